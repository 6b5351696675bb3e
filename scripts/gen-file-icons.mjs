// Draws the file-type icons of the file upload control (96x96 PNG): a page
// with a folded corner and a coloured band naming or showing the kind.
// Run once: node scripts/gen-file-icons.mjs
import fs from 'node:fs'
import { png } from './png.mjs'

const S = 96
const OUT = 'server/resources/Ui/Common/Img/FileIcon'

/**
 * A 5 by 7 pixel font, one string per row. It holds only the letters the labels below use; a label
 * with another letter would fail in the lookup until its glyph is added.
 */
const GLYPHS = {
  X: ['10001', '10001', '01010', '00100', '01010', '10001', '10001'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  D: ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
  F: ['11111', '10000', '10000', '11110', '10000', '10000', '10000'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  C: ['01111', '10000', '10000', '10000', '10000', '10000', '01111'],
}

/**
 * Turns #1d7044 into [29, 112, 68, 255]; alpha is always opaque.
 */
const hex = (h) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16), 255]
const WHITE = [255, 255, 255, 255]
const EDGE = hex('#8a8a8a')
const FOLD = hex('#d9d9d9')
const NONE = [0, 0, 0, 0]

// the page: x 18..78, y 6..90, the top-right corner folded over 18 px
const PAGE = { x0: 18, x1: 78, y0: 6, y1: 90, fold: 18 }
/**
 * Ten pixels wider than the page on both sides, so the band sticks out left and right.
 */
const BAND = { x0: 8, x1: 88, y0: 48, y1: 78 }

function inPage(x, y) {
  const { x0, x1, y0, y1, fold } = PAGE
  // The last test cuts the corner diagonally: row 6 ends at x 60, and each row below reaches one
  // pixel further until row 24 has the full width to 78.
  return x >= x0 && x <= x1 && y >= y0 && y <= y1 && x - (x1 - fold) <= y - y0
}
function pageEdge(x, y) {
  if (!inPage(x, y)) return false
  // An edge pixel is a page pixel with at least one direct neighbour outside, which gives an
  // outline one pixel wide that follows the cut corner too.
  return [
    [x - 1, y],
    [x + 1, y],
    [x, y - 1],
    [x, y + 1],
  ].some(([a, b]) => !inPage(a, b))
}
function inFold(x, y) {
  const { x1, y0, fold } = PAGE
  // The other half of the corner square. The diagonal satisfies both this test and inPage, so draw
  // asks for the fold first.
  return x >= x1 - fold && x <= x1 && y >= y0 && y <= y0 + fold && x - (x1 - fold) >= y - y0
}

/** The letters of a label, drawn white at 3 px per font pixel, centred in the band. */
function letters(label) {
  const scale = 3
  // Letters are 5 font pixels wide with 1 between them. XLS is 3 * 15 + 2 * 3 = 51 px wide, so it
  // starts at x 23 and y 53.
  const w = label.length * 5 * scale + (label.length - 1) * scale
  const left = Math.round((BAND.x0 + BAND.x1 - w) / 2)
  const top = Math.round((BAND.y0 + BAND.y1 - 7 * scale) / 2)
  return (x, y) => {
    const gx = Math.floor((x - left) / scale)
    const gy = Math.floor((y - top) / scale)
    if (gy < 0 || gy >= 7 || gx < 0) return false
    // A letter and its gap take six columns: gx 13 is column 1 of the third letter, and column 5
    // is the gap.
    const i = Math.floor(gx / 6)
    const col = gx % 6
    if (i >= label.length || col === 5) return false
    return GLYPHS[label[i]][gy][col] === '1'
  }
}

/**
 * A play sign: 10 px above and below y 63 at its left side, narrowing to a point at x 60.
 */
const triangle = (x, y) => x >= 38 && x <= 60 && Math.abs(y - 63) <= ((60 - x) * 10) / 22
/**
 * Two peaks, at (40, 56) and (58, 62), each widening by one pixel per side and row.
 */
const mountains = (x, y) =>
  (y >= 56 && y <= 76 && Math.abs(x - 40) <= y - 56) || (y >= 62 && Math.abs(x - 58) <= y - 62)
const sun = (x, y) => Math.hypot(x - 64, y - 56) < 5
const lines = (x, y) => [30, 40, 50, 60, 70].some((ly) => y >= ly && y < ly + 3) && x >= 28 && x <= 68

/**
 * Collects pixels row by row from the top. The order of the tests sets the layers: band over fold,
 * fold over outline, outline over paper. With banded false the mark is drawn in the colour
 * straight onto the paper instead of in white on the band.
 */
function draw(colour, mark, banded = true) {
  const band = hex(colour)
  const px = []
  for (let y = 0; y < S; y++)
    for (let x = 0; x < S; x++) {
      const inBand = banded && x >= BAND.x0 && x <= BAND.x1 && y >= BAND.y0 && y <= BAND.y1
      if (inBand) px.push(mark(x, y) ? WHITE : band)
      else if (inFold(x, y))
        px.push(pageEdge(x, y) || x === PAGE.x1 - PAGE.fold || y === PAGE.y0 + PAGE.fold ? EDGE : FOLD)
      else if (pageEdge(x, y)) px.push(EDGE)
      else if (inPage(x, y)) px.push(!banded && mark(x, y) ? hex(colour) : WHITE)
      else px.push(NONE)
    }
  return px
}

const icons = {
  'xls.png': draw('#1d7044', letters('XLS')),
  'TXT.png': draw('#4f5b69', letters('TXT')),
  'WMA.png': draw('#6a35a0', triangle),
  'JPEG.png': draw('#b35c00', (x, y) => mountains(x, y) || sun(x, y)),
  'PDF.png': draw('#b71c1c', letters('PDF')),
  'DOC.png': draw('#1f56a8', letters('DOC')),
  'DEFAULT.png': draw('#8a8a8a', lines, false),
}
fs.mkdirSync(OUT, { recursive: true })
for (const [name, pixels] of Object.entries(icons)) fs.writeFileSync(`${OUT}/${name}`, png(S, S, pixels))
console.log('file icons written')
