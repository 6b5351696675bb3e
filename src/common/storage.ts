/**
 * The app's only door to key-value storage: a group and a name address one
 * stored value. Values keep their type (a number written reads back as a number).
 */
import { storage } from '../platform/storage'

/** The groups the app stores under; a group names the owner of its keys. */
export const COOKIE_GROUPS = Object.freeze({
  user: 'user', // the signed-in user's record
  zone: 'zone', // the selected region
  country: 'country',
  system: 'system', // unit id, numbering counters, referral id
  brower: 'brower', // record visit memos
  common: 'common', // the client address "ip"
  search: 'search', // search history
  login: 'login', // remembered login name and mobile
})

/** group + "_" + name, or the name alone for the empty group. */
export function cookieKey(group: unknown, name: unknown): string {
  const g = group === null || group === undefined ? '' : String(group)
  const n = name === null || name === undefined ? '' : String(name)
  return g === '' ? n : g + '_' + n
}

/** A missing, null or unreadable value reads as "". */
export function readCookie(group: unknown, name: unknown): any {
  const v = storage.get(cookieKey(group, name))
  return v === undefined || v === null ? '' : v
}

export function writeCookie(group: unknown, name: unknown, value: unknown): 0 {
  storage.set(cookieKey(group, name), value === undefined ? null : value)
  return 0
}

export function deleteCookie(group: unknown, name: unknown): 0 {
  storage.remove(cookieKey(group, name))
  return 0
}
