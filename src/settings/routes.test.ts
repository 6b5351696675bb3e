/*
 * Pins the route table, tab bar and settings to literal expected values, so an edit to any of them
 * has to be matched here. The routes are already built when the module is imported; the tests only
 * read the finished arrays and never call a route's load function, so no page is opened. Routes,
 * tab bar and settings each name the tab pages, and the checks hold the three together.
 */
import { describe, expect, it } from 'vitest'
import { routes, subPackages, tabBar, PAY_PAGES } from './routes'
import { qornSettings, socketBase, tab_pages } from './qornSettings'

describe('route table', () => {
  it('holds 109 routes: 10 in the main package and 99 in twelve folders', () => {
    expect(routes).toHaveLength(109)
    expect(routes.filter((r) => r.path.startsWith('pages/'))).toHaveLength(10)
    expect(Object.keys(subPackages)).toHaveLength(12)
    // The closing slash matters: without it CommonShop (10) and CommonWordstudy (7) would match
    // too, giving 62 instead of 45.
    expect(routes.filter((r) => r.path.startsWith('pagesSub/Common/'))).toHaveLength(45)
    // Lookups by path take the first match, so a repeated path would hide the later route.
    expect(new Set(routes.map((r) => r.path)).size).toBe(109)
  })

  it.each([
    ['pages/m_default/wordstudy/wordstudy_home', '首页'],
    ['pages/m_default/wordstudy/wordstudyscene_list', '试卷'],
    ['pages/common/wordstudy/wordstudywordfavorite_list', '我的生词'],
    ['pages/common/user/Main_wordstudy', '用户首页'],
    ['pages/m_default/message/messageList', '消息'],
    ['pagesSub/DefaultWordstudy/wordstudy/wordstudyrobot_list', 'Mirabu'],
    ['pagesSub/DefaultWordstudy/wordstudy/wordstudyscene_read_webview', '试卷'],
    ['pagesSub/Common/user/qornuserinfocheckinfo_simple_bank_inputcode', '用户银行认证'],
    ['pagesSub/Common/user/myInfo_Pxd_Mobile', '通过手机号修改密码'],
    ['pagesSub/Common/oa/oafavorite', '收藏的商品'],
    ['pagesSub/CommonShop/shop/shopuserreceiveaddress_normal', '编辑收货地址'],
    ['pagesSub/Default/cmsdoc/protocolReg', '用户服务协议'],
    [PAY_PAGES.cashier, '收银台'],
  ])('%s is titled %s', (path, title) => {
    expect(routes.find((r) => r.path === path)?.title).toBe(title)
  })

  it('gives every folder its placeholder index page, and only those pages load the placeholder', () => {
    const indexes = routes.filter((r) => r.path.endsWith('/index/index'))
    // The count comes first because every() on an empty list is true.
    expect(indexes).toHaveLength(12)
    expect(indexes.every((r) => r.title === '兼容处理页面' && typeof r.load === 'function')).toBe(true)
  })

  it('marks the four tab pages in tab order, matching the settings and the tab bar', () => {
    // Compares with undefined because the first tab is number 0, which a plain truth test would
    // drop. filter() returns a new array, so sorting leaves the frozen table alone.
    const tabs = routes.filter((r) => r.tab !== undefined).sort((a, b) => a.tab! - b.tab!)
    expect(tabs.map((r) => '/' + r.path)).toEqual([...tab_pages])
    expect(tabs.every((r) => r.quit)).toBe(true)
    // Tab texts are separate from page titles: the third tab reads 生词本 while its route is titled
    // 我的生词.
    expect(tabBar.list.map((t) => t.text)).toEqual(['首页', '试卷', '生词本', '我的'])
    expect(tabBar.list.map((t) => '/' + t.pagePath)).toEqual([...tab_pages])
    expect(routes.filter((r) => r.entry).map((r) => r.path)).toEqual(['pages/m_default/wordstudy/wordstudy_home'])
  })

  it('gives the payment pages their own background and the message page its title-bar button', () => {
    expect(Object.values(PAY_PAGES).map((p) => routes.find((r) => r.path === p)?.background)).toEqual([
      '#F8F8F8',
      '#F8F8F8',
      '#F8F8F8',
    ])
    expect(routes.find((r) => r.path === 'pages/m_default/message/messageList')?.buttons).toEqual([
      { text: '设置', float: 'right', fontSize: '12px' },
    ])
  })
})

describe('settings', () => {
  it('keeps the fixed values', () => {
    // toMatchObject ignores settings not listed here, so adding one does not break this test.
    expect(qornSettings).toMatchObject({
      unit_id: '7',
      tabbar_type: '10',
      login_complete_returnurl: '/pages/common/user/Main_wordstudy',
      version: '1.00',
      outputable: '1',
      middleserver_port: '9527',
      title: 'Tavrelo',
    })
    expect(Object.isFrozen(qornSettings)).toBe(true)
    expect(qornSettings.interfaceurl).not.toMatch(/\/$/)
  })

  // The address gives scheme and host, while its own port is dropped: http on 8080 with nothing
  // served becomes ws on 9070. https turns into wss, and a served port such as 41234 replaces
  // 9070.
  it.each([
    ['http://127.0.0.1:8080', '', 'ws://127.0.0.1:9070'],
    ['https://api.example.org', '', 'wss://api.example.org:9070'],
    ['not a url', '', 'ws://127.0.0.1:9070'],
    // the port the serving server names in its page
    ['http://127.0.0.1:8080', '41234', 'ws://127.0.0.1:41234'],
    ['https://api.example.org', '9443', 'wss://api.example.org:9443'],
    ['http://127.0.0.1:8080', '9070/evil', 'ws://127.0.0.1:9070'],
  ])('socket base of %s with the served port "%s"', (address, served, expected) => {
    expect(socketBase(address, served)).toBe(expected)
  })
})
