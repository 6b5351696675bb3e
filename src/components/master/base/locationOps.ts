/**
 * The bodies of the location theme's operations (the position, map apps,
 * favourites, likes, conversations and the chat socket's connection),
 * loaded with the first of them: see location.ts, which declares each one,
 * and `onFirstUse` in theme.ts. `this` is the page.
 */
import { replyCode, replyMessage, toastText, TEXT_CODE_FAILED, type HttpResponse } from './transport'
import * as h from './locationHelpers'
import {
  CONVERSATION_PAGE,
  CONVERSATION_PATH,
  FAVORITE_PATH,
  HEART_MS,
  SUPPORT_PATH,
  TEXT_LOCATION_FAILED,
  chatHandle,
  stopChat,
  type Callback,
  type ChatHandle,
  type LocationPage as Page,
} from './location'
import { payloadOf } from '../../QornPart/replyParts'
import { makeInterface2 } from '../../../common/address'
import { writeCookie } from '../../../common/storage'
import { queryValue, text } from '../../../common/text'
import { qornSettings } from '../../../settings/qornSettings'
import { showToast } from '../../../platform/feedback'
import { debugLog, getPlatform } from '../../../platform/system'
import {
  PlaceClient,
  chooseLocation,
  getLocation,
  openMapApp,
  type PickerStart,
  type Place,
  type PlaceLookup,
  type PositionResult,
} from '../../../platform/location'

/**
 * Narrows a held row before it is written to. The truthiness test comes first because typeof null
 * is also 'object'; arrays pass too.
 */
const isRecord = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object'

// ---- position

export function getAppLocation(this: Page, callback?: Callback, fail?: unknown): void {
  // Counts requests, not successes, since it rises before the lookup starts. Number() keeps a
  // count held as text from being joined: '1' becomes 2, not '11'.
  this.zone_index = Number(this.zone_index) + 1
  void this.getAppLocationDefault(callback, fail)
}

export function getAppLocationDefault(this: Page, callback?: Callback, fail?: unknown): void {
  void getLocation().then((r) => this.Location_OnResult(r, callback, fail))
}

/**
 * Asks the map service, with the configured web key, instead of the device. It ends in the same
 * Location_OnResult as getAppLocationDefault, so either source updates the same zone fields and
 * stored region.
 */
export function getAppLocationGaode(this: Page, callback?: Callback, fail?: unknown): void {
  const client = new PlaceClient({ key: qornSettings.map_web_key })
  void client.getRegeo().then((r) => this.Location_OnResult(r, callback, fail))
}

/** The place picker, opened at a point when one is given: the picked place, or null when left without one. */
export function chooseAppLocation(this: Page, start?: PickerStart | null): Promise<Place | null> {
  return chooseLocation(start)
}

/** A fix is kept on the page and in the stored region; a failure is told, and heard only with a second argument. */
export function Location_OnResult(
  this: Page,
  r: PositionResult | PlaceLookup,
  callback: Callback,
  fail: unknown,
): void {
  // Runs the callback with the page as `this`. Anything that is not a function is ignored, so
  // callers may leave it out.
  const call = (v: unknown) => {
    if (typeof callback === 'function') callback.call(this, v)
  }
  if (!r.ok) {
    showToast({ title: TEXT_LOCATION_FAILED, icon: 'none' })
    // `fail` is only a switch and is never called itself. When it is anything but undefined (null
    // counts too), the callback receives the failed result, so such a callback must check r.ok
    // before reading a position.
    if (fail !== undefined) call(r)
    return
  }
  // The result has one of two shapes, depending on which lookup ran; h.fixOf reduces either to one
  // longitude and latitude. Both the page and the stored region are updated before the callback
  // runs, so it can already read the new position from them.
  const fix = h.fixOf(r)
  this.zone_longitude = fix.longitude
  this.zone_latitude = fix.latitude
  writeCookie('zone', 'longitude', fix.longitude)
  writeCookie('zone', 'latitude', fix.latitude)
  call(r)
}

// ---- map apps

export function OnShowMapNavigation(this: Page, latitude: unknown, longitude: unknown, title: unknown): void {
  // The target is kept on the page because the user picks a map app later, and OpenMapNavigation
  // is then given only the app.
  this.zone_open_latitude = latitude
  this.zone_open_longitude = longitude
  this.zone_open_title = title
  // A page without this popup keeps the target and opens nothing.
  this.$refs?.MainMapNavigation?.open?.()
}

/**
 * Builds the link from the three zone_open_* fields, so OnShowMapNavigation has to have set them
 * first. The platform is read at the time of the call.
 */
export function OpenMapNavigation(this: Page, app: unknown): void {
  const link = h.mapNavigationLink(
    getPlatform(),
    app,
    this.zone_open_latitude,
    this.zone_open_longitude,
    this.zone_open_title,
  )
  void openMapApp(link).then((r) => debugLog(r.ok ? '成功打开高德地图导航' : '打开高德地图导航失败', link, r.errMsg))
}

// ---- favourites and likes

/** Favorite_OnAdd after its sign-in check. */
export function sendFavorite(
  this: Page,
  favtype: unknown,
  row: Record<string, any>,
  favid: unknown,
  name: unknown,
  picture: unknown,
): void {
  // Set at once so the page holds the tapped row while the request runs. It is set again in the
  // reply, because Page_Favorite_OnAdd_Callback takes the row from the page and not from an
  // argument.
  this.Favorite_Row = row
  const address = makeInterface2(
    FAVORITE_PATH +
      '&&Favtype=' +
      queryValue(favtype) +
      '&Favid=' +
      queryValue(favid) +
      '&Name=' +
      queryValue(name) +
      '&SourceR00=' +
      queryValue(picture),
  )
  // the reply belongs to the row it was sent for, also when another row was tapped meanwhile
  this.NetRequestWithError('GET', address, null, 1, (r) => {
    this.Favorite_Row = row
    void this.Page_Favorite_OnAdd_Callback(r)
  })
}

/**
 * Works on whatever Favorite_Row holds at that moment, so the caller must put the right row there
 * first. The row is changed in place, which lets a list holding the same object show the new mark.
 */
export function Page_Favorite_OnAdd_Callback(this: Page, response: HttpResponse): void {
  if (replyCode(response) === 'SUCCESS') {
    const message = replyMessage(response)
    // An empty message on success shows no toast, but the row is still marked below.
    if (message !== '') showToast({ title: message })
    if (isRecord(this.Favorite_Row))
      this.Favorite_Row.NowUserFavorited = h.favoriteMarkAfter(this.Favorite_Row, payloadOf(response))
  } else {
    // A failure always says something: the server's message, or the general text when that is
    // empty. The row keeps its old mark.
    toastText(replyMessage(response) || TEXT_CODE_FAILED)
  }
  // Lowered after success and failure alike, otherwise a refused request would leave the page
  // loading.
  this.detail_loading = false
}

/**
 * Reads the target from SaleType and Saleid, while FavoriteFromData_OnClick reads oftFavtype and
 * oftFavid and passes false to the same helper. A type without a route is only logged and the page
 * stays where it is.
 */
export function Favorite_OnClick(this: Page, row: Record<string, unknown>): void {
  const route = h.favoriteRoute(row?.SaleType, row?.Saleid, true)
  if (route) this.Opento(route)
  else debugLog('[favorite] no page for type', row?.SaleType)
}

export function FavoriteFromData_OnClick(this: Page, row: Record<string, unknown>): void {
  const route = h.favoriteRoute(row?.oftFavtype, row?.oftFavid, false)
  if (route) this.Opento(route)
  else debugLog('[favorite] no page for type', row?.oftFavtype)
}

/** Support_Send after its sign-in check. */
export function sendSupport(
  this: Page,
  type: unknown,
  row: Record<string, any>,
  toid: unknown,
  callback: (r: HttpResponse) => void,
): void {
  // The row travels through the page, as for favourites, while the reply handler comes from the
  // caller. That handler decides which count is updated: the pair key or the triple key.
  this.Support_Row = row
  const address = makeInterface2(SUPPORT_PATH + '&&Toid=' + queryValue(toid) + '&Type=' + queryValue(type))
  this.NetRequestWithError('GET', address, null, 1, (r) => {
    // Example: row A is tapped, then row B, and A's reply arrives while Support_Row is B. Without
    // this line A's new count would be applied to B.
    this.Support_Row = row
    callback(r)
  })
}

/**
 * Differs from the v2 callback only in how the count's field name is formed from tableinfo;
 * Support_OnReply does the rest for both.
 */
export function Page_Support_OnAdd_Callback(this: Page, response: HttpResponse): void {
  void this.Support_OnReply(response, h.supportCountKey(this.tableinfo, 'pair'))
}

export function Page_Support_OnAdd_v2_Callback(this: Page, response: HttpResponse): void {
  void this.Support_OnReply(response, h.supportCountKey(this.tableinfo, 'triple'))
}

/**
 * Changes the row held in Support_Row in place, under countKey, and only on success. The loading
 * flag is lowered on both paths.
 */
export function Support_OnReply(this: Page, response: HttpResponse, countKey: string): void {
  if (replyCode(response) === 'SUCCESS') {
    const message = replyMessage(response)
    if (message !== '') showToast({ title: message })
    if (isRecord(this.Support_Row)) h.applySupport(this.Support_Row, countKey, payloadOf(response))
  } else {
    toastText(replyMessage(response) || TEXT_CODE_FAILED)
  }
  this.detail_loading = false
}

// ---- conversations and the chat socket

export function Conversation_Start(this: Page, conversationId: unknown, userIds: unknown): void {
  // A known conversation opens directly; '12' gives 12 and skips the request. '' and '0' both give
  // 0 and ask the server for one. Text that is no number gives NaN, which also differs from 0 and
  // goes straight to the page.
  if (Number(text(conversationId) || 0) !== 0) {
    this.Opento(CONVERSATION_PAGE + queryValue(conversationId))
    return
  }
  const address = makeInterface2(
    CONVERSATION_PATH + '&Userids=' + queryValue(userIds) + '&ID=' + queryValue(conversationId),
  )
  this.NetRequestWithError('GET', address, null, 1, (r) => void this.Page_Conversation_Start_Callback(r))
}

export function Page_Conversation_Start_Callback(this: Page, response: HttpResponse): void {
  // The id comes from the reply, because the one passed to Conversation_Start was empty or zero.
  if (replyCode(response) === 'SUCCESS') this.Opento(CONVERSATION_PAGE + queryValue(payloadOf(response).id))
  else toastText(replyMessage(response) || TEXT_CODE_FAILED)
}

/** OnInitialMessage's connection, for the handle it registered. */
export function connectChat(this: Page, handle: ChatHandle, address: string): void {
  void import('../../../platform/socket').then(({ connectSocket }) => {
    // the page went away while the socket module was loading
    if (chatHandle(this) !== handle) return
    // Reached only while the page still holds this handle. The socket is stored on the handle
    // straight away, before it opens, so whoever holds the handle can reach it during the
    // connection phase as well.
    const socket = connectSocket(address)
    handle.socket = socket
    debugLog('已连接', address)
    socket.onOpen(() => {
      debugLog('WebSocket连接已打开！')
      // Starts only once the socket is open, since a frame cannot be sent earlier. The timer id
      // goes on the handle so that it can be cleared later.
      handle.heart = setInterval(() => {
        // The frame is built anew for each beat. The catch keeps a failed send from becoming an
        // unhandled rejection, and the timer carries on with the next beat.
        socket.send(this.makeMessageHeart()).catch((e) => debugLog('[chat] heartbeat not sent', e))
      }, HEART_MS)
    })
    // An error is only logged; clearing up is left to the close event.
    socket.onError((e) => debugLog('WebSocket连接打开失败，请检查！', e))
    socket.onMessage((t) => debugLog('收到服务器内容：' + t))
    // Passes its own handle, so a late close of an earlier connection names that connection and
    // not whichever one the page holds by then.
    socket.onClose(() => stopChat(this, handle))
  })
}
