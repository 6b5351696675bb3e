// Draws the map pages' marker and control picture (a red pin, 64x64 PNG with
// a soft edge) so the maps carry a picture of our own.
// Run once: node scripts/gen-map-icons.mjs
import fs from 'node:fs'
import { png } from './png.mjs'

const S = 64
const RED = [211, 47, 47]
const WHITE = [255, 255, 255]

/** How far inside the pin a point lies (px; negative outside): a circle over a point at the bottom. */
function pin(x, y) {
  const cx = 32,
    cy = 24,
    r = 18
  const inCircle = r - Math.hypot(x - cx, y - cy)
  // the two tangents from the tip (32, 60) to the circle
  const tipY = 60
  const dy = tipY - cy
  const half = Math.asin(r / dy)
  const angle = Math.atan2(Math.abs(x - cx), tipY - y)
  const inCone = y <= tipY && y >= cy ? (half - angle) * Math.hypot(x - cx, tipY - y) : -Infinity
  return Math.max(inCircle, inCone)
}

const pixels = []
for (let y = 0; y < S; y++)
  for (let x = 0; x < S; x++) {
    const px = x + 0.5,
      py = y + 0.5
    const edge = Math.max(0, Math.min(1, pin(px, py) + 0.5))
    const dot = Math.max(0, Math.min(1, 7 - Math.hypot(px - 32, py - 24) + 0.5))
    const rgb = RED.map((c, i) => Math.round(c * (1 - dot) + WHITE[i] * dot))
    pixels.push([...rgb, Math.round(255 * edge)])
  }
const dir = 'server/resources/Ui/rkz/mbase/map'
fs.mkdirSync(dir, { recursive: true })
fs.writeFileSync(`${dir}/location.png`, png(S, S, pixels))
console.log('map icon written')
