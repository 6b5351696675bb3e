/**
 * The payment component's inner working. A browser cannot reach WeChat Pay or
 * Alipay, so a payment here is a simulation: the sheet (components/Pay.vue)
 * says so plainly and lets the user answer "paid" or "failed". What the pages
 * rely on is kept exactly: `createOrder` with one order record, and the
 * `create`, `success` and `fail` events with the order number, the provider's
 * transaction id and the component's own record id of the payment.
 *
 * Tests answer a payment without a tap through `simulatePayment`.
 */
import { reactive } from 'vue'

export type PayProvider = 'wxpay' | 'alipay'

export interface PayOrder {
  provider: PayProvider | string
  /** fen, a whole number above 0 */
  total_fee: number
  order_no: string
  out_trade_no: string
  description: string
  type?: string
  qr_code?: boolean
  openid?: string
  custom?: unknown
}

/** The component's own record of one payment. */
export interface PayRecord {
  _id: string
  transaction_id: string
  provider: string
  total_fee: number
  order_no: string
  out_trade_no: string
  description: string
  /** 1 paid, -1 failed or abandoned */
  status: 1 | -1
  pay_date: number
}

export interface PaySuccessEvent {
  out_trade_no: string
  order_no: string
  pay_order: PayRecord
  user_order_success: true
}

export interface PayFailEvent {
  out_trade_no: string
  errMsg: string
}

export const PROVIDER_TEXT: Record<string, string> = { wxpay: '微信支付', alipay: '支付宝支付' }
export const SIMULATION_NOTICE = '模拟支付：此为演示环境，不会真实扣款'
export const TEXT_CANCELLED = '用户取消支付'
export const TEXT_FAILED = '支付失败'

/** Yuan → fen. A price such as 0.29 × 100 = 28.999… must still be 29 fen. */
export function toFen(price: unknown): number {
  const n = typeof price === 'number' ? price : Number(String(price ?? '').trim() || NaN)
  return Number.isFinite(n) ? Math.round(n * 100) : NaN
}

/** Fen shown as yuan with two decimals ("39.00"). */
export function fenText(fen: number): string {
  return Number.isFinite(fen) ? (fen / 100).toFixed(2) : ''
}

/** Why an order cannot be paid, or null when it can. */
export function orderProblem(order: Partial<PayOrder> | null | undefined): string | null {
  if (!order || typeof order !== 'object') return '没有订单'
  if (order.provider !== 'wxpay' && order.provider !== 'alipay') return '不支持的支付方式'
  const fee = order.total_fee
  if (typeof fee !== 'number' || !Number.isInteger(fee) || fee <= 0) return '支付金额无效'
  if (!String(order.out_trade_no ?? '').trim()) return '订单号不能为空'
  return null
}

function randomHex(bytes: number): string {
  const a = new Uint8Array(bytes)
  globalThis.crypto.getRandomValues(a)
  return Array.from(a, (b) => b.toString(16).padStart(2, '0')).join('')
}

export function makeRecord(order: PayOrder, paid: boolean, now = Date.now()): PayRecord {
  return {
    _id: 'simpay_' + randomHex(12),
    transaction_id: paid ? `sim${order.provider}_${randomHex(10)}` : '',
    provider: String(order.provider),
    total_fee: order.total_fee,
    order_no: order.order_no,
    out_trade_no: order.out_trade_no,
    description: order.description,
    status: paid ? 1 : -1,
    pay_date: now,
  }
}

export type SimulatedAnswer = 'success' | 'fail' | null

/**
 * The pending order (shown by the sheet and by the cashier page), the answer
 * tests set, and the payments made since start (newest last).
 */
export const payState = reactive({
  auto: null as SimulatedAnswer,
  pending: null as PayOrder | null,
  records: [] as PayRecord[],
})

/** Test switch: answer every payment at once with success or failure; null shows the sheet again. */
export function simulatePayment(answer: SimulatedAnswer): void {
  payState.auto = answer
}

export function lastPayment(): PayRecord | null {
  const paid = payState.records.filter((r) => r.status === 1)
  return paid.length ? paid[paid.length - 1] : null
}

type Settle = (paid: boolean, why?: string) => void
let settle: Settle | null = null

/**
 * Starts a payment; `done` hears its outcome once. A payment still open is
 * abandoned first, so at most one is pending at a time.
 */
export function beginPayment(order: PayOrder, done: (record: PayRecord, why: string) => void): void {
  if (settle) settle(false, TEXT_CANCELLED)
  payState.pending = order
  let open = true
  settle = (paid, why = paid ? '' : TEXT_FAILED) => {
    if (!open) return
    open = false
    settle = null
    payState.pending = null
    const record = makeRecord(order, paid)
    payState.records.push(record)
    if (payState.records.length > 50) payState.records.splice(0, payState.records.length - 50)
    done(record, why)
  }
}

/** The user's answer to the pending payment (the sheet's or the cashier page's buttons). */
export function answerPayment(paid: boolean, why?: string): void {
  settle?.(paid, why)
}

export function resetPayment(): void {
  settle = null
  payState.auto = null
  payState.pending = null
  payState.records.splice(0)
}
