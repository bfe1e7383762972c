/*
 * Answers the home menu, the paged goods lists and the detail of one item out of the store's
 * catalogue, without asking for a session member. Stored picture paths pass through `ctx.address`
 * on their way out. The detail path first brings the store up to date, settling orders and reading
 * the lot, and only then builds its answer, so that order of calls has to stay.
 */
import type { HomeMenuEntry, merchantDTO, productPO } from '../../src/common/contract'
import { addressList, type HandlerContext } from '../context'
import { requireId, requireOneOf } from '../form'
import { cardOf, productRecordOf } from '../goodsCards'
import { BRAND_ID, pagedCards } from '../goodsLists'
import { menuIconPath } from '../goodsPictures'
import { pagedListInSlices } from '../paging'
import { BAD_QUERY_MSG, ok, refuse } from '../reply'
import type { CatalogueMerchant, CatalogueProduct } from '../store/catalogue'
import { ordersOf } from '../store/orders'
import { readLot } from '../store/lots'
import type { PostHandlers } from './types'

const NO_SUCH_PRODUCT_MSG = '商品不存在'
const GOODS_TYPES = ['all', '1', '2', '3', '4'] as const

/** The home menu as the service configures it; an empty path is an area not open yet. */
const HOME_MENU: { name: string; icon: string; path: string; isLogin: number | string }[] = [
  { name: '拾珍社区', icon: 'community', path: '/pages/community/community', isLogin: 0 },
  { name: '名家', icon: 'expert', path: '/pages/expert/expert', isLogin: 0 },
  { name: '鉴定', icon: 'appraisal', path: '/pages/appraisalDetail/appraisalDetail', isLogin: '1' },
  { name: '易货', icon: 'barter', path: '/pages/exchangeList/exchangeList', isLogin: 0 },
  { name: '租赁', icon: 'lease', path: '/pages/lease/lease', isLogin: '0' },
  { name: '直播', icon: 'live', path: '/pages/liveList/liveList', isLogin: 1 },
  { name: '拍卖专场', icon: 'auction', path: '/pages/category/category', isLogin: 0 },
  { name: '积分商城', icon: 'points', path: '', isLogin: 0 },
  { name: '店铺印象', icon: 'impression', path: '/pages/shopImpression/shopImpression', isLogin: 0 },
]

/**
 * The text '2' becomes the number 2, while 'all' passes through. The cast holds only as long as
 * `GOODS_TYPES` lists nothing but real product types.
 */
function goodsType(form: { type?: string }): CatalogueProduct['productType'] | 'all' {
  const text = requireOneOf(form, 'type', GOODS_TYPES, BAD_QUERY_MSG)
  return text === 'all' ? text : (Number(text) as CatalogueProduct['productType'])
}

/**
 * Sends every stored field except the two taken out here, so a field newly added to
 * `CatalogueProduct` goes to the client unless it is excluded too. The lot travels beside the
 * product in the answer.
 */
function productPOOf(product: CatalogueProduct, ctx: HandlerContext): productPO {
  const { merchantId: _merchantId, auctionItemPO: _auction, ...fields } = product
  return {
    ...fields,
    mainImage: ctx.address(product.mainImage),
    bannerImages: addressList(product.bannerImages, ctx.address),
    detail: addressList(product.detail, ctx.address),
  }
}

/** The shop part of a detail: the owner's number is not sent; the client takes it from the product. */
function merchantDTOOf(merchant: CatalogueMerchant | undefined, ctx: HandlerContext): merchantDTO {
  // An item whose shop is not found still gets its detail, with an empty shop part.
  if (!merchant) return {}
  return {
    id: merchant.id,
    storeName: merchant.storeName,
    logo: ctx.address(merchant.logo),
    shop: merchant.shop,
  }
}

export const productHandlers = {
  '/v1.0/user/getAppLayout': (_form, ctx) =>
    ok(
      HOME_MENU.map((entry): HomeMenuEntry => ({
        name: entry.name,
        logo: ctx.address(menuIconPath(entry.icon)),
        path: entry.path,
        isLogin: entry.isLogin,
      })),
    ),

  '/v1.0/product/szapp/index/getgoods': (form, ctx) => {
    const brandId = requireId(form, 'brandId', BAD_QUERY_MSG)
    const type = goodsType(form)
    // Another brand gets an empty list, not a refusal.
    const listed = brandId === BRAND_ID ? ctx.store.catalogue.listed(type) : []
    // The lease market hands its entries on to the item's page whole: they are the items' records.
    if (type === 4)
      return pagedListInSlices(listed, form, (product) => ({
        ...productRecordOf(product, ctx),
        ...cardOf(product, ctx),
      }))
    return pagedCards(listed, form, ctx)
  },

  '/v1.0/product/szapp/details/getProductByType': (form, ctx) => {
    const productId = requireId(form, 'productId', NO_SUCH_PRODUCT_MSG)
    const type = requireId(form, 'type', NO_SUCH_PRODUCT_MSG)
    // Runs before the product is read, so that stock returned by lapsed unpaid orders is already
    // counted.
    ordersOf(ctx.store).settle()
    const product = ctx.store.catalogue.product(productId)
    // A type that does not match the item is answered like a missing item. `refuse` never returns,
    // so `product` is defined from here on.
    if (!product || String(product.productType) !== type) refuse(NO_SUCH_PRODUCT_MSG)
    // Must come before `auctionItemPO` is read for the answer; an item without a lot answers null
    // there.
    readLot(ctx.store, product)
    return ok({
      productPO: productPOOf(product, ctx),
      merchantDTO: merchantDTOOf(ctx.store.catalogue.merchant(product.merchantId), ctx),
      auctionItemPO: product.auctionItemPO ?? null,
    })
  },
} satisfies PostHandlers
