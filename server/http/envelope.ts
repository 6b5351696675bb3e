/** The one reply shape of the interface server. */
export interface InterfaceReply<T = unknown> {
  code: string
  message: string
  data: T
}

/**
 * Leaving data out gives an empty object, so even a reply with nothing to return has a data field
 * to read.
 */
export function envelope<T>(code: string, message = '', data: T = {} as T): InterfaceReply<T> {
  return { code, message, data }
}

export const ok = <T>(data: T, message = '操作成功') => envelope('SUCCESS', message, data)
export const fail = (code: string, message: string, data: unknown = {}) => envelope(code, message, data)
