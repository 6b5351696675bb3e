// Draws the four tab icons (48x48 PNG) so the app ships pictures of its own.
// Run once: node scripts/gen-icons.mjs
import fs from 'node:fs'
import { png as pngOf } from './png.mjs'

const S = 48
const png = (pixels) => pngOf(S, S, pixels)

const GREY = [153, 153, 153, 255]
const NONE = [0, 0, 0, 0]
function draw(inside) {
  const px = []
  for (let y = 0; y < S; y++) for (let x = 0; x < S; x++) px.push(inside(x + 0.5, y + 0.5) ? GREY : NONE)
  return px
}
const ring = (x, y, cx, cy, r, w) => Math.abs(Math.hypot(x - cx, y - cy) - r) < w / 2
const rectEdge = (x, y, x0, y0, x1, y1, w) =>
  x >= x0 && x <= x1 && y >= y0 && y <= y1 && (x < x0 + w || x > x1 - w || y < y0 + w || y > y1 - w)
const seg = (x, y, ax, ay, bx, by, w) => {
  const dx = bx - ax,
    dy = by - ay
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)))
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy)) < w / 2
}

const icons = {
  // home: roof and walls
  1: (x, y) =>
    seg(x, y, 6, 22, 24, 7, 3.5) ||
    seg(x, y, 24, 7, 42, 22, 3.5) ||
    rectEdge(x, y, 11, 20, 37, 42, 3.5) ||
    rectEdge(x, y, 20, 29, 28, 42, 3),
  // paper: a sheet with lines
  2: (x, y) => rectEdge(x, y, 10, 5, 38, 43, 3.5) || [15, 22, 29, 36].some((ly) => seg(x, y, 16, ly, 32, ly, 2.6)),
  // word book: an open book
  3: (x, y) =>
    seg(x, y, 4, 12, 24, 16, 3.2) ||
    seg(x, y, 24, 16, 44, 12, 3.2) ||
    seg(x, y, 4, 12, 4, 38, 3.2) ||
    seg(x, y, 44, 12, 44, 38, 3.2) ||
    seg(x, y, 4, 38, 24, 42, 3.2) ||
    seg(x, y, 24, 42, 44, 38, 3.2) ||
    seg(x, y, 24, 16, 24, 42, 3),
  // me: head and shoulders
  4: (x, y) => ring(x, y, 24, 16, 8, 3.5) || (ring(x, y, 24, 44, 16, 3.5) && y < 42),
}
fs.mkdirSync('src/static/icon2', { recursive: true })
for (const [n, f] of Object.entries(icons)) fs.writeFileSync(`src/static/icon2/${n}.png`, png(draw(f)))
console.log('icons written')
