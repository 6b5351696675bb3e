import { describe, expect, it } from 'vitest'
import { PLACEHOLDERS, agreementValues, fillAgreement } from './agreementFill'
import { PRIVACY_POLICY } from './privacyPolicy'
import { SERVICE_AGREEMENT } from './serviceAgreement'

interface Item {
  n: number
  subs: number[]
}
interface Section {
  numeral: string
  items: Item[]
  /** the line before the heading was blank */
  blankBefore: boolean
}

const HEADING = /^([一二三四五六七八九十]+)、/
const ITEM = /^(\d+)、/
const SUB_ASCII = /^\((\d+)\)/
const SUB_FULL = /^（(\d+)）/

/** The text's outline as a reader sees it: sections, their numbered items and each item's sub-items. */
function outline(html: string) {
  const lines = html.split('<br />')
  const sections: Section[] = []
  const brackets = new Set<string>()
  let beforeFirst = 0
  lines.forEach((line, i) => {
    const h = HEADING.exec(line)
    if (h) return sections.push({ numeral: h[1], items: [], blankBefore: i > 0 && lines[i - 1] === '' })
    const section = sections[sections.length - 1]
    if (!section) return void (line !== '' && beforeFirst++)
    const item = ITEM.exec(line)
    if (item) return section.items.push({ n: Number(item[1]), subs: [] })
    const sub = SUB_ASCII.exec(line) ?? SUB_FULL.exec(line)
    if (sub) {
      brackets.add(SUB_ASCII.test(line) ? 'ascii' : 'full-width')
      section.items[section.items.length - 1].subs.push(Number(sub[1]))
    }
  })
  return { lines, sections, brackets: [...brackets], beforeFirst }
}

const count = (html: string, text: string) => html.split(text).length - 1

const DEVELOPER = '开发者：{Qorn.Company}，联系邮箱：{Qorn.Email}'
const NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一']

describe.each([
  {
    name: 'privacy policy',
    html: PRIVACY_POLICY,
    items: [4, 4, 3, 4, 4],
    subs: { '三.2': 9, '三.3': 6, '四.2': 7 } as Record<string, number>,
    bracket: 'ascii',
    opening: true,
    company: 1,
    closing: ['本协议的版权及最终解释权归{Qorn.BusinessName}所有。', DEVELOPER],
  },
  {
    name: 'user service agreement',
    html: SERVICE_AGREEMENT,
    items: [0, 4, 5, 4, 3, 3, 2, 3, 3, 3, 6],
    subs: {
      '四.3': 9,
      '四.4': 6,
      '五.1': 5,
      '六.2': 6,
      '六.3': 2,
      '十.1': 2,
      '十.2': 3,
      '十.3': 6,
    } as Record<string, number>,
    bracket: 'full-width',
    opening: false,
    company: 2,
    closing: [DEVELOPER],
  },
])('the $name', ({ html, items, subs, bracket, opening, company, closing }) => {
  const o = outline(html)

  it('has its sections in order, numbered items in each and the sub-items of its lists', () => {
    expect(o.sections.map((s) => s.numeral)).toEqual(NUMERALS.slice(0, items.length))
    expect(o.sections.map((s) => s.items.length)).toEqual(items)
    for (const s of o.sections) expect(s.items.map((i) => i.n)).toEqual(s.items.map((_, k) => k + 1))
    const found: Record<string, number> = {}
    for (const s of o.sections)
      for (const i of s.items) {
        if (i.subs.length) found[`${s.numeral}.${i.n}`] = i.subs.length
        expect(i.subs).toEqual(i.subs.map((_, k) => k + 1))
      }
    expect(found).toEqual(subs)
    expect(o.brackets).toEqual([bracket])
  })

  it('is lines ending in "<br />", a blank line before every later section and at the end', () => {
    expect(html).not.toMatch(/[\n\r]/)
    expect(html.endsWith('<br /><br />')).toBe(true)
    expect(o.sections.slice(1).every((s) => s.blankBefore)).toBe(true)
    expect(o.beforeFirst > 0).toBe(opening)
    // split at every "<br />", the closing blank line leaves two empty pieces
    expect(o.lines.slice(-(closing.length + 3))).toEqual(['', ...closing, '', ''])
  })

  it('names the product many times, the company and the e-mail where the developer is given', () => {
    expect(count(html, PLACEHOLDERS.businessName)).toBeGreaterThan(10)
    expect(count(html, PLACEHOLDERS.company)).toBe(company)
    expect(count(html, PLACEHOLDERS.email)).toBe(1)
    expect(count(html, '{Qorn.')).toBe(count(html, PLACEHOLDERS.businessName) + company + 1)
  })

  it('is filled completely from the settings', () => {
    const filled = fillAgreement(html, agreementValues())
    expect(filled).not.toContain('{Qorn.')
    expect(count(filled, agreementValues().company)).toBe(company)
  })
})

describe('filling the placeholders', () => {
  it('replaces every occurrence, and takes the values as text, not as HTML', () => {
    const html = '{Qorn.BusinessName}与{Qorn.BusinessName}<br />{Qorn.Company}<br />{Qorn.Email}<br />'
    expect(fillAgreement(html, { businessName: 'Tavrelo', company: 'A&B <i>Co</i>', email: '"x"@tavrelo.test' })).toBe(
      'Tavrelo与Tavrelo<br />A&amp;B &lt;i&gt;Co&lt;/i&gt;<br />&quot;x&quot;@tavrelo.test<br />',
    )
  })

  it('fills the business name before the company, so a company named after the product reads whole', () => {
    expect(fillAgreement('{Qorn.Company}', { businessName: 'T', company: '{Qorn.BusinessName} 公司', email: '' })).toBe(
      '{Qorn.BusinessName} 公司',
    )
  })
})
