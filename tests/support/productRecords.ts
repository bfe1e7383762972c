/*
 * Supplies three service paths and default goods cards, card lists, list replies and menu entries,
 * with a test's overrides spread over the defaults.
 */
import type { GoodsCard, HomeMenuEntry } from '../../src/common/contract'

export const GET_GOODS = '/v1.0/product/szapp/index/getgoods'
export const APP_LAYOUT = '/v1.0/user/getAppLayout'
export const PRODUCT_DETAIL = '/v1.0/product/szapp/details/getProductByType'

export function goodsCard(overrides: Partial<GoodsCard> = {}): GoodsCard {
  return {
    id: 101,
    productType: 1,
    mainImage: 'https://img.example/vase.png',
    name: '青花缠枝莲纹瓶',
    price: 19.9,
    tagList: '包邮,七天退换',
    ...overrides,
  }
}

/** `count` cards with ids from `firstId`. */
export function goodsCards(count: number, overrides: Partial<GoodsCard> = {}, firstId = 1): GoodsCard[] {
  // The id comes after the overrides, so one given there is ignored, while a name given there
  // replaces the numbered one on every card. A count of 3 from firstId 10 gives ids 10, 11 and 12.
  return Array.from({ length: count }, (_, index) =>
    goodsCard({ name: `藏品 ${firstId + index}`, ...overrides, id: firstId + index }),
  )
}

export const goodsReply = (cards: GoodsCard[]) => ({ code: 200, data: { content: cards } })

export function menuEntry(overrides: Partial<HomeMenuEntry> = {}): HomeMenuEntry {
  return { name: '拾珍社区', logo: 'https://img.example/community.png', path: '', isLogin: 0, ...overrides }
}
