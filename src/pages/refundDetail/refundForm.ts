/** The application's type: its code and the label shown for it always travel together. */
import { REFUND_TYPE, type RefundType } from '../../common/contract'

export interface TypeChoice {
  code: RefundType
  label: '我要退款' | '我要退货退款'
}

export const TYPE_CHOICES: readonly TypeChoice[] = [
  { code: REFUND_TYPE.refundOnly, label: '我要退款' },
  { code: REFUND_TYPE.returnAndRefund, label: '我要退货退款' },
]

export function typeChoice(code: RefundType): TypeChoice {
  return TYPE_CHOICES.find((choice) => choice.code === code) ?? TYPE_CHOICES[0]!
}

/** The service keeps at most this many characters of the buyer's explanation. */
export const EXPLAIN_MAX = 200
