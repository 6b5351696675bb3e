/*
 * Checks that values left for a page path come out once, as strings, whatever slashes or query the
 * path carries. The pending values sit in one module-level map shared by the cases, so it is
 * cleared before each.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { clearHandOvers, handOver, hasHandOver, takeHandOver } from './handover'

describe('hand-over to a tab page', () => {
  beforeEach(() => clearHandOvers())

  it.each([
    ['/pages/m_default/wordstudy/wordstudyscene_list', 'pages/m_default/wordstudy/wordstudyscene_list'],
    ['/pages/m_default/wordstudy/wordstudyscene_list?grade=3', '/pages/m_default/wordstudy/wordstudyscene_list'],
    ['pages/a/b/', '/pages/a/b'],
  ])('left under %s, taken under %s', (given, taken) => {
    // The number 3 comes back as '3' because handOver stores strings; a query in the path is cut
    // from the key and adds no values.
    handOver(given, { grade: 3 })
    expect(takeHandOver(taken)).toEqual({ grade: '3' })
  })

  it('is taken once, and a newer one replaces an older one', () => {
    handOver('/pages/a/b', { grade: '1' })
    handOver('/pages/a/b', { grade: '2' })
    expect(hasHandOver('/pages/a/b')).toBe(true)
    expect(takeHandOver('/pages/a/b')).toEqual({ grade: '2' })
    expect(takeHandOver('/pages/a/b')).toBeNull()
    expect(hasHandOver('/pages/a/b')).toBe(false)
  })

  it('keeps values of other pages apart and copies what it is given', () => {
    const values: Record<string, unknown> = { grade: '4', none: null }
    handOver('/pages/a/b', values)
    values.grade = '9'
    expect(takeHandOver('/pages/a/c')).toBeNull()
    expect(takeHandOver('/pages/a/b')).toEqual({ grade: '4', none: '' })
  })
})
