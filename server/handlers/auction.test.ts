/*
 * Drives auction lots from bid to settled order by posting forms to a server that is started
 * before each test and closed after it. Tests arrange a case by writing straight into `app.store`:
 * a lot's terms and reserve, or the service clock. They then act and mostly observe through the
 * routes, turning to the store for orders and settlement. A closed lot is settled when something
 * reads it, so after moving the clock a test must make a request before it looks for an order.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type {
  AuctionItemEntry,
  BidRecord,
  GoodsCard,
  OrderRecord,
  ProductDetail,
} from '../../src/common/contract'
import { chinaTimeText } from '../chinaTime'
import { addressesOf } from '../store/addresses'
import { CLOSING_LOT_ID, RUNNING_LOT_ID, WON_LOT_ID } from '../store/auctionSeed'
import { auctionsOf } from '../store/auctions'
import { ordersOf } from '../store/orders'
import { postForm, sessionCookieFor, testServer } from '../testing'
import {
  ALREADY_LEADING_MSG,
  ENDED_MSG,
  NO_ADDRESS_MSG,
  NO_SUCH_LOT_MSG,
  NOT_STARTED_MSG,
  OWN_LOT_MSG,
  STALE_INCREMENT_MSG,
} from './auction'

const BID = '/v1.0/product/szapp/details/auctionAddPrice'
const HISTORY = '/v1.0/product/szapp/details/getAuctionHistory'
const SHOP_GOODS = '/v1.0/product/getMerchantProductListByType'
const DETAIL = '/v1.0/product/szapp/details/getProductByType'

/** 咸丰重宝当十 of 墨香斋 (owner 10003), no bids in the seed. */
const LOT = 33
/** 岫玉福字挂件, fixed price. */
const FIXED = 6
const OWNER = 10003
const MINUTE = 60_000
const HOUR = 60 * MINUTE

/**
 * Replaced before each test, so helpers must read it when called; a value captured at file level
 * would be undefined.
 */
let app: FastifyInstance
beforeEach(async () => {
  app = await testServer()
})
afterEach(() => app.close())

/**
 * Hands out the catalogue's live record: assigning to its fields changes what the handlers see on
 * the next request.
 */
const lot = (id = LOT) => app.store.catalogue.product(id)!

/** Sets the lot's terms, times relative to the service clock. */
function terms(
  id: number,
  fields: { price?: number; addPrice?: number; startsIn?: number; endsIn?: number },
) {
  const product = lot(id)
  const now = app.store.clock()
  if (fields.price !== undefined) product.price = fields.price
  const item = product.auctionItemPO!
  if (fields.addPrice !== undefined) item.addPrice = fields.addPrice
  // Both times are rewritten on every call, even when omitted: the start falls back to a minute
  // ago and the end to an hour ahead. An empty `fields` therefore makes the lot running.
  item.startTime = chinaTimeText(now + (fields.startsIn ?? -MINUTE))
  item.endTime = chinaTimeText(now + (fields.endsIn ?? 60 * MINUTE))
}

/**
 * `memberNo` is the number claimed in the form and `session` the member who is signed in. They
 * agree by default; passing another number tests the mismatch, and null sends no cookie.
 */
function bid(
  memberNo: number,
  overrides: Record<string, string | number> = {},
  session: number | null = memberNo,
) {
  // The increment comes from `LOT` at call time, even when `overrides` names another product. That
  // does no harm where the refusal comes before the increment check.
  const form = { productId: LOT, addPrice: String(lot().auctionItemPO!.addPrice), memberNo, ...overrides }
  return postForm(app, BID, form, session === null ? undefined : sessionCookieFor(app, session))
}

/**
 * Besides returning the bids, this read settles the lot if its end has passed.
 */
async function history(id = LOT) {
  const { body } = await postForm(app, HISTORY, { productId: id })
  return body
}

describe('auctionAddPrice', () => {
  // Runs after the outer hook, once `app` exists, and leaves the lot running so that a refusal
  // comes from the case's own cause.
  beforeEach(() => terms(LOT, {}))

  // The handler checks in a fixed order, so a case has to pass the checks ahead of its own. `act`
  // is a function because the table is built before any server exists.
  it.each([
    { case: 'signed out', act: () => bid(10004, {}, null), msg: '请先登录' },
    { case: "another member's number", act: () => bid(10004, {}, 10006), msg: '无权操作' },
    { case: 'no such lot', act: () => bid(10004, { productId: 9999 }), msg: NO_SUCH_LOT_MSG },
    { case: 'a fixed-price product', act: () => bid(10004, { productId: FIXED }), msg: NO_SUCH_LOT_MSG },
    {
      case: 'a lot taken off the shelf',
      // The comma expression takes the lot off the shelf first, then returns the bid's promise.
      act: () => ((lot().status = 0), bid(10004)),
      msg: NO_SUCH_LOT_MSG,
    },
    { case: 'the owner', act: () => bid(OWNER), msg: OWN_LOT_MSG },
    { case: 'a bidder without an address', act: () => bid(10005), msg: NO_ADDRESS_MSG },
    {
      case: 'the leader again',
      // The first bid must be awaited, or the second could arrive before member 10004 is leading.
      act: async () => (await bid(10004), bid(10004)),
      msg: ALREADY_LEADING_MSG,
    },
    {
      case: 'before the start',
      act: () => (terms(LOT, { startsIn: MINUTE }), bid(10004)),
      msg: NOT_STARTED_MSG,
    },
    { case: 'at the end', act: () => (terms(LOT, { endsIn: 0 }), bid(10004)), msg: ENDED_MSG },
    {
      case: 'an increment the lot does not have',
      act: () => bid(10004, { addPrice: 1 }),
      msg: STALE_INCREMENT_MSG,
    },
    { case: 'no increment', act: () => bid(10004, { addPrice: '' }), msg: STALE_INCREMENT_MSG },
  ])('refuses $case', async ({ act, msg }) => {
    const before = (await history()).data as BidRecord[] | undefined
    const { status, body } = await act()
    // A refusal is carried by `code: 500` in the body; the HTTP status itself must not be a server
    // error.
    expect(status).toBeLessThan(500)
    expect(body).toMatchObject({ code: 500, msg })
    // A refused bid must leave the history as it was. The leader case is excepted because its
    // first bid is accepted and recorded.
    if (msg !== ALREADY_LEADING_MSG) expect((await history()).data).toEqual(before)
  })

  // In cents the steps are 1990 + 10 = 2000, then 2010 and 2020. Adding 0.1 to 20.1 in floating
  // point would give 20.200000000000003 and fail the exact comparison.
  it('adds exactly one increment in whole cents: 19.90 + three bids of 0.10 is 20.20', async () => {
    terms(LOT, { price: 19.9, addPrice: 0.1 })
    const prices = []
    // The members alternate because a leader may not raise their own bid; 10004 can return once
    // 10006 has overtaken.
    for (const member of [10004, 10006, 10004]) {
      const { body } = await bid(member)
      expect(body).toMatchObject({ code: 200, msg: '加价成功' })
      prices.push((body.data as { currentPrice: number }).currentPrice)
    }
    expect(prices).toEqual([20, 20.1, 20.2])
    const bids = (await history()).data as BidRecord[]
    expect(bids.map((each) => [each.nickName, each.auctionHistoryPO?.currentPrice])).toEqual([
      ['青瓷小白', 20.2],
      ['竹溪听雨', 20.1],
      ['青瓷小白', 20],
    ])
    const { body } = await postForm(app, SHOP_GOODS, { memberNo: OWNER, productType: 2 })
    expect((body.data as GoodsCard[]).find((card) => card.id === LOT)?.price).toBe(20.2)
  })
})

describe('the close', () => {
  /** Orders are numbered from 1; the seed places a few dozen at most. */
  const ordersOfLot = (id: number) =>
    Array.from({ length: 50 }, (_, index) => ordersOf(app.store).order(index + 1)).filter(
      (order): order is NonNullable<typeof order> => order?.productId === id,
    )

  it('makes one order for the leader at the final price plus postage, to the default address, however often it is read', async () => {
    const address = addressesOf(app.store)
      .listOf(10006)
      .find((entry) => entry.isDef === 1)!
    // The first read settles the lot and creates the order; the two after it, by detail and by
    // shop card, must find it settled and add none.
    await history(WON_LOT_ID)
    await postForm(app, DETAIL, { productId: WON_LOT_ID, type: 2 })
    await postForm(app, SHOP_GOODS, { memberNo: 10002, productType: 2 })
    const orders = ordersOfLot(WON_LOT_ID)
    expect(orders).toHaveLength(1)
    const product = lot(WON_LOT_ID)
    const finalPrice = ((await history(WON_LOT_ID)).data as BidRecord[])[0]!.auctionHistoryPO!.currentPrice
    expect(orders[0]).toMatchObject({
      buyers: '10006',
      seller: '10002',
      orderType: 2,
      orderStatus: '0',
      quantity: 1,
      price: finalPrice,
      realAmount: Number(finalPrice) + Number(product.postagePrice),
      consignee: address.consignee,
      consigneeAddress: `${address.province} ${address.city} ${address.area} ${address.detail}`,
    } satisfies Partial<OrderRecord>)
    const { body } = await postForm(
      app,
      '/v1.0/trade/getPersonnelOrder',
      { orderId: orders[0]!.id },
      sessionCookieFor(app, 10006),
    )
    expect(body.code).toBe(200)
  })

  it('settles a lot that closes while the service runs, at its next read, and a lot without bids makes none', async () => {
    // Moves the service clock past the closing lot's end while it keeps ticking. Nothing is
    // settled until the detail request below.
    app.store.clock = () => Date.now() + 11 * MINUTE
    const { body } = await postForm(app, DETAIL, { productId: CLOSING_LOT_ID, type: 2 })
    // Settling a sold lot sets its stock to 0, and the same detail reply already shows it.
    expect((body.data as ProductDetail).productPO.stock).toBe(0)
    expect(ordersOfLot(CLOSING_LOT_ID).map((order) => order.buyers)).toEqual(['10004'])
    // The start defaults to a minute ago as well, so start and end coincide in the past. With no
    // bids the lot counts as failed.
    terms(LOT, { endsIn: -MINUTE })
    await history(LOT)
    expect(ordersOfLot(LOT)).toEqual([])
    expect((await bid(10006, { productId: CLOSING_LOT_ID })).body.msg).toBe(ENDED_MSG)
  })
})

describe('the seeded lots and the storefront list', () => {
  it('the running lot has bids of 10006 (leading) and 10004; auction cards show the leading price', async () => {
    const bids = (await history(RUNNING_LOT_ID)).data as BidRecord[]
    expect(bids.map((each) => each.nickName)).toEqual(['竹溪听雨', '青瓷小白'])
    const { body } = await postForm(app, SHOP_GOODS, { memberNo: OWNER, productType: 2 })
    const card = (body.data as GoodsCard[]).find((each) => each.id === RUNNING_LOT_ID)
    expect(card?.price).toBe(bids[0]!.auctionHistoryPO!.currentPrice)
    // The large page size is there so the running lot is not cut off the storefront feed.
    const feed = await postForm(app, '/v1.0/product/szapp/index/getgoods', {
      brandId: 1,
      size: 1000,
      type: 2,
    })
    const content = (feed.body.data as { content: GoodsCard[] }).content
    expect(content.find((each) => each.id === RUNNING_LOT_ID)?.price).toBe(card?.price)
  })

  it.each([
    { form: { memberNo: OWNER, productType: 1 }, code: 200 },
    { form: { memberNo: 10006, productType: 1 }, code: 500 },
    { form: { memberNo: OWNER, productType: 9 }, code: 500 },
    { form: { memberNo: 'x', productType: 1 }, code: 500 },
  ])('lists only the owner’s goods of the type: $form', async ({ form, code }) => {
    const { body } = await postForm(app, SHOP_GOODS, form)
    expect(body.code).toBe(code)
    const cards = body.data as GoodsCard[]
    // A refused listing still carries an empty array, so the loop below runs zero times instead of
    // throwing.
    if (code === 500) expect(cards).toEqual([])
    for (const card of cards) {
      expect(card.productType).toBe(form.productType)
      expect(lot(Number(card.id)).memberNo).toBe(OWNER)
    }
  })

  it('a lot without bids has no history', async () => {
    expect(await history(LOT)).toMatchObject({ code: 500 })
    expect(await history(9999)).toMatchObject({ code: 500 })
  })
})

describe("the seller's lots by state", () => {
  const STATES = '/v1.0/product/getAuctionItemsByStatus'
  // Returns the entries on success and the whole body on refusal, which lets a test compare the
  // code and message.
  const lotsIn = async (status: number, memberNo: number = OWNER, session: number = memberNo) => {
    const { body } = await postForm(app, STATES, { memberNo, status }, sessionCookieFor(app, session))
    return body.code === 200 ? (body.data as AuctionItemEntry[]) : body
  }
  // A refusal, which is also the reply when no lot is in the state, becomes an empty list.
  const idsIn = async (status: number, memberNo: number = OWNER) => {
    const found = await lotsIn(status, memberNo)
    return Array.isArray(found) ? found.map((entry) => entry.id) : []
  }

  it('follows the service clock: waiting, running, then sold at the reserve and failed below it', async () => {
    const start = Date.parse('2026-12-20T10:00:00+08:00')
    app.store.clock = () => start
    terms(LOT, { price: 300, addPrice: 20, startsIn: HOUR, endsIn: 2 * HOUR })
    lot().auctionItemPO!.reserverPrice = 340
    // Moves the clock and leaves it there, then asks for waiting, running, sold and failed in
    // turn. Collecting the matches would expose a lot listed in two states at once.
    const stateAt = async (at: number) => {
      app.store.clock = () => at
      const states = []
      for (const status of [0, 3, 1, 4]) if ((await idsIn(status)).includes(LOT)) states.push(status)
      return states
    }
    // The start is inclusive: one millisecond earlier the lot still waits, and at the start itself
    // it runs.
    expect(await stateAt(start + HOUR - 1)).toEqual([0])
    expect(await stateAt(start + HOUR)).toEqual([3])
    // These bids rely on the clock `stateAt` just left at the start. They raise 300 to 320 and
    // then 340, exactly the reserve, which is enough to sell.
    await bid(10004)
    await bid(10006)
    const running = (await lotsIn(3)) as AuctionItemEntry[]
    expect(running.find((entry) => entry.id === LOT)).toMatchObject({ price: 340, productType: 2 })
    expect(await stateAt(start + 2 * HOUR - 1)).toEqual([3])
    // The end is exclusive, so at that very instant the lot is already sold; this listing also
    // settles it, which the order check below depends on.
    expect(await stateAt(start + 2 * HOUR)).toEqual([1])
    expect(auctionsOf(app.store).settlementOrder(LOT)).toBeDefined()
  })

  it('a lot ending one bid short of its reserve fails and makes no order', async () => {
    terms(LOT, { price: 300, addPrice: 20 })
    lot().auctionItemPO!.reserverPrice = 400
    // One bid brings 300 to 320, below the reserve of 400, so having a leader does not by itself
    // sell the lot.
    await bid(10004)
    app.store.clock = () => Date.now() + 2 * HOUR
    expect(await idsIn(4)).toContain(LOT)
    expect(await idsIn(1)).not.toContain(LOT)
    expect(auctionsOf(app.store).settlementOrder(LOT)).toBeUndefined()
    // A failed lot is marked settled without an order, so later reads return early.
    expect(auctionsOf(app.store).isSettled(LOT)).toBe(true)
    expect(
      ordersOf(app.store)
        .ofSeller(OWNER)
        .filter((order) => order.productId === LOT),
    ).toEqual([])
  })

  it.each([
    [10002, { 0: [24], 1: [WON_LOT_ID], 4: [30] }],
    [10003, { 0: [35], 1: [31], 4: [32] }],
  ])('seeds %s a waiting, a sold and a failed lot, its own only', async (seller, expected) => {
    for (const [status, ids] of Object.entries(expected))
      expect(await idsIn(Number(status), seller)).toEqual(expect.arrayContaining(ids))
    const all = [0, 1, 3, 4].map((status) => idsIn(status, seller))
    for (const id of (await Promise.all(all)).flat()) expect(lot(Number(id)).memberNo).toBe(seller)
  })

  it.each([
    { case: "another member's lots", status: 3, memberNo: OWNER, session: 10006, msg: '无权操作' },
    { case: 'an unknown state', status: 2, memberNo: OWNER, session: OWNER, msg: '拍品状态有误' },
    { case: 'a member without lots', status: 3, memberNo: 10006, session: 10006, msg: '暂无数据' },
  ])('refuses $case', async ({ status, memberNo, session, msg }) => {
    // The cases fail at successive checks: the session, then the state, then an empty result.
    expect(await lotsIn(status, memberNo, session)).toEqual({ code: 500, msg })
  })
})
