/**
 * The service contract, typed once: every path with the form it takes and
 * the `data` of its reply. The client's `$H.post` and the local service's
 * handler table are both checked against it.
 */
import type { AccountContract } from './account'
import type { LiveContract } from './live'
import type { UserContract, UserGetContract } from './user'
import type { ProductContract } from './product'
import type { AddressContract } from './address'
import type { TradeContract } from './trade'
import type { AuctionContract } from './auction'
import type { ShopContract } from './shop'
import type { NoticeContract } from './notice'
import type { AfterSaleContract } from './afterSale'
import type { BalanceContract } from './balance'
import type { CommunityContract } from './community'
import type { CategoryContract } from './category'
import type { MerchantContract } from './merchant'
import type { SellerTradeContract } from './sellerTrade'
import type { SellerGoodsContract } from './sellerGoods'
import type { BackOfficeContract } from './backOffice'
import type { LeaseItemsContract } from './leaseItems'
import type { LeaseContract } from './lease'
import type { BarterContract } from './barter'
import type { AppraisalContract } from './appraisal'

export type * from './reply'
export type * from './account'
export type * from './live'
export type * from './liveFrames'
export type * from './user'
export type * from './product'
export type * from './address'
export type * from './trade'
export type * from './auction'
export type * from './shop'
export type * from './notice'
export type * from './afterSale'
export type * from './balance'
export type * from './community'
export type * from './category'
export type * from './merchant'
export type * from './sellerTrade'
export type * from './sellerGoods'
export type * from './backOffice'
export type * from './leaseItems'
export type * from './lease'
export type * from './barter'
export type * from './appraisal'

export type PostContract = UserContract &
  AccountContract &
  LiveContract &
  ProductContract &
  AddressContract &
  TradeContract &
  AuctionContract &
  ShopContract &
  NoticeContract &
  AfterSaleContract &
  BalanceContract &
  CommunityContract &
  CategoryContract &
  MerchantContract &
  SellerTradeContract &
  SellerGoodsContract &
  AppraisalContract &
  BarterContract &
  LeaseContract &
  LeaseItemsContract &
  BackOfficeContract

export { SECURITY_QUESTIONS } from './account'
export { ADMITTED_MSG } from './live'
export { PLATFORM_LIVE_CONF, MEMBER_ROLE, SHOP_STATUS, REAL_NAME_STATUS, EXPERT_STATUS } from './user'
export { ORDER_TYPE, ORDER_STATUS } from './trade'
export { AUCTION_ITEM_STATUS } from './auction'
export { APPRAISAL_ROLE, APPRAISAL_STATUS } from './product'
export { REFUND_TYPE, REFUND_CAUSES, REFUND_STATUS, AUDIT_DECISION, EXPRESS_COMPANIES } from './afterSale'
export { BALANCE_INCOME, BALANCE_EXPENSE } from './balance'
export { VIDEO_TITLE_MAX } from './community'
export { STORE_TYPE, DEFAULT_LOGO_TEXT } from './merchant'
export { PRODUCT_STATUS } from './sellerGoods'
export { CHAT_FRAME_MAX_BYTES, CHAT_TEXT_MAX, CHAT_TEXT_MSG_TYPE } from './notice'

export type GetContract = UserGetContract

export type PostPath = keyof PostContract
export type GetPath = keyof GetContract

export type FormOf<P extends PostPath> = PostContract[P]['form']
export type DataOf<P extends PostPath> = PostContract[P]['data']

/** The two upload endpoints, with the part that carries the file. */
export const UPLOAD_PATHS = {
  image: '/v1.0/user/uploadfile',
  video: '/v1.0/user/uploadVideo',
} as const
