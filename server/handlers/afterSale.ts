/**
 * After-sales requests, the parcel tracking and reviews. A request or an order
 * that is not the acting member's reads as one that does not exist; one that
 * is theirs, on the other side of the action, is "无权操作".
 */
import {
  AUDIT_DECISION,
  REFUND_CAUSES,
  REFUND_STATUS,
  REFUND_TYPE,
} from '../../src/common/contract/afterSale'
import { ORDER_STATUS } from '../../src/common/contract/trade'
import { yuanToCents } from '../../src/common/money'
import { cityOf, tracesAt, type Parcel } from '../carrier'
import { parseChinaTime } from '../chinaTime'
import type { WireForm } from '../../src/common/contract'
import type { HandlerContext } from '../context'
import {
  listOf,
  optionalText,
  requireId,
  requireOneOf,
  requireText,
  sameId,
  wholeCents,
  wholeNumber,
} from '../form'
import { DELIVERY_RULES } from '../delivery'
import {
  afterSaleHold,
  afterSaleRefusal,
  completeByReview,
  NO_SUCH_ORDER_MSG,
  REFUNDED_ORDER_MSG,
} from '../orderBook'
import { NOT_YOURS_MSG, ok, refuse } from '../reply'
import { BAD_COMPANY_MSG, COMPANY_CODES } from '../waybills'
import type { MarketStore } from '../store'
import { addressesOf } from '../store/addresses'
import { leasesOf } from '../store/leases'
import { ordersOf, serviceTime, type StoredOrder } from '../store/orders'
import { refundsOf, type StoredRefund } from '../store/refunds'
import { reviewsOf } from '../store/reviews'
import { uploadOf } from '../store/uploads'
import type { PostHandlers } from './types'

export const NO_SUCH_REFUND_MSG = '售后申请不存在'
export const NO_REFUNDS_MSG = '暂无售后记录'
export { AUCTION_AFTER_SALE_MSG, NOT_AFTER_SALE_MSG } from '../orderBook'
export { BAD_COMPANY_MSG, COMPANY_CODES } from '../waybills'
export const STANDING_MSG = '该订单已申请售后,请勿重复申请'
export const BAD_TYPE_MSG = '请选择申请类型'
export const BAD_CAUSE_MSG = '请选择退款理由'
export const BAD_AMOUNT_MSG = '请输入正确的退款金额'
export const OVER_PAID_MSG = '退款金额不能超过实付金额'
export const HANDLED_MSG = '该申请已处理'
export const BAD_DECISION_MSG = '请选择审核结果'
export const NO_RETURN_ADDRESS_MSG = '请选择收货地址'
export const NOT_RETURNING_MSG = '当前不能填写运单号'
export const NO_WAYBILL_MSG = '请输入运单号'
export const BAD_WAYBILL_MSG = '运单号只能由字母、数字或“-”组成,最多40位'
export const NOT_BACK_MSG = '当前不能退款'
export const NO_TRACKING_MSG = '暂无物流信息'
export const NOT_REVIEWABLE_MSG = '该订单当前不能评价'
export const REVIEWED_MSG = '该订单已评价'
export const BAD_SCORE_MSG = '请选择评分'
export const TOO_MANY_PHOTOS_MSG = '最多上传9张图片'
export const BAD_PHOTO_MSG = '图片无效,请重新上传'

const EXPLAIN_RULE = { label: '退款说明', max: 200 }
const EVALUATE_RULE = { label: '评价内容', max: 500 }
const RETURN_ADDRESS_RULES = {
  consignee: DELIVERY_RULES.consignee,
  consigneePhone: DELIVERY_RULES.consigneePhone,
  refundAddress: DELIVERY_RULES.consigneeAddress,
}
const WAYBILL = /^[A-Za-z0-9-]{1,40}$/
const MAX_PHOTOS = 9
const MAX_SCORE = 5
const REFUND_ONLY = String(REFUND_TYPE.refundOnly)
const REFUND_TYPES = [REFUND_ONLY, String(REFUND_TYPE.returnAndRefund)]
const DECISIONS = [String(AUDIT_DECISION.agree), String(AUDIT_DECISION.refuse)]

type Side = 'buyer' | 'seller'

interface Sides {
  buyers: string
  seller: string
}

function sideOf(record: Sides, memberNo: string | number): Side | undefined {
  if (sameId(record.buyers, memberNo)) return 'buyer'
  return sameId(record.seller, memberNo) ? 'seller' : undefined
}

/** The record when `memberNo` is on side `side` of it; absent to a stranger, not theirs to the other side. */
function requireSide<T extends Sides>(
  record: T | undefined,
  memberNo: string | number,
  side: Side,
  absent: string,
): T {
  const found = record && sideOf(record, memberNo)
  if (!found) return refuse(absent)
  return found === side ? record : refuse(NOT_YOURS_MSG)
}

function requireRefund(form: WireForm<{ refundId: unknown }>, ctx: HandlerContext, side: Side): StoredRefund {
  const member = ctx.requireMember()
  const record = refundsOf(ctx.store).request(requireId(form, 'refundId', NO_SUCH_REFUND_MSG))
  return requireSide(record, member.memberNo, side, NO_SUCH_REFUND_MSG)
}

function requireStatus(record: StoredRefund, status: number, msg: string): void {
  if (record.status !== status) refuse(msg)
}

/** A request as replies carry it: its picture as a full address. */
function refundForReply(record: StoredRefund, ctx: HandlerContext): StoredRefund {
  return { ...record, mainImage: ctx.address(record.mainImage) }
}

function listReply(records: StoredRefund[], ctx: HandlerContext) {
  return records.length ? ok(records.map((record) => refundForReply(record, ctx))) : refuse(NO_REFUNDS_MSG)
}

/** When an order's parcel left: its shipping time; an order without one counts from its payment. */
function shippedAt(order: StoredOrder, now: number): number {
  return parseChinaTime(order.shipTime) ?? parseChinaTime(order.updateTime) ?? now
}

function sellerCity(store: MarketStore, order: StoredOrder): string {
  const shop = store.catalogue.merchant(order.storeId)
  if (shop) return cityOf(shop.address)
  const own = addressesOf(store).listOf(order.seller)
  const home = own.find((entry) => entry.isDef === 1) ?? own[0]
  return home ? home.city : ''
}

/** The parcels with this waybill that `memberNo` sent or is sent, the latest recorded first. */
function parcelsOf(store: MarketStore, expressWay: string, expressNumber: string, memberNo: string | number) {
  const now = store.clock()
  const orders = ordersOf(store)
  const shipments = orders
    .shippedWith(expressWay, expressNumber)
    .filter((order) => sideOf(order, memberNo))
    .map((order) => ({
      sentAt: shippedAt(order, now),
      fromCity: sellerCity(store, order),
      toCity: cityOf(order.consigneeAddress),
    }))
  const returns = refundsOf(store)
    .returnedWith(expressWay, expressNumber)
    .filter(({ record }) => sideOf(record, memberNo))
    .map(({ record, sentAt }) => ({
      sentAt,
      fromCity: cityOf(orders.order(record.orderId)?.consigneeAddress ?? ''),
      toCity: cityOf(record.refundAddress),
    }))
  const leases = leasesOf(store)
    .shippedWith(expressWay, expressNumber)
    .filter((lease) => sideOf(lease, memberNo))
    .map((lease) => ({
      sentAt: lease.shippedAt,
      fromCity: cityOf(store.catalogue.merchantOfMember(lease.seller)?.address ?? ''),
      toCity: cityOf(lease.consigneeAddress),
    }))
  return [...shipments, ...returns, ...leases]
    .map((parcel): Parcel => ({
      ...parcel,
      expressWay,
      expressNumber,
      stops: store.parcelStops.get(`${expressWay} ${expressNumber}`),
    }))
    .sort((a, b) => b.sentAt - a.sentAt)
}

export const afterSaleHandlers = {
  /**
   * The order's buyer asks, while the order is paid or shipped and is no
   * auction's, and no other request on it is open or has succeeded (one that
   * failed leaves room for another). The amount is in whole cents, above 0
   * and not above what was paid; the product, shop and amounts of the record
   * are the order's, never the form's.
   */
  '/v1.0/trade/applyAfterSale': (form, ctx) => {
    const member = ctx.requireMember()
    const order = requireSide(
      ordersOf(ctx.store).order(requireId(form, 'orderId', NO_SUCH_ORDER_MSG)),
      member.memberNo,
      'buyer',
      NO_SUCH_ORDER_MSG,
    )
    const book = refundsOf(ctx.store)
    if (book.succeededOn(order.id)) refuse(REFUNDED_ORDER_MSG)
    const refusal = afterSaleRefusal(ctx.store, order)
    if (refusal) refuse(refusal)
    if (book.hasStanding(order.id)) refuse(STANDING_MSG)
    const refundType =
      requireOneOf(form, 'refundType', REFUND_TYPES, BAD_TYPE_MSG) === REFUND_ONLY
        ? REFUND_TYPE.refundOnly
        : REFUND_TYPE.returnAndRefund
    const typeRefusal = afterSaleRefusal(ctx.store, order, refundType)
    if (typeRefusal) refuse(typeRefusal)
    const refundCause = requireOneOf(form, 'refundCause', REFUND_CAUSES, BAD_CAUSE_MSG)
    const refundExplain = optionalText(form, 'refundExplain', EXPLAIN_RULE) ?? ''
    const cents = wholeCents(form.refundAmount?.trim())
    if (cents === undefined || cents <= 0) refuse(BAD_AMOUNT_MSG)
    if (cents > (yuanToCents(order.realAmount) ?? 0)) refuse(OVER_PAID_MSG)
    const record = book.open(order, { refundType, refundCause, cents, refundExplain }, ctx.store.clock())
    return ok(refundForReply(record, ctx))
  },

  '/v1.0/trade/getPersonnelRefund': (form, ctx) => {
    const member = ctx.requireSelf(form.memberNo)
    return listReply(refundsOf(ctx.store).ofBuyer(member.memberNo), ctx)
  },

  '/v1.0/trade/getMerchantRefund': (form, ctx) => {
    const member = ctx.requireSelf(form.memberNo)
    return listReply(refundsOf(ctx.store).ofSeller(member.memberNo), ctx)
  },

  /** The request's buyer or its seller. */
  '/v1.0/trade/getRefundDetail': (form, ctx) => {
    const member = ctx.requireMember()
    const record = refundsOf(ctx.store).request(requireId(form, 'refundId', NO_SUCH_REFUND_MSG))
    if (!record || !sideOf(record, member.memberNo)) return refuse(NO_SUCH_REFUND_MSG)
    return ok(refundForReply(record, ctx))
  },

  /**
   * The seller decides a submitted request. Refusing fails it. Agreeing to a
   * refund only is the seller's refund, which the system confirms later;
   * agreeing to a return needs the return address, which the record keeps for
   * the buyer to send the goods to.
   */
  '/v1.0/trade/auditAfterSale': (form, ctx) => {
    const record = requireRefund(form, ctx, 'seller')
    requireStatus(record, REFUND_STATUS.submitted, HANDLED_MSG)
    const decision = Number(requireOneOf(form, 'status', DECISIONS, BAD_DECISION_MSG))
    const book = refundsOf(ctx.store)
    const now = ctx.store.clock()
    if (decision === AUDIT_DECISION.refuse) book.refused(record, now)
    else if (record.refundType === REFUND_TYPE.refundOnly) book.refunded(record, now)
    else {
      const address = {
        consignee: requireText(form, 'consignee', RETURN_ADDRESS_RULES.consignee),
        consigneePhone: requireText(form, 'consigneePhone', RETURN_ADDRESS_RULES.consigneePhone),
        refundAddress: requireText(form, 'refundAddress', RETURN_ADDRESS_RULES.refundAddress),
      }
      book.returnAgreed(record, address, now)
    }
    return ok(null, '审核成功')
  },

  /** The buyer records the return parcel once the seller agreed to the return; the parcel is tracked from then. */
  '/v1.0/trade/addRefund': (form, ctx) => {
    const record = requireRefund(form, ctx, 'buyer')
    requireStatus(record, REFUND_STATUS.sellerAgreed, NOT_RETURNING_MSG)
    const expressWay = requireOneOf(form, 'expressWay', COMPANY_CODES, BAD_COMPANY_MSG)
    const expressNumber = form.expressNumber?.trim() ?? ''
    if (!expressNumber) refuse(NO_WAYBILL_MSG)
    if (!WAYBILL.test(expressNumber)) refuse(BAD_WAYBILL_MSG)
    refundsOf(ctx.store).returnSent(record, expressWay, expressNumber, ctx.store.clock())
    return ok(null)
  },

  /** The seller refunds once the goods are on their way back; the system confirms later. */
  '/v1.0/trade/merchantRefund': (form, ctx) => {
    const record = requireRefund(form, ctx, 'seller')
    requireStatus(record, REFUND_STATUS.goodsSentBack, NOT_BACK_MSG)
    refundsOf(ctx.store).refunded(record, ctx.store.clock())
    return ok(null)
  },

  /** The parcel of an order or of a return, to its buyer or seller only; anyone else learns nothing of it. */
  '/v1.0/trade/kkdniao/directlyQuery': (form, ctx) => {
    const member = ctx.requireMember()
    const expressWay = form.expressWay?.trim() ?? ''
    const expressNumber = form.expressNumber?.trim() ?? ''
    const [parcel] = parcelsOf(ctx.store, expressWay, expressNumber, member.memberNo)
    if (!parcel) return refuse(NO_TRACKING_MSG)
    return ok({ Traces: tracesAt(parcel, ctx.store.clock(), ctx.store.parcelStepMs) })
  },

  /**
   * The buyer reviews an order that awaits its review, once; the order is then
   * complete and its paid total the seller's income. The photos are the
   * buyer's own review uploads.
   */
  '/v1.0/trade/evaluateGoods': (form, ctx) => {
    const member = ctx.requireMember()
    const orders = ordersOf(ctx.store)
    const order = requireSide(
      orders.order(requireId(form, 'orderId', NO_SUCH_ORDER_MSG)),
      member.memberNo,
      'buyer',
      NO_SUCH_ORDER_MSG,
    )
    const reviews = reviewsOf(ctx.store)
    if (reviews.ofOrder(order.id)) refuse(REVIEWED_MSG)
    if (Number(order.orderStatus) !== ORDER_STATUS.awaitingReview)
      refuse(afterSaleHold(ctx.store, order, NOT_REVIEWABLE_MSG) ?? NOT_REVIEWABLE_MSG)
    const score = wholeNumber(form.score?.trim())
    if (score === undefined || score > MAX_SCORE) refuse(BAD_SCORE_MSG)
    const evaluate = optionalText(form, 'evaluate', EVALUATE_RULE) ?? ''
    const given = listOf(form.image)
    if (given.length > MAX_PHOTOS) refuse(TOO_MANY_PHOTOS_MSG)
    const images = given.map((address) => {
      const upload = uploadOf(ctx.store, address)
      const own = upload && sameId(upload.owner, member.memberNo) && upload.fileType === 'evaluation'
      return own ? upload.path : refuse(BAD_PHOTO_MSG)
    })
    const now = serviceTime(new Date(ctx.store.clock()))
    reviews.add({
      orderId: order.id,
      productId: order.productId,
      memberNo: String(member.memberNo),
      score,
      evaluate,
      images,
      createTime: now,
    })
    // The review completes the sale: what the buyer paid becomes the seller's. `updateTime` stays: the order pages show it as the payment's time.
    completeByReview(ctx.store, order)
    return ok(null, '评价成功')
  },
} satisfies PostHandlers
