/*
 * Checks chooserQuery and tableOf against tables of exact results; the query is compared as a
 * whole string, so the order of its parts and every separator count.
 */
import { describe, expect, it } from 'vitest'
import { chooserQuery, tableOf } from './sampleListRows'

const PAGE = [1, 0, 10, 0]

describe('the paged chooser’s list query', () => {
  it.each([
    ['no order: the default sort', {}, ['', 2], 0, 0, '&page=1,0,10,0&DSort0=OrderBy,2;ID,2'],
    ['an order column', {}, ['Name', 1], 0, 0, '&page=1,0,10,0&order=Name,1'],
    ['a same-name count', {}, ['', 2], 0, 3, '&samename=3&page=1,0,10,0&DSort0=OrderBy,2;ID,2'],
    ['export mode 7', {}, ['', 2], 7, 0, '&page=1,0,10,0&DSort0=OrderBy,2;ID,2&export=7'],
    ['export mode 99', {}, ['', 2], 99, 0, '&page=1,0,10,0&DSort0=OrderBy,2;ID,2&export=99'],
    ['export mode 8 is no export', {}, ['', 2], 8, 0, '&page=1,0,10,0&DSort0=OrderBy,2;ID,2'],
    [
      'search values as query values',
      { Name: 'a b&c', Parid: 3, Empty: null },
      ['', 2],
      0,
      0,
      'Name=a%20b%26c&Parid=3&Empty=&&page=1,0,10,0&DSort0=OrderBy,2;ID,2',
    ],
  ])('%s', (_what, search, order, exportMode, samename, query) => {
    // In the search case each field ends with "&" and the paging begins with one, hence "&&" after
    // the null field, which is written as an empty value.
    expect(chooserQuery(search, PAGE, order, exportMode, samename)).toBe(query)
  })
})

describe('the paged chooser’s table', () => {
  it.each([
    [[], []],
    [null, ['qornuserinfo', 'uit', 'uict']],
    [
      ['shopuserpay', 'sup', 'supc'],
      ['shopuserpay', 'sup', 'supc'],
    ],
    ['shopuserpay', []],
  ])('the table of %j is %j', (tableinfo, table) => {
    // Only an explicit null gives the user table; a bare text is not an array and gives [].
    expect(tableOf(tableinfo)).toEqual(table)
  })
})
