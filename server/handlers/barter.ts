/**
 * Barter goods and barters. The search serves the barter and the lease
 * markets: listed goods of the one type asked whose name holds the keyword.
 */
import { requireOneOf } from '../form'
import { holdsKeyword } from './category'
import { BAD_QUERY_MSG, BRAND_ID, cardOf, pagedList } from './product'
import { recordOf } from './sellerGoods'
import type { PostHandlers } from './types'

const SEARCH_TYPES = ['3', '4'] as const

export const barterHandlers = {
  '/v1.0/product/szapp/barter/getSearchGoods': (form, ctx) => {
    const type = Number(requireOneOf(form, 'type', SEARCH_TYPES, BAD_QUERY_MSG)) as 3 | 4
    const keyword = form.contentText ?? ''
    const listed = form.brandId === BRAND_ID ? ctx.store.catalogue.listed(type) : []
    // The lease market shows what it finds as the item's whole record.
    const entryOf = type === 4 ? recordOf : cardOf
    return pagedList(
      listed.filter((product) => holdsKeyword(product.name, keyword)),
      form,
      (product) => entryOf(product, ctx),
    )
  },
} satisfies PostHandlers
