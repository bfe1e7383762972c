/** Bidding on auction lots: one fixed increment per bid, the history leader first. */
import type { Endpoint } from './reply'

type MemberNo = string | number

/** One entry of a lot's bid history; the service lists the leading bid first. */
export interface BidRecord {
  auctionHistoryPO?: {
    /** yuan: the lot's price reached by this bid */
    currentPrice?: number | string
    /** when the bid was placed, China time, shown as it comes */
    createTime?: string
  }
  nickName?: string
  /** empty shows the default portrait */
  headPortrait?: string
}

export interface BidForm {
  productId: number | string
  /** yuan: the lot's increment as the client knows it; the service refuses any other value */
  addPrice: number | string
  memberNo: MemberNo
}

export interface AuctionContract {
  /** `code` 500 when the lot has no bid. */
  '/v1.0/product/szapp/details/getAuctionHistory': Endpoint<{ productId: number | string }, BidRecord[]>
  /** `code` 500 is a refusal with `msg` in the member's words. */
  '/v1.0/product/szapp/details/auctionAddPrice': Endpoint<BidForm, { currentPrice: number }>
}
