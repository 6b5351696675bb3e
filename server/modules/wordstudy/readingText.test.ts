// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readingHtml } from './readingText.ts'
import { orderBy, reviewAgeText } from './common.ts'

// Pins down the text helpers of the word-study pages through pure calls, with no server or
// database. Stored paper text goes through readingHtml and is compared as a whole HTML string,
// first without marked words and then with them. The last two groups feed reviewAgeText a fixed
// clock and orderBy a small column map.
describe('reading text', () => {
  it.each([
    ['entities stay text', '<p>&lt;b&gt;x&lt;/b&gt; &#60;i&#62;</p>', '<p>&lt;b&gt;x&lt;/b&gt; &lt;i&gt;</p>'],
    [
      'a stored link is text',
      '<p><a href="javascript:alert(1)">go</a></p>',
      '<p>&lt;a href=&quot;javascript:alert(1)&quot;&gt;go&lt;/a&gt;</p>',
    ],
    ['paragraph tags in any case', '<P>one</P><br/>two', '<p>one</p><p>two</p>'],
    ['a text without paragraphs', 'plain "text"', '<p>plain &quot;text&quot;</p>'],
  ])('%s', (_l, stored, html) => {
    expect(readingHtml(stored)).toBe(html)
  })

  it('links whole words only, case-insensitively, longest first, keeping the spelling', () => {
    const words = [
      { name: 'play', wordId: 1, classname: '' },
      { name: 'get up', wordId: 2, classname: 'ATitleRed' },
      { name: 'up', wordId: 3, classname: '' },
    ]
    // "playground" stays plain because a letter follows "play". The two spaces in "Get  up" still
    // match the name "get up" and are kept in the link text.
    expect(readingHtml('<p>Play in the playground. I Get  up &amp; up.</p>', words)).toBe(
      '<p><a class="WordstudyMark" data-id="1">Play</a> in the playground. I ' +
        '<a class="WordstudyMark ATitleRed" data-id="2">Get  up</a> &amp; <a class="WordstudyMark" data-id="3">up</a>.</p>',
    )
  })
})

describe('review age text', () => {
  // Five minutes past midnight on 10 May (months count from 0). The stamp from 23:59 is only six
  // minutes old yet reads as yesterday, so calendar days count, not elapsed hours.
  const now = new Date(2024, 4, 10, 0, 5)
  it.each([
    ['', '未复习'],
    ['garbage', '未复习'],
    ['2024-05-10 00:01:00', '今天'],
    ['2024-05-09 23:59:00', '昨天'],
    ['2024-05-07 12:00:00', '3天前'],
    ['2024-05-11 08:00:00', '今天'],
  ])('%j reads %s', (stamp, text) => {
    expect(reviewAgeText(stamp, now)).toBe(text)
  })
})

describe('sort forms', () => {
  // With reverse set, direction 2 gives ASC instead of DESC. DSort0 wins over order, and a sort
  // naming no known column falls back to the id, descending.
  const cols = { OrderBy: { sql: 'w.sort_order', reverse: true }, ID: { sql: 'w.id' } }
  it.each([
    [{ DSort0: 'OrderBy,2;ID,2' }, 'w.sort_order ASC, w.id DESC'],
    [{ order: 'ID,1' }, 'w.id ASC'],
    [{ order: 'ID,2', DSort0: 'OrderBy,1' }, 'w.sort_order DESC, w.id ASC'],
    [{ DSort0: 'x;y,2' }, 'w.id DESC'],
  ])('%j', (query, sql) => {
    expect(orderBy(query, cols, 'w.id')).toBe(sql)
  })
})
