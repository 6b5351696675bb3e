/*
 * Opens the word detail page with different ids and forced replies, and checks the request it
 * sends, how a refusal is shown and how the main rows and child rows are drawn. A reply is forced
 * before open(), because opening the page already sends the read. Storage is emptied before each
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { type VueWrapper } from '@vue/test-utils'
import Page from './wordstudyword_normal.vue'
import { feedback } from '../../../platform/feedback'
import { storage } from '../../../platform/storage'
import { openPage, useNavigation, usePageServer } from '../../../testing/pageServer'

const NORMAL = '/api/sample/m_default/Wordstudy/wordstudyword/DList_Normal/'

const s = usePageServer()
const nav = useNavigation()
beforeEach(() => storage.clear())

let w: VueWrapper<any>

async function open(query: Record<string, string>) {
  w = await openPage(Page, query)
  return w.vm as any
}

describe('the word detail page', () => {
  // The id is cut down to its leading digits, and 0 stands in when there are none: 'abc' gives 0
  // and '12ab' gives 12.
  it.each([
    ['a missing id', {}, '0'],
    ['an id that is no number', { ID: 'abc' }, '0'],
    ['an id with letters after its digits', { ID: '12ab' }, '12'],
  ])('%s is asked for as a whole number', async (_name, query, id) => {
    await open(query)
    const [sent] = await s.requests(NORMAL)
    expect(sent.method).toBe('GET')
    expect(sent.rawQuery.startsWith('ID=' + id + '&Name=&Parid=&&page=1,0,20,0&DSort0=OrderBy,2;ID,2&')).toBe(true)
  })

  it('a refused reply shows its message and draws nothing but the spacer', async () => {
    // The refused reply carries neither rows nor children, so the page has to cope with both lists
    // being absent.
    await s.force({ path: NORMAL, body: { code: 'ERROR', message: '单词不存在', data: {} } })
    await open({ ID: '1' })
    expect(feedback.toast?.title).toBe('单词不存在')
    expect(w.findAll('.wwr')).toHaveLength(0)
    expect(w.find('.wwd-spacer').exists()).toBe(true)
  })

  it('marks every row of the asked name "当前", ends the children with the end branch and opens a further page from a name', async () => {
    const row = (id: number, name: string) => ({
      wdwtID: id,
      wdwtName: name,
      wdwtName_Html: '<b>' + name + '</b>',
      wdwtContent: 'c' + id,
      wdwtFavorite_Able: 0,
    })
    await s.force({
      path: NORMAL,
      body: {
        code: 'SUCCESS',
        message: '',
        data: { nowname: 'act', data: [row(1, 'act')], data_child: [row(2, 'action'), row(3, 'act')] },
      },
    })
    await open({ ID: '3' })
    const rows = w.findAll('.wwr')
    expect(rows).toHaveLength(3)
    // The mark follows the name and not the id: rows 1 and 3 are both 'act' and get it, although
    // the page was opened with ID 3.
    expect(rows.map((r) => r.find('.wwr-current').exists())).toEqual([true, false, true])
    expect(rows[0].find('.wwr-name b').text()).toBe('act')
    const children = w.findAll('.wwd-child')
    // Of two children, index 0 gets the plain branch and index 1, being the last, the end branch.
    expect(children.map((c) => w.vm.getChildClassname(children.indexOf(c)))).toEqual(['wwd-branch', 'wwd-branch-end'])
    await rows[2].find('.wwr-name').trigger('click')
    expect(nav.urls()).toEqual(['/pagesSub/DefaultWordstudy/wordstudy/wordstudyword_normal?ID=3'])
  })
})
