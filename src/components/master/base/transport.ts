/**
 * The request transport shared by the base page, the word card and the
 * controls that carry their own copy of it.
 *
 * One request, one completion: the reply goes to the caller's callback or the
 * failure is told in a toast; nothing is thrown at the caller and nothing is
 * retried. What differs between the copies is passed in: which test lets the
 * reply through to the callback (`check`), whether the loading modes show
 * anything (`indicators`), and the host's own loading and error handlers.
 */
import { request, type HttpResponse } from '../../../platform/http'
import { hideLoading, hideSpinnerToast, showToast } from '../../../platform/feedback'
import { redirectTo } from '../../../platform/shell/navigation'
import { text } from '../../../common/text'

export type { HttpResponse }

export const TEXT_LOADING = '请求处理中'
export const TEXT_STATUS_FAILED = '请求失败'
export const TEXT_TRANSPORT_FAILED = '请求接口失败'
export const TEXT_CODE_FAILED = '操作出错'
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded'
/** the unit pass-time page; it belongs to the framework's unit configuration, not to this app */
export const PASSTIME_PAGE = '/pagesSub/UnitQorn/unit_qorn/qornuserunit_passtime'
/** the spinner toast stays until a completion hides it */
export const LOADING_DURATION = 9999999
/** the longest delay a timer can take; a longer one would fire at once */
const MAX_TIMER = 2147483647

/**
 * Which replies reach the callback:
 * - 'code': HTTP 200/201 with code "SUCCESS"; another code goes to the host's actionErrorCode
 * - 'status': every HTTP 200/201 reply, whatever its code
 * - 'none': every reply that arrives, whatever its status
 */
export type ReplyCheck = 'code' | 'status' | 'none'

export type RequestCallback = (response: HttpResponse) => unknown

/**
 * What the transport touches of its host; every member is optional. The base
 * page passes itself, so a page's own LoadingHidden or actionErrorCode is the
 * one that runs. A host without LoadingHidden hides nothing on completion
 * (the word card's copy); a host without actionErrorCode gets the base
 * handler below.
 */
export interface TransportHost {
  LoadingJump?(text?: string): unknown
  LoadingPanel?(): unknown
  LoadingHidden?(): unknown
  actionErrorCode?(response: HttpResponse | null | undefined, text?: unknown): unknown
}

export interface TransportOptions {
  /** false: the loading mode shows nothing (default true) */
  indicators?: boolean
  /** ms; default transportSettings.timeout */
  timeout?: number
}

/** Tests shorten the time-out here rather than wait a minute. */
export const transportSettings = { timeout: 60000 }

const inFlight = new Set<Promise<void>>()

/** Resolves when every request sent so far has completed (its callback or toast done). */
export async function requestsSettled(): Promise<void> {
  while (inFlight.size) await Promise.all([...inFlight])
}

/**
 * Counts other work that ends in a reply (an upload, with the shrinking
 * before it) among what `requestsSettled` waits for. Gives the same promise.
 */
export function trackCompletion<T>(work: Promise<T>): Promise<T> {
  const done: Promise<void> = work.then(
    () => undefined,
    () => undefined,
  )
  const tracked = done.finally(() => inFlight.delete(tracked))
  inFlight.add(tracked)
  return work
}

/** Whether a request sent is still waiting for its completion. */
export function requestsPending(): boolean {
  return inFlight.size > 0
}

/** The body as an envelope, or null when it is not an object. */
function envelopeOf(response: HttpResponse | null | undefined): Record<string, unknown> | null {
  const d = response?.data
  return d && typeof d === 'object' ? (d as Record<string, unknown>) : null
}

export function replyCode(response: HttpResponse | null | undefined): string {
  return text(envelopeOf(response)?.code)
}

export function replyMessage(response: HttpResponse | null | undefined): string {
  return text(envelopeOf(response)?.message)
}

/** A text-only toast with the shell's default duration. */
export function toastText(title: unknown): void {
  showToast({ title: text(title), icon: 'none' })
}

export function loadingJump(label?: unknown, duration: number = LOADING_DURATION): void {
  const ms = Math.min(Math.max(Number(duration) || LOADING_DURATION, 1), MAX_TIMER)
  showToast({ title: text(label) || TEXT_LOADING, icon: 'loading', duration: ms })
}

export function loadingPanel(target: { detail_loading?: boolean }): void {
  target.detail_loading = true
}

/**
 * Hides the spinner toast and the loading indicator of any operation, and the
 * host's panel. A text toast stays: a reply elsewhere must not cut short a
 * message such as "登录成功" that the user has not had time to read.
 */
export function loadingHidden(target?: { detail_loading?: boolean } | null): void {
  hideSpinnerToast()
  hideLoading()
  if (target) target.detail_loading = false
}

/**
 * Tells the user of a reply whose code is not "SUCCESS". No code opens the
 * login page and nothing is retried.
 */
export function actionErrorCode(response: HttpResponse | null | undefined, shown?: unknown): void {
  const code = response ? replyCode(response) : '000000000'
  const message = response ? replyMessage(response) : ''
  if (code === '900' || code === 'ERRORNOPOWER') {
    // a bare code with no message would otherwise show an empty toast
    toastText(message || TEXT_CODE_FAILED)
    return
  }
  if (code === 'ERRORENTERPRISEPASS') {
    toastText(message || TEXT_CODE_FAILED)
    // the page is not part of this app: the shell refuses quietly and the current page stays
    redirectTo(PASSTIME_PAGE).catch(() => {})
    return
  }
  toastText(text(shown) || message || TEXT_CODE_FAILED)
}

function report(what: string, e: unknown): void {
  console.error(`[request] ${what} failed`, e)
}

/**
 * Sends one request and handles its completion. Resolves when the completion
 * has run; callers that follow the "returns 0 at once" contract ignore it.
 */
export function sendRequest(
  host: TransportHost,
  check: ReplyCheck,
  method: unknown,
  address: unknown,
  body: Record<string, unknown> | string | null | undefined,
  mode: unknown,
  callback: RequestCallback | null | undefined,
  options: TransportOptions = {},
): Promise<void> {
  if (options.indicators !== false) {
    const m = Number(mode)
    if (m === 1) host.LoadingJump?.('')
    else if (m === 2) host.LoadingPanel?.()
  }

  const run = (response: HttpResponse) => {
    if (typeof callback !== 'function') return
    // a fault in the page's own handler is the page's, not a failed request
    try {
      callback.call(host, response)
    } catch (e) {
      report('reply handler', e)
    }
  }

  const onReply = (response: HttpResponse) => {
    host.LoadingHidden?.()
    if (check === 'none') return run(response)
    if (response.statusCode !== 200 && response.statusCode !== 201) return toastText(TEXT_STATUS_FAILED)
    if (check === 'status') return run(response)
    if (replyCode(response) === 'SUCCESS') return run(response)
    if (typeof host.actionErrorCode === 'function') host.actionErrorCode(response, replyMessage(response))
    else actionErrorCode(response, replyMessage(response))
  }

  const onNoReply = () => {
    host.LoadingHidden?.()
    toastText(TEXT_TRANSPORT_FAILED)
  }

  const p = request({
    url: address as string,
    method: String(method ?? '').toUpperCase() === 'POST' ? 'POST' : 'GET',
    data: body ?? null,
    header: { 'content-type': FORM_CONTENT_TYPE },
    timeout: options.timeout ?? transportSettings.timeout,
  })
    .then(onReply, onNoReply)
    .catch((e) => report('completion', e))
    .finally(() => inFlight.delete(p))
  inFlight.add(p)
  return p
}

/**
 * The copy the word card and the recommendation strip carry: every 200/201
 * reply reaches the callback, no loading indicator is shown or hidden.
 */
export function quietRequestWithError(
  method: unknown,
  address: unknown,
  body: Record<string, unknown> | string | null | undefined,
  mode: unknown,
  callback: RequestCallback | null | undefined,
): 0 {
  void sendRequest({}, 'status', method, address, body, mode, callback, { indicators: false })
  return 0
}
