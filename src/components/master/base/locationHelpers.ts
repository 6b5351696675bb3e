/**
 * The plain computation behind the location theme's operations: the fix a
 * page keeps, map-app links, the favourite pages and the marks after a
 * favourite or like reply. Nothing here touches the page or the phone.
 * What callers read at once (distances, chat frames, option cells) is in
 * ./locationValues.
 */
import { queryValue, text } from '../../../common/text'

// ---- position

/** Where a fix that lacks a coordinate is taken to be. */
export const MISSING_LONGITUDE = 114.305539
export const MISSING_LATITUDE = 30.592849

const finite = (v: unknown): number | null => {
  if (v === undefined || v === null || v === '') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

/** The longitude and latitude a page keeps of a fix. */
export function fixOf(result: { longitude?: unknown; latitude?: unknown } | null | undefined): {
  longitude: number
  latitude: number
} {
  return {
    longitude: finite(result?.longitude) ?? MISSING_LONGITUDE,
    latitude: finite(result?.latitude) ?? MISSING_LATITUDE,
  }
}

// ---- map apps

/** The link that opens directions to a destination in a map app (app 0 the AMap app, 1 Baidu Maps). */
export function mapNavigationLink(
  platform: unknown,
  app: unknown,
  latitude: unknown,
  longitude: unknown,
  title: unknown,
) {
  const os = text(platform).toLowerCase()
  const n = queryValue(title)
  const lat = queryValue(latitude)
  const lon = queryValue(longitude)
  if (os === 'ios' && app == 0)
    return `iosamap://path?sourceApplication=${n}&slat=&slon=&sname=&dlat=${lat}&dlon=${lon}&dname=${n}&dev=0&t=0`
  if ((os === 'android' || os === 'ios') && app == 1)
    return `baidumap://map/direction?destination=latlng:${lat},${lon}|name:${n}&mode=driving`
  return `androidamap://route?sourceApplication=${n}&slat=&slon=&sname=&dlat=${lat}&dlon=${lon}&dname=${n}&dev=0&t=0`
}

// ---- favourites and likes

interface FavoritePage {
  page: string
  /** opened from a shop list row (SaleType / Saleid) */
  fromSale: boolean
}

/** Favourite type → its detail page; every type opens from a favourites list row. */
export const FAVORITE_PAGES: Readonly<Record<string, FavoritePage>> = Object.freeze({
  '2000': { page: '/pagesSub/DefaultShop/shop/shopsaleDetail', fromSale: true },
  '2001': { page: '/pagesSub/DefaultShop/shop/codeDetail', fromSale: false },
  '3000': { page: '/pagesSub/Default/qorn/userServiceDetail', fromSale: false },
  '13001': { page: '/pagesSub/Default/localsale/localsaleDetail', fromSale: true },
  '14001': { page: '/pagesSub/Default/localservice/localserviceDetail', fromSale: true },
  '8001': { page: '/pagesSub/Default/seeding/seedingmeetingDetail', fromSale: true },
  '2010': { page: '/pagesSub/DefaultShop/shop/enterpriseDetail', fromSale: false },
  '7004': { page: '/pagesSub/Default/comm/postsUserDetailCommunity', fromSale: false },
})

/** The route of a favourite, or '' for a type that has none there. */
export function favoriteRoute(type: unknown, id: unknown, fromSale: boolean): string {
  const t = text(type)
  const entry = Object.hasOwn(FAVORITE_PAGES, t) ? FAVORITE_PAGES[t] : undefined
  if (!entry || (fromSale && !entry.fromSale)) return ''
  return entry.page + '?ID=' + queryValue(id)
}

const mark = (v: unknown): 0 | 1 | null => (v == 1 ? 1 : v === 0 || v === '0' ? 0 : null)

/**
 * The favourite mark after a successful toggle: the server's own answer when
 * the reply carries it, else the old mark flipped (0 becomes 1, anything else 0).
 */
export function favoriteMarkAfter(row: Record<string, unknown>, data: unknown): 0 | 1 {
  const told = data && typeof data === 'object' ? mark((data as Record<string, unknown>).NowUserFavorited) : null
  if (told !== null) return told
  return mark(row?.NowUserFavorited) === 0 ? 1 : 0
}

/**
 * The like count column of a page's table descriptor: content prefix +
 * "Code_Positive", read from an object pair (`tableinfo[1].c`) or from a
 * text triple (`tableinfo[2]`); '' when the descriptor has no such prefix.
 */
export function supportCountKey(tableinfo: unknown, form: 'pair' | 'triple'): string {
  if (!Array.isArray(tableinfo)) return ''
  const prefix =
    form === 'pair'
      ? tableinfo[1] && typeof tableinfo[1] === 'object'
        ? text((tableinfo[1] as Record<string, unknown>).c)
        : ''
      : typeof tableinfo[2] === 'string'
        ? tableinfo[2]
        : ''
  return prefix === '' ? '' : prefix + 'Code_Positive'
}

/**
 * The like mark and count after a successful toggle. The server's mark and
 * count win when the reply carries them; otherwise the mark flips and the
 * count follows it by one. A count never goes below 0, and a row without a
 * count gets none.
 */
export function applySupport(row: Record<string, unknown>, countKey: string, data: unknown): void {
  const d = data && typeof data === 'object' ? (data as Record<string, unknown>) : {}
  const before = row.NowUserSupport == 1 ? 1 : 0
  const told = mark(d.NowUserSupport)
  const after = told ?? (mark(row.NowUserSupport) === 0 ? 1 : 0)
  row.NowUserSupport = after
  if (countKey === '' || row[countKey] === undefined) return
  const serverCount = finite(d.Code_Positive)
  const old = finite(row[countKey]) ?? 0
  const count = serverCount ?? (told === null ? (after === 1 ? old + 1 : old - 1) : old + after - before)
  row[countKey] = Math.max(0, Math.trunc(count))
}
