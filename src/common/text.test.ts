/*
 * Tables of inputs and expected texts for the string helpers, the amount in capital numerals, the
 * picture lists and the default pictures. Most rows sit on a boundary: a start outside the text, a
 * length just under a minimum, an amount too long for the unit row. The functions keep no state,
 * so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { qornSettings } from '../settings/qornSettings'
import {
  NumberToChinese,
  ReplaceHtml,
  SourcesArToString,
  SourcesStringToAr,
  SubString,
  checkImageWithDefault,
  getImage,
  getMobileDesensitization,
  getTextLineCount,
} from './index'

describe('SubString', () => {
  // The ellipsis marks a result shorter than the whole text, even when the cut is at the front: -2
  // on six characters starts at 4 and gives "ef...". A start of 10 is clamped to 6, leaving an
  // empty part and the dots alone.
  it.each([
    ['abcdef', 0, 3, 1, 'abc...'],
    ['abc', 0, 3, 1, 'abc'],
    ['abcdef', 0, 3, 0, 'abc'],
    ['abcdef', -2, 5, 0, 'ef'],
    ['abcdef', -2, 5, 1, 'ef...'],
    ['abcdef', 2, 2, '1', 'cd...'],
    ['abcdef', 10, 2, 1, '...'],
    [null, 0, 3, 1, ''],
    ['单词卡片', 0, 2, 1, '单词...'],
  ])('SubString(%j, %j, %j, %j) = %j', (text, start, length, ellipsis, want) => {
    expect(SubString(text, start, length, ellipsis)).toBe(want)
  })
})

describe('ReplaceHtml', () => {
  // The pattern takes anything between < and > on one line, so "< 2 and 3 >" goes as if it were a
  // tag. A dot does not match a line break, which keeps the opening span while its closing tag is
  // dropped.
  it.each([
    ['<p>hello <b>world</b></p>', 'hello world'],
    ['a <br/> b', 'a  b'],
    ['keep <span\nclass="x">this</span>', 'keep <span\nclass="x">this'],
    ['1 < 2 and 3 > 2', '1  2'],
    [null, ''],
  ])('ReplaceHtml(%j) = %j', (text, want) => {
    expect(ReplaceHtml(text)).toBe(want)
  })
})

describe('getTextLineCount', () => {
  // The quotient is rounded to the nearest whole, not up: 5 / 2 = 2.5 gives 3, but 4 / 3 gives 1.
  it.each([
    [null, 10, 0],
    ['abcde', 2, 3],
    ['abcd', 3, 1],
    ['', 5, 0],
  ])('getTextLineCount(%j, %j) = %j', (text, count, want) => {
    expect(getTextLineCount(text, count)).toBe(want)
  })
})

describe('getMobileDesensitization', () => {
  // From eleven characters on, the first three and last four stay, so a country prefix takes the
  // place of the leading digits. Five to ten characters show only the last four, and fewer give
  // nothing.
  it.each([
    ['13812345678', '138***5678'],
    ['+8613812345678', '+86***5678'],
    ['12345', '***2345'],
    ['1234', ''],
    [13812345678, '138***5678'],
    [null, ''],
  ])('getMobileDesensitization(%j) = %j', (mobile, want) => {
    expect(getMobileDesensitization(mobile)).toBe(want)
  })
})

describe('NumberToChinese', () => {
  // Two zeros are appended before the point is removed: 1234.5 becomes 1234.500, then 123450,
  // whose last two digits are 角 and 分. For 12 the zeros themselves fill those places, giving 1200.
  it.each([
    [1234.5, '壹千贰百叁十肆元伍角零分'],
    [12, '壹十贰元零角零分'],
    [1001, '壹千零壹元零角零分'],
    [12.345, '壹十贰元叁角肆分'],
    ['12.999', '壹十贰元玖角玖分'],
    [100000, '壹十万元零角零分'],
    [100.05, '壹百元零角伍分'],
    [0.5, '伍角零分'],
    [999999999999.99, '玖千玖百玖十玖亿玖千玖百玖十玖万玖千玖百玖十玖元玖角玖分'],
  ])('NumberToChinese(%j) = %j', (amount, want) => {
    expect(NumberToChinese(amount)).toBe(want)
  })

  // The plain steps leave a bare unit here ("角零分", "角伍分").
  it.each([
    [0, '零元'],
    ['0.00', '零元'],
    [0.001, '零元'],
    [0.05, '零角伍分'],
    [null, '零元'],
  ])('writes a zero integer part soundly: %j = %j', (amount, want) => {
    // 0.05 becomes the digits 005 and first reads 零元零角伍分; the zero before 元 goes, then the leading
    // 元, which leaves 零角伍分.
    expect(NumberToChinese(amount)).toBe(want)
  })

  // Thirteen integer digits plus two decimals make 15, one more than the 14 units.
  it.each([
    [-12, '负壹十贰元零角零分'],
    [1234567890123, ''],
    ['abc', ''],
  ])('handles amounts outside the unit row: %j = %j', (amount, want) => {
    expect(NumberToChinese(amount)).toBe(want)
  })
})

describe('SourcesString', () => {
  it.each([
    [['a.jpg', 'b.jpg'], '1;a.jpg;;0|2;b.jpg;;0'],
    [['a.jpg'], '1;a.jpg;;0'],
    [[], ''],
    [null, ''],
  ])('SourcesArToString(%j) = %j', (list, want) => {
    expect(SourcesArToString(list)).toBe(want)
  })

  // The count of fields decides, not their content: "1;a.jpg;" splits into three and is dropped,
  // "1;a.jpg;;" into four and stays with empty ends. Fields beyond the fourth are kept.
  it.each([
    ['0;a.jpg;;0|', [['0', 'a.jpg', '', '0']]],
    ['1;a.jpg;', []],
    ['1;a.jpg;;', [['1', 'a.jpg', '', '']]],
    [
      '1;a.jpg;;0|2;b.jpg;cap;1;extra',
      [
        ['1', 'a.jpg', '', '0'],
        ['2', 'b.jpg', 'cap', '1', 'extra'],
      ],
    ],
    ['1;a.jpg;;0||x;y', [['1', 'a.jpg', '', '0']]],
    ['', []],
    [null, []],
  ])('SourcesStringToAr(%j) = %j', (text, want) => {
    expect(SourcesStringToAr(text)).toEqual(want)
  })

  it('reads back what it writes', () => {
    const list = ['http://x/1.jpg', 'http://x/2.jpg']
    // Field 1 is the address. The round trip holds for addresses without ";" or "|", since neither
    // is escaped on writing.
    expect(SourcesStringToAr(SourcesArToString(list)).map((e) => e[1])).toEqual(list)
  })
})

describe('default pictures', () => {
  // Built from the configured base address, so the expectations follow the settings.
  const noImage = qornSettings.sourceurl + '/Ui/Common/Img/Common/Noimg.jpg'
  const noPhoto = qornSettings.sourceurl + '/Ui/Common/Img/Common/NoPhoto_1.jpg'
  it.each([
    ['a.jpg', 'b.jpg', 'a.jpg'],
    ['', 'b.jpg', 'b.jpg'],
    [null, '', noImage],
    [undefined, undefined, noImage],
  ])('getImage(%j, %j) = %j', (address, other, want) => {
    expect(getImage(address, other)).toBe(want)
  })

  it.each([
    ['p.png', 'p.png'],
    ['', noPhoto],
    [null, noPhoto],
  ])('checkImageWithDefault(%j) = %j', (address, want) => {
    expect(checkImageWithDefault(address)).toBe(want)
  })
})
