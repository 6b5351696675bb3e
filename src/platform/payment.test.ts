/*
 * Tests a simulated payment from its amounts up to the mounted pay component. The first group
 * calls the pure helpers; the second passes an order to createOrder, answers it by button, mask
 * tap, unmount or test switch, and looks at the emitted events and the shared payment state. That
 * state and the toast live in modules and outlast a mounted component, so both are reset after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Pay from './components/Pay.vue'
import { feedback, resetFeedback } from './feedback'
import {
  fenText,
  lastPayment,
  orderProblem,
  payState,
  resetPayment,
  simulatePayment,
  toFen,
  type PayOrder,
} from './payment'

afterEach(() => {
  // Drops a payment that is still open without reporting a failure for it.
  resetPayment()
  resetFeedback()
})

const order = (over: Partial<PayOrder> = {}): PayOrder => ({
  provider: 'wxpay',
  total_fee: 3900,
  order_no: 'VIP1',
  out_trade_no: 'VIP1',
  description: '会员开通支付',
  type: 'goods',
  ...over,
})

type PayVm = { createOrder(o: PayOrder): void }

describe('amounts', () => {
  // Rounding comes after the multiplication by 100: 0.29 gives 28.999999999999996 and becomes 29,
  // while 1.005 gives 100.49999999999999 and becomes 100. Blank and null become NaN, not a price
  // of 0.
  it.each([
    [39, 3900],
    ['137', 13700],
    [0.29, 29],
    [1.005, 100],
    [19.99, 1999],
    ['', NaN],
    ['abc', NaN],
    [null, NaN],
  ])('%j yuan is %d fen', (price, fen) => expect(toFen(price)).toBe(fen))

  it('shows fen as yuan', () => expect(fenText(13700)).toBe('137.00'))

  // Provider, amount and order number are checked in that order and the first problem wins. The
  // unrounded 0.29 × 100 is refused because a fee must be a whole number of fen.
  it.each([
    [{ provider: 'paypal' }, '不支持的支付方式'],
    [{ total_fee: 28.999999999999996 }, '支付金额无效'],
    [{ total_fee: 0 }, '支付金额无效'],
    [{ total_fee: NaN }, '支付金额无效'],
    [{ out_trade_no: '' }, '订单号不能为空'],
    [{ provider: 'alipay' }, null],
  ])('order %j: %s', (over, problem) => expect(orderProblem(order(over as Partial<PayOrder>))).toBe(problem))
})

describe('the pay component', () => {
  it('shows a sheet that says it is a simulation, and "支付成功" reports the order, the transaction and the record', async () => {
    const w = mount(Pay, {
      props: { height: '70vh', logo: '/static/logo.png', returnUrl: 'pagesSub/Common/user/qornuserpaidrecord_publish' },
    })
    ;(w.vm as unknown as PayVm).createOrder(order())
    await w.vm.$nextTick()
    expect(w.emitted('create')).toEqual([[expect.objectContaining({ out_trade_no: 'VIP1', total_fee: 3900 })]])
    expect(w.text()).toContain('模拟支付：此为演示环境，不会真实扣款')
    expect(w.text()).toContain('¥ 39.00')
    expect(w.text()).toContain('微信支付')
    const ok = w.findAll('button').find((b) => b.text() === '支付成功')!
    await ok.trigger('click')
    const [[e]] = w.emitted('success') as any[][]
    expect(e.out_trade_no).toBe('VIP1')
    expect(e.pay_order.transaction_id).toMatch(/^[A-Za-z0-9_-]+$/)
    expect(e.pay_order._id).toMatch(/^[A-Za-z0-9_-]+$/)
    // lastPayment skips failed records, so a match shows that the event's record was stored as
    // paid.
    expect(lastPayment()?._id).toBe(e.pay_order._id)
    expect(w.find('.qpay').exists()).toBe(false)
    expect(w.emitted('fail')).toBeUndefined()
  })

  it.each([
    [
      '"支付失败"',
      (w: any) =>
        w
          .findAll('button')
          .find((b: any) => b.text() === '支付失败')!
          .trigger('click'),
      '支付失败',
    ],
    ['a tap on the mask', (w: any) => w.find('.qpay-mask').trigger('click'), '用户取消支付'],
    ['leaving the page', (w: any) => w.unmount(), '用户取消支付'],
  ])('%s reports a failure and no success', async (_what, act, why) => {
    const fails: unknown[] = []
    const successes: unknown[] = []
    // listeners of our own: they hear the events a page hears, also while it is being left
    const w = mount(Pay, {
      attrs: { onFail: (e: unknown) => fails.push([e]), onSuccess: (e: unknown) => successes.push([e]) },
    })
    ;(w.vm as unknown as PayVm).createOrder(order())
    await w.vm.$nextTick()
    await act(w)
    // Each event was stored in an array of its own, giving the same shape as emitted(): one
    // argument list per event, so a second failure would show as a second entry.
    expect(fails).toEqual([[{ out_trade_no: 'VIP1', errMsg: why }]])
    expect(successes).toEqual([])
    expect(payState.pending).toBeNull()
  })

  it('a refused order is a failure with a toast, and nothing opens', async () => {
    const w = mount(Pay)
    ;(w.vm as unknown as PayVm).createOrder(order({ total_fee: 39.5 }))
    await w.vm.$nextTick()
    expect(w.emitted('fail')).toEqual([[{ out_trade_no: 'VIP1', errMsg: '支付金额无效' }]])
    expect(w.emitted('create')).toBeUndefined()
    expect(feedback.toast?.title).toBe('无法发起支付：支付金额无效')
    expect(w.find('.qpay').exists()).toBe(false)
  })

  it('a new order abandons the one still open', async () => {
    const w = mount(Pay)
    const vm = w.vm as unknown as PayVm
    vm.createOrder(order({ out_trade_no: 'A', order_no: 'A' }))
    vm.createOrder(order({ out_trade_no: 'B', order_no: 'B' }))
    await w.vm.$nextTick()
    // beginPayment settles the open order before it stores the new one, and each settle function
    // keeps its own order, so the failure carries A's number. B is still pending here.
    expect(w.emitted('fail')).toEqual([[{ out_trade_no: 'A', errMsg: '用户取消支付' }]])
    expect(w.text()).toContain('B')
  })

  it.each([
    ['success', 'success'],
    ['fail', 'fail'],
  ] as const)('the test switch answers %s without a sheet', async (answer, event) => {
    // The answer stays set for later orders until resetPayment clears it.
    simulatePayment(answer)
    const w = mount(Pay)
    ;(w.vm as unknown as PayVm).createOrder(order())
    await flushPromises()
    expect(w.emitted(event)).toHaveLength(1)
    expect(w.find('.qpay').exists()).toBe(false)
  })
})
