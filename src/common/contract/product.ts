/**
 * The marketplace's shared records: goods lists, the home menu, the product
 * detail and the shop summary that pages hand to one another.
 */
import type { Endpoint, NoForm } from './reply'
import type { merchantDTO } from './user'

/** 1 fixed price, 2 auction, 3 barter, 4 lease. Arrives as a number or its text. */
export type ProductType = 1 | 2 | 3 | 4

/** A member number as the service sends it: a number or its text. */
type MemberNo = string | number

/** One entry of every goods list (home feed, search, category goods, a shop's goods). */
export interface GoodsCard {
  id: number | string
  productType: number | string
  mainImage?: string
  name?: string
  /** yuan */
  price?: number | string
  /** service tag names joined by commas */
  tagList?: string
  [field: string]: unknown
}

/** The paging fields of list services; only the first page is ever asked. */
export interface PageQuery {
  page?: 0
  size: 1000 | 10000 | 100000
  direction?: 'ASC' | 'DESC'
  sortValue?: 'createTime'
  contentText?: string
}

/** The `data` of a paged list reply: only `content` is read. */
export interface PagedData<T> {
  content?: T[]
  [field: string]: unknown
}

/** An entry of the server-driven home menu, as the service sends it. */
export interface HomeMenuEntry {
  name?: string
  logo?: string
  /** the route to open; empty or absent = not available yet */
  path?: string
  /** 0 = open to everyone; anything else, or nothing, = members only */
  isLogin?: number | string | null
  [field: string]: unknown
}

/** The `params` of the goods, auction and barter detail pages: JSON text, not URI-encoded. */
export interface GoodsLink {
  productId: number | string
  type: number | string
}

export interface productPO {
  id?: number | string
  name?: string
  mainImage?: string
  /** picture addresses joined by commas */
  bannerImages?: string
  /** description picture addresses joined by commas */
  detail?: string
  productDescribe?: string
  tagList?: string
  /** yuan */
  price?: number | string
  /** yuan, once per order */
  postagePrice?: number | string
  stock?: number | string
  memberNo?: MemberNo
  productType?: number | string
  /** in owner lists: 1 listed, 0 not listed */
  status?: number | string
  [field: string]: unknown
}

export interface auctionItemPO {
  startTime?: string
  endTime?: string
  /** yuan: the one fixed bid increment */
  addPrice?: number | string
  [field: string]: unknown
}

/** A shop summary that travels between pages as JSON text, not URI-encoded. */
export interface ShopCard extends merchantDTO {
  /** 1 personal shop; any other value a business shop */
  shop?: number | string
  memberNo?: MemberNo
}

/** The detail service's `data`. Its shop part gets `memberNo` from the product once it arrives. */
export interface ProductDetail {
  productPO: productPO
  merchantDTO: merchantDTO & Pick<ShopCard, 'memberNo'>
  auctionItemPO?: auctionItemPO | null
  [field: string]: unknown
}

export interface GoodsQuery {
  brandId: number
  size: PageQuery['size']
  /** "all" or a `ProductType` code */
  type: 'all' | ProductType
  page?: PageQuery['page']
  direction?: PageQuery['direction']
  sortValue?: PageQuery['sortValue']
}

/** `type` of an appraisal list: 1 the member as requester, 2 as expert. */
export const APPRAISAL_ROLE = { requester: 1, expert: 2 } as const
export type AppraisalRole = (typeof APPRAISAL_ROLE)[keyof typeof APPRAISAL_ROLE]

/** `status` of an appraisal list: 3 awaiting the expert's verdict, 1 appraised. */
export const APPRAISAL_STATUS = { awaitingVerdict: 3, appraised: 1 } as const
export type AppraisalStatus = (typeof APPRAISAL_STATUS)[keyof typeof APPRAISAL_STATUS]

/** One appraisal request and, once the expert has answered, the verdict. */
export interface AppraisalRecord {
  id: number | string
  createTime?: string
  brandId?: number | string
  proposerNo?: MemberNo
  appraiserNo?: MemberNo
  appraiserName?: string
  productName?: string
  /** the top kind the requester chose */
  parentId?: number | string
  parentName?: string
  /** 2 to 9 photo addresses joined by ","; the first is every card's thumbnail */
  detail?: string
  productDescribe?: string
  /** the verdict's second-level category, under `parentId` */
  categoryId?: number | string
  categoryName?: string
  age?: string
  /** yuan */
  evaluatePrice?: number | string
  /** 1 genuine ("真"), 2 not genuine ("假") */
  trueAndFalse?: number | string
  consequence?: string
  [field: string]: unknown
}

export interface ProductContract {
  '/v1.0/user/getAppLayout': Endpoint<NoForm, HomeMenuEntry[]>
  '/v1.0/product/szapp/index/getgoods': Endpoint<GoodsQuery, PagedData<GoodsCard>>
  '/v1.0/product/szapp/details/getProductByType': Endpoint<
    { productId: number | string; type: number | string },
    ProductDetail
  >
  /** 500 when there is no such record. Requesters see only their own; an expert's appraised list is public. */
  '/v1.0/product/getAuthenticateHistory': Endpoint<
    { memberNo: string | number; type: AppraisalRole; status: AppraisalStatus },
    AppraisalRecord[]
  >
}
