import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import WebSocket, { WebSocketServer } from 'ws'
import { sessionOf } from '../../../../server/testing'
import BasePageSimple from '../BasePageSimple'
import MainCopyurl from '../MainCopyurl.vue'
import Popup from '../../../platform/components/Popup.vue'
import { CONVERSATION_PAGE, HEART_MS, TEXT_SERVICE_USER } from './location'
import { applySupport, supportCountKey } from './locationHelpers'
import { readCookie } from '../../../common/storage'
import { feedback } from '../../../platform/feedback'
import { mapAppLinks, resetLocation, simulateLocation } from '../../../platform/location'
import { setSocketFactory, type WebSocketLike } from '../../../platform/socket'
import { settle, useNavigation, usePageServer } from '../../../testing/pageServer'

// the customer-service address is a build setting: each test chooses it
const service = vi.hoisted(() => ({ address: '' }))
vi.mock('../../../settings/qornSettings', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../settings/qornSettings')>()
  const settings = {
    ...real.qornSettings,
    get imserviceurl() {
      return service.address
    },
  }
  return { ...real, qornSettings: settings, default: settings }
})

const TestPage = defineComponent({
  extends: BasePageSimple,
  render() {
    return h('div', [h(MainCopyurl, { ref: 'MainCopyurl', url: (this as any).sUrlcopy })])
  },
})

type Page = Record<string, any>
const mountPage = () => mount(TestPage, { attachTo: document.body })
const page = (): Page => mountPage().vm as unknown as Page
const toast = () => feedback.toast?.title ?? null
const pushed = () => nav.urls()

const s = usePageServer({ db: true })
const nav = useNavigation()
beforeEach(() => {
  vi.spyOn(Math, 'random').mockReturnValue(0.42)
  resetLocation()
  service.address = 'http://127.0.0.1:8080/imservice/?visiter_id=&visiter_name=&avatar=&groupid=0&business_id=1'
})
afterEach(() => {
  vi.restoreAllMocks()
  document.body.replaceChildren()
})

/** A seeded account with a live session, stored as the app's sign-in and read into the page. */
function signIn(p: Page, name = 'learner'): { id: number; code: string } {
  const { id, uscode: code } = sessionOf(s, name)
  p.setUserinfo({ UID: id, USCode: code, Name: name })
  p.getUserinfo()
  return { id, code }
}

/** What makeInterface2 puts behind a path for this sign-in: no region, no client flags. */
const tail = (who: { id: number; code: string }) =>
  `&UID=${who.id}&USCode=${who.code}&SKEY=${who.code}&uiplatform=3&uiobjectid=7&DUnit=7&&token=${who.code}&r=0.42&userid_temp=0.42&f=mobile&PlatformFlag=DorvShop`

const FAVORITE = '/Interface/Common/Oa/oafavorite.php'
const SUPPORT = '/Interface/Common/Oa/oasupport.php'
const CONVERSATION = '/Interface/Common/Message/messageconversation.php'

describe('favourites', () => {
  it('sends the favourite exactly, values with "&" intact, and the row follows the server', async () => {
    const p = page()
    const who = signIn(p)
    const row = reactive({ NowUserFavorited: 0 })
    const picture = 'https://img.example/p.png?a=1&b=2'
    expect(p.Favorite_OnAdd('2000', row, '9&1', 'A&B 卡片', picture)).toBe(true)
    await settle()
    const [sent] = await s.requests(FAVORITE)
    expect(sent.rawQuery).toBe(
      'ActionType=NoneJson&ActionTypeF=DAddAutoFavorite&&Favtype=2000&Favid=9%261&Name=A%26B%20%E5%8D%A1%E7%89%87&SourceR00=' +
        encodeURIComponent(picture) +
        tail(who),
    )
    expect(sent.query).toMatchObject({ Favid: '9&1', Name: 'A&B 卡片', SourceR00: picture })
    expect(row.NowUserFavorited).toBe(1)
    expect(toast()).toBe('收藏成功')
    expect(p.detail_loading).toBe(false)

    p.Favorite_OnAdd('2000', row, '9&1', 'A&B 卡片', picture)
    await settle()
    expect(row.NowUserFavorited).toBe(0)
    expect(toast()).toBe('已取消收藏')
  })

  it.each([
    ['a reply with the mark: the mark', 1, { code: 'SUCCESS', message: 'ok', data: { NowUserFavorited: 1 } }, 1],
    ['a reply without it: the flip of 0', 0, { code: 'SUCCESS', message: 'ok', data: {} }, 1],
    ['a reply without it: the flip of 1', 1, { code: 'SUCCESS', message: 'ok', data: {} }, 0],
    ['a reply without it: anything but 0 becomes 0', '', { code: 'SUCCESS', message: 'ok', data: [] }, 0],
    ['a refusal: the old mark', 0, { code: 'ERROR', message: '收藏失败', data: {} }, 0],
  ])('after %s', async (_l, before, body, after) => {
    const p = page()
    signIn(p)
    await s.force({ path: FAVORITE, body })
    const row = reactive({ NowUserFavorited: before })
    p.Favorite_OnAdd('2000', row, '1', 'n', '')
    await settle()
    expect(row.NowUserFavorited).toBe(after)
    expect(toast()).toBe(body.message)
    expect(p.detail_loading).toBe(false)
  })

  it('two rows tapped quickly each get their own reply', async () => {
    const p = page()
    signIn(p)
    const a = reactive({ NowUserFavorited: 0 })
    const b = reactive({ NowUserFavorited: 0 })
    p.Favorite_OnAdd('2000', a, '1', 'a', '')
    p.Favorite_OnAdd('2000', b, '2', 'b', '')
    await settle()
    expect([a.NowUserFavorited, b.NowUserFavorited]).toEqual([1, 1])
  })

  const FAVORITE_PAGES: Array<[string, string, boolean]> = [
    ['2000', '/pagesSub/DefaultShop/shop/shopsaleDetail', true],
    ['2001', '/pagesSub/DefaultShop/shop/codeDetail', false],
    ['3000', '/pagesSub/Default/qorn/userServiceDetail', false],
    ['13001', '/pagesSub/Default/localsale/localsaleDetail', true],
    ['14001', '/pagesSub/Default/localservice/localserviceDetail', true],
    ['8001', '/pagesSub/Default/seeding/seedingmeetingDetail', true],
    ['2010', '/pagesSub/DefaultShop/shop/enterpriseDetail', false],
    ['7004', '/pagesSub/Default/comm/postsUserDetailCommunity', false],
  ]
  it.each(FAVORITE_PAGES)('type %s opens %s (from a shop row: %s)', async (type, route, fromSale) => {
    const p = page()
    p.FavoriteFromData_OnClick({ oftFavtype: type, oftFavid: '5&6' })
    p.Favorite_OnClick({ SaleType: Number(type), Saleid: 8 })
    await settle()
    expect(pushed()).toEqual([route + '?ID=5%266', ...(fromSale ? [route + '?ID=8'] : [])])
  })

  it('another type opens nothing', async () => {
    const p = page()
    p.FavoriteFromData_OnClick({ oftFavtype: '9999', oftFavid: '1' })
    p.Favorite_OnClick({ SaleType: 'constructor', Saleid: '1' })
    await settle()
    expect(pushed()).toEqual([])
  })
})

describe('likes', () => {
  it('sends the like exactly and takes the mark and count of the server', async () => {
    const p = page()
    const who = signIn(p)
    p.tableinfo = [
      { t: 'commposts', c: 'cpt' },
      { t: 'commpostscont', c: 'cpct' },
    ]
    const row = reactive({ NowUserSupport: 0, cpctCode_Positive: 7 })
    expect(p.Support_OnAdd('7004', row, '5&6')).toBe(true)
    await settle()
    const [sent] = await s.requests(SUPPORT)
    expect(sent.rawQuery).toBe('ActionType=NoneJson&ActionTypeF=DAddAuto&&Toid=5%266&Type=7004' + tail(who))
    expect(row).toEqual({ NowUserSupport: 1, cpctCode_Positive: 1 })
    expect(toast()).toBe('点赞成功')
  })

  it('the second form reads the count under a text triple', async () => {
    const p = page()
    signIn(p)
    p.tableinfo = ['shopsale', 'sst', 'ssct']
    await s.force({ path: SUPPORT, body: { code: 'SUCCESS', message: 'ok', data: {} } })
    const row = reactive({ NowUserSupport: 0, ssctCode_Positive: '3' })
    p.Support_OnAdd_v2('2000', row, '1')
    await settle()
    expect(row).toEqual({ NowUserSupport: 1, ssctCode_Positive: 4 })
  })

  it.each([
    ['no mark told: 0 flips to 1, count up', { NowUserSupport: 0, n: 3 }, {}, { NowUserSupport: 1, n: 4 }],
    ['no mark told: 1 flips to 0, count down', { NowUserSupport: 1, n: 3 }, {}, { NowUserSupport: 0, n: 2 }],
    ['a count never goes below 0', { NowUserSupport: 1, n: 0 }, {}, { NowUserSupport: 0, n: 0 }],
    ['a row without a count only flips', { NowUserSupport: 0 }, {}, { NowUserSupport: 1 }],
    [
      'the mark told, already liked: no change',
      { NowUserSupport: 1, n: 3 },
      { NowUserSupport: 1 },
      { NowUserSupport: 1, n: 3 },
    ],
    [
      'the mark told, newly liked: one up',
      { NowUserSupport: 0, n: 3 },
      { NowUserSupport: '1' },
      { NowUserSupport: 1, n: 4 },
    ],
    [
      'mark and count told',
      { NowUserSupport: 0, n: 3 },
      { NowUserSupport: 1, Code_Positive: 10 },
      { NowUserSupport: 1, n: 10 },
    ],
  ])('%s', (_l, row, data, after) => {
    const r: Record<string, unknown> = { ...row }
    applySupport(r, 'n', data)
    expect(r).toEqual(after)
  })

  it.each([
    [
      [
        { t: 'a', c: 'x' },
        { t: 'b', c: 'y' },
      ],
      'pair',
      'yCode_Positive',
    ],
    [['a', 'x', 'y'], 'triple', 'yCode_Positive'],
    [['a', 'x', 'y'], 'pair', ''],
    [[{ t: 'a', c: 'x' }], 'triple', ''],
    ['', 'pair', ''],
  ] as const)('the count of %j read as a %s is %j', (tableinfo, form, key) => {
    expect(supportCountKey(tableinfo, form)).toBe(key)
  })
})

describe('refusals and failures', () => {
  it('signed out: "请先登录", false, and nothing is sent', async () => {
    const p = page()
    for (const run of [
      () => p.Favorite_OnAdd('2000', {}, '1', 'n', ''),
      () => p.Support_OnAdd('2000', {}, '1'),
      () => p.Support_OnAdd_v2('2000', {}, '1'),
      () => p.OnlineService_StartChat(),
    ]) {
      feedback.toast = null
      expect(run()).toBe(false)
      expect(toast()).toBe('请先登录')
    }
    await settle()
    expect(await s.requests()).toEqual([])
  })

  it('an HTTP 500 shows "请求失败" and the marks stay', async () => {
    const p = page()
    signIn(p)
    const row = reactive({ NowUserFavorited: 0, NowUserSupport: 0 })
    await s.force([
      { path: FAVORITE, status: 500, body: 'x' },
      { path: SUPPORT, status: 500, body: 'x' },
      { path: CONVERSATION, status: 500, body: 'x' },
    ])
    p.Favorite_OnAdd('2000', row, '1', 'n', '')
    await settle()
    expect(toast()).toBe('请求失败')
    feedback.toast = null
    p.Support_OnAdd('2000', row, '1')
    await settle()
    expect(toast()).toBe('请求失败')
    feedback.toast = null
    p.Conversation_Start(0, 1)
    await settle()
    expect(toast()).toBe('请求失败')
    expect(row).toEqual({ NowUserFavorited: 0, NowUserSupport: 0 })
    expect(pushed()).toEqual([])
  })
})

describe('conversations and customer service', () => {
  it('Conversation_Start with an id opens the conversation without a request', async () => {
    page().Conversation_Start(5, '1;2')
    await settle()
    expect(pushed()).toEqual([CONVERSATION_PAGE + '5'])
    expect(await s.requests()).toEqual([])
  })

  it('with a service address it is offered for copying, never a conversation', async () => {
    const w = mountPage()
    const p = w.vm as unknown as Page
    signIn(p)
    expect(p.OnlineService_StartChat()).toBe(true)
    await settle()
    expect(w.find('.main-copyurl-url').text()).toBe(service.address)
    expect(await s.requests()).toEqual([])
    expect(pushed()).toEqual([])
  })

  it('without one a user asks the server for a conversation with the service account and opens it', async () => {
    service.address = ''
    const p = page()
    const who = signIn(p)
    expect(p.OnlineService_StartChat()).toBe(true)
    await settle()
    const [sent] = await s.requests(CONVERSATION)
    expect(sent.rawQuery).toBe('ActionType=NoneJson&ActionTypeF=DMakeConversation&Userids=1&ID=0' + tail(who))
    // the conversation of exactly the two of them, made now or found
    const made = s
      .db()
      .prepare(
        `SELECT conversation_id AS id FROM messageconversationuser GROUP BY conversation_id
         HAVING COUNT(*) = 2 AND SUM(user_id IN (1, ?)) = 2`,
      )
      .get(who.id) as { id: number }
    expect(pushed()).toEqual([CONVERSATION_PAGE + made.id])
  })

  it('without one the service account itself is told so and nothing is sent', async () => {
    service.address = ''
    const p = page()
    signIn(p, 'demo')
    expect(p.OnlineService_StartChat()).toBe(false)
    expect(toast()).toBe(TEXT_SERVICE_USER)
    await settle()
    expect(await s.requests()).toEqual([])
  })

  it("a refused conversation shows the server's message and opens nothing", async () => {
    const p = page()
    signIn(p)
    p.Conversation_Start(0, '1;999')
    await settle()
    expect(toast()).toBe('用户不存在')
    expect(pushed()).toEqual([])
  })
})

describe('chat frames', () => {
  it('keep their keys in the protocol order, with the page and sign-in values', () => {
    const p = page()
    const who = signIn(p)
    const frame = p.makeMessage({ message: 'hi', conversationid: 7 })
    expect(Object.keys(JSON.parse(frame))).toEqual([
      'uiplatform',
      'uiobjectid',
      'UID',
      'USCode',
      'conversationid',
      'conversationtype',
      'Type',
      'message',
    ])
    expect(JSON.parse(frame)).toEqual({
      uiplatform: 3,
      uiobjectid: 6,
      UID: who.id,
      USCode: who.code,
      conversationid: 7,
      conversationtype: '',
      Type: '0',
      message: 'hi',
    })
    expect(JSON.parse(p.makeMessageClose())).toMatchObject({ conversationid: '', Type: '101', message: '1' })
    expect(JSON.parse(p.makeMessageHeart())).toMatchObject({ Type: '300', message: '1' })
  })
})

describe('the position', () => {
  it('a fix through the test switch is kept on the page and stored for every page', async () => {
    simulateLocation({ longitude: 114.1, latitude: 30.4 })
    const p = page()
    const heard = vi.fn()
    p.getAppLocation(heard)
    await settle()
    expect(p.zone_index).toBe(1)
    expect([p.zone_longitude, p.zone_latitude]).toEqual([114.1, 30.4])
    expect([readCookie('zone', 'longitude'), readCookie('zone', 'latitude')]).toEqual([114.1, 30.4])
    expect(heard).toHaveBeenCalledWith(expect.objectContaining({ ok: true, longitude: 114.1, latitude: 30.4 }))
    const next = page()
    next.getUserinfo()
    expect([next.zone_longitude, next.zone_latitude]).toEqual([114.1, 30.4])
  })

  it('a fix lacking a coordinate takes the default one; the map-service stand-in stores the same way', async () => {
    simulateLocation({ longitude: 114.1, latitude: NaN })
    const p = page()
    p.getAppLocationGaode()
    await settle()
    expect([p.zone_longitude, p.zone_latitude]).toEqual([114.1, 30.592849])
  })

  it('a failure shows "定位失败", keeps the stored position, and is heard only with a second argument', async () => {
    simulateLocation({ fail: 'auth denied' }, { fail: 'timeout' })
    const p = page()
    const before = [p.zone_longitude, p.zone_latitude]
    const heard = vi.fn()
    p.getAppLocation(heard)
    await settle()
    expect(toast()).toBe('定位失败')
    expect(heard).not.toHaveBeenCalled()
    p.getAppLocationDefault(heard, false)
    await settle()
    expect(heard).toHaveBeenCalledWith({ ok: false, errMsg: 'getLocation:fail timeout' })
    expect([p.zone_longitude, p.zone_latitude]).toEqual(before)
    expect(readCookie('zone', 'longitude')).toBe('')
  })
})

describe('distances', () => {
  it.each([
    ['Beijing–Shanghai', 39.9042, 116.4074, 31.2304, 121.4737, '1067.31'],
    ['London–Paris', 51.5074, -0.1278, 48.8566, 2.3522, '343.56'],
    ['Wuhan–Guangzhou', 30.5928, 114.3055, 23.1291, 113.2644, '836.31'],
    ['one place', 30.5, 114.3, 30.5, 114.3, '0.00'],
    ['as texts', '39.9042', '116.4074', '31.2304', '121.4737', '1067.31'],
  ])('%s', (_l, lat1, lon1, lat2, lon2, km) => {
    expect(page().getAppLocationDistance(lat1, lon1, lat2, lon2)).toBe(km)
  })

  // the page stands in Wuhan; rows give longitude in MapX, latitude in MapY
  it.each([
    ['12.87 km away', { sServiceMapX: 114, sServiceMapY: 30.1157 }, '12公里'],
    ['0.4 km away', { sServiceMapX: '114', sServiceMapY: '30.0036' }, '0公里'],
    ['farther than 2000 km (Urumqi)', { sServiceMapX: 87.6168, sServiceMapY: 43.8256 }, ''],
    ['no position', {}, ''],
    ['an empty position', { sServiceMapX: '', sServiceMapY: '30' }, ''],
    ['a position that is not a number', { sServiceMapX: 'abc', sServiceMapY: '30' }, ''],
    ['only MapX and MapY', { sMapX: 114, sMapY: 30.1157 }, '12公里'],
    ['ServiceMap before Map', { sServiceMapX: 114, sServiceMapY: 30.1157, sMapX: 0, sMapY: 0 }, '12公里'],
  ])('%s: %j', (_l, row, shown) => {
    const p = page()
    p.zone_latitude = 30
    p.zone_longitude = 114
    expect(p.getDataDistance('s', row)).toBe(shown)
  })

  it('copies MapX and MapY into the row', () => {
    const row: Record<string, unknown> = { sMapX: 114, sMapY: 30.1 }
    page().getDataDistance('s', row)
    expect(row).toMatchObject({ sServiceMapX: 114, sServiceMapY: 30.1 })
  })
})

describe('map apps', () => {
  const D = 'sourceApplication=%E6%AD%A6%E6%B1%89%26%E7%AB%99'
  it.each([
    [
      'android',
      0,
      `androidamap://route?${D}&slat=&slon=&sname=&dlat=30.5&dlon=114.3&dname=%E6%AD%A6%E6%B1%89%26%E7%AB%99&dev=0&t=0`,
    ],
    [
      'android',
      1,
      'baidumap://map/direction?destination=latlng:30.5,114.3|name:%E6%AD%A6%E6%B1%89%26%E7%AB%99&mode=driving',
    ],
    [
      'ios',
      0,
      `iosamap://path?${D}&slat=&slon=&sname=&dlat=30.5&dlon=114.3&dname=%E6%AD%A6%E6%B1%89%26%E7%AB%99&dev=0&t=0`,
    ],
    [
      'ios',
      1,
      'baidumap://map/direction?destination=latlng:30.5,114.3|name:%E6%AD%A6%E6%B1%89%26%E7%AB%99&mode=driving',
    ],
    [
      'web',
      1,
      `androidamap://route?${D}&slat=&slon=&sname=&dlat=30.5&dlon=114.3&dname=%E6%AD%A6%E6%B1%89%26%E7%AB%99&dev=0&t=0`,
    ],
  ])('on %s, app %i: %s', async (platform, app, link) => {
    const { setPlatform, getPlatform } = await import('../../../platform/system')
    const was = getPlatform()
    setPlatform(platform)
    try {
      const p = page()
      p.OnShowMapNavigation(30.5, 114.3, '武汉&站')
      p.OpenMapNavigation(app)
      await vi.waitFor(() => expect(mapAppLinks).toEqual([link]))
    } finally {
      setPlatform(was)
    }
  })

  it('the destination is kept, its popup opened and closed, and the missing map app logged', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const w = mount(
      defineComponent({
        extends: BasePageSimple,
        render: () =>
          h(Popup, { ref: 'MainMapNavigation', type: 'bottom' }, () => h('div', { class: 'apps' }, '选择地图')),
      }),
    )
    const p = w.vm as unknown as Page
    p.OnShowMapNavigation(30.5, 114.3, '车站')
    await settle()
    expect([p.zone_open_latitude, p.zone_open_longitude, p.zone_open_title]).toEqual([30.5, 114.3, '车站'])
    expect(w.find('.apps').exists()).toBe(true)
    p.OnHiddenMapNavigation()
    await settle()
    expect(w.find('.apps').exists()).toBe(false)
    p.OpenMapNavigation(0)
    await vi.waitFor(() =>
      expect(log).toHaveBeenCalledWith('打开高德地图导航失败', mapAppLinks[0], 'openURL:fail no map app'),
    )
  })
})

describe('option cells', () => {
  const cell = (text: string) => ({ text, state: 0, classExtend: '' })
  /** colour × size, with only red S, red M and blue L made */
  function productPage() {
    const p = page()
    p.sMainListStyle = 1
    p.sMainRowIndex = 0
    p.list = [
      {
        sstNumSign: 'N0',
        sstPriceCost: 5,
        ssctPrice0: 12,
        sstPrice: 10,
        ssctCount_Total: 99,
        ssctParameterOption: {
          option: [
            [cell('红'), cell('蓝')],
            [cell('S'), cell('M'), cell('L')],
          ],
          data: [
            {
              sign: '0:红;1:S',
              codenum: 'RS',
              Count: 1,
              CountIndex: 0,
              Text: '红 S',
              pricecost: 6,
              pricemaket: 13,
              price: 11,
              nowcount: 4,
            },
            {
              sign: '0:红;1:M',
              codenum: 'RM',
              Count: 2,
              CountIndex: 1,
              Text: '红 M',
              pricecost: 7,
              pricemaket: 14,
              price: 12,
              nowcount: 5,
            },
            {
              sign: '0:蓝;1:L',
              codenum: 'BL',
              Count: 3,
              CountIndex: 2,
              Text: '蓝 L',
              pricecost: 8,
              pricemaket: 15,
              price: 13,
              nowcount: 6,
            },
          ],
        },
      },
    ]
    const groups = () =>
      p.list[0].ssctParameterOption.option as Array<Array<{ text: string; state: number; classExtend: string }>>
    const states = () => groups().map((g) => g.map((c) => `${c.text}${c.state}`).join(' '))
    const tap = (g: number, i: number) =>
      p.OnClickOptionCell(['shopsale', 'sst', 'ssct'], 0, g, null, null, groups()[g][i])
    return { p, groups, states, tap }
  }

  it('a tap chooses; only cells that still lead to a combination stay selectable; a full choice fills the row', () => {
    const { p, groups, states, tap } = productPage()
    expect(tap(0, 0)).toBe(0)
    expect(states()).toEqual(['红1 蓝2', 'S0 M0 L2'])
    expect(groups()[0].map((c) => c.classExtend)).toEqual(['AOptionLight', 'AOptionGray'])
    expect(p.sMainRow).toMatchObject({ parameterOptionIndex: '', NumSign: 'N0', Price: 10, Count_Total: 99 })

    tap(1, 1)
    expect(states()).toEqual(['红1 蓝2', 'S2 M1 L2'])
    expect(p.sMainRowParameterOptionIndex).toBe(1)
    expect(p.sMainRow).toEqual({
      parameterOptionIndex: 1,
      NumSign: 'RM',
      codenum: 'RM',
      Count: 2,
      CountIndex: 1,
      Text: '红 M',
      PriceCost: 7,
      Price0: 14,
      Price: 12,
      Count_Total: 5,
    })
  })

  it('a choice covering fewer groups matches nothing: the row values come back, Count and CountIndex stay', () => {
    const { p, states, tap } = productPage()
    tap(0, 0)
    tap(1, 1)
    tap(1, 1)
    expect(states()).toEqual(['红1 蓝2', 'S0 M0 L2'])
    expect(p.sMainRow).toMatchObject({
      parameterOptionIndex: '',
      codenum: '',
      Text: '',
      NumSign: 'N0',
      PriceCost: 5,
      Price0: 12,
      Price: 10,
      Count_Total: 99,
      Count: 2,
      CountIndex: 1,
    })
    expect(p.sMainRowParameterOptionIndex).toBe(1)
  })

  it('a tap on a cell that is not selectable changes nothing; un-choosing everything frees every cell', () => {
    const { states, tap } = productPage()
    tap(0, 0)
    tap(1, 2)
    expect(states()).toEqual(['红1 蓝2', 'S0 M0 L2'])
    tap(0, 0)
    expect(states()).toEqual(['红0 蓝0', 'S0 M0 L0'])
  })

  it('another action only recomputes', () => {
    const { p, groups, states } = productPage()
    groups()[0][1].state = 1
    expect(p.OnClickOptionCell(['shopsale', 'sst', 'ssct'], 1, 0, null, null, groups()[0][0])).toBe(0)
    expect(states()).toEqual(['红2 蓝1', 'S2 M2 L0'])
  })

  it.each([
    ['cells off', { sMainListStyle: 0 }],
    ['no current row', { sMainRowIndex: -1 }],
    ['a row past the list', { sMainRowIndex: 5 }],
  ])('%s: nothing happens (1)', (_l, fields) => {
    const { p, groups, states } = productPage()
    Object.assign(p, fields)
    expect(p.OnClickOptionCell(['shopsale', 'sst', 'ssct'], 0, 0, null, null, groups()[0][0])).toBe(1)
    expect(states()).toEqual(['红0 蓝0', 'S0 M0 L0'])
  })
})

describe('the chat socket of a page', () => {
  let wss: WebSocketServer
  let port = 0
  const connections: Array<{ url: string; closed: boolean }> = []
  beforeAll(async () => {
    wss = new WebSocketServer({ port: 0, host: '127.0.0.1' })
    await new Promise((r) => wss.once('listening', r))
    port = (wss.address() as { port: number }).port
    wss.on('connection', (conn, req) => {
      const c = { url: req.url ?? '', closed: false }
      connections.push(c)
      conn.on('close', () => (c.closed = true))
    })
  })
  afterAll(() => new Promise((r) => wss.close(r)))
  afterEach(() => {
    setSocketFactory(null)
    connections.length = 0
  })

  it('opens one socket to the chat address, whatever the calls, and closes it when the page goes away', async () => {
    const asked: string[] = []
    // the app's socket address, sent to the test server's port
    setSocketFactory((url) => {
      asked.push(url)
      return new WebSocket(url.replace(/^wss?:\/\/[^/]+/, `ws://127.0.0.1:${port}`)) as unknown as WebSocketLike
    })
    const w = mountPage()
    const p = w.vm as unknown as Page
    signIn(p)
    p.sMainUserid = '5'
    p.sMainID = '7&8'
    p.OnInitialMessage()
    p.OnInitialMessage()
    await vi.waitFor(() => expect(connections).toHaveLength(1))
    p.OnInitialMessage()
    await new Promise((r) => setTimeout(r, 50))
    expect(connections).toHaveLength(1)
    expect(asked).toEqual([expect.stringMatching(/^wss?:\/\/[^/]+:9070\/chat\?userid=5&conversationid=7%268$/)])
    expect(connections[0].url).toBe('/chat?userid=5&conversationid=7%268')

    w.unmount()
    await vi.waitFor(() => expect(connections[0].closed).toBe(true))
  })

  it('sends a heartbeat every 30 s while open, and none after the close', async () => {
    const sent: string[] = []
    let socket: WebSocketLike | null = null
    setSocketFactory(() => {
      socket = {
        readyState: 0,
        send: (t: string) => void sent.push(t),
        close: () => {},
        onopen: null,
        onmessage: null,
        onclose: null,
        onerror: null,
      }
      return socket
    })
    const p = page()
    p.OnInitialMessage()
    await vi.waitFor(() => expect(socket).not.toBeNull())
    vi.useFakeTimers()
    try {
      const s = socket as unknown as { readyState: number; onopen: () => void; onclose: (e: object) => void }
      s.readyState = 1
      s.onopen()
      vi.advanceTimersByTime(HEART_MS - 1)
      expect(sent).toEqual([])
      vi.advanceTimersByTime(1)
      vi.advanceTimersByTime(HEART_MS)
      expect(sent).toEqual([p.makeMessageHeart(), p.makeMessageHeart()])
      s.onclose({ code: 1006 })
      vi.advanceTimersByTime(HEART_MS * 3)
      expect(sent).toHaveLength(2)
    } finally {
      vi.useRealTimers()
    }
  })
})
