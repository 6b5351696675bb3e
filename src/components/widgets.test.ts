/*
 * Mounts four widgets on their own and checks what they draw and report: picture addresses, texts,
 * callbacks and emitted events. The no-data block, the loading block and the menu depend on their
 * props alone. The recommendation strip fetches its rows when mounted, so its tests queue a reply
 * on a page server first, mount through strip() and wait for the request to end before they read
 * the cards or the toast.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import Nodata from './Nodata.vue'
import Loading from './Loading.vue'
import Menu from './Menu.vue'
import ShopsaleRecommend from './QornPart/shop/shopsaleRecommend.vue'
import { qornSettings } from '../settings/qornSettings'
import { requestsSettled } from './master/base/transport'
import { feedback } from '../platform/feedback'
import { usePageServer } from '../testing/pageServer'

/**
 * Expected picture addresses are built from the sourceurl setting, so the checks hold whatever
 * host is configured.
 */
const res = (path: string) => qornSettings.sourceurl + path

describe('no-data block', () => {
  it.each([
    ['no title', {}, '没有数据', null],
    ['a title with markup', { title: '暂无<b>单词</b><script>alert(1)</script>' }, '暂无单词', 'b'],
  ])('with %s', (_, props, text, tag) => {
    const w = mount(Nodata, { props })
    expect(w.find('img').attributes('src')).toBe(res('/Ui/rkz/mbase/noimgbg.png'))
    // The title is drawn as rich text: the b element survives as an element, while the script goes
    // together with its content, so no "alert(1)" shows up in the text.
    expect(w.find('.qr-richtext').text()).toBe(text)
    if (tag) expect(w.find(`.qr-richtext ${tag}`).text()).toBe('单词')
    expect(w.find('script').exists()).toBe(false)
  })
})

describe('loading block', () => {
  it('shows the spinner picture and not its title', () => {
    const w = mount(Loading, { props: { title: '看不见' } })
    expect(w.find('img').attributes('src')).toBe(res('/Ui/rkz/mbase/loading_1.gif'))
    expect(w.text()).toBe('')
  })
})

describe('menu', () => {
  const items = [
    { icon: 'icon-a', title: '发起群聊' },
    { icon: 'icon-b', title: '添加朋友' },
    { icon: 'icon-c', title: '扫一扫' },
    { icon: 'icon-d', title: '设置' },
  ]

  // Rows come from list_menu, which is left out here; columns is given in each menu test but adds
  // no row.
  it('an empty menu shows the arrow alone', () => {
    const w = mount(Menu, { props: { columns: [] } })
    expect(w.find('.qw-menu-arrow').attributes('src')).toBe(res('/Ui/rkz/mbase/arraw_up_black.png'))
    expect(w.findAll('.qw-menu-item')).toHaveLength(0)
  })

  // Positions 0 and 3 are the first and the last of the four rows, which catches an index that is
  // off by one.
  it.each([0, 3])('a tap on row %i calls back with that item and position, and the menu stays', async (i) => {
    const cb = vi.fn()
    const w = mount(Menu, { props: { columns: [], list_menu: items, function_callback: cb } })
    expect(w.findAll('.qw-menu-title').map((t) => t.text())).toEqual(items.map((x) => x.title))
    expect(w.findAll('.qw-menu-icon')[i].classes()).toContain(items[i].icon)
    await w.findAll('.qw-menu-item')[i].trigger('click')
    // Comparing the whole call list also proves that one tap makes exactly one call.
    expect(cb.mock.calls).toEqual([[items[i], i]])
    expect(w.findAll('.qw-menu-item')).toHaveLength(4)
  })

  it('a tap without a callback does nothing', async () => {
    const w = mount(Menu, { props: { columns: [], list_menu: items } })
    await w.find('.qw-menu-item').trigger('click')
    expect(w.findAll('.qw-menu-item')).toHaveLength(4)
  })

  it('handleSendMessage raises the named event with its name and argument', () => {
    const w = mount(Menu, { props: { columns: [] } })
    ;(w.vm as any).handleSendMessage('OnPick', 7)
    // The emitted arguments start with the event's own name, so a listener gets 'OnPick' first and
    // the value 7 second.
    expect(w.emitted('OnPick')).toEqual([['OnPick', 7]])
  })
})

describe('recommendation strip', () => {
  const s = usePageServer({ redirect: false })

  // As it stands this row draws no badge and no seller line; a test overrides just the fields it
  // is about, since the spread comes last.
  const row = (over: Record<string, unknown>) => ({
    shstID: '11',
    shstName: '单词卡',
    shstType: '2',
    shstCanbuy_Member: '0',
    shstCreateEnterpriseid: '5',
    shstCreateEnterpriseid_Name: '',
    shstCreateEnterpriseid_ComLogo: '/logo.png',
    shsctSourceR00: 'http://x/p.jpg',
    PriceLabelText: '',
    PriceText: '¥9.90',
    Count_Order: 3,
    ...over,
  })

  async function strip(reply: Record<string, unknown>) {
    // The reply has to be queued before the mount, because the strip sends its request while
    // mounting.
    await s.force({ path: '/t/recommend', ...reply })
    // The doubled && is kept in the expected raw query below, so an address that was parsed and
    // rebuilt on the way would be noticed.
    const address = s.url + '/t/recommend?ActionType=list&&f=mobile'
    const w = mount(ShopsaleRecommend, { props: { choose_list_interface: address } })
    // Read before the next await, while the reply cannot have been handled yet, so these are the
    // placeholder cards.
    const placeholders = w.findAll('.qp-recommend-card').map((c) => c.attributes('data-id'))
    await requestsSettled()
    // The request being over only means the data is set; the cards are redrawn on the next tick.
    await w.vm.$nextTick()
    return { w, placeholders }
  }
  const cards = (w: ReturnType<typeof mount>) => w.findAll('.qp-recommend-card')
  const toast = () => (feedback.toast ? { title: feedback.toast.title, icon: feedback.toast.icon } : null)

  it('asks the host address unchanged with a GET and no body, then draws one card per row', async () => {
    const rows = [
      row({ shstID: '1', shstType: '2', PriceLabelText: '' }),
      row({ shstID: '2', shstCanbuy_Member: '1', shstType: '4', PriceLabelText: '会员价' }),
      row({ shstID: '3', shstType: '0', shstCreateEnterpriseid_Name: '书店' }),
      row({ shstID: '4', shstType: '1' }),
      row({ shstID: '5', shstType: 5, shstCanbuy_Member: 1 }),
    ]
    const { w, placeholders } = await strip({ body: { code: 'SUCCESS', message: '', data: { data: rows } } })
    expect(placeholders).toEqual(['0', '0'])
    const [got] = await s.requests('/t/recommend')
    expect(got).toMatchObject({ method: 'GET', rawQuery: 'ActionType=list&&f=mobile', rawBody: '' })
    expect(w.find('.qp-recommend-head').text()).toBe('猜您喜欢')
    const c = cards(w)
    // Types 4 and '1' draw 服 and 虚, and type '2' draws nothing. The last row gives its type and
    // member flag as numbers, and it gets the same badges as the second row, whose member flag is
    // text.
    expect(c.map((x) => x.findAll('.qp-recommend-badge').map((b) => b.text()))).toEqual([
      [],
      ['会', '服'],
      ['商'],
      ['虚'],
      ['会', '服'],
    ])
    // The price text and the order count sit in one element: '¥9.90', then '购买' with Count_Order
    // 3.
    expect(c[0].find('.qp-recommend-price').text()).toBe('¥9.90购买3')
    expect(c[1].find('.qp-recommend-pricelabel').text()).toBe('会员价')
    expect(c.map((x) => x.find('.qp-recommend-seller').exists())).toEqual([false, false, true, false, false])
    expect(c[2].find('.qp-recommend-sellername').text()).toBe('书店')
    expect(c[0].find('.qp-recommend-name').text()).toBe('单词卡')
    expect(c[0].find('.qp-recommend-buy').text()).toBe('现在购买')
  })

  // The 500 reply has a SUCCESS body and still fails, so the status counts before the code. Only
  // the ERROR reply supplies its own message; the other cases fall back to fixed texts.
  it.each([
    ['a dropped connection', { drop: true }, '请求接口失败'],
    ['another reply status', { status: 500, body: { code: 'SUCCESS', message: '', data: { data: [] } } }, '请求失败'],
    ['another reply code', { body: { code: 'ERROR', message: '推荐暂不可用', data: null } }, '推荐暂不可用'],
    ['a reply without rows', { body: { code: 'SUCCESS', message: '', data: {} } }, '请求失败'],
  ])('%s is told and the placeholder rows stay', async (_, reply, message) => {
    const { w } = await strip(reply)
    expect(cards(w).map((c) => c.attributes('data-id'))).toEqual(['0', '0'])
    expect(toast()).toEqual({ title: message, icon: 'none' })
  })
})
