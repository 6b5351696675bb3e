/**
 * The user's own profile: "/Interface/Common/User/myInfo_info.php", and the
 * read and the complete-your-information save under the sample interface's
 * "/api/sample/Common/User/myInfo_info/…" (the followed grades' save there
 * belongs to wordstudygrade.ts).
 *
 * Every action acts on the verified user only; nothing in the query or the
 * form names whose profile it is. The read (ActionType=Normal&Normal=<id>,0)
 * gives the verified user's own record (columns uit… of the account, uict…
 * of its content with the three privacy flags, the balance uitMoney in
 * yuan); an id that is not the
 * verified user's answers like a missing record, with no rows. Texts are stored as typed and shown as
 * text. The avatar is only ever an address this server gave out: the user's
 * own upload, or one of the resource server's fixed pictures.
 */
import type { DB } from '../db/index.ts'
import { qrPicture } from './twocode.ts'
import { changePassword, charCount, checkAccountPassword, passwordProblem } from '../accounts.ts'
import { fail, ok, type InterfaceReply } from '../http/envelope.ts'
import { byAction, type Ctx, type Router } from '../http/router.ts'
import { ownUpload, UPLOAD_URL_PREFIX } from '../uploads/store.ts'
import type { ModuleEnv } from './index.ts'
import { loginRecord } from './user.ts'
import { idParam } from './wordstudy/common.ts'
import { balanceFen, fenToYuan } from './wallet/ledger.ts'

export const MYINFO_PATH = '/Interface/Common/User/myInfo_info.php'
/** the same read under the sample interface's paths, and the complete-your-information save */
export const NORMAL_PATH = '/api/sample/Common/User/myInfo_info/Normal'
export const COMPLETE_PATH = '/api/sample/Common/User/myInfo_info/NoneJson/DModify_MyinfoComplete'

export const NICKNAME_MAX = 32
export const SIGNATURE_MAX = 200
export const SEXES = ['1', '2'] as const
export const BIRTHDAY_FROM = '1900-01-01'

export const TEXT_SIGN_IN = '请先登录'

/** The resource server's default photo: an account without an avatar shows it, so it is stored as "". */
export const DEFAULT_PHOTO_PATH = '/Ui/rkz/mbase/photodefault.png'
/** The preset avatars the complete-your-information page offers, 1.png to 16.png. */
export const PRESET_AVATAR = /^\/Ui\/rkz\/mbase\/img_snsheader\/([1-9]|1[0-6])\.png$/

const needSignIn = (): InterfaceReply => fail('ERRORNOPOWER', TEXT_SIGN_IN)

/**
 * What an avatar address is stored as (a root-relative path, "" for the
 * default photo), or null when the address is not one this server gave out
 * for this user: an upload of the user's own on this server that is still on
 * disk, or one of the resource server's fixed pictures. The resource server
 * may be a host of its own, so those are known by their path; only that
 * path is kept, never the host the request named.
 */
export function storedAvatar(db: DB, dir: string, userId: number, address: unknown, origin: string): string | null {
  const text = typeof address === 'string' ? address.trim() : ''
  if (text === '') return ''
  const upload = ownUpload(db, dir, userId, text, { category: 'picture', origin })
  if (upload) return UPLOAD_URL_PREFIX + upload.path
  let u: URL
  try {
    u = new URL(text, origin + '/')
  } catch {
    return null
  }
  if (!/^https?:$/.test(u.protocol) || u.search !== '' || u.hash !== '' || u.username !== '' || u.password !== '')
    return null
  if (u.pathname === DEFAULT_PHOTO_PATH) return ''
  if (PRESET_AVATAR.test(u.pathname)) return u.pathname
  return null
}

interface ProfileAccount {
  id: number
  name: string
  nickname: string
  mobile: string
  email: string
  avatar: string
  code: number
  introduct: string
  cosignature: string
  co_sex: string
  info_birthday: string | null
  show_mobile: string | null
  show_email: string | null
  chat_must_check: string | null
}

/** The profile row of an account (its content row's values, or their defaults), or null when there is none. */
export function profileRow(db: DB, userId: number, origin: string): Record<string, unknown> | null {
  const u = db
    .prepare(
      `SELECT u.id, u.name, u.nickname, u.mobile, u.email, u.avatar, u.code, u.introduct, u.cosignature, u.co_sex,
              c.info_birthday, c.show_mobile, c.show_email, c.chat_must_check
       FROM qornuserinfo u LEFT JOIN qornuserinfocont c ON c.user_id = u.id WHERE u.id = ?`,
    )
    .get(userId) as ProfileAccount | undefined
  if (!u) return null
  return {
    uitID: u.id,
    uitName: u.name,
    uitNickname: u.nickname,
    uitMobile: u.mobile,
    uitEmail: u.email,
    uitMoney: fenToYuan(balanceFen(db, u.id)),
    uitCode: u.code,
    uictSourceR00: u.avatar.startsWith('/') ? origin + u.avatar : u.avatar,
    uictIntroduct: u.introduct,
    uictCoSignature: u.cosignature,
    uictCo_Sex: u.co_sex,
    uictInfo_Birthday: u.info_birthday ?? '',
    // an account without a content row has the column defaults
    uictInfoShowOtherModelMobile: u.show_mobile ?? '1',
    uictInfoShowOtherModelEmail: u.show_email ?? '1',
    uictChatMustCheck: u.chat_must_check ?? '1',
  }
}

/** The web front's contact application page: where a card's QR code leads when the site root is not a web address. */
export const CONTACT_APPLY_PAGE = '/pages/m_default/qorn/qornuserinfo_oacontactapply'

/**
 * The address a user's QR code leads to: the site root the app sent ("/"
 * written "_a_", "#" written "_b_") with the user's id, taken only as an
 * http(s) address; anything else leads to this server's own front.
 */
export function cardLink(siteroot: string | undefined, userId: number, front: string): string {
  const decoded = String(siteroot ?? '')
    .split('_a_')
    .join('/')
    .split('_b_')
    .join('#')
  let u: URL | null
  try {
    u = new URL(decoded)
  } catch {
    u = null
  }
  if (!u || !/^https?:$/.test(u.protocol) || u.username !== '' || u.password !== '')
    u = new URL(front + CONTACT_APPLY_PAGE)
  // a front that routes by its hash ("…/#/pages/…") reads the page's query from the hash
  if (u.hash.startsWith('#/')) {
    u.hash = u.hash + (u.hash.includes('?') ? '&' : '?') + 'ID=' + userId
    return u.toString()
  }
  u.searchParams.set('ID', String(userId))
  return u.toString()
}

/**
 * A user's card for adding friends: only what anyone may see of the user
 * (the shown name, the avatar, the QR picture and its link), for the id in
 * `Normal`, -1 meaning the caller. An id of nobody answers no rows.
 */
async function twocodeCard(ctx: Ctx, front: string) {
  if (!ctx.user) return needSignIn()
  const wanted = (ctx.query.Normal ?? '').split(',')[0].trim()
  const id = wanted === '-1' ? ctx.user.id : idParam(wanted)
  const u =
    id === null
      ? undefined
      : (ctx.db
          .prepare(
            `SELECT id, CASE WHEN nickname <> '' THEN nickname ELSE name END AS shown, avatar FROM qornuserinfo WHERE id = ?`,
          )
          .get(id) as { id: number; shown: string; avatar: string } | undefined)
  if (!u) return ok({ data: [], total: 0 })
  const link = cardLink(ctx.query.siteroot, u.id, front)
  const picture = await qrPicture(link)
  const avatar = u.avatar === '' ? DEFAULT_PHOTO_PATH : u.avatar
  const data = [
    {
      uitID: u.id,
      uitName: u.shown,
      uictSourceR00: avatar.startsWith('/') ? ctx.origin + avatar : avatar,
      uictChatUserTwocode: picture,
      uictChatUserTwocode_url: link,
    },
  ]
  return ok({ data, total: data.length })
}

function normal(ctx: Ctx) {
  if (!ctx.user) return needSignIn()
  const id = idParam((ctx.query.Normal ?? '').split(',')[0])
  const row = id === ctx.user.id ? profileRow(ctx.db, id, ctx.origin) : null
  const data = row ? [row] : []
  return ok({ data, total: data.length })
}

const pad = (n: number) => String(n).padStart(2, '0')
const localDate = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** A real calendar date "YYYY-MM-DD" from 1900 to today. */
export function validBirthday(text: string, today = new Date()): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return false
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  if (localDate(d) !== text) return false
  return text >= BIRTHDAY_FROM && text <= localDate(today)
}

/** The complete-your-information save: avatar, sex, name and birthday, all checked before any is kept. */
function completeInfo(ctx: Ctx, uploadDir: string) {
  if (!ctx.user) return needSignIn()
  if (ctx.method !== 'POST') return fail('ERROR', '请求方式有误')
  const f = ctx.body
  const avatar = storedAvatar(ctx.db, uploadDir, ctx.user.id, f.SourceR00, ctx.origin)
  if (avatar === null) return fail('ERROR', '头像只能使用预设头像或您在本应用上传的图片')
  const sex = f.Co_Sex ?? ''
  if (!(SEXES as readonly string[]).includes(sex)) return fail('ERROR', '请选择性别')
  const name = f.Nickname ?? ''
  if (charCount(name) < 1 || charCount(name) > NICKNAME_MAX) return fail('ERROR', '姓名须为1至32个字符')
  const birthday = f.Info_Birthday ?? ''
  if (!validBirthday(birthday)) return fail('ERROR', '请选择正确的生日')
  const uid = ctx.user.id
  ctx.db.transaction(() => {
    ctx.db
      .prepare('UPDATE qornuserinfo SET avatar = ?, co_sex = ?, nickname = ? WHERE id = ?')
      .run(avatar, sex, name, uid)
    ctx.db
      .prepare(
        `INSERT INTO qornuserinfocont (user_id, info_birthday) VALUES (?, ?)
         ON CONFLICT (user_id) DO UPDATE SET info_birthday = excluded.info_birthday`,
      )
      .run(uid, birthday)
  })()
  return ok({}, '保存成功')
}

/** The nickname and the self-introduction; a field the form does not carry keeps its value. */
function modifyInfo(ctx: Ctx) {
  if (!ctx.user) return needSignIn()
  const nickname = ctx.body.uitNicknameTxt
  const signature = ctx.body.uictCoSignatureTxt
  if (nickname !== undefined && charCount(nickname) > NICKNAME_MAX) return fail('ERROR', '昵称不能超过32个字符')
  if (signature !== undefined && charCount(signature) > SIGNATURE_MAX) return fail('ERROR', '自我介绍不能超过200个字符')
  ctx.db
    .prepare(
      'UPDATE qornuserinfo SET nickname = coalesce(?, nickname), cosignature = coalesce(?, cosignature) WHERE id = ?',
    )
    .run(nickname ?? null, signature ?? null, ctx.user.id)
  return ok({}, '保存成功')
}

/** The privacy flags a form sends, each under its column name + "Txt". */
export const PRIVACY_FIELDS = Object.freeze({
  uictInfoShowOtherModelMobileTxt: 'show_mobile',
  uictInfoShowOtherModelEmailTxt: 'show_email',
  uictChatMustCheckTxt: 'chat_must_check',
} as const)

/**
 * The three privacy flags, all or none: each must be "0" or "1", so that a
 * missing or odd value never publishes the mobile or e-mail by default.
 */
function modifyPrivacy(ctx: Ctx) {
  if (!ctx.user) return needSignIn()
  if (ctx.method !== 'POST') return fail('ERROR', '请求方式有误')
  const values: string[] = []
  for (const field of Object.keys(PRIVACY_FIELDS)) {
    const v = ctx.body[field]
    if (v !== '0' && v !== '1') return fail('ERROR', '隐私设置的值有误')
    values.push(v)
  }
  ctx.db
    .prepare(
      `INSERT INTO qornuserinfocont (user_id, show_mobile, show_email, chat_must_check) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET show_mobile = excluded.show_mobile, show_email = excluded.show_email,
         chat_must_check = excluded.chat_must_check`,
    )
    .run(ctx.user.id, ...values)
  return ok({}, '保存成功')
}

function modifyImg(ctx: Ctx, uploadDir: string) {
  if (!ctx.user) return needSignIn()
  const stored = storedAvatar(ctx.db, uploadDir, ctx.user.id, ctx.body.sourcer00, ctx.origin)
  if (stored === null) return fail('ERROR', '头像只能使用您在本应用上传的图片')
  ctx.db.prepare('UPDATE qornuserinfo SET avatar = ? WHERE id = ?').run(stored, ctx.user.id)
  return ok({}, '保存成功')
}

/** A new password proven by the old one; every other sign-in of the account ends. */
function modifyPxd(ctx: Ctx) {
  if (!ctx.user) return needSignIn()
  const f = ctx.body
  const old = checkAccountPassword(ctx.db, ctx.user.id, f.uitOldPxdTxt ?? '')
  if (old === null) return fail('ERROR', '您的帐号还没有设置密码，请通过手机验证码修改密码')
  if (!old) return fail('ERROR', '旧密码不正确')
  const password = f.uitPxdTxt ?? ''
  const weak = passwordProblem(password, f.uitConfirmPxdTxt ?? '')
  if (weak) return fail('ERROR', weak)
  const uscode = changePassword(ctx.db, ctx.user.id, password)
  return ok({ data: [loginRecord(ctx.db, ctx.user.id, uscode, ctx.origin)] }, '密码修改成功')
}

export function register(router: Router, env: ModuleEnv): void {
  router.add(
    MYINFO_PATH,
    byAction({
      Normal: (ctx) => (ctx.query.MakeTwocode === '1' ? twocodeCard(ctx, env.webFront()) : normal(ctx)),
      'NoneJson/DModifyInfo': modifyInfo,
      'NoneJson/DModifyImg': (ctx) => modifyImg(ctx, env.uploadDir),
      'NoneJson/DModifyPxd': modifyPxd,
      'NoneJson/DModifyPrivacy': modifyPrivacy,
    }),
  )
  router.add(NORMAL_PATH, normal)
  router.add(COMPLETE_PATH, (ctx) => completeInfo(ctx, env.uploadDir))
}
