// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { RefundRecord } from '../../src/common/contract'
import { yuanToCents } from '../../src/common/money'
import { postForm, sessionCookieFor, testServer } from '../testing'
import { addressesOf } from './addresses'
import { AFTER_SALE_BUYER_NO, LONG_PARCEL } from './afterSaleSeed'
import { ordersOf } from './orders'

/**
 * One server and its store serve the whole file, apart from the long-parcel test. `requests` is
 * read once before the first test, so it stays as the server answered then, while
 * `ordersOf(app.store)` looks at the store as it is when a test asks.
 */
let app: FastifyInstance
let requests: RefundRecord[]
beforeAll(async () => {
  app = await testServer()
  const listed = await postForm(
    app,
    '/v1.0/trade/getPersonnelRefund',
    { memberNo: AFTER_SALE_BUYER_NO },
    sessionCookieFor(app, AFTER_SALE_BUYER_NO),
  )
  // A failed listing leaves an empty list here, over which the loops below would pass without
  // checking anything; the exact counts of 5 and 1 catch that.
  requests = listed.body.data ?? []
})
afterAll(() => app.close())

/**
 * Builds the text an order or return request is expected to carry from the member's default
 * address. The member must have one: 10005 starts with none and would throw here.
 */
const joined = (memberNo: string | number) => {
  const own = addressesOf(app.store)
    .listOf(memberNo)
    .find((entry) => entry.isDef === 1)!
  return [own.province, own.city, own.area, own.detail].join(' ')
}

describe("10006's after-sales seed", () => {
  it('holds refunds only at 1 and 5, returns at 2, 3 and 6, with the shops named', () => {
    const seen = requests.map(({ refundType, status, seller }) => [refundType, status, seller])
    expect(seen).toEqual(
      expect.arrayContaining([
        [1, 1, '10003'],
        [1, 5, '10002'],
        [2, 2, '10003'],
        [2, 3, '10002'],
        [2, 6, '10003'],
      ]),
    )
    // `arrayContaining` ignores order and tolerates extras, so this length is what rules out a
    // sixth or repeated request.
    expect(seen).toHaveLength(5)
  })

  it('sits each request on an order of its own that adds up, paid for refunds, shipped for returns', () => {
    for (const request of requests) {
      const order = ordersOf(app.store).order(request.orderId)!
      expect(request).toMatchObject({
        orderCode: order.orderCode,
        productName: order.productName,
        storeName: order.storeName,
        price: order.price,
        quantity: order.quantity,
        realAmount: order.realAmount,
        postagePrice: order.postagePrice,
      })
      // Sums are compared in whole cents, since yuan fractions drift in floating point (0.1 * 3 is
      // not 0.3). A price of 19.90, quantity 3 and postage 10.00 give 1990 * 3 + 1000 = 6970.
      const paid = yuanToCents(order.realAmount)!
      expect(paid).toBe(yuanToCents(order.price)! * order.quantity + yuanToCents(order.postagePrice)!)
      expect(yuanToCents(request.refundAmount)).toBeLessThanOrEqual(paid)
      // Status 5 is tested before the type, so the request [1, 5] expects '2', [1, 1] expects '3'
      // and the three returns expect '4'.
      expect(order).toMatchObject({
        buyers: AFTER_SALE_BUYER_NO,
        // A request that succeeded closed its order.
        orderStatus: Number(request.status) === 5 ? '2' : request.refundType === 1 ? '3' : '4',
        consigneeAddress: joined(AFTER_SALE_BUYER_NO),
      })
      // Times are compared as text, which follows time order only while both are fixed-width and
      // start with the year.
      expect(order.createTime < String(request.createTime)).toBe(true)
      // The order pages show `updateTime` as the time of payment: after placing, before shipping.
      expect(order.createTime < order.updateTime).toBe(true)
      if (order.shipTime) expect(order.updateTime < order.shipTime).toBe(true)
      // Returns at 2 and 3 must name the shop's own default address; the one at 6 is exempt.
      if (request.refundType === 2 && Number(request.status) !== 6)
        expect(request.refundAddress).toBe(joined(String(request.seller)))
    }
  })

  it('lets both sides track the shipped orders and the return parcel, well along', async () => {
    const cookie = sessionCookieFor(app, AFTER_SALE_BUYER_NO)
    const shipped = requests
      .map((request) => ordersOf(app.store).order(request.orderId)!)
      .filter((order) => order.expressNumber)
    // An order's `expressNumber` is the parcel to the buyer, a request's is the one going back;
    // both are tracked by the same query.
    const returned = requests.filter((request) => request.expressNumber)
    expect(returned).toHaveLength(1)
    for (const parcel of [...shipped, ...returned]) {
      const { body } = await postForm(
        app,
        '/v1.0/trade/kkdniao/directlyQuery',
        { expressWay: parcel.expressWay, expressNumber: parcel.expressNumber },
        cookie,
      )
      expect(body.data?.Traces?.length).toBeGreaterThanOrEqual(3)
    }
  })

  it('leaves 苏绣花鸟团扇 to review', async () => {
    const cookie = sessionCookieFor(app, AFTER_SALE_BUYER_NO)
    const listed = await postForm(
      app,
      '/v1.0/trade/getPersonnelOrderList',
      { memberNo: AFTER_SALE_BUYER_NO, orderStatus: 5 },
      cookie,
    )
    const fan = listed.body.data?.find((order) => order.productName === '苏绣花鸟团扇')
    // `fan!` makes the test throw if the order is not listed under status 5.
    const form = { orderId: fan!.id, score: 5, evaluate: '绣工细腻', image: '' }
    expect((await postForm(app, '/v1.0/trade/evaluateGoods', form, cookie)).body.code).toBe(200)
  })
})

describe("the shops' after-sales seed", () => {
  it.each([10002, 10003])(
    'gives seller %i requests in every status, each on its own sale',
    async (seller) => {
      const { body } = await postForm(
        app,
        '/v1.0/trade/getMerchantRefund',
        { memberNo: seller },
        sessionCookieFor(app, seller),
      )
      const list = body.data ?? []
      // Sets drop order and repeats: all six statuses must occur and no other. An empty list fails
      // here, before the loop could pass on nothing.
      expect(new Set(list.map((request) => Number(request.status)))).toEqual(new Set([1, 2, 3, 4, 5, 6]))
      for (const request of list)
        expect(ordersOf(app.store).order(request.orderId)?.seller).toBe(String(seller))
    },
  )
})

describe('the long-haul parcel the bench asks for', () => {
  const track = (server: FastifyInstance, memberNo: string) =>
    postForm(server, '/v1.0/trade/kkdniao/directlyQuery', LONG_PARCEL, sessionCookieFor(server, memberNo))

  it('has every one of its events happened, pickup first and delivery last, for its buyer only', async () => {
    // The long parcel needs its own server, because the shared one is started without
    // `longParcelSteps`; `finally` closes it even when an assertion fails.
    const long = await testServer({ longParcelSteps: 200 })
    try {
      const traces = (await track(long, AFTER_SALE_BUYER_NO)).body.data?.Traces ?? []
      expect(traces).toHaveLength(200)
      expect(traces[0]?.AcceptStation).toContain('已揽收')
      expect(traces.at(-2)?.AcceptStation).toContain('派送中')
      expect(traces.at(-1)?.AcceptStation).toContain('已签收')
      expect((await track(long, '10004')).body.code).toBe(500)
    } finally {
      await long.close()
    }
  })

  it('is not in the demo seed', async () => {
    // The buyer asks here, so the 500 cannot come from asking for someone else's parcel, as it
    // does for 10004 above.
    expect((await track(app, AFTER_SALE_BUYER_NO)).body.code).toBe(500)
  })
})
