/**
 * The first calls of the lease and barter markets: asked at the tap (or the start) that opens a
 * market, before its page has loaded, so that the reply is on its way while the chunk comes.
 */
import { ROUTES } from '../config/routes'
import { BRAND_ID } from '../config/settings'
import { askEarly } from './service'

export const GOODS_FEED_PATH = '/v1.0/product/szapp/index/getgoods'

/** The lease market's feed; its search sends the same fields with the keyword. */
export const LEASE_FEED = {
  brandId: BRAND_ID,
  page: 0,
  size: 100000,
  direction: 'DESC',
  sortValue: 'createTime',
  type: 4,
} as const

export const BARTER_FEED = { brandId: BRAND_ID, size: 10000, type: 3 } as const

const FIRST_CALLS: Partial<Record<string, typeof LEASE_FEED | typeof BARTER_FEED>> = {
  [ROUTES.lease.route]: LEASE_FEED,
  [ROUTES.exchangeList.route]: BARTER_FEED,
}

/** Asks the first call of the market at `route`; nothing for another route. */
export function askMarketEarly(route: string): void {
  const form = FIRST_CALLS[route]
  if (form) askEarly(GOODS_FEED_PATH, form)
}
