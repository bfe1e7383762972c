/** After-sales requests on paid orders. */
import type { Endpoint } from './reply'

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
  [field: string]: unknown
}

export interface AfterSaleContract {
  /** The signed-in buyer's requests, newest first; 500 when there is none. */
  '/v1.0/trade/getPersonnelRefund': Endpoint<{ memberNo: string | number }, RefundRecord[]>
}
