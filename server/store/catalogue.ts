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

/** Newest listing first, ties by id, higher first; the times are fixed-width digits, so plain order is time order. */
function newestFirst(a: CatalogueProduct, b: CatalogueProduct): number {
  if (a.createTime !== b.createTime) return a.createTime < b.createTime ? 1 : -1
  return b.id - a.id
}

export class Catalogue {
  private readonly products = new Map<string, CatalogueProduct>()
  private readonly merchants = new Map<string, CatalogueMerchant>()
  /** Newest listing first; sorted when first asked for, then kept in order as products come and change. */
  private ordered: CatalogueProduct[] | undefined
  private changes = 0

  /** Grows with every change to the products, so that what was made of them can tell it is out of date. */
  get version(): number {
    return this.changes
  }

  /** To be called after a product is changed in place; `putProduct` and `moveStock` call it themselves. */
  changed(): void {
    this.changes++
  }

  /** Takes `taken` off a product's stock (a sale), or gives it back when negative (a close, a refund). */
  moveStock(product: CatalogueProduct, taken: number): void {
    product.stock -= taken
    this.changed()
  }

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
    const key = String(product.id)
    const old = this.products.get(key)
    this.products.set(key, product)
    // Kept in order in place: sorting the whole catalogue again would hold every request behind it.
    if (this.ordered) {
      const at = old ? this.ordered.indexOf(old) : -1
      if (at >= 0) this.ordered.splice(at, 1)
      this.ordered.splice(this.placeOf(product), 0, product)
    }
    this.changed()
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
    return [...this.products.values()].filter((product) => String(product.memberNo) === key).sort(newestFirst)
  }

  get size(): number {
    return this.products.size
  }

  /** Where `product` goes in `ordered`: after every product listed before it in the order. */
  private placeOf(product: CatalogueProduct): number {
    const ordered = this.ordered!
    let low = 0
    let high = ordered.length
    while (low < high) {
      const middle = (low + high) >>> 1
      if (newestFirst(ordered[middle]!, product) <= 0) low = middle + 1
      else high = middle
    }
    return low
  }

  /** Listed products of one type (or all), newest first; ties by id, higher first. */
  listed(type: CatalogueProduct['productType'] | 'all'): CatalogueProduct[] {
    this.ordered ??= [...this.products.values()].sort(newestFirst)
    return this.ordered.filter(
      (product) => product.status === 1 && (type === 'all' || product.productType === type),
    )
  }
}
