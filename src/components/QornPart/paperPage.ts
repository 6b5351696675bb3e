/**
 * What every page that shows paper cards does the same way: the heart's
 * toggle and its reply. (A loading-end that leaves a message toast alone is
 * the base page's own LoadingHidden.)
 * Pages spread `paperPageMethods` into their methods (the home page) or
 * extend the paper list base, which already has them.
 */
import type { HttpResponse } from '../master/base/transport'
import { replyCode, replyMessage, toastText } from '../master/base/transport'
import { favoritePath, paperFlag, type PaperRow } from './paperRow'
import type { PageThis } from '../master/base/theme'

export const envelopeOf = (r: HttpResponse | null | undefined): Record<string, any> =>
  r && r.data && typeof r.data === 'object' ? (r.data as Record<string, any>) : {}

/** The data part of a reply, an empty record when it has none. */
export const payloadOf = (r: HttpResponse | null | undefined): Record<string, any> => {
  const d = envelopeOf(r).data
  return d && typeof d === 'object' && !Array.isArray(d) ? d : {}
}

export const rowsOf = (v: unknown): any[] => (Array.isArray(v) ? v : [])
export const mapOf = (v: unknown): Record<string, any> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, any>) : {})

export const paperPageMethods = {
  /** The heart: the server toggles; no direction, no confirmation, no sign-in check here. */
  OnFavorite(this: PageThis, row: PaperRow): void {
    // a card shows no heart for a flag that is neither 0 nor 1, and such a row is not toggled
    if (paperFlag(row?.wdstFavorite_Able) === null) return
    this.NetRequestWithError('GET', this.makeInterface(favoritePath(row)), null, 0, this.OnFavorite_Callback)
  },

  /** Only a 200 reply counts; after a toggle the page reads its papers again from page 1. */
  OnFavorite_Callback(this: PageThis, response: HttpResponse): void {
    if (response?.statusCode !== 200) return
    if (replyCode(response) === 'SUCCESS') {
      this.OnSearch()
      toastText(replyMessage(response))
    } else {
      this.actionErrorCode(response, replyMessage(response))
    }
  },
}
