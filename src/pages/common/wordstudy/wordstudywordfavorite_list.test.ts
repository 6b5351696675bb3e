/*
 * Opens the new-word list against forced server replies and checks how filters, paging and the
 * favourite card change its rows. Forced replies are used up in order, so each test queues them in
 * the order in which the page will ask. The tests then call the page's methods or tap its chips,
 * settle, and compare the rows with the requests that were recorded.
 */
import { describe, expect, it } from 'vitest'
import { type VueWrapper } from '@vue/test-utils'
import Page from './wordstudywordfavorite_list.vue'
import { openPage, settle, usePageServer } from '../../../testing/pageServer'

const LIST = '/api/sample/m_default/Wordstudy/wordstudyword/DList_List/'
const FAV = '/NoneJson/DAddFavorite'

const s = usePageServer()

let w: VueWrapper<any>

const word = (id: number, color = 1) => ({
  wdwtID: id,
  wdwtName: 'word' + id,
  wdwtFavorite_Able: 1,
  wdwtFavorite_FlagColor: color,
  wdwtFavorite_Color_Classname: 'ATitleRed',
  wdwtFavorite_Color_Text: '红',
})
const words = (from: number, n: number) => Array.from({ length: n }, (_, i) => word(from + i))
/**
 * The page entry reads as page, page count, page size and total: [1, 2, 20, 40] goes with the
 * first 20 of 40 words.
 */
const listReply = (data: unknown, page: unknown = [1, 1, 20, 2], option: unknown = {}) => ({
  path: LIST,
  body: { code: 'SUCCESS', message: '', data: { data, page, option } },
})

async function open() {
  w = await openPage(Page, {}, { attach: true })
  return w.vm as any
}

const names = () => w.findAll('.wwr-name').map((n) => n.text())

describe('the new-word book', () => {
  it("a chip after two loaded pages shows the new filter's first page alone", async () => {
    // Opening the page takes the first reply and the load-more call takes the second, which makes
    // 20 + 20 = 40 rows.
    await s.force([listReply(words(1, 20), [1, 2, 20, 40]), listReply(words(21, 20), [2, 2, 20, 40])])
    const vm = await open()
    vm.Refreshlist_OnUpCallback()
    await settle()
    expect(vm.list).toHaveLength(40)
    await s.force(listReply([word(99, 2)], [1, 1, 20, 1]))
    await w.find('.wwl-chip-2').trigger('click')
    await settle()
    expect(names()).toEqual(['word99'])
    const last = (await s.requests(LIST)).at(-1)!
    expect(last.query.FlagColor).toBe('2')
    // The chip sends page 1 with the count and total back at 0, not the values left by the second
    // page.
    expect(last.query.page).toBe('1,0,20,0')
  })

  // A usable page entry has four numbers, so one with three is treated like none: the rows are
  // shown and no further page is offered.
  it.each([
    ['no page at all', undefined],
    ['a page of three entries', [1, 1, 20]],
  ])('a reply with %s shows its rows and ends the list', async (_what, page) => {
    await s.force({ path: LIST, body: { code: 'SUCCESS', message: '', data: { data: words(1, 3), page } } })
    const vm = await open()
    expect(names()).toEqual(['word1', 'word2', 'word3'])
    expect(w.find('.qrl-up').attributes('data-state')).toBe('nomore')
    expect(vm.sFirstLoad).toBe(false)
  })

  it('"全选" in a group the reply sent no options for chooses nothing; nothing is read', async () => {
    await s.force(
      listReply(words(1, 2), [1, 1, 20, 2], {
        Grade: [
          { Text: '一年级', Value: 1 },
          { Text: '二年级', Value: 2 },
        ],
      }),
    )
    const vm = await open()
    vm.OnClickSearchMultiAll('Section')
    vm.OnClickSearchMultiAll('Grade')
    await settle()
    expect(vm.sMainSearch.Section).toBe('')
    expect(vm.sMainSearch.Grade).toBe('1,2')
    // The one request is the opening one: choosing options fills sMainSearch but does not reload
    // the list.
    expect(await s.requests(LIST)).toHaveLength(1)
  })

  it('a card reply after a reload lands in the row of its own word, not the remembered position', async () => {
    await s.force(listReply([word(1), word(2), word(3)], [1, 1, 20, 3]))
    const vm = await open()
    const opened = vm.list[0]
    // The card is opened from position 0, which is where word 1 stands before the reload.
    vm.OnShowFavorite(opened, 0)
    // the colour's reply is slow; meanwhile a pull-down brings the words in another order
    await s.force([
      {
        path: FAV,
        delay: 80,
        body: {
          code: 'SUCCESS',
          message: '已修改',
          data: { data: { FlagColor: 4, ReviewCount: 0, ReviewLastDatetime: '', ReviewLastDatetime_Txt: '未复习' } },
        },
      },
      listReply([word(3), word(2), word(1)], [1, 1, 20, 3]),
    ])
    ;(w.vm.$refs.wordstudywordFavorite as any).OnFavorite(opened, 4)
    // This reply has no delay, so it is in place before the colour's reply, held back for 80 ms.
    // Word 1 is then at position 2; writing to position 0 would have turned word 3 green.
    vm.OnSearch()
    await settle()
    expect(vm.list.map((r: any) => [r.wdwtID, r.wdwtFavorite_Color_Text])).toEqual([
      [3, '红'],
      [2, '红'],
      [1, '绿'],
    ])
    expect(w.findAll('.wwr-tag').map((t) => t.text())).toEqual(['红', '红', '绿'])
    expect(await s.requests(LIST)).toHaveLength(2)
  })
})
