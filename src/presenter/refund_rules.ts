// Rules of a refund: the most a payment can still give back, and the checks of an entry. Pure.
import { fenToYuan, isNumeric, toNumber } from '../utils/money'

interface RefundablePay {
  totalAmount?: unknown
  refundAmount?: unknown
}

/** What is left to refund, in yuan. */
export function maxRefundYuan(pay: RefundablePay | null | undefined): number {
  return fenToYuan(toNumber(pay?.totalAmount) - toNumber(pay?.refundAmount))
}

/** The entry's refusal toast, in the order the popup checks; '' when it may be sent. */
export function refundEntryProblem(text: string): string {
  if (text.trim() === '') return '请输入退款金额'
  const plain = text.endsWith('.') ? text.slice(0, -1) : text
  if (isNumeric(plain) && Number(plain) === 0) return '退款金额不能为0'
  return ''
}

/** A refund is possible while something of the payment is not refunded. */
export function canRefund(pay: RefundablePay): boolean {
  return toNumber(pay.refundAmount) < toNumber(pay.totalAmount)
}
