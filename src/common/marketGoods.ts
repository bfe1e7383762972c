/**
 * The market's result grids (search, category goods). Kept apart from
 * `goodsLink`, which the home page loads at start-up.
 */
import type { GoodsCard } from './contract'
import { openGoodsDetail } from './goodsLink'

/** The market's grids lead to auctions and fixed-price goods only; any other card does nothing. */
export function openAuctionOrGoods(card: GoodsCard): Promise<boolean> {
  const type = Number(card.productType)
  return type === 1 || type === 2 ? openGoodsDetail(card) : Promise.resolve(false)
}
