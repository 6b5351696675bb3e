/**
 * What the sign-in and registration pages share, as a mixin for pages that
 * extend BasePageSimple: the agreement tick and its popup, the dialog for a
 * user who is already signed in, the WeChat sign-in with its web return, and
 * the end of every successful sign-in (store the user row, remember what was
 * typed, toast, relaunch on the user's tab).
 *
 * The page's load runs its OnInitial with the query, and the input with the
 * ref "firstInput" (if any) has the focus once the page is shown.
 *
 * A page using it has sFormData.ProtolTxt, embeds LoginAgreeRow and
 * LoginAgreePopup (ref "MainLoginAgree") and defines Form_OnSubmit, which
 * "同意并登录" continues unless the popup was opened by the WeChat sign-in.
 * Its methods LoginWeixin, LoginWeixinReturn and
 * LoginWeixinReturn_OnSubmit_CallbackSuccess sign in, in place of the base
 * page's methods of those names, which bind WeChat to a signed-in account.
 */
import { defineComponent } from 'vue'
import type { HttpResponse } from '../../master/base/transport'
import type { BasePage } from '../../master/BasePageSimple'
import type { PageRef } from '../../master/base/theme'
import { takeWeixinState } from '../../master/base/userRecord'
import { writeCookie } from '../../../common/storage'
import { qornSettings } from '../../../settings/qornSettings'
import { navigateBack, reLaunch } from '../../../platform/shell'
import { showModal, showToast } from '../../../platform/feedback'
import { debugLog } from '../../../platform/system'
import * as wechat from '../../../platform/wechat'
import { queryValue } from '../../../common/text'

export const WX_APP_PATH = '/api/sample/api/Common/qornuserinfo/wxloginapp'
export const WX_JS_PATH = '/api/sample/api/Common/qornuserinfo/wxloginjs'

export const AGREEMENTS = Object.freeze({
  protocolReg: '/pagesSub/Default/cmsdoc/protocolReg',
  protocol: '/pagesSub/Default/cmsdoc/protocol',
})

/** The account pages' pictures on the resource server. */
export const accountPicture = (file: string) => qornSettings.sourceurl + '/Ui/rkz/mbase/' + file

const present = (v: unknown) => v !== undefined && v !== null && String(v) !== ''

/** The user row of a sign-in reply, or null when the reply carries none. */
export function loginRow(response: HttpResponse | null | undefined): Record<string, unknown> | null {
  const list = (response?.data as any)?.data?.data
  const row = Array.isArray(list) ? list[0] : null
  return row && typeof row === 'object' && !Array.isArray(row) && present((row as any).UID) ? row : null
}

/** sLoginModel: which sign-in the agreement popup continues. */
export const MODEL_FORM = 0
export const MODEL_WEIXIN = 1

/** The page a sign-in page is: the base page, this mixin, and the form step each page defines. */
type SignInHost = Omit<BasePage, '$refs'> & {
  $refs: Record<string, (PageRef & { focus?(): void }) | undefined>
  sLoginModel: number
  wxlogin_code: string
  wxlogin_state: string
  Form_OnSubmit(): void
  OpenAgree(model: number): void
  SignIn_Complete(response: HttpResponse, remembered: [key: string, value: unknown], toast: string): boolean
}

export const signInPage = defineComponent({
  data() {
    return {
      sLoginModel: MODEL_FORM,
      wxlogin_code: '',
      wxlogin_state: '',
    }
  },
  methods: {
    onLoad(query: Record<string, string>): void {
      ;(this as unknown as SignInHost).OnInitial(query)
    },

    onReady(): void {
      ;((this as unknown as SignInHost).$refs.firstInput as HTMLInputElement | undefined)?.focus()
    },

    /** Signed in already: offer to go back to the user centre (confirm goes back one page). */
    SignIn_AskGoBack(): void {
      const self = this as unknown as SignInHost
      if (!present(self.user_id)) return
      void showModal({
        title: '提示',
        content: '您已经登录过了，是否返回用户中心',
        confirmText: '返回用户中心',
      }).then((r) => {
        if (r.confirm) void navigateBack()
      })
    },

    /** A page opened by the WeChat web authorisation's return finishes that sign-in. */
    SignIn_TakeWeixinReturn(query: Record<string, string>): void {
      const self = this as unknown as SignInHost
      if (!present(query.code) || !present(query.state)) return
      self.wxlogin_code = query.code
      self.wxlogin_state = query.state
      self.LoginWeixinReturn(query.code, query.state)
    },

    /** "返回登录": the page below (the login page that opened this one). */
    OnBackToLogin(): void {
      void navigateBack()
    },

    Form_Protol_OnCheck(): void {
      const self = this as unknown as SignInHost
      self.sFormData.ProtolTxt = !self.sFormData.ProtolTxt
    },

    OpenAgree(model: number): void {
      const self = this as unknown as SignInHost
      self.sLoginModel = model
      self.$refs.MainLoginAgree?.open?.()
    },

    /** "同意并登录": ticks the agreement and goes on with what opened the popup; the popup stays. */
    Form_OnSubmit_Agree(): void {
      const self = this as unknown as SignInHost
      self.sFormData.ProtolTxt = true
      if (self.sLoginModel == MODEL_WEIXIN) self.LoginWeixin()
      else self.Form_OnSubmit()
    },

    Form_OnSubmit_Refuse(): void {
      ;(this as unknown as SignInHost).$refs.MainLoginAgree?.close?.()
    },

    /**
     * The end of a successful sign-in or registration: the reply's user row
     * is stored, `remembered` written under "login_" + its key, the toast
     * shown and the app relaunched on the user's tab. A "SUCCESS" without a
     * user row signs no one in and says so. True when someone signed in.
     */
    SignIn_Complete(response: HttpResponse, remembered: [key: string, value: unknown], toast: string): boolean {
      const self = this as unknown as SignInHost
      const row = loginRow(response)
      if (!row) {
        debugLog('[login] reply without a user row', response?.data)
        showToast({ title: '登录失败，请稍后再试', icon: 'none' })
        return false
      }
      self.setUserinfo(row)
      writeCookie('login', remembered[0], remembered[1])
      showToast({ title: toast, icon: 'success' })
      void reLaunch(qornSettings.login_complete_returnurl)
      return true
    },

    /** The WeChat app sign-in; with the tick off the agreement popup comes first. */
    LoginWeixin(): number {
      const self = this as unknown as SignInHost
      if (!self.sFormData.ProtolTxt) {
        self.OpenAgree(MODEL_WEIXIN)
        return 0
      }
      void wechat.login('weixin').then((res) => {
        if (!res.ok) {
          debugLog('[weixin]', res.errMsg)
          showToast({ title: '微信登录失败', icon: 'error' })
          return
        }
        const { access_token, openid, unionid } = res.authResult
        const url = self.makeInterface(
          WX_APP_PATH +
            '?&openid=' +
            queryValue(openid) +
            '&&unionid=' +
            queryValue(unionid) +
            '&rid=' +
            queryValue(self.rid) +
            '&',
        )
        self.NetRequest('POST', url, { token: access_token }, 1, (response: HttpResponse) =>
          self.LoginWeixinReturn_OnSubmit_CallbackSuccess(response),
        )
      })
      return 0
    },

    LoginWeixinReturn(code: unknown, state: unknown): number {
      const self = this as unknown as SignInHost
      // only the return of an authorisation this app started signs anyone in
      if (!takeWeixinState(state)) {
        debugLog('[weixin] unexpected authorisation state')
        showToast({ title: '微信登录失败', icon: 'error' })
        return 0
      }
      const url = self.makeInterface(
        WX_JS_PATH +
          '?jscode=' +
          queryValue(code) +
          '&type=public&state=' +
          queryValue(state) +
          '&rid=' +
          queryValue(self.rid) +
          '&',
      )
      self.NetRequest('POST', url, null, 1, (response: HttpResponse) =>
        self.LoginWeixinReturn_OnSubmit_CallbackSuccess(response),
      )
      return 0
    },

    /** Both WeChat sign-ins remember what the account input holds (often empty). */
    LoginWeixinReturn_OnSubmit_CallbackSuccess(response: HttpResponse): number {
      const self = this as unknown as SignInHost
      self.SignIn_Complete(response, ['Name', self.sFormData.uitNameTxt], '登录成功')
      return 0
    },
  },
})
