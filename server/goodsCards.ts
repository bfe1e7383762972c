/**
 * A catalogue product as lists and forms show it: the market's card, and the
 * whole record the seller's forms and the lease market read.
 */
import type { GoodsCard, productVO } from '../src/common/contract'
import { addressList, type HandlerContext } from './context'
import type { CatalogueProduct } from './store/catalogue'
import { categoryById, styleById, topKind } from './store/kinds'
import { lotPrice } from './store/lots'

/** A card of a lot shows its leading price. */
export function cardOf(product: CatalogueProduct, ctx: HandlerContext): GoodsCard {
  return {
    id: product.id,
    productType: product.productType,
    mainImage: ctx.address(product.mainImage),
    name: product.name,
    price: product.productType === 2 ? lotPrice(ctx.store, product) : product.price,
    tagList: product.tagList,
  }
}

/** A product as the seller's forms and lists read it: pictures as full addresses, its place in the tree by name. */
export function productRecordOf(product: CatalogueProduct, ctx: HandlerContext): productVO {
  const { merchantId: _merchant, auctionItemPO, authId: _auth, ...fields } = product
  const place = styleById(product.partsId)
  const found = categoryById(product.categoryId)
  return {
    ...fields,
    mainImage: ctx.address(product.mainImage),
    bannerImages: addressList(product.bannerImages, ctx.address),
    detail: addressList(product.detail, ctx.address),
    parentName: found?.kind.name ?? topKind(product.parentId)?.name ?? '',
    categoryName: found?.category.name ?? topKind(product.categoryId)?.name ?? '',
    partsName: place?.style.name ?? '',
    ...(auctionItemPO ? { addPrice: auctionItemPO.addPrice, endTime: auctionItemPO.endTime } : {}),
  }
}
