/**
 * Shipping: the order's seller records the parcel of a paid order, once.
 * The carrier's tracking reads `expressWay`, `expressNumber` and `shipTime`.
 */
import { ORDER_STATUS, ORDER_TYPE } from '../../src/common/contract/trade'
import { requireOneOf, sameId } from '../form'
import { afterSaleHold, IN_AFTER_SALE_MSG, NO_SUCH_ORDER_MSG } from '../orderBook'
import { NOT_YOURS_MSG, ok, refuse } from '../reply'
import { ordersOf, serviceTime } from '../store/orders'
import { BAD_COMPANY_MSG, COMPANY_CODES, requireWaybill } from '../waybills'
import type { PostHandlers } from './types'

export { BAD_WAYBILL_MSG, LONG_WAYBILL_MSG, NO_WAYBILL_MSG, requireWaybill } from '../waybills'
export { IN_AFTER_SALE_MSG } from '../orderBook'
export const SHIPPED_MSG = '该订单已发货'
export const NOT_SHIPPABLE_MSG = '只能发货待发货的订单'
/** Appraisal fees, shop deposits, barter charges and leases pay for no parcel of this road. */
export const NO_PARCEL_MSG = '该订单无需发货'
const PARCEL_TYPES: ReadonlySet<number> = new Set([ORDER_TYPE.goods, ORDER_TYPE.auction])

export const sellerTradeHandlers = {
  /**
   * Refused, in this order, unless the order exists and is the signed-in
   * member's sale (its buyer is told it is not theirs; anyone else finds no
   * such order), no after-sales request on it is under way or has succeeded,
   * it awaits shipment and has no parcel yet, the company is one
   * of the four, and the trimmed waybill number is 1 to 30 letters, digits or "-".
   */
  '/v1.0/trade/consignmentOrder': (form, ctx) => {
    const member = ctx.requireMember()
    const order = ordersOf(ctx.store).order(form.orderId)
    if (!order || !(sameId(order.seller, member.memberNo) || sameId(order.buyers, member.memberNo)))
      return refuse(NO_SUCH_ORDER_MSG)
    if (!sameId(order.seller, member.memberNo)) return refuse(NOT_YOURS_MSG)
    if (!PARCEL_TYPES.has(Number(order.orderType))) return refuse(NO_PARCEL_MSG)
    const held = afterSaleHold(ctx.store, order, IN_AFTER_SALE_MSG)
    if (held) return refuse(held)
    if (order.expressNumber || Number(order.orderStatus) === ORDER_STATUS.shipped) return refuse(SHIPPED_MSG)
    if (Number(order.orderStatus) !== ORDER_STATUS.paid) return refuse(NOT_SHIPPABLE_MSG)
    const expressWay = requireOneOf(form, 'expressWay', COMPANY_CODES, BAD_COMPANY_MSG)
    const expressNumber = requireWaybill(form.expressNumber)
    order.expressWay = expressWay
    order.expressNumber = expressNumber
    order.shipTime = serviceTime(new Date(ctx.store.clock()))
    order.orderStatus = String(ORDER_STATUS.shipped)
    return ok(null, '发货成功')
  },
} satisfies PostHandlers
