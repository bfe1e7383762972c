/**
 * Lease orders. The renter leases a listed item of another member for a term
 * and pays rent and deposit through an order of the order book; the owner
 * ships, the renter confirms receipt and may then ask for another of the
 * owner's items. An order reads only to its two sides: to anyone else it does
 * not exist; an action of the other side is "无权操作".
 */
import { LEASE_ORDER_STATUS } from '../../src/common/contract/lease'
import { isLeaseTerm, leaseSums, returnDay } from '../../src/common/leaseTerms'
import { chinaTimeText } from '../chinaTime'
import type { HandlerContext } from '../context'
import { requireId, requireOneOf, requireText, sameId, wholeCents, wholeNumber } from '../form'
import { DELIVERY_RULES } from '../delivery'
import {
  afterSaleHold,
  IN_AFTER_SALE_MSG,
  IN_AFTER_SALE_RECEIPT_MSG,
  leaseOrder,
  leaseReceived,
  leaseShipped,
  unpaidLimitRefusal,
} from '../orderBook'
import { NOT_YOURS_MSG, ok, refuse } from '../reply'
import { BAD_COMPANY_MSG, COMPANY_CODES, requireWaybill } from '../waybills'
import { leasesOf, newLease, type StoredLease, type StoredReplacement } from '../store/leases'
import { ordersOf, serviceTime } from '../store/orders'
import type { PostHandlers } from './types'

export const NO_SUCH_ITEM_MSG = '租品不存在或已下架'
export const OWN_ITEM_MSG = '不能租赁自己的租品'
export const NO_STOCK_MSG = '该租品库存不足'
export const BAD_TERM_MSG = '租期有误'
export const BAD_QUANTITY_MSG = '租赁数量有误'
export const RENT_CHANGED_MSG = '租金有误,请重新下单'
export const DEPOSIT_CHANGED_MSG = '押金有误,请重新下单'
export const BAD_START_MSG = '起租日有误'
export const BAD_END_MSG = '归还日有误'
export const NO_SUCH_LEASE_MSG = '租赁订单不存在'
export const NO_LEASES_MSG = '暂无租赁订单'
export const BAD_STATUS_MSG = '订单状态有误'
export const NOT_SHIPPABLE_MSG = '只能发货已付款的租赁订单'
export const NOT_RECEIVABLE_MSG = '只能确认已发货的租赁订单'
export const NOT_REPLACEABLE_MSG = '签收后才能申请换货'
export const BAD_REPLACEMENT_MSG = '请选择该货主的其他在架租品'
export const NO_REPLACEMENTS_MSG = '暂无置换记录'

const DAY = 86_400_000
const NEXT_STATUSES = [String(LEASE_ORDER_STATUS.shipped), String(LEASE_ORDER_STATUS.received)] as const

/** A listed lease item. */
function listedItem(ctx: HandlerContext, id: string) {
  const product = ctx.store.catalogue.product(id)
  return product && product.status === 1 && product.productType === 4 ? product : undefined
}

/** The lease when `memberNo` is one of its two sides; no such lease to anyone else. */
function requireParty(lease: StoredLease | undefined, memberNo: string | number): StoredLease {
  if (lease && (sameId(lease.buyers, memberNo) || sameId(lease.seller, memberNo))) return lease
  return refuse(NO_SUCH_LEASE_MSG)
}

function leaseForReply(lease: StoredLease, ctx: HandlerContext) {
  const { shippedAt: _, ...record } = lease
  return { ...record, mainImage: ctx.address(lease.mainImage) }
}

function replacementForReply(record: StoredReplacement, ctx: HandlerContext): StoredReplacement {
  return { ...record, mainImage: ctx.address(record.mainImage) }
}

/** The phone's today may be the service's yesterday or tomorrow. */
function isAroundToday(day: string, now: number): boolean {
  return [now - DAY, now, now + DAY].some((moment) => chinaTimeText(moment).slice(0, 10) === day)
}

function listReply(leases: StoredLease[], ctx: HandlerContext) {
  return leases.length ? ok(leases.map((lease) => leaseForReply(lease, ctx))) : refuse(NO_LEASES_MSG)
}

export const leaseHandlers = {
  /**
   * The item, its price and its owner are the catalogue's; the form's rent and
   * deposit must be what the catalogue's price gives, so the renter pays what
   * the page showed. The stock is held as an order's is, until paid or closed.
   */
  '/v1.0/trade/addLeaseOrder': (form, ctx) => {
    const renter = ctx.requireSelf(form.buyers)
    const book = ordersOf(ctx.store)
    book.settle()
    const item = listedItem(ctx, requireId(form, 'productId', NO_SUCH_ITEM_MSG))
    if (!item) return refuse(NO_SUCH_ITEM_MSG)
    if (sameId(item.memberNo, renter.memberNo)) return refuse(OWN_ITEM_MSG)
    const months = wholeNumber(form.months)
    if (months === undefined || !isLeaseTerm(months)) return refuse(BAD_TERM_MSG)
    const quantity = wholeNumber(form.quantity)
    if (quantity === undefined || quantity < 1) return refuse(BAD_QUANTITY_MSG)
    if (item.stock < quantity) return refuse(NO_STOCK_MSG)
    const hoarding = unpaidLimitRefusal(ctx.store, renter.memberNo, item.id)
    if (hoarding) return refuse(hoarding)
    const sums = leaseSums(item.price, months, quantity)!
    if (wholeCents(form.rent) !== sums.rentCents) return refuse(RENT_CHANGED_MSG)
    if (wholeCents(form.deposit) !== sums.depositCents) return refuse(DEPOSIT_CHANGED_MSG)
    const now = ctx.store.clock()
    const startDate = form.startDate ?? ''
    const endDate = returnDay(startDate, months)
    if (endDate === undefined || !isAroundToday(startDate, now)) return refuse(BAD_START_MSG)
    if (form.endDate !== endDate) return refuse(BAD_END_MSG)
    const consignee = requireText(form, 'consignee', DELIVERY_RULES.consignee)
    const consigneePhone = requireText(form, 'consigneePhone', DELIVERY_RULES.consigneePhone)
    const consigneeAddress = requireText(form, 'consigneeAddress', DELIVERY_RULES.consigneeAddress)

    const { order, lease } = newLease(ctx.store, {
      item,
      storeName: ctx.store.catalogue.merchant(item.merchantId)?.storeName ?? '',
      renter: String(renter.memberNo),
      months,
      quantity,
      startDate,
      delivery: { consignee, consigneePhone, consigneeAddress },
      at: new Date(now),
    })
    ctx.store.catalogue.moveStock(item, quantity)
    book.place(order)
    leasesOf(ctx.store).put(lease)
    return ok(leaseForReply(lease, ctx), '下单成功')
  },

  '/v1.0/trade/getLeaseItemByOrderCode': (form, ctx) => {
    const member = ctx.requireMember()
    const lease = requireParty(leasesOf(ctx.store).leaseByCode(form.orderCode ?? ''), member.memberNo)
    return ok(leaseForReply(lease, ctx))
  },

  '/v1.0/trade/getApplyLeaseOrderList': (form, ctx) => {
    const member = ctx.requireSelf(form.memberNo)
    return listReply(leasesOf(ctx.store).ofSide('buyers', member.memberNo), ctx)
  },

  '/v1.0/trade/getAuditLeaseOrderList': (form, ctx) => {
    const member = ctx.requireSelf(form.memberNo)
    return listReply(leasesOf(ctx.store).ofSide('seller', member.memberNo), ctx)
  },

  '/v1.0/trade/getLeaseOrderDeatil': (form, ctx) => {
    const member = ctx.requireMember()
    const id = requireId(form, 'leaseOrderId', NO_SUCH_LEASE_MSG)
    return ok(leaseForReply(requireParty(leasesOf(ctx.store).lease(id), member.memberNo), ctx))
  },

  /**
   * 4: the owner ships a paid lease with a carrier and a waybill; 1: the
   * renter receives a shipped one. Either waits while an after-sales request
   * on the lease's order is under way; the lease's order moves with it.
   */
  '/v1.0/trade/updateLeaseOrderStatus': (form, ctx) => {
    const member = ctx.requireMember()
    const id = requireId(form, 'leaseOrderId', NO_SUCH_LEASE_MSG)
    const lease = requireParty(leasesOf(ctx.store).lease(id), member.memberNo)
    const next = Number(requireOneOf(form, 'status', NEXT_STATUSES, BAD_STATUS_MSG))
    const order = leaseOrder(ctx.store, lease)
    const held = (msg: string) => (order ? afterSaleHold(ctx.store, order, msg) : undefined)
    if (next === LEASE_ORDER_STATUS.shipped) {
      if (!sameId(lease.seller, member.memberNo)) return refuse(NOT_YOURS_MSG)
      const hold = held(IN_AFTER_SALE_MSG)
      if (hold) return refuse(hold)
      if (lease.status !== LEASE_ORDER_STATUS.paid) return refuse(NOT_SHIPPABLE_MSG)
      lease.expressWay = requireOneOf(form, 'expressWay', COMPANY_CODES, BAD_COMPANY_MSG)
      lease.expressNumber = requireWaybill(form.expressNumber)
      leaseShipped(ctx.store, lease, ctx.store.clock())
      return ok(leaseForReply(lease, ctx), '发货成功')
    }
    if (!sameId(lease.buyers, member.memberNo)) return refuse(NOT_YOURS_MSG)
    const hold = held(IN_AFTER_SALE_RECEIPT_MSG)
    if (hold) return refuse(hold)
    if (lease.status !== LEASE_ORDER_STATUS.shipped) return refuse(NOT_RECEIVABLE_MSG)
    leaseReceived(ctx.store, lease)
    return ok(leaseForReply(lease, ctx), '确认收货成功')
  },

  /** The renter of a received lease asks for another listed item of the same owner; only the record is kept. */
  '/v1.0/trade/addReplaceOrder': (form, ctx) => {
    const member = ctx.requireMember()
    const books = leasesOf(ctx.store)
    const id = requireId(form, 'leaseOrderId', NO_SUCH_LEASE_MSG)
    const lease = requireParty(books.lease(id), member.memberNo)
    if (!sameId(lease.buyers, member.memberNo)) return refuse(NOT_YOURS_MSG)
    if (lease.status !== LEASE_ORDER_STATUS.received) return refuse(NOT_REPLACEABLE_MSG)
    const item = listedItem(ctx, requireId(form, 'productId', BAD_REPLACEMENT_MSG))
    if (!item || !sameId(item.memberNo, lease.seller) || item.id === lease.productId)
      return refuse(BAD_REPLACEMENT_MSG)
    const record = books.addReplacement({
      id: ctx.store.nextId('replacement'),
      leaseOrderId: lease.id,
      orderCode: lease.orderCode,
      productId: item.id,
      productName: item.name,
      mainImage: item.mainImage,
      price: item.price,
      quantity: lease.quantity,
      createTime: serviceTime(new Date(ctx.store.clock())),
    })
    return ok(replacementForReply(record, ctx), '申请换货成功')
  },

  '/v1.0/trade/getReplacementRecord': (form, ctx) => {
    const member = ctx.requireMember()
    const books = leasesOf(ctx.store)
    const lease = requireParty(books.leaseByCode(form.orderCode ?? ''), member.memberNo)
    const records = books.replacementsOf(lease.orderCode)
    return records.length
      ? ok(records.map((each) => replacementForReply(each, ctx)))
      : refuse(NO_REPLACEMENTS_MSG)
  },
} satisfies PostHandlers
