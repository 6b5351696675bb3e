/**
 * WeChat: app sign-in (authorisation), the web authorisation address and
 * sharing. A browser has no WeChat, so all three are simulated here behind
 * the interface the pages use; tests drive the simulation with
 * `simulateWeixin`. The simulated authority hands out tokens of the form the
 * local interface server's own simulation accepts ("wxsim_at_" + openid for an
 * access token, "wxsim_code_" + openid for a web code).
 */
import { debugLog } from './system'
import { redirectTo } from './shell/navigation'

export interface WeixinAuthResult {
  access_token: string
  openid: string
  unionid: string
}

export type WeixinLoginResult = { ok: true; authResult: WeixinAuthResult } | { ok: false; errMsg: string }

export interface ShareCard {
  provider: 'weixin'
  scene: 'WXSceneSession' | 'WXSceneTimeline'
  /** 0: a web page card */
  type: number
  href: string
  title: string
  summary: string
  imageUrl: string
}

export type ShareResult = { ok: true } | { ok: false; errMsg: string }

interface Simulation {
  /** what the next sign-in answers */
  login: 'grant' | 'refuse' | 'cancel'
  openid: string
  unionid: string
  share: 'ok' | 'fail'
}

const defaults = (): Simulation => ({ login: 'grant', openid: '', unionid: '', share: 'ok' })
let sim: Simulation = defaults()

/** Everything shared since the last reset, for tests and the debug log. */
export const sharedCards: ShareCard[] = []

/** Test switch: how the simulated WeChat answers from now on. */
export function simulateWeixin(opts: Partial<Simulation>): void {
  sim = { ...sim, ...opts }
}

export function resetWeixin(): void {
  sim = defaults()
  sharedCards.splice(0)
}

// The simulation's switch is reachable from the browser console (and the
// browser tests) once a page that signs in with WeChat has loaded this module.
;(globalThis as unknown as { __weixin: unknown }).__weixin = { simulate: simulateWeixin, reset: resetWeixin }

function randomId(prefix: string): string {
  return prefix + Math.random().toString(36).slice(2, 12)
}

/** Asks WeChat to authorise this app (provider "weixin"). */
export async function login(provider = 'weixin'): Promise<WeixinLoginResult> {
  await Promise.resolve()
  if (provider !== 'weixin') return { ok: false, errMsg: `login:fail provider "${provider}" is not available` }
  if (sim.login === 'refuse') return { ok: false, errMsg: 'login:fail authorisation refused' }
  if (sim.login === 'cancel') return { ok: false, errMsg: 'login:fail cancel' }
  const openid = sim.openid || randomId('o')
  const unionid = sim.unionid || randomId('u')
  return { ok: true, authResult: { access_token: 'wxsim_at_' + openid, openid, unionid } }
}

/** The code the simulated authorisation page hands back for an openid. */
export function simulatedWebCode(openid: string): string {
  return 'wxsim_code_' + openid
}

/** The web authorisation page for a return address and a state the app made. */
export function webAuthorizeUrl(appid: string, redirectUri: string, state: string): string {
  return (
    'https://open.weixin.qq.com/connect/oauth2/authorize?appid=' +
    encodeURIComponent(appid) +
    '&redirect_uri=' +
    encodeURIComponent(redirectUri) +
    '&response_type=code&scope=snsapi_userinfo&state=' +
    encodeURIComponent(state) +
    '#wechat_redirect'
  )
}

/**
 * Leaves for the web authorisation, which comes back to `returnPath` with
 * "code" and "state" (no code when the user refuses). Simulated: instead of
 * the WeChat page, the return page opens at once with what WeChat would
 * send. Gives the address a real authorisation would use.
 */
export function authorizeWeb(appid: string, projectroot: string, returnPath: string, state: string): string {
  const url = webAuthorizeUrl(appid, projectroot + '/#' + returnPath, state)
  const sep = returnPath.includes('?') ? '&' : '?'
  const back =
    sim.login === 'grant'
      ? returnPath +
        sep +
        'code=' +
        encodeURIComponent(simulatedWebCode(sim.openid || randomId('o'))) +
        '&state=' +
        encodeURIComponent(state)
      : returnPath + sep + 'state=' + encodeURIComponent(state)
  void redirectTo(back)
  return url
}

/** Shares a card to WeChat. */
export async function share(card: ShareCard): Promise<ShareResult> {
  await Promise.resolve()
  if (sim.share === 'fail') return { ok: false, errMsg: 'share:fail' }
  sharedCards.push({ ...card })
  debugLog('[wechat] shared', card.href)
  return { ok: true }
}
