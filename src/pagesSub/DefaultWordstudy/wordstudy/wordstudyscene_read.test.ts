/*
 * Tests the reading page, the summary text of its filter and the web-view variant of the page.
 * Opening the reading page makes two reads: a plain one with isnormal=0, then one with isnormal=1
 * that carries the chosen colours and stages; later filter changes and marks read the text again.
 * The tests mostly compare the raw queries, since these show both the state of the filter and its
 * encoding. Where no reply is forced, the paper text and options come from the test server's own
 * data.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import Page from './wordstudyscene_read.vue'
import Webview, { readWebviewUrl } from './wordstudyscene_read_webview.vue'
import { feedback } from '../../../platform/feedback'
import { qornSettings } from '../../../settings/qornSettings'
import { filterSummary } from '../../../components/QornPart/paper/paperDetail'
import { mountPage, openPage, settle, signInAs, usePageServer } from '../../../testing/pageServer'

const API = '/api/sample/m_default/Wordstudy/'
const NORMAL = API + 'wordstudyscene/DList_Normal/'
const SEARCH = API + 'wordstudyword/DList_Search/'
const WORD_FAV = API + 'wordstudyword/NoneJson/DAddFavorite'
const PAPER_FAV = API + 'wordstudyscene/NoneJson/DAddFavorite'

const s = usePageServer({ db: true })

let w: VueWrapper<any>

async function open(id = '1') {
  w = await openPage(Page, { ID: id }, { attach: true })
  return w.vm as any
}

/** The text query the server got, up to the address tail. */
const reads = async () => (await s.requests(NORMAL)).map((r) => r.rawQuery.slice(0, r.rawQuery.indexOf('&Zoneid=')))
/**
 * The value is quoted inside the selector because a bare number such as 5 is not a valid attribute
 * value in CSS.
 */
const choice = (key: string, value: string | number) => w.find(`[data-section=${key}] [data-value="${value}"]`)
const links = () => w.findAll('[data-test=read-content] a')

// the list query sends every value encoded, its commas too
const STAGES = '1%2C2%2C3%2C4%2C5'
/**
 * The five colour values 0 to 4 with encoded commas, as many as the five chips the page shows when
 * everything is chosen.
 */
const COLORS = '0%2C1%2C2%2C3%2C4'

describe('the reading page', () => {
  it('reads the plain text first, then again with every colour and stage chosen', async () => {
    await open('1')
    // The first read has no filter fields at all. After its reply the page selects all colours and
    // stages and reads again, which is why `open` leaves two requests behind.
    expect(await reads()).toEqual([
      '&isnormal=0&ID=1&&Name=&Parid=&&page=1,0,20,0&DSort0=OrderBy,2;ID,2&',
      `&isnormal=1&ID=1&&Name=&Parid=&FlagColor=${COLORS}&GradeSection=${STAGES}&&page=1,0,20,0&DSort0=OrderBy,2;ID,2&`,
    ])
    expect(w.find('.ph-name').text()).toBe('小学三年级英语上册 Unit 1-3 单元测试卷')
    expect(w.findAll('[data-test=read-colors] .wsr-chip').map((c) => c.text())).toEqual(['无', '红', '蓝', '黄', '绿'])
    // The summary is cut after 12 characters: four two-character stages with a comma after each
    // make 4 × 3 = 12, and the fifth stage is replaced by "...".
    expect(w.find('[data-test=read-summary]').text()).toBe('小学,初中,高中,四级,...')
    expect(links().length).toBeGreaterThan(0)
    expect(w.vm.sLoading).toBe(false)
    expect(w.find('.qw-loading').exists()).toBe(false)
  })

  it('puts an id from outside into the query encoded', async () => {
    await open('1&FlagColor=9')
    const [first] = await s.requests(NORMAL)
    expect(first.rawQuery.startsWith('&isnormal=0&ID=1%26FlagColor%3D9&&Name=')).toBe(true)
    // The added text stayed inside the ID value, so the server does not see a colour filter in the
    // plain first read.
    expect(first.query.FlagColor).toBe(undefined)
  })

  it('each toggle, "清空" and "全选" reads at once with the filter as it stands', async () => {
    await open('1')
    await w.find('[data-test=read-summary]').trigger('click')
    await choice('FlagColor', 1).trigger('click')
    await settle()
    await w.find('[data-section=FlagColor] .wsr-clear').trigger('click')
    await settle()
    await choice('Grade', 5).trigger('click')
    await settle()
    await choice('Grade', 5).trigger('click')
    await settle()
    await w.find('[data-section=TypeAttribute] .wsr-all').trigger('click')
    await settle()
    // Drops the two opening reads and strips the shared paging and sorting tail, so the comparison
    // below is about the filter alone.
    const q = (await reads()).slice(2).map((r) => r.replace('&&page=1,0,20,0&DSort0=OrderBy,2;ID,2&', ''))
    // A field joins the query when it is first touched and stays, empty, after it is cleared:
    // Grade is absent, then "5", then "". Switching colour 1 off leaves 0,2,3,4. The last entry is
    // a pattern because the number of word types depends on the server data; it asks for at least
    // two.
    expect(q).toEqual([
      `&isnormal=1&ID=1&&Name=&Parid=&FlagColor=0%2C2%2C3%2C4&GradeSection=${STAGES}`,
      `&isnormal=1&ID=1&&Name=&Parid=&FlagColor=&GradeSection=${STAGES}`,
      `&isnormal=1&ID=1&&Name=&Parid=&FlagColor=&GradeSection=${STAGES}&Grade=5`,
      `&isnormal=1&ID=1&&Name=&Parid=&FlagColor=&GradeSection=${STAGES}&Grade=`,
      expect.stringMatching(
        new RegExp(
          `^&isnormal=1&ID=1&&Name=&Parid=&FlagColor=&GradeSection=${STAGES}&Grade=&TypeAttribute=\\d+(%2C\\d+)+$`,
        ),
      ),
    ])
    // the popup stays open through the choices; no colour chosen shows "未选"
    expect(w.find('[data-ref-name=MainSearchDialog]').exists()).toBe(true)
    expect(w.find('[data-test=read-colors]').text()).toBe('未选')
    expect(choice('FlagColor', 0).attributes('style')).toContain('opacity: 0.2')
  })

  it('a colour chip tapped before the first reply keeps "未选" and sends a first pass', async () => {
    // The delayed empty reply keeps the first read under way while the chip is tapped.
    await s.force({ path: NORMAL, delay: 60, body: { code: 'SUCCESS', message: '', data: { data: [], option: {} } } })
    w = mountPage(Page, { attach: true })
    w.vm.onLoad({ ID: '1' })
    await flushPromises()
    expect(w.find('.qw-loading').exists()).toBe(true)
    w.vm.OnClickSearchMultiEvent('FlagColor', 2)
    expect(w.vm.sMainSearchText).toBe('未选')
    await settle()
    const got = await reads()
    // The tap came before a first reply had succeeded, so its read still has isnormal=0. It
    // carries the tapped colour, and not the full preselection of a normal opening.
    expect(got[1]).toBe('&isnormal=0&ID=1&&Name=&Parid=&FlagColor=2&&page=1,0,20,0&DSort0=OrderBy,2;ID,2&')
  })

  it('a failed reply keeps the first pass; a dropped connection ends the loading widget too', async () => {
    await s.force([{ path: NORMAL, body: { code: 'ERROR', message: '试卷不存在', data: {} } }])
    const vm = await open('99')
    expect(feedback.toast?.title).toBe('试卷不存在')
    // `sIsfirst` stays true after a refusal, so the next read starts as a first pass again, while
    // the loading state ends regardless.
    expect([vm.sIsfirst, vm.sLoading]).toEqual([true, false])
    await s.force([{ path: NORMAL, drop: true }])
    vm.OnClickSearchMultiEvent('Grade', 1)
    await settle()
    expect(feedback.toast?.title).toBe('请求接口失败')
    expect(vm.sLoading).toBe(false)
    expect(w.find('.qw-loading').exists()).toBe(false)
    // Neither the refused nor the dropped read completed the first pass, so no request may have
    // moved on to isnormal=1.
    expect((await reads()).every((q) => q.startsWith('&isnormal=0&'))).toBe(true)
  })

  it('only the reply to the newest read is shown', async () => {
    await open('1')
    // The first reply is held for 80 ms, so "old" arrives after "new". A page that showed each
    // reply on arrival would end on "old".
    await s.force([
      {
        path: NORMAL,
        delay: 80,
        body: {
          code: 'SUCCESS',
          message: '',
          data: { data: [{ wdstID: 1, wdsctContent: '<p>old</p>' }], option: w.vm.option },
        },
      },
      {
        path: NORMAL,
        body: {
          code: 'SUCCESS',
          message: '',
          data: { data: [{ wdstID: 1, wdsctContent: '<p>new</p>' }], option: w.vm.option },
        },
      },
    ])
    // Both changes are made without waiting in between, so two reads are under way at the same
    // time.
    w.vm.OnClickSearchMultiEvent('Grade', 1)
    w.vm.OnClickSearchMultiEvent('Grade', 2)
    await settle()
    expect(w.find('[data-test=read-content] .qr-richtext').text()).toBe('new')
  })

  it('runs nothing of a text carrying script-bearing attributes', async () => {
    // Four ways to run script are packed into one text, and each would set `window.__x` to a
    // different number, so a failing check also tells which one ran.
    const evil =
      '<p>go <a href="javascript:window.__x=1" onclick="window.__x=2">cat</a><img src="x" onerror="window.__x=3"></p><script>window.__x=4</script>'
    await s.force([
      {
        path: NORMAL,
        body: { code: 'SUCCESS', message: '', data: { data: [{ wdstID: 1, wdsctContent: evil }], option: {} } },
      },
    ])
    await open('1')
    const html = w.find('[data-test=read-content] .qr-richtext').html()
    expect(html).not.toMatch(/onclick|onerror|javascript:|<script/i)
    expect((window as any).__x).toBe(undefined)
  })

  it('a tap on a word opens the card by name; a new colour reads the text again with its mark', async () => {
    // Signing in comes before opening, because the word lookup is expected to carry the user's UID
    // and USCode.
    signInAs(s, 'demo')
    await open('1')
    const ruler = links().find((a) => a.text() === 'ruler')!
    // The starting state: without it, a word that was red from the beginning would pass the final
    // check.
    expect(ruler.classes()).not.toContain('ATitleRed')
    await ruler.trigger('click')
    await settle()
    const [look] = await s.requests(SEARCH)
    expect(look.query.Name).toBe('ruler')
    expect(look.rawQuery).toMatch(/&UID=\d+&USCode=/)
    const card = w.find('[data-test=word-card]')
    expect(card.find('.wwf-name').text()).toBe('ruler')
    await card.find('.wwf-color-1').trigger('click')
    await settle()
    expect(await s.requests(WORD_FAV)).toHaveLength(1)
    const last = (await reads()).pop()!
    // The read after a new mark keeps the chosen filter but sorts by "ID,2", where the opening
    // reads use "OrderBy,2;ID,2".
    expect(last).toBe(
      `&isnormal=1&ID=1&&Name=&Parid=&FlagColor=${COLORS}&GradeSection=${STAGES}&&page=1,0,20,0&order=ID,2&DSort0=ID,2&`,
    )
    // The link is looked up again because the new read replaces the text, and the element held in
    // `ruler` belongs to the old one.
    expect(
      links()
        .find((a) => a.text() === 'ruler')!
        .classes(),
    ).toContain('ATitleRed')
  })

  it('the paper heart sends its toggle with isnormal=1 and reads the text again', async () => {
    signInAs(s, 'demo')
    await open('4')
    await w.find('[data-test=paper-heart]').trigger('click')
    await settle()
    const [fav] = await s.requests(PAPER_FAV)
    expect(fav.rawQuery.startsWith('isnormal=1&ID=4&&Zoneid=')).toBe(true)
    expect(feedback.toast?.title).toBe('收藏成功')
    // Two reads from opening and one more after the toggle.
    expect(await reads()).toHaveLength(3)
    expect(w.find('[data-test=paper-heart]').attributes('data-on')).toBe('1')
  })
})

describe('the filter summary', () => {
  // One Value is the text "6" while the others are numbers, so the lookup has to match both kinds
  // against the comma-separated search.
  const option = {
    GradeSection: [
      { Text: '小学', Value: 1 },
      { Text: '初中', Value: 2 },
    ],
    Grade: [
      { Text: '七年级', Value: 5 },
      { Text: '八年级', Value: '6' },
    ],
    TypeAttribute: [{ Text: '名词', Value: 1 }],
  }
  // The order comes from the option lists, not from the search: "2,1" still gives "小学,初中", and
  // stages precede grades whichever key is first. "小学,初中,七年级,八年级" is longer than 12 characters and
  // is cut to "小学,初中,七年级,八年...", while the 9 characters of "小学,初中,七年级" stay whole. Colours and
  // fields without an option list add nothing.
  it.each([
    [{}, '未选'],
    [{ GradeSection: '', Grade: '' }, '未选'],
    [{ GradeSection: '2,1' }, '小学,初中'],
    [{ Grade: '6', GradeSection: '1' }, '小学,八年级'],
    [{ GradeSection: '1,2', Grade: '5,6', TypeAttribute: '1' }, '小学,初中,七年级,八年...'],
    [{ GradeSection: '1,2', Grade: '5' }, '小学,初中,七年级'],
    [{ TypeGroup: '3', FlagColor: '1' }, '未选'],
  ])('%j gives %s', (search, text) => {
    expect(filterSummary(option, search)).toBe(text)
  })
})

describe('the web-view reading page', () => {
  it('shows the server page of the paper in a sandbox, without any sign-in value in its address', async () => {
    signInAs(s, 'demo')
    w = mountPage(Webview)
    w.vm.onLoad({ ID: '3&UID=1' })
    await flushPromises()
    const frame = w.find('iframe')
    // The "&UID=1" in the id is encoded, so it cannot become a parameter of the server page.
    expect(frame.attributes('src')).toBe(qornSettings.interfaceurl + '/Html/wordstudyscene_read.php?ID=3%26UID%3D1')
    expect(frame.attributes('sandbox')).toBe('')
    expect(readWebviewUrl(undefined)).toBe(qornSettings.interfaceurl + '/Html/wordstudyscene_read.php?ID=')
    // The sign-in values do exist on the page, in the address for marking words, which gives the
    // exact check of the frame address its point.
    expect(w.vm.interface_word_favorite).toMatch(/&UID=\d+&USCode=/)
    expect(await s.requests()).toEqual([])
    vi.restoreAllMocks()
  })
})
