/*
 * Runs the plain record functions and the list-writing functions on hand-made rows, without
 * mounting a component or asking a server. The first groups feed one record through the colour,
 * counter and reply functions, which change the record in place, so the asserts read the same
 * object back. The storing group then plays a host whose list was reordered or has lost the word,
 * and checks that a row is found by its id. Small tables for the detail address and the grade tags
 * close it.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import {
  applyCancel,
  applyFavorite,
  colorHighlight,
  countAdd,
  countSub,
  DIMMED,
  gradeTags,
  wordDetailUrl,
} from './wordRecord'
import { storeWordRecord, storeWordRecordIn } from './wordRowUpdate'

describe('colour highlight', () => {
  // Number and text codes both light a button. An empty or undefined code is turned away before
  // any comparison, so it cannot light code 0.
  it.each([
    [2, [DIMMED, DIMMED, '', DIMMED, DIMMED]],
    ['0', ['', DIMMED, DIMMED, DIMMED, DIMMED]],
    [-1, Array(5).fill(DIMMED)],
    [5, Array(5).fill(DIMMED)],
    ['', Array(5).fill(DIMMED)],
    [undefined, Array(5).fill(DIMMED)],
  ])('code %j', (code, want) => {
    expect(colorHighlight(code)).toEqual(want)
  })
})

describe('review counter', () => {
  // The upper row gives min(99999 + 1, 99999) = 99999 and the lower one max(0 - 1, 0) = 0. Text
  // counts by its leading whole number: '7 times' is 7, then 6, while 'abc' is 0, then 1.
  it.each([
    ['+', 99999, 99999],
    ['+', undefined, 1],
    ['+', '41', 42],
    ['+', 'abc', 1],
    ['-', 0, 0],
    ['-', undefined, 0],
    ['-', '7 times', 6],
  ])('%s on %j gives %j', (op, start, want) => {
    const r: Record<string, unknown> = { wdwtFavorite_ReviewCount: start }
    ;(op === '+' ? countAdd : countSub)(r)
    expect(r.wdwtFavorite_ReviewCount).toBe(want)
  })
})

describe('replies written into the record', () => {
  // Code 9 has no mark, so class and text fall back to the plain look, yet the colour column still
  // keeps the 9 as it came.
  it.each([
    [3, 'ATitleYellow', '黄'],
    ['4', 'ATitleGreen', '绿'],
    [0, 'ATitleWhite', '无'],
    [9, 'ATitleWhite', '无'],
  ])('stored colour %j', (code, cls, text) => {
    const r: Record<string, unknown> = { wdwtID: 1, wdwtFavorite_Able: 0, wdwtFavorite_ReviewCount: 12 }
    // The record sits two levels down, at data.data. Its count of 3 replaces the local 12.
    applyFavorite(r, {
      data: {
        data: {
          FlagColor: code,
          ReviewCount: 3,
          ReviewLastDatetime: '2024-05-01 10:00:00',
          ReviewLastDatetime_Txt: '1天前',
        },
      },
    })
    expect(r).toMatchObject({
      wdwtFavorite_Able: 1,
      wdwtFavorite_FlagColor: code,
      wdwtFavorite_ReviewCount: 3,
      wdwtFavorite_ReviewLastDatetime: '2024-05-01 10:00:00',
      wdwtFavorite_ReviewLastDatetime_Txt: '1天前',
      wdwtFavorite_Color_Classname: cls,
      wdwtFavorite_Color_Text: text,
    })
  })

  it('a cancel leaves the tag in the look of a word not collected', () => {
    const r: Record<string, unknown> = {
      wdwtFavorite_Able: 1,
      wdwtFavorite_FlagColor: 1,
      wdwtFavorite_Color_Classname: 'ATitleRed',
      wdwtFavorite_Color_Text: '红',
    }
    applyCancel(r)
    expect(r).toEqual({
      wdwtFavorite_Able: 0,
      wdwtFavorite_FlagColor: -1,
      wdwtFavorite_Color_Classname: 'ATitleWhite',
      wdwtFavorite_Color_Text: '无',
    })
  })
})

describe('storing a reported record in a host list', () => {
  const rows = () =>
    reactive([
      { wdwtID: 1, wdwtName: 'a' },
      { wdwtID: 2, wdwtName: 'b' },
      { wdwtID: 3, wdwtName: 'c' },
    ]) as any[]

  it('finds the row by id after the list was read again in another order', () => {
    const list = rows()
    // The id is text here and a number in the rows, so the match must not depend on the type.
    const edited = { wdwtID: '2', wdwtName: 'b', wdwtFavorite_Able: 1, wdwtFavorite_Color_Text: '红' }
    // the card was opened for position 1; a reload since then put another word there
    list.reverse()
    list.unshift({ wdwtID: 9, wdwtName: 'z' })
    expect(list[1].wdwtName).toBe('c')
    // After the reverse and the unshift the ids run 9, 3, 2, 1, which puts word 2 at position 2.
    expect(storeWordRecord(list, edited)).toEqual([2])
    expect(list[2]).toMatchObject({ wdwtName: 'b', wdwtFavorite_Able: 1, wdwtFavorite_Color_Text: '红' })
    expect(list.filter((r) => r.wdwtFavorite_Able === 1)).toHaveLength(1)
  })

  it('writes nothing when the word has left the list', () => {
    const list = rows()
    const before = JSON.stringify(list)
    expect(storeWordRecord(list, { wdwtID: 7, wdwtFavorite_Able: 1 })).toEqual([])
    expect(JSON.stringify(list)).toBe(before)
  })

  it('keeps the very row the card edited, and reaches every list of a host', () => {
    const main = rows()
    const child = reactive([{ wdwtID: 3, wdwtName: 'c', wdwtContent: 'kept' }]) as any[]
    const edited = main[2]
    edited.wdwtFamiliar_Able = 1
    // One row is written in each real list and the undefined list adds 0, hence 2. The child row
    // is another object, so it takes only the card's columns and its own content survives.
    expect(storeWordRecordIn([main, child, undefined], edited)).toBe(2)
    expect(main[2]).toBe(edited)
    expect(child[0]).toMatchObject({ wdwtFamiliar_Able: 1, wdwtContent: 'kept' })
  })
})

// The second id holds "&" and "=", which must be encoded or they would start a parameter of their
// own.
it.each([
  [12, '/pagesSub/DefaultWordstudy/wordstudy/wordstudyword_normal?ID=12'],
  ['5&x=1', '/pagesSub/DefaultWordstudy/wordstudy/wordstudyword_normal?ID=5%26x%3D1'],
])('detail address of id %j', (id, want) => expect(wordDetailUrl(id)).toBe(want))

it.each([
  [
    ['一年级', '二年级'],
    ['一年级', '二年级'],
  ],
  ['三年级,四年级', ['三年级', '四年级']],
  [null, []],
])('grade tags of %j', (v, want) => expect(gradeTags(v)).toEqual(want))
