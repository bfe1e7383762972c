import type { LeaseItemRecord } from '../../src/common/contract'
import { requireId, requireOneOf } from '../form'
import { ok } from '../reply'
import { recordOf } from './sellerGoods'
import type { PostHandlers } from './types'

const NO_LEASE_ITEMS_MSG = '暂无租品'
const BAD_QUERY_MSG = '查询条件有误'

export const leaseItemsHandlers = {
  // Anyone may read what a lessor has on the shelf: the market lists it already.
  '/v1.0/product/getLeaseItemShelves': (form, ctx) => {
    requireOneOf(form, 'type', ['4'] as const, BAD_QUERY_MSG)
    const owner = requireId(form, 'memberNo', NO_LEASE_ITEMS_MSG)
    const list: LeaseItemRecord[] = ctx.store.catalogue
      .ofOwner(owner)
      .filter((product) => product.productType === 4 && product.status === 1)
      .map((product) => recordOf(product, ctx))
    return list.length ? ok(list) : { code: 500, msg: NO_LEASE_ITEMS_MSG, data: [] }
  },
} satisfies PostHandlers
