/** A signed-in phone's session, for new phones to start from, and the seeded records that pages are opened with. */
import type { BrowserContext, Cookie } from 'playwright-core'
import { STORAGE_KEY_USER } from '../../../src/config/storageKeys'
import type { Seeds } from './queries'

/**
 * Plain data that outlives the context it was read from: the suite closes that context before
 * CrawlPhone.open starts new ones from this state.
 */
export interface MemberState {
  cookies: Cookie[]
  storage: Record<string, string>
}

/**
 * Takes a bare list or a record with its list under `content`: both [{ id: 7 }] and { content: [{
 * id: 7 }] } give { id: 7 }. An empty list, null or undefined throws, so setup stops before any
 * route is opened with a missing seed.
 */
function firstRecord(value: unknown): Record<string, unknown> {
  const list = Array.isArray(value) ? value : (value as { content?: unknown[] } | undefined)?.content
  const first: unknown = list?.[0]
  if (!first || typeof first !== 'object') throw new Error('the seeded service gave no record')
  return first as Record<string, unknown>
}

/** The cookies and storage of `context`, a phone signed in. */
export async function memberStateOf(context: BrowserContext): Promise<MemberState> {
  // Holds localStorage by origin. The entries are flattened into one record below, so a name
  // repeated in a later origin replaces the earlier value.
  const state = await context.storageState()
  return {
    cookies: await context.cookies(),
    storage: Object.fromEntries(
      state.origins.flatMap((origin) => origin.localStorage.map((item) => [item.name, item.value])),
    ),
  }
}

/** Seeded records asked in the session of `context`, the buyer signed in at `serviceUrl`. */
export async function seedsOf(
  context: BrowserContext,
  serviceUrl: string,
  memberState: MemberState,
): Promise<Seeds> {
  // Shares its cookies with the context, so these posts go out as the signed-in member without
  // opening a page.
  const request = context.request
  async function post(path: string, form: Record<string, string>): Promise<unknown> {
    const reply = await request.post(new URL(path, serviceUrl).href, {
      form,
      headers: { Origin: new URL(serviceUrl).origin },
    })
    // A reply without `data` gives undefined, which firstRecord rejects and the order lookup takes
    // as an empty list.
    const body = (await reply.json()) as { data?: unknown }
    return body.data
  }
  const card = firstRecord(
    await post('/v1.0/product/szapp/index/getgoods', { brandId: '1', size: '4', type: '1' }),
  )
  const goodsLink = { productId: card.id, type: card.productType }
  const detail = (await post('/v1.0/product/szapp/details/getProductByType', {
    productId: String(card.id),
    type: String(card.productType),
  })) as Record<string, unknown>
  const memberNo = String(
    (JSON.parse(memberState.storage[STORAGE_KEY_USER] ?? '{}') as { memberNo?: unknown }).memberNo,
  )
  const address = firstRecord(await post('/v1.0/user/address/getAddressList', { memberNo }))
  const lot = firstRecord(
    await post('/v1.0/product/szapp/index/getgoods', { brandId: '1', size: '4', type: '2' }),
  )
  const auctionLink = { productId: lot.id, type: lot.productType }
  const orders = await post('/v1.0/trade/getPersonnelOrderList', { memberNo, orderStatus: 'all' })
  // The first order with a non-empty address text wins; orders with a null, missing or empty
  // address are passed over.
  const delivered = (Array.isArray(orders) ? (orders as Record<string, unknown>[]) : []).find(
    (order) => typeof order.consigneeAddress === 'string' && order.consigneeAddress,
  )
  if (!delivered) throw new Error('the seeded member has no order with a delivery address')
  return { goodsLink, detail, address, auctionLink, deliveredOrderId: String(delivered.id) }
}
