/*
 * Runs the simulated label printer and its layout helpers without real hardware, a canvas or real
 * waiting. The printer answers through timers, so a test starts a call, moves a fake clock forward
 * by hand and then looks at what the callbacks, promises or records hold. The switches and the two
 * record lists belong to the library module and are shared by all printers, so they are reset
 * before each test. A switch read at creation or at call time must be set before that moment. The
 * later groups check plain computation: code modules, line wrapping, font fitting and the
 * black-and-white split.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  checkImageAddress,
  createLabelPrinter,
  printedLabels,
  printerCalls,
  resetPrinter,
  simulatePrinter,
  SIMULATED_PRINTER,
  STATUS_NO_JOB,
} from './library'
import { barcodeModules, fitText, qrMatrix, thresholdPixels, wrapText } from './render'
import { createLabelPrinter as loadAndCreate } from './index'

const COMMIT = { gapType: 2, darkness: 10, speed: 3, threshold: 128 }
/**
 * The empty dataUrl expected further down depends on this id finding no canvas, since a job
 * without a painter yields no picture.
 */
const printer = () => createLabelPrinter({ logLevel: 0, canvasId: 'none' })

beforeEach(() => {
  // Only the timeout functions are faked; promises still settle by themselves, so awaiting works
  // while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  resetPrinter()
})
afterEach(() => vi.useRealTimers())

describe('discovery', () => {
  // The list mixes device arrays and discovering flags in order of arrival. Its first true is
  // pushed before startDiscovery returns.
  const search = (p: ReturnType<typeof printer>, timeout: number) => {
    const heard: unknown[] = []
    p.startDiscovery({
      timeout,
      onDevicesFound: (d) => heard.push(d),
      onAdapterStateChange: (s) => heard.push(s.discovering),
    })
    return heard
  }

  it('reports the simulated printer and ends at its time limit', () => {
    const heard = search(printer(), 5000)
    // The devices come at 300 ms, the default delay, and the end at exactly 5000, which this
    // advance still includes.
    vi.advanceTimersByTime(5000)
    expect(heard).toEqual([true, [SIMULATED_PRINTER], false])
  })

  it('searches without end at time limit 0, until stopped', () => {
    const p = printer()
    const heard = search(p, 0)
    vi.advanceTimersByTime(60_000)
    expect(heard).toEqual([true, [SIMULATED_PRINTER]])
    p.stopDiscovery()
    expect(heard.at(-1)).toBe(false)
  })

  it('lets a new search replace the one running', () => {
    const p = printer()
    const first = search(p, 5000)
    const second = search(p, 5000)
    vi.advanceTimersByTime(5000)
    // The second search cancels both timers of the first without telling it, so the first never
    // hears false.
    expect(first).toEqual([true])
    expect(second).toEqual([true, [SIMULATED_PRINTER], false])
  })

  it('reports the devices set by the switch, or none', () => {
    simulatePrinter({ devices: [] })
    const heard = search(printer(), 1000)
    vi.advanceTimersByTime(1000)
    expect(heard).toEqual([true, [], false])
  })
})

describe('opening', () => {
  const open = (p: ReturnType<typeof printer>, deviceId: string) => {
    const heard: string[] = []
    p.openPrinter({
      name: 'x',
      deviceId,
      tries: 5,
      success: () => heard.push('success'),
      fail: (e) => heard.push('fail: ' + e.errMsg),
    })
    vi.advanceTimersByTime(300)
    return heard
  }

  // The last row fails although the switch says success, because the id must also match a
  // simulated device.
  it.each([
    ['success', SIMULATED_PRINTER.deviceId, ['success'], true],
    ['failure', SIMULATED_PRINTER.deviceId, ['fail: 连接打印机失败'], false],
    ['success', 'no such device', ['fail: 未找到打印机'], false],
  ] as const)('%s on %s', (outcome, deviceId, heard, isOpen) => {
    simulatePrinter({ open: outcome })
    const p = printer()
    expect(open(p, deviceId)).toEqual(heard)
    expect(p.isPrinterOpen()).toBe(isOpen)
  })

  it('starts open when the switch says a link is already open; closing twice is harmless', () => {
    // An already open link is read when the printer is created, so the switch has to come first.
    simulatePrinter({ open: 'already' })
    const p = printer()
    expect(p.isPrinterOpen()).toBe(true)
    p.closePrinter()
    p.closePrinter()
    expect(p.isPrinterOpen()).toBe(false)
  })
})

describe('pictures', () => {
  // The trailing slash does no harm, as each entry is reduced to its origin. The port is part of
  // that, so 9090 is refused where 8080 is allowed.
  const origins = ['http://interface.test:8080', 'https://res.test/']
  it.each([
    ['data:image/png;base64,AAAA', true],
    ['http://interface.test:8080/upload/a.png', true],
    ['https://res.test/Ui/b.jpg', true],
    ['/Ui/c.png', true], // the page's own origin
    ['http://interface.test:9090/a.png', false],
    ['https://elsewhere.test/a.png', false],
    ['ftp://interface.test:8080/a.png', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['http://[bad', false],
  ])('%s allowed: %s', (src, allowed) => {
    if (allowed) expect(checkImageAddress(src, origins)).toBeTruthy()
    else expect(() => checkImageAddress(src, origins)).toThrow()
  })

  it('loads nothing for "" and refuses a foreign picture', async () => {
    const p = printer()
    await expect(p.loadImage('')).resolves.toBeNull()
    // The address is checked before an image element is made, so the refusal needs no network.
    await expect(p.loadImage('https://elsewhere.test/a.png')).rejects.toThrow('图片地址不被允许')
  })
})

describe('jobs and commits', () => {
  const commit = async (p: ReturnType<typeof printer>) => {
    // Not awaited here: the answer waits on a fake timer, and awaiting before the clock moves
    // would hang.
    const result = p.commitJob(COMMIT)
    vi.advanceTimersByTime(300)
    return result
  }

  it('gives a job its size in dots, 8 to the millimetre', () => {
    expect(printer().startJob(50, 30, 0, 'j')).toMatchObject({ name: 'j', canvas: { width: 400, height: 240 } })
  })

  it.each([
    ['the switch', { jobFails: true }, [50, 30]],
    ['a zero width', {}, [0, 30]],
  ] as const)('makes no job for %s', (_, sim, [w, h]) => {
    simulatePrinter(sim)
    expect(printer().startJob(w, h, 0, 'j')).toBeNull()
  })

  it('commits a job: the label is kept only when a printer is open', async () => {
    const p = printer()
    p.startJob(50, 30, 0, 'j')
    await expect(commit(p)).resolves.toEqual({ statusCode: 0, dataUrl: '' })
    expect(printedLabels).toEqual([])
    p.openPrinter({ name: 'x', deviceId: SIMULATED_PRINTER.deviceId, tries: 5, success() {}, fail() {} })
    vi.advanceTimersByTime(300)
    // The first commit used up its job, so a new one is needed even though the link is now open.
    p.startJob(40, 30, 0, 'j')
    await commit(p)
    expect(printedLabels).toEqual([
      { device: SIMULATED_PRINTER.name, job: 'j', widthMm: 40, heightMm: 30, ...COMMIT, dataUrl: '' },
    ])
  })

  it.each([
    ['a forced failure', () => simulatePrinter({ commitStatus: 7 }), 7],
    ['no running job', () => {}, STATUS_NO_JOB],
  ])('reports %s by its status and no picture', async (_, arrange, status) => {
    arrange()
    const p = printer()
    if (status !== STATUS_NO_JOB) p.startJob(50, 30, 0, 'j')
    await expect(commit(p)).resolves.toEqual({ statusCode: status, dataUrl: '' })
  })

  // No job is started: calls are recorded whether or not anything can be drawn, and text that
  // cannot be encoded counts 0 modules.
  it('records every drawing call in millimetres', () => {
    const p = printer()
    p.drawRect(1.5, 1.5, 47, 27, 0.2)
    p.drawQRCode('', 0, 0, 10)
    p.drawBarcode('中文', 0, 0, 20, 10, 1.5, 24)
    expect(printerCalls).toEqual([
      { op: 'drawRect', x: 1.5, y: 1.5, width: 47, height: 27, lineWidth: 0.2 },
      { op: 'drawQRCode', text: '', x: 0, y: 0, width: 10, modules: 0 },
      { op: 'drawBarcode', text: '中文', x: 0, y: 0, width: 20, height: 10, textHeight: 1.5, type: 24, modules: 0 },
    ])
  })

  it('is reached through the lazy loader', async () => {
    vi.useRealTimers()
    const p = await loadAndCreate({ logLevel: 0, canvasId: 'none' })
    expect(p.isPrinterOpen()).toBe(false)
  })
})

describe('codes', () => {
  it.each([
    ['A-12', 24, true],
    ['A-12', 99, false],
    ['中文', 24, false],
    ['', 24, false],
  ])('barcode %j of type %d written: %s', (text, type, written) => {
    const m = barcodeModules(text, type)
    expect(m !== null).toBe(written)
    if (m) expect(m).toMatch(/^[01]+$/)
  })

  it('writes QR codes for any text, nothing for none', () => {
    // Six characters take 18 bytes in UTF-8, more than the 14 a version 1 code holds at level M,
    // so version 2 with 25 modules a side is used.
    expect(qrMatrix('测试打印文字')?.size).toBe(25)
    expect(qrMatrix('')).toBeNull()
  })
})

describe('text layout', () => {
  const perChar = (s: string) => s.length
  // In the last row "Good " and 早 fill exactly 6; 上 would make 7, so it starts the next line.
  it.each([
    ['hello world', 5, ['hello', 'world']],
    ['测试打印文字', 4, ['测试打印', '文字']],
    ['abcdefgh', 3, ['abc', 'def', 'gh']],
    ['ab cd\nef', 10, ['ab cd', 'ef']],
    ['Good 早上好', 6, ['Good 早', '上好']],
  ])('wraps %j at %d as %j', (text, width, lines) => {
    expect(wrapText(text, width, perChar)).toEqual(lines)
  })

  it('shrinks the font until the lines fit the box, never below 1 mm', () => {
    const measureAt = (px: number, s: string) => s.length * px
    // At 20 px five characters fit a line, and two lines need 48 of the 30 available. Steps of 0.9
    // end near 11.8 px, where two lines need about 28.3.
    const fitted = fitText('0123456789', 100, 30, 20, measureAt)
    expect(fitted.fontPx).toBeLessThan(20)
    expect(fitted.lines.length * fitted.fontPx * 1.2).toBeLessThanOrEqual(30)
    // The floor is 1 mm, or 8 dots, and is returned even though the 42 lines overflow the box.
    expect(fitText('x'.repeat(500), 100, 30, 20, measureAt).fontPx).toBe(8)
    expect(fitText('short', 100, 30, 20, measureAt)).toEqual({ fontPx: 20, lines: ['short'] })
  })
})

describe('the black and white split', () => {
  // Faint black is judged over white paper: alpha 140 gives grey 115 and prints, alpha 100 gives
  // 155 and stays white. A grey equal to the threshold is white.
  it.each([
    [[0, 0, 0, 255], 0],
    [[255, 255, 255, 255], 255],
    [[0, 0, 0, 0], 255],
    [[127, 127, 127, 255], 0],
    [[128, 128, 128, 255], 255],
    [[0, 0, 0, 140], 0],
    [[0, 0, 0, 100], 255],
  ])('%j prints as %d', (rgba, v) => {
    const px = new Uint8ClampedArray(rgba)
    thresholdPixels(px, 128)
    expect([...px]).toEqual([v, v, v, 255])
  })
})
