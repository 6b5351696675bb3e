import { describe, expect, it } from 'vitest'
import {
  ArrayAppendRow,
  ArrayInsertRow,
  ArrayInsertRowv2,
  ArrayRemoveRow,
  ArrayRemoveValue,
  GetOptionText,
  Implode,
  ImplodeByString,
  ListSortByColumn,
  StringToJson,
  getPage,
  objectClone,
} from './index'

describe('joining', () => {
  it.each([
    [['a', 1, null], '-', 'a-1-'],
    [['a', 'b'], '', 'a,b'],
    [[], ';', ''],
    [null, ',', ''],
  ])('ImplodeByString(%j, %j) = %j', (list, sep, want) => {
    expect(ImplodeByString(list, sep)).toBe(want)
  })

  it('Implode joins with commas', () => {
    expect(Implode([1, 2, 3])).toBe('1,2,3')
  })
})

describe('inserting rows', () => {
  it.each([
    [['a', 'b'], 0, ['x', 'a', 'b']],
    [['a', 'b'], 1, ['a', 'x', 'b']],
    [['a', 'b'], '1', ['a', 'x', 'b']],
    [['a', 'b'], 2, ['a', 'b']],
    [['a', 'b'], -1, ['a', 'b']],
    [[], 5, ['x']],
    [null, 0, ['x']],
  ])('ArrayInsertRow(%j, x, %j) = %j', (list, index, want) => {
    expect(ArrayInsertRow(list as string[] | null, 'x', index)).toEqual(want)
  })

  it.each([
    [1, 1, ['a', 'x', 'b']],
    [1, 2, ['a', 'b', 'x']],
    [0, 2, ['a', 'x', 'b']],
    [1, 3, ['a', 'b']],
    [5, 2, ['a', 'b']],
  ])('ArrayInsertRowv2([a, b], x, %j, mode %j) = %j', (index, mode, want) => {
    expect(ArrayInsertRowv2(['a', 'b'], 'x', index, mode)).toEqual(want)
  })

  it('leaves the given list untouched', () => {
    const list = ['a', 'b']
    ArrayInsertRow(list, 'x', 0)
    expect(list).toEqual(['a', 'b'])
  })
})

describe('appending and removing', () => {
  it('ArrayAppendRow changes and returns the same list', () => {
    const list = [1]
    expect(ArrayAppendRow(list, 2)).toBe(list)
    expect(list).toEqual([1, 2])
  })

  it('ArrayRemoveRow gives deep copies without the element at the index', () => {
    const rows = [{ id: 1 }, { id: 2 }, { id: 3 }]
    const out = ArrayRemoveRow(rows, 1)
    expect(out).toEqual([{ id: 1 }, { id: 3 }])
    expect(out[0]).not.toBe(rows[0])
  })

  it.each([
    [[1, '1', 2, ''], 1, [2, '']],
    [[0, '', '0', 3], '', ['0', 3]], // two texts compare as texts
    [['a', 'b'], 'c', ['a', 'b']],
  ])('ArrayRemoveValue(%j, %j) = %j', (list, value, want) => {
    expect(ArrayRemoveValue(list, value)).toEqual(want)
  })
})

describe('ListSortByColumn', () => {
  it('sorts numbers by value and texts by character codes', () => {
    const byNum = [{ n: 10 }, { n: 9 }, { n: 100 }].sort(ListSortByColumn('n'))
    expect(byNum.map((r) => r.n)).toEqual([9, 10, 100])
    const byText = [{ n: '10' }, { n: '9' }, { n: '100' }].sort(ListSortByColumn('n'))
    expect(byText.map((r) => r.n)).toEqual(['10', '100', '9'])
    expect(ListSortByColumn('n')({ n: 1 }, { n: 1 })).toBe(0)
  })
})

describe('objectClone', () => {
  it('copies through JSON', () => {
    const src = { a: [1, { b: 'x' }], f: () => 1, u: undefined, n: NaN, i: Infinity, z: null }
    const copy = objectClone(src) as Record<string, unknown>
    expect(copy).toEqual({ a: [1, { b: 'x' }], n: null, i: null, z: null })
    expect(copy.a).not.toBe(src.a)
  })

  it.each([
    [
      'a cycle',
      (() => {
        const o: Record<string, unknown> = {}
        o.self = o
        return o
      })(),
    ],
    ['undefined', undefined],
    ['a function', () => 1],
    ['a bigint', BigInt(1)],
  ])('gives null for %s', (_name, value) => {
    expect(objectClone(value)).toBeNull()
  })
})

describe('StringToJson', () => {
  it.each([
    [null, []],
    ['', []],
    ['{"a":1}', { a: 1 }],
    ['[1,2]', [1, 2]],
    ['not json', []],
    ['{"a":', []],
  ])('StringToJson(%j) = %j', (text, want) => {
    expect(StringToJson(text)).toEqual(want)
  })
})

describe('getPage', () => {
  it.each([
    [
      ['2', '5', '20', '93'],
      [2, 5, 20, 93],
    ],
    [
      [3, 'x', '', null],
      [3, 0, 12, 0],
    ],
    [
      ['a', 1, 2, 3],
      [1, 1, 2, 3],
    ],
    [
      [1, 2],
      [1, 0, 12, 0],
    ],
    [
      [1, 2, 3, 4, 5],
      [1, 0, 12, 0],
    ],
    [null, [1, 0, 12, 0]],
    [undefined, [1, 0, 12, 0]],
    ['1,2,3,4', [1, 0, 12, 0]],
  ])('getPage(%j) = %j', (value, want) => {
    expect(getPage(value)).toEqual(want)
  })
})

describe('GetOptionText', () => {
  const options = [
    { Text: '├─七年级', Value: 7 },
    { Text: '│\u3000└─八年级', Value: '8' },
    { Text: '九年级', Value: 9 },
  ]
  it.each([
    [7, '七年级'],
    ['7', '七年级'],
    [8, '八年级'],
    [9, '九年级'],
    [10, ''],
  ])('GetOptionText(options, %j) = %j', (value, want) => {
    expect(GetOptionText(options, value)).toBe(want)
  })

  it('gives "" for a missing option list', () => {
    expect(GetOptionText(null, 1)).toBe('')
  })
})
