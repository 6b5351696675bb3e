/**
 * "/Interface/Common/Shop/shopuserpayget.php": the balance with the bank
 * verification state, one withdrawal, the list, applying, cancelling and
 * confirming receipt. Every action works on the verified user's own
 * withdrawals; another user's id answers the same as one that does not exist.
 */
import { fail, ok } from '../../http/envelope.ts'
import { byAction, type Ctx, type Router } from '../../http/router.ts'
import type { ModuleEnv } from '../index.ts'
import { bankState, stateOptions, STATE_VERIFIED } from '../checkinfo/records.ts'
import { idParam, likeContains, pageInfo, readPaging } from '../wordstudy/common.ts'
import { balanceFen, fenToYuan } from './ledger.ts'
import {
  TEXT_NEED_BANK,
  TEXT_NO_ACCOUNT,
  TEXT_NO_WITHDRAWAL,
  TEXT_NOT_ENOUGH,
  applyWithdrawal,
  cancelWithdrawal,
  confirmWithdrawal,
  ownWithdrawal,
  payOutWithdrawal,
  stateMessage,
  withdrawAmount,
  withdrawalRow,
  type WithdrawalRecord,
} from './withdraw.ts'

export const SHOPUSERPAYGET_PATH = '/Interface/Common/Shop/shopuserpayget.php'
const NOT_SIGNED_IN = '请先登录'

const firstId = (v: string | undefined) => idParam((v ?? '').split(',')[0])

/** Without a Normal value: the balance and the bank state; with one: that withdrawal when it is the user's own. */
function normal(ctx: Ctx) {
  if (!ctx.user) return fail('ERRORNOPOWER', NOT_SIGNED_IN)
  if ((ctx.query.Normal ?? '') === '') {
    return ok({
      user_money: fenToYuan(balanceFen(ctx.db, ctx.user.id)),
      user_checked_bank: bankState(ctx.db, ctx.user.id),
      option_Checked2: stateOptions(),
    })
  }
  const id = firstId(ctx.query.Normal)
  const own = id === null ? undefined : ownWithdrawal(ctx.db, ctx.user.id, id)
  return ok({ data: own ? [withdrawalRow(own)] : [] })
}

function list(ctx: Ctx) {
  if (!ctx.user) return fail('ERRORNOPOWER', NOT_SIGNED_IN)
  const where = ['user_id = ?']
  const args: unknown[] = [ctx.user.id]
  const name = (ctx.query.NameTxt ?? '').trim()
  if (name) {
    where.push("(name LIKE ? ESCAPE '\\' OR numcode LIKE ? ESCAPE '\\')")
    args.push(likeContains(name), likeContains(name))
  }
  const sql = where.join(' AND ')
  const total = (ctx.db.prepare(`SELECT count(*) AS n FROM shopuserpayget WHERE ${sql}`).get(...args) as { n: number })
    .n
  const paging = readPaging(ctx.query.DList0)
  const rows = ctx.db
    .prepare(`SELECT * FROM shopuserpayget WHERE ${sql} ORDER BY id DESC LIMIT ? OFFSET ?`)
    .all(...args, paging.size, (paging.page - 1) * paging.size) as WithdrawalRecord[]
  return ok({ data: rows.map(withdrawalRow), data_page: pageInfo(paging, total) })
}

function generate(ctx: Ctx) {
  const user = ctx.user
  if (!user) return fail('ERRORNOPOWER', NOT_SIGNED_IN)
  // the account is the signed-in one: any other ForUserid reads as an account that is not there
  if (idParam(ctx.query.ForUserid) !== user.id) return fail('ERROR', TEXT_NO_ACCOUNT)
  if (bankState(ctx.db, user.id) !== STATE_VERIFIED) return fail('ERROR', TEXT_NEED_BANK)
  const amount = withdrawAmount(ctx.query.TotalPrice)
  if ('error' in amount) return fail('ERROR', amount.error)
  const w = applyWithdrawal(ctx.db, { userId: user.id, fen: amount.fen })
  if (!w) return fail('ERROR', TEXT_NOT_ENOUGH)
  return ok(
    {
      ID: w.id,
      NumCode: w.numcode,
      TotalPrice: fenToYuan(w.fen),
      user_money: fenToYuan(balanceFen(ctx.db, user.id)),
    },
    '提现申请已提交，请等待审核',
  )
}

/** The own withdrawal that ID and Numcode both name. */
function named(ctx: Ctx, userId: number): WithdrawalRecord | undefined {
  const id = firstId(ctx.query.ID)
  const w = id === null ? undefined : ownWithdrawal(ctx.db, userId, id)
  return w && w.numcode === (ctx.query.Numcode ?? '').trim() ? w : undefined
}

function cancel(ctx: Ctx) {
  if (!ctx.user) return fail('ERRORNOPOWER', NOT_SIGNED_IN)
  const w = named(ctx, ctx.user.id)
  if (!w) return fail('ERROR', TEXT_NO_WITHDRAWAL)
  if (!cancelWithdrawal(ctx.db, ctx.user.id, w.id)) return fail('ERROR', stateMessage(w.state))
  return ok({ ID: w.id, NumCode: w.numcode, user_money: fenToYuan(balanceFen(ctx.db, ctx.user.id)) }, '提现已取消')
}

function confirm(ctx: Ctx) {
  if (!ctx.user) return fail('ERRORNOPOWER', NOT_SIGNED_IN)
  const w = named(ctx, ctx.user.id)
  if (!w) return fail('ERROR', TEXT_NO_WITHDRAWAL)
  if (!confirmWithdrawal(ctx.db, ctx.user.id, w.id)) return fail('ERROR', stateMessage(w.state))
  return ok({ ID: w.id, NumCode: w.numcode }, '已确认收款')
}

export function registerPayget(router: Router, env: ModuleEnv): void {
  router.add(
    SHOPUSERPAYGET_PATH,
    byAction(
      {
        Normal: normal,
        'NoneJson/DAdd_Generation': generate,
        'NoneJson/DGet_Cancel': cancel,
        'NoneJson/DGet_Confirm': confirm,
      },
      (ctx) => (ctx.query.ActionType ? fail('ERROR', '未知的操作') : list(ctx)),
    ),
  )
  if (env.test) {
    // the payout is the office's step and has no page: tests make it here
    env.test.readouts.set('withdraw-payout', (p, db) => {
      const w = db.prepare('SELECT * FROM shopuserpayget WHERE numcode = ?').get(p.get('numcode') ?? '') as
        WithdrawalRecord | undefined
      if (!w) return { code: 'ERROR', message: TEXT_NO_WITHDRAWAL }
      return payOutWithdrawal(db, w.id)
        ? { code: 'SUCCESS', message: '已打款' }
        : { code: 'ERROR', message: stateMessage(w.state) }
    })
  }
}
