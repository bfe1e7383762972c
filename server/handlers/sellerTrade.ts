/**
 * Shipping: the order's seller records the parcel of a paid order, once.
 * The carrier's tracking reads `expressWay`, `expressNumber` and `shipTime`.
 */
import { ORDER_STATUS, ORDER_TYPE } from '../../src/common/contract/trade'
import { NO_SUCH_ORDER_MSG } from '../alipaySandbox'
import { requireOneOf, sameId } from '../form'
import { NOT_YOURS_MSG, ok, refuse } from '../reply'
import { ordersOf, serviceTime } from '../store/orders'
import { refundsOf } from '../store/refunds'
import { BAD_COMPANY_MSG, COMPANY_CODES } from './afterSale'
import type { PostHandlers } from './types'

export const NO_WAYBILL_MSG = '请填写运单号'
export const LONG_WAYBILL_MSG = '运单号最多30位'
export const BAD_WAYBILL_MSG = '运单号只能由字母、数字或“-”组成'
export const SHIPPED_MSG = '该订单已发货'
export const NOT_SHIPPABLE_MSG = '只能发货待发货的订单'
/** Appraisal fees, shop deposits, barter charges and leases pay for no parcel of this road. */
export const NO_PARCEL_MSG = '该订单无需发货'
const PARCEL_TYPES: ReadonlySet<number> = new Set([ORDER_TYPE.goods, ORDER_TYPE.auction])
export const IN_AFTER_SALE_MSG = '该订单有售后申请,不能发货'

const WAYBILL_MAX = 30
const WAYBILL = /^[A-Za-z0-9-]+$/

/** The trimmed waybill number: 1 to 30 letters, digits or "-". */
export function requireWaybill(text: string | undefined): string {
  const expressNumber = text?.trim() ?? ''
  if (!expressNumber) return refuse(NO_WAYBILL_MSG)
  if ([...expressNumber].length > WAYBILL_MAX) return refuse(LONG_WAYBILL_MSG)
  return WAYBILL.test(expressNumber) ? expressNumber : refuse(BAD_WAYBILL_MSG)
}

export const sellerTradeHandlers = {
  /**
   * Refused, in this order, unless the order exists and is the signed-in
   * member's sale (its buyer is told it is not theirs; anyone else finds no
   * such order), it awaits shipment and has no parcel yet, no after-sales
   * request on it is open or has succeeded (a refunded order keeps its status,
   * so it would still read as awaiting shipment), the company is one
   * of the four, and the trimmed waybill number is 1 to 30 letters, digits or "-".
   */
  '/v1.0/trade/consignmentOrder': (form, ctx) => {
    const member = ctx.requireMember()
    const order = ordersOf(ctx.store).order(form.orderId)
    if (!order || !(sameId(order.seller, member.memberNo) || sameId(order.buyers, member.memberNo)))
      return refuse(NO_SUCH_ORDER_MSG)
    if (!sameId(order.seller, member.memberNo)) return refuse(NOT_YOURS_MSG)
    if (!PARCEL_TYPES.has(Number(order.orderType))) return refuse(NO_PARCEL_MSG)
    if (order.expressNumber || Number(order.orderStatus) === ORDER_STATUS.shipped) return refuse(SHIPPED_MSG)
    if (Number(order.orderStatus) !== ORDER_STATUS.paid) return refuse(NOT_SHIPPABLE_MSG)
    if (refundsOf(ctx.store).hasStanding(order.id)) return refuse(IN_AFTER_SALE_MSG)
    const expressWay = requireOneOf(form, 'expressWay', COMPANY_CODES, BAD_COMPANY_MSG)
    const expressNumber = requireWaybill(form.expressNumber)
    order.expressWay = expressWay
    order.expressNumber = expressNumber
    order.shipTime = serviceTime(new Date(ctx.store.clock()))
    order.orderStatus = String(ORDER_STATUS.shipped)
    return ok(null, '发货成功')
  },
} satisfies PostHandlers
