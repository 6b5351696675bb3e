/**
 * The label printing page in Chromium, whose canvas draws the label for
 * real: the preview's picture is read back dot by dot. The printer library
 * is the stand-in; its switches and records are reached the way a developer
 * reaches them from the console (`__labelPrinter`).
 */
import type { Page } from '@playwright/test'
import QRCode from 'qrcode'
import { test, expect, navTitle, topPage } from './fixtures'
import { signIn } from './signin'
import type { printerDebug } from '../src/platform/printer/library'

/**
 * The globals that the calls into the browser use, typed for the checks inside evaluate. The
 * printer type is imported as a type only, so this import loads no library code into the test
 * process.
 */
type Debug = Window & {
  __labelPrinter: typeof printerDebug
  __shell: { reLaunch(path: string): Promise<unknown> }
}

const PRINT = '/pagesSub/Common/print/print_now'
const toast = (page: Page) => page.locator('.qs-toast-text')
/**
 * Exact matching keeps a name such as 预览 from also matching a longer name that contains it; if
 * several buttons still match, the first is taken.
 */
const button = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true }).first()
const preview = (page: Page) => page.getByRole('dialog', { name: '标签预览' })

/**
 * Relaunching starts the page afresh, and the wait for the printer's name makes sure it is there
 * before a test changes its behaviour or prints.
 */
async function openPrint(page: Page) {
  await page.evaluate((p) => (window as unknown as Debug).__shell.reLaunch(p), PRINT)
  await expect(navTitle(page)).toHaveText('快捷打印')
  await expect(topPage(page).locator('.pn-printer')).toHaveText('模拟标签打印机')
}

const simulate = (page: Page, change: Record<string, unknown>) =>
  page.evaluate((c) => (window as unknown as Debug).__labelPrinter.simulatePrinter(c), change)
/**
 * Only the count crosses from the browser, not the labels with their picture data.
 */
const printed = (page: Page) =>
  page.evaluate(() => (window as unknown as Debug).__labelPrinter.printedLabels.length as number)
/**
 * The filter runs in the browser, so the operation's name is handed over as an argument; a closure
 * over it would not exist there.
 */
const calls = (page: Page, op: string) =>
  page.evaluate((o) => (window as unknown as Debug).__labelPrinter.printerCalls.filter((c) => c.op === o), op)

/** The share of black dots of the preview picture inside a box given in millimetres (8 dots each). */
function darkShare(page: Page, [x, y, w, h]: number[]) {
  // Millimetres become dots at 8 to the millimetre: the box [2, 1.5, 46, 0.25] reads 368 by 2 dots
  // starting at (16, 12).
  return page.evaluate(
    async ([x, y, w, h]) => {
      const img = document.querySelector('.pn-preview-image') as HTMLImageElement
      // Decoding must finish first, or the natural size could still be 0 and the canvas empty.
      await img.decode()
      const c = document.createElement('canvas')
      // The canvas takes the picture's natural size, not its size on screen, so one canvas pixel
      // is one printer dot and no scaling blurs the count.
      c.width = img.naturalWidth
      c.height = img.naturalHeight
      const g = c.getContext('2d')!
      g.drawImage(img, 0, 0)
      const d = g.getImageData(Math.round(x * 8), Math.round(y * 8), Math.round(w * 8), Math.round(h * 8)).data
      let dark = 0
      // A pixel is four bytes, and its red value alone decides, which is enough for black on
      // white. A fully transparent pixel reads as 0 and would count as dark, so the white paper
      // has to be painted.
      for (let i = 0; i < d.length; i += 4) if (d[i] < 128) dark++
      return dark / (d.length / 4)
    },
    [x, y, w, h],
  )
}

async function previewShown(page: Page) {
  await button(page, '预览').click()
  await expect(preview(page)).toBeVisible()
  await expect(preview(page).getByRole('img', { name: '标签预览图' })).toHaveAttribute(
    'src',
    /^data:image\/png;base64,/,
  )
}

test.describe('label printing', () => {
  test('opens on its deep link; a preview shows the rendered label and prints nothing', async ({
    page: app,
    server,
  }) => {
    await app.addInitScript(() => localStorage.setItem('shell_privacyAccepted', 'true'))
    await app.goto(server.url + '/#' + PRINT)
    await expect(navTitle(app)).toHaveText('快捷打印')
    await expect(topPage(app).locator('.pn-printer')).toHaveText('模拟标签打印机')
    await topPage(app).getByLabel('打印张数').fill('1')
    await previewShown(app)
    const image = preview(app).getByRole('img', { name: '标签预览图' })
    // 50 by 30 mm at 8 dots gives 400 by 240; the second pair is the size shown on screen, which
    // keeps the same proportions to the nearest pixel.
    expect(await image.evaluate((i: HTMLImageElement) => [i.naturalWidth, i.naturalHeight, i.width, i.height])).toEqual(
      [400, 240, 193, 116],
    )
    // the frame's top line, the centred text, and white paper around them
    expect(await darkShare(app, [2, 1.5, 46, 0.25])).toBeGreaterThan(0.9)
    expect(await darkShare(app, [10, 12, 30, 6])).toBeGreaterThan(0.05)
    // The frame line begins at 1.5 mm, dot row 12, while this box ends at row 10, so a single dark
    // dot here would mean something is drawn in the margin.
    expect(await darkShare(app, [0, 0, 50, 1.2])).toBe(0)
    expect(await printed(app)).toBe(0)
    await preview(app).getByRole('button', { name: '返回' }).click()
    await expect(preview(app)).toBeHidden()
  })

  test('"开始打印" with 2 copies on an open printer prints two labels; a second tap adds none', async ({ app }) => {
    await openPrint(app)
    await topPage(app).getByRole('button', { name: '连接打印机' }).click()
    await expect(toast(app)).toHaveText('打印机链接成功！')
    await button(app, '开始打印').click()
    // The second tap falls into the run the first one started and must be ignored; otherwise four
    // labels would come out instead of two.
    await button(app, '开始打印').click()
    await expect.poll(() => printed(app)).toBe(2)
    // The poll succeeds as soon as the second label appears, so this pause gives a surplus label
    // time to show up before the count is read again.
    await app.waitForTimeout(1000)
    expect(await printed(app)).toBe(2)
    // Two copies are two separate commits with the same settings, not one commit with a count.
    expect(await calls(app, 'commitJob')).toEqual([
      { op: 'commitJob', gapType: 2, darkness: 10, speed: 3, threshold: 128 },
      { op: 'commitJob', gapType: 2, darkness: 10, speed: 3, threshold: 128 },
    ])
    const label = await app.evaluate(() => (window as unknown as Debug).__labelPrinter.printedLabels[0])
    expect(label).toMatchObject({ device: '模拟标签打印机', widthMm: 50, heightMm: 30 })
    expect(label.dataUrl).toMatch(/^data:image\/png;base64,/)
  })

  test('a commit forced to fail toasts and stops the run', async ({ app }) => {
    await openPrint(app)
    // The failure has to be set after the page has its printer and before the tap, since the
    // commit is what reads it.
    await simulate(app, { commitStatus: 5 })
    await button(app, '开始打印').click()
    await expect(toast(app)).toHaveText('标签打印失败（状态码 5）')
    await app.waitForTimeout(800)
    // The run would normally commit twice, so one commit after the pause shows that the first
    // failure ended it.
    expect(await calls(app, 'commitJob')).toHaveLength(1)
    expect(await printed(app)).toBe(0)
  })

  test('a job that cannot be made toasts "OnPrint 打印任务创建失败！"', async ({ app }) => {
    await openPrint(app)
    // A preview needs a job as well, so the failure shows without printing, and no commit may
    // follow.
    await simulate(app, { jobFails: true })
    await button(app, '预览').click()
    await expect(toast(app)).toHaveText('OnPrint 打印任务创建失败！')
    expect(await calls(app, 'commitJob')).toEqual([])
  })
})

test.describe('pictures on the label', () => {
  // Left, top, width and height in millimetres, the same box the drawImage call is expected to
  // use; it covers 168 by 168 dots.
  const PICTURE_BOX = [1.5, 4.5, 21, 21]

  test('"内容生成图片" puts the server\'s QR code of the content into the label', async ({ app, server }) => {
    await signIn(app, server, 'demo', 'demo1234')
    await openPrint(app)
    await topPage(app).getByLabel('打印内容').fill('书包 A1')
    await topPage(app).getByRole('button', { name: '内容生成图片' }).click()
    const cell = topPage(app).locator('.input-upload-img')
    await expect(cell).toHaveAttribute('src', /^data:image\/png;base64,/)
    const source = await cell.getAttribute('src')
    await topPage(app).getByRole('switch', { name: '显示图片', exact: true }).check()
    await topPage(app).getByLabel('打印张数').fill('1')
    await previewShown(app)
    const drawn = await calls(app, 'drawImage')
    // The drawn image must be the very data address shown in the cell, which ties the label to the
    // code the server returned.
    expect(drawn).toEqual([{ op: 'drawImage', image: source, x: 1.5, y: 4.5, width: 21, height: 21 }])
    const share = await darkShare(app, PICTURE_BOX)
    // A QR code mixes dark and light modules, so its share lies well between the two bounds: a
    // blank box would fall below 0.25 and a solid one above 0.75.
    expect(share).toBeGreaterThan(0.25)
    expect(share).toBeLessThan(0.75)
    // The picture ends at 1.5 + 21 = 22.5 mm, so this box to its right can hold just the text.
    expect(await darkShare(app, [25.7, 12, 19, 6])).toBeGreaterThan(0.03)
  })

  test('an uploaded picture appears beside the text', async ({ app, server }) => {
    await signIn(app, server, 'demo', 'demo1234')
    await openPrint(app)
    // The wait is started before the click and awaited after it; awaiting it here would block
    // forever, and starting it later could miss the event.
    const chooser = app.waitForEvent('filechooser')
    await topPage(app).getByRole('button', { name: '上传图片' }).click()
    const png = await QRCode.toBuffer('uploaded', { width: 240, margin: 1 })
    await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: png })
    const cell = topPage(app).locator('.input-upload-img')
    // An address under the server's upload folder appears once the upload has been answered, so
    // the source read next is the final one.
    await expect(cell).toHaveAttribute('src', new RegExp('^' + server.url + '/Uploadfiles/'))
    const uploaded = await cell.getAttribute('src')
    await topPage(app).getByRole('switch', { name: '显示图片', exact: true }).check()
    await topPage(app).getByLabel('打印张数').fill('1')
    await previewShown(app)
    // The one-element array still demands exactly one drawn image, while its position and size are
    // left unchecked here.
    expect(await calls(app, 'drawImage')).toMatchObject([{ image: uploaded }])
    expect(await darkShare(app, PICTURE_BOX)).toBeGreaterThan(0.25)
  })
})
