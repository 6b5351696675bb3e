/*
 * Exercises list paging at two levels: pure helpers that turn search values and page records into
 * query text and back, then small pages built on BasePageSimple and mounted with Vue Test Utils.
 * In the page tests, replies are queued with `s.force` before the read that takes them; the test
 * acts, waits with `settle`, then compares the requests the server saw with the rows, footer state
 * and toast. Group, one-record and older-style replies skip the network and are handed straight to
 * the page's methods.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import BasePageSimple from '../BasePageSimple'
import RefreshList from '../../../platform/components/RefreshList.vue'
import Popup from '../../../platform/components/Popup.vue'
import * as p from './pagingHelpers'
import { feedback } from '../../../platform/feedback'
import { settle, usePageServer } from '../../../testing/pageServer'
import { signIn } from '../../../../server/testing'

const LIST = '/api/universal/api/Common/universal/ListNopage'

describe('the list query', () => {
  // A page record holds page number, page count, rows per page and total, so [1, 0, 20, 0] asks
  // for the first 20 rows before anything has been counted.
  const base = { search: { Name: '', Parid: '' }, page: [1, 0, 20, 0], order: ['ID', 2], extra: '' }
  // The three numbers after the input are export kind, samename and high; a zero leaves its
  // parameter out. An empty order column drops `order=` and sorts by `OrderBy,2;ID,2`. Export 8
  // adds nothing to the query, while 99 adds `export=99`.
  it.each([
    ['a restart', base, 0, 0, 0, '&Name=&Parid=&&page=1,0,20,0&order=ID,2&DSort0=ID,2&'],
    [
      'the start before any restart',
      { ...base, order: ['', 2] },
      0,
      0,
      0,
      '&Name=&Parid=&&page=1,0,20,0&DSort0=OrderBy,2;ID,2&',
    ],
    ['export 8', base, 8, 0, 0, '&Name=&Parid=&&page=1,0,20,0&order=ID,2&DSort0=ID,2&'],
    ['export 99', base, 99, 0, 0, '&Name=&Parid=&&page=1,0,20,0&order=ID,2&DSort0=ID,2&export=99&'],
    [
      'samename and high',
      base,
      0,
      3,
      1,
      '&Name=&Parid=&&searchhigh=1&samename=3&page=1,0,20,0&order=ID,2&DSort0=ID,2&',
    ],
    ['extra text', { ...base, extra: 'k=v&' }, 0, 0, 0, '&Name=&Parid=&&page=1,0,20,0&order=ID,2&DSort0=ID,2&k=v&'],
    [
      'a value holding & and =',
      { ...base, search: { Name: 'a&b=c 中' } },
      0,
      0,
      0,
      '&Name=a%26b%3Dc%20%E4%B8%AD&&page=1,0,20,0&order=ID,2&DSort0=ID,2&',
    ],
  ])('%s', (_n, input, ex, same, high, expected) => {
    expect(p.listQuery(input, ex, same, high)).toBe(expected)
  })

  it('the older reads put the page first', () => {
    expect(p.olderListQuery({ Name: 'x y', Parid: '' }, [2, 3, 20, 50])).toBe(
      '&DList0=2,3,20,50&ID=&Aliases=&DKeyword=&DSort0=ID,2&DListSearchClear=1&Name=x%20y&Parid=&',
    )
    // The keyword is percent-encoded, so '50%&ID=3' stays one DKeyword value instead of adding a
    // second ID parameter. With no search fields the text simply ends after DListSearchClear.
    expect(p.olderListQuery({}, [1, 0, 20, 0], '50%&ID=3')).toBe(
      '&DList0=1,0,20,0&ID=&Aliases=&DKeyword=50%25%26ID%3D3&DSort0=ID,2&DListSearchClear=1&',
    )
  })
})

describe('paging records and filters', () => {
  // On the last page the kept page count becomes the page number plus one: page 3 of 3 is kept as
  // [3, 4, 20, 45], while page 1 of 2 stays as it came. Numeric strings are kept as numbers.
  it.each([
    [[3, 3, 20, 45], false, [3, 4, 20, 45]],
    [[1, 2, 20, 25], true, [1, 2, 20, 25]],
    [['1', '2', '20', '25'], true, [1, 2, 20, 25]],
  ])('the last-page rule on %j', (page, hasNext, kept) => {
    const info = p.replyPage(page, [1, 0, 20, 0])!
    expect(p.lastPage(info)).toEqual({ hasNext, page: kept })
  })

  // A null here makes the page treat the rows it received as the whole list and keep its former
  // page record; a short array or a comma string counts as no paging too.
  it.each([[undefined], [null], [[1, 2]], ['1,2,3,4']])('no paging in a reply (%j) reads as none', (page) => {
    expect(p.replyPage(page, [1, 0, 20, 0])).toBeNull()
  })

  // Numbers and strings match alike, a new value goes to the end, and a tap on a present value
  // removes every copy: '2,1,3,1' tapped with '1' leaves '2,3'.
  it.each([
    ['1,2', 1, '2'],
    ['1,2', '3', '1,2,3'],
    ['', 3, '3'],
    [undefined, 3, '3'],
    ['2,1,3,1', '1', '2,3'],
  ])('tapping %s with %s gives %s', (v, tap, expected) => {
    expect(p.multiToggle(v, tap)).toBe(expected)
  })

  it.each([
    ['', 1, false],
    ['1,2', '2', true],
    ['1,2', 3, false],
  ])('light of %s for %s', (v, tap, expected) => {
    expect(p.multiHas(v, tap)).toBe(expected)
  })

  it('navigation width counts characters of the name column', () => {
    expect(p.navigationWidth([{ cdtName: '一二三四五' }, { cdtName: 'abc' }], 'cdtName')).toBe(160)
  })
})

// ---- a list page against the local server

const s = usePageServer()

/**
 * The smallest page that can list. Its own `sMainSearch` adds Color, which is why the queries
 * below carry `&Color=`, and `sModel` becomes the `n=` part of the address.
 */
const ListPage = defineComponent({
  extends: BasePageSimple,
  data() {
    return {
      list: [] as any[],
      sModel: 'wordinfo',
      sMainSearch: { Name: '', Parid: '', Color: '' } as Record<string, any>,
    }
  },
  methods: {
    // Mounting alone sends no read; the tests call this by hand, which lets them place the
    // control's first pull-down before the page's first read.
    onLoad() {
      ;(this as any).OnInitial()
    },
  },
  render() {
    const vm = this as any
    // The three listeners are the whole contract with the list control: init hands over its
    // handle, down restarts the list, and up asks for the next page.
    return h('div', [
      h(
        RefreshList,
        {
          ref: 'refreshlistRef',
          height: vm.sScrollHeight,
          onInit: vm.refreshlistInit,
          onDown: vm.downCallback,
          onUp: vm.upCallback,
        },
        () => (vm.list ?? []).map((r: any) => h('p', { class: 'row' }, String(r.id))),
      ),
    ])
  },
})

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }))
/**
 * Paging travels beside the rows inside `data`, as `data.page`; leaving it out makes a reply
 * without paging.
 */
const reply = (data: unknown, code = 'SUCCESS', message = '') => ({ path: LIST, body: { code, message, data } })

let w: VueWrapper<any>
// The optional call covers the helper tests, which run before anything has been mounted.
afterEach(() => w?.unmount())

/**
 * The first read goes out in here, so its reply must be forced before this is called.
 */
async function open() {
  w = mount(ListPage)
  w.vm.onLoad({})
  await settle()
  return w.vm as any
}

const footer = () => w.find('.qrl-up').attributes('data-state')
/**
 * Reads the page from the raw query, so the tests see what was really sent; the parser skips empty
 * pairs such as `&&`.
 */
const pageOf = (q: string) => new URLSearchParams(q.replace(/^&+/, '')).get('page')

describe('a list page', () => {
  it("reads page 1 at start with the exact universal list query, and the control's first pull-down reads nothing", async () => {
    await s.force(reply({ data: rows(1, 20), page: [1, 3, 20, 45] }))
    // The signed tail of the query carries a random `r`; pinning it makes the whole text
    // predictable. It is restored only after `open` has settled, when the read has already been
    // sent.
    vi.spyOn(Math, 'random').mockReturnValue(0.42)
    const vm = await open()
    vi.restoreAllMocks()
    const got = await s.requests(LIST)
    // One request, although both the control's pull-down and `onLoad` ran: the pull-down only
    // clears `sFirstLoad`.
    expect(got).toHaveLength(1)
    expect(got[0].method).toBe('POST')
    expect(got[0].rawBody).toBe('')
    expect(got[0].path).toBe(LIST)
    expect(got[0].rawQuery).toBe(
      'n=wordinfo&parcolumn=Parid&parid=0&&Name=&Parid=&Color=&&page=1,0,20,0&DSort0=OrderBy,2;ID,2&' +
        signIn(null, { r: '0.42' }),
    )
    expect(vm.sFirstLoad).toBe(false)
    expect(vm.list).toHaveLength(20)
    expect(vm.total).toBe(45)
    // 0 means rows are shown and 2 means the list came back empty; the value is set on the tick
    // after the reply is applied.
    expect(vm.listLoading).toBe(0)
    expect(footer()).toBe('more')
  })

  it('loads more to the last page, where the control hears "no more" and the page count grows by one', async () => {
    await s.force([
      reply({ data: rows(1, 20), page: [1, 3, 20, 45] }),
      reply({ data: rows(21, 20), page: [2, 3, 20, 45] }),
      reply({ data: rows(41, 5), page: [3, 3, 20, 45] }),
    ])
    const vm = await open()
    for (let i = 0; i < 2; i++) {
      // A tap on the footer goes through the control's own up event. The reply left [1, 3, 20,
      // 45], and since its total is above zero `upCallback` raises the first number, sending
      // 2,3,20,45.
      await w.find('.qrl-up .qrl-tap').trigger('click')
      await settle()
    }
    const pages = (await s.requests(LIST)).map((r) => pageOf(r.rawQuery))
    expect(pages).toEqual(['1,0,20,0', '2,3,20,45', '3,3,20,45'])
    expect(vm.list.map((r: any) => r.id)).toEqual(rows(1, 45).map((r) => r.id))
    expect(vm.list_page).toEqual([3, 4, 20, 45])
    expect(footer()).toBe('nomore')
    expect(w.findAll('.row')).toHaveLength(45)
  })

  it('restarts at page 1 on a pull-down, replacing the rows', async () => {
    await s.force([
      reply({ data: rows(1, 20), page: [1, 2, 20, 25] }),
      reply({ data: rows(21, 5), page: [2, 2, 20, 25] }),
      reply({ data: rows(100, 3), page: [1, 1, 20, 3] }),
    ])
    const vm = await open()
    vm.upCallback()
    await settle()
    expect(vm.list).toHaveLength(25)
    // `sFirstLoad` was used up at mount, so this pull-down reaches `OnSearch`. That restores the
    // default page record, switches appending off and sets the order to ID, hence the `order=ID,2`
    // checked below.
    w.vm.$refs.refreshlistRef.triggerDownScroll()
    await settle()
    const last = (await s.requests(LIST)).at(-1)!
    expect(pageOf(last.rawQuery)).toBe('1,0,20,0')
    expect(last.rawQuery).toContain('&order=ID,2&DSort0=ID,2&')
    expect(vm.list.map((r: any) => r.id)).toEqual([100, 101, 102])
    expect(vm.listLoadingConcat).toBe(false)
  })

  it('pulls down before the first reply without reading; the next pull-down reads page 1 again', async () => {
    await s.force([
      { ...reply({ data: rows(1, 2), page: [1, 1, 20, 2] }), delay: 150 },
      reply({ data: rows(7, 1), page: [1, 1, 20, 1] }),
    ])
    w = mount(ListPage)
    const vm = w.vm as any
    // the control's own pull-down at creation came before the page's first read
    expect(vm.sFirstLoad).toBe(false)
    vm.onLoad({})
    await settle()
    expect(await s.requests(LIST)).toHaveLength(1)
    expect(vm.list.map((r: any) => r.id)).toEqual([1, 2])
    vm.downCallback()
    await settle()
    expect(await s.requests(LIST)).toHaveLength(2)
    expect(vm.list.map((r: any) => r.id)).toEqual([7])
  })

  it("ends the control in error with the reply's message and keeps the rows", async () => {
    await s.force([reply({ data: rows(1, 20), page: [1, 2, 20, 25] }), reply(null, 'ERROR', '列表读取失败')])
    const vm = await open()
    vm.upCallback()
    await settle()
    expect(footer()).toBe('error')
    expect(feedback.toast?.title).toBe('列表读取失败')
    expect(vm.list).toHaveLength(20)
  })

  // Neither case reaches the reply handler, so the control is ended by the check that runs once
  // requests have settled; without it the footer would keep loading. The 500 carries a "SUCCESS"
  // code to show that the body does not outweigh the status.
  it.each([
    ['a failed status', { path: LIST, status: 500, body: { code: 'SUCCESS' } }, '请求失败'],
    ['a dropped connection', { path: LIST, drop: true }, '请求接口失败'],
  ])('ends the control in error on %s too', async (_n, forced, toast) => {
    await s.force([reply({ data: rows(1, 20), page: [1, 2, 20, 25] }), forced])
    const vm = await open()
    vm.upCallback()
    await settle()
    expect(footer()).toBe('error')
    expect(feedback.toast?.title).toBe(toast)
    expect(vm.list).toHaveLength(20)
  })

  it('ends the list on a reply without paging data', async () => {
    await s.force(reply({ data: rows(1, 3) }))
    const vm = await open()
    expect(vm.list).toHaveLength(3)
    // With no paging record the total is the number of rows received.
    expect(vm.total).toBe(3)
    expect(footer()).toBe('nomore')
  })

  it('ends the list on an HTTP 201 reply like a 200', async () => {
    await s.force({ ...reply({ data: rows(1, 2), page: [1, 1, 20, 2] }), status: 201 })
    const vm = await open()
    expect(vm.list).toHaveLength(2)
    expect(footer()).toBe('nomore')
  })

  it('drops the reply to an older read of the same list', async () => {
    await s.force([
      { ...reply({ data: rows(1, 1), page: [1, 1, 20, 1] }), delay: 200 },
      reply({ data: rows(50, 2), page: [1, 1, 20, 2] }),
    ])
    w = mount(ListPage)
    const vm = w.vm as any
    vm.OnSearch()
    // The pause lets the first read reach the server and take the delayed reply. The second read
    // then holds the newest number, so when row 1 arrives last its number no longer matches and it
    // is dropped.
    await new Promise((r) => setTimeout(r, 20))
    vm.OnSearch()
    await settle()
    expect(await s.requests(LIST)).toHaveLength(2)
    expect(vm.list.map((r: any) => r.id)).toEqual([50, 51])
  })

  // Each route runs after a load-more, when appending is on and the page record stands at page 2.
  // A route that failed to reset both would ask for the wrong page or add rows 90 and 91 after the
  // old 25.
  it.each([
    ['a high search', (vm: any) => vm.OnSearchHigh(), '&searchhigh=1'],
    ['a search of the same name', (vm: any) => vm.OnSearchExecute(2, 0), '&samename=2'],
    ['a show-hook reload', (vm: any) => vm.OnInitial(), '&DSort0='],
  ])('%s starts a new list instead of appending', async (_n, run, inQuery) => {
    await s.force([
      reply({ data: rows(1, 20), page: [1, 2, 20, 25] }),
      reply({ data: rows(21, 5), page: [2, 2, 20, 25] }),
      reply({ data: rows(90, 2), page: [1, 1, 20, 2] }),
    ])
    const vm = await open()
    vm.upCallback()
    await settle()
    run(vm)
    await settle()
    const last = (await s.requests(LIST)).at(-1)!
    expect(last.rawQuery).toContain(inQuery)
    expect(pageOf(last.rawQuery)).toBe('1,0,20,0')
    expect(vm.list.map((r: any) => r.id)).toEqual([90, 91])
  })

  it('builds the multi-value filter texts and sends them percent-encoded', async () => {
    // Every reply replaces the page's `option`, so the colour choices must come with each read for
    // `OnClickSearchMultiAll` to find them; `times` keeps this reply in use for the later
    // searches.
    await s.force({
      ...reply({
        data: [],
        page: [1, 0, 20, 0],
        option: {
          Color: [
            { Text: '红', Value: 1 },
            { Text: '蓝', Value: 2 },
            { Text: '黄', Value: 3 },
          ],
        },
      }),
      times: 9,
    })
    const vm = await open()
    expect(vm.listLoading).toBe(2)
    vm.OnClickSearchMultiEvent('Color', 3)
    vm.OnClickSearchMultiEvent('Color', '1')
    expect(vm.sMainSearch.Color).toBe('3,1')
    expect(vm.GetSearchClassnameLightMutli('Color', 1, '', 'Glass')).toBe('')
    expect(vm.GetSearchClassnameLightMutli('Color', 2, '', 'Glass')).toBe('Glass')
    // Toggles 3 off, turning '3,1' into '1', and searches at once, whereas the Event variant above
    // changes only the filter text.
    vm.OnClickSearchMulti('Color', 3)
    await settle()
    expect(vm.sMainSearch.Color).toBe('1')
    expect((await s.requests(LIST)).at(-1)!.query.Color).toBe('1')
    vm.OnClickSearchMultiAll('Color')
    expect(vm.sMainSearch.Color).toBe('1,2,3')
    vm.OnSearch()
    await settle()
    expect((await s.requests(LIST)).at(-1)!.rawQuery).toContain('&Color=1%2C2%2C3&')
    vm.OnClickSearchMultiClear('Color')
    expect(vm.sMainSearch.Color).toBe('')
    expect(vm.GetSearchLightMutli('Color', 1)).toBe(false)
  })
})

describe('group lists and one-record reads', () => {
  it('puts the root group first and sizes the navigation strip', async () => {
    const vm = mount(ListPage).vm as any
    // The second entry supplies the column prefix: 'wdwgt' makes the strip measure `wdwgtName`.
    vm.tableinfo = ['wordstudywordgroup', 'wdwgt', 'wdwgct']
    vm.getListGroup_Callback({
      statusCode: 200,
      data: {
        code: 'SUCCESS',
        data: { data: [{ id: 1 }], navigation: [{ wdwgtName: '一二三四五' }, { wdwgtName: '六七八' }], option: {} },
      },
    })
    expect(vm.option.Parid_ChildText).toEqual([{ Text: '--根分类--', Value: '0' }])
    expect(vm.sNavigationWidth).toBe(160)
  })

  it('takes the first record into the form, with the id column of either descriptor form', () => {
    const vm = mount(ListPage).vm as any
    const r = (rows: unknown) => ({ statusCode: 200, data: { code: 'SUCCESS', data: { data: rows } } })
    // Here the page's starting descriptor applies and the id comes from `cdtID`; after the switch
    // to 'wdwt' it comes from `wdwtID`.
    vm.getNormal_Callback(r([{ cdtID: 4, cdtName: 'n' }]))
    expect(vm.sMainID).toBe(4)
    vm.tableinfo = ['wordstudyword', 'wdwt', 'wdwct']
    vm.getNormal_Callback(r([{ wdwtID: 9 }]))
    expect(vm.sMainID).toBe(9)
    expect(vm.sFormData).toEqual({ wdwtID: 9 })
    expect(vm.listLoading).toBe(false)
  })
})

describe('search popups', () => {
  it('open and close the page\'s "MainSearch" and size its panel', async () => {
    const SearchPage = defineComponent({
      extends: BasePageSimple,
      render() {
        return h('div', [
          h(Popup, { ref: 'MainSearch', type: 'bottom' }, () => h('div', { id: 'MainSearchPanel' }, 'fields')),
        ])
      },
    })
    const sw = mount(SearchPage, { attachTo: document.body })
    const vm = sw.vm as any
    vm.OnShowSearch()
    // The panel exists only while the popup is open, and its height is set on the tick after
    // opening, so both need this flush.
    await flushPromises()
    expect(sw.find('.qp-bottom #MainSearchPanel').exists()).toBe(true)
    expect((sw.find('#MainSearchPanel').element as HTMLElement).style.height).toBe(vm.getHeight() - 44 + 'px')
    vm.OnHiddenSearch()
    await flushPromises()
    expect(sw.find('#MainSearchPanel').exists()).toBe(false)
    // This pair opens the same popup from the right, overriding its bottom type, and also tracks
    // the state in `sBoolSearch`.
    vm.OnShow_Search()
    await flushPromises()
    expect(vm.sBoolSearch).toBe(true)
    expect(sw.find('.qp-right #MainSearchPanel').exists()).toBe(true)
    vm.OnHidden_Search()
    await flushPromises()
    expect(vm.sBoolSearch).toBe(false)
    expect(sw.find('#MainSearchPanel').exists()).toBe(false)
    sw.unmount()
  })
})

describe('replies of the older list reads', () => {
  // Records calls as text in order, because the older reads must report "no more" before the plain
  // end.
  const control = () => {
    const calls: string[] = []
    return {
      calls,
      endSuccess: (...a: unknown[]) => calls.push('endSuccess(' + a.join(',') + ')'),
      endErr: () => calls.push('endErr'),
      showNoMore: () => calls.push('showNoMore'),
      endUpScroll: () => calls.push('endUpScroll'),
    }
  }
  // The 10 in `endSuccess(10,true)` is the record's page size, not the single row received.
  // Without paging data the page keeps its default record.
  it.each([
    ['the last page', [2, 2, 10, 15], ['showNoMore', 'endSuccess()'], [2, 3, 10, 15]],
    // told so, the list control offers the next page
    ['a page with more after it', [1, 2, 10, 15], ['endSuccess(10,true)'], [1, 2, 10, 15]],
    ['no paging data', undefined, ['showNoMore', 'endSuccess()'], [1, 0, 20, 0]],
  ])('%s', (_n, page, calls, kept) => {
    const vm = mount(ListPage).vm as any
    const c = control()
    // Takes the place of the real control registered at mount, so the calls land in the recorder.
    vm.refreshlistInit(c)
    // Set by hand because no load-more ran; otherwise row 0 would be replaced instead of kept in
    // front.
    vm.listLoadingConcat = true
    vm.list = [{ id: 0 }]
    vm.ListApplyReplyOlder([{ id: 1 }], page)
    expect(c.calls).toEqual(calls)
    expect(vm.list_page).toEqual(kept)
    expect(vm.list).toEqual([{ id: 0 }, { id: 1 }])
  })
})
