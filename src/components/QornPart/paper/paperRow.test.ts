/*
 * Checks how server flags and ids are read, then mounts the card to see what it draws and emits
 * for them. The expected opening address comes from `paperDetailUrl`, whose exact text is fixed in
 * the address cases.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import { favoritePath, listPath, paperDetailUrl, paperFlag } from './paperRow'
import Card from './paperCard.vue'

describe('paper flags', () => {
  // Plain `Number` would turn '' and null into 0 and true into 1, so these rows hold the type and
  // blank checks that come before the conversion.
  it.each([
    [1, 1],
    ['1', 1],
    [0, 0],
    ['0', 0],
    [undefined, null],
    [null, null],
    ['', null],
    [2, null],
    ['yes', null],
    [true, null],
  ])('%j reads as %j', (v, want) => {
    expect(paperFlag(v)).toBe(want)
  })
})

describe('paper addresses', () => {
  it('encodes the id wherever it enters a query', () => {
    expect(paperDetailUrl({ wdstID: 7 })).toBe('/pagesSub/DefaultWordstudy/wordstudy/wordstudyscene_normal?ID=7')
    // The "&" and "=" inside the id become %26 and %3D, so it stays one value and adds no
    // parameter `x`.
    expect(favoritePath({ wdstID: '3&x=1' })).toBe(
      '/api/sample/m_default/Wordstudy/wordstudyscene/NoneJson/DAddFavorite?ID=3%26x%3D1&',
    )
    expect(listPath('&Join=1&')).toBe('/api/sample/m_default/Wordstudy/wordstudyscene/DList_List/?&Join=1&')
  })
})

/**
 * One flag is a text and the other a number, so the card is drawn from both forms.
 */
const row = {
  wdstID: 5,
  wdstName: '2023 中考英语',
  wdstFavorite_Able: '1',
  wdstView_Bool: 0,
  wdstPrice_Txt: '¥5.00',
  wdstType_Txt: '图片试卷',
  wdsctSourceR00: '/Uploadfiles/wordstudyscene/cover_5.png',
  wdsctCount_Favorite: 12,
  wdsctCount_Order: 3,
  wdsctIntroduct: '<b>not markup</b>',
}

describe('paper card', () => {
  it('draws the row and reports the opening and the heart', async () => {
    const w = mount(Card, { props: { row } })
    expect(w.find('.wsc-cover').attributes('src')).toBe(row.wdsctSourceR00)
    expect(w.find('.wsc-price').text()).toBe('¥5.00')
    expect(
      w
        .findAll('.wsc-info span')
        .map((x) => x.text())
        .join(' '),
    ).toBe('图片试卷 12收藏 3下载')
    // The tags appear literally only if the introduction is rendered as text; rendered as HTML,
    // they would vanish from this result.
    expect(w.find('.wsc-intro').text()).toBe('<b>not markup</b>')
    expect(w.find('[data-test=paper-heart]').classes()).toContain('wsc-on')
    expect(w.find('[data-test=paper-globe]').classes()).toContain('wsc-off')
    await w.find('.wsc-cover').trigger('click')
    await w.find('.wsc-name').trigger('click')
    await w.find('[data-test=paper-heart]').trigger('click')
    await w.find('[data-test=paper-globe]').trigger('click')
    // Each inner array holds one emission's arguments: cover and name both open the same address,
    // while the heart passes the row and the globe adds to neither event.
    expect(w.emitted('open')).toEqual([[paperDetailUrl(row)], [paperDetailUrl(row)]])
    expect(w.emitted('favorite')).toEqual([[row]])
  })

  it('shows no heart or globe for a flag that is neither 0 nor 1', () => {
    // Both undefined and 2 read as null in `paperFlag`, unlike 0, which still shows a globe in its
    // off state.
    const w = mount(Card, { props: { row: { ...row, wdstFavorite_Able: undefined, wdstView_Bool: 2 } } })
    expect(w.find('[data-test=paper-heart]').exists()).toBe(false)
    expect(w.find('[data-test=paper-globe]').exists()).toBe(false)
  })

  it('without cover puts the price first in the info line', () => {
    const w = mount(Card, { props: { row, cover: false } })
    expect(w.find('.wsc-cover').exists()).toBe(false)
    expect(w.find('.wsc-price').exists()).toBe(false)
    expect(
      w
        .findAll('.wsc-info span')
        .map((x) => x.text())
        .join(' '),
    ).toBe('¥5.00 图片试卷 12收藏 3下载')
  })
})
