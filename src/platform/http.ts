/**
 * HTTP to the interface server: plain requests, multipart uploads and
 * downloads over fetch.
 *
 * Every operation resolves with the server's answer, whatever its status, and
 * rejects with {errMsg} only when no answer came: no network, an unreachable
 * host, the time-out, or an address that is not absolute (a relative address
 * would silently go to whatever origin the app happens to be served from).
 */

export interface HttpResponse<T = any> {
  statusCode: number
  /** the body parsed as JSON when it parses, else its text */
  data: T
  /** header names in lower case */
  header: Record<string, string>
}

export interface HttpError {
  errMsg: string
}

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>

export interface RequestOptions {
  url: string
  method?: 'GET' | 'POST'
  /** an object is sent form-encoded; a string as it is */
  data?: Record<string, unknown> | string | null
  header?: Record<string, string>
  timeout?: number
}

export interface UploadOptions {
  url: string
  /** an address the browser can read the file from (e.g. an object URL of a picked file) */
  filePath?: string
  file?: Blob
  /** the form field of the file */
  name: string
  formData?: Record<string, unknown>
  header?: Record<string, string>
  timeout?: number
}

export interface DownloadOptions {
  url: string
  header?: Record<string, string>
  timeout?: number
}

export const DEFAULT_TIMEOUT = 60000

let fetchImpl: FetchLike | null = null

/** Tests may route requests through a fetch of their own; null restores the global one. */
export function setFetch(f: FetchLike | null): void {
  fetchImpl = f
}

/**
 * Tests: requests for the app's interface address go to the test server on
 * its free port instead (null ends it). The address the app built is
 * unchanged apart from its origin.
 */
export function redirectOrigin(from: string, to: string | null): void {
  redirected = to === null ? null : { from, to }
  if (to === null) return setFetch(null)
  const f = globalThis.fetch as FetchLike
  setFetch((url, init) => f(url.startsWith(from) ? to + url.slice(from.length) : url, init))
}

let redirected: { from: string; to: string } | null = null

/**
 * An address a reply named, as the app's settings name its server: under a
 * test's redirect the test server's origin stands for the interface origin
 * again, so checks of where an address points judge it as in the product.
 */
export function addressAsConfigured(url: string): string {
  return redirected && url.startsWith(redirected.to) ? redirected.from + url.slice(redirected.to.length) : url
}

function doFetch(url: string, init: RequestInit): Promise<Response> {
  const f = fetchImpl ?? (globalThis.fetch as FetchLike | undefined)
  if (!f) return Promise.reject(new Error('no fetch'))
  return f(url, init)
}

export function isAbsoluteUrl(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

function fieldText(v: unknown): string {
  if (v === undefined || v === null) return ''
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

/** Form-encodes a record; a value that is itself an object travels as JSON text. */
export function formEncode(data: Record<string, unknown>): string {
  return Object.keys(data)
    .map((k) => encodeURIComponent(k) + '=' + encodeURIComponent(fieldText(data[k])))
    .join('&')
}

function headersOf(r: Response): Record<string, string> {
  const out: Record<string, string> = {}
  r.headers.forEach((value, key) => {
    out[key.toLowerCase()] = value
  })
  return out
}

export function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

const fail = (op: string, why: string): HttpError => ({ errMsg: `${op}:fail ${why}` })

/** Runs one fetch with a time-out; rejects with {errMsg} when no answer came. */
async function withTimeout<T>(
  op: string,
  timeout: number | undefined,
  run: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const ms = typeof timeout === 'number' && timeout > 0 ? timeout : DEFAULT_TIMEOUT
  const ctl = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    ctl.abort()
  }, ms)
  try {
    return await run(ctl.signal)
  } catch (e) {
    if (timedOut) throw fail(op, 'timeout')
    if (e && typeof e === 'object' && 'errMsg' in e) throw e
    throw fail(op, (e as Error)?.message || String(e))
  } finally {
    clearTimeout(timer)
  }
}

function hasFields(data: unknown): data is Record<string, unknown> {
  return !!data && typeof data === 'object' && Object.keys(data).length > 0
}

export function request<T = any>(opts: RequestOptions): Promise<HttpResponse<T>> {
  if (!isAbsoluteUrl(opts.url)) return Promise.reject(fail('request', `invalid url "${String(opts.url)}"`))
  const method = opts.method === 'POST' ? 'POST' : 'GET'
  let url = opts.url
  let body: string | undefined
  const header: Record<string, string> = { ...(opts.header ?? {}) }
  if (method === 'GET') {
    // a GET has no body: fields given for one go into the query
    if (typeof opts.data === 'string' && opts.data !== '') url += (url.includes('?') ? '&' : '?') + opts.data
    else if (hasFields(opts.data)) url += (url.includes('?') ? '&' : '?') + formEncode(opts.data)
  } else if (typeof opts.data === 'string') {
    body = opts.data
  } else if (opts.data && typeof opts.data === 'object') {
    body = formEncode(opts.data)
    if (!Object.keys(header).some((k) => k.toLowerCase() === 'content-type')) {
      header['content-type'] = 'application/x-www-form-urlencoded'
    }
  }
  return withTimeout('request', opts.timeout, async (signal) => {
    const r = await doFetch(url, { method, headers: header, body, signal })
    const text = await r.text()
    return { statusCode: r.status, data: parseBody(text) as T, header: headersOf(r) }
  })
}

function fileName(file: Blob, path?: string): string {
  const named = (file as File).name
  if (typeof named === 'string' && named) return named
  const last = (path ?? '').split(/[/?#]/).filter(Boolean).pop()
  return last && !last.startsWith('blob:') ? last : 'file'
}

/** Multipart POST of one file; the reply's body is handed back as text, as the upload interface answers it. */
export function uploadFile(opts: UploadOptions): Promise<HttpResponse<string>> {
  if (!isAbsoluteUrl(opts.url)) return Promise.reject(fail('uploadFile', `invalid url "${String(opts.url)}"`))
  return withTimeout('uploadFile', opts.timeout, async (signal) => {
    let file = opts.file
    if (!file) {
      if (!opts.filePath) throw fail('uploadFile', 'no file')
      const src = await doFetch(opts.filePath, { signal })
      file = await src.blob()
    }
    const form = new FormData()
    for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, fieldText(v))
    form.append(opts.name, file, fileName(file, opts.filePath))
    // no content-type of our own: the boundary is the browser's to set
    const header = Object.fromEntries(
      Object.entries(opts.header ?? {}).filter(([k]) => k.toLowerCase() !== 'content-type'),
    )
    const r = await doFetch(opts.url, { method: 'POST', headers: header, body: form, signal })
    return { statusCode: r.status, data: await r.text(), header: headersOf(r) }
  })
}

/** Fetches a file and hands back a local address (an object URL) of its content. */
export function downloadFile(
  opts: DownloadOptions,
): Promise<{ statusCode: number; tempFilePath: string; header: Record<string, string> }> {
  if (!isAbsoluteUrl(opts.url)) return Promise.reject(fail('downloadFile', `invalid url "${String(opts.url)}"`))
  return withTimeout('downloadFile', opts.timeout, async (signal) => {
    const r = await doFetch(opts.url, { headers: opts.header ?? {}, signal })
    const blob = await r.blob()
    return { statusCode: r.status, tempFilePath: URL.createObjectURL(blob), header: headersOf(r) }
  })
}

export const http = { request, uploadFile, downloadFile }
export default http
