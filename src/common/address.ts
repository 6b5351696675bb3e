/**
 * Request addresses of the interface server.
 *
 * The server knows the user and the app only from the query: the sign-in
 * values, the unit and the client flags. The pieces are concatenated exactly
 * as the server reads them — doubled "&" included — and nothing is encoded:
 * the sign-in values are server-made ids and codes, passed as they are stored.
 *
 * Stored values are read on every call, so a sign-in or sign-out on any page
 * counts for the next address any page builds.
 */
import { qornSettings } from '../settings/qornSettings'
import { readCookie } from './storage'

/**
 * The cache-busting number: one random fraction in its shortest round-trip
 * decimal form.
 */
export function randomFraction(): string {
  const r = Math.random()
  const s = String(r)
  // below 1e-6 String() switches to exponent form; the server reads a plain decimal
  const m = /^(\d)(?:\.(\d+))?e-(\d+)$/.exec(s)
  return m ? '0.' + '0'.repeat(Number(m[3]) - 1) + m[1] + (m[2] ?? '') : s
}

function stored(name: string): string {
  return String(readCookie('user', name))
}

function signIn(): string {
  return '&UID=' + stored('id') + '&USCode=' + stored('scode') + '&SKEY=' + stored('skey')
}

function unitOrDefault(unit: unknown): string {
  return unit === undefined || unit === null || unit === '' ? String(qornSettings.unit_id) : String(unit)
}

/** address + token, the random number (twice) and the client flags. */
export function makeInterface(address: unknown, token: unknown, flag: unknown): string {
  const r = randomFraction()
  return (
    String(address) +
    '&token=' +
    String(token) +
    '&r=' +
    r +
    '&userid_temp=' +
    r +
    '&f=mobile&PlatformFlag=' +
    String(flag)
  )
}

function platformAddress(path: unknown, platform: string, unit: unknown): string {
  const u = unitOrDefault(unit)
  const head =
    qornSettings.interfaceurl +
    String(path) +
    signIn() +
    '&uiplatform=' +
    platform +
    '&uiobjectid=' +
    u +
    '&DUnit=' +
    u +
    '&'
  return makeInterface(head, stored('token'), 'DorvShop')
}

/** The normal address (platform 3); `unit` defaults to the settings' unit. */
export function makeInterface2(path: unknown, unit?: unknown): string {
  return platformAddress(path, '3', unit)
}

/** As makeInterface2, for the region-choice pages (platform 10). */
export function makeInterface10(path: unknown, unit?: unknown): string {
  return platformAddress(path, '10', unit)
}

/** The unit variant (platform 1): the user's own unit and delivery point. */
export function makeInterfaceUnit(path: unknown): string {
  const head =
    qornSettings.interfaceurl +
    String(path) +
    '&munit=' +
    stored('CreateUnitid') +
    '&mdeli=' +
    stored('maindefaultdeliveryid') +
    signIn() +
    '&uiplatform=1&'
  return makeInterface(head, stored('token'), 'DorvShopUnit')
}

/** The enterprise variant (platform 2): the user's enterprise and delivery point. */
export function makeInterfaceEnter(path: unknown): string {
  const enterprise = stored('maindefaultenterpriseid')
  const head =
    qornSettings.interfaceurl +
    String(path) +
    '&menter=' +
    enterprise +
    '&DEnterprise=' +
    enterprise +
    '&mdeli=' +
    stored('maindefaultdeliveryid') +
    signIn() +
    '&uiplatform=2&'
  return makeInterface(head, stored('token'), 'DorvShopEnterprise')
}

/** The chat socket address: no sign-in values, the chat frames carry them. */
export function makeWebsocket2(path: unknown): string {
  return qornSettings.websocketurl + String(path)
}

export function makeWebsocket(address: string, _token?: unknown): string {
  return address
}

/** The tail every page address ends with; the client address is empty unless stored. */
export function clientFlags(): string {
  return '&f=mobile&' + '&fp=app&' + '&ip=' + String(readCookie('common', 'ip'))
}
