/** The buyers' reviews of their orders: one per order, kept as given. */
import { idKey } from '../form'
import { perStore } from './perStore'

export interface StoredReview {
  orderId: number
  productId: number
  memberNo: string
  /** 0 to 5 */
  score: number
  evaluate: string
  /** The paths of the buyer's own photos ("/uploads/…"), in the order given. */
  images: string[]
  createTime: string
}

export class ReviewBook {
  private readonly byOrder = new Map<number, StoredReview>()

  ofOrder(orderId: string | number): StoredReview | undefined {
    const key = idKey(orderId)
    return key === undefined ? undefined : this.byOrder.get(Number(key))
  }

  add(review: StoredReview): StoredReview {
    this.byOrder.set(review.orderId, review)
    return review
  }
}

export const reviewsOf = perStore(() => new ReviewBook())
