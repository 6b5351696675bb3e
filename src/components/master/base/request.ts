/**
 * Request addresses and the request transport of the base page.
 *
 * The fields read here (`sPlatformType`, `zone_id`, `unit_id`,
 * `user_CreateUnitid`, `detail_loading`) belong to the core and user themes;
 * this theme adds none of its own.
 */
import { defineTheme } from './theme'
import {
  clientFlags,
  makeInterface10,
  makeInterface2,
  makeInterfaceEnter,
  makeInterfaceUnit,
} from '../../../common/address'
import { text } from '../../../common/text'
import {
  actionErrorCode,
  loadingHidden,
  loadingJump,
  loadingPanel,
  sendRequest,
  type HttpResponse,
  type RequestCallback,
} from './transport'

type Body = Record<string, unknown> | string | null | undefined

/** The shape of NetRequest, NetRequestWithError and NetRequestNocode, for the themes that need one of them. */
export type NetRequestFn = (method: string, address: string, body: Body, mode: number, callback: RequestCallback) => 0

export interface AddressFields {
  sPlatformType?: unknown
  zone_id?: unknown
  unit_id?: unknown
  user_CreateUnitid?: unknown
}

/**
 * The full address of a server path (its query already opened) for a page
 * with these fields. The path and every value are joined as they stand.
 */
export function pageAddress(page: AddressFields, path: unknown): string {
  const p = text(path)
  switch (text(page.sPlatformType)) {
    case '3':
      return makeInterface2(p + '&Zoneid=' + text(page.zone_id) + '&', page.unit_id) + clientFlags()
    case '10':
      return makeInterface10(p + '&Zoneid=' + text(page.zone_id) + '&', page.unit_id) + clientFlags()
    case '1':
      return (
        makeInterfaceUnit(p + '&DUnit=' + text(page.user_CreateUnitid) + '&uiobjectid=' + text(page.unit_id) + '&') +
        clientFlags()
      )
    case '2':
      return makeInterfaceEnter(p + '&uiobjectid=' + text(page.unit_id) + '&') + clientFlags()
    default:
      return p + clientFlags()
  }
}

/** What request reads of the other themes (core and user). */
export interface RequestNeeds extends AddressFields {
  detail_loading: boolean
}

export default defineTheme<RequestNeeds>()({
  data: () => ({}),
  methods: {
    makeInterface(path: string): string {
      return pageAddress(this, path)
    },

    /** The callback sees only HTTP 200/201 replies with code "SUCCESS". */
    NetRequest(method: string, address: string, body: Body, mode: number, callback: RequestCallback): 0 {
      void sendRequest(this, 'code', method, address, body, mode, callback)
      return 0
    },

    /** The callback sees every HTTP 200/201 reply and tests the code itself. */
    NetRequestWithError(method: string, address: string, body: Body, mode: number, callback: RequestCallback): 0 {
      void sendRequest(this, 'status', method, address, body, mode, callback)
      return 0
    },

    /** The callback sees every reply that arrives, whatever its status. */
    NetRequestNocode(method: string, address: string, body: Body, mode: number, callback: RequestCallback): 0 {
      void sendRequest(this, 'none', method, address, body, mode, callback)
      return 0
    },

    LoadingJump(text?: string): 0 {
      loadingJump(text)
      return 0
    },

    LoadingPanel(): 0 {
      loadingPanel(this)
      return 0
    },

    LoadingHidden(): 0 {
      loadingHidden(this)
      return 0
    },

    actionErrorCode(response: HttpResponse | null | undefined, text?: unknown): 0 {
      actionErrorCode(response, text)
      return 0
    },
  },
})
