/**
 * The signed-in user's record, the region, the country, the language and the
 * referral id in key-value storage.
 *
 * Plain functions over storage so that the base page, the word card, the
 * controls and tests share one copy; the base page's methods only copy the
 * results into their own fields.
 */
import { readCookie, writeCookie, deleteCookie } from '../../../common/storage'
import { qornSettings } from '../../../settings/qornSettings'

export const DEFAULT_AVATAR = qornSettings.sourceurl + '/Ui/rkz/mbase/photodefault.png'

/** What a name holds after sign-out: empty, kept, or a fixed value. */
type AfterSignOut = { empty: true } | { keep: true } | { value: unknown }
const EMPTY: AfterSignOut = { empty: true }
const KEEP: AfterSignOut = { keep: true }
const to = (value: unknown): AfterSignOut => ({ value })

interface Row<F extends string = string> {
  /** storage name under group "user" */
  name: string
  /** field of the login record, or null when the name is not written from it */
  field: string | null
  /** page fields filled from the stored value, each with its default before the copy */
  page: Array<[F, unknown]>
  after: AfterSignOut
}

const row = <F extends string = never>(
  name: string,
  field: string | null,
  page: Array<[F, unknown]>,
  after: AfterSignOut,
): Row<F> => ({
  name,
  field,
  page,
  after,
})
/** The usual row: same field name, page field "user_" + name, empty default, emptied at sign-out. */
const plain = <N extends string>(name: N, after: AfterSignOut = EMPTY): Row<`user_${N}`> =>
  row(name, name, [[`user_${name}`, '']], after)

export const USER_ROWS = Object.freeze([
  row('token', 'USCode', [['user_token', '']], EMPTY),
  row('scode', 'USCode', [['user_scode', '']], EMPTY),
  row('skey', 'USCode', [['user_skey', '']], EMPTY),
  row('id', 'UID', [['user_id', '']], EMPTY),
  row('name', 'Name', [['user_name', '请您登录']], to('请您登录')),
  row('money', 'Money', [['user_money', '']], EMPTY),
  row('code', 'Code', [['user_code', '']], EMPTY),
  // Sign-out clears these as well: another person signing in on this phone
  // must not inherit the previous user's WeChat binding or card pictures.
  row('weixin_openid', 'LoginWeixin_openid', [['user_weixin_openid', '']], EMPTY),
  row('email', 'Email', [['user_email', '']], EMPTY),
  row('mobile', 'Mobile', [['user_mobile', '']], EMPTY),
  row('nickname', 'Nickname', [['user_nickname', '']], EMPTY),
  row('carnumber', 'CarNumber', [['user_carnumber', '']], KEEP),
  row('cardnumcode', 'CardNumCode', [['user_cardnumcode', '']], EMPTY),
  row(
    'sourcer00',
    'SourceR00',
    [
      ['user_sourcer00', DEFAULT_AVATAR],
      ['user_avatar', ''],
    ],
    to(DEFAULT_AVATAR),
  ),
  row('avatar', 'SourceR00', [], to(DEFAULT_AVATAR)),
  row('sourcetwocode', 'SourceTwoCode', [['user_sourcetwocode', '']], EMPTY),
  row('sourcebarcode', 'SourceBarCode', [['user_sourcebarcode', '']], EMPTY),
  row('introduction', 'Introduct', [['user_introduction', '']], EMPTY),
  plain('CoSignature'),
  plain('Co_Sex'),
  plain('Paidid'),
  row('Paidid_Text', 'Paidid_Text', [['user_Paidid_Text', '请登录']], to('请登录')),
  plain('Type'),
  row('Type_Text', 'Type_Text', [['user_Type_Text', '请登录']], to('请登录')),
  plain('Typeid'),
  row('Typeid_Text', 'Typeid_Text', [['user_Typeid_Text', '请登录']], to('请登录')),
  plain('Gradeid'),
  row('Gradeid_Text', 'Gradeid_Text', [['user_Gradeid_Text', '请登录']], to('请登录')),
  plain('BindCrmcustomersid'),
  plain('BindEnterpriseid'),
  plain('BindIsopoundid'),
  plain('BindIsosupplierid'),
  plain('BindLogisticscompanyid'),
  plain('BindOutsourcingid'),
  plain('BindShopsaleid'),
  plain('BindUnitid'),
  plain('SalefromIsowarehouseid', KEEP),
  plain('Isowarehouseid', KEEP),
  plain('CreateEnterpriseid'),
  plain('CreateUnitid'),
  plain('DefaultEnterpriseid'),
  plain('DefaultEnterpriseName'),
  plain('DefaultEnterpriseTele'),
  plain('DefaultEnterpriseAddress'),
  plain('DefaultEnterpriseIntroduct'),
  plain('DefaultEnterpriseSourceLogo'),
  plain('DefaultEnterpriseWeixinTwocode'),
  plain('EmployeeEnterpriseid'),
  plain('EnterpriseDutys'),
  plain('CheckedHealthy'),
  plain('SelectSchedulesubjectid'),
  plain('Servicesaleused_automobile'),
  plain('onlinepaytypeenable'),
  plain('VersionNumAndroid'),
  plain('VersionNumIOS'),
  plain('VersionNumSystem'),
  row('maindefaultenterpriseid', 'DefaultEnterpriseid', [['user_maindefaultenterpriseid', 0]], EMPTY),
  plain('UnitPasstime'),
  plain('UnitPasstimeIs'),
  plain('createunitid'),
  plain('createunitname'),
  plain('unitpasstime'),
  plain('unitpasstimeis'),
  plain('CreateUnitName'),
  plain('CreateUnitCreateBy'),
  plain('CreateUnitTele'),
  plain('CreateUnitAddress'),
  plain('CreateUnitIntroduct'),
  plain('CreateUnitSourceLogo'),
  plain('CreateUnitWeixinTwocode'),
  // The unit's WeChat app key is a secret of the unit: it is never written to
  // the phone's storage (see SECRET_FIELDS); the page field stays empty.
  plain('CreateUnitAccountWeixinAppKey'),
  plain('UnitDutys', KEEP),
  plain('UnitMenu'),
  plain('UnitVersion'),
  plain('UnitVersionTxt'),
  plain('UnitCreateBy'),
  plain('TextConfig'),
  plain('ShowPaytype'),
  plain('EnterprisePasstime'),
  plain('EnterprisePasstimeIs'),
  plain('EnterpriseVersion'),
  plain('EnterpriseVersionTxt'),
  plain('EnterpriseMenu'),
  plain('EnterpriseCreater'),
  plain('EnterpriseCreateBy'),
  row('EnterpriseUserCreateBy', 'EnterpriseUserCreateBy', [['user_EnterpriseUserCreateBy', []]], to('[]')),
  row('maindefaultdeliveryid', 'DefaultDeliveryid', [['user_maindefaultdeliveryid', 0]], EMPTY),
  row('maindefaultenterprisename', null, [['user_maindefaultenterprisename', '']], EMPTY),
  row('maindefaultenterprisesource', null, [['user_maindefaultenterprisesource', '']], EMPTY),
  row('maindefaultdeliveryname', null, [['user_maindefaultdeliveryname', '']], EMPTY),
])

/** Login-record fields that are never written to storage. */
export const SECRET_FIELDS: ReadonlySet<string> = new Set(['CreateUnitAccountWeixinAppKey'])

/** Filled before writing when the record holds them as the empty text. */
const RECORD_FILLS: ReadonlyArray<[string, string]> = [
  ['SourceR00', DEFAULT_AVATAR],
  ['Paidid_Text', '默认用户分类'],
  ['Type_Text', '默认用户类型'],
  ['Typeid_Text', '默认用户类型'],
  ['Gradeid_Text', '默认用户级别'],
]

const has = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k)
const isEmpty = (v: unknown) => v === undefined || v === null || v === ''

export const LANGUAGE_OPTIONS = Object.freeze([
  Object.freeze({ Text: '中文', Unit: '¥', Unitname: '元', Flag: 'cn', Value: '1' }),
  Object.freeze({ Text: 'English', Unit: '$', Unitname: 'USD', Flag: 'en', Value: '2' }),
])

/** The page fields of the user, language, country and region with their defaults before any copy. */
/** The page fields the stored user record fills. */
export type UserRowField = (typeof USER_ROWS)[number] extends Row<infer F> ? F : never

export function userPageDefaults() {
  const out = {} as Record<UserRowField, unknown>
  for (const r of USER_ROWS as readonly Row[])
    for (const [f, d] of r.page) out[f as UserRowField] = Array.isArray(d) ? [] : d
  return Object.assign(out, {
    user_numsign: '',
    user_numindex: '',
    user_nameshort: '',
    user_introduct: '',
    user_powermenuuser: '',
    user_languagePath: 'cn',
    user_languagePathText: '中文',
    temp_languagePath: 'cn',
    temp_languagePathText: '中文',
    user_languagePathOption: LANGUAGE_OPTIONS.map((o) => ({ ...o })),
    country_id: '1',
    country_path: 'ch',
    country_name: '中文',
    country_unitname: '元',
    country_unit: '¥',
    zone_id: '0',
    zone_name: '北京',
    zone_alphabet: 'B',
    zone_nameshort: '',
    zone_numindex: '',
    zone_type: '3',
    zone_sign: '',
    zone_priceunit: '',
    zone_longitude: 116.470098,
    zone_latitude: 39.992838,
    zone_index: 0,
    zone_open_longitude: 116.470098,
    zone_open_latitude: 39.992838,
    zone_open_title: '我的位置',
  })
}

/** Every name to its signed-out value; the names kept at sign-out too when `all`. */
function writeSignedOut(all: boolean): void {
  for (const r of USER_ROWS) {
    if ('value' in r.after) writeCookie('user', r.name, r.after.value)
    else if ('empty' in r.after || all) writeCookie('user', r.name, '')
  }
  deleteCookie('user', 'CreateUnitAccountWeixinAppKey')
}

/** Sign-out: every name of the record to its signed-out value; the kept names stay. */
export function clearUserRecord(): void {
  writeSignedOut(false)
}

/**
 * Stores a login record. A record for another account than the stored one
 * (a new sign-in) first resets the whole record, kept names included, so that
 * a field the new record lacks never shows the previous account's value; a
 * record for the same account (a profile save) only overwrites what it has.
 */
export function writeUserRecord(record: unknown): void {
  if (!record || typeof record !== 'object') return
  const rec: Record<string, unknown> = { ...(record as Record<string, unknown>) }
  for (const [f, fill] of RECORD_FILLS) if (has(rec, f) && rec[f] === '') rec[f] = fill
  if (has(rec, 'UID') && !isEmpty(rec.UID) && String(rec.UID) !== String(readCookie('user', 'id'))) {
    writeSignedOut(true)
  }
  for (const r of USER_ROWS) {
    if (!r.field || !has(rec, r.field) || SECRET_FIELDS.has(r.field)) continue
    const v = rec[r.field]
    writeCookie('user', r.name, r.name === 'EnterpriseUserCreateBy' ? JSON.stringify(v ?? []) : v)
  }
}

function parseList(v: unknown): unknown[] {
  if (Array.isArray(v)) return v
  if (typeof v !== 'string' || v === '') return []
  try {
    const p = JSON.parse(v)
    return Array.isArray(p) ? p : []
  } catch {
    return []
  }
}

export function readCountry(): Record<string, unknown> {
  return {
    country_id: readCookie('country', 'id'),
    country_path: readCookie('country', 'path'),
    country_name: readCookie('country', 'name'),
    country_unitname: readCookie('country', 'unitname'),
    country_unit: readCookie('country', 'unit'),
  }
}

export function writeCountry(record: unknown): void {
  if (!record || typeof record !== 'object') return
  const rec = record as Record<string, unknown>
  for (const k of ['id', 'path', 'name', 'unitname', 'unit']) if (has(rec, k)) writeCookie('country', k, rec[k])
}

export function readLanguage(): Record<string, unknown> {
  let path = readCookie('user', 'languagePath')
  let text = readCookie('user', 'languagePathText')
  if (path === '') {
    path = 'cn'
    text = '中文'
  }
  return { user_languagePath: path, temp_languagePath: path, user_languagePathText: text, temp_languagePathText: text }
}

export function writeLanguage(path: unknown, text: unknown): Record<string, unknown> {
  writeCookie('user', 'languagePath', path)
  writeCookie('user', 'languagePathText', text)
  return { user_languagePath: path, temp_languagePath: path, user_languagePathText: text, temp_languagePathText: text }
}

export function languageInt(path: unknown): 0 | 1 {
  return path === 'en' ? 1 : 0
}

const ZONE_NAMES: ReadonlyArray<[string, string]> = [
  ['id', 'sztID'],
  ['name', 'sztName'],
  ['alphabet', 'sztAlphabet'],
  ['nameshort', 'sztNameShort'],
  ['numindex', 'sztNumIndex'],
  ['type', 'sztType'],
  ['sign', 'sztSign'],
  ['priceunit', 'sztPriceUnit'],
]

/** The eight region names from storage, without fallbacks. */
export function readZone(): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [n] of ZONE_NAMES) out['zone_' + n] = readCookie('zone', n)
  return out
}

/**
 * Stores a region row (null: all regions) and gives the page fields to set.
 * The region's type and the stored position are left alone.
 */
export function writeZone(zoneRow: unknown): Record<string, unknown> {
  if (zoneRow === null || zoneRow === undefined || typeof zoneRow !== 'object') {
    writeCookie('zone', 'id', -1)
    writeCookie('zone', 'name', '全部')
    for (const n of ['alphabet', 'nameshort', 'numindex', 'type', 'sign', 'priceunit']) writeCookie('zone', n, '')
    return {
      zone_id: -1,
      zone_name: '全部',
      zone_alphabet: '',
      zone_nameshort: '',
      zone_numindex: '',
      zone_sign: '',
      zone_priceunit: '',
    }
  }
  const r = zoneRow as Record<string, unknown>
  for (const [n, col] of ZONE_NAMES) if (has(r, col)) writeCookie('zone', n, r[col])
  const out: Record<string, unknown> = {}
  for (const [n, col] of ZONE_NAMES) if (n !== 'type') out['zone_' + n] = r[col] ?? ''
  return out
}

/** Everything getUserinfo copies into a page, in its order, with its fallbacks. */
export function readUserInfo(): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const r of USER_ROWS) {
    const v = readCookie('user', r.name)
    for (const [f] of r.page) {
      if (f === 'user_avatar' || f === 'user_sourcer00') out[f] = v
      else if (r.name === 'EnterpriseUserCreateBy') out[f] = parseList(v)
      else if (SECRET_FIELDS.has(r.name)) out[f] = ''
      else out[f] = v
    }
  }
  Object.assign(out, readCountry(), readLanguage())
  out.zone_longitude = readCookie('zone', 'longitude')
  out.zone_latitude = readCookie('zone', 'latitude')
  Object.assign(out, readZone())
  if (out.zone_name === '') out.zone_name = '全部'
  if (out.user_sourcer00 === '') out.user_sourcer00 = DEFAULT_AVATAR
  if (out.user_money === '') out.user_money = 0
  if (out.user_code === '') out.user_code = 0
  return out
}

export function isSignedIn(userId: unknown): boolean {
  return !isEmpty(userId)
}

/** The stored sign-in, for code that holds no page copy (the word card, the controls). */
export function storedSignIn(): { id: string; scode: string; skey: string; token: string } {
  const s = (n: string) => String(readCookie('user', n))
  return { id: s('id'), scode: s('scode'), skey: s('skey'), token: s('token') }
}

/** The referral id of a link ("rid"), else the remembered one; remembered again either way. */
export function makeRecommendid(options: unknown): unknown {
  const o = options && typeof options === 'object' ? (options as Record<string, unknown>) : {}
  const rid = has(o, 'rid') && !isEmpty(o.rid) ? o.rid : readCookie('system', 'userrecommendid')
  writeCookie('system', 'userrecommendid', rid)
  return rid
}

export function setUserUnit(id: unknown, name: unknown, source: unknown): void {
  writeCookie('user', 'maincreateunitid', id)
  writeCookie('user', 'maincreateunitname', name)
  writeCookie('user', 'maincreateunitsource', source)
}

export function setUserEnterprise(id: unknown, name: unknown, source: unknown): void {
  writeCookie('user', 'maindefaultenterpriseid', id)
  writeCookie('user', 'maindefaultenterprisename', name)
  writeCookie('user', 'maindefaultenterprisesource', source)
}

export function setUserDelivery(id: unknown, name: unknown): void {
  writeCookie('user', 'maindefaultdeliveryid', id)
  writeCookie('user', 'maindefaultdeliveryname', name)
}

/** The page a sign-out relaunches, by role. */
export function logoutPage(role: unknown): string {
  switch (role) {
    case 'unit':
      return '/pages/common/unit_user/MainMenu'
    case 'enterprise':
      return '/pages/common/enterprise_user/MainMenu'
    case 'service':
      return '/pages/common/service_user/Main'
    case 'delivery':
      return '/pages/common/delivery_user/Main'
    case 'maintenance':
      return '/pages/common/maintenance_user/Main'
    default:
      return qornSettings.login_complete_returnurl
  }
}

/**
 * The state of a WeChat web authorisation: made by the app before it leaves
 * for the authorisation page and checked once when it comes back, so that a
 * return the app never asked for binds nothing.
 */
const STATE_NAME = 'weixinstate'

export function makeWeixinState(): string {
  const bytes = new Uint8Array(16)
  const c = globalThis.crypto
  if (c?.getRandomValues) c.getRandomValues(bytes)
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256)
  const state = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
  writeCookie('system', STATE_NAME, state)
  return state
}

/** True once for the state the app made last; any answer uses it up. */
export function takeWeixinState(state: unknown): boolean {
  const made = readCookie('system', STATE_NAME)
  deleteCookie('system', STATE_NAME)
  return typeof made === 'string' && made !== '' && String(state ?? '') === made
}
