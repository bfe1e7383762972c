/** The link from a goods card to the detail page of its product type. */
import type { GoodsCard, GoodsLink } from './contract'
import { isRecord } from './reply'

const DETAIL_ROUTES: Record<number, string> = {
  1: '/pages/goodDetail/goodDetail',
  2: '/pages/auctionDetail/auctionDetail',
  3: '/pages/exchangeDetail/exchangeDetail',
}

export function goodsLinkOf(card: Pick<GoodsCard, 'id' | 'productType'>): GoodsLink {
  return { productId: card.id, type: card.productType }
}

/**
 * The detail page of a card with its `params` as plain JSON (the router keeps
 * a JSON value whole, whatever its texts hold); none for lease or unknown types.
 */
export function detailRouteOf(card: Pick<GoodsCard, 'id' | 'productType'>): string | undefined {
  const route = DETAIL_ROUTES[Number(card.productType)]
  return route && `${route}?params=${JSON.stringify(goodsLinkOf(card))}`
}

/** A `params` value read back; undefined when absent or not a link record. */
export function readGoodsLink(text: string | undefined): GoodsLink | undefined {
  if (!text) return undefined
  try {
    const value: unknown = JSON.parse(text)
    if (!isRecord(value) || value.productId === undefined || value.productId === null) return undefined
    const { productId, type } = value
    if (!isLinkField(productId) || !isLinkField(type)) return undefined
    return { productId, type }
  } catch {
    return undefined
  }
}

function isLinkField(value: unknown): value is number | string {
  return typeof value === 'number' || (typeof value === 'string' && value !== '')
}
