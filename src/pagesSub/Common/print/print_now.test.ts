// The label printing page in the real shell, against the label printer stand-in and the local server.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import ShellRoot from '../../../platform/shell/ShellRoot.vue'
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  reLaunch,
  registerRoutes,
  resetShell,
} from '../../../platform/shell/navigation'
import { feedback, resetFeedback } from '../../../platform/feedback'
import {
  printedLabels,
  printerCalls,
  resetPrinter,
  simulatePrinter,
  SIMULATED_PRINTER,
  type PrinterCall,
} from '../../../platform/printer/library'
import { tabBar } from '../../../settings/routes'
import { qornSettings } from '../../../settings/qornSettings'
import { settle, signInAs, usePageServer } from '../../../testing/pageServer'
import PrintNow, { formDefaults, TEXT_NO_JOB, TWOCODE_PATH, UPLOAD_PATH } from './print_now.vue'

/**
 * Kept without a leading slash, the form the route table takes; navigation adds the slash.
 */
const PAGE = 'pagesSub/Common/print/print_now'
/**
 * A data URL needs no server, so the picture can be drawn in the tests that run without one.
 */
const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='
/**
 * How long the simulated printer takes to answer. `run(DELAY)` moves the clock just far enough for
 * one answer to arrive.
 */
const DELAY = 10

type Page = InstanceType<typeof PrintNow>
const page = () => getCurrentPages().at(-1) as Page
/**
 * Gives null when no toast is up, so a test can tell "none" from an empty title.
 */
const toast = () => feedback.toast?.title ?? null
const loading = () => feedback.loading?.title ?? null
const calls = (op: string) => printerCalls.filter((c) => c.op === op)
/** what the library's handlers and the page's waits need, well inside a toast's 1500 ms */
const run = (ms = 600) => vi.advanceTimersByTimeAsync(ms)

/**
 * A plain page underneath the printing page, so that `navigateBack` has somewhere to go.
 */
const below = defineComponent({ name: 'printBelow', render: () => h('div', 'below') })

/**
 * Opens the page through real navigation and waits until its printer library has loaded. With fake
 * timers the clock has not moved yet, so the search has started but no printer is reported. Tests
 * that need a printer use `withPrinter()`.
 */
async function open(): Promise<Page> {
  registerRoutes([
    { path: 'test/below', title: 'below', load: async () => ({ default: below }) },
    { path: PAGE, title: '快捷打印', load: () => import('./print_now.vue') },
  ])
  await reLaunch('/test/below')
  await navigateTo('/' + PAGE)
  await flushPromises()
  await page().sPrinterLoading
  await settle()
  return page()
}

/** The page with the simulated printer found and chosen. */
async function withPrinter(): Promise<Page> {
  const p = await open()
  await run(DELAY)
  expect(p.printerName).toBe(SIMULATED_PRINTER.name)
  return p
}

const buttons = (p: Page, text: string) =>
  [...p.$el.querySelectorAll('button')].filter((b) => b.textContent?.trim() === text) as HTMLButtonElement[]
const shown = (p: Page) => p.$el.querySelector('.pn-printer')?.textContent?.trim()

describe('the page without the server', () => {
  beforeEach(() => {
    // Just the timeouts are faked, so the waits of page and printer move with `run()`. Promises
    // and the lazy import of the page go on by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The recorded calls and printed labels are module state, so they are cleared before each test
    // counts them.
    resetPrinter()
    simulatePrinter({ delayMs: DELAY })
    resetFeedback()
    // Attached to the document because the page is opened inside the shell and the tests click its
    // real buttons.
    mount(ShellRoot, { props: { tabBar, started: true }, attachTo: document.body })
  })
  // Clears the page stack and the document, as `page()` takes the topmost page and would otherwise
  // see one from the test before.
  afterEach(() => {
    resetShell()
    vi.useRealTimers()
    document.body.replaceChildren()
  })

  describe('start', () => {
    it('shows the defaults, the upload address of the unit platform and the preview size', async () => {
      const p = await open()
      expect(p.sFormData).toEqual(formDefaults())
      expect(p.UploadAction.startsWith(qornSettings.interfaceurl + UPLOAD_PATH)).toBe(true)
      expect(p.UploadAction).toContain('&uiplatform=1&')
      // The default label of 50 by 30 mm is drawn at about 3.86 pixels per mm: 50 gives 193 and 30
      // gives 116.
      expect([p.labelWidthPx, p.labelHeightPx]).toEqual([193, 116])
      expect(p.$el.querySelector(`canvas#${p.canvasId}`)).not.toBeNull()
    })

    it('picks "未检测到打印机" until the search without time limit reports the simulated printer', async () => {
      const p = await open()
      // A timeout of 0 means the search has no time limit.
      expect(calls('startDiscovery')).toEqual([{ op: 'startDiscovery', timeout: 0 }])
      expect(shown(p)).toBe('未检测到打印机')
      await run(DELAY)
      expect(shown(p)).toBe(SIMULATED_PRINTER.name)
    })

    it('chooses the first entry when a new report has fewer printers than the chosen position', async () => {
      const p = await open()
      p.onDeviceFound([
        { name: 'A', deviceId: '1' },
        { name: 'B', deviceId: '2' },
      ])
      p.OnChoosePrinter({ detail: { value: 1 } })
      expect(p.printerName).toBe('B')
      // A report replaces the list of printers. Position 1 was B; the new list ends at position 0,
      // so keeping the old position would point past its end.
      p.onDeviceFound([{ name: 'C', deviceId: '3' }])
      expect(p.deviceIndex).toBe(0)
    })
  })

  describe('search and connection', () => {
    it('the search icon shows "正在搜索打印机..." for 5000 ms', async () => {
      const p = await open()
      await p.$el.querySelector('[aria-label="搜索打印机"]').click()
      expect(loading()).toBe('正在搜索打印机...')
      // One millisecond short of the limit the message must still stand, and the next step removes
      // it, which pins the duration to exactly 5000 ms.
      await run(4999)
      expect(loading()).toBe('正在搜索打印机...')
      await run(1)
      expect(loading()).toBeNull()
    })

    it.each([
      ['success', '打印机链接成功！', true],
      ['failure', '打印机链接失败！', false],
    ] as const)('the connect icon: %s', async (outcome, text, isOpen) => {
      simulatePrinter({ open: outcome })
      const p = await withPrinter()
      p.$el.querySelector('[aria-label="连接打印机"]').click()
      // The loading text is checked before the clock moves, so it has to appear with the click and
      // not with the printer's answer.
      expect(loading()).toBe('正在链接打印机...')
      await run(DELAY)
      expect(toast()).toBe(text)
      expect(p.labelPrinter!.isPrinterOpen()).toBe(isOpen)
    })

    it('the connect icon on an entry without a device id says "未检测到打印机"', async () => {
      // Uses `open()` on purpose: without a reported printer the chosen entry is the placeholder,
      // which has no device id. The page must stop there and not call the library.
      const p = await open()
      p.$el.querySelector('[aria-label="连接打印机"]').click()
      expect(toast()).toBe('未检测到打印机')
      expect(calls('openPrinter')).toEqual([])
    })

    it('connects the second printer chosen in the picker', async () => {
      simulatePrinter({ devices: [SIMULATED_PRINTER, { name: '模拟标签打印机 2', deviceId: 'SIM-2' }] })
      const p = await withPrinter()
      p.OnChoosePrinter({ detail: { value: 1 } })
      // Not awaited: the run waits on faked timeouts that move only with `run()`, so awaiting it
      // here would hang the test. The argument 0 prints on the printer, while 1 makes the labels
      // without needing one.
      void p.OnPrint(0)
      await run()
      expect(calls('openPrinter')).toMatchObject([{ deviceId: 'SIM-2' }])
      // Two labels, because the form's default count is 2.
      expect(printedLabels.map((l) => l.device)).toEqual(['模拟标签打印机 2', '模拟标签打印机 2'])
    })

    it('closes the printer when hidden and when left', async () => {
      const p = await withPrinter()
      p.openPrinter()
      await run(DELAY)
      p.onHide()
      expect(p.labelPrinter!.isPrinterOpen()).toBe(false)
      p.openPrinter()
      await run(DELAY)
      // The printer is kept in a variable, since the page is gone from the stack after going back.
      const printer = p.labelPrinter!
      await navigateBack()
      expect(printer.isPrinterOpen()).toBe(false)
    })
  })

  describe('the label layout', () => {
    // Reduces the drawing calls to their boxes and keeps their order, so the expected lists below
    // also fix that picture, frame and text are drawn in this sequence.
    const drawn = () =>
      printerCalls
        .filter((c) => ['drawImage', 'drawRect', 'drawText'].includes(c.op))
        .map(({ op, x, y, width, height }: PrinterCall) => [op, x, y, width, height])
    const TEXT_ONLY = { HasSource: '0', OnlySource: '0' }
    // `HasSource` puts the picture beside the text, `OnlySource` drops the text. The last case
    // sets both and still expects the picture alone, so `OnlySource` wins.
    const BESIDE = { HasSource: '1', OnlySource: '0' }
    const ALONE = { HasSource: '0', OnlySource: '1' }
    // Boxes are x, y, width, height in mm with a margin of 1.5. On 50*30 the frame is 50 - 3 = 47
    // wide and the text starts 1.7 further in, at 3.2. Beside text, the picture is 21 square and
    // centred at (30 - 21) / 2 = 4.5; the frame then starts at 1.5 + 21 + 1.5 = 24 and keeps 24.5.
    // A picture alone is 27 square, centred at (50 - 27) / 2 = 11.5, or 6.5 on a 40 mm label.
    it.each([
      [
        'text only',
        '50*30',
        TEXT_ONLY,
        [
          ['drawRect', 1.5, 1.5, 47, 27],
          ['drawText', 3.2, 1.5, 41.9, 27],
        ],
        [193, 116],
      ],
      [
        'text only',
        '40*30',
        TEXT_ONLY,
        [
          ['drawRect', 1.5, 1.5, 37, 27],
          ['drawText', 3.2, 1.5, 31.9, 27],
        ],
        [154, 116],
      ],
      [
        'picture beside text',
        '50*30',
        BESIDE,
        [
          ['drawImage', 1.5, 4.5, 21, 21],
          ['drawRect', 24, 1.5, 24.5, 27],
          ['drawText', 25.7, 1.5, 19.4, 27],
        ],
        [193, 116],
      ],
      [
        'picture beside text',
        '40*30',
        BESIDE,
        [
          ['drawImage', 1.5, 4.5, 21, 21],
          ['drawRect', 24, 1.5, 14.5, 27],
          ['drawText', 25.7, 1.5, 9.4, 27],
        ],
        [154, 116],
      ],
      ['picture alone', '50*30', ALONE, [['drawImage', 11.5, 1.5, 27, 27]], [193, 116]],
      ['picture alone', '40*30', { ...ALONE, HasSource: '1' }, [['drawImage', 6.5, 1.5, 27, 27]], [154, 116]],
    ])('%s on %s', async (_, size, switches, boxes, px) => {
      const p = await open()
      p.OnChangeSize(size)
      // The picture is set in the text cases too, so its absence from the drawing is due to the
      // switches and not to an empty field. A count of 1 keeps the expected calls to a single job.
      Object.assign(p.sFormData, switches, { Source: PNG, Count: '1', PaperType: 0 })
      const [w, h] = size.split('*').map(Number)
      void p.OnPrint(1)
      await run()
      expect(calls('startJob')).toEqual([{ op: 'startJob', width: w, height: h, orientation: 0, name: p.jobName }])
      expect(drawn()).toEqual(boxes)
      expect(calls('drawImage').map((c) => c.image)).toEqual(boxes.some((b) => b[0] === 'drawImage') ? [PNG] : [])
      expect(calls('commitJob')).toEqual([{ op: 'commitJob', gapType: 0, darkness: 10, speed: 3, threshold: 128 }])
      expect([p.labelWidthPx, p.labelHeightPx]).toEqual(px)
    })

    // Positions 0, 1 and 2 pass through as numbers. An unknown one such as 9 falls back to 1.
    it.each([
      ['0', 0],
      ['1', 1],
      ['2', 2],
      ['9', 1],
    ])('text position %s aligns %d, centred vertically, 2.5 mm, regular', async (position, align) => {
      const p = await open()
      Object.assign(p.sFormData, { TextPosition: position, Count: '1', Content: '书包 A1' })
      void p.OnPrint(1)
      await run()
      expect(calls('drawText')).toMatchObject([
        { text: '书包 A1', horizontal: align, vertical: 1, fontHeight: 2.5, fontStyle: 0 },
      ])
    })

    it('a picture shown without a picture leaves its space empty', async () => {
      const p = await open()
      Object.assign(p.sFormData, { HasSource: '1', Count: '1', Source: '' })
      void p.OnPrint(1)
      await run()
      // The image call is still made, with null, and the text still starts at 25.7 as it does
      // beside a real picture, so the layout does not shift.
      expect(calls('drawImage')).toMatchObject([{ image: null }])
      expect(calls('drawText')).toMatchObject([{ x: 25.7 }])
    })
  })

  describe('runs', () => {
    // Anything below 1 or not a number counts as 1, and a fraction is cut, not rounded: 2.9 gives
    // 2.
    it.each([
      ['0', 1],
      ['-3', 1],
      ['', 1],
      ['abc', 1],
      ['2.9', 2],
      ['3', 3],
    ])('a count of %j makes %d labels, one job after another', async (count, labels) => {
      const p = await open()
      p.sFormData.Count = count
      void p.OnPrint(1)
      await run(2000)
      // The calls must alternate, which proves a job is committed before the next one starts.
      // Starting them together would give several `startJob` entries in a row.
      expect(printerCalls.filter((c) => c.op === 'startJob' || c.op === 'commitJob').map((c) => c.op)).toEqual(
        Array.from({ length: labels }, () => ['startJob', 'commitJob']).flat(),
      )
    })

    it('a preview closes an open printer first and prints nothing', async () => {
      const p = await withPrinter()
      p.openPrinter()
      await run(DELAY)
      p.sFormData.Count = '3'
      p.OnPreviewShow()
      expect((p.$refs.MainPreview as { visible: boolean }).visible).toBe(true)
      await run(2000)
      // A preview commits its jobs as well, three for a count of 3. What separates it from
      // printing is that the printer is closed and `printedLabels` stays empty.
      expect(calls('commitJob')).toHaveLength(3)
      expect(p.labelPrinter!.isPrinterOpen()).toBe(false)
      expect(printedLabels).toEqual([])
    })

    it('prints the copies on an open printer; taps during the run add nothing', async () => {
      const p = await withPrinter()
      const [first, second] = buttons(p, '开始打印')
      // The second button and the preview come while the first run is still going. Both must be
      // ignored, so the default two labels come out and the preview stays hidden.
      first.click()
      second.click()
      p.OnPreviewShow()
      await run()
      expect(toast()).toBe('打印机链接成功！')
      expect(printedLabels).toHaveLength(2)
      expect(printedLabels[0]).toMatchObject({ device: SIMULATED_PRINTER.name, gapType: 2, darkness: 10, speed: 3 })
      expect(calls('commitJob')).toHaveLength(2)
      expect((p.$refs.MainPreview as { visible: boolean }).visible).toBe(false)
      // the run has ended: the next tap prints again, on the printer still open
      void p.OnPrint(0)
      await run()
      // Four is the two labels from before plus two new ones; a run that never released its lock
      // would leave it at two.
      expect(printedLabels).toHaveLength(4)
    })

    it('with no printer to open says so and commits nothing', async () => {
      const p = await open()
      void p.OnPrint(0)
      await run()
      expect(toast()).toBe('未检测到打印机')
      // The missing printer is noticed before a job is started, so no half-made job is left
      // behind.
      expect(calls('startJob')).toEqual([])
    })

    it('a failed connection ends the run', async () => {
      simulatePrinter({ open: 'failure' })
      const p = await withPrinter()
      void p.OnPrint(0)
      await run()
      expect(toast()).toBe('打印机链接失败！')
      expect(calls('commitJob')).toEqual([])
      // The flag has to be reset on failure too, or later taps would be ignored as if a run were
      // still going.
      expect(p.sPrintRunning).toBe(false)
    })

    it('a commit that fails toasts, is not counted and stops the run', async () => {
      simulatePrinter({ commitStatus: 5 })
      const p = await withPrinter()
      void p.OnPrint(0)
      await run()
      expect(toast()).toBe('标签打印失败（状态码 5）')
      // Of the two labels asked for, the first fails and the second is not tried. `printCount`
      // therefore still stands at 2.
      expect(calls('commitJob')).toHaveLength(1)
      expect(p.printCount).toBe(2)
      expect(printedLabels).toEqual([])
    })

    it('a job that cannot be made toasts "OnPrint 打印任务创建失败！" and ends the run', async () => {
      simulatePrinter({ jobFails: true })
      const p = await open()
      void p.OnPrint(1)
      await run()
      expect(toast()).toBe(TEXT_NO_JOB)
      // One attempt although two labels were asked for: the run ends at the first job that cannot
      // be made.
      expect(calls('startJob')).toHaveLength(1)
      expect(calls('commitJob')).toEqual([])
    })

    it('a picture from another server is refused, and the label is made without it', async () => {
      const p = await open()
      Object.assign(p.sFormData, { HasSource: '1', Count: '1', Source: 'https://elsewhere.test/a.png' })
      void p.OnPrint(1)
      await run()
      // The refused picture does not end the run. The page shows the message, draws null in its
      // place and still commits the label.
      expect(toast()).toBe('图片加载失败')
      expect(calls('drawImage')).toMatchObject([{ image: null }])
      expect(calls('commitJob')).toHaveLength(1)
    })
  })
})

describe('the QR picture of the content', () => {
  // These tests talk to the local server with its database and run on real timers, so `settle()`
  // does the waiting instead of `run()`.
  const s = usePageServer({ db: true })
  beforeEach(() => {
    resetPrinter()
    mount(ShellRoot, { props: { tabBar, started: true }, attachTo: document.body })
  })
  afterEach(() => {
    resetShell()
    document.body.replaceChildren()
  })

  it('puts the server\'s picture of the content into "图片"', async () => {
    signInAs(s, 'demo')
    const p = await open()
    // The "&" and "%" would need escaping in a URL. The content travels in the POST body, where it
    // has to arrive unchanged.
    p.sFormData.Content = '书包 A1 & 100%'
    p.$el.querySelector('.pn-button-small').click()
    await settle()
    const [req] = await s.requests('DMakeTwocode')
    expect(req.method).toBe('POST')
    expect(req.path + '?' + req.rawQuery).toMatch(/^\/api\/universal\/api\/Common\/universal\/DMakeTwocode\?&&DUnit=/)
    expect(req.body).toEqual({ Content: '书包 A1 & 100%' })
    // The reply must end up in the form field as a data URL, and the upload box shows that same
    // value.
    expect(p.sFormData.Source).toMatch(/^data:image\/png;base64,/)
    expect(p.$el.querySelector('.input-upload-img')?.getAttribute('src')).toBe(p.sFormData.Source)
    expect(TWOCODE_PATH).toBe('/api/universal/api/Common/universal/DMakeTwocode?&')
  })

  // The third case succeeds by its code but holds an address that is not an image data URL, so the
  // page rejects it with a message of its own.
  it.each([
    ['a refusal', { body: { code: 'ERROR', message: '内容过长', data: {} } }, '内容过长'],
    ['another status', { status: 500, body: 'x' }, '请求失败'],
    [
      'a reply without a picture',
      { body: { code: 'SUCCESS', message: '', data: { url_base64: 'javascript:x' } } },
      '二维码图片生成失败',
    ],
  ])('keeps the picture on %s', async (_, reply, text) => {
    signInAs(s, 'demo')
    const p = await open()
    p.sFormData.Source = PNG
    // Replies are matched by the bare path, so the query part of the constant is cut off.
    await s.force({ path: TWOCODE_PATH.split('?')[0], ...reply })
    p.OnMakeTwocode()
    await settle()
    expect(toast()).toBe(text)
    // The old picture was set before the request, so finding it here shows that a failed attempt
    // neither clears nor replaces it.
    expect(p.sFormData.Source).toBe(PNG)
  })
})
