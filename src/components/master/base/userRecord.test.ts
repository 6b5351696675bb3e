import { describe, expect, it } from 'vitest'
import {
  DEFAULT_AVATAR,
  USER_ROWS,
  clearUserRecord,
  makeRecommendid,
  makeWeixinState,
  readUserInfo,
  takeWeixinState,
  userPageDefaults,
  writeUserRecord,
  writeZone,
} from './userRecord'
import { readCookie, writeCookie } from '../../../common/storage'
import { storage } from '../../../platform/storage'

const login = {
  USCode: 'c0de',
  UID: 15,
  Name: 'lily',
  Money: 12.5,
  Code: 300,
  Mobile: '13800000000',
  SourceR00: '',
  Paidid_Text: '',
  Type_Text: '',
  Typeid_Text: '',
  Gradeid_Text: '',
  DefaultEnterpriseid: 9,
  DefaultDeliveryid: 4,
  LoginWeixin_openid: 'oLily',
  CardNumCode: 'card-lily',
  SourceTwoCode: '/two-lily.png',
  SourceBarCode: '/bar-lily.png',
  CarNumber: '京A1',
  EnterpriseUserCreateBy: [{ id: 1 }],
}

describe('storing a login record', () => {
  it('writes the sign-in code three times, the id, the avatar default and the _Text defaults', () => {
    writeUserRecord(login)
    const u = (n: string) => readCookie('user', n)
    expect([u('token'), u('scode'), u('skey')]).toEqual(['c0de', 'c0de', 'c0de'])
    expect(u('id')).toBe(15)
    expect([u('sourcer00'), u('avatar')]).toEqual([DEFAULT_AVATAR, DEFAULT_AVATAR])
    expect([u('Paidid_Text'), u('Type_Text'), u('Typeid_Text'), u('Gradeid_Text')]).toEqual([
      '默认用户分类',
      '默认用户类型',
      '默认用户类型',
      '默认用户级别',
    ])
    expect([u('DefaultEnterpriseid'), u('maindefaultenterpriseid'), u('maindefaultdeliveryid')]).toEqual([9, 9, 4])
    expect(u('EnterpriseUserCreateBy')).toBe('[{"id":1}]')
    expect(readUserInfo().user_EnterpriseUserCreateBy).toEqual([{ id: 1 }])
  })

  it('a profile save of the same account only overwrites the fields it carries', () => {
    writeUserRecord(login)
    writeUserRecord({ UID: 15, Nickname: 'Lil' })
    expect(readCookie('user', 'money')).toBe(12.5)
    expect(readCookie('user', 'nickname')).toBe('Lil')
    writeUserRecord({ Nickname: 'L2' })
    expect(readCookie('user', 'name')).toBe('lily')
  })

  it('a sign-in of another account never keeps a value of the previous one', () => {
    writeUserRecord(login)
    writeUserRecord({ USCode: 'other', UID: 16, Name: 'tom' })
    const info = readUserInfo()
    expect(info).toMatchObject({
      user_id: 16,
      user_name: 'tom',
      user_money: 0,
      user_mobile: '',
      user_weixin_openid: '',
      user_carnumber: '',
      user_cardnumcode: '',
      user_sourcetwocode: '',
      user_maindefaultenterpriseid: '',
      user_Paidid_Text: '请登录',
      user_sourcer00: DEFAULT_AVATAR,
    })
  })

  it('never stores the unit WeChat app key', () => {
    writeCookie('user', 'CreateUnitAccountWeixinAppKey', 'old-secret')
    writeUserRecord({ ...login, CreateUnitAccountWeixinAppKey: 'secret' })
    expect(storage.keys().filter((k) => k.includes('AppKey'))).toEqual([])
    expect(JSON.stringify(Object.fromEntries(storage.keys().map((k) => [k, storage.get(k)])))).not.toContain('secret')
    expect(readUserInfo().user_CreateUnitAccountWeixinAppKey).toBe('')
  })

  it('ignores a record that is not an object', () => {
    for (const bad of [null, undefined, 'x', 3]) writeUserRecord(bad)
    expect(storage.keys()).toEqual([])
  })
})

describe('reading the record into a page', () => {
  it('on a phone where nobody signed in gives empty values with the three fallbacks', () => {
    expect(readUserInfo()).toMatchObject({
      user_id: '',
      user_name: '',
      user_money: 0,
      user_code: 0,
      user_sourcer00: DEFAULT_AVATAR,
      user_avatar: '',
      user_languagePath: 'cn',
      temp_languagePathText: '中文',
      user_EnterpriseUserCreateBy: [],
      zone_name: '全部',
      zone_id: '',
      country_id: '',
    })
  })

  it('reads a broken list as empty', () => {
    writeCookie('user', 'EnterpriseUserCreateBy', '{not json')
    expect(readUserInfo().user_EnterpriseUserCreateBy).toEqual([])
  })

  it('every page field of the record has a default', () => {
    const d = userPageDefaults()
    for (const r of USER_ROWS) for (const [f] of r.page) expect(d).toHaveProperty(f)
    expect(d).toMatchObject({
      user_name: '请您登录',
      user_maindefaultenterpriseid: 0,
      zone_id: '0',
      zone_name: '北京',
      country_path: 'ch',
    })
  })
})

describe('sign-out', () => {
  it('empties the account, sets the signed-out texts and keeps region, referral and language', () => {
    writeUserRecord(login)
    writeZone({ sztID: 3, sztName: '上海' })
    makeRecommendid({ rid: '15' })
    writeCookie('user', 'languagePath', 'en')
    writeCookie('login', 'Name', 'lily')
    clearUserRecord()
    expect(readUserInfo()).toMatchObject({
      user_id: '',
      user_token: '',
      user_name: '请您登录',
      user_Paidid_Text: '请登录',
      user_Gradeid_Text: '请登录',
      user_sourcer00: DEFAULT_AVATAR,
      user_weixin_openid: '',
      user_cardnumcode: '',
      user_sourcetwocode: '',
      user_sourcebarcode: '',
      user_carnumber: '京A1',
      user_EnterpriseUserCreateBy: [],
      user_languagePath: 'en',
      zone_id: 3,
      zone_name: '上海',
    })
    expect(readCookie('user', 'EnterpriseUserCreateBy')).toBe('[]')
    expect(readCookie('user', 'avatar')).toBe(DEFAULT_AVATAR)
    expect(readCookie('system', 'userrecommendid')).toBe('15')
    expect(readCookie('login', 'Name')).toBe('lily')
  })
})

describe('region and referral', () => {
  it('a row stores only the columns it has and leaves type and position alone', () => {
    writeCookie('zone', 'longitude', 121.4)
    writeZone({ sztID: 2, sztName: '天津', sztType: '2' })
    const fields = writeZone({ sztID: 5, sztName: '南京' })
    expect(fields).not.toHaveProperty('zone_type')
    expect([readCookie('zone', 'type'), readCookie('zone', 'longitude')]).toEqual(['2', 121.4])
    expect(readUserInfo()).toMatchObject({ zone_id: 5, zone_name: '南京', zone_type: '2' })
  })

  it('the referral id of a link is remembered for pages opened without one', () => {
    expect(makeRecommendid({})).toBe('')
    expect(makeRecommendid({ rid: 15 })).toBe(15)
    expect(makeRecommendid({ ID: '3' })).toBe(15)
    expect(makeRecommendid(undefined)).toBe(15)
  })
})

describe('WeChat web authorisation state', () => {
  it('accepts the state the app made once, and nothing else', () => {
    expect(takeWeixinState('')).toBe(false)
    const state = makeWeixinState()
    expect(state).toMatch(/^[0-9a-f]{32}$/)
    expect(takeWeixinState('forged')).toBe(false)
    expect(takeWeixinState(state)).toBe(false)
    const again = makeWeixinState()
    expect(takeWeixinState(again)).toBe(true)
    expect(takeWeixinState(again)).toBe(false)
  })
})
