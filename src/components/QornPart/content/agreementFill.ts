/**
 * The two agreement texts are fixed HTML compiled into the app, with three
 * placeholders filled from the deployment settings when a page shows them.
 */
import { escapeHtml } from '../../../common/text'
import { qornSettings } from '../../../settings/qornSettings'

export const PLACEHOLDERS = Object.freeze({
  businessName: '{Qorn.BusinessName}',
  company: '{Qorn.Company}',
  email: '{Qorn.Email}',
})

export interface AgreementValues {
  businessName: string
  company: string
  email: string
}

/** One HTML text from its lines: every line ends with "<br />", an empty line is a blank line. */
export function agreementHtml(lines: readonly string[]): string {
  return lines.map((line) => line + '<br />').join('')
}

/**
 * Every placeholder replaced, business name first, then company, then e-mail.
 * The values are deployment settings, not HTML: they go in as text.
 */
export function fillAgreement(html: string, values: AgreementValues): string {
  return html
    .split(PLACEHOLDERS.businessName)
    .join(escapeHtml(values.businessName))
    .split(PLACEHOLDERS.company)
    .join(escapeHtml(values.company))
    .split(PLACEHOLDERS.email)
    .join(escapeHtml(values.email))
}

export function agreementValues(): AgreementValues {
  return {
    businessName: qornSettings.title,
    company: qornSettings.developer_company,
    email: qornSettings.developer_email,
  }
}
