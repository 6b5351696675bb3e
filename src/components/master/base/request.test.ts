import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import request, { pageAddress } from './request'
import { writeCookie } from '../../../common/storage'
import { qornSettings } from '../../../settings/qornSettings'

const S = qornSettings.interfaceurl
const HOME = '/api/sample/m_default/Wordstudy/wordstudyscene/DList_Home/?&'
const TAIL = '&token=&r=0.42&userid_temp=0.42'

const page = (fields: Record<string, unknown> = {}) => ({
  sPlatformType: 3,
  zone_id: '0',
  unit_id: '7',
  user_CreateUnitid: '',
  ...fields,
})

describe('the base page address', () => {
  beforeEach(() => {
    vi.spyOn(Math, 'random').mockReturnValue(0.42)
  })
  afterEach(() => vi.restoreAllMocks())

  it('for the home page, signed out, reads exactly as the server expects', () => {
    expect(request.methods.makeInterface.call(page(), HOME)).toBe(
      S +
        '/api/sample/m_default/Wordstudy/wordstudyscene/DList_Home/?&&Zoneid=0&&UID=&USCode=&SKEY=&uiplatform=3&uiobjectid=7&DUnit=7&&token=&r=0.42&userid_temp=0.42&f=mobile&PlatformFlag=DorvShop&f=mobile&&fp=app&&ip=',
    )
  })

  it.each([
    [
      3,
      S +
        HOME +
        '&Zoneid=0&&UID=&USCode=&SKEY=&uiplatform=3&uiobjectid=7&DUnit=7&' +
        TAIL +
        '&f=mobile&PlatformFlag=DorvShop&f=mobile&&fp=app&&ip=',
    ],
    [
      '3',
      S +
        HOME +
        '&Zoneid=0&&UID=&USCode=&SKEY=&uiplatform=3&uiobjectid=7&DUnit=7&' +
        TAIL +
        '&f=mobile&PlatformFlag=DorvShop&f=mobile&&fp=app&&ip=',
    ],
    [
      10,
      S +
        HOME +
        '&Zoneid=0&&UID=&USCode=&SKEY=&uiplatform=10&uiobjectid=7&DUnit=7&' +
        TAIL +
        '&f=mobile&PlatformFlag=DorvShop&f=mobile&&fp=app&&ip=',
    ],
    [
      1,
      S +
        HOME +
        '&DUnit=&uiobjectid=7&&munit=&mdeli=&UID=&USCode=&SKEY=&uiplatform=1&' +
        TAIL +
        '&f=mobile&PlatformFlag=DorvShopUnit&f=mobile&&fp=app&&ip=',
    ],
    [
      2,
      S +
        HOME +
        '&uiobjectid=7&&menter=&DEnterprise=&mdeli=&UID=&USCode=&SKEY=&uiplatform=2&' +
        TAIL +
        '&f=mobile&PlatformFlag=DorvShopEnterprise&f=mobile&&fp=app&&ip=',
    ],
    [5, HOME + '&f=mobile&&fp=app&&ip='],
    [undefined, HOME + '&f=mobile&&fp=app&&ip='],
  ])('platform type %s, signed out', (type, expected) => {
    expect(pageAddress(page({ sPlatformType: type }), HOME)).toBe(expected)
  })

  it.each([
    [
      3,
      S +
        '/p?ActionType=x&Zoneid=12&&UID=15&USCode=c0de&SKEY=c0de&uiplatform=3&uiobjectid=7&DUnit=7&&token=c0de&r=0.42&userid_temp=0.42&f=mobile&PlatformFlag=DorvShop&f=mobile&&fp=app&&ip=10.0.0.9',
    ],
    [
      1,
      S +
        '/p?ActionType=x&DUnit=31&uiobjectid=7&&munit=31&mdeli=41&UID=15&USCode=c0de&SKEY=c0de&uiplatform=1&&token=c0de&r=0.42&userid_temp=0.42&f=mobile&PlatformFlag=DorvShopUnit&f=mobile&&fp=app&&ip=10.0.0.9',
    ],
    [
      2,
      S +
        '/p?ActionType=x&uiobjectid=7&&menter=51&DEnterprise=51&mdeli=41&UID=15&USCode=c0de&SKEY=c0de&uiplatform=2&&token=c0de&r=0.42&userid_temp=0.42&f=mobile&PlatformFlag=DorvShopEnterprise&f=mobile&&fp=app&&ip=10.0.0.9',
    ],
  ])('platform type %s after a sign-in and a stored client address', (type, expected) => {
    for (const k of ['token', 'scode', 'skey']) writeCookie('user', k, 'c0de')
    writeCookie('user', 'id', '15')
    writeCookie('user', 'CreateUnitid', '31')
    writeCookie('user', 'maindefaultdeliveryid', '41')
    writeCookie('user', 'maindefaultenterpriseid', '51')
    writeCookie('common', 'ip', '10.0.0.9')
    expect(pageAddress(page({ sPlatformType: type, zone_id: '12', user_CreateUnitid: '31' }), '/p?ActionType=x')).toBe(
      expected,
    )
  })

  it('takes a sign-in made after the page loaded and keeps the page region', () => {
    const loaded = page({ zone_id: '3' })
    const before = pageAddress(loaded, '/p?')
    writeCookie('user', 'id', '15')
    writeCookie('user', 'token', 'T')
    writeCookie('user', 'scode', 'T')
    writeCookie('user', 'skey', 'T')
    const after = pageAddress(loaded, '/p?')
    expect(before).toContain('&Zoneid=3&&UID=&USCode=&SKEY=&')
    expect(after).toContain('&Zoneid=3&&UID=15&USCode=T&SKEY=T&')
    expect(after).toContain('&token=T&')
  })
})
