/**
 * What the contact list computes: its 23 letter groups ("@", then A to Z
 * without I, O, U and V), their counts, the highlighted letter and the users
 * a group choice sends.
 */
import { text } from '../../../common/text'
import { looseEquals } from '../../../common/values'
import { letterGroups } from '../zone/zone'

/** Routes the contact list opens that this app does not have: refused quietly by the shell. */
export const CONTACT_ROUTES = Object.freeze({
  apply: '/pagesSub/DefaultShop/message/messageOacontactapplyList',
  search: '/pagesSub/DefaultShop/message/searchUserinfo',
  detail: '/pagesSub/DefaultShop/message/contactDetail?ID=',
})

export interface ContactGroup {
  letter: string
  classname: 'ALetter' | 'ALetterLight'
  datacount: number
  data: unknown[]
}

/** The 23 groups, each empty and unlit. */
export function contactGroups(letters: unknown): ContactGroup[] {
  return ['@', ...letterGroups(letters).map((g) => g.letter)].map((letter) => ({
    letter,
    classname: 'ALetter',
    datacount: 0,
    data: [],
  }))
}

/** Each group's count of the contacts listed under exactly its letter; a contact of no group's letter counts nowhere. */
export function countGroups(groups: ContactGroup[], rows: Array<Record<string, unknown>>): ContactGroup[] {
  return groups.map((g) => ({ ...g, datacount: rows.filter((r) => text(r.ocotLetter) === g.letter).length }))
}

/** Group `index` lit, every other one not. */
export function lightGroup(groups: ContactGroup[], index: number): ContactGroup[] {
  return groups.map((g, i) => ({ ...g, classname: i === index ? 'ALetterLight' : 'ALetter' }))
}

/** The checked users followed by the signed-in user, who is never sent twice. */
export function usersToSend(chosen: readonly unknown[], own: unknown): string[] {
  const ids = chosen.map((c) => text(c)).filter((c) => c !== '')
  return ids.some((c) => looseEquals(c, own)) ? ids : [...ids, text(own)]
}
