/**
 * Lease shops and the items offered for rent, as the lessor, the lease pages
 * and the platform's reviews read them.
 */
import type { Endpoint } from './reply'
import type { productVO } from './sellerGoods'

type MemberNo = string | number
type Id = string | number
/** `AuditDecision`: 1 agree, 2 refuse; the shelf switch 1 on, 2 off. */
type Decision = 1 | 2 | '1' | '2'

/**
 * One item offered for rent: a product of type 4. `price` is the monthly
 * rent of one piece in whole yuan; `evaluate` the platform's valuation in
 * yuan, 0 or absent before its review.
 */
export interface LeaseItemRecord extends productVO {
  evaluate?: number | string
  rent?: number | string
}

/** The review states a lessor's list asks for. */
export const LEASE_ITEM_STATUS = { waitingReview: 0, waitingOwner: 3 } as const
export type LeaseItemStatus = (typeof LEASE_ITEM_STATUS)[keyof typeof LEASE_ITEM_STATUS]

/** What the lease-shop application sends. */
export interface LeaseShopApplicationForm {
  memberNo: MemberNo
  consignee: string
  consigneePhone: string
  introduce: string
  address: string
}

/** A lease-shop application as the platform's review lists it; the address is `consigneeAddress` there. */
export interface LeaseShopApplication {
  id: number | string
  memberNo?: MemberNo
  consignee?: string
  consigneePhone?: string
  consigneeAddress?: string
  introduce?: string
  status?: number | string
}

/** A new item for the platform's review. */
export interface LeaseItemForm {
  bannerImages: string
  mainImage: string
  name: string
  categoryId: Id
  partsId: Id
  detail: string
  productDescribe: string
  tagList: string
  postagePrice: number | string
  price: number | string
  memberNo: MemberNo
  stock: number | string
}

export interface LeaseItemsContract {
  /** A lessor's items on the shelf, open to everyone; 500 when there is none. */
  '/v1.0/product/getLeaseItemShelves': Endpoint<{ memberNo: MemberNo; type: 4 | '4' }, LeaseItemRecord[]>
  /** The member's own items off the shelf; 500 when there is none. */
  '/v1.0/product/getLeaseItemNotOn': Endpoint<{ memberNo: MemberNo }, LeaseItemRecord[]>
  /** The member's own items in one review state; 500 when there is none. */
  '/v1.0/product/getLeaseItemByMemberNoAndStatus': Endpoint<
    { memberNo: MemberNo; status: LeaseItemStatus | '0' | '3' },
    LeaseItemRecord[]
  >
  /** The owner puts an agreed item on the shelf (1) or takes it off (2). */
  '/v1.0/product/standUpAndDown': Endpoint<{ productId: Id; status: Decision }, null>
  /** The owner's answer to the valuation: 1 lists the item, 2 closes it. */
  '/v1.0/product/isConfirmResult': Endpoint<{ leaseItemId: Id; status: Decision }, null>
  /** A new item, waiting for the platform's review; `data` is its id. */
  '/v1.0/product/addLeaseItem': Endpoint<LeaseItemForm, number>
  /** One standing application per member. */
  '/v1.0/user/addApplyLease': Endpoint<LeaseShopApplicationForm, null>
  /** Administrators only: the applications awaiting review (`status` 3). */
  '/v1.0/user/getApplyLeaseList': Endpoint<{ status: 3 | '3' }, LeaseShopApplication[]>
  /** Administrators only: decides a pending application. */
  '/v1.0/user/auditApplyLease': Endpoint<{ applyId: Id; status: Decision; memberNo?: MemberNo }, null>
  /** Administrators only: the items waiting for the platform (`status` 0). */
  '/v1.0/product/getLeaseItemByStatus': Endpoint<{ status: 0 | '0' }, LeaseItemRecord[]>
  /** Administrators only: values (1, with `evaluate`) or refuses (2) a waiting item. */
  '/v1.0/product/auditLeaseItem': Endpoint<
    { leaseItemId: Id; evaluate: number | string; status: Decision; memberNo?: MemberNo },
    null
  >
}
