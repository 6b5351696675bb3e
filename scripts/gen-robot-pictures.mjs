// Draws the five companion robots' pictures (240x240 PNG, a round face on
// transparent corners) so the seed names pictures of our own.
// Run once: node scripts/gen-robot-pictures.mjs
import fs from 'node:fs'
import path from 'node:path'
import { png } from './png.mjs'

const S = 240
const OUT = 'server/resources/Ui/wordstudy/robot'
const ROBOTS = {
  1: [255, 140, 0], // 小橙
  2: [30, 136, 229], // 小蓝
  3: [67, 160, 71], // 小绿
  4: [142, 36, 170], // 小紫
  5: [236, 64, 122], // 小粉
}
const WHITE = [255, 255, 255, 255]
const DARK = [38, 50, 56, 255]
const NONE = [0, 0, 0, 0]
const inCircle = (x, y, cx, cy, r) => Math.hypot(x - cx, y - cy) <= r
const inRect = (x, y, x0, y0, x1, y1, r = 0) => {
  const cx = Math.max(x0 + r, Math.min(x, x1 - r))
  const cy = Math.max(y0 + r, Math.min(y, y1 - r))
  return Math.hypot(x - cx, y - cy) <= r && x >= x0 && x <= x1 && y >= y0 && y <= y1
}

function face(colour) {
  const body = [...colour, 255]
  const px = []
  for (let j = 0; j < S; j++)
    for (let i = 0; i < S; i++) {
      const x = i + 0.5
      const y = j + 0.5
      let c = inCircle(x, y, 120, 120, 118) ? body : NONE
      // antenna
      if (inRect(x, y, 116, 26, 124, 60) || inCircle(x, y, 120, 24, 10)) c = WHITE
      // the screen of the head
      if (inRect(x, y, 52, 66, 188, 176, 28)) c = WHITE
      // eyes and smile
      if (inCircle(x, y, 92, 110, 14) || inCircle(x, y, 148, 110, 14)) c = DARK
      const d = Math.hypot(x - 120, y - 128)
      if (y > 134 && d > 30 && d < 38) c = DARK
      // ears
      if (inRect(x, y, 30, 100, 50, 144, 6) || inRect(x, y, 190, 100, 210, 144, 6)) c = WHITE
      px.push(c)
    }
  return px
}

fs.mkdirSync(OUT, { recursive: true })
for (const [n, colour] of Object.entries(ROBOTS))
  fs.writeFileSync(path.join(OUT, `robot_${n}.png`), png(S, S, face(colour)))
