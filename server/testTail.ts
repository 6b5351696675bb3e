/**
 * The sign-in tail the app appends to every interface address (doubled "&"
 * and the second "f=mobile" included), for the tests of every layer: the
 * server tests send it, the page tests expect it, the browser tests match it.
 * It imports nothing, so a browser test can use it without the server.
 */
export interface TailValues {
  uid?: string | number
  uscode?: string
  /** the region id ("0" unless the page holds another) */
  zone?: string
  /** the random number; page tests hold Math.random at a known value */
  r?: string
}

export function signIn(who?: { uid: string | number; uscode: string } | null, values: TailValues = {}): string {
  const { uid = who?.uid ?? '', uscode = who?.uscode ?? '', zone = '0', r = '0.5' } = values
  return (
    `&Zoneid=${zone}&&UID=${uid}&USCode=${uscode}&SKEY=${uscode}&uiplatform=3&uiobjectid=7&DUnit=7&&token=${uscode}` +
    `&r=${r}&userid_temp=${r}&f=mobile&PlatformFlag=DorvShop&f=mobile&&fp=app&&ip=`
  )
}

/**
 * The same tail as a regular-expression source ending the text, for an
 * address whose region and random number are not known: any region, and the
 * one random number twice.
 */
export function signInPattern(who?: { uid: string | number; uscode: string } | null): string {
  const escaped = signIn(who, { zone: '\u0001', r: '\u0002' }).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  return escaped.replace('\u0001', '[^&]*').replace('\u0002', '(0\\.\\d+)').replace('\u0002', '\\1') + '$'
}
