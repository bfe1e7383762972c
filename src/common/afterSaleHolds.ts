/**
 * An after-sales request under way holds its order: the seller may not ship
 * it as if none stood. Read from the seller's own requests.
 */
import { REFUND_STATUS } from './contract/afterSale'
import type { ServiceReply } from './contract'
import { codeOf, isCode200, isRecord } from './reply'

export const IN_AFTER_SALE_MSG = '该订单有售后申请,不能发货'

const UNDER_WAY = [
  REFUND_STATUS.submitted,
  REFUND_STATUS.sellerAgreed,
  REFUND_STATUS.goodsSentBack,
  REFUND_STATUS.sellerRefunded,
]

/** The ids (as text) of the orders whose request in a reply of requests is still under way; none from a refusal. */
export function heldOrderIds(reply: ServiceReply<unknown> | undefined): Set<string> {
  const held = new Set<string>()
  if (!reply || !isCode200(reply) || !Array.isArray(reply.data)) return held
  for (const request of reply.data)
    if (isRecord(request) && codeOf(UNDER_WAY, request.status) !== undefined && request.orderId !== undefined)
      held.add(String(request.orderId))
  return held
}
