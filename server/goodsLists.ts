/** What the market's goods lists share: the one brand they serve, the keyword match, a page of cards. */
import type { GoodsCard, PagedData, ServiceReply } from '../src/common/contract'
import type { HandlerContext } from './context'
import { cardOf } from './goodsCards'
import { pagedListInSlices, type PagingForm } from './paging'
import type { CatalogueProduct } from './store/catalogue'

export const BRAND_ID = '1'

/**
 * Whether `name` holds `keyword`, as plain text and ignoring case: ".*(" is
 * three characters to look for, never a pattern. The empty keyword is in every name.
 */
export function holdsKeyword(name: string, keyword: string): boolean {
  return name.toLowerCase().includes(keyword.toLowerCase())
}

/** One page of listed products (newest first; "ASC" oldest first) as cards. */
export function pagedCards(
  listed: readonly CatalogueProduct[],
  form: PagingForm,
  ctx: HandlerContext,
): Promise<ServiceReply<PagedData<GoodsCard>>> {
  return pagedListInSlices(listed, form, (product) => cardOf(product, ctx))
}
