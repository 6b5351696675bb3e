/**
 * What the two password-change pages share: the checks of the new password,
 * in the order the pages test them, and reading the user row of a reply.
 */
import type { HttpResponse } from '../../master/base/transport'
import { charLength } from '../../master/ccodeSender'
import { loginRow } from './signInPage'
import { text } from '../../../common/text'

export const PASSWORD_MIN = 6
export const TEXT_SAVED = '保存成功'
/** a "SUCCESS" that brought no user row changed nothing here */
export const TEXT_NOT_SAVED = '保存失败'

/** The first failing rule of the new password and its repetition, or null. */
export function newPasswordProblem(form: { uitPxdTxt?: unknown; uitConfirmPxdTxt?: unknown }): string | null {
  if (charLength(form.uitPxdTxt) < PASSWORD_MIN) return '请填写最少6位密码'
  if (text(form.uitPxdTxt) !== text(form.uitConfirmPxdTxt)) return '您两次填写的密码不一致'
  return null
}

/** The reply's first record when it carries the new sign-in (USCode and UID), else null. */
export function signInRow(response: HttpResponse | null | undefined): Record<string, unknown> | null {
  const row = loginRow(response)
  return row && text(row.USCode) !== '' ? row : null
}
