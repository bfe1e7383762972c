/** The link from a goods card to the detail page of its product type. */
import { ROUTES, type RouteDef } from '../config/routes'
import type { GoodsCard, GoodsLink } from './contract'
import { openPage } from './navigation'
import { isRecord } from './reply'
import { askEarly } from './service'

const DETAIL_ROUTES: Partial<Record<number, RouteDef<{ readonly params: 'json' }>>> = {
  1: ROUTES.goodDetail,
  2: ROUTES.auctionDetail,
  3: ROUTES.exchangeDetail,
}

/** The detail page that takes a `GoodsLink` of this product type; none for lease or unknown types. */
export function goodsDetailRoute(type: unknown): RouteDef<{ readonly params: 'json' }> | undefined {
  return DETAIL_ROUTES[Number(type)]
}

export function goodsLinkOf(card: Pick<GoodsCard, 'id' | 'productType'>): GoodsLink {
  return { productId: card.id, type: card.productType }
}

/**
 * Opens the detail page of the card's type; nothing opens for lease or
 * unknown types. The page draws at once from the card, and the goods detail
 * is already on its way.
 */
export function openGoodsDetail(card: GoodsCard): Promise<boolean> {
  const def = goodsDetailRoute(card.productType)
  if (!def) return Promise.resolve(false)
  handOverCard(card)
  if (def === ROUTES.goodDetail) askEarly('/v1.0/product/szapp/details/getProductByType', goodsLinkOf(card))
  return openPage(def, { params: goodsLinkOf(card) })
}

/** A `params` value read back; undefined unless it is a link record. */
export function asGoodsLink(value: unknown): GoodsLink | undefined {
  if (!isRecord(value)) return undefined
  const { productId, type } = value
  if (!isLinkField(productId) || !isLinkField(type)) return undefined
  return { productId, type }
}

function isLinkField(value: unknown): value is number | string {
  return typeof value === 'number' || (typeof value === 'string' && value !== '')
}

let handedCard: GoodsCard | undefined

/** The tapped card, for the detail page to draw from while its own detail is on the way. */
export function handOverCard(card: GoodsCard): void {
  handedCard = card
}

/** The card handed over for this link, once; none for another product. */
export function takeHandedCard(link: GoodsLink | undefined): GoodsCard | undefined {
  const card = handedCard
  handedCard = undefined
  return card && link && String(card.id) === String(link.productId) ? card : undefined
}
