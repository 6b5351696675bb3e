/*
 * Tests the word list page: the query it builds, paging, the search popup, the row format, the
 * favourite card and the help popup. The page keeps its filter in one record, `sMainSearch`, whose
 * fields are sent in the order they were added; dropdowns read at once, while popup chips change
 * the record and wait for "搜索". Tests that need known rows force replies built by the helpers
 * below, and the others use what the test server returns.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

import Page, { GROUP_PAGE, TIP_LINES } from './wordstudyword_list.vue'
import { feedback } from '../../../platform/feedback'
import {
  mountPage,
  openPage,
  settle,
  SIGNED_OUT_TAIL as TAIL,
  useNavigation,
  usePageServer,
} from '../../../testing/pageServer'

const LIST = '/api/sample/m_default/Wordstudy/wordstudyword/DList_List/'

const s = usePageServer()
const nav = useNavigation()
beforeEach(() => {})

let w: VueWrapper<any>

/**
 * An unmarked word whose texts are derived from its id, so 7 gives "w7" and "译7". Fields in `more`
 * override the defaults.
 */
const word = (id: number, more: Record<string, unknown> = {}) => ({
  wdwtID: id,
  wdwtName: 'w' + id,
  wdwtContentTrans: '译' + id,
  wdwtFavorite_Able: 0,
  wdwtFavorite_FlagColor: -1,
  wdwtFavorite_Color_Classname: 'ATitleWhite',
  wdwtFavorite_Color_Text: '无',
  wdwtFamiliar_Classname: '',
  ...more,
})
/**
 * `words(21, 5)` gives the ids 21 to 25, which lets a second page follow a first one without
 * repeated ids.
 */
const words = (from: number, n: number) => Array.from({ length: n }, (_, i) => word(from + i))
const option = {
  GradeSection: [
    { Text: '小学', Value: '1' },
    { Text: '初中', Value: '2' },
  ],
  Section: [{ Text: 'Unit 1', Value: '1' }],
  Grade: [
    { Text: '三年级', Value: '1' },
    { Text: '七年级', Value: '5' },
  ],
  TypeGroup: [{ Text: '动物', Value: '1' }],
  TypeAttribute: [
    { Text: '名词', Value: '1' },
    { Text: '动词', Value: '2' },
  ],
}
/**
 * The page array holds the current page, the number of pages, the page size and the total: 25
 * words at 20 a page give [1, 2, 20, 25]. It is not computed from `data`, so a test can claim 176
 * words and send two.
 */
const listReply = (data: unknown, page: unknown = [1, 1, 20, 2], code = 'SUCCESS', message = '') => ({
  path: LIST,
  body: { code, message, data: { data, page, option } },
})

async function open(query: Record<string, string> = {}) {
  w = await openPage(Page, query)
  return w.vm as any
}

/** The list query the server got, between the path's "?" and the address tail. */
const lists = async () => (await s.requests(LIST)).map((r) => r.rawQuery.slice(0, r.rawQuery.indexOf('&Zoneid=')))

describe('the word list read', () => {
  // The lower-case query keys fill fields of the record: "gradesection" goes to GradeSection and
  // "grade" to Grade. The four starting fields are sent even when empty.
  it.each([
    [
      'without query',
      {},
      'DSort0=OrderBy;2&&Name=&Parid=&GradeSection=&Grade=&&page=1,0,20,0&order=OrderBy,2&DSort0=OrderBy,2&',
    ],
    [
      'from a home grade cell',
      { gradesection: '4' },
      'DSort0=OrderBy;2&&Name=&Parid=&GradeSection=4&Grade=&&page=1,0,20,0&order=OrderBy,2&DSort0=OrderBy,2&',
    ],
    [
      'from the grade page',
      { grade: '11' },
      'DSort0=OrderBy;2&&Name=&Parid=&GradeSection=&Grade=11&&page=1,0,20,0&order=OrderBy,2&DSort0=OrderBy,2&',
    ],
    [
      'with a value holding "&"',
      { gradesection: '1&x=2' },
      'DSort0=OrderBy;2&&Name=&Parid=&GradeSection=1%26x%3D2&Grade=&&page=1,0,20,0&order=OrderBy,2&DSort0=OrderBy,2&',
    ],
  ])('%s', async (_n, query, sent) => {
    // Math.random is pinned while the page opens because the whole raw query, tail included, is
    // compared exactly. It is restored before the checks, so a failing one does not leave it
    // pinned.
    vi.spyOn(Math, 'random').mockReturnValue(0.42)
    await open(query)
    vi.restoreAllMocks()
    const [first] = await s.requests(LIST)
    expect([first.method, first.rawBody]).toEqual(['GET', ''])
    expect(first.rawQuery).toBe(sent + TAIL)
  })

  it('shows "0个" before the first reply, then the total, and the stage dropdown names the opening stage', async () => {
    await s.force({ ...listReply(words(1, 2), [1, 9, 20, 176]), delay: 50 })
    w = mountPage(Page)
    w.vm.onLoad({ gradesection: '2' })
    await flushPromises()
    expect(w.find('[data-test=total]').text()).toBe('0个')
    await settle()
    // The total is taken from the page array of the reply, not from the two rows shown.
    expect(w.find('[data-test=total]').text()).toBe('176个')
    expect(w.find('[data-filter=GradeSection] .qc-dropdownar-multitext').text()).toBe('初中')
    expect(w.findAll('.wwr')).toHaveLength(2)
  })

  it('a dropdown change restarts at page 1 and the unit joins the record after the four fields', async () => {
    // Page one, page two, then the reply to the changed filter, in the order the page will ask for
    // them.
    await s.force([
      listReply(words(1, 20), [1, 2, 20, 25]),
      listReply(words(21, 5), [2, 2, 20, 25]),
      listReply(words(1, 1)),
    ])
    const vm = await open()
    await w.find('.qrl-up .qrl-tap').trigger('click')
    await settle()
    // 20 rows and 5 more: loading further appends to the list.
    expect(vm.list).toHaveLength(25)
    // The dropdown's event is raised directly, without opening it. The second dropdown is the
    // unit, as the Section field in the next query shows.
    w.findAllComponents({ name: 'InputDropdownAr' })[1].vm.$emit('OnValueChange', '1')
    await settle()
    expect((await lists())[2]).toBe(
      'DSort0=OrderBy;2&&Name=&Parid=&GradeSection=&Grade=&Section=1&&page=1,0,20,0&order=OrderBy,2&DSort0=OrderBy,2&',
    )
    // Page 1 of the new filter replaces the 25 rows instead of adding to them.
    expect(vm.list).toHaveLength(1)
  })

  // A refusal sent with status 200 shows the server's own message. With status 500 the body's
  // message "x" is ignored and the general "请求失败" appears.
  it.each([
    ['a refusal', 200, { code: 'ERROR', message: '暂无权限', data: {} }, '暂无权限'],
    ['a failed status', 500, { code: 'ERROR', message: 'x', data: {} }, '请求失败'],
  ])('%s keeps the rows shown and ends the control in error', async (_n, status, body, toast) => {
    await s.force([listReply(words(1, 3)), { path: LIST, status, body }])
    const vm = await open()
    // Starts the pull-down refresh through the list component, which takes the second, failing
    // reply from the queue.
    w.findComponent({ name: 'RefreshList' }).vm.triggerDownScroll()
    await settle()
    expect(vm.list).toHaveLength(3)
    expect(feedback.toast?.title).toBe(toast)
    expect(w.find('.qrl-up').attributes('data-state')).toBe('error')
  })
})

describe('the search popup', () => {
  it('chips and "全选" change the record only; "搜索" sends them with the keyword encoded', async () => {
    const vm = await open()
    await w.find('[data-test=open-search]').trigger('click')
    // A function, not a stored wrapper, so each use looks at the popup as it is now.
    const chips = (field: string) => w.find(`[data-chips=${field}]`)
    expect(w.findAll('.wwc-title').map((t) => t.text())).toEqual(['年级：', '分类：', '词性：'])
    await chips('TypeAttribute')
      .findAll('.wwc-chip')
      .find((c) => c.text() === '动词')!
      .trigger('click')
    await chips('Grade').find('.wwc-all').trigger('click')
    await chips('TypeAttribute')
      .findAll('.wwc-chip')
      .find((c) => c.text() === '名词')!
      .trigger('click')
    await settle()
    // Still the opening read alone: three taps in the popup have sent nothing.
    expect(await lists()).toHaveLength(1)
    // The chips appear in option order, 名词 before 动词, although 动词 was tapped first. The record
    // keeps the order of the taps, hence "2,1" in the query and at the end of the test.
    expect(
      chips('TypeAttribute')
        .findAll('.wwc-chip-on')
        .map((c) => c.text()),
    ).toEqual(['名词', '动词'])
    await w.find('.wwl-keyword-input').setValue('a&b 苹果')
    await w.find('[data-test=search-go]').trigger('click')
    await settle()
    const got = await s.requests(LIST)
    expect(got).toHaveLength(2)
    // The comparison stops before "&order=", as sorting is covered by the tests above. In the
    // keyword "&" becomes %26 and the space %20, and "全选" has put all twelve grades of the
    // server's list into Grade.
    expect(got[1].rawQuery.slice(0, got[1].rawQuery.indexOf('&order='))).toBe(
      'DSort0=OrderBy;2&&Name=a%26b%20%E8%8B%B9%E6%9E%9C&Parid=&GradeSection=&Grade=1%2C2%2C3%2C4%2C5%2C6%2C7%2C8%2C9%2C10%2C11%2C12&TypeAttribute=2%2C1&&page=1,0,20,0',
    )
    expect(got[1].query.Name).toBe('a&b 苹果')
    // the popup stays open
    expect(w.find('.wwl-search').isVisible()).toBe(true)
    expect(vm.sMainSearch.TypeAttribute).toBe('2,1')
  })

  it('"全选" before any option list empties the field, "清空" leaves the field in the record', async () => {
    // The delayed reply leaves the popup without options while "全选" is tapped.
    await s.force({ ...listReply([]), delay: 80 })
    w = mountPage(Page)
    w.vm.onLoad({})
    await flushPromises()
    const vm = w.vm as any
    await w.find('[data-test=open-search]').trigger('click')
    // A value is put in first, so the empty text expected after "全选" shows that the tap really
    // changed the field.
    vm.OnClickSearchMultiEvent('TypeGroup', '3')
    await w.find('[data-chips=TypeGroup] .wwc-all').trigger('click')
    expect(vm.sMainSearch.TypeGroup).toBe('')
    await settle()
    vm.OnClickSearchMultiEvent('Grade', '1')
    await w.find('[data-chips=Grade] .wwc-clear').trigger('click')
    // Comparing entries checks order as well as values: the cleared Grade keeps its fourth place
    // and TypeGroup stays behind the four starting fields. Deleting a cleared field would change
    // the query.
    expect(Object.entries(vm.sMainSearch)).toEqual([
      ['Name', ''],
      ['Parid', ''],
      ['GradeSection', ''],
      ['Grade', ''],
      ['TypeGroup', ''],
    ])
  })
})

describe('rows, format and help', () => {
  it('switches format with its icons; the compact name is the small one, grey when familiar', async () => {
    await s.force(listReply([word(1), word(2, { wdwtFamiliar_Classname: 'Gray' })]))
    await open()
    const fmt = () => w.find('[data-test=format]')
    expect(fmt().attributes('data-icon')).toBe('bars')
    expect(w.findAll('.wwr-speak')).toHaveLength(2)
    await fmt().trigger('click')
    expect(fmt().attributes('data-icon')).toBe('monitor')
    expect(w.findAll('.wwr-speak')).toHaveLength(0)
    // Keeps just the title classes. The familiar class is joined to the compact name's class, so
    // "ATitleTextLit" with "Gray" gives "ATitleTextLitGray".
    expect(w.findAll('.wwr-name').map((n) => n.classes().filter((c) => c.startsWith('ATitle')))).toEqual([
      ['ATitleTextLit'],
      ['ATitleTextLitGray'],
    ])
    await fmt().trigger('click')
    expect(w.findAll('.wwr-name')[0].classes()).toContain('ATitleText')
  })

  it("the card's report lands in the row it was opened for", async () => {
    await s.force(listReply(words(1, 3)))
    const vm = await open()
    await w.findAll('.wwr')[1].find('.wwr-tag').trigger('click')
    // Opening the card remembers the row's position, and the report sent back later is written to
    // that position.
    expect(vm.sFavoriteIndex).toBe(1)
    const shown = w.findComponent({ name: 'wordstudywordFavorite' }).vm as any
    expect(shown.sMainData).toStrictEqual(vm.list[1])
    // Raises the card's event by hand with a changed copy of the row, so no favourite request is
    // needed.
    shown.$emit('OnWordFavorite', {
      ...vm.list[1],
      wdwtFavorite_Able: 1,
      wdwtFavorite_Color_Classname: 'ATitleRed',
      wdwtFavorite_Color_Text: '红',
    })
    await flushPromises()
    expect(w.findAll('.wwr')[1].find('.wwr-tag').text()).toBe('红')
    // The first row must keep its "无", which shows that the report did not land in a neighbouring
    // row.
    expect(w.findAll('.wwr')[0].find('.wwr-tag').text()).toBe('无')
  })

  it('the help popup holds its two lines; the second opens the category page', async () => {
    await open()
    await w.find('[data-test=open-tip]').trigger('click')
    expect(w.find('.wwl-tip-title').text()).toBe('单词列表操作提示')
    expect(w.findAll('.wwl-tip-line').map((l) => l.text())).toEqual([...TIP_LINES])
    await w.findAll('.wwl-tip-line')[1].trigger('click')
    expect(nav.urls('navigateTo')).toContain(GROUP_PAGE)
    // `find` returns the first line, which has no target page; the count therefore stays at the
    // one navigation made by the second line.
    await w.find('.wwl-tip-line').trigger('click')
    expect(nav.urls('navigateTo')).toHaveLength(1)
  })

  it("a name opens the word's detail page", async () => {
    await s.force(listReply([word(7)]))
    await open()
    await w.find('.wwr-name').trigger('click')
    expect(nav.urls('navigateTo')).toContain('/pagesSub/DefaultWordstudy/wordstudy/wordstudyword_normal?ID=7')
  })
})
