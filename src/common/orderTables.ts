/**
 * What the order pages make of an order's status and type: texts, icons,
 * which blocks show and which actions it offers. Codes arrive as numbers or
 * decimal texts and are read by value; an unknown code has no text and no action.
 */
import { REFUND_STATUS, type RefundStatus } from './contract/afterSale'
import { ORDER_STATUS, ORDER_TYPE, type OrderStatus, type OrderType } from './contract/trade'
import { codeOf } from './reply'

const STATUS_CODES = Object.values(ORDER_STATUS)
const TYPE_CODES = Object.values(ORDER_TYPE)

export function orderStatusOf(value: unknown): OrderStatus | undefined {
  return codeOf(STATUS_CODES, value)
}

export function orderTypeOf(value: unknown): OrderType | undefined {
  return codeOf(TYPE_CODES, value)
}

const STATUS_TEXTS: Record<OrderStatus, string> = {
  [ORDER_STATUS.awaitingPayment]: '等待买家付款',
  [ORDER_STATUS.paid]: '买家已付款',
  [ORDER_STATUS.shipped]: '卖家已发货',
  [ORDER_STATUS.awaitingReview]: '待评价',
  [ORDER_STATUS.completed]: '交易成功',
  [ORDER_STATUS.closed]: '交易关闭',
}

const STATUS_ICONS: Record<OrderStatus, string> = {
  [ORDER_STATUS.awaitingPayment]: '/static/orderDetail/cloak.png',
  [ORDER_STATUS.paid]: '/static/orderDetail/cloak.png',
  [ORDER_STATUS.shipped]: '/static/orderDetail/car.png',
  [ORDER_STATUS.awaitingReview]: '/static/orderDetail/right.png',
  [ORDER_STATUS.completed]: '/static/orderDetail/right.png',
  [ORDER_STATUS.closed]: '/static/orderDetail/cloak.png',
}

export function orderStatusText(status: OrderStatus | undefined): string {
  return status === undefined ? '' : STATUS_TEXTS[status]
}

export function orderStatusIcon(status: OrderStatus | undefined): string {
  return status === undefined ? '' : STATUS_ICONS[status]
}

/** The line under the status text on the order detail. */
export function orderStatusLine(status: OrderStatus | undefined, type: OrderType | undefined): string {
  if (status === ORDER_STATUS.awaitingPayment && type === ORDER_TYPE.shopDeposit) return '即将成为商家'
  if (status === ORDER_STATUS.closed) return '超时未付,交易关闭'
  return ''
}

export const PLAIN_STORE_ICON = '/static/order/shop_black.png'

/** The store icon of the order detail and the order list; the order information page uses the plain one always. */
export function orderStoreIcon(type: OrderType | undefined): string {
  if (type === ORDER_TYPE.appraisal) return '/static/orderDetail/famous_logo.png'
  if (type === ORDER_TYPE.shopDeposit) return '/static/orderDetail/baozhengjin_bl.png'
  return PLAIN_STORE_ICON
}

export function orderAmountLabel(type: OrderType | undefined): string {
  if (type === ORDER_TYPE.appraisal) return '鉴定价格'
  if (type === ORDER_TYPE.shopDeposit) return '店铺保证金'
  return '商品金额'
}

/** The consignee block and the postage row of the order detail: only goods that travel by parcel. */
export function detailShowsDelivery(type: OrderType | undefined): boolean {
  return type === ORDER_TYPE.goods || type === ORDER_TYPE.auction
}

/** The address block, postage row and refund of the order information page leave out lease and deposit orders. */
export function infoShowsDelivery(type: OrderType | undefined): boolean {
  return type !== ORDER_TYPE.lease && type !== ORDER_TYPE.shopDeposit
}

export function showsQuantity(type: OrderType | undefined): boolean {
  return type !== ORDER_TYPE.shopDeposit
}

/** Paid and not yet received; an auction lot is never refunded. */
export function canRefund(status: OrderStatus | undefined, type: OrderType | undefined): boolean {
  return (status === ORDER_STATUS.paid || status === ORDER_STATUS.shipped) && type !== ORDER_TYPE.auction
}

export type OrderAction =
  'cancel' | 'pay' | 'refund' | 'logistics' | 'receipt' | 'review' | 'delete' | 'buyAgain' | 'appraiseAgain'

export const ORDER_ACTION_LABELS: Record<OrderAction, string> = {
  cancel: '取消订单',
  pay: '重新支付',
  refund: '退款',
  logistics: '查看物流',
  receipt: '确认收货',
  review: '立即评价',
  delete: '删除订单',
  buyAgain: '再次购买',
  appraiseAgain: '重新鉴定',
}

/** The order detail's buttons, left to right. */
export function orderActions(status: OrderStatus | undefined, type: OrderType | undefined): OrderAction[] {
  const refund: OrderAction[] = canRefund(status, type) ? ['refund'] : []
  switch (status) {
    case ORDER_STATUS.awaitingPayment:
      return ['cancel', 'pay']
    case ORDER_STATUS.paid:
      return refund
    case ORDER_STATUS.shipped:
      return [...refund, 'logistics', 'receipt']
    case ORDER_STATUS.awaitingReview:
      return ['review']
    case ORDER_STATUS.closed:
      return ['delete', type === ORDER_TYPE.appraisal ? 'appraiseAgain' : 'buyAgain']
    default:
      return []
  }
}

/** The order list's card labels: the detail's buttons but "删除订单", which only the detail offers. */
export function orderCardActions(
  status: OrderStatus | undefined,
  type: OrderType | undefined,
): OrderAction[] {
  return orderActions(status, type).filter((action) => action !== 'delete')
}

const REFUND_STATUS_CODES = Object.values(REFUND_STATUS)

const REFUND_STATUS_TEXTS: Record<RefundStatus, string> = {
  [REFUND_STATUS.submitted]: '提交申请',
  [REFUND_STATUS.sellerAgreed]: '商家处理',
  [REFUND_STATUS.goodsSentBack]: '寄回商品',
  [REFUND_STATUS.sellerRefunded]: '商家退款',
  [REFUND_STATUS.refunded]: '退款成功',
  [REFUND_STATUS.failed]: '退款失败',
}

/** The chip of an after-sales request; an unknown status has none. */
export function refundStatusText(value: unknown): string {
  const status = codeOf(REFUND_STATUS_CODES, value)
  return status === undefined ? '' : REFUND_STATUS_TEXTS[status]
}
