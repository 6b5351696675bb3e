/*
 * Checks the papers list page through the requests it sends: filters, keyword search, paging, the
 * favourite heart and a grade handed over by another page. Tests queue replies with `s.force`, act
 * on the mounted page in `w`, wait with `settle()`, and compare the recorded list queries through
 * `lists()`. Replies to the same address are used up in order, so their sequence has to match the
 * reads that the actions cause. Hand-overs are shared module state and are cleared before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import Page from './wordstudyscene_list.vue'
import { feedback } from '../../../platform/feedback'
import { clearHandOvers, handOver } from '../../../platform/shell/handover'
import { mountPage, openPage, settle, SIGNED_OUT_TAIL as TAIL, usePageServer } from '../../../testing/pageServer'

const LIST = '/api/sample/m_default/Wordstudy/wordstudyscene/DList_List/'
const FAV = '/api/sample/m_default/Wordstudy/wordstudyscene/NoneJson/DAddFavorite'

const s = usePageServer()
beforeEach(() => {
  clearHandOvers()
})

let w: VueWrapper<any>

const paper = (id: number, fav: unknown = 0) => ({
  wdstID: id,
  wdstName: '试卷' + id,
  wdstFavorite_Able: fav,
  wdstView_Bool: 1,
})
/**
 * Builds `n` papers with consecutive ids: `papers(21, 5)` gives 21 to 25, which continues
 * `papers(1, 20)` without overlap.
 */
const papers = (from: number, n: number) => Array.from({ length: n }, (_, i) => paper(from + i))
const option = {
  GradeSection: [
    { Text: '小学', Value: 1 },
    { Text: '初中', Value: 2 },
  ],
  Grade: [
    { Text: '一年级', Value: 1 },
    { Text: '七年级', Value: 7 },
  ],
}
/**
 * The last two numbers of `page` are the page size and the total of rows, as in 20 and 25 for a
 * list of 25 papers read 20 at a time. `data` and `page` are `unknown` so that a test can send
 * malformed ones.
 */
const listReply = (data: unknown, page: unknown = [1, 1, 20, 2], code = 'SUCCESS', message = '') => ({
  path: LIST,
  body: { code, message, data: { data, page, option } },
})

async function open() {
  w = await openPage(Page, {})
  return w.vm as any
}

/** The list query the server got, between the path's "?" and the address tail. */
const lists = async () => (await s.requests(LIST)).map((r) => r.rawQuery.slice(0, r.rawQuery.indexOf('&Zoneid=')))

/**
 * Opens the dropdown of one filter and clicks the row with exactly this text. The search for rows
 * stays inside that filter's element, because both dropdowns use the same row class. A text that
 * matches no row makes the click throw, which fails the test.
 */
async function pick(filter: string, text: string) {
  await w.find(`[data-filter=${filter}] .qc-dropdownar-face`).trigger('click')
  const row = w
    .find(`[data-filter=${filter}]`)
    .findAll('.qp-listpicker-row')
    .find((r) => r.text() === text)
  await row!.trigger('click')
  await settle()
}

describe('the papers tab', () => {
  it('reads page 1 with the default sort, then a stage and a grade pick restart it with their filters', async () => {
    // The 50 ms delay keeps the reply away long enough to look at the page before it arrives. For
    // the same reason the page is mounted and loaded by hand here instead of through `open()`.
    await s.force({ ...listReply(papers(1, 2)), delay: 50 })
    // The address tail holds a random number, and the query below is compared whole, so the number
    // has to be fixed before `onLoad` sends the request.
    vi.spyOn(Math, 'random').mockReturnValue(0.42)
    w = mountPage(Page)
    w.vm.onLoad({})
    await flushPromises()
    // before the first reply each dropdown holds its "all" entry only
    expect(w.vm.filterBoxes.map((f: any) => f.options)).toEqual([
      [{ Text: '所有学段', Value: '-1' }],
      [{ Text: '所有年级', Value: '-1' }],
    ])
    await settle()
    vi.restoreAllMocks()
    const first = (await s.requests(LIST))[0]
    expect([first.method, first.rawBody]).toEqual(['GET', ''])
    // The untouched first read sorts by `OrderBy,2;ID,2` and sends no `order`. Reads after a pick,
    // a search or a heart send `order=ID,2` and `DSort0=ID,2` instead.
    expect(first.rawQuery).toBe('&&Name=&Parid=&&page=1,0,20,0&DSort0=OrderBy,2;ID,2&' + TAIL)
    expect(w.findAll('[data-test=paper-card]')).toHaveLength(2)
    expect(w.findAll('.qc-dropdownar-face').map((f) => f.text())).toEqual(['所有学段', '所有年级'])

    await s.force([listReply(papers(1, 1)), listReply(papers(1, 1))])
    await pick('GradeSection', '初中')
    await pick('Grade', '所有年级')
    // An untouched filter is left out of the query, while picking its "all" entry sends -1. That
    // is why `Grade` is missing after the first pick and reads `Grade=-1` after the second. The
    // stage chosen first stays in the second query.
    expect((await lists()).slice(1)).toEqual([
      '&&Name=&Parid=&GradeSection=2&&page=1,0,20,0&order=ID,2&DSort0=ID,2&',
      '&&Name=&Parid=&GradeSection=2&Grade=-1&&page=1,0,20,0&order=ID,2&DSort0=ID,2&',
    ])
    expect(w.findAll('.qc-dropdownar-face').map((f) => f.text())).toEqual(['初中', '所有年级'])
  })

  it('sends a keyword holding "&" and Chinese as one value, and the popup stays open', async () => {
    await s.force([listReply([]), listReply([paper(9)])])
    await open()
    await w.find('[data-test=open-search]').trigger('click')
    await w.find('.wsl-keyword-input').setValue('a&b=c 英语')
    await w.find('.wsl-keyword-go').trigger('click')
    await settle()
    const got = await s.requests(LIST)
    // Traced for this keyword: "&" becomes %26, "=" becomes %3D and the space %20. Unescaped, the
    // "&" would cut the name down to "a" and start a parameter "b".
    expect(
      got[1].rawQuery.startsWith('&&Name=a%26b%3Dc%20%E8%8B%B1%E8%AF%AD&Parid=&&page=1,0,20,0&order=ID,2&DSort0=ID,2&'),
    ).toBe(true)
    expect(got[1].query.Name).toBe('a&b=c 英语')
    expect(w.find('[data-ref-name=MainSearchDialog]').exists()).toBe(true)
    expect(w.findAll('[data-test=paper-card]')).toHaveLength(1)
  })

  it('loads more up to the last page, then a pull-down restarts at page 1', async () => {
    await s.force([
      listReply(papers(1, 20), [1, 2, 20, 25]),
      listReply(papers(21, 5), [2, 2, 20, 25]),
      listReply(papers(1, 20), [1, 2, 20, 25]),
    ])
    const vm = await open()
    await w.find('.qrl-up .qrl-tap').trigger('click')
    await settle()
    expect(vm.list).toHaveLength(25)
    // This is not a plain copy of the last reply: the server sent 2,2,20,25 and the page holds 3
    // in second place.
    expect(vm.list_page).toEqual([2, 3, 20, 25])
    expect(w.find('.qrl-up').attributes('data-state')).toBe('nomore')
    w.findComponent({ name: 'RefreshList' }).vm.triggerDownScroll()
    await settle()
    // Loading more sends the size and total of the previous reply back to the server. The
    // pull-down goes back to 1,0,20,0, so nothing of the earlier paging leaks into a restart.
    expect((await lists()).map((q) => new URLSearchParams(q).get('page'))).toEqual([
      '1,0,20,0',
      '2,2,20,25',
      '1,0,20,0',
    ])
    // The restarted list replaces the 25 rows; appending would give 45.
    expect(vm.list).toHaveLength(20)
  })

  // The two bad replies are treated differently. With malformed paging the rows are still taken
  // over, and the paging becomes 1,1,12,0 without a toast. After a refusal the old 20 rows stay,
  // the message is shown, and the paging stays at the 1,0,20,0 that a restart sends.
  it.each([
    [
      'a page that is not four numbers',
      { code: 'SUCCESS', message: '', data: { data: [paper(1)], page: 'x' } },
      [1, 1, 12, 0],
      1,
      '',
    ],
    ['a refusal', { code: 'ERROR', message: '暂无权限', data: {} }, [1, 0, 20, 0], 20, '暂无权限'],
  ])('%s', async (_n, second, page, rows, toast) => {
    await s.force([listReply(papers(1, 20), [1, 2, 20, 25]), { path: LIST, body: second }])
    const vm = await open()
    vm.OnSearch()
    await settle()
    expect(vm.list_page).toEqual(page)
    expect(vm.list).toHaveLength(rows)
    expect(feedback.toast?.title ?? '').toBe(toast)
  })
})

describe('the heart of a paper', () => {
  it("toggles, reloads from page 1 and keeps the server's message on screen", async () => {
    await s.force([
      listReply([paper(4, 0)]),
      { path: FAV, body: { code: 'SUCCESS', message: '收藏成功', data: {} } },
      listReply([paper(4, 1)]),
    ])
    const vm = await open()
    await w.find('[data-test=paper-heart]').trigger('click')
    await settle()
    const fav = await s.requests(FAV)
    expect(fav[0].rawQuery.startsWith('ID=4&')).toBe(true)
    expect(await lists()).toHaveLength(2)
    // The reload after a heart is a full restart at page 1, with the same sort as a search.
    expect((await lists())[1]).toBe('&&Name=&Parid=&&page=1,0,20,0&order=ID,2&DSort0=ID,2&')
    expect(vm.list[0].wdstFavorite_Able).toBe(1)
    expect(feedback.toast).toMatchObject({ title: '收藏成功', icon: 'none' })
  })

  // The 201 carries a body that says SUCCESS and is still ignored: the HTTP status decides before
  // the `code` in the body does. With no toast the title falls back to an empty string, which is
  // what that case expects.
  it.each([
    ['a refusal shows the message', 200, { code: 'ERROR', message: '请先登录', data: {} }, '请先登录'],
    ['a 201 is ignored', 201, { code: 'SUCCESS', message: '收藏成功', data: {} }, ''],
  ])('%s and reloads nothing', async (_n, status, body, toast) => {
    await s.force([listReply([paper(4, 0)]), { path: FAV, status, body }])
    await open()
    await w.find('[data-test=paper-heart]').trigger('click')
    await settle()
    expect(await lists()).toHaveLength(1)
    expect(feedback.toast?.title ?? '').toBe(toast)
  })
})

describe('a grade handed over with the switch to the tab', () => {
  it('filters the first read when it waits at load', async () => {
    // This has to happen before `open()`, since the page looks for the grade while loading. The
    // path here carries a query and the one in the next test does not; the page finds the grade
    // either way.
    handOver('/pages/m_default/wordstudy/wordstudyscene_list?grade=7', { grade: '7' })
    await s.force(listReply([paper(1)]))
    await open()
    // A single request shows that the grade goes into the first read, rather than an unfiltered
    // read being followed by a filtered one.
    expect(await lists()).toEqual(['&&Name=&Parid=&Grade=7&&page=1,0,20,0&order=ID,2&DSort0=ID,2&'])
    // The grade arrives as the text '7' while the option holds the number 7, and the dropdown must
    // still show its name.
    expect(w.findAll('.qc-dropdownar-face').map((f) => f.text())).toEqual(['所有学段', '七年级'])
  })

  it('restarts the shown tab with it, once', async () => {
    await s.force([listReply([paper(1)]), listReply([paper(2)])])
    const vm = await open()
    handOver('/pages/m_default/wordstudy/wordstudyscene_list', { grade: '1' })
    vm.onShow()
    await settle()
    // The first `onShow` used the grade up. A second one finds nothing waiting and must not read
    // again, so one query is expected after the opening read.
    vm.onShow()
    await settle()
    expect((await lists()).slice(1)).toEqual(['&&Name=&Parid=&Grade=1&&page=1,0,20,0&order=ID,2&DSort0=ID,2&'])
  })
})
