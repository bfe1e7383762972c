/**
 * Every service path and its handler. The types make the tables complete:
 * a path of the contract without a handler, or a handler for a path the
 * contract lacks, fails the type check.
 */
import { accountHandlers } from './account'
import { addressHandlers } from './address'
import { afterSaleHandlers } from './afterSale'
import { appraisalHandlers } from './appraisal'
import { auctionHandlers } from './auction'
import { backOfficeHandlers } from './backOffice'
import { balanceHandlers } from './balance'
import { barterHandlers } from './barter'
import { communityHandlers } from './community'
import { categoryHandlers } from './category'
import { leaseHandlers } from './lease'
import { leaseItemsHandlers } from './leaseItems'
import { leaseShopHandlers } from './leaseShops'
import { liveHandlers } from './live'
import { merchantHandlers } from './merchant'
import { noticeHandlers } from './notice'
import { productHandlers } from './product'
import { profileHandlers } from './profile'
import { sellerGoodsHandlers } from './sellerGoods'
import { shopHandlers } from './shop'
import { sellerTradeHandlers } from './sellerTrade'
import { tradeHandlers } from './trade'
import type { GetHandlerTable, PostHandlerTable } from './types'
import { userGetHandlers, userHandlers } from './user'

/**
 * When two spread tables hold the same path, the later one wins without a type error, so a path
 * must live in a single handler module or the order of these lines decides which handler runs. The
 * lease table ends in "satisfies PostHandlers", which checks its handlers yet keeps its literal
 * path names, and those names are what let the compiler see which paths are covered here.
 */
export const postHandlers: PostHandlerTable = {
  ...userHandlers,
  ...accountHandlers,
  ...liveHandlers,
  ...addressHandlers,
  ...tradeHandlers,
  ...productHandlers,
  ...auctionHandlers,
  ...shopHandlers,
  ...noticeHandlers,
  ...profileHandlers,
  ...appraisalHandlers,
  ...afterSaleHandlers,
  ...balanceHandlers,
  ...communityHandlers,
  ...categoryHandlers,
  ...merchantHandlers,
  ...sellerTradeHandlers,
  ...sellerGoodsHandlers,
  ...barterHandlers,
  ...leaseHandlers,
  ...leaseItemsHandlers,
  ...leaseShopHandlers,
  ...backOfficeHandlers,
}

/**
 * GET paths are typed apart from the POST ones, so a handler added to the table above does not
 * answer a GET; a further GET table has to be spread here.
 */
export const getHandlers: GetHandlerTable = {
  ...userGetHandlers,
}

export type { Handler, GetHandler, PostHandlers, GetHandlers } from './types'
