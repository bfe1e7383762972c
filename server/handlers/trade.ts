import type { AddOrderForm, OrderStatus } from '../../src/common/contract'
import { ORDER_STATUS } from '../../src/common/contract/trade'
import { orderStringFor, requirePayable } from '../alipaySandbox'
import { DELIVERY_RULES } from '../delivery'
import {
  afterSaleHold,
  cancelOrder,
  IN_AFTER_SALE_RECEIPT_MSG,
  NO_SUCH_ORDER_MSG,
  receiveOrder,
  unpaidLimitRefusal,
} from '../orderBook'
import type { HandlerContext } from '../context'
import { requireId, requireText, sameId, wholeNumber } from '../form'
import { NOT_YOURS_MSG, ok, refuse } from '../reply'
import { orderNumbers, ordersOf, orderSums, serviceTime, type StoredOrder } from '../store/orders'
import type { PostHandlers } from './types'
import type { WireForm } from '../../src/common/contract'

export const OWN_PRODUCT_MSG = '不能购买自己的商品'
export const NO_STOCK_MSG = '该商品库存不足'
export const AUCTION_LOT_MSG = '拍品请出价竞拍'
export const NO_SUCH_PRODUCT_MSG = '商品不存在或已下架'
const BAD_QUANTITY_MSG = '购买数量有误'

export { DELIVERY_RULES } from '../delivery'

export { orderNumbers } from '../store/orders'

export const NO_ORDERS_MSG = '暂无订单'
const BAD_ORDER_STATUS_MSG = '订单状态有误'
export const NOT_CANCELLABLE_MSG = '只能取消待付款的订单'
export const NOT_RECEIVABLE_MSG = '只能确认已发货的订单'
export const NOT_REMOVABLE_MSG = '只能删除已关闭的订单'

const ORDER_STATUSES = new Set<number>(Object.values(ORDER_STATUS))

function requireQuantity(form: WireForm<AddOrderForm>): number {
  const quantity = wholeNumber(form.quantity)
  return quantity !== undefined && quantity >= 1 ? quantity : refuse(BAD_QUANTITY_MSG)
}

/** One side's orders in the asked status ("all" for every one); 500 when there are none. */
function orderList(ctx: HandlerContext, orders: StoredOrder[], status: string | undefined) {
  const wanted = status === 'all' ? 'all' : wholeNumber(status)
  if (wanted === undefined || (wanted !== 'all' && !ORDER_STATUSES.has(wanted)))
    return refuse(BAD_ORDER_STATUS_MSG)
  const chosen = orders.filter((order) => wanted === 'all' || Number(order.orderStatus) === wanted)
  if (!chosen.length) return refuse(NO_ORDERS_MSG)
  return ok(chosen.map((order) => orderForReply(order, ctx)))
}

/** An order as replies carry it: its picture as a full address. */
function orderForReply(order: StoredOrder, ctx: HandlerContext): StoredOrder {
  return { ...order, mainImage: ctx.address(order.mainImage) }
}

/**
 * The buyer may read and pay an order, until they remove it; its seller may
 * read it too. To anyone else it does not exist.
 */
function requireOrderOf(
  ctx: HandlerContext,
  order: StoredOrder | undefined,
  memberNo: string | number,
  seller: boolean,
): StoredOrder {
  const buyerSees = order && sameId(order.buyers, memberNo) && !ordersOf(ctx.store).isRemovedByBuyer(order)
  if (order && (buyerSees || (seller && sameId(order.seller, memberNo)))) return order
  return refuse(NO_SUCH_ORDER_MSG)
}

/**
 * The order of `orderId` for one of its buyer's actions, at `status` only.
 * Its seller is told the action is not theirs; anyone else, and the buyer
 * once they removed it, finds no such order.
 */
function buyersOrderAt(
  ctx: HandlerContext,
  orderId: string | undefined,
  status: OrderStatus,
  wrongStatusMsg: string,
): StoredOrder {
  const member = ctx.requireMember()
  const order = requireOrderOf(ctx, ordersOf(ctx.store).order(orderId), member.memberNo, true)
  if (!sameId(order.buyers, member.memberNo)) return refuse(NOT_YOURS_MSG)
  if (Number(order.orderStatus) === status) return order
  return refuse(afterSaleHold(ctx.store, order, wrongStatusMsg) ?? wrongStatusMsg)
}

export const tradeHandlers = {
  /**
   * The product's price, postage, seller, shop and type are the catalogue's:
   * the form's copies of them are not trusted with what the buyer pays. A
   * listed product of any type is bought the same way, the order carrying
   * that type, but for auction lots, which only their close sells. The stock is held until the order is paid or expires.
   */
  '/v1.0/trade/addOrder': (form, ctx) => {
    const buyer = ctx.requireSelf(form.buyers)
    const book = ordersOf(ctx.store)
    book.settle()
    const product = ctx.store.catalogue.product(requireId(form, 'productId', NO_SUCH_PRODUCT_MSG))
    if (!product || product.status !== 1) return refuse(NO_SUCH_PRODUCT_MSG)
    if (sameId(product.memberNo, buyer.memberNo)) return refuse(OWN_PRODUCT_MSG)
    // A lot is sold only at its close, to the leading bid: bought outright it would be sold twice.
    if (product.productType === 2) return refuse(AUCTION_LOT_MSG)
    const quantity = requireQuantity(form)
    if (product.stock < quantity) return refuse(NO_STOCK_MSG)
    const hoarding = unpaidLimitRefusal(ctx.store, buyer.memberNo, product.id)
    if (hoarding) return refuse(hoarding)
    const consignee = requireText(form, 'consignee', DELIVERY_RULES.consignee)
    const consigneePhone = requireText(form, 'consigneePhone', DELIVERY_RULES.consigneePhone)
    const consigneeAddress = requireText(form, 'consigneeAddress', DELIVERY_RULES.consigneeAddress)
    const merchant = ctx.store.catalogue.merchant(product.merchantId)

    const id = book.nextId()
    const now = new Date(ctx.store.clock())
    ctx.store.catalogue.moveStock(product, quantity)
    const order = book.place({
      id,
      ...orderNumbers(id, now),
      productId: product.id,
      productName: product.name,
      mainImage: product.mainImage,
      price: product.price,
      quantity,
      postagePrice: product.postagePrice,
      ...orderSums(product.price, quantity, product.postagePrice),
      buyers: String(buyer.memberNo),
      seller: String(product.memberNo),
      storeName: merchant?.storeName ?? '',
      storeId: product.merchantId,
      orderType: product.productType,
      orderStatus: String(ORDER_STATUS.awaitingPayment),
      payStatus: 0,
      createTime: serviceTime(now),
      updateTime: serviceTime(now),
      consignee,
      consigneePhone,
      consigneeAddress,
      expressWay: '',
      expressNumber: '',
    })
    return ok(orderForReply(order, ctx))
  },

  '/v1.0/trade/addAlipay': (form, ctx) => {
    const member = ctx.requireMember()
    const book = ordersOf(ctx.store)
    const orderCode = form.orderCode ?? ''
    const order = requireOrderOf(ctx, book.orderByCode(orderCode), member.memberNo, false)
    return ok(orderStringFor(ctx.store, requirePayable(order)))
  },

  '/v1.0/trade/getPersonnelOrder': (form, ctx) => {
    const member = ctx.requireMember()
    const orderId = requireId(form, 'orderId', NO_SUCH_ORDER_MSG)
    const order = requireOrderOf(ctx, ordersOf(ctx.store).order(orderId), member.memberNo, true)
    return ok(orderForReply(order, ctx))
  },

  /** The signed-in buyer's orders of one status ("all" for every one), newest first, less those removed. */
  '/v1.0/trade/getPersonnelOrderList': (form, ctx) => {
    const buyer = ctx.requireSelf(form.memberNo)
    return orderList(ctx, ordersOf(ctx.store).ofBuyer(buyer.memberNo), form.orderStatus)
  },

  /** The orders the signed-in member sold, in one status or all. */
  '/v1.0/trade/getMerchantOrderList': (form, ctx) => {
    const seller = ctx.requireSelf(form.memberNo)
    if (form.orderStatus === '6') return refuse(NO_ORDERS_MSG)
    return orderList(ctx, ordersOf(ctx.store).ofSeller(seller.memberNo), form.orderStatus)
  },

  /** The buyer closes an unpaid order; the stock it holds goes back, and the parent it pays for fails. */
  '/v1.0/trade/cancelOrder': (form, ctx) => {
    const order = buyersOrderAt(ctx, form.orderId, ORDER_STATUS.awaitingPayment, NOT_CANCELLABLE_MSG)
    const refusal = cancelOrder(ctx.store, order)
    if (refusal) return refuse(refusal)
    return ok(null, '订单已取消')
  },

  /**
   * The buyer confirms a shipped order's receipt; goods then await their review, a lease is received.
   * `updateTime` stays: the order pages show it as the payment's time.
   */
  '/v1.0/trade/receiptGoods': (form, ctx) => {
    const order = buyersOrderAt(ctx, form.orderId, ORDER_STATUS.shipped, NOT_RECEIVABLE_MSG)
    const held = afterSaleHold(ctx.store, order, IN_AFTER_SALE_RECEIPT_MSG)
    if (held) return refuse(held)
    receiveOrder(ctx.store, order)
    return ok(null, '确认收货成功')
  },

  /** The buyer removes a closed order from their own sight; the seller keeps it. */
  '/v1.0/trade/removeOrder': (form, ctx) => {
    const order = buyersOrderAt(ctx, form.orderId, ORDER_STATUS.closed, NOT_REMOVABLE_MSG)
    ordersOf(ctx.store).removeForBuyer(order)
    return ok(null, '删除成功')
  },
} satisfies PostHandlers
