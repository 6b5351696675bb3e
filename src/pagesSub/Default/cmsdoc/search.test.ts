/*
 * Checks the keyword search page for one tab: what a search stores, where it leads and which
 * history chips come back. `openNews` selects the tab, which makes the page read the stored
 * history. That history is one text with "," between keywords, so a keyword containing a comma
 * changes shape when read again.
 */
import { describe, expect, it } from 'vitest'
import Page, { SEARCH_KEYWORD_PATH } from './search.vue'
import { feedback } from '../../../platform/feedback'
import { readCookie, writeCookie } from '../../../common/storage'
import { openPage, settle, useNavigation, usePageServer } from '../../../testing/pageServer'

const PATH = SEARCH_KEYWORD_PATH.slice(0, SEARCH_KEYWORD_PATH.indexOf('?'))
const s = usePageServer()
const nav = useNavigation()
const NEWS = '/pages/m_default/cmsdoc/cmsdocList'

async function openNews(stored?: unknown) {
  // Stored before the page opens, so the tab finds it; with no argument the history stays unset.
  if (stored !== undefined) writeCookie('search', 'keywords_cmsdocgroup', stored)
  const w = await openPage(Page)
  w.vm.OnTab('cmsdocgroup')
  await settle()
  return w
}

describe('the keyword search history', () => {
  it.each([
    ['an empty keyword opens the list unfiltered and stores nothing', '', '', ''],
    ['a keyword with "," is stored as typed', 'a,b', 'a,b', 'a%2Cb'],
    ['a keyword already there is not stored again', 'old', 'old', 'old'],
  ])('%s', async (_name, keyword, after, sent) => {
    // Only the "old" case starts with a history, so a second copy would show up as a longer stored
    // text.
    const w = await openNews(keyword === 'old' ? 'old' : undefined)
    w.vm.sFormData.Name = keyword
    w.vm.Head_OnSearch()
    expect(readCookie('search', 'keywords_cmsdocgroup')).toBe(after)
    // "a,b" is stored raw but sent as "a%2Cb"; an empty keyword still sends the parameter, without
    // a value.
    expect(nav.urls()).toEqual([NEWS + '?&keyword=' + sent])
  })

  it('reads a stored "," back as two chips, and a broken stored value as none', async () => {
    const w = await openNews('a,b')
    expect(w.findAll('.ks-chip').map((c) => c.text())).toEqual(['a', 'b'])
    // An object where a text is expected; choosing the tab again forces a fresh read.
    writeCookie('search', 'keywords_cmsdocgroup', { broken: true })
    w.vm.OnTab('cmsdocgroup')
    await settle()
    expect(w.find('.qw-nodata').exists()).toBe(true)
  })

  it('toasts a refused keyword request and still shows the history', async () => {
    await s.force({ path: PATH, body: { code: 'ERROR', message: '关键字暂时无法读取', data: {} } })
    const w = await openNews('四级')
    expect(feedback.toast?.title).toBe('关键字暂时无法读取')
    expect(w.findAll('.ks-chip').map((c) => c.text())).toEqual(['四级'])
  })
})
