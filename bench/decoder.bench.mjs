// The code decoder: what a scanner's start adds to the download, and how long
// one 640×480 camera-sized picture takes to read in the browser. A benchmark
// prints and fails nothing.
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import QRCode from 'qrcode'
import bwipjs from 'bwip-js/node'

const RUNS = 25

/**
 * Size in KB at gzip's highest level, worked out from the built file and not from a transfer.
 */
const gzipKb = (file) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length / 1024

export default async function decoderBench({ ctx, base }) {
  const assets = fs.readdirSync('dist/assets')
  // The built file name has a changing part after the dash, so the script is matched by its prefix
  // and the wasm by its extension.
  const script = assets.find((f) => /^scanDecoder-.*\.js$/.test(f))
  const wasm = assets.find((f) => f.endsWith('.wasm'))
  if (!script || !wasm) {
    console.log('decoder: not found in the build; no figures')
    return
  }
  const scriptKb = gzipKb(path.join('dist/assets', script))
  const wasmKb = gzipKb(path.join('dist/assets', wasm))
  console.log(
    `decoder (gzip, on scanner start): ${(scriptKb + wasmKb).toFixed(1)} KB   (script ${scriptKb.toFixed(1)} KB + wasm ${wasmKb.toFixed(1)} KB)`,
  )

  // Both pictures are made in Node and passed as data URLs, so the page has no image to download.
  const pictures = {
    'QR code':
      'data:image/png;base64,' +
      (await QRCode.toBuffer('https://tavrelo.test/s/A1?type=detail', { width: 240 })).toString('base64'),
    'EAN-13':
      'data:image/png;base64,' +
      (
        await bwipjs.toBuffer({ bcid: 'ean13', text: '6901234567892', scale: 2, height: 20, includetext: true })
      ).toString('base64'),
  }
  const page = await ctx.newPage()
  try {
    await page.goto(base + '/')
    const figures = await page.evaluate(
      async ({ url, pictures, runs }) => {
        const decoder = await import(url)
        // The clock starts after the import, so `load` covers loadDecoder() and leaves out
        // fetching the script itself.
        const t0 = performance.now()
        await decoder.loadDecoder()
        const load = performance.now() - t0
        const out = { load, pictures: {} }
        for (const [name, src] of Object.entries(pictures)) {
          const img = new Image()
          img.src = src
          // The image's width and height, used to centre it, are known only once it is decoded.
          await img.decode()
          const canvas = document.createElement('canvas')
          canvas.width = 640
          canvas.height = 480
          const g = canvas.getContext('2d')
          // A new canvas is transparent, so it is painted white first to give the code a light
          // surround. The 240-pixel QR code then lands at x = 200, y = 120.
          g.fillStyle = '#ffffff'
          g.fillRect(0, 0, 640, 480)
          g.drawImage(img, Math.round((640 - img.width) / 2), Math.round((480 - img.height) / 2))
          const frame = g.getImageData(0, 0, 640, 480)
          // Three untimed reads first, so that one-off start-up work stays out of the median.
          for (let i = 0; i < 3; i++) await decoder.decodeCode(frame)
          const times = []
          let read = null
          for (let i = 0; i < runs; i++) {
            const t = performance.now()
            read = await decoder.decodeCode(frame)
            times.push(performance.now() - t)
          }
          times.sort((a, b) => a - b)
          // With 25 runs the median is index 12 of the sorted times. The text comes from the last
          // read; null there makes the report add "(not read!)".
          out.pictures[name] = { median: times[Math.floor(times.length / 2)], read: read ? read.text : null }
        }
        return out
      },
      { url: base + '/assets/' + script, pictures, runs: RUNS },
    )
    console.log(`decoder load and compile:         ${figures.load.toFixed(0)} ms (from this machine's server)`)
    for (const [name, f] of Object.entries(figures.pictures)) {
      const label = `decode 640×480, ${name}:`.padEnd(33)
      console.log(`${label} ${f.median.toFixed(1)} ms median of ${RUNS}${f.read ? '' : '   (not read!)'}`)
    }
  } finally {
    await page.close()
  }
}
