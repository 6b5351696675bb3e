import { describe, expect, it } from 'vitest'
import { contactGroups, countGroups, lightGroup, usersToSend } from './contacts'
import { twocodeSiteRoot } from './twocodeCard'

const LETTERS = Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i))

describe('the letter groups', () => {
  it('are "@" and A to Z without I, O, U and V, counting contacts of exactly their letter', () => {
    const groups = contactGroups(LETTERS)
    expect(groups.map((g) => g.letter).join('')).toBe('@ABCDEFGHJKLMNPQRSTWXYZ')
    const rows = [
      { ocotLetter: '@' },
      { ocotLetter: 'A' },
      { ocotLetter: 'A' },
      { ocotLetter: 'O' },
      { ocotLetter: '' },
    ]
    const counted = countGroups(groups, rows)
    expect(counted.filter((g) => g.datacount > 0).map((g) => [g.letter, g.datacount])).toEqual([
      ['@', 1],
      ['A', 2],
    ])
    expect(lightGroup(counted, 2).map((g) => g.classname === 'ALetterLight')).toEqual(counted.map((_, i) => i === 2))
  })
})

describe('the users a group choice sends', () => {
  it.each([
    [[], '7', ['7']],
    [['3'], '7', ['3', '7']],
    [['3', 5], 7, ['3', '5', '7']],
    [['7', '3'], '7', ['7', '3']],
  ])('%j with the own id %j', (chosen, own, expected) => {
    expect(usersToSend(chosen, own)).toEqual(expected)
  })
})

describe('the QR card’s site root', () => {
  it.each([
    ['http://127.0.0.1:8080', 'http:_a__a_127.0.0.1:8080_a_pages_a_m_default_a_qorn_a_qornuserinfo_oacontactapply'],
    ['https://m.example.org/', 'https:_a__a_m.example.org_a_pages_a_m_default_a_qorn_a_qornuserinfo_oacontactapply'],
    [
      'https://m.example.org/#',
      'https:_a__a_m.example.org_a__b__a_pages_a_m_default_a_qorn_a_qornuserinfo_oacontactapply',
    ],
    ['https://例子.cn', 'https:_a__a_%E4%BE%8B%E5%AD%90.cn_a_pages_a_m_default_a_qorn_a_qornuserinfo_oacontactapply'],
  ])('of %s', (front, root) => {
    expect(twocodeSiteRoot(front)).toBe(root)
  })
})
