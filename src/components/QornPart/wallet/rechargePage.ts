/**
 * The three recharge pages (application, detail, list) act on a recharge
 * the same way: the server's reply code decides what follows an application,
 * a "继续支付" or a "取消" (done, pay online, pay by scanning the merchant's
 * codes, or refused); an online payment is confirmed; a payment screenshot is
 * filed. Pages spread `rechargePageMethods` into their methods and keep
 * `sMainID` / `sNumCode` (the recharge acted on) and `sFormData`.
 *
 * Every value from outside (an id or number from a link or a reply, the
 * screenshot's address) is percent-encoded where it enters a query.
 */
import { sendRequest, type HttpResponse, type TransportHost } from '../../master/base/transport'
import { navigateBack } from '../../../platform/shell'
import { showToast } from '../../../platform/feedback'
import { debugLog } from '../../../platform/system'
import { fenText, toFen, type PayFailEvent, type PayOrder, type PaySuccessEvent } from '../../../platform/payment'
import { In_array } from '../../../common/values'
import { envelopeOf, payloadOf } from '../replyParts'
import { openPayment } from './payPage'
import { queryValue, text } from '../../../common/text'

const PAY_PATH = '/Interface/Common/Shop/shopuserpay.php'
export const READ_PATH = PAY_PATH + '?&ActionType=Normal&&Normal='
export const APPLY_PATH = PAY_PATH + '?&my=1&ActionType=NoneJson&ActionTypeF=' + 'DPay_Generation' + '&Normal='
export const ACTION_PATH = PAY_PATH + '?&ActionType=NoneJson&ActionTypeF='
export const SCREENSHOT_PATH = PAY_PATH + '?&my=1&ActionType=NoneJson&ActionTypeF=DOrderSourcePayScreenShot&&Ids='
export const LIST_PATH = PAY_PATH + '?&my=1&'
export const CONFIRM_PATH = '/api/sample/api/Shop/shopuserpay/dconfirm?&Numcode='

export const TEXT_RECHARGED = '充值完成'
export const TEXT_SCREENSHOT_FILED = '截图上传成功'
export const PAY_DESCRIPTION = '充值支付'

export const ROUTES = Object.freeze({
  list: 'pagesSub/CommonShop/shop/shopuserpay',
  apply: '/pagesSub/CommonShop/shop/shopuserpay_publish',
  detail: '/pagesSub/CommonShop/shop/shopuserpay_normal',
  withdraw: '/pagesSub/CommonShop/shop/shopuserpayget_publish',
  help: '/pagesSub/Default/cmsdoc/helpList',
})

const PICTURES = '/Ui/rkz/mbase/'

export interface PayOption {
  value: string
  text: string
  picture: string
}

export const PAY_OPTIONS: readonly PayOption[] = Object.freeze([
  { value: '4', text: '支付宝支付', picture: PICTURES + 'paytype_icon_alipay.png' },
  { value: '10', text: '微信支付', picture: PICTURES + 'paytype_icon_weixin.png' },
  { value: '11', text: '扫码支付', picture: PICTURES + 'pay_type_scan.png' },
])

/**
 * The pay options shown to a user: Alipay and WeChat Pay when the login
 * row's ShowPaytype lists them (a list, or codes joined by ","; a number
 * and its text count as one), paying by scanning always.
 */
export function offeredPayOptions(showPaytype: unknown): PayOption[] {
  const list = Array.isArray(showPaytype)
    ? showPaytype
    : text(showPaytype)
        .split(',')
        .map((p) => p.trim())
  return PAY_OPTIONS.filter((o) => o.value === '11' || In_array(o.value, list) === 1)
}

/** An amount in yuan as money is written ("120.50"); a value that is no number is shown as it came. */
export function yuanText(v: unknown): string {
  const fen = typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? toFen(v) : NaN
  return Number.isFinite(fen) ? fenText(fen) : text(v)
}

function replyOf(response: HttpResponse) {
  const r = envelopeOf(response)
  return { code: text(r.code), message: text(r.message), data: payloadOf(response) }
}

const back = () => void navigateBack().catch(() => {})

type Callback = (response: HttpResponse) => void

/** What these methods keep and call on the page. */
interface RechargePageThis extends TransportHost {
  sMainID: string
  sNumCode: string
  sFormData: Record<string, unknown>
  sRechargeSending: boolean
  detail_contact: Record<string, unknown>
  readonly $refs: Record<string, unknown>
  $nextTick(fn?: () => void): Promise<void>
  makeInterface(path: string): string
  RechargeSend(method: string, path: string, body: unknown, callback: Callback): void
  Page_OnSubmit_Callback: Callback
  PaymentSuccuss_Callback: Callback
  PayScreen_OnSubmit_Callback: Callback
  Payment(id: unknown, numcode: unknown, price: unknown, kind: unknown): void
  createOrder(order: PayOrder): void
  PaymentSuccuss(e: PaySuccessEvent): void
  PayScreen_OnSubmit(paytype: unknown, image: unknown): void
  Complete_OnSubmit(): void
  OnlineService_StartChat(): void
  onSuccess(e: PaySuccessEvent): void
  onFail(e: PayFailEvent): void
  onCreate(order: PayOrder): void
  Page_OnList_Callback: Callback
  NetRequestWithError(method: string, address: string, body: null, mode: number, callback: Callback): unknown
}

interface PanelsRef {
  PayCode_MainJump_Show(): void
}

/** The recharge a page opens on: the query's ID, "-1" when it names none. */
export { idOfQuery } from '../../../common/text'

export const rechargePageMethods = {
  /** The payment panels' properties and events (PaymentPanels.vue), with the page's panel height. */
  PaymentPanelProps(this: RechargePageThis, panelheight: number) {
    return {
      numcode: this.sNumCode,
      contact: this.detail_contact,
      panelheight,
      returnUrl: ROUTES.list,
      upload_function_callback: this.PayScreen_OnSubmit,
      complete_function_callback: this.Complete_OnSubmit,
      startchat_function_callback: this.OnlineService_StartChat,
      onSuccess: this.onSuccess,
      onFail: this.onFail,
      onCreate: this.onCreate,
    }
  },

  /** The recharge sMainID names, with the contact block; the page's Page_OnList_Callback takes the reply. */
  RechargeRead(this: RechargePageThis): 0 {
    this.NetRequestWithError(
      'GET',
      this.makeInterface(READ_PATH + queryValue(this.sMainID) + ',0'),
      null,
      0,
      this.Page_OnList_Callback,
    )
    return 0
  },

  /**
   * Sends one request that acts on a recharge, with the waiting toast. Taps
   * while one is on its way send nothing, so a double tap never makes two
   * recharges or two screenshot filings.
   */
  RechargeSend(this: RechargePageThis, method: string, path: string, body: unknown, callback: Callback): void {
    if (this.sRechargeSending) return
    this.sRechargeSending = true
    void sendRequest(this, 'status', method, this.makeInterface(path), body as never, 1, callback).finally(() => {
      this.sRechargeSending = false
    })
  },

  /** "继续支付" ("list_repay") or "取消" ("list_cancel") of the recharge, or of a list row when one is given. */
  Submit_OnClick(this: RechargePageThis, kind: unknown, row?: Record<string, unknown>): void {
    if (row) {
      this.sMainID = text(row.shuptID)
      this.sNumCode = text(row.shuptNumCode)
    }
    const action = kind === 'list_cancel' ? 'DPay_Cancel' : 'DPay_ReGeneration'
    this.RechargeSend(
      'GET',
      ACTION_PATH + action + '&ID=' + queryValue(this.sMainID) + '&Numcode=' + queryValue(this.sNumCode),
      null,
      this.Page_OnSubmit_Callback,
    )
  },

  /** What follows an application, a continue or a cancel; codes are compared exactly. */
  Page_OnSubmit_Callback(this: RechargePageThis, response: HttpResponse): void {
    const r = replyOf(response)
    switch (r.code) {
      case 'SUCCESS':
        showToast({ title: r.message })
        return back()
      case 'RECHARGE':
        showToast({ title: TEXT_RECHARGED })
        return back()
      case 'UPLOADPAYSCREENSHOT':
        this.sMainID = text(r.data.ID)
        this.sNumCode = text(r.data.NumCode)
        // the panel shows the new number once it has been drawn
        return void this.$nextTick(() => (this.$refs.payments as PanelsRef | undefined)?.PayCode_MainJump_Show())
      case 'SHOULDPAY_Alipay':
        showToast({ title: r.message, icon: 'none' })
        return this.Payment(r.data.ID, r.data.NumCode, r.data.TotalPrice, 0)
      case 'SHOULDPAY_Weixin':
        showToast({ title: r.message, icon: 'none' })
        return this.Payment(r.data.ID, r.data.NumCode, r.data.TotalPrice, 1)
      default:
        // "SHOULDPAY", "MUSTPAY" and every other code: the page stays as it is
        showToast({ title: r.message, icon: 'none' })
    }
  },

  Payment(this: RechargePageThis, _id: unknown, numcode: unknown, price: unknown, kind: unknown): void {
    this.createOrder({
      provider: Number(kind) === 0 ? 'alipay' : 'wxpay',
      total_fee: toFen(price),
      order_no: text(numcode),
      out_trade_no: text(numcode),
      description: PAY_DESCRIPTION,
      type: 'goods',
    })
  },

  createOrder(this: RechargePageThis, order: PayOrder): void {
    if (!openPayment(this, order)) debugLog('[pay] no payment component for', order)
  },

  onCreate(this: RechargePageThis, order: PayOrder): void {
    debugLog('[pay] create', order)
  },

  /** A failed or abandoned payment confirms nothing; the recharge can be paid later by "继续支付". */
  onFail(this: RechargePageThis, e: PayFailEvent): void {
    debugLog('[pay] fail', e)
  },

  onSuccess(this: RechargePageThis, e: PaySuccessEvent): void {
    this.PaymentSuccuss(e)
  },

  PaymentSuccuss(this: RechargePageThis, e: PaySuccessEvent): void {
    const address = this.makeInterface(CONFIRM_PATH + queryValue(e?.out_trade_no))
    void sendRequest(this, 'status', 'GET', address, null, 0, this.PaymentSuccuss_Callback)
  },

  /** Leaves only when the server took the payment; a refusal is told and the page stays. */
  PaymentSuccuss_Callback(this: RechargePageThis, response: HttpResponse): void {
    const r = replyOf(response)
    if (r.code !== 'SUCCESS') return void showToast({ title: r.message, icon: 'none' })
    showToast({ title: r.message })
    back()
  },

  /** The panel's finished screenshot, filed for the recharge acted on. */
  PayScreen_OnSubmit(this: RechargePageThis, paytype: unknown, image: unknown): void {
    this.sFormData.Paytype = text(paytype)
    this.RechargeSend(
      'GET',
      SCREENSHOT_PATH +
        queryValue(this.sMainID) +
        '&PayTypeidTxt=' +
        queryValue(paytype) +
        '&PayScreenShotTxt=' +
        queryValue(image),
      null,
      this.PayScreen_OnSubmit_Callback,
    )
  },

  PayScreen_OnSubmit_Callback(this: RechargePageThis, response: HttpResponse): void {
    const r = replyOf(response)
    if (r.code === 'SUCCESS') showToast({ title: TEXT_SCREENSHOT_FILED })
    else showToast({ title: r.message, icon: 'none' })
  },
}

/** The data the methods above keep, for the page's data(). */
export function rechargePageData() {
  return {
    sRechargeSending: false,
    tableinfo: [
      ['shopuserpay', 'shupt'],
      ['shopuserpaycont', 'shupct'],
    ] as unknown,
    ROUTES,
  }
}
