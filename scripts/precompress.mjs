// The build's last step: a brotli (.br) and a gzip (.gz) copy next to every text file of dist/,
// at the strongest settings, so the server sends them without compressing on each request.
// A copy that would not be smaller is not written; pictures and fonts are compressed already.
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { promisify } from 'node:util'

const TEXT = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '.xml', '.wasm', '.map'])
const MIN_SIZE = 1024
const gzip = promisify(zlib.gzip)
const brotli = promisify(zlib.brotliCompress)

function* files(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name)
    if (entry.isDirectory()) yield* files(full)
    else if (TEXT.has(path.extname(entry.name).toLowerCase())) yield full
  }
}

const dist = path.resolve(process.argv[2] ?? 'dist')
let raw = 0
let packed = 0
await Promise.all(
  [...files(dist)].map(async (file) => {
    const data = fs.readFileSync(file)
    if (data.length < MIN_SIZE) return
    const [gz, br] = await Promise.all([
      gzip(data, { level: 9 }),
      brotli(data, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
    ])
    raw += data.length
    for (const [suffix, body] of [
      ['.gz', gz],
      ['.br', br],
    ]) {
      if (body.length < data.length) fs.writeFileSync(file + suffix, body)
    }
    packed += Math.min(br.length, data.length)
  }),
)
console.log(
  `precompressed ${(raw / 1024).toFixed(0)} KB of text files in ${path.relative('.', dist)}/ to ${(packed / 1024).toFixed(0)} KB (brotli)`,
)
