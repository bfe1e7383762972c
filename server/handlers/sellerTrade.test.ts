// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import type { OrderRecord } from '../../src/common/contract'
import { ORDER_STATUS, type OrderStatus } from '../../src/common/contract/trade'
import { ordersOf, type StoredOrder } from '../store/orders'
import { refundsOf } from '../store/refunds'
import { postForm, sessionCookieFor, testServer } from '../testing'
import { BAD_COMPANY_MSG } from './afterSale'
import {
  BAD_WAYBILL_MSG,
  IN_AFTER_SALE_MSG,
  LONG_WAYBILL_MSG,
  NO_PARCEL_MSG,
  NO_WAYBILL_MSG,
  NOT_SHIPPABLE_MSG,
  SHIPPED_MSG,
} from './sellerTrade'

const SHIP = '/v1.0/trade/consignmentOrder'
const SALES = '/v1.0/trade/getMerchantOrderList'
const TRACK = '/v1.0/trade/kkdniao/directlyQuery'
/**
 * Kept as text because orders hold their seller as text and the list check compares with strict
 * equality.
 */
const SHOPS = ['10002', '10003'] as const

let app: FastifyInstance
// No server is started in advance: each test makes its own as its first step, since one needs a
// different setting. The helpers below read `app` and work only after that.
afterEach(() => app?.close())

const cookieOf = (memberNo: string | number) => sessionCookieFor(app, memberNo)
/**
 * Picks an order with a consignee and no standing after-sales request, so neither can be the cause
 * of a refusal meant for something else. The result is the store's own record, so later assertions
 * on it see what shipping changed. If no order fits, the result is undefined and the test fails on
 * first use.
 */
const saleAt = (seller: string, status: OrderStatus): StoredOrder =>
  ordersOf(app.store)
    .ofSeller(seller)
    .find(
      (order) =>
        Number(order.orderStatus) === status &&
        order.consignee !== '' &&
        !refundsOf(app.store).hasStanding(order.id),
    )!
/**
 * Signs in as the order's seller unless told otherwise, and gives back only the reply body.
 */
const ship = (
  order: StoredOrder,
  fields: { expressWay?: string; expressNumber?: string },
  memberNo: string | number = order.seller,
) => postForm(app, SHIP, { orderId: order.id, ...fields }, cookieOf(memberNo)).then(({ body }) => body)

describe('shipping a sale', () => {
  // Serves as the shipping fields and, unchanged, as the tracking query later on.
  const YTO = { expressWay: 'YTO', expressNumber: 'YT7000123456789' }

  // Rows without `who` ship as the seller, because an undefined argument falls back to the
  // default. A stranger is told the order does not exist, the buyer that they may not do this. The
  // markup row is only 8 characters long, so its characters are what is refused, not its length.
  it.each([
    { case: 'a stranger', who: () => '10005', fields: YTO, msg: '订单不存在' },
    { case: 'the buyer', who: (order: StoredOrder) => order.buyers, fields: YTO, msg: '无权操作' },
    { case: 'an unknown company', fields: { ...YTO, expressWay: 'SF' }, msg: BAD_COMPANY_MSG },
    { case: 'no company', fields: { expressNumber: 'YT1' }, msg: BAD_COMPANY_MSG },
    { case: 'blanks for a number', fields: { ...YTO, expressNumber: '   ' }, msg: NO_WAYBILL_MSG },
    { case: 'no number', fields: { expressWay: 'YTO' }, msg: NO_WAYBILL_MSG },
    { case: '31 characters', fields: { ...YTO, expressNumber: '1'.repeat(31) }, msg: LONG_WAYBILL_MSG },
    { case: 'markup', fields: { ...YTO, expressNumber: '<b>1</b>' }, msg: BAD_WAYBILL_MSG },
  ])('is refused for $case, leaving the order as it was', async ({ who, fields, msg }) => {
    app = await testServer()
    const order = saleAt('10002', ORDER_STATUS.paid)
    expect(await ship(order, fields, who?.(order))).toEqual({ code: 500, msg })
    // Statuses are stored as text, here "3" for paid, while the constants are compared as numbers.
    expect(order).toMatchObject({ orderStatus: '3', expressWay: '', expressNumber: '' })
    expect(order.shipTime).toBeUndefined()
  })

  // An order that has already gone out gets a different message from one that cannot go out,
  // whether unpaid or closed.
  it.each([
    ['unpaid', ORDER_STATUS.awaitingPayment, NOT_SHIPPABLE_MSG],
    ['shipped', ORDER_STATUS.shipped, SHIPPED_MSG],
    ['received', ORDER_STATUS.awaitingReview, SHIPPED_MSG],
    ['closed', ORDER_STATUS.closed, NOT_SHIPPABLE_MSG],
  ])('is refused for an order %s', async (_case, status, msg) => {
    app = await testServer()
    const order = saleAt('10003', status)
    // `order` is the live record, so without this copy the last assertion would compare it with
    // itself and could not fail.
    const before = { ...order }
    expect(await ship(order, YTO)).toEqual({ code: 500, msg })
    expect(order).toEqual(before)
  })

  it('records the trimmed waybill and the time, moves the order on, refuses a second one, and tracks the parcel', async () => {
    app = await testServer()
    const at = Date.parse('2026-12-20T10:00:00+08:00')
    // Fixing the clock before shipping makes the recorded time exact: 10:00 at +08:00 must be
    // written as 10:00:00 China time.
    app.store.clock = () => at
    const order = saleAt('10003', ORDER_STATUS.paid)
    expect(await ship(order, { expressWay: 'YTO', expressNumber: '  YT7000123456789 ' })).toEqual({
      code: 200,
      msg: '发货成功',
      data: null,
    })
    expect(order).toMatchObject({
      orderStatus: '4',
      expressWay: 'YTO',
      expressNumber: 'YT7000123456789',
      shipTime: '2026-12-20 10:00:00',
    })
    // Uses another company and number, so an overwrite of either field would show in the next
    // assertion.
    expect(await ship(order, { expressWay: 'STO', expressNumber: '7788' })).toEqual({
      code: 500,
      msg: SHIPPED_MSG,
    })
    expect(order).toMatchObject({ expressWay: 'YTO', expressNumber: 'YT7000123456789' })

    // The buyer asks with the number free of blanks, which finds the parcel only because the
    // waybill was stored trimmed. Its first trace carries the time of shipping.
    const { body } = await postForm(app, TRACK, YTO, cookieOf(order.buyers))
    expect(body.code).toBe(200)
    expect(body.data!.Traces![0]).toMatchObject({ AcceptTime: '2026-12-20 10:00:00' })
  })

  it('is refused while an after-sales request on the order is open, and taken once the seller refused it', async () => {
    app = await testServer()
    const refunds = refundsOf(app.store)
    // `saleAt` skips orders like this one, hence the separate search. Status 1 is an open request,
    // and the order must be paid (3) so that the request alone stands in the way of shipping.
    const request = refunds
      .ofSeller('10003')
      .find(
        (record) =>
          record.status === 1 && Number(ordersOf(app.store).order(record.orderId)?.orderStatus) === 3,
      )!
    const order = ordersOf(app.store).order(request.orderId)!
    expect(await ship(order, YTO)).toEqual({ code: 500, msg: IN_AFTER_SALE_MSG })
    expect(order.orderStatus).toBe('3')
    // Status 2 is the seller's refusal. The same shipment is then sent again and succeeds, so
    // nothing but the open request had blocked it.
    const decided = await postForm(
      app,
      '/v1.0/trade/auditAfterSale',
      { refundId: request.id, status: 2 },
      cookieOf(order.seller),
    )
    expect(decided.body.code).toBe(200)
    expect((await ship(order, YTO)).code).toBe(200)
  })

  it("is refused for an order that pays for no parcel, such as an expert's paid appraisal fee", async () => {
    app = await testServer()
    // The order is paid and belongs to the seller, so its type, 5, is what rules out shipping.
    const fee = ordersOf(app.store)
      .ofSeller('10003')
      .find((order) => Number(order.orderType) === 5 && Number(order.orderStatus) === ORDER_STATUS.paid)!
    expect(await ship(fee, YTO)).toEqual({ code: 500, msg: NO_PARCEL_MSG })
    expect(fee).toMatchObject({ orderStatus: '3', expressNumber: '' })
  })

  it('takes exactly 30 characters', async () => {
    app = await testServer()
    const order = saleAt('10002', ORDER_STATUS.paid)
    // "A-" fifteen times is exactly 30 characters, the longest accepted; the 31 digits refused
    // above mark the other side of the limit. It also shows that letters and hyphens are allowed.
    expect((await ship(order, { expressWay: 'HTKY', expressNumber: 'A-'.repeat(15) })).code).toBe(200)
  })
})

describe("the seller's sales", () => {
  // `session` is separate from `memberNo` so that one member can ask for another's sales.
  const sales = async (memberNo: string, orderStatus: string | number, session: string = memberNo) =>
    (await postForm(app, SALES, { memberNo, orderStatus }, cookieOf(session))).body

  it.each(SHOPS)('of %s hold only its own, in every status a seller follows', async (seller) => {
    app = await testServer()
    const all = await sales(seller, 'all')
    const orders = all.data as OrderRecord[]
    expect(orders.every((order) => order.seller === seller)).toBe(true)
    const statuses = new Set(orders.map((order) => Number(order.orderStatus)))
    // Also guards the ownership check above, which an empty list would pass.
    for (const status of [0, 1, 3, 4, 5]) expect(statuses).toContain(status)
    const paid = await sales(seller, 3)
    // Compares a run of "3"s with one as long as the paid orders in the full list. With two paid
    // orders both sides are "3", "3", so a missing order or one of another status fails.
    expect((paid.data as OrderRecord[]).map((order) => order.orderStatus)).toEqual(
      orders.filter((order) => order.orderStatus === '3').map(() => '3'),
    )
  })

  it('answer none for status 6, which no order takes', async () => {
    app = await testServer()
    // An empty result is answered with code 500 and a message, not with success and an empty list.
    expect(await sales('10002', 6)).toEqual({ code: 500, msg: '暂无订单' })
  })

  it("are refused to anyone asking for another member's", async () => {
    app = await testServer()
    // Tried by another seller and by a member from outside the two shops: having a shop gives no
    // access to someone else's sales.
    expect((await sales('10002', 'all', '10003')).code).not.toBe(200)
    expect((await sales('10002', 'all', '10006')).code).not.toBe(200)
  })

  it('grow by the sold-orders setting, all of the business shop', async () => {
    app = await testServer()
    const plain = SHOPS.map((seller) => ordersOf(app.store).ofSeller(seller).length)
    // The first server must be closed here, because `app` is about to be replaced and the teardown
    // closes only the last one.
    await app.close()
    app = await testServer({ soldOrders: 1000 })
    const grown = SHOPS.map((seller) => ordersOf(app.store).ofSeller(seller).length)
    // The first shop gains exactly 1000 orders and the second none.
    expect(grown).toEqual([plain[0]! + 1000, plain[1]])
    const business = ordersOf(app.store).ofSeller('10002')
    // With the extra orders in place, the reply must still hold every paid one, so the list is not
    // cut to a page.
    expect((await sales('10002', 3)).data).toHaveLength(
      business.filter((order) => order.orderStatus === '3').length,
    )
  })
})
