/*
 * Mounts the word row component with a complete record and checks what it draws and what it emits.
 * One helper builds the record, one mounts the row at position 3, and one reads the order of the
 * pieces on a compact line, so a case states only the field or prop it varies. The first group
 * covers the formats, the variants and the heart's states; the second clicks on the pieces and
 * compares the emitted payloads.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import WordRow from './wordstudywordRow.vue'

/**
 * Overrides are spread last, so a case can replace a field or set it to undefined, as the heart
 * table does.
 */
const row = (fields: Record<string, unknown> = {}) => ({
  wdwtID: 12,
  wdwtName: 'happy',
  wdwtName_Html: '<b>happ</b>y',
  wdwtContentPt: '/ˈhæpi/',
  wdwtSourceSpeak: '/Ui/wordstudy/sound/happy.mp3',
  wdwtContentTrans: 'adj. 快乐的',
  wdwtContent: 'happy\nhappily',
  wdwtType_Txt: '单词',
  wdwtSection_Txt: 'Unit 1',
  wdwtTag_Grade: ['三年级', '四年级'],
  wdwtTypeGroup_Txt: '情感',
  wdwtTypeAttribute_Txt: '',
  wdwtFavorite_Able: 1,
  wdwtFavorite_Color_Classname: 'ATitleBlue',
  wdwtFavorite_Color_Text: '蓝',
  wdwtFavorite_ReviewLastDatetime_Txt: '2天前',
  wdwtFamiliar_Classname: 'Gray',
  ...fields,
})

/**
 * Given props come after the defaults, so passing row or index replaces them; the cast turns off
 * prop type checking for loose test values.
 */
const draw = (props: Record<string, unknown>) => mount(WordRow, { props: { row: row(), index: 3, ...props } as any })
/**
 * Only direct child spans count, so a span nested inside a piece does not disturb the order. A
 * span with no wwr- class yields an empty string, which makes the comparison fail instead of
 * hiding it.
 */
const order = (w: ReturnType<typeof draw>, line: string) =>
  w
    .find(line)
    .findAll(':scope > span')
    .map((s) => s.classes().find((c) => c.startsWith('wwr-')) ?? '')

describe('formats and variants', () => {
  it('the full row: tag, grey name, lit heart and review text; phonetic and tags; translation; category line', () => {
    const w = draw({})
    expect(w.find('.wwr-tag').classes()).toContain('ATitleBlue')
    expect(w.find('.wwr-tag').text()).toBe('蓝')
    expect(w.find('.wwr-name').classes()).toContain('ATitleTextGray')
    expect(w.find('.wwr-heart').classes()).toContain('wwr-heart-on')
    expect(w.find('.wwr-review').text()).toBe('2天前')
    expect(w.findAll('.wwr-grade').map((g) => g.text())).toEqual(['三年级', '四年级'])
    expect(w.find('.wwr-trans').text()).toBe('adj. 快乐的')
    // The record's attribute text is empty, so the line must end after the group text.
    expect(w.find('.wwr-kinds').text()).toBe('分类：情感')
    expect(w.find('.wwr-content').exists()).toBe(false)
    expect(w.find('.wwr-current').exists()).toBe(false)
  })

  it.each([
    ['standard', ['wwr-tag', 'wwr-name', 'wwr-heart', 'wwr-trans-col'], 'ATitleTextGray'],
    ['small', ['wwr-tag', 'wwr-name', 'wwr-heart', 'wwr-trans-col'], 'ATitleTextLitGray'],
    ['group', ['wwr-name', 'wwr-trans-col', 'wwr-tag', 'wwr-heart'], 'ATitleTextLitGray'],
  ])('compact %s: pieces in order, name style', (variant, pieces, nameClass) => {
    const w = draw({ format: '1', variant })
    expect(order(w, '.wwr-compact-line')).toEqual(pieces)
    expect(w.find('.wwr-name').classes()).toContain(nameClass)
    expect(w.find('.wwr-speak').exists()).toBe(false)
  })

  // Number and text forms both occur: 1 lights the heart and '0' draws it unlit, while 2 and
  // undefined draw no heart at all.
  it.each([
    [1, 'wwr-heart-on'],
    ['0', 'wwr-heart-off'],
    [2, null],
    [undefined, null],
  ])('heart for Favorite_Able %j', (able, cls) => {
    const w = draw({ row: row({ wdwtFavorite_Able: able }) })
    if (cls === null) expect(w.find('.wwr-heart').exists()).toBe(false)
    else expect(w.find('.wwr-heart').classes()).toContain(cls)
  })

  it('the detail row: "当前" by the plain name, the markup name sanitised, review text beside the tags, full content', () => {
    const w = draw({
      variant: 'detail',
      nowname: 'happy',
      row: row({ wdwtName_Html: '<b>happ</b>y<img src=x onerror="window.__hit=1">' }),
    })
    expect(w.find('.wwr-current').text()).toBe('当前')
    expect(w.find('.wwr-name b').text()).toBe('happ')
    // An event attribute leaves no trace in the text, so the rendered HTML is searched for it.
    expect(w.find('.wwr-name').html()).not.toContain('onerror')
    expect(w.find('.wwr-head .wwr-review').exists()).toBe(false)
    expect(w.find('.wwr-review-detail').text()).toBe('2天前')
    expect(w.find('.wwr-content').text()).toBe('happy\nhappily')
    // The comparison is case sensitive: 'Happy' does not mark the row named 'happy'.
    expect(draw({ variant: 'detail', nowname: 'Happy' }).find('.wwr-current').exists()).toBe(false)
  })

  it('a live translation row: plain name, phonetic, "实时翻译", translation; no tag, heart or link', () => {
    const w = draw({ variant: 'live' })
    expect(w.find('.wwr-live-label').text()).toBe('实时翻译')
    expect(w.find('.wwr-name-plain').text()).toBe('happy')
    expect(w.find('.wwr-tag').exists() || w.find('.wwr-heart').exists() || w.find('.wwr-name').exists()).toBe(false)
  })
})

describe('taps', () => {
  it.each(['standard', 'group', 'detail'])(
    '%s: tag and heart report the row and its position; the name its detail address',
    async (variant) => {
      // The ampersand shows that the id is encoded: '7&x' must become 7%26x, or x would be read as
      // a parameter of its own.
      const r = row({ wdwtID: '7&x' })
      const w = mount(WordRow, {
        props: { row: r, index: 3, variant: variant as any, format: variant === 'group' ? 1 : 0 },
      })
      await w.find('.wwr-tag').trigger('click')
      await w.find('.wwr-heart').trigger('click')
      await w.find('.wwr-name').trigger('click')
      // Each list holds exactly one entry, so these comparisons also fail if a click is reported
      // twice.
      expect(w.emitted('tag')).toEqual([[r, 3]])
      expect(w.emitted('heart')).toEqual([[r, 3]])
      expect(w.emitted('name')).toEqual([[r, 3, '/pagesSub/DefaultWordstudy/wordstudy/wordstudyword_normal?ID=7%26x']])
    },
  )

  it.each(['standard', 'live'])('%s: the speaker line hands over the sound address', async (variant) => {
    const w = draw({ variant })
    await w.find('.wwr-speak').trigger('click')
    expect(w.emitted('speak')?.[0]?.[0]).toBe('/Ui/wordstudy/sound/happy.mp3')
  })
})
