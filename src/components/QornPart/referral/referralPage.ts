/**
 * What the referral pages share: the interface paths, the routes, the
 * descriptors and the reply of the earnings reads (the earnings tabs and the
 * contribution rank), and the shared-friends reply.
 *
 * The earnings reads carry no paging, so every reply is the whole list: a
 * load-more sends the same read again and its rows replace the list instead
 * of being appended a second time. A reply without `data_page` is one page
 * holding all its rows, the shared friends' too.
 */
import type { HttpResponse } from '../../master/base/transport'
import type { ListControl } from '../../master/base/paging'
import { envelopeOf, payloadOf, rowsOf } from '../replyParts'
import { text } from '../../../common/text'

export const RECORD_PATH = '/Interface/Common/Qorn/qornuserpercentagerecord.php'
export const EARNINGS_PATH = RECORD_PATH + '?&&ActionType=DList_Record'
export const RANK_PATH = RECORD_PATH + '?&&ActionType=DList_Rank&Userid='
/** the rank page's own spelling of the same read */
export const RANK_PAGE_PATH = RECORD_PATH + '?&ActionType=DList_Rank&&Userid='
export const TWOCODE_PATH = RECORD_PATH + '?&ActionType=List_MyTwocode&&Userid='
export const FRIENDS_PATH = '/api/sample/Common/User/qornuserinfo_recommend/DList_MyRecommend/?&'
export const POSTER_PATH = '/api/sample/Common/User/qornuserinfo_recommend/MakeRecommendPicture/?&ID='

export const REFERRAL_ROUTES = Object.freeze({
  withdraw: '/pagesSub/CommonShop/shop/shopuserpayget',
  twocode: '/pagesSub/Common/user/qornuserpercentagerecord_twocode',
  rank: '/pagesSub/Common/user/qornuserinfo_recommend_rank',
  earnings: '/pagesSub/Common/user/qornuserinfo_recommend',
  avatar: '/pagesSub/Common/user/myInfo_Picture',
  profile: '/pagesSub/Common/user/myInfo_Info',
  /** a page this app does not have: opening it fails quietly */
  activity: '/pagesSub/DefaultShop/shop/shopsaleactivityDetail',
})
/** what the web links lead to, after the web front's address */
export const ACTIVITY_LINK = '/#/pagesSub/DefaultShop/shop/shopsaleactivityDetail?ID='
export const REGISTER_LINK = '/#/pagesSub/Common/user/Register?rid='

export const earningsTableinfo = () =>
  [
    ['qornuserinfo', 'uit'],
    ['qornuserinfocont', 'uict'],
  ] as unknown

export interface ListHost {
  sFirstLoad: boolean
  listLoadingConcat: boolean
  refreshlist: ListControl | null
  ListApplyReplyOlder(rows: unknown, page: unknown): unknown
  ListReplyFailed(response: HttpResponse): void
}

/**
 * Applies an earnings or rank reply: the total and the rows, the list told
 * that no more follow once it is at its last page. Gives the reply's data
 * part on "SUCCESS", else null (the list ends in error, the message shows).
 */
export function applyEarningsReply(
  page: ListHost & { sTotalMoney: unknown },
  response: HttpResponse,
): Record<string, any> | null {
  page.sFirstLoad = false
  if (envelopeOf(response).code !== 'SUCCESS') {
    page.ListReplyFailed(response)
    return null
  }
  const data = payloadOf(response)
  page.sTotalMoney = data.TotalMoney ?? 0
  page.listLoadingConcat = false
  page.ListApplyReplyOlder(data.data, data.data_page)
  return data
}

/** The count of a `data_count0` / `data_count1` list, or null when the reply has none. */
export function countOf(list: unknown): string | null {
  const first = rowsOf(list)[0]
  if (!first || typeof first !== 'object' || first.ACount === undefined || first.ACount === null) return null
  return text(first.ACount)
}

/** The shared friends' reply: the rows of the page, and how many have placed no order. */
export function applyFriendsReply(page: ListHost & { noorderuser: unknown }, response: HttpResponse): void {
  page.sFirstLoad = false
  if (envelopeOf(response).code !== 'SUCCESS') return page.ListReplyFailed(response)
  const data = payloadOf(response)
  page.noorderuser = data.noorderuser ?? 0
  page.ListApplyReplyOlder(data.data, data.data_page)
}

/** "未下单" for no orders, else "已下" + n + "单". */
export function orderText(count: unknown): string {
  const n = Number(count)
  return Number.isFinite(n) && n > 0 ? '已下' + n + '单' : '未下单'
}

/** An http(s) address as it came, or "" for anything else (a script address, a broken value). */
export function httpAddress(value: unknown): string {
  const t = text(value).trim()
  return /^https?:\/\//i.test(t) ? t : ''
}
