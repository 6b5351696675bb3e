/**
 * The verifications: "/Interface/Common/User/qornuserinfocheckinfo.php".
 *
 *   ActionType=DList                           the four records (checkinfo_simple)
 *   ActionType=Normal&Type=<kind>              one record (checkinfo)
 *   ActionTypeF=DModifyCheck&Type=<kind>       start a verification: text a code
 *   ActionTypeF=DModifyCheck_MobileCheck       finish the mobile one with the code
 *
 * Every action acts for the verified user only. The query's Userid decides
 * nothing: it must name that user, and any other value is answered as a
 * record that does not exist; so is a record id of another user.
 *
 * The mobile verification sends its SMS without the picture captcha (the
 * page has it as a gate on the phone only), so the server limits it: one
 * code per number a minute, whoever asks, and a few sends per user a day.
 */
import type { DB } from '../db/index.ts'
import { accountByMobile } from '../accounts.ts'
import { fail, ok, type InterfaceReply } from '../http/envelope.ts'
import { byAction, type Ctx, type Router } from '../http/router.ts'
import { sendSmsCode, smsOutbox, takeSmsCode, validMobile } from '../sms.ts'
import type { ModuleEnv } from './index.ts'
import {
  CHECK_KINDS,
  STATE_PENDING,
  STATE_VERIFIED,
  checkRecord,
  ensureRecords,
  isCheckKind,
  ownRecord,
  recordRow,
  updateRecord,
} from './checkinfo/records.ts'
import { idParam, localStamp } from './wordstudy/common.ts'
import { writeTransaction } from './wallet/ledger.ts'

export const CHECKINFO_PATH = '/Interface/Common/User/qornuserinfocheckinfo.php'

export const TEXT_SIGN_IN = '请先登录'
export const TEXT_NO_RECORD = '认证记录不存在'
export const TEXT_BAD_MOBILE = '请输入正确的手机号码'
export const TEXT_MOBILE_TAKEN = '该手机号已被其他帐号使用'
export const TEXT_SEND_LIMIT = '今日发送验证码次数已达上限，请明天再试'
export const TEXT_SEND_FIRST = '请先获取短信验证码'
export const TEXT_OTHER_MOBILE = '手机号与接收验证码的手机号不一致，请重新获取验证码'
export const TEXT_WRONG_SMS = '短信验证码错误或已失效，请重新获取'

/** codes a user may have sent per channel and local day */
export const SENDS_PER_DAY = 10

type Channel = 'sms' | 'mail'

const today = () => localStamp().slice(0, 10)

function sendsToday(db: DB, userId: number, channel: Channel): number {
  const row = db
    .prepare('SELECT sends FROM qornuserinfochecksend WHERE user_id = ? AND channel = ? AND day = ?')
    .get(userId, channel, today()) as { sends: number } | undefined
  return row?.sends ?? 0
}

function countSend(db: DB, userId: number, channel: Channel): void {
  db.prepare(
    `INSERT INTO qornuserinfochecksend (user_id, channel, day, sends) VALUES (?, ?, ?, 1)
     ON CONFLICT (user_id, channel, day) DO UPDATE SET sends = sends + 1`,
  ).run(userId, channel, today())
}

/**
 * Runs `send` when the user has sends left today, and counts it when it
 * answers SUCCESS. The count is read and written under the write lock, so
 * sends at the same moment cannot pass the limit together.
 */
export function limitedSend(db: DB, userId: number, channel: Channel, send: () => InterfaceReply): InterfaceReply {
  return writeTransaction(db, () => {
    if (sendsToday(db, userId, channel) >= SENDS_PER_DAY) return fail('ERROR', TEXT_SEND_LIMIT)
    const reply = send()
    if (reply.code === 'SUCCESS') countSend(db, userId, channel)
    return reply
  })
}

const signedOut = () => fail('ERRORNOPOWER', TEXT_SIGN_IN)
const noRecord = () => fail('ERROR', TEXT_NO_RECORD)

/** The verified user, when the query's Userid names exactly them; else null. */
export function owner(ctx: Ctx): number | null {
  if (!ctx.user) return null
  return idParam(ctx.query.Userid) === ctx.user.id ? ctx.user.id : null
}

/** A record id the app sends in the form (DID), or in the query. */
export const didOf = (ctx: Ctx) => idParam(ctx.body.DID ?? ctx.query.DID)

/** ActionType=DList: the four records by kind. */
function list(ctx: Ctx) {
  if (!ctx.user) return signedOut()
  const me = owner(ctx)
  if (me === null) return ok({ checkinfo_simple: {} })
  ensureRecords(ctx.db, me)
  const records: Record<string, unknown> = {}
  for (const kind of CHECK_KINDS) records[kind] = recordRow(ctx.db, checkRecord(ctx.db, me, kind)!)
  return ok({ checkinfo_simple: records })
}

/** ActionType=Normal&Type=…: the user's record of that kind. */
function normal(ctx: Ctx, extra: Partial<Record<string, (ctx: Ctx, me: number | null) => InterfaceReply>>) {
  if (!ctx.user) return signedOut()
  const type = ctx.query.Type
  if (!isCheckKind(type)) return fail('ERROR', '未知的认证类型')
  const me = owner(ctx)
  const own = extra[type]
  if (own) return own(ctx, me)
  if (me === null) return ok({ checkinfo: [] })
  return ok({ checkinfo: [recordRow(ctx.db, checkRecord(ctx.db, me, type)!)] })
}

/** Texts a code to the number that is to become the account's mobile. */
function sendMobileCode(ctx: Ctx, env: ModuleEnv) {
  if (!ctx.user) return signedOut()
  const me = owner(ctx)
  if (me === null) return noRecord()
  const mobile = (ctx.body.MobileTxt ?? '').trim()
  if (!validMobile(mobile)) return fail('ERROR', TEXT_BAD_MOBILE)
  const holder = accountByMobile(ctx.db, mobile)
  if (holder !== null && holder !== me) return fail('ERROR', TEXT_MOBILE_TAKEN)
  return limitedSend(ctx.db, me, 'sms', () => {
    const sent = sendSmsCode(ctx.db, mobile, 'check')
    if (!sent.ok) return fail('ERROR', sent.message)
    const record = checkRecord(ctx.db, me, 'Checked_Mobile')!
    updateRecord(ctx.db, record.id, { state: STATE_PENDING, mobile })
    smsOutbox.note(env.test, { mobile, code: sent.code, text: sent.text, time: Date.now() })
    return ok({ data: [{ ID: record.id }] }, '验证码发送成功')
  })
}

/**
 * The code texted to the record's number makes that number the account's
 * mobile. The number typed must be the one the code went to: a code proves
 * only the phone that received it.
 */
function confirmMobile(ctx: Ctx) {
  if (!ctx.user) return signedOut()
  const me = owner(ctx)
  const record = me === null ? undefined : ownRecord(ctx.db, me, 'Checked_Mobile', didOf(ctx))
  if (me === null || !record) return noRecord()
  if (record.state !== STATE_PENDING || record.mobile === '') return fail('ERROR', TEXT_SEND_FIRST)
  if ((ctx.body.MobileTxt ?? '').trim() !== record.mobile) return fail('ERROR', TEXT_OTHER_MOBILE)
  const code = (ctx.body.Checked_Mobile_NumTxt ?? '').trim()
  if (code === '') return fail('ERROR', '请填写短信验证码')
  return writeTransaction(ctx.db, () => {
    // asked again under the lock: another account may have taken the number since the code was sent
    const holder = accountByMobile(ctx.db, record.mobile)
    if (holder !== null && holder !== me) return fail('ERROR', TEXT_MOBILE_TAKEN)
    if (!takeSmsCode(ctx.db, record.mobile, code)) return fail('ERROR', TEXT_WRONG_SMS)
    updateRecord(ctx.db, record.id, { state: STATE_VERIFIED })
    ctx.db.prepare('UPDATE qornuserinfo SET mobile = ? WHERE id = ?').run(record.mobile, me)
    return ok({}, '手机号认证成功')
  })
}

/** DModifyCheck by its Type. */
function modifyCheck(ctx: Ctx, senders: Partial<Record<string, (ctx: Ctx) => InterfaceReply>>) {
  const send = senders[ctx.query.Type ?? '']
  if (!ctx.user) return signedOut()
  if (!isCheckKind(ctx.query.Type) || !send) return fail('ERROR', '未知的认证类型')
  return send(ctx)
}

export function register(router: Router, env: ModuleEnv): void {
  router.add(
    CHECKINFO_PATH,
    byAction({
      DList: list,
      Normal: (ctx) => normal(ctx, {}),
      'Nodata/DModifyCheck': (ctx) =>
        modifyCheck(ctx, {
          Checked_Mobile: (c) => sendMobileCode(c, env),
        }),
      'Nodata/DModifyCheck_MobileCheck': confirmMobile,
    }),
  )
}
