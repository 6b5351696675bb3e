/**
 * What the three withdrawal pages (application, list, detail) share: the
 * interface paths, the routes, the descriptor, and a row's actions
 * "取消提现" / "确认收款", which the server offers row by row and guards by
 * state. An action goes one at a time, so a double tap sends it once.
 *
 * Values from outside (the typed amount, a keyword, an id or number from a
 * reply or a link) are percent-encoded where they enter a query.
 */
import { sendRequest, type HttpResponse, type TransportHost } from '../../master/base/transport'
import { showToast } from '../../../platform/feedback'
import { envelopeOf } from '../replyParts'
import { queryValue, text } from '../../../common/text'
import { leadingInt } from '../../../common/values'
import { readCookie } from '../../../common/storage'

const PAYGET_PATH = '/Interface/Common/Shop/shopuserpayget.php'
export const BALANCE_PATH = PAYGET_PATH + '?ActionType=Normal&'
export const APPLY_PATH = PAYGET_PATH + '?&my=1&ActionType=NoneJson&ActionTypeF=DAdd_Generation&ForUserid='
export const LIST_PATH = PAYGET_PATH + '?&my=1&'
export const READ_PATH = PAYGET_PATH + '?ActionType=Normal&&Normal='
export const ACTION_PATH = PAYGET_PATH + '?&ActionType=NoneJson&ActionTypeF='

export const WITHDRAW_ROUTES = Object.freeze({
  list: '/pagesSub/CommonShop/shop/shopuserpayget',
  apply: '/pagesSub/CommonShop/shop/shopuserpayget_publish',
  detail: '/pagesSub/CommonShop/shop/shopuserpayget_normal',
  bank: '/pagesSub/Common/user/qornuserinfocheckinfo_simple',
})

export const TEXT_NEED_BANK = '对不起，请通过银行认证后，才能申请提现'
export const DEFAULT_MONEY_LIMIT = 200

/** The minimum amount: the stored setting's leading whole number when above 0, else 200. */
export function moneyLimit(stored: unknown = readCookie('system', 'ShopsaleactivityPaygetLimit')): number {
  const n = leadingInt(stored)
  return Number.isFinite(n) && n > 0 ? n : DEFAULT_MONEY_LIMIT
}

/**
 * The amount proposed: half the balance, rounded down to the fen, as a
 * number (37 gives 18.5); "" when the balance is not a number.
 */
export function proposedAmount(balance: unknown): number | '' {
  const b = typeof balance === 'number' ? balance : typeof balance === 'string' && balance.trim() ? +balance : NaN
  if (!Number.isFinite(b)) return ''
  return Math.floor(Math.round(b * 100) / 2) / 100
}

/** The typed amount as the check compares it: an empty field is 0, a text that is no number is not stopped. */
export function belowLimit(typed: unknown, limit: number): boolean {
  const t = text(typed).trim()
  const n = t === '' ? 0 : Number(t)
  return Number.isFinite(n) && limit > n
}

export function withdrawPageData() {
  return {
    tableinfo: [
      ['shopuserpayget', 'shupgt'],
      ['shopuserpaygetcont', 'shupgct'],
    ] as unknown,
    WITHDRAW_ROUTES,
    sMainID: '-1' as string,
    sNumCode: '' as string,
    sWithdrawSending: false,
  }
}

type Callback = (response: HttpResponse) => void

interface WithdrawSender extends TransportHost {
  sWithdrawSending: boolean
  makeInterface(path: string): string
}

interface WithdrawPageThis extends WithdrawSender {
  sMainID: string
  sNumCode: string
  WithdrawSend(path: string, callback: Callback): void
  Submit_OnClick_Callback: Callback
}

export const withdrawPageMethods = {
  /** Sends one request that acts on a withdrawal, with the waiting toast; taps meanwhile send nothing. */
  WithdrawSend(this: WithdrawSender, path: string, callback: Callback): void {
    if (this.sWithdrawSending) return
    this.sWithdrawSending = true
    void sendRequest(this, 'status', 'GET', this.makeInterface(path), null, 1, callback).finally(() => {
      this.sWithdrawSending = false
    })
  },

  /** "取消提现" ("list_cancel") or "确认收款" ("list_confirm") of the withdrawal, or of a list row when one is given. */
  Submit_OnClick(this: WithdrawPageThis, kind: unknown, row?: Record<string, unknown>): void {
    if (row) {
      this.sMainID = text(row.shupgtID)
      this.sNumCode = text(row.shupgtNumCode)
    }
    const action = kind === 'list_confirm' ? 'DGet_Confirm' : 'DGet_Cancel'
    this.WithdrawSend(
      ACTION_PATH + action + '&ID=' + queryValue(this.sMainID) + '&Numcode=' + queryValue(this.sNumCode),
      this.Submit_OnClick_Callback,
    )
  },
}

/** The reply's code and message, for a page that answers "SUCCESS" with the success toast. */
export function withdrawReply(response: HttpResponse): { ok: boolean; message: string } {
  const r = envelopeOf(response)
  const ok = r.code === 'SUCCESS'
  showToast(ok ? { title: text(r.message) } : { title: text(r.message), icon: 'none' })
  return { ok, message: text(r.message) }
}
