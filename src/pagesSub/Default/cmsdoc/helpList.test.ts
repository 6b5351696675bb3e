/*
 * Runs the help list page against a seeded server: the first load, the drawing of rows, the jump
 * to an answer and a failed refresh. The last two tests force a reply for the list path, one
 * before the page opens and one after, which decides whether the first load or the refresh meets
 * it. `names` reads the questions currently drawn, so it can be compared before and after an
 * action.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { type VueWrapper } from '@vue/test-utils'
import Page, { HELP_LIST_PATH } from './helpList.vue'
import { feedback } from '../../../platform/feedback'
import { openPage, settle, useNavigation, usePageServer } from '../../../testing/pageServer'

const PATH = HELP_LIST_PATH.slice(0, HELP_LIST_PATH.indexOf('?'))
const s = usePageServer({ db: true })
const nav = useNavigation()

let w: VueWrapper<any>
// Undoes the fixed `Math.random` of the first test so that it doesn't leak into the next ones.
afterEach(() => {
  vi.restoreAllMocks()
})

async function open() {
  w = await openPage(Page)
  return w.vm as any
}
const names = () => w.findAll('.hl-name').map((n) => n.text())

describe('the help list', () => {
  it('asks once without page, search or sort values, in the default region, and lists every question', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.42)
    const vm = await open()
    const sent = await s.requests(PATH)
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe('GET')
    expect(sent[0].rawQuery.startsWith('ActionType=DList_List&&Zoneid=0&&UID=&')).toBe(true)
    const count = (s.db().prepare('SELECT COUNT(*) AS n FROM cmshelp WHERE published = 1').get() as { n: number }).n
    expect(names()).toHaveLength(count)
    // page 1 of 1: nothing more follows, and the count kept is one more, so no load-more reads page 1 again
    expect(vm.list_page).toEqual([1, 2, count, count])
    expect(w.find('.qrl-up').attributes('data-state')).toBe('nomore')
  })

  it('shows "回答：" only under a question that has a short answer, and a row opens its answer', async () => {
    await s.force({
      path: PATH,
      body: {
        code: 'SUCCESS',
        message: '',
        data: {
          data: [
            { chtID: 7, chtName: '有简答', chctIntroduct: '这是简答' },
            { chtID: '8&x=1', chtName: '无简答', chctIntroduct: '' },
          ],
          data_page: [1, 1, 2, 2],
        },
      },
    })
    await open()
    const rows = w.findAll('.hl-row')
    // The second row has an empty short answer, so its block must be absent altogether, not drawn
    // as a bare "回答：".
    expect(rows.map((r) => r.find('.hl-intro').exists())).toEqual([true, false])
    expect(rows[0].find('.hl-intro').text()).toBe('回答：这是简答')
    await rows[1].trigger('click')
    // Encoding keeps "&" and "=" inside the value: "8&x=1" travels as "8%26x%3D1" and stays one
    // ID.
    expect(nav.urls()).toEqual(['/pagesSub/Default/cmsdoc/helpDetail?ID=8%26x%3D1'])
  })

  it('after a refused pull-down toasts its message, ends the list in error and keeps the rows', async () => {
    const vm = await open()
    const before = names()
    // Forced only after the first load has succeeded, so there are rows that the refused refresh
    // could lose.
    await s.force({ path: PATH, body: { code: 'ERROR', message: '帮助暂时无法读取', data: {} } })
    vm.refreshlist.triggerDownScroll()
    await settle()
    // One request from opening and one from the pull-down; a refusal is not retried.
    expect(await s.requests(PATH)).toHaveLength(2)
    expect(feedback.toast?.title).toBe('帮助暂时无法读取')
    expect(names()).toEqual(before)
    // The pull-down indicator goes back to rest, while the error is shown by the indicator for the
    // list's end.
    expect(w.find('.qrl-down').attributes('data-state')).toBe('idle')
    expect(w.find('.qrl-up').attributes('data-state')).toBe('error')
  })
})
