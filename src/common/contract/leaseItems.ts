/** Items offered for rent, as the lessor, the lease pages and the platform's review read them. */
import type { Endpoint } from './reply'
import type { productVO } from './sellerGoods'

type MemberNo = string | number

/**
 * One item offered for rent: a product of type 4. `price` is the monthly
 * rent of one piece in whole yuan; `evaluate` the platform's valuation in
 * yuan, 0 or absent before its review.
 */
export interface LeaseItemRecord extends productVO {
  evaluate?: number | string
  rent?: number | string
}

export interface LeaseItemsContract {
  /** A lessor's items on the shelf, open to everyone; 500 when there is none. */
  '/v1.0/product/getLeaseItemShelves': Endpoint<{ memberNo: MemberNo; type: 4 | '4' }, LeaseItemRecord[]>
}
