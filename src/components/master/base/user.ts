/**
 * The signed-in user, region, country, language and referral id of a page,
 * and the binding of the user's WeChat account. Storage lives in
 * ./userRecord; these methods copy between storage and the page's fields.
 */
import { defineTheme } from './theme'
import {
  clearUserRecord,
  isSignedIn,
  languageInt,
  logoutPage,
  makeRecommendid,
  makeWeixinState,
  readCountry,
  readUserInfo,
  readZone,
  setUserDelivery,
  setUserEnterprise,
  setUserUnit,
  takeWeixinState,
  userPageDefaults,
  writeCountry,
  writeLanguage,
  writeUserRecord,
  writeZone,
} from './userRecord'
import { readCookie, writeCookie } from '../../../common/storage'
import { qornSettings } from '../../../settings/qornSettings'
import { navigateTo, redirectTo, reLaunch } from '../../../platform/shell'
import { showModal, showToast } from '../../../platform/feedback'
import { debugLog } from '../../../platform/system'
import * as wechat from '../../../platform/wechat'
import type { HttpResponse } from './transport'
import { queryValue } from '../../../common/text'

export const LOGIN_PAGE = '/pagesSub/Common/user/Login'
export const PASSTIME_PAGE = '/pagesSub/UnitQorn/unit_qorn/qornuserunit_passtime'
const WXBIND = '/api/sample/api/Common/qornuserinfo/wxbind'

/** What user calls on the other themes. */
export interface UserNeeds {
  // navigation
  Opento(url: string): void
  // request
  makeInterface(path: string): string
  NetRequest(
    method: string,
    address: string,
    body: Record<string, unknown> | null,
    mode: number,
    callback: (response: HttpResponse) => unknown,
  ): unknown
}

export default defineTheme<UserNeeds>()({
  // rid: the referral id a page keeps from OnMakeRecommendid
  data: () => ({ ...userPageDefaults(), rid: '' as unknown }),
  methods: {
    setUserinfo(record: unknown): void {
      writeUserRecord(record)
    },

    getUserinfo(): void {
      Object.assign(this, readUserInfo())
    },

    OnLogout(role?: unknown): void {
      clearUserRecord()
      void reLaunch(logoutPage(role))
    },

    checkLogin(): boolean {
      return isSignedIn(this.user_id)
    },

    checkLoginWithAlert(): boolean {
      if (isSignedIn(this.user_id)) return true
      showToast({ title: '请先登录', icon: 'none' })
      return false
    },

    /** Answers at once; the dialog's answer only decides whether the login page opens. */
    OnCheckLogin(): boolean {
      if (isSignedIn(this.user_id)) return true
      void showModal({
        title: '提示',
        content: '对不起，您还没有登录，请登录后才能使用此功能',
        confirmText: '去登录',
      }).then((r) => {
        if (r.confirm) void navigateTo(LOGIN_PAGE)
      })
      return false
    },

    OnNavigationByCheckLogin(url: string): void {
      if (this.OnCheckLogin()) this.Opento(url)
    },

    setZone(row: unknown): void {
      Object.assign(this, writeZone(row))
    },

    getZone(): void {
      Object.assign(this, readZone())
    },

    setCountry(record: unknown): void {
      writeCountry(record)
    },

    getCountry(): void {
      Object.assign(this, readCountry())
    },

    setLanguage(path: unknown, text: unknown): void {
      Object.assign(this, writeLanguage(path, text))
    },

    getLanguageInt(): 0 | 1 {
      return languageInt(this.user_languagePath)
    },

    OnMakeRecommendid(options: unknown): unknown {
      return makeRecommendid(options)
    },

    /** The referral id a binding request carries: the page's own, else the remembered one. */
    WeixinBindRid(): string {
      const own = this.rid
      return own === undefined || own === null || own === ''
        ? String(readCookie('system', 'userrecommendid'))
        : String(own)
    },

    LoginWeixin(): number {
      void wechat.login('weixin').then((res) => {
        if (!res.ok) {
          debugLog('[weixin]', res.errMsg)
          showToast({ title: '操作失败', icon: 'none' })
          return
        }
        const { access_token, openid, unionid } = res.authResult
        const url = this.makeInterface(
          WXBIND +
            '?&openid=' +
            queryValue(openid) +
            '&&unionid=' +
            queryValue(unionid) +
            '&rid=' +
            queryValue(this.WeixinBindRid()) +
            '&',
        )
        this.NetRequest('POST', url, { token: access_token }, 1, (response: unknown) =>
          this.LoginWeixinReturn_OnSubmit_CallbackSuccess(response),
        )
      })
      return 0
    },

    /**
     * Leaves for the WeChat web authorisation; it comes back to `returnPath`
     * with "code" and "state", which that page hands to LoginWeixinReturn.
     */
    LoginWeixinWeb(returnPath: string): string {
      return wechat.authorizeWeb(qornSettings.weixin_h5_appid, qornSettings.projectroot, returnPath, makeWeixinState())
    },

    LoginWeixinReturn(code: unknown, state: unknown): number {
      // Only a return of an authorisation this app started may bind an account.
      if (!takeWeixinState(state)) {
        debugLog('[weixin] unexpected authorisation state')
        showToast({ title: '操作失败', icon: 'none' })
        return 0
      }
      const url = this.makeInterface(
        WXBIND +
          '?jscode=' +
          queryValue(code) +
          '&type=public&state=' +
          queryValue(state) +
          '&rid=' +
          queryValue(this.WeixinBindRid()) +
          '&',
      )
      this.NetRequest('POST', url, null, 1, (response: unknown) =>
        this.LoginWeixinReturn_OnSubmit_CallbackSuccess(response),
      )
      return 0
    },

    LoginWeixinReturn_OnSubmit_CallbackSuccess(response: any): number {
      const openid = response?.data?.data?.openid
      if (openid !== undefined && openid !== null && openid !== '') writeCookie('user', 'weixin_openid', openid)
      showToast({ title: '操作成功', icon: 'success' })
      return 0
    },

    setUserUnitid(id: unknown, name: unknown, source: unknown): void {
      setUserUnit(id, name, source)
    },

    setUserEnterpriseid(id: unknown, name: unknown, source: unknown): void {
      setUserEnterprise(id, name, source)
    },

    setUserDeliveryid(id: unknown, name: unknown): void {
      setUserDelivery(id, name)
    },

    checkPasstime(): void {
      if (this.user_EnterprisePasstimeIs == 1) void redirectTo(PASSTIME_PAGE)
    },
  },
})
