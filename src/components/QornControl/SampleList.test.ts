import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import SampleList, { LOADING_FOREVER } from './SampleList.vue'
import { settle, usePageServer } from '../../testing/pageServer'
import { sessionOf, signIn, type Session } from '../../../server/testing'
import { feedback } from '../../platform/feedback'
import { qornSettings } from '../../settings/qornSettings'

const device = vi.hoisted(() => ({ copied: [] as string[], called: [] as string[] }))
vi.mock('../../platform/device', async (orig) => ({
  ...(await orig<typeof import('../../platform/device')>()),
  setClipboardData: async (t: string) => void device.copied.push(t),
  makePhoneCall: async (n: string) => void device.called.push(n),
}))

const s = usePageServer({ db: true })
const PATH = '/api/universal/api/Common/universal/'

let w: VueWrapper<any> | null = null
let me: Session
beforeEach(() => {
  device.copied.length = 0
  device.called.length = 0
  me = sessionOf(s, 'demo')
})
afterEach(() => {
  w?.unmount()
  w = null
})

/** the list address as a host makes it: the interface server, the path, the sign-in values */
const listAddress = () => qornSettings.interfaceurl + PATH + '?' + signIn(me)

async function chooser(props: Record<string, unknown> = {}) {
  w = mount(SampleList, { props: { list_interface: listAddress(), ...props } })
  await settle()
  return w
}
const footer = () => w!.find('.qrl-up').attributes('data-state')
/** a row's text as read: its blocks and half-width items apart, the items of one line together */
function spacedText(node: Node): string {
  if (node.nodeType === 3) return node.textContent ?? ''
  const el = node as HTMLElement
  const inner = [...el.childNodes].map(spacedText).join('')
  return el.tagName === 'DIV' || el.classList?.contains('qc-sl-half') ? ` ${inner} ` : inner
}
const rowTexts = () => w!.findAll('.qc-sl-main').map((r) => spacedText(r.element).replace(/\s+/g, ' ').trim())

describe('the paged chooser against the local server', () => {
  it('its first load is the list control’s first pull-down, sent exactly so', async () => {
    await chooser({ tableinfo: ['wordinfo', 'wit', 'wict'], SearchConfigParam: { Name: '', Parid: '3' } })
    const reads = await s.requests(PATH)
    expect(reads).toHaveLength(1)
    expect(reads[0].method).toBe('POST')
    expect(reads[0].rawQuery).toBe(signIn(me) + '&n=wordinfo&Name=&Parid=3&&page=1,0,10,0&DSort0=OrderBy,2;ID,2')
    expect(rowTexts()).toEqual(['noodles 面条', 'soy milk 豆浆', 'dumpling 饺子'])
    expect(w!.vm.listLoading).toBe(0)
  })

  it('pages ten at a time; at the last page the control hears that no page follows', async () => {
    // the list's end is in view, so the control asks for the second page at once
    await chooser({ tableinfo: ['wordinfo', 'wit', 'wict'] })
    expect((await s.requests(PATH)).map((r) => r.query.page)).toEqual(['1,0,10,0', '2,2,10,13'])
    expect(rowTexts()).toHaveLength(13)
    expect(rowTexts()[10]).toBe('See you later 回头见')
    expect(footer()).toBe('nomore')
    // a later load-more still asks for the page after the last one, and keeps the rows
    w!.vm.Refreshlist_OnUpCallback()
    await settle()
    expect((await s.requests(PATH)).at(-1)!.query.page).toBe('3,3,10,13')
    expect(rowTexts()).toHaveLength(13)
    // a pull-down starts over from the first page
    w!.vm.Refreshlist_OnDownCallback()
    await settle()
    expect((await s.requests(PATH)).slice(3).map((r) => r.query.page)).toEqual(['1,0,10,0', '2,2,10,13'])
    expect(rowTexts()).toHaveLength(13)
  })

  it('a search value with "&", "=", "#" and Chinese arrives whole', async () => {
    await chooser({ tableinfo: ['wordinfo', 'wit', 'wict'], SearchConfigParam: { Name: 'a&b=c#d 饺' } })
    const [read] = await s.requests(PATH)
    expect(read.query.Name).toBe('a&b=c#d 饺')
    expect(read.query.page).toBe('1,0,10,0')
    expect(w!.vm.listLoading).toBe(2)
    expect(w!.findComponent({ name: 'Nodata' }).exists()).toBe(true)
  })

  it.each([
    ['a failed status', { status: 500, body: 'no' }, '请求失败'],
    ['a dropped connection', { drop: true }, '请求接口失败'],
    ['another code', { body: { code: 'ERROR', message: '读取失败', data: {} } }, '读取失败'],
  ])('%s ends the list control in error, told in a toast', async (_what, reply, toast) => {
    await s.force({ path: PATH, ...reply })
    await chooser({ tableinfo: ['wordinfo', 'wit', 'wict'] })
    expect(feedback.toast?.title).toBe(toast)
    expect(footer()).toBe('error')
    expect(w!.find('.qrl-down').attributes('data-state')).toBe('idle')
    expect(w!.vm.listLoading).toBe(2)
  })

  it('no table sends nothing and shows the empty block', async () => {
    await chooser({})
    expect(await s.requests(PATH)).toEqual([])
    expect(w!.findComponent({ name: 'Nodata' }).exists()).toBe(true)
    expect(footer()).toBe('nomore')
  })

  it('the default user table is never listed: the server refuses it and the chooser says so', async () => {
    await chooser({ tableinfo: null })
    const [read] = await s.requests(PATH)
    expect(read.query.n).toBe('qornuserinfo')
    expect(feedback.toast?.title).toBe('数据模型不存在')
    expect(rowTexts()).toEqual([])
  })

  it('its loading toast stays until hidden', () => {
    w = mount(SampleList, { props: { list_interface: listAddress() } })
    w.vm.LoadingJump('')
    expect(LOADING_FOREVER).toBeGreaterThan(2 ** 31)
    expect(feedback.toast).toMatchObject({ title: '请求处理中', duration: 2147483647 })
    w.vm.LoadingHidden()
    expect(feedback.toast).toBeNull()
  })
})

describe('the paged chooser’s row layouts', () => {
  const page = [1, 1, 10, 1]
  const reply = (row: Record<string, unknown>) => ({
    path: PATH,
    body: { code: 'SUCCESS', message: '', data: { data: [row], page, option: {} } },
  })

  it.each([
    [
      'qornuserinfo',
      ['qornuserinfo', 'uit', 'uict'],
      { uitName: 'demo', uitNickname: '小明', uitMobile: '138' },
      'demo 姓名：小明,手机号：138',
    ],
    [
      'shopuserreceiveaddress',
      ['shopuserreceiveaddress', 'sura', 'surac'],
      {
        suraName: '家',
        suracZoneChoose: '杭州',
        suracZoneDetail: '西湖路1号',
        suracPublisher_Name: '王',
        suracPublisher_Mobile: '139',
        suracPublisher_Landmark: '书店',
        suracPublisher_BestSendTime: '上午',
      },
      '家 地址：杭州,西湖路1号 收货人：王,电话：139 标志建筑物：书店,最佳送货时间：上午',
    ],
    [
      'shopuserpay',
      ['shopuserpay', 'sup', 'supc'],
      {
        supName: '充值',
        supTotalPrice: 100,
        supMoneyGift: 5,
        supCode: 10,
        supCreateBy_Txt: '李',
        supCreateTime_Txt: '2026-01-01',
      },
      '充值 充值金额：100,赠送金额：5 积分：10 充值人：李,充值日期：2026-01-01',
    ],
    [
      'shopfavourablerecord',
      ['shopfavourablerecord', 'sfr', 'sfrc'],
      {
        sfrName: '券',
        sfrNumCode: 'A1',
        sfrType_Txt: '满减',
        sfrState_Txt: '未用',
        sfrUse_Userid_Txt: '赵',
        sfrUse_Limitmin: 10,
        sfrUse_Limitmax: 99,
        sfrUse_Rare: 0.9,
        sfrUse_Money: 5,
        sfrUse_Passtime_Txt: '2026-12-31',
        sfrCreateTime_Txt: '2026-01-01',
      },
      '券 编码：A1,类型：满减 状态：未用,领取用户：赵 金额下限：10,金额上限：99 打折比例：0.9,优惠金额：5 过期时间：2026-12-31,时间：2026-01-01',
    ],
    [
      'crmcustomersdiscuss',
      ['crmcustomersdiscuss', 'ccd', 'ccdc'],
      { ccdName: '回访', ccdParid_Txt: '甲公司', ccdCreateTime_Txt: '1月', ccdcContent: '谈妥' },
      '回访 所属客户：甲公司；日期：1月； 内容：谈妥；',
    ],
    [
      'crmcontract',
      ['crmcontract', 'cct', 'cctc'],
      { cctName: '合同', cctCustomersid_Txt: '乙', cctTag: '年', cctOrderBy: 2, cctCreateTime_Txt: '2月' },
      '合同 所属客户：乙；标签：年； 排序：2；日期：2月；',
    ],
    [
      'isoinventoryrecord',
      ['isoinventoryrecord', 'iir', 'iirc'],
      {
        iirName: '盘点',
        iirCount: 3,
        iirState: 0,
        iirState_Txt: '未盘',
        iirStateResult_Txt: '缺',
        iirOperationBy_Txt: '甲',
        iirCreateBy_Txt: '乙',
        iirCreateTime_Txt: '3月',
      },
      '盘点 已盘数量：3； 状态：未盘 ； 盘点情况：缺； 盘点人：甲；实际盘点人：乙； 操作时间：3月；',
    ],
    ['any other table', ['wordinfo', 'wit', 'wict'], { witName: 'only the title', witParid: 3 }, 'only the title'],
  ])('%s', async (_table, tableinfo, row, shown) => {
    await s.force(reply(row))
    await chooser({ tableinfo })
    expect(rowTexts()).toEqual([shown])
  })

  it('an order with its lines and the serving employee', async () => {
    await s.force(
      reply({
        ssoName: '订单1',
        ssoState_Txt: '已下单',
        ssoState_Pay_Txt: '已付',
        ssoState_Send_Txt: '未送',
        ssoState_Service_Txt: '无',
        ssoState_Writeoff_Txt: '未核',
        ssoCount: 2,
        ssoTotalPrice: 30,
        ssoTotalCode: 3,
        uitNickname: '小明',
        ssoFromType_Txt: 'App',
        ssoSalefromIsowarehouseid_Txt: '一店',
        ssoCreateTime_Txt: '今天',
        detail: [
          {
            ssodSourceR00: 'http://h/p.png',
            ssodSaleName: '茶',
            ssodParameterOptionString: '大杯',
            ssodState_Service_Txt: '待服务',
            ssodState_Writeoff_Txt: '未核',
            ssodCount: 2,
            ssodPriceTotal: 30,
            uitName: 'staff',
            uitNickname: '店员',
            uitMobile: '137',
            uitSourceR00: 'http://h/u.png',
          },
          { ssodSaleName: '饼', ssodParameterOptionString: '' },
        ],
      }),
    )
    await chooser({
      tableinfo: ['shopsaleorder', 'sso', 'ssoc'],
      tableinfo_detail: ['shopsaleorderdetail', 'ssod', 'ssodc'],
    })
    const [text] = rowTexts()
    expect(text).toContain(
      '订单1 订单状态：已下单； 支付状态：已付； 送货状态：未送； 服务状态：无； 核销状态：未核； 总数：2； 总价：30； 获得积分：3； 下单会员：小明； 订单来源：App； 下单门店：一店； 下单时间：今天；',
    )
    expect(text).toContain(
      '订单明细 茶 大杯 订单状态：待服务； 支付状态：未核； 数量：2； 总价：30； 服务员工 店员 用户名：staff； 手机号：137；',
    )
    expect(text).toContain('饼 订单状态：； 支付状态：； 数量：； 总价：；')
    expect(text.match(/服务员工/g)).toHaveLength(1)
    expect(w!.findAll('.qc-sl-picture').map((i) => i.attributes('src'))).toEqual([
      'http://h/p.png',
      'http://h/u.png',
      '',
    ])
  })

  it('an order without the line table shows no lines', async () => {
    await s.force(reply({ ssoName: '订单1', detail: [{ ssodSaleName: '茶' }] }))
    await chooser({ tableinfo: ['shopsaleorder', 'sso', 'ssoc'], tableinfo_detail: ['shopsaleorderdetail', 'ssod'] })
    expect(rowTexts()[0]).not.toContain('订单明细')
  })

  it('a contact’s mobile copies on a tap and its telephone calls it', async () => {
    await s.force(
      reply({
        ccName: '客户',
        ccCustomsid_Txt: '丙',
        ccTag: 'VIP',
        cccCo_Name: '钱',
        cccCo_Mobile: '13512345678',
        ccOrderBy: 1,
        ccCreateTime_Txt: '4月',
      }),
    )
    await chooser({ tableinfo: ['crmcontact', 'cc', 'ccc'] })
    expect(rowTexts()).toEqual([
      '客户 所属客户：丙； 标签：VIP； 联系人：钱； 手机：13512345678，； 排序：1； 日期：4月；',
    ])
    await w!.find('[aria-label="复制13512345678"]').trigger('click')
    await w!.find('[aria-label="拨打13512345678"]').trigger('click')
    await settle()
    expect([device.copied, device.called]).toEqual([['13512345678'], ['13512345678']])
  })

  it.each([
    ['0', true],
    ['', true],
    ['1', false],
  ])('an appointment record of Type "%s" shows the appointment items: %s', async (type, shown) => {
    await s.force(
      reply({
        sdbName: '预约',
        sdbType: type,
        sdbType_Txt: '预约',
        sdbState_Txt: '待到店',
        sdbAppointmentUserid_Txt: '孙',
        sdbAppointmentNickname: '小孙',
        sdbAppointmentMobile: '136',
        sdbAppointmentCarNumber: '浙A1',
        sdbAppointmentTime: '9点',
        sdbCreateTime: '5月',
      }),
    )
    await chooser({ tableinfo: ['shopdeskbitrecord', 'sdb', 'sdbc'] })
    const appointment = '会员：孙； 会员姓名：小孙； 手机号：136； 车牌号：浙A1； 到店时间：9点；'
    expect(rowTexts()).toEqual([`预约 类型：预约； 状态：待到店； ${shown ? appointment + ' ' : ''}日期：5月；`])
  })
})
