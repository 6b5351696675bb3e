/**
 * What the content pages (help, news, documents, pictures) share: their
 * table descriptors, the reply of a one-record read, and taps on links inside
 * server HTML, which the rich-text viewer reports instead of following.
 */
import { toastText, type HttpResponse } from '../../master/base/transport'
import { setNavigationBarTitle } from '../../../platform/shell/navigation'
import { envelopeOf, payloadOf, rowsOf } from '../replyParts'

export const HELP_TABLEINFO = () => [
  { t: 'cmshelp', c: 'cht' },
  { t: 'cmshelpcont', c: 'chct' },
]
export const HELP_TABLEGROUP = () => [
  { t: 'cmshelpgroup', c: 'chgt' },
  { t: 'cmshelpgroupcont', c: 'chgct' },
]

export const CONTENT_ROUTES = Object.freeze({
  helpDetail: '/pagesSub/Default/cmsdoc/helpDetail',
})

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** A route value from outside (an id from a reply or a link), encoded so it stays one value. */
export const routeValue = (v: unknown) => encodeURIComponent(text(v))

/** A link to a page of this app ("/#/pagesSub/…", "#/pages/…") as the route it opens; anything else is null. */
export function inAppRoute(href: unknown): string | null {
  const m = /^\/?#(\/pages(?:Sub)?\/[^#\s]+)$/.exec(text(href).trim())
  return m ? m[1] : null
}

/** What these methods use of the page. */
interface ContentPageThis {
  detail_data: unknown
  detail_total: number
  detail_loading: boolean
  Opento(url: string): void
}

export const contentPageMethods = {
  /**
   * A one-record read: the rows counted, the first one shown, the title set
   * from it when the page takes its title from the record; another code is
   * told in a toast. Either way the loading panel ends.
   */
  ApplyDetailReply(this: ContentPageThis, response: HttpResponse, rowsKey: string, titleColumn: string | null): void {
    const reply = envelopeOf(response)
    if (reply.code === 'SUCCESS') {
      const rows = rowsOf(payloadOf(response)[rowsKey])
      this.detail_total = rows.length
      if (rows.length > 0) {
        this.detail_data = rows[0]
        const title = titleColumn ? text(rows[0]?.[titleColumn]) : ''
        // this page's own bar, even if another page has come on top meanwhile
        if (title !== '') setNavigationBarTitle(title, this)
      }
    } else {
      toastText(reply.message)
    }
    this.detail_loading = false
  },

  /** A link in a help or news body opens its page when it names one of this app; others stay where they are. */
  OnContentLinkTap(this: ContentPageThis, e: { href?: unknown } | null | undefined): void {
    const route = inAppRoute(e?.href)
    if (route) this.Opento(route)
  },
}
