/**
 * Bids on auction lots, kept per store in the order they were placed, and
 * which lots have been settled. The rules of bidding and of the close are the
 * auction handlers'.
 */
import { idKey } from '../form'
import { perStore } from './perStore'

export interface StoredBid {
  productId: string
  /** canonical member number */
  memberNo: string
  /** the lot's price reached by this bid */
  cents: number
  /** "YYYY-MM-DD HH:mm:ss", China time */
  createTime: string
}

export class AuctionBook {
  private readonly bids = new Map<string, StoredBid[]>()
  /** Lots whose close has been settled, with the order it made (none without bids). */
  private readonly settled = new Map<string, number | undefined>()
  private placed = 0

  /** Grows with every bid placed: a lot's price follows its leading bid. */
  get version(): number {
    return this.placed
  }

  /** Newest, which is the leading bid, first. */
  bidsOf(productId: string | number): StoredBid[] {
    return [...(this.bids.get(idKey(productId) ?? '') ?? [])].reverse()
  }

  leader(productId: string | number): StoredBid | undefined {
    return this.bids.get(idKey(productId) ?? '')?.at(-1)
  }

  place(bid: StoredBid): StoredBid {
    const list = this.bids.get(bid.productId) ?? []
    list.push(bid)
    this.bids.set(bid.productId, list)
    this.placed++
    return bid
  }

  isSettled(productId: string | number): boolean {
    return this.settled.has(idKey(productId) ?? '')
  }

  /** The order that the lot's close made, if any. */
  settlementOrder(productId: string | number): number | undefined {
    return this.settled.get(idKey(productId) ?? '')
  }

  markSettled(productId: string | number, orderId: number | undefined): void {
    this.settled.set(idKey(productId) ?? '', orderId)
  }
}

export const auctionsOf = perStore(() => new AuctionBook())
