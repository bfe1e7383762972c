/**
 * The catalogue tree as the market pages read it, the goods of a category or
 * style, and the keyword search of goods and shops. Goods lists hold listed
 * goods only and are paged like every list service.
 */
import type { CategoryGroup, ShopSearchRecord } from '../../src/common/contract'
import type { HandlerContext } from '../context'
import { requireId, requireOneOf } from '../form'
import { BRAND_ID, holdsKeyword, pagedCards } from '../goodsLists'
import { pagedList } from '../paging'
import { BAD_QUERY_MSG, ok, refuse } from '../reply'
import type { CatalogueMerchant, CatalogueProduct } from '../store/catalogue'
import { categoryById, styleById, TOP_KINDS } from '../store/kinds'
import type { PostHandlers } from './types'

export const NO_SUCH_CATEGORY_MSG = '分类不存在'
const GOODS_TYPES = ['1', '2', '3', '4'] as const

function listedOfType(form: { type?: string }, ctx: HandlerContext): CatalogueProduct[] {
  const type = Number(
    requireOneOf(form, 'type', GOODS_TYPES, BAD_QUERY_MSG),
  ) as CatalogueProduct['productType']
  return ctx.store.catalogue.listed(type)
}

/** The keyword of a search form as sent; absent is the empty keyword. */
function keywordOf(form: { contentText?: string }): string {
  return form.contentText ?? ''
}

function ofBrand(form: { brandId?: string }): boolean {
  return requireId(form, 'brandId', BAD_QUERY_MSG) === BRAND_ID
}

function shopRecordOf(merchant: CatalogueMerchant, ctx: HandlerContext): ShopSearchRecord {
  return {
    id: merchant.id,
    memberNo: merchant.memberNo,
    storeName: merchant.storeName,
    logo: ctx.address(merchant.logo),
    storeType: merchant.shop,
  }
}

export const categoryHandlers = {
  // Kinds without categories are leaves for the sellers' pickers: the market has nothing under them to show.
  '/v1.0/product/szapp/group/getGroupByBrandId': (form, ctx) => {
    const kinds = ofBrand(form) ? TOP_KINDS.filter((kind) => kind.categories.length > 0) : []
    return ok(
      kinds.map((kind): CategoryGroup => ({
        id: kind.id,
        parentName: kind.name,
        categoryList: kind.categories.map((category) => ({
          id: category.id,
          mainImage: ctx.address(category.mainImage),
          name: category.name,
        })),
      })),
    )
  },

  '/v1.0/product/szapp/group/getPartsByCategoryId': (form) => {
    const found = categoryById(Number(requireId(form, 'categoryId', NO_SUCH_CATEGORY_MSG)))
    if (!found) refuse(NO_SUCH_CATEGORY_MSG)
    return ok(found.category.styles.map((style) => ({ id: style.id, name: style.name })))
  },

  '/v1.0/product/szapp/group/getGoodsByCategoryId': (form, ctx) => {
    const categoryId = Number(requireId(form, 'categoryId', NO_SUCH_CATEGORY_MSG))
    const listed = listedOfType(form, ctx)
    return pagedCards(
      listed.filter((product) => product.categoryId === categoryId),
      form,
      ctx,
    )
  },

  '/v1.0/product/szapp/group/getGoodsByPartsId': (form, ctx) => {
    const categoryId = Number(requireId(form, 'categoryId', NO_SUCH_CATEGORY_MSG))
    const partsId = Number(requireId(form, 'partsId', NO_SUCH_CATEGORY_MSG))
    const listed = listedOfType(form, ctx)
    // A style of another category finds nothing rather than goods the member did not ask for.
    const inCategory = styleById(partsId)?.category.id === categoryId
    return pagedCards(inCategory ? listed.filter((product) => product.partsId === partsId) : [], form, ctx)
  },

  '/v1.0/product/szapp/index/getSearchGoods': (form, ctx) => {
    const keyword = keywordOf(form)
    const listed = ofBrand(form) ? ctx.store.catalogue.listed('all') : []
    return pagedCards(
      keyword === '' ? listed : listed.filter((product) => holdsKeyword(product.name, keyword)),
      form,
      ctx,
    )
  },

  '/v1.0/user/getSearchStore': (form, ctx) => {
    const keyword = keywordOf(form)
    const shops = ofBrand(form) ? ctx.store.catalogue.merchantList() : []
    const found = shops.filter((shop) => holdsKeyword(shop.storeName, keyword))
    return pagedList(found, form, (shop) => shopRecordOf(shop, ctx))
  },
} satisfies PostHandlers
