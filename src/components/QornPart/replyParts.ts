/**
 * Reading the parts of an interface reply without trusting its shape: a
 * part that is missing or of another kind reads as empty.
 */
import type { HttpResponse } from '../master/base/transport'

/** The reply's envelope {code, message, data}; an empty record when the body is not an object. */
export const envelopeOf = (r: HttpResponse | null | undefined): Record<string, any> =>
  r && r.data && typeof r.data === 'object' ? (r.data as Record<string, any>) : {}

/** The data part of a reply, an empty record when it has none. */
export const payloadOf = (r: HttpResponse | null | undefined): Record<string, any> => {
  const d = envelopeOf(r).data
  return d && typeof d === 'object' && !Array.isArray(d) ? d : {}
}

export const rowsOf = (v: unknown): any[] => (Array.isArray(v) ? v : [])
export const mapOf = (v: unknown): Record<string, any> =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, any>) : {}
