/*
 * Runs splitUrl over addresses with broken escapes, empty pairs, a missing name or value and
 * surplus slashes, and checks the path and the decoded query it returns.
 */
import { describe, expect, it } from 'vitest'
import { splitUrl } from './url'

describe('route addresses', () => {
  it.each([
    ['/pages/a/b?x=1&y=%E4%BD%A0', 'pages/a/b', { x: '1', y: '你' }],
    ['/pages/a/b?&keyword=a%26b&', 'pages/a/b', { keyword: 'a&b' }],
    ['/pages/a/b?bad=%E4%BD&ok=1', 'pages/a/b', { bad: '%E4%BD', ok: '1' }],
    ['#/pagesSub/Enterprise/index/index', 'pagesSub/Enterprise/index/index', {}],
    ['pages/a/b/', 'pages/a/b', {}],
    ['/pages/a/b?flag&=x', 'pages/a/b', { flag: '' }],
  ])('%s', (url, path, query) => {
    const r = splitUrl(url)
    expect(r.path).toBe(path)
    expect(r.query).toEqual(query)
  })
})
