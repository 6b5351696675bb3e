/**
 * Binding a signed-in user's WeChat account.
 *
 * There is no WeChat behind this development server, so its authority is
 * simulated with the rule the app's simulated WeChat follows: an access token
 * is "wxsim_at_" + the openid it was issued for, a web authorisation code is
 * "wxsim_code_" + openid. Anything else is refused, as WeChat would refuse a
 * forged or expired token. The account bound is always the verified sign-in
 * of the request, never an id named in the query or the body.
 */
import type { Router, Ctx } from '../http/router.ts'
import type { ModuleEnv } from './index.ts'
import { fail, ok } from '../http/envelope.ts'

const OPENID = /^[A-Za-z0-9_-]{1,64}$/

/** The openid WeChat vouches for, or null. */
export function openidFromAccessToken(token: string, openid: string): string | null {
  if (!OPENID.test(openid)) return null
  return token === 'wxsim_at_' + openid ? openid : null
}

export function openidFromCode(code: string): string | null {
  const m = /^wxsim_code_(.+)$/.exec(code)
  return m && OPENID.test(m[1]) ? m[1] : null
}

function bind(ctx: Ctx) {
  if (!ctx.user) return fail('900', '请先登录')
  const q = ctx.query
  const openid =
    q.jscode !== undefined ? openidFromCode(q.jscode) : openidFromAccessToken(ctx.body.token ?? '', q.openid ?? '')
  if (!openid) return fail('ERRORWEIXIN', '微信授权失败')
  // one WeChat account signs in to one account: a second binding would make the WeChat sign-in pick either
  const holder = ctx.db
    .prepare('SELECT id FROM qornuserinfo WHERE weixin_openid = ? AND id <> ?')
    .get(openid, ctx.user.id)
  if (holder) return fail('ERRORWEIXIN', '该微信帐号已绑定其他用户')
  ctx.db.prepare('UPDATE qornuserinfo SET weixin_openid = ? WHERE id = ?').run(openid, ctx.user.id)
  return ok({ openid }, '操作成功')
}

export function register(router: Router, _env: ModuleEnv): void {
  router.add('/api/sample/api/Common/qornuserinfo/wxbind', bind)
}
