/** A shop's storefront: what one owner lists under one product type. */
import { idKey } from '../form'
import { cardOf } from '../goodsCards'
import { EMPTY_LIST_MSG } from '../paging'
import { ok } from '../reply'
import type { PostHandlers } from './types'

const PRODUCT_TYPES = new Set(['1', '2', '3', '4'])

export const shopHandlers = {
  // A list service: none answers 500, with the empty list for clients that read it.
  '/v1.0/product/getMerchantProductListByType': (form, ctx) => {
    const owner = idKey(form.memberNo)
    const type = form.productType ?? ''
    const listed =
      owner !== undefined && PRODUCT_TYPES.has(type)
        ? ctx.store.catalogue
            .listed(Number(type) as 1 | 2 | 3 | 4)
            .filter((product) => String(product.memberNo) === owner)
        : []
    const cards = listed.map((product) => cardOf(product, ctx))
    return cards.length ? ok(cards) : { code: 500, msg: EMPTY_LIST_MSG, data: [] }
  },
} satisfies PostHandlers
