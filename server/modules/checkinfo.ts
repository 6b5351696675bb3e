/**
 * The verifications: "/Interface/Common/User/qornuserinfocheckinfo.php".
 *
 *   ActionType=DList                           the four records (checkinfo_simple)
 *   ActionType=Normal&Type=<kind>              one record (checkinfo)
 *   ActionTypeF=DModifyCheck&Type=<kind>       start a verification: text or mail a code, or
 *                                              take a bank account and make the small deposit
 *   ActionTypeF=DModifyCheck_MobileCheck       finish the mobile one with the texted code
 *   ActionTypeF=DModifyCheck_EmailCheck        finish the e-mail one with the mailed code
 *   ActionTypeF=DModifyCheck_BankCheck         finish the bank one with the deposit's amount
 *
 * Every action acts for the verified user only. The query's Userid decides
 * nothing: it must name that user, and any other value is answered as a
 * record that does not exist; so is a record id of another user.
 *
 * The mobile verification sends its SMS without the picture captcha (the
 * page has it as a gate on the phone only), so the server limits it: one
 * code per number a minute, whoever asks, and a few sends per user a day.
 * Mails are limited the same way. No mail leaves the machine and no money
 * moves: the mailed codes and the deposits are readable in test mode only.
 * A mailed link points at the server's own web front address; the host and
 * fromsite the app sends are only recorded. Bank data is never logged (the
 * test log masks it).
 */
import crypto from 'node:crypto'
import type { DB } from '../db/index.ts'
import { accountByMobile, charCount } from '../accounts.ts'
import { fail, ok, type InterfaceReply } from '../http/envelope.ts'
import { byAction, type Ctx, type Router } from '../http/router.ts'
import { sendSmsCode, smsOutbox, takeSmsCode, validMobile } from '../sms.ts'
import {
  MAIL_CODE_LIFETIME_MS,
  MAIL_MAX_WRONG,
  MAIL_RESEND_MS,
  mailOutbox,
  newMailCode,
  sameCode,
  validEmail,
} from '../mail.ts'
import type { ModuleEnv } from './index.ts'
import {
  CHECK_KINDS,
  STATE_FAILED,
  STATE_PENDING,
  STATE_VERIFIED,
  checkRecord,
  ensureRecords,
  isCheckKind,
  ownRecord,
  recordRow,
  stateOptions,
  updateRecord,
  type CheckRecord,
} from './checkinfo/records.ts'
import { idParam, localStamp } from './wordstudy/common.ts'
import { fenToYuan, writeTransaction, yuanToFen } from './wallet/ledger.ts'

export const CHECKINFO_PATH = '/Interface/Common/User/qornuserinfocheckinfo.php'

export const TEXT_SIGN_IN = '请先登录'
export const TEXT_NO_RECORD = '认证记录不存在'
export const TEXT_BAD_MOBILE = '请输入正确的手机号码'
export const TEXT_MOBILE_TAKEN = '该手机号已被其他帐号使用'
export const TEXT_SEND_LIMIT = '今日发送验证码次数已达上限，请明天再试'
export const TEXT_SEND_FIRST = '请先获取短信验证码'
export const TEXT_OTHER_MOBILE = '手机号与接收验证码的手机号不一致，请重新获取验证码'
export const TEXT_WRONG_SMS = '短信验证码错误或已失效，请重新获取'

export const TEXT_BAD_EMAIL = '请输入正确的邮箱地址'
export const TEXT_EMAIL_TAKEN = '该邮箱已被其他帐号使用'
export const TEXT_MAIL_AGAIN = '邮箱验证码已失效，请重新发送'
export const TEXT_WRONG_MAIL = '邮箱验证码错误'
export const TEXT_BANK_FIRST = '请先提交银行信息'
export const TEXT_BAD_AMOUNT = '请输入正确的打款金额，最多两位小数'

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

/** The page that takes a mailed code, as a link in the mail. */
export const MAIL_CODE_PAGE = '/#/pagesSub/Common/user/qornuserinfocheckinfo_simple_email_inputcode?ID='

/** Another account whose e-mail is this address (letter case aside). */
const emailHolder = (db: DB, email: string, me: number) =>
  db.prepare('SELECT id FROM qornuserinfo WHERE email = ? COLLATE NOCASE AND id <> ?').get(email, me) !== undefined

/** What the app says about itself, kept short; it is recorded, never followed. */
const recorded = (v: string | undefined) => (v ?? '').slice(0, 200)

/**
 * Mails a six-digit code to the address that is to become the account's
 * e-mail. A new code replaces the record's earlier ones.
 */
function sendMailCode(ctx: Ctx, env: ModuleEnv) {
  if (!ctx.user) return signedOut()
  const me = owner(ctx)
  if (me === null) return noRecord()
  const email = (ctx.body.EmailTxt ?? '').trim()
  if (!validEmail(email)) return fail('ERROR', TEXT_BAD_EMAIL)
  if (emailHolder(ctx.db, email, me)) return fail('ERROR', TEXT_EMAIL_TAKEN)
  return limitedSend(ctx.db, me, 'mail', () => {
    const now = Date.now()
    const last = ctx.db
      .prepare('SELECT max(created_ms) AS at FROM qornuserinfocheckmail WHERE email = ? COLLATE NOCASE')
      .get(email) as { at: number | null }
    if (last.at !== null && now - last.at < MAIL_RESEND_MS) return fail('ERROR', '邮箱验证码发送过于频繁，请稍后再试')
    const record = checkRecord(ctx.db, me, 'Checked_Email')!
    ctx.db.prepare('UPDATE qornuserinfocheckmail SET used = 1 WHERE check_id = ?').run(record.id)
    const code = newMailCode()
    ctx.db
      .prepare(
        `INSERT INTO qornuserinfocheckmail (user_id, check_id, email, code, client_host, client_fromsite, created_ms)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(me, record.id, email, code, recorded(ctx.body.host), recorded(ctx.query.fromsite), now)
    updateRecord(ctx.db, record.id, { state: STATE_PENDING, email })
    const link = env.webFront() + MAIL_CODE_PAGE + record.id
    mailOutbox.note(env.test, {
      to: email,
      subject: '邮箱验证码',
      text: `您的邮箱验证码是${code}，30分钟内有效。请在“用户邮箱认证”页面填写，或打开 ${link} 填写。`,
      code,
      time: now,
    })
    return ok({ data: [{ ID: record.id }] }, '验证码发送成功')
  })
}

/**
 * scode is "<user id>,<mailed code's id>,<code>": the user id must be the
 * verified user and the code's row theirs, the latest of their record.
 */
function confirmEmail(ctx: Ctx) {
  if (!ctx.user) return signedOut()
  const me = owner(ctx)
  const [uid = '', mailId = '', ...rest] = (ctx.query.scode ?? '').split(',')
  const typed = rest.join(',').trim()
  if (me === null || idParam(uid) !== me) return noRecord()
  const id = idParam(mailId)
  return writeTransaction(ctx.db, () => {
    const mail = ctx.db.prepare('SELECT * FROM qornuserinfocheckmail WHERE id = ? AND user_id = ?').get(id, me) as
      | {
          id: number
          check_id: number
          email: string
          code: string
          attempts: number
          used: number
          created_ms: number
        }
      | undefined
    if (!mail) return noRecord()
    const record = ownRecord(ctx.db, me, 'Checked_Email', mail.check_id)
    const stale =
      !record ||
      mail.used === 1 ||
      mail.attempts >= MAIL_MAX_WRONG ||
      Date.now() - mail.created_ms > MAIL_CODE_LIFETIME_MS ||
      record.state !== STATE_PENDING ||
      record.email !== mail.email
    if (stale) return fail('ERROR', TEXT_MAIL_AGAIN)
    if (typed === '') return fail('ERROR', '请输入验证码')
    if (!sameCode(mail.code, typed)) {
      ctx.db
        .prepare('UPDATE qornuserinfocheckmail SET attempts = attempts + 1, used = (attempts + 1 >= ?) WHERE id = ?')
        .run(MAIL_MAX_WRONG, mail.id)
      return fail('ERROR', TEXT_WRONG_MAIL)
    }
    if (emailHolder(ctx.db, mail.email, me)) return fail('ERROR', TEXT_EMAIL_TAKEN)
    ctx.db.prepare('UPDATE qornuserinfocheckmail SET used = 1 WHERE id = ?').run(mail.id)
    updateRecord(ctx.db, record.id, { state: STATE_VERIFIED })
    ctx.db.prepare('UPDATE qornuserinfo SET email = ? WHERE id = ?').run(mail.email, me)
    return ok({}, '邮箱认证成功')
  })
}

export const BANK_CODE_DIGITS = { min: 12, max: 30 }
export const BANK_TEXT_CHARS = { min: 2, max: 99 }
/** wrong amounts before the submitted account has to be filled in again */
export const BANK_TRIES = 3

/** Why a submitted bank account cannot be taken, or null. Spaces inside the number are allowed. */
export function bankProblem(f: { code: string; name: string; uname: string; address: string }): string | null {
  if (!new RegExp(`^\\d{${BANK_CODE_DIGITS.min},${BANK_CODE_DIGITS.max}}$`).test(f.code))
    return '银行帐号须为12至30位数字'
  const sized = (v: string) => charCount(v) >= BANK_TEXT_CHARS.min && charCount(v) <= BANK_TEXT_CHARS.max
  if (!sized(f.name)) return '银行名称须为2至99个字符'
  if (!sized(f.uname)) return '开户人须为2至99个字符'
  if (!sized(f.address)) return '所在地须为2至99个字符'
  return null
}

/**
 * Takes the bank account and makes the small deposit to it (simulated: a
 * random 0.01–0.99 yuan, kept in fen). The account is verified once its
 * holder types the amount that arrived.
 */
function submitBank(ctx: Ctx) {
  if (!ctx.user) return signedOut()
  const me = owner(ctx)
  if (me === null) return noRecord()
  const f = ctx.body
  const account = {
    code: (f.PayBankCodeTxt ?? '').replace(/\s+/g, ''),
    name: (f.PayBankNameTxt ?? '').trim(),
    uname: (f.PayBankUNameTxt ?? '').trim(),
    address: (f.PayBankAddressTxt ?? '').trim(),
  }
  const problem = bankProblem(account)
  if (problem) return fail('ERROR', problem)
  const record = checkRecord(ctx.db, me, 'Checked_Bank')!
  updateRecord(ctx.db, record.id, {
    state: STATE_PENDING,
    bank_code: account.code,
    bank_name: account.name,
    bank_uname: account.uname,
    bank_address: account.address,
    deposit_fen: crypto.randomInt(1, 100),
    deposit_tries: 0,
  })
  return ok({ data: [{ ID: record.id }] }, '提交成功，请留意该帐户收到的小额打款，并填写打款金额')
}

/** The amount typed, in fen, against the deposit made; three wrong amounts and the account is filled in again. */
function confirmBank(ctx: Ctx) {
  if (!ctx.user) return signedOut()
  const me = owner(ctx)
  const id = didOf(ctx)
  if (me === null || !ownRecord(ctx.db, me, 'Checked_Bank', id)) return noRecord()
  const fen = yuanToFen(ctx.body.Checked_Bank_NumTxt)
  return writeTransaction(ctx.db, () => {
    const record = ownRecord(ctx.db, me, 'Checked_Bank', id)!
    if (record.state !== STATE_PENDING || record.deposit_fen <= 0) return fail('ERROR', TEXT_BANK_FIRST)
    if (fen === null) return fail('ERROR', TEXT_BAD_AMOUNT)
    if (fen === record.deposit_fen) {
      updateRecord(ctx.db, record.id, { state: STATE_VERIFIED, deposit_fen: 0, deposit_tries: 0 })
      return ok({}, '银行认证成功')
    }
    const tries = record.deposit_tries + 1
    if (tries >= BANK_TRIES) {
      updateRecord(ctx.db, record.id, { state: STATE_FAILED, deposit_fen: 0, deposit_tries: tries })
      return fail('ERROR', '打款金额不正确，请重新填写银行信息')
    }
    updateRecord(ctx.db, record.id, { deposit_tries: tries })
    return fail('ERROR', `打款金额不正确，您还可以再试${BANK_TRIES - tries}次`)
  })
}

/** Normal&Type=Checked_Bank: the account on record (userinfo), the submitted one (checkinfo) and the states. */
function readBank(ctx: Ctx, me: number | null) {
  const option_check = stateOptions()
  if (me === null) return ok({ userinfo: [], checkinfo: [], option_check })
  const r: CheckRecord = checkRecord(ctx.db, me, 'Checked_Bank')!
  const userinfo = {
    uictPayBankCode: r.bank_code,
    uictPayBankName: r.bank_name,
    uictPayBankUName: r.bank_uname,
    uictPayBankAddress: r.bank_address,
    uictChecked_Bank: r.state,
  }
  // nothing submitted yet: no record to confirm
  return ok({ userinfo: [userinfo], checkinfo: r.bank_code === '' ? [] : [recordRow(ctx.db, r)], option_check })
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
      Normal: (ctx) => normal(ctx, { Checked_Bank: readBank }),
      'Nodata/DModifyCheck': (ctx) =>
        modifyCheck(ctx, {
          Checked_Mobile: (c) => sendMobileCode(c, env),
          Checked_Email: (c) => sendMailCode(c, env),
          Checked_Bank: submitBank,
        }),
      'Nodata/DModifyCheck_MobileCheck': confirmMobile,
      'Nodata/DModifyCheck_EmailCheck': confirmEmail,
      'Nodata/DModifyCheck_BankCheck': confirmBank,
    }),
  )

  if (env.test) {
    const mails = mailOutbox.of(env.test)
    // the last code mailed to an address, or every mail
    env.test.readouts.set('mail', (p) => {
      const email = p.get('email')
      if (!email) return mails
      return [...mails].reverse().find((m) => m.to.toLowerCase() === email.toLowerCase())?.code ?? null
    })
    // the small deposit waiting for an account's holder to type it
    env.test.readouts.set('bank-deposit', (p, db) => {
      const r = db
        .prepare(
          `SELECT c.id, c.deposit_fen FROM qornuserinfocheckinfo c JOIN qornuserinfo u ON u.id = c.user_id
           WHERE u.name = ? AND c.kind = 'Checked_Bank' AND c.deposit_fen > 0`,
        )
        .get(p.get('name') ?? '') as { id: number; deposit_fen: number } | undefined
      return r ? { id: r.id, fen: r.deposit_fen, yuan: fenToYuan(r.deposit_fen) } : null
    })
  }
}
