import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import common from './index'
import {
  makeInterface,
  makeInterface10,
  makeInterface2,
  makeInterfaceEnter,
  makeInterfaceUnit,
  makeWebsocket,
  makeWebsocket2,
  randomFraction,
} from './address'
import { writeCookie } from './storage'
import { qornSettings } from '../settings/qornSettings'

const S = qornSettings.interfaceurl
const HOME = '/api/sample/m_default/Wordstudy/wordstudyscene/DList_Home/?&'

function signIn() {
  writeCookie('user', 'id', 15)
  writeCookie('user', 'token', 'ab+c/d')
  writeCookie('user', 'scode', 'ab+c/d')
  writeCookie('user', 'skey', 'ab+c/d')
  writeCookie('user', 'CreateUnitid', '31')
  writeCookie('user', 'maindefaultdeliveryid', '41')
  writeCookie('user', 'maindefaultenterpriseid', '51')
}

describe('module address builders', () => {
  beforeEach(() => {
    vi.spyOn(Math, 'random').mockReturnValue(0.42)
  })
  afterEach(() => {
    vi.restoreAllMocks()
  })

  it.each([
    [
      'makeInterface2',
      () => makeInterface2(HOME),
      S +
        HOME +
        '&UID=&USCode=&SKEY=&uiplatform=3&uiobjectid=7&DUnit=7&&token=&r=0.42&userid_temp=0.42&f=mobile&PlatformFlag=DorvShop',
    ],
    [
      'makeInterface2 with a unit',
      () => makeInterface2(HOME, '9'),
      S +
        HOME +
        '&UID=&USCode=&SKEY=&uiplatform=3&uiobjectid=9&DUnit=9&&token=&r=0.42&userid_temp=0.42&f=mobile&PlatformFlag=DorvShop',
    ],
    [
      'makeInterface10',
      () => makeInterface10(HOME),
      S +
        HOME +
        '&UID=&USCode=&SKEY=&uiplatform=10&uiobjectid=7&DUnit=7&&token=&r=0.42&userid_temp=0.42&f=mobile&PlatformFlag=DorvShop',
    ],
    [
      'makeInterfaceUnit',
      () => makeInterfaceUnit(HOME),
      S +
        HOME +
        '&munit=&mdeli=&UID=&USCode=&SKEY=&uiplatform=1&&token=&r=0.42&userid_temp=0.42&f=mobile&PlatformFlag=DorvShopUnit',
    ],
    [
      'makeInterfaceEnter',
      () => makeInterfaceEnter(HOME),
      S +
        HOME +
        '&menter=&DEnterprise=&mdeli=&UID=&USCode=&SKEY=&uiplatform=2&&token=&r=0.42&userid_temp=0.42&f=mobile&PlatformFlag=DorvShopEnterprise',
    ],
    [
      'makeInterface',
      () => makeInterface('x?a=1', 'T', 'F'),
      'x?a=1&token=T&r=0.42&userid_temp=0.42&f=mobile&PlatformFlag=F',
    ],
  ])('%s, signed out', (_name, build, expected) => {
    expect(build()).toBe(expected)
  })

  it.each([
    [
      'makeInterface2',
      () => makeInterface2('/p?'),
      S +
        '/p?&UID=15&USCode=ab+c/d&SKEY=ab+c/d&uiplatform=3&uiobjectid=7&DUnit=7&&token=ab+c/d&r=0.42&userid_temp=0.42&f=mobile&PlatformFlag=DorvShop',
    ],
    [
      'makeInterfaceUnit',
      () => makeInterfaceUnit('/p?'),
      S +
        '/p?&munit=31&mdeli=41&UID=15&USCode=ab+c/d&SKEY=ab+c/d&uiplatform=1&&token=ab+c/d&r=0.42&userid_temp=0.42&f=mobile&PlatformFlag=DorvShopUnit',
    ],
    [
      'makeInterfaceEnter',
      () => makeInterfaceEnter('/p?'),
      S +
        '/p?&menter=51&DEnterprise=51&mdeli=41&UID=15&USCode=ab+c/d&SKEY=ab+c/d&uiplatform=2&&token=ab+c/d&r=0.42&userid_temp=0.42&f=mobile&PlatformFlag=DorvShopEnterprise',
    ],
  ])('%s carries the stored sign-in values unencoded', (_name, build, expected) => {
    signIn()
    expect(build()).toBe(expected)
  })

  it('reads the stored values afresh on every call', () => {
    const before = makeInterface2('/p?')
    signIn()
    const after = makeInterface2('/p?')
    expect(before).toContain('&UID=&')
    expect(after).toContain('&UID=15&')
    writeCookie('user', 'id', '')
    expect(makeInterface2('/p?')).toContain('&UID=&')
  })
})

describe('the random number', () => {
  afterEach(() => vi.restoreAllMocks())

  it('is the shortest round-trip decimal of one draw, the same in r and userid_temp', () => {
    vi.spyOn(Math, 'random')
      .mockReturnValueOnce(0.1 + 0.2)
      .mockReturnValueOnce(0.5)
    const a = makeInterface('', '', '')
    expect(a).toBe('&token=&r=0.30000000000000004&userid_temp=0.30000000000000004&f=mobile&PlatformFlag=')
    expect(makeInterface('', '', '')).toContain('&r=0.5&userid_temp=0.5&')
  })

  it.each([
    [1e-7, '0.0000001'],
    [1.5e-10, '0.00000000015'],
    [0, '0'],
  ])('%s is written as a plain decimal', (drawn, written) => {
    vi.spyOn(Math, 'random').mockReturnValue(drawn)
    expect(randomFraction()).toBe(written)
    expect(Number(written)).toBe(drawn)
  })

  it('is drawn anew for each address', () => {
    const r1 = /&r=([^&]*)&userid_temp=([^&]*)&/.exec(makeInterface2('/p?'))!
    const r2 = /&r=([^&]*)&userid_temp=([^&]*)&/.exec(makeInterface2('/p?'))!
    expect(r1[1]).toBe(r1[2])
    expect(r1[1]).not.toBe(r2[1])
    const r = randomFraction()
    expect(Number(r)).toBeGreaterThanOrEqual(0)
    expect(Number(r)).toBeLessThan(1)
    expect(String(Number(r))).toBe(r)
  })
})

describe('socket addresses', () => {
  it('is the socket base address and the path exactly, with no query', () => {
    expect(makeWebsocket2('/chat')).toBe(qornSettings.websocketurl + '/chat')
    expect(makeWebsocket2('/chat')).toMatch(/^wss?:\/\/[^/?]+:9070\/chat$/)
    expect(makeWebsocket('ws://h:9070/chat', 'tok')).toBe('ws://h:9070/chat')
  })
})

describe('common offers the builders', () => {
  it.each([
    'makeInterface',
    'makeInterface2',
    'makeInterface10',
    'makeInterfaceUnit',
    'makeInterfaceEnter',
    'makeWebsocket2',
    'makeWebsocket',
  ])('%s', (name) => {
    expect(typeof (common as Record<string, unknown>)[name]).toBe('function')
  })
})
