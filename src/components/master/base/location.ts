/**
 * Location, maps, favourites, likes, conversations and the product
 * option cells (size, colour…) of the base page. The computation lives in ./locationHelpers;
 * these methods read and write the page and reach the phone through the
 * platform's location and socket modules.
 */
import { defineTheme } from './theme'
import { replyCode, replyMessage, toastText, TEXT_CODE_FAILED, type HttpResponse } from './transport'
import * as h from './locationHelpers'
import type { NetRequestFn } from './request'
import { payloadOf } from '../../QornPart/replyParts'
import { makeInterface2, makeWebsocket2 } from '../../../common/address'
import { writeCookie } from '../../../common/storage'
import { qornSettings } from '../../../settings/qornSettings'
import { showToast } from '../../../platform/feedback'
import { debugLog, getPlatform } from '../../../platform/system'
import type { PickerStart, Place, PlaceLookup, PositionResult } from '../../../platform/location'
import type { ChatSocket } from '../../../platform/socket'
import { queryValue, text } from '../../../common/text'

export const FAVORITE_PATH = '/Interface/Common/Oa/oafavorite.php?ActionType=NoneJson&ActionTypeF=DAddAutoFavorite'
export const SUPPORT_PATH = '/Interface/Common/Oa/oasupport.php?ActionType=NoneJson&ActionTypeF=DAddAuto'
export const CONVERSATION_PATH =
  '/Interface/Common/Message/messageconversation.php?ActionType=NoneJson&ActionTypeF=DMakeConversation'
export const CONVERSATION_PAGE = '/pagesSub/DefaultShop/message/messageDetail?ID='
/** The customer-service account; in the local server's seed that is `demo`. */
export const SERVICE_USER_ID = 1
export const TEXT_SERVICE_USER = '当前用户为客服用户，无需发起客服聊天'
export const TEXT_LOCATION_FAILED = '定位失败'
/** ms between heartbeats while a chat socket of OnInitialMessage is open */
export const HEART_MS = 30000

const isRecord = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object'

type Callback = ((this: unknown, result: unknown) => unknown) | null | undefined

interface ChatHandle {
  socket: ChatSocket | null
  heart: ReturnType<typeof setInterval> | null
}

// the phone's location and socket modules load with the first page that asks for them
const platformLocation = () => import('../../../platform/location')

/** The chat socket each page opened with OnInitialMessage: one per page. */
const chats = new WeakMap<object, ChatHandle>()

function stopChat(page: object, handle: ChatHandle): void {
  if (handle.heart) clearInterval(handle.heart)
  handle.heart = null
  if (chats.get(page) === handle) chats.delete(page)
}

/** Closes the chat socket a page opened; the base page calls it when the page goes away. */
export function closePageChat(page: object): void {
  const handle = chats.get(page)
  if (!handle) return
  stopChat(page, handle)
  handle.socket?.close()
}

/** What location calls on the other themes. */
export interface LocationNeeds {
  // user
  user_id: unknown
  user_scode: unknown
  zone_longitude: unknown
  zone_latitude: unknown
  zone_index: unknown
  zone_open_longitude: unknown
  zone_open_latitude: unknown
  zone_open_title: unknown
  checkLoginWithAlert(): boolean
  // core
  sPlatformType: unknown
  sUserType: unknown
  sMainID: unknown
  tableinfo: unknown
  detail_loading: boolean
  Favorite_Row: Record<string, any>
  Support_Row: Record<string, any>
  // paging
  list: unknown
  // request
  NetRequestWithError: NetRequestFn
  // navigation
  Opento(url: string): void
  OnShowUrlcopy(url: string): void
}

export default defineTheme<LocationNeeds>()({
  data: () => ({
    // the option cells: off (0) until a page shows a product row's cells
    sMainListStyle: 0 as unknown,
    sMainRowIndex: -1 as unknown,
    sMainRow: {} as Record<string, any>,
    sMainRowParameterOptionIndex: -1 as unknown,
    // the chat socket's query; a page that opens one sets them
    sMainUserid: '' as unknown,
  }),
  methods: {
    // ---- position

    getAppLocation(callback?: Callback, fail?: unknown): 0 {
      this.zone_index = Number(this.zone_index) + 1
      return this.getAppLocationDefault(callback, fail)
    },

    getAppLocationDefault(callback?: Callback, fail?: unknown): 0 {
      void platformLocation()
        .then((m) => m.getLocation())
        .then((r) => this.Location_OnResult(r, callback, fail))
      return 0
    },

    getAppLocationGaode(callback?: Callback, fail?: unknown): 0 {
      void platformLocation()
        .then((m) => new m.PlaceClient({ key: qornSettings.map_web_key }).getRegeo())
        .then((r) => this.Location_OnResult(r, callback, fail))
      return 0
    },

    /** The place picker, opened at a point when one is given: the picked place, or null when left without one. */
    chooseAppLocation(start?: PickerStart | null): Promise<Place | null> {
      return platformLocation().then((m) => m.chooseLocation(start))
    },

    /** A fix is kept on the page and in the stored region; a failure is told, and heard only with a second argument. */
    Location_OnResult(r: PositionResult | PlaceLookup, callback: Callback, fail: unknown): void {
      const call = (v: unknown) => {
        if (typeof callback === 'function') callback.call(this, v)
      }
      if (!r.ok) {
        showToast({ title: TEXT_LOCATION_FAILED, icon: 'none' })
        if (fail !== undefined) call(r)
        return
      }
      const fix = h.fixOf(r)
      this.zone_longitude = fix.longitude
      this.zone_latitude = fix.latitude
      writeCookie('zone', 'longitude', fix.longitude)
      writeCookie('zone', 'latitude', fix.latitude)
      call(r)
    },

    getAppLocation_Callback(): 0 {
      return 0
    },

    getAppLocationDistance(lat1: unknown, lon1: unknown, lat2: unknown, lon2: unknown): string {
      return h.distanceText(lat1, lon1, lat2, lon2)
    },

    getDataDistance(prefix: unknown, row: Record<string, unknown>): string {
      return h.dataDistance(prefix, row, this.zone_latitude, this.zone_longitude)
    },

    // ---- map apps

    OnShowMapNavigation(latitude: unknown, longitude: unknown, title: unknown): void {
      this.zone_open_latitude = latitude
      this.zone_open_longitude = longitude
      this.zone_open_title = title
      this.$refs?.MainMapNavigation?.open?.()
    },

    OnHiddenMapNavigation(): void {
      this.$refs?.MainMapNavigation?.close?.()
    },

    OpenMapNavigation(app: unknown): 0 {
      const link = h.mapNavigationLink(
        getPlatform(),
        app,
        this.zone_open_latitude,
        this.zone_open_longitude,
        this.zone_open_title,
      )
      void platformLocation()
        .then((m) => m.openMapApp(link))
        .then((r) => debugLog(r.ok ? '成功打开高德地图导航' : '打开高德地图导航失败', link, r.errMsg))
      return 0
    },

    // ---- favourites and likes

    Favorite_OnAdd(favtype: unknown, row: Record<string, any>, favid: unknown, name: unknown, picture: unknown) {
      if (!this.checkLoginWithAlert()) return false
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
        this.Page_Favorite_OnAdd_Callback(r)
      })
      return true
    },

    Page_Favorite_OnAdd_Callback(response: HttpResponse): void {
      if (replyCode(response) === 'SUCCESS') {
        const message = replyMessage(response)
        if (message !== '') showToast({ title: message })
        if (isRecord(this.Favorite_Row))
          this.Favorite_Row.NowUserFavorited = h.favoriteMarkAfter(this.Favorite_Row, payloadOf(response))
      } else {
        toastText(replyMessage(response) || TEXT_CODE_FAILED)
      }
      this.detail_loading = false
    },

    Favorite_OnClick(row: Record<string, unknown>): void {
      const route = h.favoriteRoute(row?.SaleType, row?.Saleid, true)
      if (route) this.Opento(route)
      else debugLog('[favorite] no page for type', row?.SaleType)
    },

    FavoriteFromData_OnClick(row: Record<string, unknown>): void {
      const route = h.favoriteRoute(row?.oftFavtype, row?.oftFavid, false)
      if (route) this.Opento(route)
      else debugLog('[favorite] no page for type', row?.oftFavtype)
    },

    Support_OnAdd(type: unknown, row: Record<string, any>, toid: unknown) {
      return this.Support_Send(type, row, toid, (r: HttpResponse) => this.Page_Support_OnAdd_Callback(r))
    },

    Support_OnAdd_v2(type: unknown, row: Record<string, any>, toid: unknown) {
      return this.Support_Send(type, row, toid, (r: HttpResponse) => this.Page_Support_OnAdd_v2_Callback(r))
    },

    Support_Send(type: unknown, row: Record<string, any>, toid: unknown, callback: (r: HttpResponse) => void) {
      if (!this.checkLoginWithAlert()) return false
      this.Support_Row = row
      const address = makeInterface2(SUPPORT_PATH + '&&Toid=' + queryValue(toid) + '&Type=' + queryValue(type))
      this.NetRequestWithError('GET', address, null, 1, (r) => {
        this.Support_Row = row
        callback(r)
      })
      return true
    },

    Page_Support_OnAdd_Callback(response: HttpResponse): void {
      this.Support_OnReply(response, h.supportCountKey(this.tableinfo, 'pair'))
    },

    Page_Support_OnAdd_v2_Callback(response: HttpResponse): void {
      this.Support_OnReply(response, h.supportCountKey(this.tableinfo, 'triple'))
    },

    Support_OnReply(response: HttpResponse, countKey: string): void {
      if (replyCode(response) === 'SUCCESS') {
        const message = replyMessage(response)
        if (message !== '') showToast({ title: message })
        if (isRecord(this.Support_Row)) h.applySupport(this.Support_Row, countKey, payloadOf(response))
      } else {
        toastText(replyMessage(response) || TEXT_CODE_FAILED)
      }
      this.detail_loading = false
    },

    // ---- conversations and the chat socket

    /** False when it cannot start; true when it offers the service address or starts a conversation. */
    OnlineService_StartChat(): boolean {
      if (!this.checkLoginWithAlert()) return false
      const address = qornSettings.imserviceurl
      if (address !== '') {
        this.OnShowUrlcopy(address)
        return true
      }
      if (this.user_id == SERVICE_USER_ID) {
        toastText(TEXT_SERVICE_USER)
        return false
      }
      this.Conversation_Start(0, SERVICE_USER_ID)
      return true
    },

    Conversation_Start(conversationId: unknown, userIds: unknown): 0 {
      if (Number(text(conversationId) || 0) !== 0) {
        this.Opento(CONVERSATION_PAGE + queryValue(conversationId))
        return 0
      }
      const address = makeInterface2(
        CONVERSATION_PATH + '&Userids=' + queryValue(userIds) + '&ID=' + queryValue(conversationId),
      )
      this.NetRequestWithError('GET', address, null, 1, (r) => this.Page_Conversation_Start_Callback(r))
      return 0
    },

    Page_Conversation_Start_Callback(response: HttpResponse): void {
      if (replyCode(response) === 'SUCCESS') this.Opento(CONVERSATION_PAGE + queryValue(payloadOf(response).id))
      else toastText(replyMessage(response) || TEXT_CODE_FAILED)
    },

    /** Opens the page's one chat socket (a second call keeps the open one); it closes when the page goes away. */
    OnInitialMessage(): 0 {
      if (chats.has(this)) return 0
      const handle: ChatHandle = { socket: null, heart: null }
      chats.set(this, handle)
      const address =
        makeWebsocket2('/chat') +
        '?userid=' +
        queryValue(this.sMainUserid) +
        '&conversationid=' +
        queryValue(this.sMainID)
      void import('../../../platform/socket').then(({ connectSocket }) => {
        // the page went away while the socket module was loading
        if (chats.get(this) !== handle) return
        const socket = connectSocket(address)
        handle.socket = socket
        debugLog('已连接', address)
        socket.onOpen(() => {
          debugLog('WebSocket连接已打开！')
          handle.heart = setInterval(() => {
            socket.send(this.makeMessageHeart()).catch((e) => debugLog('[chat] heartbeat not sent', e))
          }, HEART_MS)
        })
        socket.onError((e) => debugLog('WebSocket连接打开失败，请检查！', e))
        socket.onMessage((t) => debugLog('收到服务器内容：' + t))
        socket.onClose(() => stopChat(this, handle))
      })
      return 0
    },

    makeMessage(fields?: h.FrameFields | null): string {
      return h.chatFrame(this, fields)
    },

    makeMessageClose(): string {
      return this.makeMessage({ Type: h.FRAME_CLOSE, message: '1' })
    },

    makeMessageHeart(): string {
      return this.makeMessage({ Type: h.FRAME_HEART, message: '1' })
    },

    // ---- product option cells (size, colour…)

    OnClickOptionCell(
      descriptor: unknown,
      action: unknown,
      group: unknown,
      _ignored1: unknown,
      _ignored2: unknown,
      cell: h.OptionCell | null | undefined,
    ): 0 | 1 {
      if (this.sMainListStyle == 0 || Number(this.sMainRowIndex) < 0) return 1
      const row = Array.isArray(this.list) ? (this.list as unknown[])[Number(this.sMainRowIndex)] : undefined
      const d = Array.isArray(descriptor) ? descriptor : []
      const options = h.parameterOptionOf(row, d[2])
      if (!options) return 1
      const found = h.chooseOptionCell(options, action, group, cell, (line) => debugLog(line))
      if (!isRecord(this.sMainRow)) this.sMainRow = {}
      h.resetChosenRow(
        this.sMainRow,
        row as Record<string, unknown>,
        d[1],
        d[2],
        found === null ? null : options.data[found],
        found,
      )
      if (found !== null) this.sMainRowParameterOptionIndex = found
      return 0
    },
  },
})
