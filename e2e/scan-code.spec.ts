/**
 * The code scanner with the real decoder in the browser. Headless Chromium
 * has no camera, so most tests read pictures through "从相册识别", drawn here
 * by the same writers a shop's labels would come from; one test gives
 * Chromium a fake camera that films a QR code and reads it from the frames.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { Page } from '@playwright/test'
import QRCode from 'qrcode'
import bwipjs from 'bwip-js/node'
import { test, expect, navTitle, topPage } from './fixtures'
import { heard, openOverHost as openOverHostPage } from './hostPage'

/**
 * The leading slash suits navigation and the address hash. The shell's own stack holds paths
 * without it, which is why a later test compares against SCANNER.slice(1).
 */
const SCANNER = '/pagesSub/Common/scan/scanCode'
const HOST = 'e2e/scanHost'

/**
 * The margin is counted in modules, so four modules of white surround the code as its quiet zone.
 */
const qrPicture = (text: string) => QRCode.toBuffer(text, { width: 320, margin: 4 })
/**
 * The text must be thirteen digits with a correct check digit, because bwip-js refuses a wrong
 * one. For 690123456789 the weighted sum is 26 + 3 × 34 = 128, so the last digit is 2. The
 * paddings keep white space beside the bars.
 */
const eanPicture = (text: string) =>
  bwipjs.toBuffer({
    bcid: 'ean13',
    text,
    scale: 3,
    height: 16,
    includetext: true,
    paddingwidth: 24,
    paddingheight: 24,
    backgroundcolor: 'FFFFFF',
  })
/** A picture of nothing the scanner reads. */
const blankPicture = () => QRCode.toBuffer('x', { width: 200, color: { dark: '#ffffffff', light: '#ffffffff' } })

/** A page below the scanner that defines the hooks the scanner hands codes to. */
async function openOverHost(page: Page, query: string) {
  await openOverHostPage(
    page,
    {
      path: HOST,
      title: '扫码测试',
      data: { CardNumCode: '' },
      hooks: ['OnPagePrevCardNumCode', 'OnPagePrevNumCode', 'OnPagePrevDatas'],
    },
    SCANNER + query,
  )
  await expect(navTitle(page)).toHaveText('扫码')
  // This notice appears only where no camera is found, so the helper does not suit a browser
  // started with a fake camera.
  await expect(topPage(page).getByText('未检测到摄像头')).toBeVisible()
}

const topPath = (page: Page) => page.evaluate(() => (window as any).__shell.shell.stack.at(-1).path)
const rows = (page: Page) => topPage(page).locator('.sc-row')
const toast = (page: Page) => page.locator('.qs-toast-text')

/** Chooses a picture through the album button, as a person would; the button waits out the pause between codes. */
async function pick(page: Page, picture: Buffer | Promise<Buffer>, name = 'code.png') {
  // The wait is set up before the click and left un-awaited. Set up afterwards, it could miss the
  // event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser')
  await topPage(page).getByRole('button', { name: '从相册识别' }).click()
  // Awaiting the picture accepts both a ready Buffer and a Promise, so callers can pass a writer's
  // result directly.
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: await picture })
}

test.describe('reading pictures from the album', () => {
  test('a QR picture is decoded, toasted and listed', async ({ app }) => {
    await openOverHost(app, '?&type=9&hascount=0&')
    await expect(topPage(app).getByText(' 当前版本暂无法使用扫码功能 ')).toBeVisible()
    // The text holds Chinese, a space and something shaped like a query parameter. A step that
    // split or re-encoded it would show in the toast or the row.
    await pick(app, qrPicture('书包 A1&type=detail'))
    await expect(toast(app)).toHaveText('扫码结果已记录：书包 A1&type=detail')
    await expect(rows(app)).toHaveText(['编码：书包 A1&type=detail'])
    await app.screenshot({ path: path.join(os.tmpdir(), 'scan-album.png') })
  })

  test('an EAN-13 picture is listed without its check digit', async ({ app }) => {
    await openOverHost(app, '?&type=9&hascount=0&')
    await pick(app, eanPicture('6901234567892'))
    // The picture carries 6901234567892; the row drops the final 2 and keeps the first twelve
    // digits.
    await expect(rows(app)).toHaveText(['编码：690123456789'])
  })

  test('with counts the same code twice gives 数量 2; without, it is listed once', async ({ app }) => {
    await openOverHost(app, '?&type=9&hascount=1&')
    await pick(app, qrPicture('same'))
    await pick(app, qrPicture('same'))
    // The second read must raise the count of the existing row instead of adding a row.
    await expect(rows(app)).toHaveCount(1)
    await expect(rows(app).getByRole('textbox', { name: '数量 same' })).toHaveValue('2')

    // The first scanner is left before another is opened, so the second half starts with an empty
    // list and without counts.
    await app.evaluate(() => (window as any).__shell.navigateBack())
    await openOverHost(app, '?&type=9&hascount=0&')
    await pick(app, qrPicture('same'))
    await pick(app, qrPicture('same'))
    await expect(toast(app)).toHaveText('扫码结果已记录：same')
    // Given an array, toHaveText also checks the number of rows, so a second "same" would fail
    // here.
    await expect(rows(app)).toHaveText(['编码：same'])
    await expect(rows(app).getByRole('textbox')).toHaveCount(0)
  })

  test('a picture without a code leaves the list as it was', async ({ app }) => {
    await openOverHost(app, '?&type=9&hascount=0&')
    // A code is listed first, so that an unchanged list can be told from one that was emptied.
    await pick(app, qrPicture('kept'))
    await expect(rows(app)).toHaveText(['编码：kept'])
    await pick(app, blankPicture(), 'holiday.png')
    // Waiting for this message shows the blank picture has been dealt with. Without it the next
    // check could pass before decoding ended.
    await expect(topPage(app).getByText('未识别到二维码/条码')).toBeVisible()
    await expect(rows(app)).toHaveText(['编码：kept'])
  })
})

test.describe('what follows a code', () => {
  test('type 0 leaves the page where it is: its detail page is not in this app', async ({ app }) => {
    await openOverHost(app, '?&type=0&hascount=0&')
    await pick(app, qrPicture('U100'))
    await expect(rows(app)).toHaveText(['编码：U100'])
    // This comparison does not retry, so it comes after the row has appeared.
    expect(await topPath(app)).toBe(SCANNER.slice(1))
    await expect(topPage(app).getByRole('button', { name: '从相册识别' })).toBeEnabled()
  })

  test('type 2003 hands the code intact to the page below', async ({ app }) => {
    await openOverHost(app, '?&type=2003&hascount=0&')
    await pick(app, qrPicture('A1&type=detail'))
    await expect(navTitle(app)).toHaveText('扫码测试')
    // The host defines three hooks. The exact list proves that one call was made, to this hook,
    // with the "&type=detail" part still attached.
    expect(await heard(app)).toEqual([['OnPagePrevNumCode', 'A1&type=detail']])
  })

  test('"完成" shows for 705, not for 600, and hands the list over', async ({ app }) => {
    await openOverHost(app, '?&type=600&hascount=0&')
    // The list heading is awaited first; a missing button on a page still being drawn would prove
    // nothing.
    await expect(topPage(app).getByText('已扫二维码/条码')).toBeVisible()
    await expect(topPage(app).getByRole('button', { name: '完成' })).toHaveCount(0)
    await app.evaluate(() => (window as any).__shell.navigateBack())

    await openOverHost(app, '?&type=705&hascount=1&')
    await pick(app, qrPicture('M-1'))
    await pick(app, qrPicture('M-1'))
    await pick(app, eanPicture('6901234567892'))
    // Three pictures make two rows, since M-1 was read twice.
    await expect(rows(app)).toHaveCount(2)
    await topPage(app).getByRole('button', { name: '完成' }).click()
    await expect(navTitle(app)).toHaveText('扫码测试')
    // Entries come in the order the codes were first read: M-1 with Count 2, then the EAN code
    // without its check digit and with Count 1.
    expect(await heard(app)).toEqual([
      [
        'OnPagePrevDatas',
        [
          { Value: 'M-1', Count: 2 },
          { Value: '690123456789', Count: 1 },
        ],
      ],
    ])
  })

  test('the torch picture toggles', async ({ app }) => {
    await openOverHost(app, '?&type=9&hascount=0&')
    const torch = topPage(app).locator('.sc-light-button')
    await expect(torch).toHaveAccessibleName('打开手电筒')
    await expect(torch.locator('img')).toHaveAttribute('src', /\/Ui\/rkz\/mbase\/scanBarLight\.png$/)
    await torch.click()
    await expect(torch).toHaveAccessibleName('关闭手电筒')
    await expect(torch.locator('img')).toHaveAttribute('src', /\/Ui\/rkz\/mbase\/scanBarLightYellow\.png$/)
    // A picture that failed to load has a naturalWidth of 0, so this proves the file is really
    // served and not merely named in src.
    await expect(torch.locator('img')).toHaveJSProperty('naturalWidth', 80)
    await torch.click()
    await expect(torch.locator('img')).toHaveAttribute('src', /scanBarLight\.png$/)
  })
})

// This test takes the plain page instead of the app fixture, so that it can listen before the
// first request goes out.
test('the decoder is fetched only once the scanner starts, and only from our own origin', async ({ page, server }) => {
  const requested: string[] = []
  page.on('request', (r) => requested.push(r.url()))
  // An init script runs before the page's own scripts, so the start finds the consent stored and
  // goes straight to the home tab.
  await page.addInitScript(() => localStorage.setItem('shell_privacyAccepted', 'true'))
  await page.goto(server.url + '/')
  await expect(navTitle(page)).toHaveText('首页')
  // Waiting for the network to fall quiet gives a late preload of the decoder time to show up in
  // the list.
  await page.waitForLoadState('networkidle')
  expect(requested.filter((u) => u.endsWith('.wasm'))).toEqual([])

  // The wait starts before the scanner opens, because the response may arrive while openOverHost
  // is still running.
  const wasm = page.waitForResponse((r) => r.url().endsWith('.wasm'))
  await openOverHost(page, '?&type=9&hascount=0&')
  const response = await wasm
  expect(response.status()).toBe(200)
  // Browsers compile WebAssembly while streaming only when it is served with this content type.
  expect(response.headers()['content-type']).toBe('application/wasm')
  await pick(page, qrPicture('origin'))
  await expect(rows(page)).toHaveText(['编码：origin'])

  const wasmRequests = requested.filter((u) => u.endsWith('.wasm'))
  expect(wasmRequests).toHaveLength(1)
  // Addresses with an opaque origin, such as data: pictures, give the string "null" and involve no
  // other host, so they are left out. The comparison needs server.url without a trailing slash.
  expect(requested.map((u) => new URL(u).origin).filter((o) => o !== server.url && o !== 'null')).toEqual([])
})

/** One still frame of raw video (Y4M, 4:2:0) showing a QR code on white, for Chromium's fake camera. */
function qrVideo(text: string, file: string) {
  const W = 640
  const H = 480
  const { size, data } = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules
  // Eight extra modules leave four of quiet zone on each side. CAMERA-42 fits the smallest code,
  // 21 modules wide, so a cell is floor(480 / 29) = 16 pixels, the code 336 pixels wide, and its
  // corner lies at x 152, y 72.
  const cell = Math.floor(Math.min(W, H) / (size + 8))
  const x0 = Math.floor((W - size * cell) / 2)
  const y0 = Math.floor((H - size * cell) / 2)
  // In limited-range video 235 is white and 16 is black. This plane has one byte per pixel.
  const y = Buffer.alloc(W * H, 235)
  for (let r = 0; r < size; r++)
    for (let c = 0; c < size; c++) {
      if (!data[r * size + c]) continue
      // Each pass paints one pixel line of the dark module; the end offset of fill is exclusive,
      // so neighbouring cells do not overlap.
      for (let dy = 0; dy < cell; dy++)
        y.fill(16, (y0 + r * cell + dy) * W + x0 + c * cell, (y0 + r * cell + dy) * W + x0 + (c + 1) * cell)
    }
  // In 4:2:0 both colour planes are halved in width and height. The value 128 means no colour,
  // which leaves the picture grey-scale.
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma])
  // The header line states size, frame rate, progressive scan, square pixels and chroma layout,
  // and must match the planes written above. Every frame needs its own FRAME line.
  fs.writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`), frame, frame]))
}

test('with a camera the view films and reads the code, with no picture chosen', async ({
  playwright,
  server,
}, info) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'scan-camera-'))
  const video = path.join(dir, 'qr.y4m')
  qrVideo('CAMERA-42', video)
  const launch = info.project.use.launchOptions ?? {}
  // The fake camera is set by start-up switches, so the test needs a browser of its own. The
  // project's switches are spread in again because args replaces the whole array from launch.
  const browser = await playwright.chromium.launch({
    ...launch,
    args: [
      ...(launch.args ?? []),
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  })
  try {
    // A context made by hand is given its phone size, language and time zone here, and the camera
    // permission is granted in advance.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
      permissions: ['camera'],
    })
    const page = await context.newPage()
    await page.addInitScript(() => localStorage.setItem('shell_privacyAccepted', 'true'))
    // opened on its own link, as a code on a poster would open it
    await page.goto(`${server.url}/#${SCANNER}?&type=9&hascount=1&`)
    await expect(navTitle(page)).toHaveText('扫码')
    await expect(topPage(page).locator('video')).toBeVisible()
    await expect(rows(page).locator('.sc-code')).toHaveText(['编码：CAMERA-42'], { timeout: 15000 })
    await expect(topPage(page).getByRole('button', { name: '从相册识别' })).toHaveCount(0)
    // the code still in front of the camera is read again after each pause; a torch the camera lacks changes nothing
    await topPage(page).locator('.sc-light-button').click()
    const count = rows(page).getByRole('textbox', { name: '数量 CAMERA-42' })
    // The first reading gives 1, so reaching 3 takes at least two more readings of the same still
    // picture.
    await expect.poll(async () => Number(await count.inputValue()), { timeout: 10000 }).toBeGreaterThanOrEqual(3)
    await expect(rows(page)).toHaveCount(1)
    await page.screenshot({ path: path.join(os.tmpdir(), 'scan-camera.png') })
  } finally {
    // The browser is closed before the folder goes, since it may still hold the video open. Being
    // in finally, both steps also run when a check fails.
    await browser.close()
    fs.rmSync(dir, { recursive: true, force: true })
  }
})
