import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import PayCode, { qqNumbers, uploadedSource } from './PayCode.vue'
import { feedback, resetFeedback } from '../../platform/feedback'
import { resetImagePicker, simulateChooseImage } from '../../platform/imagePicker'
import { noImage } from '../../common/text'
import { signInAs, usePageServer } from '../../testing/pageServer'

const system = vi.hoisted(() => ({ opened: [] as string[] }))
vi.mock('../../platform/system', async (orig) => ({
  ...(await orig<typeof import('../../platform/system')>()),
  openExternal: (url: string) => void system.opened.push(url),
}))

const s = usePageServer()
beforeEach(() => {
  system.opened.length = 0
})
afterEach(() => {
  resetFeedback()
  resetImagePicker()
  document.body.replaceChildren()
})

const CONTACT = {
  Paycode_Alipay_Twocode: 'ALIPAY-CODE',
  Paycode_Weixin_Twocode: 'https://pay.example.test/weixin.png',
  Contact_QQ: '10001,10002',
  Contact_QQ_Ar: ['10001', '10002'],
  Contact_Tele: '400-800-1234',
  Contact_Email: 'service@tavrelo.test',
  Contact_Worktime: '<p>周一至周五<script>alert(1)</script></p><img src=x onerror="alert(2)">',
  Weixin_GongzhongTwocode: 'GZH',
  bussinessName: 'Tavrelo',
}

function mountPanel(props: Record<string, unknown> = {}) {
  const calls = { complete: 0, upload: [] as unknown[][], chat: 0 }
  const w = mount(PayCode, {
    attachTo: document.body,
    props: {
      numcode: 'O000000000000000',
      contact: CONTACT,
      panelheight: 700,
      complete_function_callback: () => void calls.complete++,
      upload_function_callback: (...a: unknown[]) => void calls.upload.push(a),
      startchat_function_callback: () => void calls.chat++,
      ...props,
    },
  })
  const vm = w.vm as unknown as { PayCode_MainJump_Show(): void }
  return { w, vm, calls }
}

const button = (w: ReturnType<typeof mount>, label: string) => {
  const b = w.findAll('button').find((x) => x.text() === label)
  if (!b) throw new Error('no button ' + label)
  return b
}

describe('payment panel', () => {
  it('shows the order, both codes with their captions and the contact block, worktime sanitised', async () => {
    const { w, vm } = mountPanel()
    vm.PayCode_MainJump_Show()
    await flushPromises()
    const t = w.text()
    for (const line of [
      '请您支付',
      '请完成支付后，联系客服为您确认订单',
      '支付单号为：O000000000000000',
      '支付宝支付',
      '微信支付',
      '客服联系方式：',
      '客服电话：400-800-1234',
      '客服邮箱：service@tavrelo.test',
      '工作时间：',
      '公众号：',
      'Tavrelo',
      '关闭',
    ]) {
      expect(t).toContain(line)
    }
    // a text is drawn as a QR code; an address is shown as it is
    expect(w.find('.pc-alipay').attributes('src')).toMatch(/^data:image\/svg\+xml/)
    expect(w.find('.pc-weixin').attributes('src')).toBe('https://pay.example.test/weixin.png')
    const html = w.find('.pc-worktime').html()
    expect(html).toContain('周一至周五')
    expect(html).not.toContain('<script')
    expect(html).not.toContain('onerror')
  })

  it.each([
    [
      'two QQ numbers',
      { Contact_QQ: '10001,10002', Contact_QQ_Ar: ['10001', '10002'] },
      ['客服QQ：10001', '客服QQ：10002'],
      false,
    ],
    ['an empty QQ field', { Contact_QQ: '', Contact_QQ_Ar: [''] }, [], true],
    ['no QQ field at all', { Contact_QQ: undefined, Contact_QQ_Ar: undefined }, [], false],
    [
      'QQ numbers without the page’s list',
      { Contact_QQ: '123,456', Contact_QQ_Ar: undefined },
      ['客服QQ：123', '客服QQ：456'],
      false,
    ],
  ])('contact block with %s', async (_what, over, qqLines, online) => {
    const { w, vm, calls } = mountPanel({ contact: { ...CONTACT, ...over } })
    vm.PayCode_MainJump_Show()
    await flushPromises()
    expect(w.findAll('.pc-qq').map((l) => l.text())).toEqual(qqLines)
    expect(w.find('.pc-online').exists()).toBe(online)
    if (online) {
      await w.find('.pc-online a').trigger('click')
      expect(calls.chat).toBe(1)
    }
  })

  it('a QQ link opens a chat with only the digits of the number', async () => {
    const { w, vm } = mountPanel({ contact: { ...CONTACT, Contact_QQ_Ar: ['10001&x=javascript:1'] } })
    vm.PayCode_MainJump_Show()
    await flushPromises()
    await w.find('.pc-qq a').trigger('click')
    expect(system.opened).toEqual(['https://wpa.qq.com/msgrd?v=3&uin=100011&site=qq&menu=yes'])
  })

  it.each([
    ['"关闭"', (w: any) => button(w, '关闭').trigger('click')],
    ['the back arrow', (w: any) => w.find('.pc-back').trigger('click')],
    ['a tap on the mask', (w: any) => w.find('.qp-mask').trigger('click')],
  ])('completion: once for "我已完成支付" (panel stays) and once more when %s hides it', async (_what, hide) => {
    const { w, vm, calls } = mountPanel()
    vm.PayCode_MainJump_Show()
    await flushPromises()
    await button(w, '我已完成支付').trigger('click')
    expect(calls.complete).toBe(1)
    expect(w.text()).toContain('请您支付')
    await hide(w)
    expect(calls.complete).toBe(2)
    expect(w.text()).not.toContain('请您支付')
    // hidden again without being shown: no further report
    ;(w.vm as any).PayCode_MainJump_Hidden()
    expect(calls.complete).toBe(2)
  })
})

describe('screenshot sheet', () => {
  const signIn = () => signInAs(s, 'learner')

  async function openSheet() {
    const m = mountPanel()
    m.vm.PayCode_MainJump_Show()
    await flushPromises()
    await button(m.w, '上传支付截图').trigger('click')
    expect(m.w.text()).toContain('上传支付截图')
    expect(m.w.text()).toContain('支付宝扫码支付')
    expect(m.w.text()).toContain('微信扫码支付')
    expect(m.w.find('.pc-shot').attributes('src')).toBe(noImage())
    return m
  }

  const png = () =>
    new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4])], 'shot.png', {
      type: 'image/png',
    })

  it('"完成上传" without an uploaded screenshot hands nothing over and says why', async () => {
    const { w, calls } = await openSheet()
    await button(w, '完成上传').trigger('click')
    expect(calls.upload).toEqual([])
    expect(feedback.toast?.title).toBe('请先上传支付截图')
    expect(w.text()).toContain('完成上传')
  })

  it('uploads the chosen picture to the upload address and hands over the pay type and the stored address', async () => {
    signIn()
    const { w, calls } = await openSheet()
    await w.findAll('input[type=radio]')[1].trigger('change')
    simulateChooseImage([png()])
    await w.find('.pc-shot').trigger('click')
    await vi.waitFor(() => expect(w.find('.pc-shot').attributes('src')).toMatch(/\/Uploadfiles\/qorn\//), {
      timeout: 5000,
    })
    const [req] = await s.requests('fileupload.php')
    expect(req.query).toMatchObject({ ActionType: 'NoneJson', ActionTypeF: 'DUpload', uiplatform: '3', DUnit: '7' })
    const source = w.find('.pc-shot').attributes('src')!
    await button(w, '完成上传').trigger('click')
    expect(calls.upload).toEqual([[12, source]])
    expect(w.text()).not.toContain('完成上传')
  })

  it.each([
    ['the server refuses it', 'refused', '截图上传失败：只能上传JPG、PNG、GIF或WEBP图片'],
    ['the connection drops', 'drop', '截图上传失败'],
    ['nobody is signed in', 'anonymous', '截图上传失败：请先登录'],
  ])('a failed upload (%s) says so and keeps the placeholder', async (_what, how, toast) => {
    if (how !== 'anonymous') signIn()
    if (how === 'drop') await s.force({ path: 'fileupload.php', drop: true })
    const { w, calls } = await openSheet()
    simulateChooseImage([how === 'refused' ? new File(['not a picture'], 'x.png', { type: 'image/png' }) : png()])
    await w.find('.pc-shot').trigger('click')
    await vi.waitFor(() => expect(feedback.toast?.title).toBe(toast), { timeout: 5000 })
    expect(w.find('.pc-shot').attributes('src')).toBe(noImage())
    await button(w, '完成上传').trigger('click')
    expect(calls.upload).toEqual([])
  })

  it('"取消" closes the sheet and a cancelled choice uploads nothing', async () => {
    const { w, calls } = await openSheet()
    simulateChooseImage('cancel')
    await w.find('.pc-shot').trigger('click')
    await flushPromises()
    expect(await s.requests('fileupload.php')).toEqual([])
    await button(w, '取消').trigger('click')
    expect(w.text()).not.toContain('完成上传')
    expect(calls.upload).toEqual([])
    expect(calls.complete).toBe(0)
  })
})

describe('helpers', () => {
  it.each([
    [
      '{"code":"SUCCESS","data":{"data":[{"source":"http://h/Uploadfiles/a.png"}]}}',
      { source: 'http://h/Uploadfiles/a.png' },
    ],
    ['{"code":"ERROR","message":"太大"}', { error: '太大' }],
    ['{"code":"SUCCESS","data":{"data":[]}}', { error: '截图上传失败' }],
    ['<html>502</html>', { error: '截图上传失败' }],
  ])('upload reply %s', (body, out) => expect(uploadedSource(body)).toEqual(out))

  it('QQ numbers: a missing field gives one empty entry, never a crash', () => {
    expect(qqNumbers({})).toEqual([''])
    expect(qqNumbers(null)).toEqual([''])
  })
})
