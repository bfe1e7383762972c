/** Lease orders, their shipping and replacements. */
import type { Endpoint } from './reply'
import type { LeaseItemRecord } from './leaseItems'

type Id = number | string
type MemberNo = string | number

/** The states of a lease order. */
export const LEASE_ORDER_STATUS = {
  unpaid: 0,
  received: 1,
  failed: 2,
  paid: 3,
  shipped: 4,
} as const
export type LeaseOrderStatus = (typeof LEASE_ORDER_STATUS)[keyof typeof LEASE_ORDER_STATUS]

/** Lease terms on offer: 3 to 24 months in steps of 3. */
export const LEASE_TERM_STEP = 3
export const LEASE_TERMS = 8

/** One lease order as the service returns it; amounts in yuan, codes may arrive as texts. */
export interface LeaseOrderRecord {
  id?: Id
  orderCode?: string
  status?: number | string
  productId?: Id
  productName?: string
  mainImage?: string
  price?: number | string
  quantity?: number | string
  months?: number | string
  startDate?: string
  endDate?: string
  deposit?: number | string
  rent?: number | string
  amount?: number | string
  buyers?: MemberNo
  seller?: MemberNo
  consignee?: string
  consigneePhone?: string
  consigneeAddress?: string
  expressWay?: string
  expressNumber?: string
  createTime?: string
  [field: string]: unknown
}

/** One replacement asked for on a lease order. */
export interface ReplacementRecord {
  id?: Id
  leaseOrderId?: Id
  orderCode?: string
  productId?: Id
  productName?: string
  mainImage?: string
  price?: number | string
  quantity?: number | string
  createTime?: string
  [field: string]: unknown
}

/** What a renter sends to lease an item: the amounts as the page showed them. */
export interface AddLeaseOrderForm {
  productName: string
  mainImage: string
  productId: Id
  productPrice: number | string
  buyers: MemberNo
  consignee: string
  consigneePhone: string
  consigneeAddress: string
  seller: MemberNo
  startDate: string
  endDate: string
  months: number | string
  deposit: number | string
  quantity: number | string
  rent: number | string
}

export interface UpdateLeaseOrderStatusForm {
  leaseOrderId: Id
  status: 1 | 4 | '1' | '4'
  expressWay?: string
  expressNumber?: string
}

export interface AddReplaceOrderForm {
  productName: string
  mainImage: string
  productId: Id
  productPrice: number | string
  leaseOrderId: Id
}

export interface LeaseContract {
  '/v1.0/trade/addLeaseOrder': Endpoint<AddLeaseOrderForm, LeaseOrderRecord>
  /** Only its two sides find an order by its code. */
  '/v1.0/trade/getLeaseItemByOrderCode': Endpoint<{ orderCode: string }, LeaseOrderRecord>
  /** The member's orders as renter, newest first; 500 when none. */
  '/v1.0/trade/getApplyLeaseOrderList': Endpoint<{ memberNo: MemberNo }, LeaseOrderRecord[]>
  /** The orders on the member's own items, newest first; 500 when none. */
  '/v1.0/trade/getAuditLeaseOrderList': Endpoint<{ memberNo: MemberNo }, LeaseOrderRecord[]>
  '/v1.0/trade/getLeaseOrderDeatil': Endpoint<{ leaseOrderId: Id }, LeaseOrderRecord>
  '/v1.0/trade/updateLeaseOrderStatus': Endpoint<UpdateLeaseOrderStatusForm, LeaseOrderRecord>
  '/v1.0/trade/addReplaceOrder': Endpoint<AddReplaceOrderForm, ReplacementRecord>
  /** 500 when the order has none. */
  '/v1.0/trade/getReplacementRecord': Endpoint<{ orderCode: string }, ReplacementRecord[]>
}

/** What the item detail hands to the order confirmation: the item as it came, with the chosen term and pieces. */
export interface LeaseChoice extends LeaseItemRecord {
  month?: number
  allRent?: string
  num?: number
}
