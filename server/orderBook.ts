/**
 * The order book's rules: what every kind of order does to its parent (the
 * appraisal, barter, lease or shop application it pays for) and to the
 * money the platform holds for it, when it is paid, cancelled, closed by
 * time-out, refunded or completed. Handlers read the form and call these;
 * the books under `store/` only keep records.
 *
 * Money: a payment is held by the platform until the order completes by its
 * kind's own road, when it is released once to the member who earned it. A
 * refund returns held money to the payer once and books nothing to a member
 * never credited. The barter charge and the shop deposit are never released:
 * they stay held, the platform's own.
 */
import { LEASE_ORDER_STATUS } from '../src/common/contract/lease'
import { APPRAISAL_STATUS } from '../src/common/contract/product'
import { BARTER_STATUS } from '../src/common/contract/barter'
import { REFUND_TYPE, type RefundType } from '../src/common/contract/afterSale'
import { ORDER_STATUS, ORDER_TYPE, type OrderType } from '../src/common/contract/trade'
import { yuanToCents } from '../src/common/money'
import { appraisalsOf, type StoredAppraisal } from './store/appraisals'
import { bartersOf } from './store/barters'
import { leasesOf, type StoredLease } from './store/leases'
import { ordersOf, serviceTime, type StoredOrder } from './store/orders'
import { perStore } from './store/perStore'
import { purseOf, type OrderMoney } from './store/purse'
import { refundsOf, type StoredRefund } from './store/refunds'
import {
  applicationOfDeposit,
  withdrawShopApplication,
  type StoredShopApplication,
} from './store/shopApplications'
import type { MarketStore } from './store/store'

export const NO_SUCH_ORDER_MSG = '订单不存在'
export const NOT_AFTER_SALE_MSG = '该订单当前不能申请售后'
export const AUCTION_AFTER_SALE_MSG = '拍卖订单不支持售后'
export const REFUNDED_ORDER_MSG = '该订单已退款'
export const IN_AFTER_SALE_MSG = '该订单有售后申请,不能发货'
export const IN_AFTER_SALE_RECEIPT_MSG = '该订单有售后申请,不能确认收货'
export const LEASE_RETURN_ONLY_MSG = '租品已发货,只能申请退货退款'
export const REFUND_ONLY_MSG = '该订单只能申请仅退款'
export const APPRAISED_NO_REFUND_MSG = '该藏品已鉴定,鉴定费不能退款'
export const DEPOSIT_NO_REFUND_MSG = '店铺保证金不支持退款'
export const DEPOSIT_OF_OPEN_SHOP_MSG = '店铺已开通,保证金不能取消'
export const BARTER_MOVED_MSG = '易货已在进行,手续费不能退款'
export const APPRAISAL_IN_REFUND_MSG = '该鉴定有退款申请,暂不能鉴定'
export const APPRAISAL_WITHDRAWN_MSG = '该鉴定已撤销'
export const BARTER_IN_REFUND_MSG = '该易货有退款申请,暂不能审核'
export const TOO_MANY_UNPAID_OF_PRODUCT_MSG = '该商品待付款订单过多,请先支付或取消'
export const TOO_MANY_UNPAID_MSG = '待付款订单过多,请先支付或取消'

/** What one member may hold unpaid: of one product, and in all. */
export const MAX_UNPAID_OF_PRODUCT = 3
export const MAX_UNPAID = 20

/** The rules of one kind of order. */
interface KindRules {
  /** What the seller earns when the order completes; absent when no member does (the platform keeps it held). */
  earnings?: (store: MarketStore, order: StoredOrder) => number
  /** Why an after-sales request (of `refundType`, once it is known) cannot be taken on a paid order, if it cannot. */
  refusesAfterSale: (store: MarketStore, order: StoredOrder, refundType?: RefundType) => string | undefined
  /** Why the buyer may not cancel the unpaid order, if they may not: its parent stands on it. */
  refusesCancel?: (store: MarketStore, order: StoredOrder) => string | undefined
  /** The parent's move when the order closes unpaid, by the buyer's cancel or by its time-out. */
  closedUnpaid: (store: MarketStore, order: StoredOrder) => void
  /** The parent's move when a refund of the order succeeds. */
  refunded: (store: MarketStore, order: StoredOrder) => void
}

const nothing = () => undefined
const wholePaid = (_store: MarketStore, order: StoredOrder) => yuanToCents(order.realAmount) ?? 0
const refundOnly = (refundType?: RefundType) =>
  refundType === REFUND_TYPE.returnAndRefund ? REFUND_ONLY_MSG : undefined

function leaseOf(store: MarketStore, order: StoredOrder): StoredLease | undefined {
  return leasesOf(store).leaseByCode(order.orderCode)
}

function failLease(store: MarketStore, order: StoredOrder): void {
  const lease = leaseOf(store, order)
  if (lease) leasesOf(store).fail(lease)
}

function failBarter(store: MarketStore, order: StoredOrder): void {
  const charge = bartersOf(store).ofCharge(order.orderCode)
  if (charge) bartersOf(store).fail(charge.barter)
}

function withdrawAppraisal(store: MarketStore, order: StoredOrder): void {
  appraisalsOf(store).withdraw(order.orderCode)
}

function withdrawApplication(store: MarketStore, order: StoredOrder): void {
  const application = applicationOfDeposit(store, order.orderCode)
  if (application) withdrawShopApplication(store, application)
}

/**
 * Per kind: who earns, which after-sales it takes, and what a close while
 * unpaid or a refund does to its parent. A charge cancelled unpaid fails or
 * withdraws its parent, so that no parent waits for an order that is gone.
 */
export const KINDS: Record<OrderType, KindRules> = {
  [ORDER_TYPE.goods]: {
    earnings: wholePaid,
    refusesAfterSale: nothing,
    closedUnpaid: nothing,
    refunded: nothing,
  },
  [ORDER_TYPE.auction]: {
    earnings: wholePaid,
    refusesAfterSale: () => AUCTION_AFTER_SALE_MSG,
    closedUnpaid: nothing,
    refunded: nothing,
  },
  [ORDER_TYPE.barter]: {
    // The applicant's charge may come back only while the owner has not decided.
    refusesAfterSale: (store, order, refundType) => {
      const charge = bartersOf(store).ofCharge(order.orderCode)
      const waiting = charge?.side === 'buyers' && charge.barter.status === BARTER_STATUS.paid
      return waiting ? refundOnly(refundType) : BARTER_MOVED_MSG
    },
    closedUnpaid: failBarter,
    refunded: failBarter,
  },
  [ORDER_TYPE.lease]: {
    // The rent is the lessor's once the renter has the item; the deposit stays held.
    earnings: (store, order) => {
      const lease = leaseOf(store, order)
      return lease ? (yuanToCents(lease.rent) ?? 0) : 0
    },
    refusesAfterSale: (store, order, refundType) => {
      const shipped = leaseOf(store, order)?.status === LEASE_ORDER_STATUS.shipped
      return shipped && refundType === REFUND_TYPE.refundOnly ? LEASE_RETURN_ONLY_MSG : undefined
    },
    closedUnpaid: failLease,
    refunded: failLease,
  },
  [ORDER_TYPE.appraisal]: {
    earnings: wholePaid,
    refusesAfterSale: (store, order, refundType) => {
      const appraisal = appraisalsOf(store).ofOrder(order.orderCode)
      if (appraisal?.status === APPRAISAL_STATUS.appraised) return APPRAISED_NO_REFUND_MSG
      return refundOnly(refundType)
    },
    closedUnpaid: withdrawAppraisal,
    refunded: withdrawAppraisal,
  },
  [ORDER_TYPE.shopDeposit]: {
    refusesAfterSale: () => DEPOSIT_NO_REFUND_MSG,
    // A shop approved before its deposit was paid still owes it: the order stays to be paid.
    refusesCancel: (store, order) =>
      applicationOfDeposit(store, order.orderCode)?.status === 1 ? DEPOSIT_OF_OPEN_SHOP_MSG : undefined,
    closedUnpaid: withdrawApplication,
    refunded: withdrawApplication,
  },
}

function rulesOf(order: StoredOrder): KindRules {
  return KINDS[Number(order.orderType) as OrderType] ?? KINDS[ORDER_TYPE.goods]
}

/** A refund confirmed: the money goes back, the order closes with its stock, its parent moves, the rest is earned. */
function refundSucceeded(store: MarketStore, record: StoredRefund, cents: number, at: number): void {
  const orders = ordersOf(store)
  const order = orders.order(record.orderId)
  if (!order) return
  const purse = purseOf(store)
  purse.refund(order, cents, at)
  orders.closeRefunded(order)
  const rules = rulesOf(order)
  rules.refunded(store, order)
  // What the buyer did not ask back (part of a parcel kept) is the seller's.
  if (rules.earnings) purse.release(order, order.seller, purse.of(order).held, at)
}

/**
 * Ties the books together for one store: a refund confirmed and an unpaid
 * order closed reach the order book's rules, and every read of orders first
 * confirms the refunds due. Made once per store, before anything is seeded.
 */
export const openOrderBook = perStore((store) => {
  const orders = ordersOf(store)
  const refunds = refundsOf(store)
  // Made first, so that a barter has moved on with a payment before its charges are settled.
  bartersOf(store)
  refunds.whenRefunded((record, cents, at) => refundSucceeded(store, record, cents, at))
  orders.whenClosed((order) => rulesOf(order).closedUnpaid(store, order))
  orders.whenPaid((order) => {
    if (Number(order.orderType) === ORDER_TYPE.barter) settleBarterCharges(store)
  })
  orders.beforeRead(() => refunds.settle())
  return true
})

/**
 * The paid charges of every barter that has moved on (decided, done or
 * failed) complete: none of them can come back any more, and the platform
 * keeps them held.
 */
export function settleBarterCharges(store: MarketStore): void {
  const orders = ordersOf(store)
  const purse = purseOf(store)
  for (const barter of bartersOf(store).all()) {
    if (barter.status === BARTER_STATUS.applied || barter.status === BARTER_STATUS.paid) continue
    for (const code of [barter.buyersOrderCode, barter.sellerOrderCode]) {
      const order = code ? orders.orderByCode(code) : undefined
      if (!order || Number(order.orderStatus) !== ORDER_STATUS.paid) continue
      purse.keep(order)
      order.orderStatus = String(ORDER_STATUS.completed)
    }
  }
}

/** Money of the whole store, in whole cents. paid = released + refunded + held, always. */
export function moneyTotals(store: MarketStore): OrderMoney {
  const purse = purseOf(store)
  const totals: OrderMoney = { paid: 0, released: 0, refunded: 0, held: 0 }
  for (const order of ordersOf(store).all()) {
    const money = purse.of(order)
    totals.paid += money.paid
    totals.released += money.released
    totals.refunded += money.refunded
    totals.held += money.held
  }
  return totals
}

/** Money of one order, in whole cents. */
export function moneyOfOrder(store: MarketStore, orderId: number): OrderMoney {
  const order = ordersOf(store).order(orderId)
  return order ? purseOf(store).of(order) : { paid: 0, released: 0, refunded: 0, held: 0 }
}

/** The order completes by its kind's road and what it earned is released to its seller, once. */
function complete(store: MarketStore, order: StoredOrder): void {
  // Released before the order reads as completed, which the purse would take for a sale settled before it began.
  const earnings = rulesOf(order).earnings
  if (earnings) purseOf(store).release(order, order.seller, earnings(store, order), store.clock())
  order.orderStatus = String(ORDER_STATUS.completed)
}

/** The buyer's review completes a goods or lot order. */
export function completeByReview(store: MarketStore, order: StoredOrder): void {
  complete(store, order)
}

/**
 * The buyer confirms a shipped order's receipt: goods and lots then await the
 * review; a lease is received by its own road, so its order completes with it.
 */
export function receiveOrder(store: MarketStore, order: StoredOrder): void {
  const lease = Number(order.orderType) === ORDER_TYPE.lease ? leaseOf(store, order) : undefined
  if (lease) leaseReceived(store, lease)
  else order.orderStatus = String(ORDER_STATUS.awaitingReview)
}

/**
 * The buyer cancels an unpaid order: it closes, and its parent fails or is
 * withdrawn with it. Returns why it may not, where its kind refuses.
 */
export function cancelOrder(store: MarketStore, order: StoredOrder): string | undefined {
  const refusal = rulesOf(order).refusesCancel?.(store, order)
  if (refusal) return refusal
  ordersOf(store).close(order)
  return undefined
}

/**
 * Why the buyer may not ask for an after-sales request on the order, if they
 * may not: every kind but lots at status 3 or 4, where the refund can be
 * carried out. The rules of `refundType` apply once it is given.
 */
export function afterSaleRefusal(
  store: MarketStore,
  order: StoredOrder,
  refundType?: RefundType,
): string | undefined {
  const status = Number(order.orderStatus)
  if (status === ORDER_STATUS.awaitingPayment || status === ORDER_STATUS.closed) return NOT_AFTER_SALE_MSG
  const refusal = rulesOf(order).refusesAfterSale(store, order, refundType)
  if (refusal) return refusal
  return status === ORDER_STATUS.paid || status === ORDER_STATUS.shipped ? undefined : NOT_AFTER_SALE_MSG
}

/** Why an order's next step (shipping, receipt) must wait or cannot come: refunded, or a request under way. */
export function afterSaleHold(store: MarketStore, order: StoredOrder, openMsg: string): string | undefined {
  const refunds = refundsOf(store)
  if (refunds.succeededOn(order.id)) return REFUNDED_ORDER_MSG
  return refunds.hasOpen(order.id) ? openMsg : undefined
}

/** Why the buyer may not place another unpaid order of `productId`, if they may not. */
export function unpaidLimitRefusal(store: MarketStore, memberNo: string | number, productId: number) {
  const unpaid = ordersOf(store).unpaidOf(memberNo)
  if (unpaid.filter((order) => order.productId === productId).length >= MAX_UNPAID_OF_PRODUCT)
    return TOO_MANY_UNPAID_OF_PRODUCT_MSG
  return unpaid.length >= MAX_UNPAID ? TOO_MANY_UNPAID_MSG : undefined
}

/** The payment order of a lease. */
export function leaseOrder(store: MarketStore, lease: StoredLease): StoredOrder | undefined {
  return ordersOf(store).orderByCode(lease.orderCode)
}

/** The lessor shipped: the lease and its order read as shipped. */
export function leaseShipped(store: MarketStore, lease: StoredLease, at: number): void {
  lease.shippedAt = at
  lease.status = LEASE_ORDER_STATUS.shipped
  const order = leaseOrder(store, lease)
  if (!order) return
  Object.assign(order, { expressWay: lease.expressWay, expressNumber: lease.expressNumber })
  order.shipTime = serviceTime(new Date(at))
  order.orderStatus = String(ORDER_STATUS.shipped)
}

/** The renter has the item: the lease is received, its order complete, the rent released to the lessor. */
export function leaseReceived(store: MarketStore, lease: StoredLease): void {
  lease.status = LEASE_ORDER_STATUS.received
  const order = leaseOrder(store, lease)
  if (order) complete(store, order)
}

/** The expert's verdict: the appraisal is appraised, its fee order complete and the fee released to the expert. */
export function judgeAppraisal(
  store: MarketStore,
  record: StoredAppraisal,
  orderCode: string | undefined,
  verdict: Partial<StoredAppraisal>,
): void {
  appraisalsOf(store).appraise(record.id, verdict)
  const order = orderCode ? ordersOf(store).orderByCode(orderCode) : undefined
  if (order && Number(order.orderStatus) === ORDER_STATUS.paid) complete(store, order)
}

/**
 * The back-office refuses a shop application under review: the member has no
 * shop, and the deposit closes. Paid, it goes back to the payer in full: the
 * platform held it, so no member is debited.
 */
export function refuseShopApplication(store: MarketStore, application: StoredShopApplication): void {
  withdrawShopApplication(store, application)
  const orders = ordersOf(store)
  const deposit = application.depositOrderCode ? orders.orderByCode(application.depositOrderCode) : undefined
  if (!deposit) return
  const status = Number(deposit.orderStatus)
  if (status === ORDER_STATUS.awaitingPayment) orders.close(deposit)
  if (status !== ORDER_STATUS.paid) return
  const purse = purseOf(store)
  purse.refund(deposit, purse.of(deposit).held, store.clock())
  orders.closeRefunded(deposit)
}

/** Whether the order of `orderCode` has an after-sales request under way, which holds what its parent waits for. */
export function requestUnderWayOn(store: MarketStore, orderCode: string): boolean {
  const order = orderCode ? ordersOf(store).orderByCode(orderCode) : undefined
  return !!order && refundsOf(store).hasOpen(order.id)
}
