/**
 * The picture captcha and the SMS code sender of the account pages, as two
 * mixins for pages that extend BasePageSimple:
 *
 *   ccodePicture            the picture key, its address, CodeNameTxt and
 *                           QornCCodeTxt in sFormData, and CCode_OnClick
 *                           (the login and registration forms show it inline)
 *   ccodeSender(options)    the above plus the send button, the bottom
 *                           popup MainJumpCCode (CCodeSendPopup.vue) and the
 *                           180-second count-down
 *
 *   defineComponent({
 *     extends: BasePageSimple,
 *     mixins: [ccodeSender({ normalClass: 'AInputButton', grayClass: 'AInputButtonGray', needsMobile: true })],
 *     ...
 *   })
 *
 * Template of a sender page (the popup outside the page's <form>, so that its
 * input's Enter key does not submit the page's form):
 *   <button type="button" :class="ccode_time_class" @click="CCode_MainJumpCCode_Show">{{ ccode_time_text }}</button>
 *   <CCodeSendPopup ref="MainJumpCCode" v-model="sFormData.QornCCodeTxt" :picture="form_sscode"
 *     @renew="CCode_OnClick" @send="Form_MobileCode_OnSubmit" @close="CCode_MainJumpCCode_Hidden" />
 *
 * The send request is Form_MobileCode_Request; the standard one posts
 * sFormData (with uitMobileTxt) to DReg_Sendmessage_Mobile_HasCCode. With
 * `storedMobile` the number sent is always the signed-in user's stored one,
 * whatever the form holds; `sendFields` are written into sFormData at the
 * send and stay there; with `sendKeys` the send carries only those fields
 * (a form with passwords in it need not send them with the number). A page
 * with a request of its own defines Form_MobileCode_Request and hands a
 * "SUCCESS" reply to Form_MobileCode_OnSubmit_CallbackSuccess.
 *
 * The count-down timer belongs to the page: it stops when the page goes.
 */
import { defineComponent } from 'vue'
import { randomFraction } from '../../common/address'
import { showToast } from '../../platform/feedback'
import { text } from '../../common/text'
import type { BasePage } from './BasePageSimple'
import type { PageRef } from './base/theme'

export const CAPTCHA_PATH = '/Component/Qorn/qornJscript/qornCheckCode0.php?QornCCode=CCode&Name='
export const SEND_PATH = '/Interface/m_default/Qorn/default.php?ActionType=DReg_Sendmessage_Mobile_HasCCode&'
export const CCODE_LENGTH = 5
export const CCODE_SECONDS = 180
export const CCODE_STEP_MS = 1000
export const TEXT_SEND = '发送验证码'

export interface CCodeSenderOptions {
  /** the send button's style while a send is allowed */
  normalClass: string
  /** its style during the count-down */
  grayClass: string
  /** the send button first asks for a typed sFormData.uitMobileTxt */
  needsMobile?: boolean
  /** send the stored user_mobile as uitMobileTxt (pages that act on the signed-in account) */
  storedMobile?: boolean
  /** fields set in sFormData at the send, e.g. { uitTypeTxt: 3 } */
  sendFields?: Record<string, unknown>
  /** the send carries only these fields of sFormData (those it holds), not the whole form */
  sendKeys?: readonly string[]
}

export interface CCodePictureOptions {
  /** QornCCodeTxt enters sFormData only once the user types a code (the registration form) */
  codeUntilTyped?: boolean
}

/** The waiting toast's text for the seconds left. */
export const waitText = (seconds: unknown) => '请' + String(seconds) + '秒后再发送手机验证码'

/** Length in characters (not UTF-16 units), so an emoji counts once. */
export const charLength = (v: unknown) => [...text(v)].length

/** The page the sender mixins run in: the base page with the fields and steps of the mixins. */
type CCodeHost = Omit<BasePage, '$refs'> & {
  $refs: Record<string, PageRef | undefined>
  form_sscode_rand: number | string
  form_sscode: string
  ccode_time_timer: ReturnType<typeof setInterval> | ''
  ccode_time_second: number
  ccode_time_text: string
  ccode_time_class: string
  CCode_TimerStop(): void
  CCode_MainJumpCCode_Hidden(): void
  CCode_MainJumpCCode_Timeout(): void
  Form_MobileCode_Request(): void
  Form_MobileCode_OnSubmit_CallbackSuccess(response?: unknown): void
}

const toastPlain = (title: string) => showToast({ title, icon: 'none' })

/** Picture key, picture address and the two form fields; CCode_OnClick draws a new picture. */
export function ccodePictureWith(options: CCodePictureOptions = {}) {
  const codeUntilTyped = !!options.codeUntilTyped
  return defineComponent({
    data() {
      return {
        form_sscode_rand: '' as number | string,
        form_sscode: '',
      }
    },
    created() {
      // the two fields travel with the page's own form record
      const self = this as unknown as CCodeHost
      if (!self.sFormData || typeof self.sFormData !== 'object') self.sFormData = {}
      if (!('CodeNameTxt' in self.sFormData)) self.sFormData.CodeNameTxt = ''
      if (!codeUntilTyped && !('QornCCodeTxt' in self.sFormData)) self.sFormData.QornCCodeTxt = ''
    },
    methods: {
      /** A new key and picture. The key's decimal text is what both the picture and the form carry. */
      CCode_OnClick(): void {
        const self = this as unknown as CCodeHost
        const key = randomFraction()
        self.form_sscode_rand = Number(key)
        self.sFormData.CodeNameTxt = key
        self.form_sscode = self.makeInterface(CAPTCHA_PATH + key)
      },
    },
  })
}

export const ccodePicture = ccodePictureWith()

export function ccodeSender(options: CCodeSenderOptions) {
  const normal = options.normalClass
  const gray = options.grayClass
  const needsMobile = !!options.needsMobile
  const storedMobile = !!options.storedMobile
  const sendFields = { ...options.sendFields }
  const sendKeys = options.sendKeys ? [...options.sendKeys] : null
  return defineComponent({
    mixins: [ccodePicture],
    data() {
      return {
        ccode_time_timer: '' as ReturnType<typeof setInterval> | '',
        ccode_time_second: 0,
        ccode_time_text: TEXT_SEND,
        ccode_time_class: normal,
      }
    },
    beforeUnmount() {
      ;(this as unknown as CCodeHost).CCode_TimerStop()
    },
    methods: {
      /** The send button: checks, then opens the popup. */
      CCode_MainJumpCCode_Show(): void {
        const self = this as unknown as CCodeHost
        const mobile = self.sFormData?.uitMobileTxt
        if (needsMobile && (mobile === undefined || mobile === null || String(mobile) === '')) {
          toastPlain('请先填写手机号')
          return
        }
        if (self.ccode_time_second > 0) {
          toastPlain(waitText(self.ccode_time_second))
          return
        }
        self.$refs.MainJumpCCode?.open?.('bottom')
      },

      CCode_MainJumpCCode_Hidden(): void {
        ;(this as unknown as CCodeHost).$refs.MainJumpCCode?.close?.()
      },

      /** The popup's send button. */
      Form_MobileCode_OnSubmit(): void {
        const self = this as unknown as CCodeHost
        if (charLength(self.sFormData.QornCCodeTxt) !== CCODE_LENGTH) {
          toastPlain('请填写图形验证码')
          return
        }
        if (self.ccode_time_second > 0) {
          toastPlain(waitText(self.ccode_time_second))
          return
        }
        self.Form_MobileCode_Request()
      },

      /** The standard send request; pages with their own request replace it. */
      Form_MobileCode_Request(): void {
        const self = this as unknown as CCodeHost
        if (storedMobile) self.sFormData.uitMobileTxt = self.user_mobile ?? ''
        Object.assign(self.sFormData, sendFields)
        const body = sendKeys
          ? Object.fromEntries(sendKeys.filter((k) => k in self.sFormData).map((k) => [k, self.sFormData[k]]))
          : self.sFormData
        self.NetRequest('POST', self.makeInterface(SEND_PATH), body, 1, (response: unknown) =>
          self.Form_MobileCode_OnSubmit_CallbackSuccess(response),
        )
      },

      Form_MobileCode_OnSubmit_CallbackSuccess(_response?: unknown): void {
        const self = this as unknown as CCodeHost
        self.sFormData.QornCCodeTxt = ''
        self.ccode_time_second = CCODE_SECONDS
        self.CCode_MainJumpCCode_Hidden()
        // a second accepted send must not leave the first timer running
        self.CCode_TimerStop()
        self.ccode_time_timer = setInterval(() => self.CCode_MainJumpCCode_Timeout(), CCODE_STEP_MS)
        self.CCode_MainJumpCCode_Timeout()
        showToast({ title: '验证码发送成功', icon: 'success' })
      },

      /** One step of the count-down. */
      CCode_MainJumpCCode_Timeout(): void {
        const self = this as unknown as CCodeHost
        self.ccode_time_second = Number(self.ccode_time_second) - 1
        if (self.ccode_time_second <= 0) {
          self.ccode_time_second = 0
          self.ccode_time_text = TEXT_SEND
          self.ccode_time_class = normal
          self.CCode_TimerStop()
          return
        }
        self.ccode_time_text = self.ccode_time_second + '秒后再发送'
        self.ccode_time_class = gray
      },

      CCode_TimerStop(): void {
        const self = this as unknown as CCodeHost
        if (self.ccode_time_timer !== '' && self.ccode_time_timer !== null && self.ccode_time_timer !== undefined) {
          clearInterval(self.ccode_time_timer)
        }
        self.ccode_time_timer = ''
      },
    },
  })
}
