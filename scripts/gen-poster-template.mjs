// Draws the share poster's template (server/resources/referral/poster-template.png):
// the app's name and slogan over a warm background, and a white square where the
// server draws the QR code of each poster's link (its place is in POSTER_QR_BOX of
// server/modules/referral/poster.ts; keep the two in step).
// Chinese text needs a font, so the browser lays it out: Debian's Chromium from
// PATH with fonts-wqy-microhei, as the browser tests use it.
// Run once: node scripts/gen-poster-template.mjs
import { spawnSync } from 'node:child_process'
import { chromium } from 'playwright-core'

const OUT = 'server/resources/referral/poster-template.png'
const W = 540
const H = 800
const QR = { x: 150, y: 420, size: 240 }

const chromiumPath =
  process.env.CHROMIUM_PATH ||
  spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).stdout.trim() ||
  '/usr/bin/chromium'

const html = `<!doctype html><meta charset="utf-8"><style>
  html, body { margin: 0; width: ${W}px; height: ${H}px; overflow: hidden; }
  body { background: linear-gradient(160deg, #c45500 0%, #e07b1a 55%, #f4b04a 100%);
         font-family: 'WenQuanYi Micro Hei', sans-serif; color: #fff; position: relative; }
  .name { position: absolute; top: 70px; width: 100%; text-align: center; font-size: 64px;
          font-weight: bold; letter-spacing: 4px; }
  .slogan { position: absolute; top: 170px; width: 100%; text-align: center; font-size: 30px; }
  .line { position: absolute; top: 232px; width: 100%; text-align: center; font-size: 22px; opacity: .95; }
  .card { position: absolute; left: ${QR.x - 30}px; top: ${QR.y - 30}px; width: ${QR.size + 60}px;
          height: ${QR.size + 100}px; background: #fff; border-radius: 18px; }
  .qr { position: absolute; left: ${QR.x}px; top: ${QR.y}px; width: ${QR.size}px; height: ${QR.size}px; background: #fff; }
  .scan { position: absolute; top: ${QR.y + QR.size + 18}px; width: 100%; text-align: center;
          font-size: 20px; color: #7a3500; }
</style>
<div class="name">Tavrelo</div>
<div class="slogan">按年级学单词，每天进步一点点</div>
<div class="line">会员超级福利，抢到就是赚到</div>
<div class="card"></div><div class="qr"></div>
<div class="scan">长按识别二维码</div>`

const browser = await chromium.launch({ executablePath: chromiumPath })
try {
  const page = await browser.newPage({ viewport: { width: W, height: H }, deviceScaleFactor: 1 })
  await page.setContent(html)
  await page.screenshot({ path: OUT, type: 'png' })
} finally {
  await browser.close()
}
console.log('wrote', OUT)
