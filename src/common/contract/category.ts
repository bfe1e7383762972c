/** The market's catalogue tree and the keyword search of goods and shops. */
import type { GoodsCard, PagedData, PageQuery, ProductType } from './product'
import type { Endpoint } from './reply'

/** A category as the category tab draws it. */
export interface CategoryPicture {
  id: number | string
  /** picture address */
  mainImage?: string
  name?: string
}

/** A top kind with its categories, in display order. */
export interface CategoryGroup {
  parentName?: string
  categoryList?: CategoryPicture[]
  [field: string]: unknown
}

/** A style of a category. */
export interface CategoryStyle {
  id: number | string
  name?: string
}

/** A shop found by its name. */
export interface ShopSearchRecord {
  id: number | string
  memberNo?: number | string
  storeName?: string
  logo?: string
  /** 1 personal shop, 2 business shop */
  storeType?: number | string
  [field: string]: unknown
}

type GoodsListQuery = Required<Omit<PageQuery, 'contentText'>> & {
  categoryId: number | string
  type: ProductType
}

/**
 * A keyword search: `contentText` is matched as plain text (never a pattern),
 * ignoring case, anywhere in the name; an empty keyword matches everything.
 */
type SearchQuery = Required<Omit<PageQuery, 'contentText'>> & {
  brandId: number | string
  contentText: string
}

/** The list services answer 500 when the page is empty; `size` is at most 100,000. */
export interface CategoryContract {
  '/v1.0/product/szapp/group/getGroupByBrandId': Endpoint<{ brandId: number | string }, CategoryGroup[]>
  '/v1.0/product/szapp/group/getPartsByCategoryId': Endpoint<{ categoryId: number | string }, CategoryStyle[]>
  /** Listed goods of the category and type. */
  '/v1.0/product/szapp/group/getGoodsByCategoryId': Endpoint<GoodsListQuery, PagedData<GoodsCard>>
  /** Listed goods of the style (of the category) and type. */
  '/v1.0/product/szapp/group/getGoodsByPartsId': Endpoint<
    GoodsListQuery & { partsId: number | string },
    PagedData<GoodsCard>
  >
  /** Listed goods whose name holds the keyword. */
  '/v1.0/product/szapp/index/getSearchGoods': Endpoint<SearchQuery, PagedData<GoodsCard>>
  /** Shops whose name holds the keyword. */
  '/v1.0/user/getSearchStore': Endpoint<SearchQuery, PagedData<ShopSearchRecord>>
}
