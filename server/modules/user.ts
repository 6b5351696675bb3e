/**
 * Accounts on the local server: password, mobile-number and WeChat sign-in
 * (over the simulated provider, see WECHAT_SIM below), registration,
 * sign-out and account deletion, the user's tab counts, the picture captcha
 * and the SMS code sender.
 *
 * Every sign-in answers SUCCESS only together with the user row in
 * data.data[0]; refusals answer another code with a Chinese message and
 * never say whether the typed name exists.
 */
import crypto from 'node:crypto'
import type { DB } from '../db/index.ts'
import { checkPassword, hashPassword, isMember, startSession, endSession } from '../auth.ts'
import { checkCaptcha, drawCaptcha, issueCaptcha, validCaptchaKey } from '../captcha.ts'
import { sendSmsCode, smsOutbox, takeSmsCode, validMobile } from '../sms.ts'
import {
  accountByMobile,
  changePassword,
  charCount,
  createAccount,
  deleteAccount,
  mobileAccountName,
  NAME_MAX,
  NAME_MIN,
  nameTaken,
  passwordProblem,
  referrerOf,
  takeAccountSmsCode,
} from '../accounts.ts'
import { envelope, fail, ok } from '../http/envelope.ts'
import { byAction, type Ctx, type Router } from '../http/router.ts'
import type { ModuleEnv } from './index.ts'
import { fenToYuan } from './wallet/ledger.ts'
import { showPaytype } from './wallet/recharge.ts'

export const QORN_DEFAULT_PATH = '/Interface/m_default/Qorn/default.php'
export const USER_MAIN_PATH = '/Interface/Common/User/Main.php'
export const CAPTCHA_PATH = '/Component/Qorn/qornJscript/qornCheckCode0.php'
export const WX_LOGIN_APP_PATH = '/api/sample/api/Common/qornuserinfo/wxloginapp'
export const WX_LOGIN_JS_PATH = '/api/sample/api/Common/qornuserinfo/wxloginjs'

/**
 * The simulated WeChat provider has no servers to ask, so a grant is
 * recognisable by its form: an openid of letters, digits, "_" or "-"
 * (1–64 characters), the app login's access token "wxsim_at_" + openid and
 * the web authorisation's code "wxsim_code_" + openid (what the app's own
 * simulated WeChat hands out). Anything else is refused.
 */
export const WECHAT_SIM = {
  openid: /^[A-Za-z0-9_-]{1,64}$/,
  token: (openid: string) => `wxsim_at_${openid}`,
  jscode: /^wxsim_code_([A-Za-z0-9_-]{1,64})$/,
}

const NOT_SIGNED_IN = '您的登录已失效，请重新登录'
const BAD_LOGIN = '用户名或密码错误'
const WX_REFUSED = '微信授权无效，请重新授权'

interface AccountRow {
  id: number
  name: string
  password_hash: string
  salt: string
  nickname: string
  mobile: string
  email: string
  avatar: string
  money_fen: number
  code: number
  level_text: string
  member_until: string
  unit_id: string
  weixin_openid: string
  introduct: string
  cosignature: string
  co_sex: string
}

const account = (db: DB, id: number) =>
  db.prepare('SELECT * FROM qornuserinfo WHERE id = ?').get(id) as AccountRow | undefined

/** Login-record fields this server has no data for; sent empty so the app stores a clean record. */
const EMPTY_FIELDS = [
  'CarNumber',
  'CardNumCode',
  'SourceTwoCode',
  'SourceBarCode',
  'Typeid',
  'Typeid_Text',
  'BindCrmcustomersid',
  'BindEnterpriseid',
  'BindIsopoundid',
  'BindIsosupplierid',
  'BindLogisticscompanyid',
  'BindOutsourcingid',
  'BindShopsaleid',
  'BindUnitid',
  'SalefromIsowarehouseid',
  'Isowarehouseid',
  'CreateEnterpriseid',
  'CreateUnitid',
  'DefaultEnterpriseid',
  'DefaultEnterpriseName',
  'DefaultEnterpriseTele',
  'DefaultEnterpriseAddress',
  'DefaultEnterpriseIntroduct',
  'DefaultEnterpriseSourceLogo',
  'DefaultEnterpriseWeixinTwocode',
  'EmployeeEnterpriseid',
  'EnterpriseDutys',
  'CheckedHealthy',
  'SelectSchedulesubjectid',
  'Servicesaleused_automobile',
  'onlinepaytypeenable',
  'VersionNumAndroid',
  'VersionNumIOS',
  'VersionNumSystem',
  'UnitPasstime',
  'UnitPasstimeIs',
  'createunitid',
  'createunitname',
  'unitpasstime',
  'unitpasstimeis',
  'CreateUnitName',
  'CreateUnitCreateBy',
  'CreateUnitTele',
  'CreateUnitAddress',
  'CreateUnitIntroduct',
  'CreateUnitSourceLogo',
  'CreateUnitWeixinTwocode',
  'CreateUnitAccountWeixinAppKey',
  'UnitDutys',
  'UnitMenu',
  'UnitVersion',
  'UnitVersionTxt',
  'UnitCreateBy',
  'TextConfig',
  'EnterprisePasstime',
  'EnterprisePasstimeIs',
  'EnterpriseVersion',
  'EnterpriseVersionTxt',
  'EnterpriseMenu',
  'EnterpriseCreater',
  'EnterpriseCreateBy',
  'DefaultDeliveryid',
] as const

/** Root-relative media addresses become absolute, the way the app shows pictures from the resource server. */
const absolute = (origin: string, url: string) => (url.startsWith('/') ? origin + url : url)

/**
 * The user row of a sign-in reply (the app's login record). Other account
 * actions that answer the user row (registration, profile save) should use
 * this too, so the record stays the same everywhere.
 */
export function loginRecord(db: DB, userId: number, uscode: string, origin: string): Record<string, unknown> {
  const u = account(db, userId)
  if (!u) throw new Error('login record of a missing account')
  const member = isMember(u)
  const paidText = member ? 'SVIP会员' : '普通用户'
  const row: Record<string, unknown> = {}
  for (const f of EMPTY_FIELDS) row[f] = ''
  Object.assign(row, {
    USCode: uscode,
    UID: String(u.id),
    Name: u.name,
    Money: fenToYuan(u.money_fen),
    Code: u.code,
    LoginWeixin_openid: u.weixin_openid,
    Email: u.email,
    Mobile: u.mobile,
    Nickname: u.nickname,
    SourceR00: u.avatar ? absolute(origin, u.avatar) : '',
    Introduct: u.introduct,
    CoSignature: u.cosignature,
    Co_Sex: u.co_sex,
    Paidid: member ? '1' : '0',
    Paidid_Text: paidText,
    Type: '6',
    Type_Text: '学员',
    Gradeid: member ? '1' : '0',
    Gradeid_Text: u.level_text || paidText,
    CreateUnitid: u.unit_id,
    EnterpriseUserCreateBy: [],
    ShowPaytype: showPaytype(),
  })
  return row
}

function signedIn(ctx: Ctx, userId: number, message = '登录成功') {
  const uscode = startSession(ctx.db, userId)
  return ok({ data: [loginRecord(ctx.db, userId, uscode, ctx.origin)] }, message)
}

// A password check runs even for a name that matches no account, so the
// answer takes the same time either way.
const DUMMY_SALT = crypto.randomBytes(16).toString('hex')
const DUMMY_HASH = hashPassword(crypto.randomBytes(8).toString('hex'), DUMMY_SALT)

/** The account that the typed name (account name, e-mail or mobile) and password open, or null. */
export function accountByPassword(db: DB, typedName: string, password: string): number | null {
  const candidates = db
    .prepare(
      `SELECT id, salt, password_hash FROM qornuserinfo
       WHERE name = @n OR (email <> '' AND email = @n COLLATE NOCASE) OR (mobile <> '' AND mobile = @n)
       ORDER BY (name = @n) DESC, id LIMIT 5`,
    )
    .all({ n: typedName }) as Array<{ id: number; salt: string; password_hash: string }>
  if (candidates.length === 0) {
    checkPassword(password, DUMMY_SALT, DUMMY_HASH)
    return null
  }
  for (const c of candidates) if (checkPassword(password, c.salt, c.password_hash)) return c.id
  return null
}

function login(ctx: Ctx) {
  const f = ctx.body
  const captcha = checkCaptcha(ctx.db, f.CodeNameTxt, f.QornCCodeTxt)
  if (!captcha.ok) return fail('ERRORCCODE', captcha.message)
  const name = (f.uitNameTxt ?? '').trim()
  const password = f.uitPxdTxt ?? ''
  if (name === '') return fail('ERROR', '请输入用户名/邮箱/手机号')
  if (password === '') return fail('ERROR', '请输入密码')
  const id = accountByPassword(ctx.db, name, password)
  if (id === null) return fail('ERROR', BAD_LOGIN)
  return signedIn(ctx, id)
}

/**
 * Sign-in by mobile number and SMS code. The code proves the number, so a
 * number no account has yet makes one for it, with that number as its
 * verified mobile.
 */
function mobileLogin(ctx: Ctx) {
  const f = ctx.body
  const mobile = (f.uitMobileTxt ?? '').trim()
  if (!validMobile(mobile)) return fail('ERROR', '请输入正确的手机号码')
  const code = (f.uitPxd_ConfirmTxt ?? '').trim()
  if (code === '') return fail('ERROR', '请填写手机验证码')
  if (!takeSmsCode(ctx.db, mobile, code)) return fail('ERROR', '手机验证码错误或已失效，请重新获取')
  const id = ctx.db.transaction(
    () =>
      accountByMobile(ctx.db, mobile) ??
      createAccount(ctx.db, {
        name: mobileAccountName(ctx.db, mobile),
        mobile,
        referrerId: referrerOf(ctx.db, ctx.query.rid),
      }),
  )()
  return signedIn(ctx, id)
}

/**
 * Registration by name and password. The form also carries the name as
 * uitMobileTxt and uitEmailTxt; neither is stored: an account's mobile and
 * e-mail stay empty until they are verified.
 */
function registerAccount(ctx: Ctx) {
  const f = ctx.body
  const captcha = checkCaptcha(ctx.db, f.CodeNameTxt, f.QornCCodeTxt)
  if (!captcha.ok) return fail('ERRORCCODE', captcha.message)
  const name = (f.uitNameTxt ?? '').trim()
  const password = f.uitPxdTxt ?? ''
  if (charCount(name) < NAME_MIN || charCount(name) > NAME_MAX) return fail('ERROR', '用户名须为3至32个字符')
  // eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
  if (/[\u0000-\u001f\u007f]/.test(name)) return fail('ERROR', '用户名不能包含控制字符')
  const weak = passwordProblem(password, f.uitPxdConfirmTxt ?? '')
  if (weak) return fail('ERROR', weak)
  const id = ctx.db.transaction(() =>
    nameTaken(ctx.db, name)
      ? null
      : createAccount(ctx.db, { name, password, referrerId: referrerOf(ctx.db, ctx.query.rid) }),
  )()
  if (id === null) return fail('ERROR', '该用户名已被注册')
  return signedIn(ctx, id, '注册成功')
}

/** Deletes the signed-in user's own account, confirmed by a code sent to the number stored on it. */
function logoff(ctx: Ctx, uploadDir: string) {
  if (!ctx.user) return fail('ERRORNOPOWER', NOT_SIGNED_IN)
  const check = takeAccountSmsCode(ctx.db, ctx.user.id, ctx.body.SMSCodeTxt)
  if (!check.ok) return fail('ERROR', check.message)
  deleteAccount(ctx.db, ctx.user.id, uploadDir)
  return ok({}, '注销成功，您的数据已被清除')
}

/**
 * A new password proven by an SMS code sent to the number stored on the
 * signed-in account (never a number the form names). Every other sign-in of
 * the account ends; the reply's row carries the new one.
 */
function passwordByMobile(ctx: Ctx) {
  if (!ctx.user) return fail('ERRORNOPOWER', NOT_SIGNED_IN)
  const f = ctx.body
  const password = f.uitPxdTxt ?? ''
  // the rules first, so that a mistyped password does not use up the texted code
  const weak = passwordProblem(password, f.uitConfirmPxdTxt ?? '')
  if (weak) return fail('ERROR', weak)
  const check = takeAccountSmsCode(ctx.db, ctx.user.id, f.SMSCodeTxt)
  if (!check.ok) return fail('ERROR', check.message)
  const uscode = changePassword(ctx.db, ctx.user.id, password)
  return ok({ data: [loginRecord(ctx.db, ctx.user.id, uscode, ctx.origin)] }, '密码修改成功')
}

function logout(ctx: Ctx) {
  // only the sign-in that this request proves is ended; a request without
  // one (already signed out on the server) succeeds, so the app can clear its copy
  if (ctx.user) endSession(ctx.db, ctx.user.uscode)
  return ok({}, '退出成功')
}

function sendMessage(ctx: Ctx, sent: (mobile: string, code: string, text: string) => void) {
  const f = ctx.body
  const captcha = checkCaptcha(ctx.db, f.CodeNameTxt, f.QornCCodeTxt)
  if (!captcha.ok) return fail('ERRORCCODE', captcha.message)
  const mobile = (f.uitMobileTxt ?? '').trim()
  if (!validMobile(mobile)) return fail('ERROR', '请输入正确的手机号码')
  const r = sendSmsCode(ctx.db, mobile, (f.uitTypeTxt ?? '').trim().slice(0, 8))
  if (!r.ok) return fail('ERROR', r.message)
  sent(mobile, r.code, r.text)
  return ok({}, '验证码发送成功')
}

function userMain(ctx: Ctx) {
  const counts = { wordfavorite_count: 0, scenefavorite_count: 0, money: 0, code: 0, user_endtime: '' }
  if (!ctx.user) return envelope('ERRORNOPOWER', NOT_SIGNED_IN, counts)
  const uid = ctx.user.id
  const count = (table: 'wordstudywordfavorite' | 'wordstudyscenefavorite') =>
    (ctx.db.prepare(`SELECT count(*) AS n FROM ${table} WHERE user_id = ?`).get(uid) as { n: number }).n
  const u = account(ctx.db, uid)!
  return ok({
    wordfavorite_count: count('wordstudywordfavorite'),
    scenefavorite_count: count('wordstudyscenefavorite'),
    money: fenToYuan(u.money_fen),
    code: u.code,
    user_endtime: u.member_until,
  })
}

/** The account linked to a WeChat openid, made on first sign-in. */
export function accountByOpenid(db: DB, openid: string, rid: string | undefined): number {
  const found = db.prepare('SELECT id FROM qornuserinfo WHERE weixin_openid = ? ORDER BY id LIMIT 1').get(openid) as
    { id: number } | undefined
  if (found) return found.id
  let name = `wx_${openid}`
  for (let n = 2; db.prepare('SELECT 1 FROM qornuserinfo WHERE name = ?').get(name); n++) name = `wx_${openid}_${n}`
  return createAccount(db, { name, nickname: '微信用户', weixinOpenid: openid, referrerId: referrerOf(db, rid) })
}

function wxLoginApp(ctx: Ctx) {
  const openid = ctx.query.openid ?? ''
  const token = ctx.body.token ?? ''
  if (!WECHAT_SIM.openid.test(openid) || token !== WECHAT_SIM.token(openid)) return fail('ERROR', WX_REFUSED)
  return signedIn(ctx, accountByOpenid(ctx.db, openid, ctx.query.rid))
}

function wxLoginJs(ctx: Ctx) {
  const state = ctx.query.state ?? ''
  if (state === '' || state.length > 128) return fail('ERROR', '微信授权信息不完整，请重新授权')
  const m = WECHAT_SIM.jscode.exec(ctx.query.jscode ?? '')
  if (!m) return fail('ERROR', WX_REFUSED)
  return signedIn(ctx, accountByOpenid(ctx.db, m[1], ctx.query.rid))
}

function captchaPicture(ctx: Ctx, drawn: (key: string, code: string) => void) {
  const key = ctx.query.Name
  if (!validCaptchaKey(key)) {
    return { status: 400, headers: { 'content-type': 'text/plain; charset=utf-8' }, body: '验证码参数错误' }
  }
  const code = issueCaptcha(ctx.db, key)
  drawn(key, code)
  return { status: 200, headers: { 'content-type': 'image/png' }, body: drawCaptcha(code) }
}

export function register(router: Router, env: ModuleEnv): void {
  // test mode only: what a person would read off the picture or the phone
  const drawnCodes = new Map<string, string>()
  const drawn = (key: string, code: string) => {
    if (!env.test) return
    drawnCodes.set(key, code)
    if (drawnCodes.size > 2000) drawnCodes.delete(drawnCodes.keys().next().value as string)
  }
  const sent = (mobile: string, code: string, text: string) =>
    smsOutbox.note(env.test, { mobile, code, text, time: Date.now() })
  if (env.test) {
    // what the account keeps that no page shows (never its password hash or salt)
    env.test.readouts.set(
      'account',
      (p, db) =>
        db
          .prepare('SELECT id, name, mobile, email, referrer_id FROM qornuserinfo WHERE name = ?')
          .get(p.get('name') ?? '') ?? null,
    )
    env.test.readouts.set('captcha', (p) => drawnCodes.get(p.get('key') ?? '') ?? null)
    const outbox = smsOutbox.of(env.test)
    env.test.readouts.set('sms', (p) => {
      const mobile = p.get('mobile')
      if (!mobile) return outbox
      return [...outbox].reverse().find((m) => m.mobile === mobile)?.code ?? null
    })
  }

  router.add(
    QORN_DEFAULT_PATH,
    byAction({
      DLogin_Simple: login,
      DLogout: logout,
      DReg_Sendmessage_Mobile_HasCCode: (ctx) => sendMessage(ctx, sent),
      DReg_Submit_Mobile: mobileLogin,
      DRegister: registerAccount,
      DLogoff_Submit_Mobile: (ctx) => logoff(ctx, env.uploadDir),
      DModify_Submit_Mobile: passwordByMobile,
    }),
  )
  router.add(USER_MAIN_PATH, userMain)
  router.add(CAPTCHA_PATH, (ctx) => captchaPicture(ctx, drawn))
  router.add(WX_LOGIN_APP_PATH, wxLoginApp)
  router.add(WX_LOGIN_JS_PATH, wxLoginJs)
}
