// The printer steps of the base page against the label printer stand-in.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import BasePageSimple from '../BasePageSimple'
import { feedback, resetFeedback } from '../../../platform/feedback'
import {
  createLabelPrinter,
  printerCalls,
  resetPrinter,
  simulatePrinter,
  SIMULATED_PRINTER,
} from '../../../platform/printer/library'
import { CANVAS_SETTLE_MS, DISCOVERY_MS, NO_PRINTER } from './printer'
import { settle } from '../../../testing/pageServer'

/**
 * How far the tests move the fake clock for the simulated printer to answer: its device list after
 * a search starts, or the result of an open.
 */
const DELAY = 300

/**
 * The base page's `initApi` is an empty hook, so without this override `labelPrinter` would stay
 * null and the printer steps would return early. The rendered canvas carries `canvasId`, which is
 * what `queryCanvas` looks for beneath the page's element.
 */
const TestPage = defineComponent({
  extends: BasePageSimple,
  methods: {
    initApi() {
      this.labelPrinter = createLabelPrinter({ logLevel: 0, canvasId: this.canvasId, root: this.$el })
    },
  },
  render() {
    return h('div', [h('canvas', { id: this.canvasId })])
  },
})

type Page = InstanceType<typeof TestPage>
/**
 * With no host flag set, `OnCheckPrint` calls `initApi` synchronously, so `labelPrinter` is ready
 * on return. `page(false)` leaves it null, for tests of a missing printer or ones that set a host
 * flag first.
 */
const page = (start = true): Page => {
  const vm = mount(TestPage, { attachTo: document.body }).vm
  if (start) vm.OnCheckPrint()
  return vm
}
const toast = () => (feedback.toast ? [feedback.toast.title, feedback.toast.icon] : null)
const loading = () => feedback.loading?.title ?? null
const ops = () => printerCalls.map((c) => c.op)
/**
 * Timer callbacks may resolve promises, so their continuations are flushed before the caller
 * checks anything.
 */
const later = async (ms: number) => {
  vi.advanceTimersByTime(ms)
  await flushPromises()
}

beforeEach(() => {
  // Only these two functions are faked; other scheduling stays real, so awaiting `flushPromises`
  // can finish while the fake clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  resetPrinter()
  resetFeedback()
})
afterEach(() => vi.useRealTimers())

describe('start', () => {
  it('keeps the system information and creates the printer at once (no host flags)', () => {
    const p = page()
    expect(p.systemInfo?.platform).toBe('android')
    expect(p.labelPrinter).not.toBeNull()
    expect(p.deviceList).toEqual([{ name: NO_PRINTER }])
  })

  it('finds the canvas through queryCanvas in a host that needs it', () => {
    const p = page(false)
    // The flag has to be set before `OnCheckPrint`, which picks its branch from it; a page already
    // started would have taken the direct path.
    p.isWeiXin = true
    const seen: unknown[] = []
    p.initApi = (canvas?: unknown) => seen.push(canvas)
    p.OnCheckPrint()
    // This branch waits `CANVAS_SETTLE_MS` before it searches, so the hook has not run yet.
    expect(seen).toEqual([])
    vi.advanceTimersByTime(CANVAS_SETTLE_MS)
    expect(seen).toHaveLength(1)
    expect((seen[0] as HTMLElement).id).toBe(p.canvasId)
    expect(p.printCanvas).toBe(seen[0])
  })
})

describe('discovery', () => {
  it('shows the search, replaces the list with what it finds and closes the indicator when it ends', async () => {
    const p = page()
    p.startDiscovery()
    // The body of `startDiscovery` is loaded on first use, so the indicator appears only after the
    // load has settled.
    await settle()
    expect(loading()).toBe('正在搜索打印机...')
    expect(printerCalls.find((c) => c.op === 'startDiscovery')).toMatchObject({ timeout: DISCOVERY_MS })
    await later(DELAY)
    expect(p.deviceList).toEqual([SIMULATED_PRINTER])
    // Finding a device does not close the indicator; only an adapter state with `discovering`
    // false does.
    expect(loading()).toBe('正在搜索打印机...')
    // 300 ms of the 5000 have passed, so 4700 more bring the search to its timeout.
    await later(DISCOVERY_MS - DELAY)
    expect(loading()).toBeNull()
  })

  it('keeps the list when a search finds nothing', async () => {
    simulatePrinter({ devices: [] })
    const p = page()
    p.deviceList = [{ name: 'A', deviceId: '1' }]
    p.startDiscovery()
    await settle()
    await later(DISCOVERY_MS)
    expect(p.deviceList).toEqual([{ name: 'A', deviceId: '1' }])
    expect(loading()).toBeNull()
  })

  it('replaces the list in the order reported and leaves the chosen index alone', () => {
    const p = page()
    p.deviceIndex = 1
    p.onDeviceFound([
      { name: 'B', deviceId: '2' },
      { name: 'C', deviceId: '3' },
    ])
    // An empty report returns before the splice, so B and C stay. With the index still at 1,
    // `getDevice` would now give C.
    p.onDeviceFound([])
    expect(p.deviceList.map((d) => d.name)).toEqual(['B', 'C'])
    expect(p.deviceIndex).toBe(1)
  })

  it('does nothing without a printer object', () => {
    const p = page(false)
    p.startDiscovery()
    expect(loading()).toBeNull()
  })
})

describe('opening and closing', () => {
  // Collects each callback value in an array, so a second call would show up as a second entry.
  const opened = async (p: Page) => {
    const heard: boolean[] = []
    p.openPrinter((ok: boolean) => heard.push(ok))
    await settle()
    await later(DELAY)
    return heard
  }
  // Hands the device straight to `onDeviceFound`, so no search has to run. The entry is a copy,
  // which keeps the shared constant apart from the page's list, and the call log is emptied so
  // that it holds only what the test does next.
  const found = async () => {
    const p = page()
    p.onDeviceFound([{ ...SIMULATED_PRINTER }])
    printerCalls.splice(0)
    return p
  }

  // The default entry has a name but no `deviceId`, so `openPrinter` answers before it asks the
  // library anything, even whether a printer is open.
  it('gives "未检测到打印机" and false for the default entry without touching the library', async () => {
    const p = page()
    printerCalls.splice(0)
    expect(await opened(p)).toEqual([false])
    expect(toast()).toEqual([NO_PRINTER, 'none'])
    expect(printerCalls).toEqual([])
  })

  // The tries are 5 because `isAlipay` is false; with that flag set the page asks for 1. Comparing
  // the whole array of answers also proves there was exactly one.
  it.each([
    { open: 'success' as const, heard: [true], shown: ['打印机链接成功！', 'success'] },
    { open: 'failure' as const, heard: [false], shown: ['打印机链接失败！', 'none'] },
  ])('opens the chosen printer with 5 tries and calls back once: $open', async ({ open, heard, shown }) => {
    simulatePrinter({ open })
    const p = await found()
    const calls: boolean[] = []
    p.openPrinter((ok: boolean) => calls.push(ok))
    await settle()
    expect(loading()).toBe('正在链接打印机...')
    expect(printerCalls.find((c) => c.op === 'openPrinter')).toMatchObject({
      name: SIMULATED_PRINTER.name,
      deviceId: SIMULATED_PRINTER.deviceId,
      tries: 5,
    })
    await later(DELAY)
    expect(calls).toEqual(heard)
    expect(loading()).toBeNull()
    expect(toast()).toEqual(shown)
    expect(p.labelPrinter!.isPrinterOpen()).toBe(open === 'success')
  })

  it('answers false with no toast and no attempt when a printer is already open', async () => {
    simulatePrinter({ open: 'already' })
    const p = await found()
    expect(await opened(p)).toEqual([false])
    expect(toast()).toBeNull()
    expect(ops()).not.toContain('openPrinter')
    expect(p.labelPrinter!.isPrinterOpen()).toBe(true)
    // Mode 0 sends `checkAndOpenPrinter` through `openPrinter`, so its promise also settles false
    // while the printer is in fact open. Callers can't read that false as a failure.
    p.printMode = 0
    const settled = p.checkAndOpenPrinter()
    await later(DELAY)
    await expect(settled).resolves.toBe(false)
  })

  // Bound directly to a tap, the step receives the event as its first argument. Calling that would
  // throw inside the success handler, hence the `typeof` check in `openPrinter`.
  it('ignores a callback that is not a function (a tap event)', async () => {
    const p = await found()
    p.openPrinter({ type: 'click' })
    await settle()
    await later(DELAY)
    expect(toast()).toEqual(['打印机链接成功！', 'success'])
  })

  it('settles true at once in preview mode, and false without a printer object', async () => {
    const p = page()
    // Any mode above 0 counts as preview and is tested before the printer object, so no printer is
    // opened.
    p.printMode = 1
    await expect(p.checkAndOpenPrinter()).resolves.toBe(true)
    expect(ops()).toEqual([])
    const bare = page(false)
    await expect(bare.checkAndOpenPrinter()).resolves.toBe(false)
  })

  it('closes harmlessly with or without a printer', async () => {
    page(false).closePrinter()
    const p = await found()
    p.closePrinter()
    await opened(p)
    expect(p.labelPrinter!.isPrinterOpen()).toBe(true)
    p.closePrinter()
    expect(p.labelPrinter!.isPrinterOpen()).toBe(false)
  })
})

describe('the job canvas', () => {
  // The job size becomes 8 dots per unit: 50 × 8 = 400 and 30 × 8 = 240. `printCanvas` is null on
  // this start path; were it set, `updateCanvas` would settle at once and leave the size alone.
  it('takes the job size in dots and settles after the canvas had time to follow', async () => {
    const p = page()
    const job = p.labelPrinter!.startJob(50, 30, 0, p.jobName)
    let done = false
    void p.updateCanvas(job).then(() => (done = true))
    // The 100 ms start only when the loaded body runs, so this wait must come before the clock
    // moves. At 99 ms the promise is still pending, and 1 ms more settles it.
    await settle()
    expect([p.labelWidth, p.labelHeight]).toEqual([400, 240])
    await later(CANVAS_SETTLE_MS - 1)
    expect(done).toBe(false)
    await later(1)
    expect(done).toBe(true)
  })

  it('reads the option lists a printing page supplies', () => {
    const p = page() as Page & Record<string, unknown>
    // A list the page doesn't declare gives undefined instead of throwing. Once supplied, index 1
    // picks the entry with value 2, and the threshold text is turned into a number.
    expect(p.getGapType()).toBeUndefined()
    Object.assign(p, { gapList: [{ value: 0 }, { value: 2 }], gapIndex: 1, threshold: '128' })
    expect([p.getGapType(), p.getThreshold()]).toEqual([2, 128])
  })
})

describe('print templates on the page', () => {
  const PNG =
    'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='

  it('loads pictures one after another and stops at the first that fails', async () => {
    // Nothing here advances the clock, so real timers return before the pictures are awaited.
    vi.useRealTimers()
    const p = page()
    p.sImageData = [
      { url: PNG, column: 'ComLogo' },
      { url: 'ftp://example.test/x.png', column: 'Picture' },
      { url: PNG, column: 'Other' },
    ]
    await p.loadImages()
    expect(p.sImageData.map((e) => e.image?.width ?? null)).toEqual([1, null, null])
    // The index moves on only after a success: entry 0 loads and makes it 1, entry 1 fails and
    // ends the loop there, and entry 2 is never requested.
    expect(p.sImageIndex).toBe(1)
    expect(printerCalls.filter((c) => c.op === 'loadImage').map((c) => c.src)).toEqual([
      PNG,
      'ftp://example.test/x.png',
    ])
  })

  it('draws a record number as a Code 128 barcode and a text with the enterprise name', async () => {
    const p = page()
    p.user_DefaultEnterpriseName = 'Tavrelo'
    const template = {
      Type: 2,
      columns: [{ UiLabel: '单号', TableColumnName: 'Bar', Type: 1, CodeType: 2, Code: 'NumSign' }],
    }
    p.labelPrinter!.startJob(50, 30, 0, p.jobName)
    printerCalls.splice(0)
    // The drawn values are these divided by 3.85: 3.85 gives 1, 7.7 gives 2, 77 gives 20 and 38.5
    // gives 10.
    const base = { left: 3.85, top: 7.7, width: 77, height: 38.5 }
    p.makePrintJsonStyle(
      template,
      { ...base, type: 'image', extension: { data: '{单号}' } },
      { shsotNumSign: 'SO-0007' },
      [],
    )
    p.makePrintJsonStyle(template, { ...base, type: 'textbox', text: '{企业名称}', textAlign: 'center' }, { a: 1 }, [])
    await settle()
    // The 101 modules follow from Code 128: start, S, O, -, the switch to digit pairs, 00, 07 and
    // the checksum take 11 each (88), and the stop takes 13. Without the digit pairs the same text
    // would need 112.
    expect(printerCalls).toEqual([
      {
        op: 'drawBarcode',
        text: 'SO-0007',
        x: 1,
        y: 2,
        width: 20,
        height: 10,
        textHeight: 1.5,
        type: 24,
        modules: 101,
      },
      {
        op: 'drawText',
        text: 'Tavrelo',
        x: 1,
        y: 2,
        width: 20,
        height: 10,
        horizontal: 1,
        vertical: 1,
        fontHeight: 2.5,
        fontStyle: 0,
      },
    ])
  })
})
