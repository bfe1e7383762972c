/** The catalogue as sellers' forms read it, and a seller's own goods. */
import type { AppraisalRecord, productPO } from './product'
import type { Endpoint } from './reply'

type MemberNo = string | number

/** One level of the catalogue: a top kind, a category or a style. */
export interface CategoryEntry {
  id: number | string
  name?: string
  [field: string]: unknown
}

/** `status` of a seller's product: 1 listed, 0 not listed. */
export const PRODUCT_STATUS = { listed: 1, notListed: 0 } as const
export type ProductStatus = (typeof PRODUCT_STATUS)[keyof typeof PRODUCT_STATUS]

/** A product as the edit form reads it: the listing with its place in the catalogue. */
export interface productVO extends productPO {
  parentId?: number | string
  parentName?: string
  categoryId?: number | string
  categoryName?: string
  partsId?: number | string
  partsName?: string
}

/** What the listing editor writes; the auction keys come only with `type` 2. */
export interface ListingForm {
  mainImage: string
  bannerImages: string
  name: string
  categoryId: number | string
  partsId: number | string
  detail: string
  productDescribe: string
  tagList: string
  postagePrice: number | string
  price: number | string
  memberNo: MemberNo
  brandId: number
  /** 0 for a new product */
  productId: number | string
  /** the appraisal a personal seller lists from; 0 for none */
  authId: number | string
  /** the writer's shop kind as the client knows it; the service keeps its own */
  source: number | string
  /** `ProductType`: 1 fixed price, 2 auction, 3 barter */
  type: number | string
  stock: number | string
  reserverPrice?: number | string
  addPrice?: number | string
  /** "YYYY-MM-DD HH:mm" */
  startTime?: string
  endTime?: string
}

/** An appraised item of the member's own, as the listing editor fills from it. */
export interface OwnAppraisal extends AppraisalRecord {
  createTime?: string
  productName?: string
  parentId?: number | string
  parentName?: string
  categoryId?: number | string
  categoryName?: string
  /** photo addresses joined by "," */
  detail?: string
}

export interface SellerGoodsContract {
  '/v1.0/product/group/getTagFormParent': Endpoint<{ brandId: number }, CategoryEntry[]>
  '/v1.0/product/group/getCategory': Endpoint<{ parentId: number | string }, CategoryEntry[]>
  '/v1.0/product/group/getParts': Endpoint<{ categoryId: number | string }, CategoryEntry[]>
  /** `productType` 0 asks for every type; 500 when there is none. */
  '/v1.0/product/getProductListByType': Endpoint<
    { memberNo: MemberNo; productType: 0 | 1 | 2 | 3; status: ProductStatus },
    productPO[]
  >
  '/v1.0/product/getProductVoById': Endpoint<{ productId: number | string }, productVO>
  '/v1.0/product/soldOutProduct': Endpoint<{ productId: number | string }, null>
  /** Creates (`productId` 0) or replaces a listing and lists it; `data` is the product's id. */
  '/v1.0/product/addProduct': Endpoint<ListingForm, number>
  /** The member's appraised items not yet listed. */
  '/v1.0/product/getAuthenticateItems': Endpoint<{ memberNo: MemberNo }, OwnAppraisal[]>
}
