/*
 * Opens the news list and checks the exact queries it sends, its group tabs, its paging and how it
 * reads rows. Some tests use the server's own sample documents, others force replies where page
 * numbers or field prefixes matter. open() drops the previous page and its recorded navigation, so
 * one test can open the list several times. What was asked is read from the raw request log, what
 * was answered from the drawn titles and tabs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { type VueWrapper } from '@vue/test-utils'
import Page, { DOC_LIST_PATH } from './cmsdocList.vue'
import { feedback } from '../../../platform/feedback'
import { openPage, settle, useNavigation, usePageServer } from '../../../testing/pageServer'

/**
 * Forced replies and the request log go by path alone, so the query is cut off.
 */
const PATH = DOC_LIST_PATH.slice(0, DOC_LIST_PATH.indexOf('?'))
const s = usePageServer({ db: true })
const nav = useNavigation()

let w: VueWrapper<any>
afterEach(() => {
  vi.restoreAllMocks()
})

async function open(query: Record<string, string> = {}) {
  nav.clear()
  w?.unmount()
  w = await openPage(Page, query)
  return w.vm as any
}

/** Each list request's own query, before the address tail. */
const sent = async () => (await s.requests(PATH)).map((r) => r.rawQuery.slice(0, r.rawQuery.indexOf('&Zoneid=')))
const titles = () => w.findAll('.nl-title').map((t) => t.text())
/**
 * Pairs each tab's label with whether it is lit, so one comparison covers order, names and
 * highlight.
 */
const tabs = () => w.findAll('.nl-tab').map((t) => [t.text(), t.classes('Light')])

const doc = (id: number, extra: Record<string, unknown> = {}) => ({
  cdtID: id,
  cdtName: '新闻' + id,
  cdtCreateTime: '2025-05-01 08:00:00',
  cdgtName: '学习资讯',
  cdctSourceR00: 'http://127.0.0.1/c.png',
  ...extra,
})
const reply = (data: Record<string, unknown>, code = 'SUCCESS', message = '') => ({
  path: PATH,
  body: { code, message, data },
})
const GROUPS = [
  { cdgtID: 1, cdgtName: '学习资讯' },
  { cdgtID: 2, cdgtName: '考试动态' },
]
/**
 * Names the field prefix of each table: with 'cdt' for cmsdoc the page reads cdtID and cdtName,
 * the fields that doc() builds.
 */
const OBJECT = [
  { t: 'cmsdoc', c: 'cdt' },
  { t: 'cmsdoccont', c: 'cdct' },
]

describe('the news list', () => {
  it('asks for page 1 of every group exactly so, and lists the server’s documents', async () => {
    await open()
    // Compared as raw text, so the doubled &&, the order and both ID entries count. The last ID is
    // -1 while no group is chosen.
    expect(await sent()).toEqual([
      'ActionType=DList_List&&DList0=1,0,20,0&ID=&Aliases=&DKeyword=&DSort0=ID,2&DListSearchClear=1&ID=-1&',
    ])
    const [first] = await s.requests(PATH)
    expect(first.query.Zoneid).toBe('0')
    expect(titles()).toHaveLength(20)
    expect(tabs()).toEqual([
      ['所有', true],
      ['学习资讯', false],
      ['考试动态', false],
      ['平台公告', false],
    ])
    // Each tab is 120 wide, so four tabs make 480.
    expect(w.vm.sMainGroupWidth).toBe(480)
    await w.findAll('.nl-title')[0].trigger('click')
    expect(nav.urls()[0]).toMatch(/^\/pagesSub\/Default\/cmsdoc\/cmsdocDetail\?ID=\d+$/)
  })

  it('sends the keyword it was opened with, encoded, and lists only the titles holding it', async () => {
    // The & and = inside the keyword must arrive as %26 and %3D; unencoded, they would add an ID
    // entry of their own to the query.
    await open({ keyword: '单词&ID=1' })
    expect((await sent())[0]).toContain('&DKeyword=%E5%8D%95%E8%AF%8D%26ID%3D1&')
    expect(titles()).toEqual([])
    await open({ keyword: '单词' })
    expect(titles().length).toBeGreaterThan(0)
    expect(titles().every((t) => t.includes('单词'))).toBe(true)
  })

  it('a tab restarts the list from page 1 with its group, and the highlight follows the reply', async () => {
    const vm = await open()
    // Pretends that a second page was loaded, so that the return to 1,0,20,0 in the next request
    // is really the tab's doing.
    vm.list_page = [2, 2, 20, 30]
    await w.findAll('.nl-tab')[2].trigger('click')
    await settle()
    expect((await sent())[1]).toBe(
      'ActionType=DList_List&&DList0=1,0,20,0&ID=&Aliases=&DKeyword=&DSort0=ID,2&DListSearchClear=1&ID=2&',
    )
    expect(tabs().map(([, light]) => light)).toEqual([false, false, true, false])
    expect(new Set(w.findAll('.nl-tag:first-child').map((t) => t.text()))).toEqual(new Set(['考试动态']))

    // the next reply no longer has that group: "所有" lights up, the rows are still those asked for
    await s.force(
      reply({ sListData: [doc(5)], sysPageInfo: [1, 1, 20, 1], sData_Group_there: [GROUPS[0]], object: OBJECT }),
    )
    vm.OnSearch()
    await settle()
    expect(tabs()).toEqual([
      ['所有', true],
      ['学习资讯', false],
    ])
    // Two tabs are left, "所有" and one group: 2 × 120 = 240.
    expect(vm.sMainGroupWidth).toBe(240)
    expect(titles()).toEqual(['新闻5'])
  })

  it('load-more asks for the next page and appends it; the last page ends the list', async () => {
    await s.force([
      reply({ sListData: [doc(1), doc(2)], sysPageInfo: [1, 3, 20, 45], sData_Group_there: GROUPS, object: OBJECT }),
      reply({ sListData: [doc(3)], sysPageInfo: [2, 3, 20, 45], sData_Group_there: GROUPS, object: OBJECT }),
      reply({ sListData: [doc(4)], sysPageInfo: [3, 3, 20, 45], sData_Group_there: GROUPS, object: OBJECT }),
    ])
    const vm = await open()
    vm.upCallback()
    await settle()
    vm.upCallback()
    await settle()
    // The first request knows no totals and sends 0 for them. Later ones hand back what the last
    // reply said: 45 documents at 20 a page make 3 pages.
    expect((await sent()).map((q) => q.match(/DList0=([^&]*)/)![1])).toEqual(['1,0,20,0', '2,3,20,45', '3,3,20,45'])
    expect(titles()).toEqual(['新闻1', '新闻2', '新闻3', '新闻4'])
    expect(vm.list_page).toEqual([3, 4, 20, 45])
    expect(w.find('.qrl-up').attributes('data-state')).toBe('nomore')
  })

  it('reads the rows with the prefixes the reply names, and keeps its own when a reply names none', async () => {
    // With the prefixes xd and xdc the page must read xdID, xdName and xdcSourceR00; a fixed cdt
    // prefix would find nothing in this row.
    await s.force([
      reply({
        sListData: [{ xdID: 9, xdName: '另一种前缀', xdCreateTime: 't', xdcSourceR00: 'http://127.0.0.1/x.png' }],
        sysPageInfo: [1, 2, 20, 21],
        sData_Group_there: [],
        object: [
          { t: 'cmsdoc', c: 'xd' },
          { t: 'cmsdoccont', c: 'xdc' },
        ],
      }),
      reply({ sListData: [doc(1)], sysPageInfo: [1, 1, 20, 1], sData_Group_there: [] }),
    ])
    const vm = await open()
    expect(titles()).toEqual(['另一种前缀'])
    expect(w.find('.nl-picture img').attributes('src')).toBe('http://127.0.0.1/x.png')
    await w.find('.nl-title').trigger('click')
    expect(nav.urls()).toEqual(['/pagesSub/Default/cmsdoc/cmsdocDetail?ID=9'])
    // no groups: "所有" alone, lit, one tab wide
    expect(tabs()).toEqual([['所有', true]])
    expect(vm.sMainGroupWidth).toBe(120)

    vm.listLoadingConcat = false
    vm.OnSearch()
    await settle()
    // The second reply has no object entry, so the prefix from the first one stays. Its row
    // carries cdt fields, which is why only the number of rows is checked.
    expect(vm.tableinfo[0].c).toBe('xd')
    expect(w.findAll('.nl-row')).toHaveLength(1)
  })

  it('a refused reply toasts its message and keeps the rows, the groups and the highlight', async () => {
    const vm = await open()
    await w.findAll('.nl-tab')[1].trigger('click')
    await settle()
    // Taken after a successful tab change, so that the state to be kept differs from the one the
    // page opens with.
    const before = [titles(), tabs()]
    await s.force(reply({}, 'ERROR', '新闻暂时无法读取'))
    await w.findAll('.nl-tab')[3].trigger('click')
    await settle()
    expect(feedback.toast?.title).toBe('新闻暂时无法读取')
    expect([titles(), tabs()]).toEqual(before)
    // The chosen group moves at the tap, the highlight only with an accepted reply: ID is already
    // 3 while the second tab is still lit.
    expect(vm.sMainSearch.ID).toBe(3)
  })
})
