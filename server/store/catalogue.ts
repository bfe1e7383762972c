/**
 * The goods of the marketplace and the shops that offer them. Products are
 * kept with their shop's id and listing time; the reply shapes (`GoodsCard`,
 * `ProductDetail`) are made from them by the product handlers.
 */
import type { auctionItemPO, merchantDTO, productPO } from '../../src/common/contract'
import { idKey } from '../form'

export interface CatalogueProduct extends productPO {
  id: number
  name: string
  mainImage: string
  bannerImages: string
  detail: string
  productDescribe: string
  tagList: string
  /** yuan */
  price: number
  /** yuan */
  postagePrice: number
  stock: number
  memberNo: number
  productType: 1 | 2 | 3 | 4
  /** 1 listed, 0 not listed */
  status: 0 | 1
  merchantId: number
  /** its place in the catalogue tree (`server/store/kinds.ts`); `partsId` 0 for none */
  parentId: number
  categoryId: number
  partsId: number
  /** "YYYY-MM-DD HH:mm:ss" */
  createTime: string
  auctionItemPO?: auctionItemPO
  /** the owner's appraisal a personal seller listed it from */
  authId?: number
}

/** A shop with its owner, as the catalogue keeps it. */
export interface CatalogueMerchant extends merchantDTO {
  id: number
  storeName: string
  logo: string
  /** 1 personal shop, 2 business shop */
  shop: 1 | 2
  memberNo: number
  phone: string
  address: string
  storeAbout: string
  /** the licence picture of a business shop; absent or empty when none */
  license?: string
}

export class Catalogue {
  private readonly products = new Map<string, CatalogueProduct>()
  private readonly merchants = new Map<string, CatalogueMerchant>()
  /** Newest listing first; rebuilt lazily after a change. */
  private ordered: CatalogueProduct[] | undefined

  putMerchant(merchant: CatalogueMerchant): CatalogueMerchant {
    this.merchants.set(String(merchant.id), merchant)
    return merchant
  }

  merchant(id: string | number | undefined): CatalogueMerchant | undefined {
    const key = idKey(id)
    return key === undefined ? undefined : this.merchants.get(key)
  }

  /** Every shop, oldest first. */
  merchantList(): CatalogueMerchant[] {
    return [...this.merchants.values()]
  }

  merchantOfMember(memberNo: string | number | undefined): CatalogueMerchant | undefined {
    const key = idKey(memberNo)
    return [...this.merchants.values()].find((merchant) => String(merchant.memberNo) === key)
  }

  putProduct(product: CatalogueProduct): CatalogueProduct {
    this.products.set(String(product.id), product)
    this.ordered = undefined
    return product
  }

  /** The stored record itself: a sale changes its `stock` in place. */
  product(id: string | number | undefined): CatalogueProduct | undefined {
    const key = idKey(id)
    return key === undefined ? undefined : this.products.get(key)
  }

  /** Every product of one owner, listed or not, newest first. */
  ofOwner(memberNo: string | number): CatalogueProduct[] {
    const key = idKey(memberNo)
    return [...this.products.values()]
      .filter((product) => String(product.memberNo) === key)
      .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
  }

  get size(): number {
    return this.products.size
  }

  /** Listed products of one type (or all), newest first; ties by id, higher first. */
  listed(type: CatalogueProduct['productType'] | 'all'): CatalogueProduct[] {
    this.ordered ??= [...this.products.values()].sort(
      (a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id,
    )
    return this.ordered.filter(
      (product) => product.status === 1 && (type === 'all' || product.productType === type),
    )
  }
}
