/** After-sales requests on paid orders, parcel tracking and reviews. */
import type { Endpoint } from './reply'

/** 1 refund only, 2 return and refund. */
export const REFUND_TYPE = { refundOnly: 1, returnAndRefund: 2 } as const
export type RefundType = (typeof REFUND_TYPE)[keyof typeof REFUND_TYPE]

/** The reasons a buyer may give, in the order offered. */
export const REFUND_CAUSES = [
  '我不想要了',
  '空包裹',
  '未按约定时间送货',
  '快递/物流一直未送达',
  '快递/物流无跟踪情况',
  '我已拒收',
  '其他',
] as const
export type RefundCause = (typeof REFUND_CAUSES)[number]

/** Where a request stands; the service moves it, the client only shows it. */
export const REFUND_STATUS = {
  submitted: 1,
  sellerAgreed: 2,
  goodsSentBack: 3,
  sellerRefunded: 4,
  refunded: 5,
  failed: 6,
} as const
export type RefundStatus = (typeof REFUND_STATUS)[keyof typeof REFUND_STATUS]

/** A decision sent as `status`: 1 agree, 2 refuse. */
export const AUDIT_DECISION = { agree: 1, refuse: 2 } as const
export type AuditDecision = (typeof AUDIT_DECISION)[keyof typeof AUDIT_DECISION]

/** The query `type` of the progress pages and the order information page. */
export type ViewerSide = 'buyer' | 'saller'

/** The express companies every express choice offers, in this order; the first is preselected. */
export const EXPRESS_COMPANIES = [
  { value: 'HHTT', label: '天天快递' },
  { value: 'HTKY', label: '百世快递' },
  { value: 'STO', label: '申通快递' },
  { value: 'YTO', label: '圆通速递' },
] as const
export type ExpressCompany = (typeof EXPRESS_COMPANIES)[number]['value']

/** One after-sales request as the service keeps it; codes may arrive as texts, further fields travel along. */
export interface RefundRecord {
  id: number | string
  orderId?: number | string
  orderCode?: string
  status?: number | string
  refundType?: number | string
  refundCause?: string
  /** yuan */
  refundAmount?: number | string
  refundExplain?: string
  refundNumber?: string
  createTime?: string
  expressWay?: string
  expressNumber?: string
  storeName?: string
  mainImage?: string
  productName?: string
  /** yuan */
  price?: number | string
  quantity?: number | string
  /** yuan */
  realAmount?: number | string
  /** yuan */
  postagePrice?: number | string
  /** The return address the seller agreed with, once agreed. */
  consignee?: string
  consigneePhone?: string
  refundAddress?: string
  [field: string]: unknown
}

export interface ApplyAfterSaleForm {
  orderId: number
  refundType: RefundType
  refundCause: string
  /** yuan */
  refundAmount: number | string
  refundExplain: string
}

/** Refusing carries no address; agreeing to a return carries the return address. */
export interface AuditAfterSaleForm {
  status: AuditDecision
  refundId: number | string
  consignee?: string
  consigneePhone?: string
  refundAddress?: string
}

export interface TrackingTrace {
  AcceptStation?: string
  /** "YYYY-MM-DD HH:mm:ss" */
  AcceptTime?: string
  [field: string]: unknown
}

/** A parcel's tracking, oldest event first. */
export interface TrackingResult {
  Traces?: TrackingTrace[]
  [field: string]: unknown
}

export interface EvaluateGoodsForm {
  orderId: number | string
  evaluate: string
  score: number
  /** photo addresses joined by ","; empty without photos */
  image: string
}

export interface AfterSaleContract {
  /** The order's buyer, on a paid or shipped order with no open or successful request. */
  '/v1.0/trade/applyAfterSale': Endpoint<ApplyAfterSaleForm, RefundRecord>
  /** The signed-in buyer's requests, newest first; 500 when there is none. */
  '/v1.0/trade/getPersonnelRefund': Endpoint<{ memberNo: string | number }, RefundRecord[]>
  /** The signed-in seller's requests, newest first; 500 when there is none. */
  '/v1.0/trade/getMerchantRefund': Endpoint<{ memberNo: string | number }, RefundRecord[]>
  /** The request's buyer or seller. */
  '/v1.0/trade/getRefundDetail': Endpoint<{ refundId: number | string }, RefundRecord>
  /** The seller, while submitted. */
  '/v1.0/trade/auditAfterSale': Endpoint<AuditAfterSaleForm, null>
  /** The buyer, once the seller agreed to a return: the return parcel's waybill. */
  '/v1.0/trade/addRefund': Endpoint<
    { refundId: number | string; expressWay: string; expressNumber: string },
    null
  >
  /** The seller, once the goods are back. */
  '/v1.0/trade/merchantRefund': Endpoint<{ refundId: number | string }, null>
  /** 500 when the waybill is unknown, or not the asker's. */
  '/v1.0/trade/kkdniao/directlyQuery': Endpoint<
    { expressWay?: string; expressNumber?: string },
    TrackingResult
  >
  /** The order's buyer, once, while it awaits the review. */
  '/v1.0/trade/evaluateGoods': Endpoint<EvaluateGoodsForm, null>
}
