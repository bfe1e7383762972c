import type {
  GoodsCard,
  HomeMenuEntry,
  merchantDTO,
  PagedData,
  productPO,
  ServiceReply,
} from '../../src/common/contract'
import { addressList, type HandlerContext } from '../context'
import { optionalId, requireId, requireOneOf } from '../form'
import { menuIconPath } from '../goodsPictures'
import { ok, refuse } from '../reply'
import type { CatalogueMerchant, CatalogueProduct } from '../store/catalogue'
import { ordersOf } from '../store/orders'
import { lotPrice, readLot } from '../store/lots'
import { mapInSlices } from '../slices'
import { recordOf } from './sellerGoods'
import type { PostHandlers } from './types'

export const BRAND_ID = '1'
const MAX_PAGE_SIZE = 100000
export const EMPTY_LIST_MSG = '暂无数据'
export const BAD_QUERY_MSG = '查询条件有误'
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

function goodsType(form: { type?: string }): CatalogueProduct['productType'] | 'all' {
  const text = requireOneOf(form, 'type', GOODS_TYPES, BAD_QUERY_MSG)
  return text === 'all' ? text : (Number(text) as CatalogueProduct['productType'])
}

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
  if (!merchant) return {}
  return {
    id: merchant.id,
    storeName: merchant.storeName,
    logo: ctx.address(merchant.logo),
    shop: merchant.shop,
  }
}

/** The paging fields of a list service's form. */
export interface PagingForm {
  page?: string
  size?: string
  direction?: string
}

/**
 * One page of a list service: entries in the given order, "ASC" reversed.
 * An empty page answers 500, with the empty list for clients that read it.
 */
export function pagedList<T, R>(
  items: readonly T[],
  form: PagingForm,
  entryOf: (item: T) => R,
): ServiceReply<PagedData<R>> {
  const { shown, page, size } = pageOf(items, form)
  return pageReply(items.length, page, size, shown.map(entryOf))
}

/** As `pagedList`, its entries made a slice at a time: a page may hold the whole catalogue. */
export async function pagedListInSlices<T, R>(
  items: readonly T[],
  form: PagingForm,
  entryOf: (item: T) => R,
): Promise<ServiceReply<PagedData<R>>> {
  const { shown, page, size } = pageOf(items, form)
  return pageReply(items.length, page, size, await mapInSlices(shown, entryOf))
}

function pageOf<T>(items: readonly T[], form: PagingForm) {
  const size = Number(requireId(form, 'size', BAD_QUERY_MSG))
  if (size < 1 || size > MAX_PAGE_SIZE) refuse(BAD_QUERY_MSG)
  const page = Number(optionalId(form, 'page', BAD_QUERY_MSG) ?? 0)
  const direction = form.direction ? requireOneOf(form, 'direction', ['ASC', 'DESC'], BAD_QUERY_MSG) : 'DESC'
  const ordered = direction === 'ASC' ? [...items].reverse() : items
  return { shown: ordered.slice(page * size, (page + 1) * size), page, size }
}

function pageReply<R>(total: number, page: number, size: number, content: R[]): ServiceReply<PagedData<R>> {
  const data = { content, number: page, size, totalElements: total, totalPages: Math.ceil(total / size) }
  return content.length ? ok(data) : { code: 500, msg: EMPTY_LIST_MSG, data }
}

/** One page of listed products (newest first; "ASC" oldest first) as cards. */
export function pagedCards(
  listed: readonly CatalogueProduct[],
  form: PagingForm,
  ctx: HandlerContext,
): Promise<ServiceReply<PagedData<GoodsCard>>> {
  return pagedListInSlices(listed, form, (product) => cardOf(product, ctx))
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
    const listed = brandId === BRAND_ID ? ctx.store.catalogue.listed(type) : []
    // The lease market hands its entries on to the item's page whole: they are the items' records.
    if (type === 4)
      return pagedListInSlices(listed, form, (product) => ({
        ...recordOf(product, ctx),
        ...cardOf(product, ctx),
      }))
    return pagedCards(listed, form, ctx)
  },

  '/v1.0/product/szapp/details/getProductByType': (form, ctx) => {
    const productId = requireId(form, 'productId', NO_SUCH_PRODUCT_MSG)
    const type = requireId(form, 'type', NO_SUCH_PRODUCT_MSG)
    ordersOf(ctx.store).settle()
    const product = ctx.store.catalogue.product(productId)
    if (!product || String(product.productType) !== type) refuse(NO_SUCH_PRODUCT_MSG)
    readLot(ctx.store, product)
    return ok({
      productPO: productPOOf(product, ctx),
      merchantDTO: merchantDTOOf(ctx.store.catalogue.merchant(product.merchantId), ctx),
      auctionItemPO: product.auctionItemPO ?? null,
    })
  },
} satisfies PostHandlers
