/**
 * The wallet's interface: "/Interface/Common/Shop/shopuserpay.php" (the
 * recharge read with the contact block, the recharge list with the balance,
 * applying, continuing, cancelling, filing a screenshot) and the payment
 * confirmation "/api/sample/api/Shop/shopuserpay/dconfirm"; withdrawals,
 * "/Interface/Common/Shop/shopuserpayget.php", in ./wallet/payget.ts.
 *
 * Money moves only through ./wallet/ledger.ts. Every action works on the
 * verified user's own recharges; another user's number or id answers the
 * same as one that does not exist. Replies give yuan (fen / 100).
 *
 * Payment is simulated here: dconfirm cannot ask a provider whether the
 * money arrived, it trusts the signed-in user's word for their own unpaid
 * online recharge. A real deployment verifies with the provider first.
 */
import { fail, ok } from '../http/envelope.ts'
import { byAction, type Ctx, type Router } from '../http/router.ts'
import type { ModuleEnv } from './index.ts'
import { contactBlock } from './membership.ts'
import { ownUpload } from '../uploads/store.ts'
import { idParam, likeContains, pageInfo, param, readPaging } from './wordstudy/common.ts'
import { balanceFen, fenToYuan, ledgerMismatches, writeTransaction, yuanToFen } from './wallet/ledger.ts'
import { registerPayget } from './wallet/payget.ts'
import {
  MAX_RECHARGE_FEN,
  ONLINE_PAYTYPES,
  PAYTYPE_ALIPAY,
  PAYTYPE_WEIXIN,
  SCREENSHOT_PAYTYPES,
  STATE_CHECKING,
  STATE_UNPAID,
  cancelRecharge,
  createRecharge,
  fileScreenshot,
  markPaid,
  notUnpaidMessage,
  offeredPaytypes,
  ownRecharge,
  rechargeRow,
  type RechargeRecord,
} from './wallet/recharge.ts'

export const SHOPUSERPAY_PATH = '/Interface/Common/Shop/shopuserpay.php'
export const RECHARGE_CONFIRM_PATH = '/api/sample/api/Shop/shopuserpay/dconfirm'

export const NOT_SIGNED_IN = '请先登录'
export const NO_RECHARGE = '充值记录不存在'
export const TEXT_BAD_AMOUNT = '请输入正确的充值金额，最多两位小数'
export const TEXT_ZERO_AMOUNT = '充值金额必须大于0元'
export const TEXT_LARGE_AMOUNT = '单次充值金额不能超过50000元'
export const TEXT_BAD_PAYTYPE = '请选择支付方式'

/** "<id>,0" (Normal) or "<id>" / "<id>,…" (Ids): the first whole number. */
const firstId = (v: string | undefined) => idParam((v ?? '').split(',')[0])

/** The amount of an application in fen, or why it is not one. */
export function rechargeAmount(text: string | undefined): { fen: number } | { error: string } {
  const fen = yuanToFen(text)
  if (fen === null) return { error: TEXT_BAD_AMOUNT }
  if (fen <= 0) return { error: TEXT_ZERO_AMOUNT }
  if (fen > MAX_RECHARGE_FEN) return { error: TEXT_LARGE_AMOUNT }
  return { fen }
}

/** How the app goes on with an unpaid recharge, by its pay type. */
function payReply(r: RechargeRecord, message: string) {
  const data = { ID: r.id, NumCode: r.numcode, TotalPrice: fenToYuan(r.fen), Name: r.name }
  if (r.paytype === PAYTYPE_ALIPAY) return fail('SHOULDPAY_Alipay', message, data)
  if (r.paytype === PAYTYPE_WEIXIN) return fail('SHOULDPAY_Weixin', message, data)
  return fail('UPLOADPAYSCREENSHOT', '请扫码支付后上传支付截图', data)
}

/** ActionType=Normal: the named recharge when it is the user's own, and the contact block (no sign-in needed). */
function normal(ctx: Ctx) {
  const id = firstId(ctx.query.Normal)
  const own = ctx.user && id !== null ? ownRecharge(ctx.db, ctx.user.id, { id }) : undefined
  return ok({ data: own ? [rechargeRow(own)] : [], contact: contactBlock(ctx.db) })
}

/** my=1: the user's recharges, newest first, with the balance. */
function list(ctx: Ctx) {
  if (!ctx.user) return fail('ERRORNOPOWER', NOT_SIGNED_IN)
  const where = ['user_id = ?']
  const args: unknown[] = [ctx.user.id]
  const name = (ctx.query.NameTxt ?? '').trim()
  if (name) {
    where.push("name LIKE ? ESCAPE '\\'")
    args.push(likeContains(name))
  }
  const sql = where.join(' AND ')
  const total = (ctx.db.prepare(`SELECT count(*) AS n FROM shopuserpay WHERE ${sql}`).get(...args) as { n: number }).n
  const paging = readPaging(ctx.query.DList0)
  const rows = ctx.db
    .prepare(`SELECT * FROM shopuserpay WHERE ${sql} ORDER BY id DESC LIMIT ? OFFSET ?`)
    .all(...args, paging.size, (paging.page - 1) * paging.size) as RechargeRecord[]
  return ok({
    data: rows.map(rechargeRow),
    data_page: pageInfo(paging, total),
    user_Money: fenToYuan(balanceFen(ctx.db, ctx.user.id)),
    contact: contactBlock(ctx.db),
  })
}

function generate(ctx: Ctx) {
  const user = ctx.user
  if (!user) return fail('ERRORNOPOWER', NOT_SIGNED_IN)
  const amount = rechargeAmount(param(ctx, 'shuptTotalPriceTxt'))
  if ('error' in amount) return fail('ERROR', amount.error)
  const paytype = Number(param(ctx, 'OrderInfo_Paytype_Txt').trim())
  if (!offeredPaytypes().includes(paytype)) return fail('ERROR', TEXT_BAD_PAYTYPE)
  // the payer is the signed-in account, whatever name the form carries
  const r = createRecharge(ctx.db, { userId: user.id, fen: amount.fen, paytype, payUsername: user.name })
  return payReply(r, '充值订单已生成，请完成支付')
}

/** The own recharge that ID and Numcode both name. */
const namedRecharge = (ctx: Ctx, userId: number) => {
  const id = firstId(ctx.query.ID)
  const r = id === null ? undefined : ownRecharge(ctx.db, userId, { id })
  return r && r.numcode === (ctx.query.Numcode ?? '').trim() ? r : undefined
}

function regenerate(ctx: Ctx) {
  if (!ctx.user) return fail('ERRORNOPOWER', NOT_SIGNED_IN)
  const r = namedRecharge(ctx, ctx.user.id)
  if (!r) return fail('ERROR', NO_RECHARGE)
  if (r.state !== STATE_UNPAID) return fail('ERROR', notUnpaidMessage(r.state))
  return payReply(r, '请完成支付')
}

function cancel(ctx: Ctx) {
  if (!ctx.user) return fail('ERRORNOPOWER', NOT_SIGNED_IN)
  const r = namedRecharge(ctx, ctx.user.id)
  if (!r) return fail('ERROR', NO_RECHARGE)
  if (!cancelRecharge(ctx.db, ctx.user.id, r.id)) return fail('ERROR', notUnpaidMessage(r.state))
  return ok({ ID: r.id, NumCode: r.numcode }, '充值已取消')
}

/** A screenshot is a picture this user uploaded to this server, still there. */
const screenshot = (uploadDir: string) => (ctx: Ctx) => {
  if (!ctx.user) return fail('ERRORNOPOWER', NOT_SIGNED_IN)
  const id = firstId(ctx.query.Ids)
  const r = id === null ? undefined : ownRecharge(ctx.db, ctx.user.id, { id })
  if (!r) return fail('ERROR', NO_RECHARGE)
  const paytype = Number((ctx.query.PayTypeidTxt ?? '').trim())
  if (!SCREENSHOT_PAYTYPES.includes(paytype)) return fail('ERROR', TEXT_BAD_PAYTYPE)
  const address = (ctx.query.PayScreenShotTxt ?? '').trim()
  if (!ownUpload(ctx.db, uploadDir, ctx.user.id, address, { category: 'picture', origin: ctx.origin })) {
    return fail('ERROR', '请上传支付完成的截图')
  }
  if (!fileScreenshot(ctx.db, ctx.user.id, r.id, paytype, address)) return fail('ERROR', notUnpaidMessage(r.state))
  return ok({ ID: r.id, NumCode: r.numcode }, '截图已提交，请等待客服确认')
}

/** An online payment done: the user's own unpaid online recharge becomes paid and is credited, once. */
function confirm(ctx: Ctx) {
  const user = ctx.user
  if (!user) return fail('ERRORNOPOWER', NOT_SIGNED_IN)
  const numcode = (ctx.query.Numcode ?? '').trim()
  if (!numcode) return fail('ERROR', NO_RECHARGE)
  return writeTransaction(ctx.db, () => {
    const r = ownRecharge(ctx.db, user.id, { numcode })
    if (!r) return fail('ERROR', NO_RECHARGE)
    if (r.state !== STATE_UNPAID) return fail('ERROR', notUnpaidMessage(r.state))
    if (!ONLINE_PAYTYPES.includes(r.paytype)) return fail('ERROR', '扫码支付的充值请上传支付截图')
    if (!markPaid(ctx.db, r.id, STATE_UNPAID)) return fail('ERROR', notUnpaidMessage(r.state))
    return ok(
      { NumCode: r.numcode, TotalPrice: fenToYuan(r.fen), user_Money: fenToYuan(balanceFen(ctx.db, user.id)) },
      '充值成功',
    )
  })
}

export function register(router: Router, env: ModuleEnv): void {
  router.add(
    SHOPUSERPAY_PATH,
    byAction(
      {
        Normal: normal,
        'NoneJson/DPay_Generation': generate,
        'NoneJson/DPay_ReGeneration': regenerate,
        'NoneJson/DPay_Cancel': cancel,
        'NoneJson/DOrderSourcePayScreenShot': screenshot(env.uploadDir),
      },
      // the list names no action
      (ctx) => (ctx.query.ActionType ? fail('ERROR', '未知的操作') : list(ctx)),
    ),
  )
  router.add(RECHARGE_CONFIRM_PATH, confirm)
  registerPayget(router, env)

  if (env.test) {
    // the check of a filed screenshot has no page: tests approve it here
    env.test.readouts.set('recharge-approve', (p, db) => {
      const r = db.prepare('SELECT * FROM shopuserpay WHERE numcode = ?').get(p.get('numcode') ?? '') as
        RechargeRecord | undefined
      if (!r) return { code: 'ERROR', message: NO_RECHARGE }
      return markPaid(db, r.id, STATE_CHECKING)
        ? { code: 'SUCCESS', message: '已确认到账' }
        : { code: 'ERROR', message: notUnpaidMessage(r.state) }
    })
    env.test.readouts.set('wallet-mismatches', (_p, db) => ledgerMismatches(db))
  }
}
