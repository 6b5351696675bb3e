/*
 * Checks parseQuery against a table of query texts, then checks that a key named like an inherited
 * property stays an ordinary entry.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery } from './query.ts'

describe('parseQuery', () => {
  it.each([
    ['a=1&a=2', { a: '2' }],
    ['&&Zoneid=0&&UID=&f=mobile&f=mobile&&fp=app', { Zoneid: '0', UID: '', f: 'mobile', fp: 'app' }],
    ['Name=a+b%26c', { Name: 'a b&c' }],
    ['Name=%E8%8B%B9%E6%9E%9C', { Name: '苹果' }],
    ['k=%zz&j=%41', { k: '%zz', j: 'A' }],
    ['bare&=x&k=', { bare: '', k: '' }],
    ['?x=1', { x: '1' }],
    ['', {}],
  ])('%s', (text, expected) => {
    // The spread copies the entries into a plain object, so the comparison covers keys and values
    // only.
    expect({ ...parseQuery(text) }).toEqual(expected)
  })

  it('does not let a key reach the prototype', () => {
    const q = parseQuery('__proto__=x&constructor=y')
    expect(Object.getPrototypeOf(q)).toBeNull()
    expect(q.__proto__).toBe('x')
  })
})
