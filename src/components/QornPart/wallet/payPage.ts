/**
 * What every page that takes a payment does alike (the membership purchase
 * and the three recharge pages): the contact block the manual-payment panel
 * reads and the payment component reached through its ref.
 */
import type { PayOrder } from '../../../platform/payment'
import { mapOf } from '../replyParts'
import { text } from '../../../common/text'

/**
 * A copy of the server's contact block with the QQ numbers as a list. A
 * block without Contact_QQ gives one empty entry, as an empty one does, and
 * anything that is not a record gives an empty block.
 */
export function contactWithQQList(contact: unknown): Record<string, any> {
  const block: Record<string, any> = { ...mapOf(contact) }
  block.Contact_QQ_Ar = text(block.Contact_QQ).split(',')
  return block
}

interface PayHost {
  $refs: Record<string, unknown>
}

/** Hands the order to the page's payment component (PaymentPanels under the ref "payments"); false when the page has none on screen. */
export function openPayment(page: PayHost, order: PayOrder): boolean {
  const pay = page.$refs.payments as { createOrder(o: PayOrder): void } | undefined
  if (!pay) return false
  pay.createOrder(order)
  return true
}
