/*
 * Checks how texts are escaped for an address and read back, in modes 0, 1 and 2. Fixed examples
 * pin the encoded form, round trips join encoding with both decoders, and the last group feeds the
 * decoders damaged or partly escaped input.
 */
import { describe, expect, it } from 'vitest'
import { decodeURL, decodeURLv2, encodeURL } from './index'

describe('encodeURL', () => {
  // Tokens go in before percent-encoding, so their own "%" becomes "%25". Mode 2 also drops line
  // breaks and apostrophes and turns a tab into a space.
  it.each([
    ['a,b?c&d/e#f@g', 1, 'a%25QORNSPLIT1b%25QORNSPLIT2c%25QORNSPLIT3d%25QORNSPLIT4e%25QORNSPLIT5f%25QORNSPLIT6g'],
    ['say "hi"', 1, 'say%20%22hi%22'],
    ['say "hi"', 2, 'say%20%25QORNSPLIT7hi%25QORNSPLIT7'],
    ["it's\r\nok\tnow", 2, 'itsok%20now'],
    ['a&b=c', 0, 'a&b=c'],
    ['100%', 0, '100%25'],
    ['单词', 0, '%E5%8D%95%E8%AF%8D'],
    [12, 1, '12'],
    [null, 1, ''],
    ['\uD800x', 0, '%EF%BF%BDx'],
  ])('encodeURL(%j, %j) = %j', (text, mode, want) => {
    expect(encodeURL(text, mode)).toBe(want)
  })
})

/**
 * No sample holds an apostrophe, tab or line break, since mode 2 loses those and could not give
 * them back. The last one shows that a literal "%2F" is not decoded twice.
 */
const samples = ['a,b?c&d/e#f@g', '单词 word, 100% "quoted"', 'http://x.cn/a?b=1&c=2#top', 'plain', '%2F stays %2F']

describe('round trips', () => {
  it.each(
    samples.flatMap(
      (s) =>
        [
          [s, 0],
          [s, 1],
          [s, 2],
        ] as const,
    ),
  )('decodeURL(encodeURL(%j, %j)) gives the text back', (s, mode) => {
    expect(decodeURL(encodeURL(s, mode), mode)).toBe(s)
  })

  // A route's query value is percent-decoded by the shell; the tokens are what is left for decodeURLv2.
  it.each(
    samples.flatMap(
      (s) =>
        [
          [s, 1],
          [s, 2],
        ] as const,
    ),
  )('decodeURLv2 restores %j after the route decoding (mode %j)', (s, mode) => {
    expect(decodeURLv2(decodeURIComponent(encodeURL(s, mode)), mode)).toBe(s)
  })
})

describe('decoding', () => {
  // The seventh token is known to mode 2 only, and "%20" stays because this decoder does no
  // percent-decoding.
  it.each([
    ['a%QORNSPLIT1b%20c', 1, 'a,b%20c'],
    ['%QORNSPLIT7x%QORNSPLIT7', 1, '%QORNSPLIT7x%QORNSPLIT7'],
    ['%QORNSPLIT7x%QORNSPLIT7', 2, '"x"'],
    ['%QORNSPLIT1', 0, '%QORNSPLIT1'],
    ['50%off', 1, '50%off'],
  ])('decodeURLv2(%j, %j) = %j', (text, mode, want) => {
    expect(decodeURLv2(text, mode)).toBe(want)
  })

  it.each([
    ['a%20b%2Cc', 1, 'a b%2Cc'], // escapes of reserved characters stay
    ['%25QORNSPLIT4x', 1, '/x'],
    ['50%off %E5%8D%95', 0, '50%off 单'], // a stray "%" is kept, the rest still decodes
    ['%E5%8D', 0, '%E5%8D'], // a broken UTF-8 sequence stays raw
    [null, 1, ''],
  ])('decodeURL(%j, %j) = %j', (text, mode, want) => {
    expect(decodeURL(text, mode)).toBe(want)
  })
})
