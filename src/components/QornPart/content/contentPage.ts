/**
 * What the content pages (help, news, documents, pictures) share: their
 * table descriptors, the reply of a one-record read, and taps on links inside
 * server HTML, which the rich-text viewer reports instead of following.
 */
import { toastText, type HttpResponse } from '../../master/base/transport'
import { setNavigationBarTitle } from '../../../platform/shell/navigation'
import { envelopeOf, payloadOf, rowsOf } from '../replyParts'
import { text } from '../../../common/text'

export const HELP_TABLEINFO = () => [
  { t: 'cmshelp', c: 'cht' },
  { t: 'cmshelpcont', c: 'chct' },
]
export const HELP_TABLEGROUP = () => [
  { t: 'cmshelpgroup', c: 'chgt' },
  { t: 'cmshelpgroupcont', c: 'chgct' },
]

export const DOC_TABLEINFO = () => [
  { t: 'cmsdoc', c: 'cdt' },
  { t: 'cmsdoccont', c: 'cdct' },
]
export const DOC_TABLEGROUP = () => [
  { t: 'cmsdocgroup', c: 'cdgt' },
  { t: 'cmsdocgroupcont', c: 'cdgct' },
]

export const CONTENT_ROUTES = Object.freeze({
  helpDetail: '/pagesSub/Default/cmsdoc/helpDetail',
  newsDetail: '/pagesSub/Default/cmsdoc/cmsdocDetail',
  comments: '/pagesSub/Default/cmsdoc/discussList',
  commentForm: '/pagesSub/Default/cmsdoc/discussAdd',
  sourcesList: '/pagesSub/Default/cmsdoc/sourcesList',
  sourcesSwiper: '/pagesSub/Default/cmsdoc/sourcesSwiper',
})

/** Only a web address plays; anything else (empty, a relative path, another scheme) shows no player. */
export const playableVideo = (v: unknown): string => (/^https?:\/\//i.test(text(v).trim()) ? text(v).trim() : '')

/**
 * Whether a reply's descriptor can name the columns of its rows: a text
 * triple, or a list of {t, c} pairs. Anything else (missing, malformed) is
 * not taken, and the page keeps reading with the one it has.
 */
export function isTableDescriptor(v: unknown): boolean {
  if (!Array.isArray(v) || v.length === 0) return false
  if (v.every((x) => typeof x === 'string')) return v.length >= 2
  return v.every((x) => !!x && typeof x === 'object' && typeof x.t === 'string' && typeof x.c === 'string')
}

/** The content column prefix of a descriptor: element 2 of a text triple, element 1's `c` of a pair list. */
export function contentPrefix(tableinfo: unknown): string {
  if (!Array.isArray(tableinfo)) return ''
  if (typeof tableinfo[2] === 'string') return tableinfo[2]
  const second = tableinfo[1]
  return second && typeof second === 'object' ? text((second as Record<string, unknown>).c) : ''
}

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
