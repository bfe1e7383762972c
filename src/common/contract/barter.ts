/** Barter goods, barter applications and their charges. */
import type { LeaseItemRecord } from './leaseItems'
import type { GoodsCard, PagedData, PageQuery } from './product'
import type { Endpoint } from './reply'

type MemberNo = string | number

/**
 * A barter's state. 0 applied, awaiting the applicant's charge; 3 paid,
 * awaiting the owner; 4 agreed, awaiting the owner's charge; 2 refused;
 * 1 done. May arrive as text.
 */
export const BARTER_STATUS = { applied: 0, done: 1, refused: 2, paid: 3, agreed: 4 } as const
export type BarterStatus = (typeof BARTER_STATUS)[keyof typeof BARTER_STATUS]

/**
 * One barter between the applicant (`buyers…`, the side that offers an own
 * item) and the owner of the wanted item (`seller…`). Prices and the charge
 * in yuan; each side pays the charge through its own order code.
 */
export interface BarterRecord {
  id?: number | string
  status?: number | string
  quantity?: number | string
  serviceCharge?: number | string
  buyers?: MemberNo
  buyersProductId?: number | string
  buyersProductName?: string
  buyersMainImage?: string
  buyersProductPrice?: number | string
  buyersConsignee?: string
  buyersConsigneePhone?: string
  buyersConsigneeAddress?: string
  buyersOrderCode?: string
  seller?: MemberNo
  sellerProductId?: number | string
  sellerProductName?: string
  sellerMainImage?: string
  sellerProductPrice?: number | string
  sellerConsignee?: string
  sellerConsigneePhone?: string
  sellerConsigneeAddress?: string
  sellerOrderCode?: string
  [field: string]: unknown
}

/** The goods of one type whose name holds the keyword; lease items (type 4) come whole. */
export type BarterSearchQuery = Required<Omit<PageQuery, 'contentText'>> & {
  brandId: number | string
  contentText: string
  type: 3 | 4
}

/** What an applicant sends; the service takes names, pictures, prices and owners from the catalogue. */
export interface BarterApplication {
  buyersProductName: string
  buyersMainImage: string
  buyersProductId: number | string
  buyersProductPrice: number | string
  buyers: MemberNo
  buyersConsignee: string
  buyersConsigneePhone: string
  buyersConsigneeAddress: string
  sellerProductName: string
  sellerMainImage: string
  sellerProductId: number | string
  sellerProductPrice: number | string
  seller: MemberNo
  quantity: 1
}

/** The owner's decision: 1 agree (the receiver fields required), 2 refuse. */
export interface BarterDecision {
  barterId: number | string
  sellerConsignee: string
  /** lower-case p on the wire */
  sellerConsigneephone: string
  sellerConsigneeAddress: string
  status: 1 | 2
}

export interface BarterContract {
  /** 500 when nothing matches. */
  '/v1.0/product/szapp/barter/getSearchGoods': Endpoint<
    BarterSearchQuery,
    PagedData<GoodsCard | LeaseItemRecord>
  >
  '/v1.0/trade/addBarter': Endpoint<BarterApplication, BarterRecord>
  '/v1.0/trade/auditBarter': Endpoint<BarterDecision, BarterRecord>
  /** The two sides alone read a barter. */
  '/v1.0/trade/getBarterById': Endpoint<{ barterId: number | string }, BarterRecord>
  /** The member's barters as applicant; 500 when none. */
  '/v1.0/trade/getBarterByBuyers': Endpoint<{ memberNo: MemberNo }, BarterRecord[]>
  /** The member's barters as owner; 500 when none. */
  '/v1.0/trade/getBarterBySeller': Endpoint<{ memberNo: MemberNo }, BarterRecord[]>
}
