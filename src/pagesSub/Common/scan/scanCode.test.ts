// The scanner page in the real shell, above a page that defines the hooks it hands codes to.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import ShellRoot from '../../../platform/shell/ShellRoot.vue'
import {
  currentEntry,
  getCurrentPages,
  navigateBack,
  navigateTo,
  reLaunch,
  registerRoutes,
  resetShell,
} from '../../../platform/shell/navigation'
import type { RouteDef } from '../../../platform/shell/types'
import { feedback, resetFeedback } from '../../../platform/feedback'
import { resetScanView, simulateScanDecoder, simulateScanResult, SCAN_KIND } from '../../../platform/scanView'
import ScanCode, { REDIRECT_ROUTES, RESTART_MS, showsCompleteButton, type ScanRow } from './scanCode.vue'
import { tabBar } from '../../../settings/routes'

const SCANNER = 'pagesSub/Common/scan/scanCode'
/**
 * Shared log of hook calls in call order. beforeEach empties it in place with length = 0, because
 * the host's methods hold on to this very array.
 */
const heard: Array<[string, unknown]> = []

/**
 * Stands in for the page below the scanner. Its hooks only record their name and argument, and
 * CardNumCode starts empty, so a test can tell a code handed over by a hook call from one written
 * straight into the field.
 */
const host = defineComponent({
  name: 'scanHost',
  data: () => ({ CardNumCode: '' }),
  methods: {
    OnPagePrevCardNumCode(code: string) {
      heard.push(['OnPagePrevCardNumCode', code])
    },
    OnPagePrevNumCode(code: string) {
      heard.push(['OnPagePrevNumCode', code])
    },
    OnPagePrevDatas(list: unknown) {
      heard.push(['OnPagePrevDatas', list])
    },
  },
  render: () => h('div', 'host'),
})
const detail = defineComponent({ name: 'scanDetail', render: () => h('div', 'detail') })

/** The detail routes of the type table, registered only where a test wants the redirect to land. */
const detailRoutes = (): RouteDef[] =>
  [...new Set(Object.values(REDIRECT_ROUTES).map((u) => u.slice(1, u.indexOf('?'))))].map((path) => ({
    path,
    title: 'detail',
    load: async () => ({ default: detail }),
  }))

/**
 * Builds the stack every test relies on: the host alone after reLaunch, then the scanner on top of
 * it. The flush lets the lazily loaded page mount before its instance is returned. Without
 * withDetails only these two routes exist, so a redirect has nowhere to land.
 */
async function openScanner(query: string, withDetails = false) {
  registerRoutes([
    { path: 'test/host', title: 'host', load: async () => ({ default: host }) },
    { path: SCANNER, title: '扫码', load: () => import('./scanCode.vue') },
    ...(withDetails ? detailRoutes() : []),
  ])
  await reLaunch('/test/host')
  await navigateTo(`/${SCANNER}${query}`)
  await flushPromises()
  return scanner()
}
/**
 * Looked up afresh on each call and simply the top page, so it yields the scanner only while the
 * scanner is still open. After a return to the host use hostPage(), which reads index 0.
 */
const scanner = () => getCurrentPages().at(-1) as InstanceType<typeof ScanCode>
const hostPage = () => getCurrentPages()[0] as InstanceType<typeof host>
const topPath = () => currentEntry()?.path
const rows = () => scanner().sMainArrayResult.map((r: ScanRow) => [r.Value, r.Count])
const toast = () => (feedback.toast ? { title: feedback.toast.title, icon: feedback.toast.icon } : null)

/** A code read by the view, then the pause before the view reads again. */
async function scan(kind: number, text: string) {
  // The assertion makes a test stop here if the view is paused or closed. Once RESTART_MS has
  // passed on the fake clock, a page that is still open can take the next code, so scans can
  // follow one another directly.
  expect(simulateScanResult(kind, text)).toBe(true)
  await flushPromises()
  vi.advanceTimersByTime(RESTART_MS)
  await flushPromises()
}
const qr = (text: string) => scan(SCAN_KIND.QR, text)

beforeEach(() => {
  // Only these two functions are faked: the restart pause moves when a test advances the clock,
  // while promises and lazy imports still resolve normally.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  heard.length = 0
  resetScanView()
  simulateScanDecoder(async () => null)
  resetFeedback()
  // Attached to the body because the tests look elements up through document; the matching cleanup
  // in afterEach empties the body, so a later querySelector cannot find old nodes.
  mount(ShellRoot, { props: { tabBar, started: true }, attachTo: document.body })
})
afterEach(() => {
  resetShell()
  resetScanView()
  vi.useRealTimers()
  document.body.replaceChildren()
})

describe('what each type does after a code', () => {
  // Holds characters with a meaning in a URL. Joined in unescaped, it would arrive as NumCode "A1"
  // plus a separate type "detail", with "#x" cut off as a fragment.
  const code = 'A1&type=detail#x'
  it.each(Object.entries(REDIRECT_ROUTES))(
    'type %s opens its detail page with the code as one query value',
    async (type, route) => {
      // The stray ampersands at both ends form empty pairs, which the page's query reading has to
      // tolerate.
      await openScanner(`?&type=${type}&hascount=0&`, true)
      await qr(code)
      // The table's routes start with a slash and carry a query, while the shell's path has
      // neither, hence the added '/' and the cut at '?'.
      expect('/' + topPath()).toBe(route.slice(0, route.indexOf('?')))
      expect(currentEntry()?.query.NumCode).toBe(code)
      if (route.includes('type=detail')) expect(currentEntry()?.query.type).toBe('detail')
      expect(heard).toEqual([])
    },
  )

  // Each row gives the type, the expected hook calls and the expected CardNumCode. Types 1000 and
  // 2003 call a hook and leave the field empty; 1001 and 1004 write the field and call no hook.
  it.each([
    [1000, [['OnPagePrevCardNumCode', code]], ''],
    [1001, [], code],
    [1004, [], code],
    [2003, [['OnPagePrevNumCode', code]], ''],
  ])('type %s goes back and hands the code to the page below', async (type, hooks, field) => {
    await openScanner(`?&type=${type}&hascount=0&`)
    await qr(code)
    expect(topPath()).toBe('test/host')
    expect(heard).toEqual(hooks)
    expect(hostPage().CardNumCode).toBe(field)
  })

  it.each([9, 705])('type %s keeps the page and goes on scanning where no detail page exists', async (type) => {
    await openScanner(`?&type=${type}&hascount=0&`)
    // Two different codes are needed: the first shows that the page stays, and the second is only
    // accepted if the view started reading again.
    await qr('one')
    await qr('two')
    expect(topPath()).toBe(SCANNER)
    expect(rows()).toEqual([
      ['one', 1],
      ['two', 1],
    ])
  })

  it('opened without a query it takes type 0 and no counts', async () => {
    await openScanner('')
    expect([scanner().sMainType, scanner().sMainHasCount]).toEqual([0, 0])
    await qr('x')
    expect(topPath()).toBe(SCANNER)
    expect(toast()).toEqual({ title: '扫码结果已记录：x', icon: 'none' })
  })
})

describe('"完成"', () => {
  // The rule is no simple threshold: 9 shows the button but 10 does not, 705 and 706 show it but
  // 1000 and 1004 do not, and 2003 does again.
  it.each([
    [0, false],
    [10, false],
    [603, false],
    [1000, false],
    [1004, false],
    [705, true],
    [706, true],
    [2003, true],
    [9, true],
  ])('type %s: shown %s', (type, shown) => {
    expect(showsCompleteButton(type)).toBe(shown)
  })

  it('shows for 705 and not for 600, and hands the list with its counts back', async () => {
    await openScanner('?&type=600&hascount=1&')
    expect(document.querySelector('.sc-complete')).toBeNull()
    await navigateBack()
    await openScanner('?&type=705&hascount=1&')
    await qr('a')
    await qr('a')
    await qr('b')
    ;(document.querySelector('.sc-complete') as HTMLButtonElement).click()
    await flushPromises()
    expect(topPath()).toBe('test/host')
    // The list arrives in a single call, with the repeated "a" merged into one row of count 2. The
    // individual scans called no hook of their own.
    expect(heard).toEqual([
      [
        'OnPagePrevDatas',
        [
          { Value: 'a', Count: 2 },
          { Value: 'b', Count: 1 },
        ],
      ],
    ])
  })
})

describe('the list', () => {
  // The expected value is the first 12 digits, 690123456789. Either way the repeat adds no second
  // row; hascount 1 raises the count to 2, and hascount 0 leaves it at 1.
  it.each([
    [1, [['6901234567892'.slice(0, 12), 2]]],
    [0, [['6901234567892'.slice(0, 12), 1]]],
  ])('hascount %s: the same EAN-13 twice', async (hascount, expected) => {
    await openScanner(`?&type=9&hascount=${hascount}&`)
    await scan(SCAN_KIND.EAN13, '6901234567892')
    await scan(SCAN_KIND.EAN13, '6901234567892')
    expect(rows()).toEqual(expected)
    // There is one row, so hascount itself equals the number of count inputs: one when counts are
    // on, none when they are off.
    expect(document.querySelectorAll('.sc-count')).toHaveLength(hascount)
  })

  it('only an EAN-13 loses its check digit', async () => {
    await openScanner('?&type=9&hascount=0&')
    // Neither code may be shortened: the first has 13 digits but is a CODE128, the second is an
    // EAN-13 that already has only 12. Kind and length both matter.
    await scan(SCAN_KIND.CODE128, '1234567890123')
    await scan(SCAN_KIND.EAN13, '690123456789')
    expect(rows()).toEqual([
      ['1234567890123', 1],
      ['690123456789', 1],
    ])
  })

  it('a count typed over with letters starts again at 1', async () => {
    await openScanner('?&type=9&hascount=1&')
    await qr('a')
    const input = document.querySelector('.sc-count') as HTMLInputElement
    input.value = 'abc'
    // Setting value from a script fires no event, so the input event is sent by hand for the page
    // to notice the edit.
    input.dispatchEvent(new Event('input'))
    await qr('a')
    expect(rows()).toEqual([['a', 1]])
  })

  it('removing the only row empties the list; the code is added again on the next scan', async () => {
    await openScanner('?&type=9&hascount=0&')
    await qr('a')
    ;(document.querySelector('.sc-remove') as HTMLButtonElement).click()
    await flushPromises()
    expect(rows()).toEqual([])
    // With hascount 0 a repeated code changes nothing, so the new row proves that the removed code
    // is not remembered anywhere.
    await qr('a')
    expect(rows()).toEqual([['a', 1]])
  })
})

describe('the scanner view', () => {
  it('starts on ready, pauses for a second after each code, and an empty read restarts at once', async () => {
    await openScanner('?&type=9&hascount=0&')
    expect(document.querySelector('#barcode')).not.toBeNull()
    // An empty read is accepted but adds no row. The clock does not move before "a" is taken,
    // which shows there was no pause in between.
    expect(simulateScanResult(SCAN_KIND.QR, '')).toBe(true)
    expect(rows()).toEqual([])
    expect(simulateScanResult(SCAN_KIND.QR, 'a')).toBe(true)
    expect(simulateScanResult(SCAN_KIND.QR, 'b')).toBe(false)
    // Checks both sides of the limit: one millisecond before RESTART_MS the view still refuses a
    // code, and on the full time it accepts.
    vi.advanceTimersByTime(RESTART_MS - 1)
    expect(simulateScanResult(SCAN_KIND.QR, 'b')).toBe(false)
    vi.advanceTimersByTime(1)
    expect(simulateScanResult(SCAN_KIND.QR, 'b')).toBe(true)
  })

  it('is closed with the page, and the pending restart does nothing then', async () => {
    await openScanner('?&type=9&hascount=0&')
    expect(simulateScanResult(SCAN_KIND.QR, 'a')).toBe(true)
    await navigateBack()
    expect(document.querySelector('#barcode')).toBeNull()
    // Lets the restart that was pending when the page closed run out; the view must still refuse a
    // code afterwards.
    vi.advanceTimersByTime(RESTART_MS)
    expect(simulateScanResult(SCAN_KIND.QR, 'b')).toBe(false)
  })

  it('the torch picture and the view torch follow each tap', async () => {
    await openScanner('?&type=9&hascount=0&')
    // Both helpers query again on each call, so they read the picture as it is after a re-render.
    const button = () => document.querySelector('.sc-light-button') as HTMLButtonElement
    const picture = () => button().querySelector('img')!.getAttribute('src')
    expect(picture()).toMatch(/\/Ui\/rkz\/mbase\/scanBarLight\.png$/)
    button().click()
    await flushPromises()
    expect(picture()).toMatch(/\/Ui\/rkz\/mbase\/scanBarLightYellow\.png$/)
    expect(scanner().barcode?.state.torch).toBe(true)
    button().click()
    await flushPromises()
    // The dot directly after "scanBarLight" keeps this pattern from matching the yellow picture,
    // whose name goes on with "Yellow".
    expect(picture()).toMatch(/scanBarLight\.png$/)
    expect(scanner().barcode?.state.torch).toBe(false)
  })

  it('sizes the list from the window on every show and keeps the manual row hidden', async () => {
    await openScanner('?&type=9&hascount=0&')
    const page = scanner()
    expect(page.sMainHeightScroll).toBe(window.innerHeight - 391)
    // Sets the flag by hand first, so that the false afterwards can only come from onShow.
    page.sMainManualShown = true
    page.onShow()
    expect(page.sMainManualShown).toBe(false)
  })
})
