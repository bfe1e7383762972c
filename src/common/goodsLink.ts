/** The link from a goods card to the detail page of its product type. */
import { ROUTES, type RouteDef } from '../config/routes'
import type { GoodsCard, GoodsLink } from './contract'
import { openPage } from './navigation'
import { isRecord } from './reply'

const DETAIL_ROUTES: Partial<Record<number, RouteDef<{ readonly params: 'json' }>>> = {
  1: ROUTES.goodDetail,
  2: ROUTES.auctionDetail,
  3: ROUTES.exchangeDetail,
}

export function goodsLinkOf(card: Pick<GoodsCard, 'id' | 'productType'>): GoodsLink {
  return { productId: card.id, type: card.productType }
}

/** Opens the detail page of the card's type; nothing opens for lease or unknown types. */
export function openGoodsDetail(card: Pick<GoodsCard, 'id' | 'productType'>): Promise<boolean> {
  const def = DETAIL_ROUTES[Number(card.productType)]
  return def ? openPage(def, { params: goodsLinkOf(card) }) : Promise.resolve(false)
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
