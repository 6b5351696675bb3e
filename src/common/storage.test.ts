/*
 * Exercises the cookie functions together with the platform storage beneath them. Keys are checked
 * by reading the storage directly, values by writing and reading through the same group and name,
 * and a damaged entry is planted straight into localStorage.
 */
import { describe, expect, it } from 'vitest'
import { storage } from '../platform/storage'
import { cookieKey, deleteCookie, readCookie, writeCookie } from './index'

describe('storage key rule', () => {
  it.each([
    ['user', 'token', 'user_token'],
    ['', 'token', 'token'],
    [null, 'token', 'token'],
    ['brower', 'brower_m_1_2', 'brower_brower_m_1_2'],
  ])('group %j, name %j is stored under %j', (group, name, key) => {
    expect(cookieKey(group, name)).toBe(key)
    writeCookie(group, name, 'v')
    // Reading with the literal key bypasses cookieKey, so a key rule that changed for writing and
    // reading alike would still be noticed.
    expect(storage.get(key)).toBe('v')
  })

  it('keeps the empty group and a named group apart', () => {
    writeCookie('', 'x', 'plain')
    writeCookie('user', 'x', 'grouped')
    expect(readCookie('', 'x')).toBe('plain')
    expect(readCookie('user', 'x')).toBe('grouped')
  })
})

describe('reading and writing', () => {
  it('reads "" on a fresh install and after a delete', () => {
    // Needs user_id to be unset here; the tests above write only user_token and user_x in this
    // group.
    expect(readCookie('user', 'id')).toBe('')
    expect(writeCookie('user', 'id', 42)).toBe(0)
    expect(readCookie('user', 'id')).toBe(42)
    expect(deleteCookie('user', 'id')).toBe(0)
    expect(readCookie('user', 'id')).toBe('')
  })

  it.each([
    ['a number', 7],
    ['a text that looks like a number', '7'],
    ['a list', [1, 'a']],
    ['a record', { id: 3, name: '张三' }],
    ['false', false],
  ])('keeps the type of %s', (_name, value) => {
    // false survives because readCookie replaces only undefined and null, not every falsy value.
    writeCookie('system', 'v', value)
    expect(readCookie('system', 'v')).toEqual(value)
  })

  it.each([
    ['null', null],
    ['undefined', undefined],
  ])('reads "" after writing %s', (_name, value) => {
    // The earlier value proves that writing null or undefined overwrites the entry instead of
    // being ignored.
    writeCookie('system', 'v', 'before')
    writeCookie('system', 'v', value)
    expect(readCookie('system', 'v')).toBe('')
  })

  it('reads a broken stored value as ""', () => {
    // zone_id is the key readCookie builds for this group and name; the text is no valid JSON.
    localStorage.setItem('zone_id', '{not json')
    expect(readCookie('zone', 'id')).toBe('')
  })
})
