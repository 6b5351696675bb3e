/*
 * Types words into the translation page and checks the encoded request, the rows drawn from the
 * reply, and the hand-over to the favourite card and the detail page. translate() carries out one
 * whole search and waits until it has settled; searches() and names() then tell what was sent and
 * what is on show. Without a forced reply the page server answers from its own words.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import Page from './wordstudyword_translate.vue'
import { feedback } from '../../../platform/feedback'
import { storage } from '../../../platform/storage'
import { openPage, settle, useNavigation, usePageServer } from '../../../testing/pageServer'

const SEARCH = '/api/sample/m_default/Wordstudy/wordstudyword/DList_Search/'

const s = usePageServer()
const nav = useNavigation()
beforeEach(() => {
  storage.clear()
})

let w: VueWrapper<any>

async function open() {
  w = await openPage(Page, {})
  return w.vm as any
}

async function translate(word: string) {
  await w.find('.wtr-input').setValue(word)
  await w.find('.wtr-go').trigger('click')
  await settle()
}

const searches = () => s.requests(SEARCH)
/**
 * Reads both name classes, so a test can compare names whichever way the row is drawn.
 */
const names = () => w.findAll('.wwr-name, .wwr-name-plain').map((n) => n.text())
const reply = (data: unknown, issample: unknown = 0, code = 'SUCCESS', message = '') => ({
  path: SEARCH,
  body: { code, message, data: { data, issample, option: {} } },
})

describe('the translation search', () => {
  it('opens with an empty input and the no-data block, having sent nothing', async () => {
    await open()
    expect(w.find('.wtr-input').attributes('placeholder')).toBe('请输入中/英文单词...')
    expect(w.find('.wtr-title').text()).toBe('在线翻译')
    expect(w.find('.qw-nodata').exists()).toBe(true)
    expect(await searches()).toHaveLength(0)
  })

  // Each of these signs would break the query if sent as typed: a bare "&" would end the value
  // after 'a'. In the encoded text %2B is the plus, and the 'e' behind it is the typed letter.
  it.each([
    ['spaces around are dropped, a space inside travels', '  good morning ', 'good morning', 'good%20morning'],
    ['"&", "=", "#" and "+" stay in the one value', 'a&b=c#d+e', 'a&b=c#d+e', 'a%26b%3Dc%23d%2Be'],
    ['Chinese is encoded', '苹果', '苹果', '%E8%8B%B9%E6%9E%9C'],
  ])('%s', async (_name, typed, name, encoded) => {
    await open()
    await translate(typed)
    const [sent] = await searches()
    expect(sent.method).toBe('GET')
    expect(sent.rawQuery.startsWith('PrevSearch=1&Name=' + encoded + '&&Zoneid=')).toBe(true)
    expect(sent.query.Name).toBe(name)
    // The trimmed keyword is written back, so the input shows what was really searched.
    expect((w.find('.wtr-input').element as HTMLInputElement).value).toBe(name)
  })

  it('finds dictionary rows by English and by Chinese, with tag and heart', async () => {
    await open()
    await translate('apple')
    expect(names()[0]).toBe('apple')
    expect(w.find('.wtr-result-title').text()).toBe('翻译结果：')
    expect(w.findAll('.wwr-standard .wwr-tag').length).toBeGreaterThan(0)
    await translate('苹果')
    expect(names()).toContain('apple')
    expect(w.find('.wwr-live-label').exists()).toBe(false)
  })

  it('shows a word the dictionary lacks as a live translation, then dictionary rows again', async () => {
    await open()
    await translate('serendipity')
    expect(names()).toEqual(['serendipity'])
    expect(w.find('.wwr-live-label').text()).toBe('实时翻译')
    expect(w.find('.wwr-tag').exists()).toBe(false)
    expect(w.find('.wwr-heart').exists()).toBe(false)
    expect(w.find('.wwr-live .wwr-trans').text()).toContain('机缘巧合')
    // A dictionary result after a live one has to clear the live row as well as add its own.
    await translate('cat')
    expect(w.find('.wwr-live').exists()).toBe(false)
    expect(names()[0]).toBe('cat')
  })

  it('a blank keyword sends nothing, empties the input and keeps the rows', async () => {
    await open()
    await translate('cat')
    await translate('   ')
    // Only the search for 'cat' was sent. The blank one stops before the request, which is why its
    // rows are still there.
    expect(await searches()).toHaveLength(1)
    expect((w.find('.wtr-input').element as HTMLInputElement).value).toBe('')
    expect(names()[0]).toBe('cat')
    expect(w.vm.getList(0, 0, 0)).toBe(1)
  })

  it.each([
    ['a refused search shows its message and keeps the rows', reply([], 0, 'ERROR', '查询失败'), '查询失败', true],
    ['an empty result shows the no-data block', reply([]), '', false],
    ['a kind other than 0 or 1 shows the title alone', reply([{ wdwtName: 'x' }], 7), '', false],
  ])('%s', async (_name, forced, toast, keepsRows) => {
    await open()
    await translate('cat')
    // Forced after the first search, so 'cat' gets its normal rows and only 'dog' meets this
    // reply.
    await s.force(forced)
    await translate('dog')
    expect(feedback.toast?.title ?? '').toBe(toast)
    expect(names().includes('cat')).toBe(keepsRows)
  })

  it('shows the newest search when an older reply arrives late', async () => {
    await open()
    // The first search, for 'cat', takes this delay, so the reply for 'dog' arrives before it.
    await s.force({ path: SEARCH, delay: 150 })
    await w.find('.wtr-input').setValue('cat')
    await w.find('.wtr-go').trigger('click')
    // No settle() between the two searches: both must be under way at once for the order of their
    // replies to matter.
    await w.find('.wtr-input').setValue('dog')
    await w.find('.wtr-go').trigger('click')
    await settle()
    expect(await searches()).toHaveLength(2)
    expect(names()[0]).toBe('dog')
  })

  it("dictionary rows open the card on their own row and the detail page by id; the card's record lands in that row", async () => {
    await open()
    await translate('cat')
    const row = w.vm.list[0]
    await w.find('.wwr-heart').trigger('click')
    const card = w.findComponent({ name: 'wordstudywordFavorite' }).vm as any
    // The card holds the very row object of the list, not a copy.
    expect(card.sMainData).toBe(row)
    expect(w.vm.sFavoriteIndex).toBe(0)
    expect(card.interface_word_favorite).toMatch(/^http.*\/wordstudyword\/NoneJson\/DAddFavorite\?&Zoneid=/)
    await w.find('.wwr-name').trigger('click')
    expect(nav.urls()).toEqual(['/pagesSub/DefaultWordstudy/wordstudy/wordstudyword_normal?ID=' + row.wdwtID])
    // the rows were searched again before the card reported: the word's row takes the record
    await translate('cat')
    // The searched rows are new objects and the reported record is a spread copy, so the page
    // cannot find the row by object identity.
    card.$emit('OnWordFavorite', { ...row, wdwtFavorite_Able: 1, wdwtFavorite_Color_Text: '红' })
    await flushPromises()
    expect(w.vm.list[0].wdwtFavorite_Color_Text).toBe('红')
  })
})
