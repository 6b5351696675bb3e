/**
 * What the verification hub and the verification pages share: the interface
 * path, the pages, the hub's button of each kind and state, and the read of
 * one check record. Pages spread `checkPageMethods` into their methods and
 * `checkPageData(kind)` into their data.
 *
 * A record's state text is shown as text and its style bound as a style
 * value, both as the server gives them.
 */
import { userPageDefaults } from '../../master/base/userRecord'
import { toastText, type HttpResponse, type ReplyCheck, type RequestCallback } from '../../master/base/transport'
import type { FilterRule } from '../../master/base/validation'
import { envelopeOf, mapOf, payloadOf, rowsOf } from '../replyParts'
import { idOfQuery, queryValue, text } from '../../../common/text'
import { looseEquals } from '../../../common/values'
import { showToast } from '../../../platform/feedback'
import { navigateBack } from '../../../platform/shell'
import { qornSettings } from '../../../settings/qornSettings'

export const CHECK_PATH = '/Interface/Common/User/qornuserinfocheckinfo.php'

export const CHECK_KINDS = ['Checked_Mobile', 'Checked_Weixin', 'Checked_Email', 'Checked_Bank'] as const
export type CheckKind = (typeof CHECK_KINDS)[number]

export const CHECK_ROUTES = Object.freeze({
  hub: '/pagesSub/Common/user/qornuserinfocheckinfo_simple',
  picture: '/pagesSub/Common/user/myInfo_Picture',
  info: '/pagesSub/Common/user/myInfo_Info',
  mobile: '/pagesSub/Common/user/qornuserinfocheckinfo_simple_mobile',
  email: '/pagesSub/Common/user/qornuserinfocheckinfo_simple_email',
  emailCode: '/pagesSub/Common/user/qornuserinfocheckinfo_simple_email_inputcode',
  bank: '/pagesSub/Common/user/qornuserinfocheckinfo_simple_bank',
  bankCode: '/pagesSub/Common/user/qornuserinfocheckinfo_simple_bank_inputcode',
})

/** The desktop web front's address as the e-mail and bank requests name it, encoded as a whole address. */
export const frontAddress = (tail = '/') => encodeURI(qornSettings.projectroot + tail)

/** Where a hub button leads: one of the pages, or the WeChat binding. */
export type CheckTarget = 'mobile' | 'email' | 'emailCode' | 'bank' | 'bind'

export interface CheckButton {
  text: string
  /** orange, inviting to act; otherwise grey */
  highlighted: boolean
  target: CheckTarget
}

const b = (text: string, highlighted: boolean, target: CheckTarget): CheckButton => ({ text, highlighted, target })

/** The hub's button of each kind in states 0 to 3; null: no button. */
const BUTTONS: Record<CheckKind, ReadonlyArray<CheckButton | null>> = {
  Checked_Mobile: [
    b('开始认证', true, 'mobile'),
    b('输入验证码', true, 'mobile'),
    b('重新填写', true, 'mobile'),
    b('重新填写', false, 'mobile'),
  ],
  Checked_Weixin: [
    b('开始认证', false, 'bind'),
    b('开始认证', true, 'bind'),
    b('重新认证', true, 'bind'),
    b('重新认证', false, 'bind'),
  ],
  Checked_Email: [
    b('开始认证', true, 'email'),
    b('输入验证码', true, 'emailCode'),
    b('重新填写', true, 'email'),
    b('重新填写', false, 'email'),
  ],
  Checked_Bank: [b('开始认证', true, 'bank'), null, b('重新填写', true, 'bank'), b('重新填写', false, 'bank')],
}

/** A state as the server may send it, a number or its digit text; null for anything else. */
export function checkState(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0 && value <= 3 ? value : null
  return typeof value === 'string' && /^[0-3]$/.test(value) ? Number(value) : null
}

/** The hub's button for a kind and state; none for a state other than 0 to 3. */
export function checkButton(kind: CheckKind, state: unknown): CheckButton | null {
  const s = checkState(state)
  return s === null ? null : BUTTONS[kind][s]
}

/** The record a row shows until the first reply: state 1, "未认证", no style, no id. */
export const placeholderRecord = (): Record<string, unknown> => ({
  uichitChecked: '1',
  uichitChecked_Text: '未认证',
  uichitChecked_Style: '',
})

/** The record a verification page shows when the reply holds none. */
export const uncheckedRecord = (): Record<string, unknown> => ({
  uichitChecked_Text: '未审核',
  uichitChecked_Style: '',
})

/** The first record of a list, or the "未审核" record when there is none. */
export function firstRecord(list: unknown): Record<string, unknown> {
  const first = rowsOf(list)[0]
  return first && typeof first === 'object' ? (first as Record<string, unknown>) : uncheckedRecord()
}

/** What a state line shows: its text, and its style bound as a style value. */
export const stateText = (record: unknown) => text(mapOf(record).uichitChecked_Text)
export const stateStyle = (record: unknown) => text(mapOf(record).uichitChecked_Style)

/**
 * The text and style of a state from an option list (`option_check`):
 * values compared loosely ("3" is 3); with several matches the last counts,
 * with none both stay empty.
 */
export function stateOption(options: unknown, state: unknown): { text: string; style: string } {
  const out = { text: '', style: '' }
  for (const o of rowsOf(options)) {
    const option = mapOf(o)
    if (!looseEquals(option.Value, state)) continue
    out.text = text(option.Text)
    out.style = text(option.Style)
  }
  return out
}

interface CheckPageThis {
  getUserinfo(): void
  OnInitialSize(): void
  getList(): unknown
  OnInitial(): void
  CheckRead(): 0
  sMainID: string
  sCheckKind: CheckKind
  user_id: unknown
  makeInterface(path: string): string
  NetRequestWithError(
    method: string,
    address: string,
    body: Record<string, unknown>,
    mode: number,
    callback: (r: HttpResponse) => void,
  ): unknown
  Page_OnList_Callback(response: HttpResponse): void
  sFormData: Record<string, unknown>
  ArrayToFilterCheck(rows: unknown): unknown
  DataFilterCheck(records: unknown, data: unknown): boolean
  SaveOnce(check: ReplyCheck, path: string, body: Record<string, unknown>, callback: RequestCallback): void
}

/** The interface address of an action; the user id as the sign-in stored it, encoded. */
export function checkAddress(query: string, userId: unknown): string {
  return CHECK_PATH + query + '&&Userid=' + queryValue(userId)
}

/** The address of a send that names where the app runs (e-mail, bank): fromsite and the second f=mobile. */
export const checkSendAddress = (query: string, userId: unknown) =>
  checkAddress(query, userId) + '&fromsite=' + frontAddress() + '&f=mobile'

/** The address of a confirmation that names its record (e-mail code, bank amount). */
export const checkConfirmAddress = (action: string, did: unknown, userId: unknown) =>
  CHECK_PATH +
  '?ActionType=Nodata&ActionTypeF=' +
  action +
  '&&DID=' +
  queryValue(did) +
  '&Userid=' +
  queryValue(userId) +
  '&fromsite=' +
  frontAddress() +
  '&f=mobile'

/**
 * Every verification page loads once per opening: its record id from the
 * query, the signed-in user, then its read (getList, the record of its kind
 * unless the page reads more).
 */
export const checkPageMethods = {
  stateText,
  stateStyle,

  onLoad(this: CheckPageThis, query: Record<string, unknown> | undefined): void {
    this.sMainID = idOfQuery(query)
    this.getUserinfo()
    this.OnInitial()
  },

  OnInitial(this: CheckPageThis): void {
    this.getUserinfo()
    this.OnInitialSize()
    this.getList()
  },

  getList(this: CheckPageThis): 0 {
    return this.CheckRead()
  },

  /** Reads the user's record of the page's kind; the page's Page_OnList_Callback takes the reply. */
  CheckRead(this: CheckPageThis): 0 {
    const address = this.makeInterface(checkAddress('?&ActionType=Normal&Type=' + this.sCheckKind, this.user_id))
    this.NetRequestWithError('GET', address, {}, 2, (r) => this.Page_OnList_Callback(r))
    return 0
  },

  /**
   * Checks the form with the rows (one numbered toast for every failure,
   * nothing sent), then sends the body once (a double tap sends nothing
   * more). On "SUCCESS" the reply's message and back; otherwise the message
   * without icon, and what was typed stays.
   */
  CheckSubmit(this: CheckPageThis, rules: FilterRule[], path: string, body: Record<string, unknown>): void {
    if (!this.DataFilterCheck(this.ArrayToFilterCheck(rules), this.sFormData)) return
    this.SaveOnce('status', path, body, (r) => {
      const reply = envelopeOf(r)
      if (text(reply.code) !== 'SUCCESS') return toastText(reply.message)
      showToast({ title: text(reply.message) })
      void navigateBack().catch(() => {})
    })
  },
}

/** A reply's code, message and data part; the message is toasted without icon when the code is not SUCCESS. */
export function checkReply(response: HttpResponse): Record<string, any> | null {
  const r = envelopeOf(response)
  if (text(r.code) === 'SUCCESS') return payloadOf(response)
  showToast({ title: text(r.message), icon: 'none' })
  return null
}

export function checkPageData(kind: CheckKind) {
  const u = userPageDefaults()
  return {
    user_id: u.user_id as unknown,
    user_name: u.user_name as unknown,
    tableinfo: [
      ['qornuserinfocheckinfo', 'uichit'],
      ['qornuserinfocheckinfocont', 'uichict'],
    ] as unknown,
    sCheckKind: kind as CheckKind,
    sMainID: '-1' as string,
    detail_data: {} as Record<string, unknown>,
    detail_loading: true,
  }
}
