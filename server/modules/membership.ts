/**
 * Paid membership: the ticker of recent purchases, the contact block of the
 * payment pages (served with the recharges, modules/wallet.ts), ordering a
 * tier and confirming its payment.
 *
 * The price, the order number and the membership's new end are the server's
 * own; the app only names the tier. A confirmation is accepted once, for an
 * unpaid order of the very user who proves the request.
 */
import crypto from 'node:crypto'
import type { DB } from '../db/index.ts'
import { fail, ok } from '../http/envelope.ts'
import { type Ctx, type Router } from '../http/router.ts'
import type { ModuleEnv } from './index.ts'
import { writeTransaction } from './wallet/ledger.ts'
import { creditReferralRewards } from './referral/rewards.ts'

export const PAID_TICKER_PATH = '/Interface/m_default/Qorn/qornuserpaid.php'
export const ORDER_PATH = '/api/sample/Common/Qorn/qornuserpaid/NoneJson/dcreate'
export const CONFIRM_PATH = '/api/sample/Common/Qorn/qornuserpaid/NoneJson/dconfirm'

export const NOT_SIGNED_IN = '请先登录'

export interface Tier {
  title: string
  price: number
  months: number
}

/** Parid → tier. Prices are yuan. */
export const TIERS: Record<string, Tier> = {
  '1': { title: '月份会员卡', price: 15, months: 1 },
  '2': { title: '季度会员卡', price: 39, months: 3 },
  '3': { title: '年度会员卡', price: 137, months: 12 },
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0')

/** 'YYYY-MM-DD HH:MM:SS' in local time, the form member_until is kept in. */
export function localDateTime(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

function parseLocal(text: string): Date | null {
  if (!text) return null
  const d = new Date(text.replace(' ', 'T'))
  return Number.isNaN(d.getTime()) ? null : d
}

/** Calendar months on, the day held at the end of a shorter month (31 Jan + 1 → 28/29 Feb). */
export function addMonths(from: Date, months: number): Date {
  const d = new Date(from)
  const day = d.getDate()
  d.setDate(1)
  d.setMonth(d.getMonth() + months)
  const last = new Date(d.getFullYear(), d.getMonth() + 1, 0).getDate()
  d.setDate(Math.min(day, last))
  return d
}

/** A membership bought now runs on from its current end when that lies ahead, else from now. */
export function newMemberEnd(current: string, months: number, now: Date): Date {
  const end = parseLocal(current)
  return addMonths(end && end.getTime() > now.getTime() ? end : now, months)
}

function newNumCode(db: DB, now: Date): string {
  const stamp = `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}${pad(now.getHours())}${pad(now.getMinutes())}${pad(now.getSeconds())}`
  for (;;) {
    const code = `VIP${stamp}${pad(crypto.randomInt(0, 1_000_000), 6)}`
    if (!db.prepare('SELECT 1 FROM qornuserpaid_order WHERE numcode = ?').get(code)) return code
  }
}

/** Names in the public ticker are shown masked: first and last character only. */
export function maskName(name: string): string {
  const chars = [...name]
  if (chars.length <= 1) return '*'
  if (chars.length === 2) return chars[0] + '*'
  return chars[0] + '***' + chars[chars.length - 1]
}

interface ContactRow {
  contact_tele: string
  contact_email: string
  contact_qq: string
  contact_worktime: string
  paycode_alipay: string
  paycode_weixin: string
  weixin_gongzhong: string
  business_name: string
}

/** The contact block as the payment pages read it (shared with the recharge actions of shopuserpay.php). */
export function contactBlock(db: DB): Record<string, string> {
  const c = db.prepare('SELECT * FROM qorncontact WHERE id = 1').get() as ContactRow | undefined
  return {
    Contact_Tele: c?.contact_tele ?? '',
    Contact_Email: c?.contact_email ?? '',
    Contact_QQ: c?.contact_qq ?? '',
    Contact_Worktime: c?.contact_worktime ?? '',
    Paycode_Alipay_Twocode: c?.paycode_alipay ?? '',
    Paycode_Weixin_Twocode: c?.paycode_weixin ?? '',
    Weixin_GongzhongTwocode: c?.weixin_gongzhong ?? '',
    bussinessName: c?.business_name ?? '',
  }
}

function ticker(ctx: Ctx) {
  const rows = ctx.db
    .prepare(
      `SELECT r.name, u.name AS user_name FROM qornuserpaidrecord r
       JOIN qornuserinfo u ON u.id = r.user_id WHERE r.state = 2 ORDER BY r.id DESC LIMIT 10`,
    )
    .all() as Array<{ name: string; user_name: string }>
  return ok({ record: rows.map((r) => ({ upartName: `${maskName(r.user_name)} 开通了${r.name}` })) })
}

function createOrder(ctx: Ctx) {
  if (!ctx.user) return fail('ERRORNOPOWER', NOT_SIGNED_IN)
  const parid = (ctx.query.Parid ?? '').trim()
  const made = makeOrder(ctx.db, ctx.user.id, parid)
  if (!made) return fail('ERROR', '请选择会员类型')
  const tier = TIERS[parid]
  return ok({ ID: made.id, NumCode: made.numcode, Price: tier.price, Name: tier.title }, '订单创建成功')
}

/** "<transaction id>---<payment record id>", each a plain token. */
const TRANSID = /^[A-Za-z0-9_-]{1,64}---[A-Za-z0-9_-]{1,64}$/

interface OrderRow {
  id: number
  numcode: string
  user_id: number
  tier: number
  price: number
  state: number
}

/**
 * Marks the user's unpaid order paid once, writes the purchase record, moves
 * the membership's end on and credits the referral rewards, all in one write
 * transaction: a second confirmation, from this process or another, waits and
 * then finds the order paid.
 */
export function payOrder(db: DB, userId: number, numcode: string, transid: string, now = new Date()) {
  return writeTransaction(db, () => {
    // another user's order reads the same as a missing one: nothing is told about it
    const order = db
      .prepare(
        'SELECT id, numcode, user_id, tier, price, state FROM qornuserpaid_order WHERE numcode = ? AND user_id = ?',
      )
      .get(numcode, userId) as OrderRow | undefined
    if (!order) return fail('ERROR', '订单不存在')
    if (order.state !== 0) return fail('ERROR', '订单已支付，请勿重复提交')
    const tier = TIERS[String(order.tier)]
    if (!tier) return fail('ERROR', '订单的会员类型无效')
    const paidAt = localDateTime(now)
    const marked = db
      .prepare('UPDATE qornuserpaid_order SET state = 1, transid = ?, paid_at = ? WHERE id = ? AND state = 0')
      .run(transid, paidAt, order.id)
    if (marked.changes !== 1) return fail('ERROR', '订单已支付，请勿重复提交')
    const current = (
      db.prepare('SELECT member_until FROM qornuserinfo WHERE id = ?').get(userId) as { member_until: string }
    ).member_until
    const due = localDateTime(newMemberEnd(current, tier.months, now))
    db.prepare(
      `INSERT INTO qornuserpaidrecord (user_id, order_id, name, tier, price, paytype, state, create_time, due_time)
       VALUES (?, ?, ?, ?, ?, 10, 2, ?, ?)`,
    ).run(userId, order.id, tier.title, order.tier, order.price, paidAt, due)
    db.prepare('UPDATE qornuserinfo SET member_until = ? WHERE id = ?').run(due, userId)
    creditReferralRewards(db, { id: order.id, userId, priceFen: Math.round(order.price * 100) }, now)
    return ok({ NumCode: order.numcode, DueTime: due }, '会员开通成功')
  })
}

/** An unpaid order of a tier (Parid) for the user at the tier's price; null for no tier. */
export function makeOrder(
  db: DB,
  userId: number,
  parid: string,
  now = new Date(),
): { id: number; numcode: string } | null {
  const tier = Object.hasOwn(TIERS, parid) ? TIERS[parid] : undefined
  if (!tier) return null
  const numcode = newNumCode(db, now)
  const info = db
    .prepare('INSERT INTO qornuserpaid_order (numcode, user_id, tier, price, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(numcode, userId, Number(parid), tier.price, localDateTime(now))
  return { id: Number(info.lastInsertRowid), numcode }
}

function confirmOrder(ctx: Ctx) {
  const user = ctx.user
  if (!user) return fail('ERRORNOPOWER', NOT_SIGNED_IN)
  const numcode = (ctx.query.NumCode ?? '').trim()
  const transid = (ctx.query.WeixinTransid ?? '').trim()
  if (!numcode) return fail('ERROR', '订单号不能为空')
  if (!TRANSID.test(transid)) return fail('ERROR', '支付信息无效')
  return payOrder(ctx.db, user.id, numcode, transid)
}

export function register(router: Router, _env: ModuleEnv): void {
  router.add(PAID_TICKER_PATH, ticker)
  router.add(ORDER_PATH, createOrder)
  router.add(CONFIRM_PATH, confirmOrder)
}
