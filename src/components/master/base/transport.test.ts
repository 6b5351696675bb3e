/*
 * Drives the base page's request methods and the quiet copy against a running test server, and
 * checks where one request ends: in the callback, in a toast, or in the host's own handler. A
 * typical test forces the server's reply for a path, sends through the stand-alone object built by
 * makePage, waits on requestsSettled, and then reads the collected replies and the shared feedback
 * state. Sending returns before the reply arrives, so checks placed ahead of that wait describe
 * the in-flight state and checks after it describe the completion. Toasts, the loading indicator,
 * the time-out setting and the cookies are shared by the pages a test makes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import request from './request'
import {
  PASSTIME_PAGE,
  loadingJump,
  quietRequestWithError,
  requestsSettled,
  transportSettings,
  type HttpResponse,
} from './transport'
import { feedback, showLoading, showToast } from '../../../platform/feedback'
import { registerRoutes, shell } from '../../../platform/shell/navigation'
import { routes } from '../../../settings/routes'
import { writeCookie } from '../../../common/storage'
import { qornSettings } from '../../../settings/qornSettings'
import { usePageServer } from '../../../testing/pageServer'
import { signIn } from '../../../../server/testing'

// happy-dom's own fetch reaches the test server (it answers CORS), so these
// run in the same environment as the pages do.

const s = usePageServer({ redirect: false })
// The time-out and the spies on console and Math.random outlive a test; without this reset, the 80
// ms time-out set below would also cut off the slower replies of later tests.
afterEach(() => {
  transportSettings.timeout = 60000
  vi.restoreAllMocks()
})

type Page = Record<string, any>

/** A page as the base page's request methods see it. */
function makePage(): Page {
  // detail_loading starts true so that a false after the reply shows that the completion cleared
  // it.
  const p: Page = reactive({
    sPlatformType: 3,
    zone_id: '0',
    unit_id: '7',
    user_CreateUnitid: '',
    detail_loading: true,
  })
  // Binding to the reactive object lets one method find another through the page, so a handler
  // assigned to the page later replaces the one bound here.
  for (const [name, fn] of Object.entries(request.methods)) p[name] = (fn as (...a: unknown[]) => unknown).bind(p)
  return p
}

const url = (path: string) => s.url + path
const ok = { code: 'SUCCESS', message: '好', data: { n: 1 } }

/**
 * The array in the result is the one the callback pushes to, so it is empty right after sending
 * and must be read again once the request has settled. An omitted or null body is sent as {}, and
 * an omitted mode as 0, which shows no indicator.
 */
function send(page: Page, op: string, path: string, opts: { method?: string; body?: unknown; mode?: number } = {}) {
  const seen: HttpResponse[] = []
  const r = page[op](opts.method ?? 'GET', url(path), opts.body ?? {}, opts.mode ?? 0, (res: HttpResponse) =>
    seen.push(res),
  )
  return { r, seen }
}

/**
 * Leaves the duration out, so that a comparison covers the wording and icon alone; null means that
 * no toast is up.
 */
const toast = () => (feedback.toast ? { title: feedback.toast.title, icon: feedback.toast.icon } : null)

describe('replies that reach the callback', () => {
  it.each([200, 201])('NetRequest hands a %s "SUCCESS" reply to the callback', async (status) => {
    await s.force({ path: '/t/ok', status, body: ok })
    const page = makePage()
    const { r, seen } = send(page, 'NetRequest', '/t/ok', { mode: 1 })
    // The return value is 0 and the callback has not run yet: the reply comes later, even from a
    // fast server.
    expect(r).toBe(0)
    expect(seen).toEqual([])
    await requestsSettled()
    expect(seen).toHaveLength(1)
    expect(seen[0]).toMatchObject({ statusCode: status, data: ok })
    // Mode 1 raised a spinner toast, so null here also shows that the completion took it down.
    expect(toast()).toBeNull()
    expect(page.detail_loading).toBe(false)
  })

  // Under NetRequest the same reply would be toasted as "请开通"; here the caller has to deal with
  // the code itself.
  it('NetRequestWithError hands any code to the callback', async () => {
    await s.force({ path: '/t/any', body: { code: 'TOBUY', message: '请开通', data: {} } })
    const { seen } = send(makePage(), 'NetRequestWithError', '/t/any')
    await requestsSettled()
    expect(seen[0].data).toMatchObject({ code: 'TOBUY' })
    expect(toast()).toBeNull()
  })

  // With the other checks a 404 ends in "请求失败". The body is not JSON and arrives as the plain
  // string.
  it('NetRequestNocode hands a 404 to the callback', async () => {
    await s.force({ path: '/t/version', status: 404, body: 'missing' })
    const { seen } = send(makePage(), 'NetRequestNocode', '/t/version')
    await requestsSettled()
    expect(seen[0]).toMatchObject({ statusCode: 404, data: 'missing' })
    expect(toast()).toBeNull()
  })

  it('a fault in the callback is not told as a failed request', async () => {
    await s.force({ path: '/t/ok', body: ok })
    // The transport catches the callback's error and logs it, so this spy keeps the test output
    // quiet and also proves that the fault was reported.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    makePage().NetRequest('GET', url('/t/ok'), {}, 0, () => {
      throw new Error('page bug')
    })
    await requestsSettled()
    expect(toast()).toBeNull()
    expect(err).toHaveBeenCalled()
  })
})

describe('failures told in a toast, the callback not run', () => {
  // The rows follow the order of the checks. A status other than 200 or 201 gives "请求失败" even when
  // the body has a message. After that the code decides: the reply's message is shown, or "操作出错"
  // when it is empty. A body that is not an object has neither code nor message, so the HTML row
  // ends in "操作出错" too. A dropped connection brings no reply to check and gives "请求接口失败".
  it.each([
    [
      'a 500 with a JSON message',
      'NetRequest',
      { status: 500, body: { code: 'ERROR', message: '服务器坏了' } },
      '请求失败',
    ],
    [
      'a 500 to NetRequestWithError',
      'NetRequestWithError',
      { status: 500, body: { code: 'ERROR', message: '服务器坏了' } },
      '请求失败',
    ],
    ['another code with an empty message', 'NetRequest', { body: { code: 'ERROR', message: '' } }, '操作出错'],
    ['another code with a message', 'NetRequest', { body: { code: 'ERROR', message: '名称重复' } }, '名称重复'],
    ['"900"', 'NetRequest', { body: { code: '900', message: '登录过期' } }, '登录过期'],
    ['"900" as a number', 'NetRequest', { body: { code: 900, message: '登录过期' } }, '登录过期'],
    ['"ERRORNOPOWER"', 'NetRequest', { body: { code: 'ERRORNOPOWER', message: '没有权限' } }, '没有权限'],
    ['"ERRORNOPOWER" without a message', 'NetRequest', { body: { code: 'ERRORNOPOWER', message: '' } }, '操作出错'],
    ['a body that is not JSON', 'NetRequest', { body: '<html>500</html>' }, '操作出错'],
    ['JSON without a code but with a message', 'NetRequest', { body: { message: '维护中' } }, '维护中'],
    ['a dropped connection', 'NetRequest', { drop: true }, '请求接口失败'],
    ['a dropped connection to NetRequestNocode', 'NetRequestNocode', { drop: true }, '请求接口失败'],
  ])('%s', async (_name, op, forced, text) => {
    await s.force({ path: '/t/fail', ...forced })
    const page = makePage()
    // Mode 2 asks for the page panel instead of the spinner toast, so the toast read at the end
    // comes from the failure alone.
    const { seen } = send(page, op, '/t/fail', { mode: 2 })
    expect(page.detail_loading).toBe(true)
    await requestsSettled()
    expect(seen).toEqual([])
    expect(toast()).toEqual({ title: text, icon: 'none' })
    expect(page.detail_loading).toBe(false)
  })

  it('a time-out', async () => {
    // 80 ms runs out well before the server's 600 ms delay, so the client gives up first, with the
    // same text as a dropped connection.
    transportSettings.timeout = 80
    await s.force({ path: '/t/slow', delay: 600, body: ok })
    const { seen } = send(makePage(), 'NetRequest', '/t/slow', { mode: 1 })
    await requestsSettled()
    expect(seen).toEqual([])
    expect(toast()).toEqual({ title: '请求接口失败', icon: 'none' })
  })

  // The refusal still counts as a completion: the spinner of mode 1 gives way to the failure text,
  // and the server's request list stays empty.
  it('an address that is not absolute never leaves the phone', async () => {
    const page = makePage()
    const seen: unknown[] = []
    page.NetRequest('GET', '/t/relative?&a=1', {}, 1, (r: unknown) => seen.push(r))
    await requestsSettled()
    expect(seen).toEqual([])
    expect(toast()).toEqual({ title: '请求接口失败', icon: 'none' })
    expect(await s.requests()).toEqual([])
  })

  it('"ERRORENTERPRISEPASS" toasts; the pass-time page is not in the app, so the page stays', async () => {
    await s.force({ path: '/t/pass', body: { code: 'ERRORENTERPRISEPASS', message: '单位已过期' } })
    registerRoutes(routes)
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const stackBefore = shell.stack.length
    const { seen } = send(makePage(), 'NetRequest', '/t/pass')
    await requestsSettled()
    // actionErrorCode does not wait for the redirect, so requestsSettled can resolve before the
    // shell has logged its refusal; this has to be polled for.
    await vi.waitFor(() => expect(log.mock.calls.flat().join(' ')).toContain('redirectTo:fail'))
    expect(log.mock.calls.flat().join(' ')).toContain(PASSTIME_PAGE.slice(1))
    expect(seen).toEqual([])
    expect(toast()).toEqual({ title: '单位已过期', icon: 'none' })
    expect(shell.stack.length).toBe(stackBefore)
  })

  // The transport looks the handler up on its host when the reply arrives, and passes the reply's
  // message as the second argument.
  it('a page override of actionErrorCode is the one that runs', async () => {
    await s.force({ path: '/t/code', body: { code: 'ERROR', message: 'm' } })
    const page = makePage()
    const calls: unknown[][] = []
    page.actionErrorCode = (...a: unknown[]) => calls.push(a)
    send(page, 'NetRequest', '/t/code')
    await requestsSettled()
    expect(calls).toHaveLength(1)
    expect(calls[0][1]).toBe('m')
  })
})

describe('actionErrorCode called by a page', () => {
  // The order of choice is the caller's text, then the reply's message, then "操作出错". Code "900" is
  // handled before the caller's text is looked at, so "m" wins over "t" there. A null response has
  // no message, which leaves the caller's text or the general one.
  it.each([
    ['the caller text wins', { statusCode: 200, data: { code: 'X', message: 'm' } }, '上传失败', '上传失败'],
    ['an empty caller text counts as absent', { statusCode: 200, data: { code: 'X', message: 'm' } }, '', 'm'],
    ['no response at all', null, '', '操作出错'],
    ['no response, with a text', null, '导出失败', '导出失败'],
    [
      '"900" shows the reply message over the caller text',
      { statusCode: 200, data: { code: '900', message: 'm' } },
      't',
      'm',
    ],
  ])('%s', (_n, response, text, shown) => {
    makePage().actionErrorCode(response, text)
    expect(toast()).toEqual({ title: shown, icon: 'none' })
  })
})

describe('loading indicators', () => {
  // Spinners are not counted per request. The slow request shows one for its 500 ms; the fast one,
  // sent with mode 0, completes first and hides it, since a completion hides the indicators before
  // it runs its callback. The empty slow.seen proves that the slow request is still under way at
  // that moment.
  it('mode 1 shows the spinner toast until the first completion, even of another request', async () => {
    await s.force([
      { path: '/t/slow', delay: 500, body: ok },
      { path: '/t/fast', body: ok },
    ])
    const page = makePage()
    const slow = send(page, 'NetRequest', '/t/slow', { mode: 1 })
    expect(feedback.toast).toMatchObject({ title: '请求处理中', icon: 'loading', duration: 9999999 })
    const fastDone = new Promise((resolve) => page.NetRequestWithError('GET', url('/t/fast'), {}, 0, resolve))
    await fastDone
    expect(toast()).toBeNull()
    expect(slow.seen).toEqual([])
    await requestsSettled()
    expect(slow.seen).toHaveLength(1)
  })

  // Only a toast with the loading icon is taken down by a completion; this one has no icon given
  // and shows as "success".
  it('a completion leaves a text toast for the user to read', async () => {
    await s.force({ path: '/t/ok', body: ok })
    showToast({ title: '登录成功' })
    send(makePage(), 'NetRequest', '/t/ok')
    await requestsSettled()
    expect(toast()).toEqual({ title: '登录成功', icon: 'success' })
  })

  // The indicator carries no owner, so a reply that has nothing to do with the printer search ends
  // it as well.
  it('a completion also hides the loading indicator of another operation', async () => {
    await s.force({ path: '/t/ok', body: ok })
    showLoading({ title: '搜索打印机' })
    send(makePage(), 'NetRequest', '/t/ok')
    await requestsSettled()
    expect(feedback.loading).toBeNull()
  })

  it.each([0, 3, undefined])('mode %s shows nothing', (mode) => {
    const page = makePage()
    // makePage starts with the panel on, so it is switched off first; otherwise a mode that
    // wrongly turned it on would go unnoticed.
    page.detail_loading = false
    page.NetRequest('GET', url('/t/ok'), {}, mode, () => {})
    expect(feedback.toast).toBeNull()
    expect(page.detail_loading).toBe(false)
    // The checks above ran before the reply. Waiting here keeps the open request from completing
    // inside the next test and changing its toast.
    return requestsSettled()
  })

  // The duration is cut to 2147483647 ms, the most a timer takes. Uncut, the timer would fire at
  // once and the spinner would be gone within the 30 ms waited here.
  it('a spinner asked for with a duration too long for a timer still stays', async () => {
    loadingJump('', Number('9999999999999999999'))
    await new Promise((r) => setTimeout(r, 30))
    expect(feedback.toast).toMatchObject({ title: '请求处理中', icon: 'loading' })
  })

  it('LoadingJump with a text, and with none', () => {
    const page = makePage()
    page.LoadingJump('保存中')
    expect(feedback.toast).toMatchObject({ title: '保存中', icon: 'loading' })
    page.LoadingJump('')
    expect(feedback.toast).toMatchObject({ title: '请求处理中', icon: 'loading' })
    page.LoadingHidden()
    expect(feedback.toast).toBeNull()
  })
})

describe('what the server receives', () => {
  it('the exact query of the page address and a form-encoded body', async () => {
    // The address contains a random number, so it is fixed at 0.123 to let the expected query be
    // rebuilt with the same r.
    vi.spyOn(Math, 'random').mockReturnValue(0.123)
    writeCookie('user', 'id', '15')
    for (const k of ['token', 'scode', 'skey']) writeCookie('user', k, 'c0de')
    await s.force({ path: '/t/save', body: ok })
    const page = makePage()
    const address = page.makeInterface('/t/save?ActionType=DAdd&')
    // makeInterface puts the configured interface address in front; cutting that off by its length
    // and putting the test server's there keeps the path and query exactly as built.
    const sent = s.url + address.slice(qornSettings.interfaceurl.length)
    // The values hold a space, &, =, % and Chinese text. Without escaping, "a b&c=d" would reach
    // the server as Name "a b" plus a separate field c.
    page.NetRequest('POST', sent, { Name: 'a b&c=d', Note: '中文 100%' }, 1, () => {})
    await requestsSettled()
    const [got] = await s.requests('/t/save')
    expect(got.rawQuery).toBe('ActionType=DAdd&' + signIn({ uid: '15', uscode: 'c0de' }, { r: '0.123' }))
    expect(got.contentType).toBe('application/x-www-form-urlencoded')
    expect(got.body).toEqual({ Name: 'a b&c=d', Note: '中文 100%' })
  })

  // The query arrives as written, with its leading and trailing &, so nothing on the way tidies
  // the address.
  it('a GET carries the form content type and no body', async () => {
    await s.force({ path: '/t/get', body: ok })
    send(makePage(), 'NetRequestWithError', '/t/get?&a=1&', { body: null })
    await requestsSettled()
    const [got] = await s.requests('/t/get')
    expect(got).toMatchObject({
      method: 'GET',
      rawQuery: '&a=1&',
      rawBody: '',
      contentType: 'application/x-www-form-urlencoded',
    })
  })
})

// This copy passes an empty host and turns the indicators off, so mode 1 raises no spinner. A 201
// with a code other than "SUCCESS" still reaches the callback, as only the status is checked.
describe("the word card's copy", () => {
  it('shows no indicator and leaves the page panel alone', async () => {
    await s.force({ path: '/t/card', status: 201, body: { code: 'TOBUY', message: 'm' } })
    const seen: HttpResponse[] = []
    expect(quietRequestWithError('GET', url('/t/card'), {}, 1, (r) => seen.push(r))).toBe(0)
    expect(feedback.toast).toBeNull()
    await requestsSettled()
    expect(seen[0]).toMatchObject({ statusCode: 201, data: { code: 'TOBUY' } })
  })

  it.each([
    [{ status: 500, body: ok }, '请求失败'],
    [{ drop: true }, '请求接口失败'],
  ])('tells a failure: %o', async (forced, text) => {
    await s.force({ path: '/t/card', ...forced })
    const seen: unknown[] = []
    quietRequestWithError('GET', url('/t/card'), {}, 0, (r) => seen.push(r))
    await requestsSettled()
    expect(seen).toEqual([])
    expect(toast()).toEqual({ title: text, icon: 'none' })
  })
})
