/** The seller's side of an order: shipping it. */
import type { ExpressCompany } from './afterSale'
import type { Endpoint } from './reply'

export interface ConsignmentForm {
  orderId: number | string
  expressWay: ExpressCompany
  /** the waybill number, trimmed */
  expressNumber: string
}

export interface SellerTradeContract {
  /**
   * The order's seller ships a paid order (status 3), which moves to shipped
   * (4) with its parcel recorded; `code` other than 200 is a refusal with `msg`.
   */
  '/v1.0/trade/consignmentOrder': Endpoint<ConsignmentForm, null>
}
