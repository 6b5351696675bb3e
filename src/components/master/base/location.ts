/**
 * Location, maps, favourites, likes, conversations and the product
 * option cells (size, colour…) of the base page. The operations' bodies are in ./locationOps,
 * loaded with the first of them; what a caller reads at once (a sign-in
 * check's answer, distances, chat frames, option cells) stays here, its
 * computation in ./locationValues (loaded as one of the late values, ./lateValues).
 */
import { defineTheme, onFirstUse, type ThemeThis } from './theme'
import { toastText, type HttpResponse } from './transport'
import type * as locationValues from './locationValues'
import { lateValues } from './lateValues'
import type { NetRequestFn } from './request'
import { makeWebsocket2 } from '../../../common/address'
import { qornSettings } from '../../../settings/qornSettings'
import { debugLog } from '../../../platform/system'
import type { ChatSocket } from '../../../platform/socket'
import { queryValue } from '../../../common/text'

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

export type Callback = ((this: unknown, result: unknown) => unknown) | null | undefined

export interface ChatHandle {
  socket: ChatSocket | null
  heart: ReturnType<typeof setInterval> | null
}

/** The chat socket each page opened with OnInitialMessage: one per page. */
const chats = new WeakMap<object, ChatHandle>()

/** The chat a page has open or is opening. */
export const chatHandle = (page: object): ChatHandle | undefined => chats.get(page)

export function stopChat(page: object, handle: ChatHandle): void {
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

function locationData() {
  return {
    // the option cells: off (0) until a page shows a product row's cells
    sMainListStyle: 0 as unknown,
    sMainRowIndex: -1 as unknown,
    sMainRow: {} as Record<string, any>,
    sMainRowParameterOptionIndex: -1 as unknown,
    // the chat socket's query; a page that opens one sets them
    sMainUserid: '' as unknown,
  }
}

export type LocationData = ReturnType<typeof locationData>

const later = onFirstUse(() => import('./locationOps'))

const location = defineTheme<LocationNeeds>()({
  data: locationData,
  methods: {
    // ---- position
    getAppLocation: later('getAppLocation'),
    getAppLocationDefault: later('getAppLocationDefault'),
    getAppLocationGaode: later('getAppLocationGaode'),
    /** The place picker, opened at a point when one is given: the picked place, or null when left without one. */
    chooseAppLocation: later('chooseAppLocation'),
    /** A fix is kept on the page and in the stored region; a failure is told, and heard only with a second argument. */
    Location_OnResult: later('Location_OnResult'),

    getAppLocation_Callback(): 0 {
      return 0
    },

    getAppLocationDistance(lat1: unknown, lon1: unknown, lat2: unknown, lon2: unknown): string {
      return lateValues().location.distanceText(lat1, lon1, lat2, lon2)
    },

    getDataDistance(prefix: unknown, row: Record<string, unknown>): string {
      return lateValues().location.dataDistance(prefix, row, this.zone_latitude, this.zone_longitude)
    },

    // ---- map apps
    OnShowMapNavigation: later('OnShowMapNavigation'),

    OnHiddenMapNavigation(): void {
      this.$refs?.MainMapNavigation?.close?.()
    },

    OpenMapNavigation: later('OpenMapNavigation'),

    // ---- favourites and likes

    /** False when nobody is signed in (the sign-in dialog shows); true when the toggle is on its way. */
    Favorite_OnAdd(favtype: unknown, row: Record<string, any>, favid: unknown, name: unknown, picture: unknown) {
      if (!this.checkLoginWithAlert()) return false
      void later.run(this, 'sendFavorite', favtype, row, favid, name, picture)
      return true
    },

    Page_Favorite_OnAdd_Callback: later('Page_Favorite_OnAdd_Callback'),
    Favorite_OnClick: later('Favorite_OnClick'),
    FavoriteFromData_OnClick: later('FavoriteFromData_OnClick'),

    Support_OnAdd(type: unknown, row: Record<string, any>, toid: unknown) {
      return this.Support_Send(type, row, toid, (r: HttpResponse) => void this.Page_Support_OnAdd_Callback(r))
    },

    Support_OnAdd_v2(type: unknown, row: Record<string, any>, toid: unknown) {
      return this.Support_Send(type, row, toid, (r: HttpResponse) => void this.Page_Support_OnAdd_v2_Callback(r))
    },

    Support_Send(type: unknown, row: Record<string, any>, toid: unknown, callback: (r: HttpResponse) => void) {
      if (!this.checkLoginWithAlert()) return false
      void later.run(this, 'sendSupport', type, row, toid, callback)
      return true
    },

    Page_Support_OnAdd_Callback: later('Page_Support_OnAdd_Callback'),
    Page_Support_OnAdd_v2_Callback: later('Page_Support_OnAdd_v2_Callback'),
    Support_OnReply: later('Support_OnReply'),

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
      void this.Conversation_Start(0, SERVICE_USER_ID)
      return true
    },

    Conversation_Start: later('Conversation_Start'),
    Page_Conversation_Start_Callback: later('Page_Conversation_Start_Callback'),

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
      void later.run(this, 'connectChat', handle, address)
      return 0
    },

    makeMessage(fields?: locationValues.FrameFields | null): string {
      return lateValues().location.chatFrame(this, fields)
    },

    makeMessageClose(): string {
      return this.makeMessage({ Type: lateValues().location.FRAME_CLOSE, message: '1' })
    },

    makeMessageHeart(): string {
      return this.makeMessage({ Type: lateValues().location.FRAME_HEART, message: '1' })
    },

    // ---- product option cells (size, colour…)

    OnClickOptionCell(
      descriptor: unknown,
      action: unknown,
      group: unknown,
      _ignored1: unknown,
      _ignored2: unknown,
      cell: locationValues.OptionCell | null | undefined,
    ): 0 | 1 {
      if (this.sMainListStyle == 0 || Number(this.sMainRowIndex) < 0) return 1
      const row = Array.isArray(this.list) ? (this.list as unknown[])[Number(this.sMainRowIndex)] : undefined
      const d = Array.isArray(descriptor) ? descriptor : []
      const v = lateValues().location
      const options = v.parameterOptionOf(row, d[2])
      if (!options) return 1
      const found = v.chooseOptionCell(options, action, group, cell, (line) => debugLog(line))
      if (!isRecord(this.sMainRow)) this.sMainRow = {}
      v.resetChosenRow(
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

export default location

/** The page as the location bodies see it. */
export type LocationPage = ThemeThis<LocationData, typeof location.methods, LocationNeeds>
