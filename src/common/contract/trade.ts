import type { ProductDetail } from './product'
import type { Endpoint } from './reply'

/** What an order is for. */
export const ORDER_TYPE = {
  goods: 1,
  auction: 2,
  barter: 3,
  lease: 4,
  appraisal: 5,
  shopDeposit: 6,
} as const

export type OrderType = (typeof ORDER_TYPE)[keyof typeof ORDER_TYPE]

/** Where an order stands; the buyer's services send it as decimal text. */
export const ORDER_STATUS = {
  awaitingPayment: 0,
  completed: 1,
  closed: 2,
  paid: 3,
  shipped: 4,
  awaitingReview: 5,
} as const

export type OrderStatus = (typeof ORDER_STATUS)[keyof typeof ORDER_STATUS]

/** An order as the service returns it; codes may arrive as texts, further fields travel along. */
export interface OrderRecord {
  id: number | string
  orderCode: string
  payOrder?: string
  productId?: number | string
  productName?: string
  mainImage?: string
  price?: number | string
  quantity?: number | string
  postagePrice?: number | string
  amount?: number | string
  realAmount?: number | string
  buyers?: number | string
  seller?: number | string
  storeName?: string
  storeId?: number | string
  orderType?: number | string
  orderStatus?: number | string
  payStatus?: number | string
  createTime?: string
  updateTime?: string
  consignee?: string
  consigneePhone?: string
  consigneeAddress?: string
  expressWay?: string
  expressNumber?: string
  /** When the seller shipped it, "YYYY-MM-DD HH:mm:ss"; absent before. */
  shipTime?: string
  [field: string]: unknown
}

/** The order that the payment page pays (`orderInfo` of its query). */
export interface PayOrderInfo {
  orderId?: number | string
  /** The order's id where an opener passes the whole appraisal order instead of `orderId`. */
  id?: number | string
  orderCode?: string
  productName?: string
  /** yuan; always the order's `realAmount` */
  allPrice?: number | string
  storeId?: number | string
  seller?: number | string
  /** Only from the order detail; 6 (shop deposit) makes a payment refresh the member. */
  orderType?: number | string
  [field: string]: unknown
}

/** The payment page reads a barter's charge and its two order codes. */
export type { BarterRecord } from './barter'

export type PayType = 'buy' | 'appraisal' | 'exchange'

/** The payment page's query: `orderInfo` and `params` are URI-encoded JSON. */
export interface PayPageRequest {
  type?: PayType | string
  /** a `PayOrderInfo`, for "buy" and "appraisal" */
  orderInfo?: string
  /** a `BarterRecord`, for "exchange" */
  params?: string
}

/** 0 WeChat Pay (preselected, not open yet), 1 Alipay; any other value behaves as 0. */
export const PAY_METHOD = { wxpay: 0, alipay: 1 } as const

export type PayMethod = number

/** What goods detail hands to order confirmation: the detail with the quantity and the amount it worked out. */
export interface OrderDraft extends ProductDetail {
  num: number | string
  /** yuan, two decimals */
  allPrice: string
}

export interface AddOrderForm {
  productName: string
  mainImage: string
  productId: number | string
  price: number | string
  quantity: number
  postagePrice: number | string
  buyers: number | string
  seller: number | string
  storeName: string
  storeId: number | string
  orderType: number
  consignee: string
  consigneePhone: string
  consigneeAddress: string
}

/** "all", or one `OrderStatus` code as a decimal number. */
export type OrderListStatus = 'all' | OrderStatus | `${OrderStatus}`

export interface TradeContract {
  '/v1.0/trade/addOrder': Endpoint<AddOrderForm, OrderRecord>
  /** The signed-in buyer's orders of that status, newest first; 500 when there is none. */
  '/v1.0/trade/getPersonnelOrderList': Endpoint<
    { memberNo: number | string; orderStatus: OrderListStatus },
    OrderRecord[]
  >
  /**
   * The orders the member sold, in one status or all; 500 when there are none.
   * The seller's list may also ask for 6, a status no order takes: none.
   */
  '/v1.0/trade/getMerchantOrderList': Endpoint<
    { memberNo: string | number; orderStatus: OrderListStatus | 6 },
    OrderRecord[]
  >
  /** The buyer, while unpaid: closes the order and gives its stock back. */
  '/v1.0/trade/cancelOrder': Endpoint<{ orderId: number | string }, null>
  /** The buyer, once shipped: the order then awaits the buyer's review. */
  '/v1.0/trade/receiptGoods': Endpoint<{ orderId: number | string }, null>
  /** The buyer, once closed: hides the order from the buyer; the seller keeps it. */
  '/v1.0/trade/removeOrder': Endpoint<{ orderId: number | string }, null>
  /** `data`: the signed payment order string for the payment service. */
  '/v1.0/trade/addAlipay': Endpoint<{ orderCode: string }, string>
  '/v1.0/trade/getPersonnelOrder': Endpoint<{ orderId: number | string }, OrderRecord>
}
