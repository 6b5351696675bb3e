/**
 * What every page that shows paper cards does the same way: the heart's
 * toggle and its reply. (A loading-end that leaves a message toast alone is
 * the base page's own LoadingHidden.)
 *
 * Pages spread `paperPageMethods` into their methods (the home page) or
 * extend the paper list base, which already has them.
 */
import type { HttpResponse } from '../../master/base/transport'
import { replyCode, replyMessage, toastText } from '../../master/base/transport'
import { favoritePath, paperFlag, type PaperRow } from './paperRow'

export { envelopeOf, mapOf, payloadOf, rowsOf } from '../replyParts'

/** What these methods call on the page. */
interface PaperPageThis {
  makeInterface(path: string): string
  NetRequestWithError(
    method: string,
    address: string,
    body: null,
    mode: number,
    callback: (response: HttpResponse) => unknown,
  ): unknown
  OnFavorite_Callback(response: HttpResponse): void
  OnSearch(): void
  actionErrorCode(response: HttpResponse, text?: unknown): unknown
}

export const paperPageMethods = {
  /** The heart: the server toggles; no direction, no confirmation, no sign-in check here. */
  OnFavorite(this: PaperPageThis, row: PaperRow): void {
    // a card shows no heart for a flag that is neither 0 nor 1, and such a row is not toggled
    if (paperFlag(row?.wdstFavorite_Able) === null) return
    this.NetRequestWithError('GET', this.makeInterface(favoritePath(row)), null, 0, this.OnFavorite_Callback)
  },

  /** Only a 200 reply counts; after a toggle the page reads its papers again from page 1. */
  OnFavorite_Callback(this: PaperPageThis, response: HttpResponse): void {
    if (response?.statusCode !== 200) return
    if (replyCode(response) === 'SUCCESS') {
      this.OnSearch()
      toastText(replyMessage(response))
    } else {
      this.actionErrorCode(response, replyMessage(response))
    }
  },
}
