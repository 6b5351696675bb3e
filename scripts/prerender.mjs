// The build's last step: draws the first screen (src/prerender.ts, built for Node into dist-ssr/)
// and writes it into dist/index.html, inside <div id="app">.
import fs from 'node:fs'
import path from 'node:path'
import { pathToFileURL } from 'node:url'

const INDEX = 'dist/index.html'
const BUNDLE = path.resolve('dist-ssr/prerender.js')

// The app takes its servers' address from the page's own origin. At build time there is none:
// a stand-in origin takes its place while the settings are read, and becomes a relative address below.
const ORIGIN = 'http://first-screen.invalid'
globalThis.location = { origin: ORIGIN, protocol: 'http:', hash: '' }
let first
try {
  const { renderFirstScreen } = await import(pathToFileURL(BUNDLE).href)
  first = await renderFirstScreen()
} finally {
  delete globalThis.location
}

const html = first.html.replaceAll(ORIGIN, '')
let index = fs.readFileSync(INDEX, 'utf8')

// The head's script decides whether this screen may show; it names the entry page and the consent key itself.
for (const name of [first.entryPath, first.privacyKey]) {
  if (!index.includes(`'${name}'`)) throw new Error(`index.html's first-screen script does not name '${name}'`)
}
const slot = '<div id="app"></div>'
if (!index.includes(slot)) throw new Error(`${INDEX} has no empty ${slot}`)
index = index.replace(slot, () => `<div id="app">${html}</div>`)
fs.writeFileSync(INDEX, index)
console.log(`first screen written into ${INDEX} (${(html.length / 1024).toFixed(1)} KB of markup)`)
