// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import type { OrderRecord } from '../../src/common/contract'
import { ORDER_STATUS, ORDER_TYPE, type OrderStatus } from '../../src/common/contract/trade'
import { yuanToCents } from '../../src/common/money'
import { auctionsOf } from '../store/auctions'
import { WON_LOT_ID, SOLD_LOT_ID } from '../store/auctionSeed'
import { BUSINESS_SHOP_ID, PERSONAL_SHOP_ID } from '../store/catalogueSeed'
import { ordersOf, type StoredOrder } from '../store/orders'
import { postForm, sessionCookieFor, testServer } from '../testing'
import { NOT_CANCELLABLE_MSG, NOT_RECEIVABLE_MSG, NOT_REMOVABLE_MSG, NO_ORDERS_MSG } from './trade'

const LIST = '/v1.0/trade/getPersonnelOrderList'
const GET = '/v1.0/trade/getPersonnelOrder'
/**
 * `as const` keeps these paths as literal types even inside the array handed to `it.each`, where
 * an ordinary constant would widen to `string`.
 */
const CANCEL = '/v1.0/trade/cancelOrder' as const
const RECEIPT = '/v1.0/trade/receiptGoods' as const
const REMOVE = '/v1.0/trade/removeOrder' as const

/**
 * The tests count on 10006 having seeded orders of every status, and on 10005 having neither
 * bought nor sold anything.
 */
const BUYER = 10006
const STRANGER = 10005
/** 青田石篆刻印章: 12 in stock before the seeded unpaid order of 10006 took 2. */
const SEAL = { id: 8, stock: 12 }

/**
 * Each test assigns its own server, so changes to one store never reach the next test. The helpers
 * below read `app` when they are called and work only after that assignment.
 */
let app: FastifyInstance
afterEach(() => app?.close())

const cookieOf = (memberNo: string | number) => sessionCookieFor(app, memberNo)
const seededOrders = () => ordersOf(app.store).ofBuyer(BUYER)
/**
 * Takes the first of the buyer's orders that fits. The type defaults to goods because a won lot
 * and the shop deposit also stand at status 0. The `!` means a missing seed shows up as an error
 * on first use of the result.
 */
const orderAt = (status: OrderStatus, type: number = ORDER_TYPE.goods) =>
  seededOrders().find((order) => Number(order.orderStatus) === status && order.orderType === type)!
/**
 * Gives the status text when the order can be read and the refusal's message when it cannot, so a
 * single `toBe` covers both "moved to 2" and "gone for this member".
 */
const statusSeenBy = async (memberNo: string | number, order: StoredOrder) => {
  const { body } = await postForm(app, GET, { orderId: order.id }, cookieOf(memberNo))
  return body.code === 200 ? body.data!.orderStatus : body.msg
}
/**
 * The cookie stays the buyer's whichever `memberNo` is named, so passing another number asks for
 * someone else's orders.
 */
const list = async (orderStatus: string | number, memberNo: string | number = BUYER) =>
  (await postForm(app, LIST, { memberNo, orderStatus }, cookieOf(BUYER))).body

describe("the buyer's order actions", () => {
  // `from` is the one status the action accepts, `to` is what the buyer's next read of the order
  // gives, and `wrong` is the refusal at any other status.
  const ACTIONS = {
    cancel: { path: CANCEL, from: ORDER_STATUS.awaitingPayment, to: '2', wrong: NOT_CANCELLABLE_MSG },
    receipt: { path: RECEIPT, from: ORDER_STATUS.shipped, to: '5', wrong: NOT_RECEIVABLE_MSG },
    // Removed, the order is gone for the buyer; the seller still reads it closed.
    remove: { path: REMOVE, from: ORDER_STATUS.closed, to: '订单不存在', wrong: NOT_REMOVABLE_MSG },
  } as const
  // Pairs each action with each status, so a status added to `ORDER_STATUS` brings three more
  // cases and needs a seeded goods order of 10006 standing at it.
  const cases = Object.entries(ACTIONS).flatMap(([action, rule]) =>
    Object.values(ORDER_STATUS).map((status) => ({ action, rule, status })),
  )

  it.each(cases)(
    '$action at status $status: the stranger and the seller are refused, the buyer as the rule says',
    async ({ rule, status }) => {
      app = await testServer()
      const order = orderAt(status)
      // Kept as plain text before anything is posted, so the later comparisons hold even if
      // `order` is the live record.
      const before = order.orderStatus
      const act = (memberNo: string | number) =>
        postForm(app, rule.path, { orderId: order.id }, cookieOf(memberNo)).then(({ body }) => body)

      // Both refusals are expected at every status, so whose order it is must be judged before its
      // status. The stranger gets the message of a missing order, while the seller, who can read
      // it, is told the action is not theirs.
      expect(await act(STRANGER)).toEqual({ code: 500, msg: '订单不存在' })
      expect(await act(order.seller)).toEqual({ code: 500, msg: '无权操作' })
      expect(await statusSeenBy(BUYER, order)).toBe(before)

      const done = await act(BUYER)
      if (status === rule.from) {
        expect(done.code).toBe(200)
        expect(await statusSeenBy(BUYER, order)).toBe(rule.to)
        // Only removal starts from a closed order, and it hides the order from the buyer alone, so
        // the seller still reads '2'. After a cancel or a receipt both sides read the same new
        // status.
        expect(await statusSeenBy(order.seller, order)).toBe(status === ORDER_STATUS.closed ? '2' : rule.to)
        // Done once: a second try finds the order moved on (or gone).
        expect((await act(BUYER)).code).toBe(500)
      } else {
        expect(done).toEqual({ code: 500, msg: rule.wrong })
        expect(await statusSeenBy(BUYER, order)).toBe(before)
      }
    },
  )

  it.each([CANCEL, RECEIPT, REMOVE])(
    '%s asks for a sign-in and finds no order under a malformed id',
    async (path) => {
      app = await testServer()
      const order = orderAt(ORDER_STATUS.awaitingPayment)
      const signedOut = await postForm(app, path, { orderId: order.id })
      expect(signedOut).toEqual({ status: 401, body: { code: 500, msg: '请先登录' } })
      // With `.0` added the id is still the same number but not the same text, and it must find
      // nothing.
      expect((await postForm(app, path, { orderId: `${order.id}.0` }, cookieOf(BUYER))).body.msg).toBe(
        '订单不存在',
      )
    },
  )
})

describe('stock of an unpaid order', () => {
  // Reads the catalogue directly, without a request, so it shows the stock as the last request
  // left it.
  const stock = () => app.store.catalogue.product(SEAL.id)!.stock

  it('comes back once when the buyer cancels and the wait then runs out', async () => {
    app = await testServer()
    const order = orderAt(ORDER_STATUS.awaitingPayment)
    // The seeded order holds 2 of the 12, so the count starts at 10 and returns to 12 on the
    // cancel.
    expect([order.productId, stock()]).toEqual([SEAL.id, SEAL.stock - order.quantity])
    expect((await postForm(app, CANCEL, { orderId: order.id }, cookieOf(BUYER))).body.code).toBe(200)
    expect(stock()).toBe(SEAL.stock)

    // One minute past the time an unpaid order may wait. Reading the order under this clock must
    // not give the 2 back again, which would make 14.
    const later = Date.now() + app.store.unpaidOrderMs + 60_000
    app.store.clock = () => later
    expect(await statusSeenBy(BUYER, order)).toBe('2')
    expect(stock()).toBe(SEAL.stock)
  })

  it('comes back once when the wait runs out and the buyer then cancels', async () => {
    app = await testServer()
    const order = orderAt(ORDER_STATUS.awaitingPayment)
    const later = Date.now() + app.store.unpaidOrderMs + 60_000
    app.store.clock = () => later
    // The list is asked for before the stock is checked, because `stock` makes no request of its
    // own. By then the lapsed order must have left the unpaid list and its 2 pieces must be back.
    expect((await list(0)).data?.map((each) => each.id)).not.toContain(order.id)
    expect(stock()).toBe(SEAL.stock)
    // The order is already closed, so the late cancel is refused and the stock stays at 12.
    const cancel = await postForm(app, CANCEL, { orderId: order.id }, cookieOf(BUYER))
    expect(cancel.body).toEqual({ code: 500, msg: NOT_CANCELLABLE_MSG })
    expect(stock()).toBe(SEAL.stock)
  })

  it('is left alone by a close once the order is paid', async () => {
    app = await testServer()
    const paid = orderAt(ORDER_STATUS.paid)
    // Calls the book directly, past the handler's own status check, so `close` itself has to leave
    // a paid order as it is.
    ordersOf(app.store).close(paid)
    expect(paid.orderStatus).toBe('3')
  })

  it('is none to give back for an order that held none: the lot won at its close', async () => {
    app = await testServer()
    const won = orderAt(ORDER_STATUS.awaitingPayment, ORDER_TYPE.auction)
    const lot = app.store.catalogue.product(won.productId)!
    expect((await postForm(app, CANCEL, { orderId: won.id }, cookieOf(BUYER))).body.code).toBe(200)
    // A won lot has stock 0 while its order is unpaid; cancelling must not turn that into 1.
    expect(lot.stock).toBe(0)
  })
})

describe('getPersonnelOrderList', () => {
  it('lists every order of the buyer, newest first, with the status as decimal text', async () => {
    app = await testServer()
    const { code, data } = await list('all')
    expect(code).toBe(200)
    const orders = data as OrderRecord[]
    expect(orders.length).toBe(seededOrders().length)
    const times = orders.map((order) => String(order.createTime))
    // The copy matters: `sort` works in place and would otherwise reorder the very list being
    // checked.
    expect(times).toEqual([...times].sort().reverse())
    for (const order of orders) {
      expect(order.orderStatus).toMatch(/^[0-5]$/)
      expect(order.buyers).toBe(String(BUYER))
      expect(order.mainImage).toMatch(/^http:\/\/localhost(:\d+)?\//)
    }
  })

  // Numbers and text are mixed because both forms must select the same orders; the answer carries
  // text either way.
  it.each([0, 3, 4, 5, '1', '2'])('lists only the orders of status %s', async (status) => {
    app = await testServer()
    const orders = (await list(status)).data as OrderRecord[]
    expect(orders.length).toBeGreaterThan(0)
    expect(new Set(orders.map((order) => order.orderStatus))).toEqual(new Set([String(status)]))
  })

  it('leaves out the orders the buyer removed, and answers 500 when none is left', async () => {
    app = await testServer()
    // The ids are gathered first, since a removed order can no longer be listed.
    const closed = ((await list(2)).data as OrderRecord[]).map((order) => order.id)
    for (const orderId of closed)
      expect((await postForm(app, REMOVE, { orderId }, cookieOf(BUYER))).body.code).toBe(200)
    // An emptied list is answered with a refusal, not with an empty array.
    expect(await list(2)).toEqual({ code: 500, msg: NO_ORDERS_MSG })
    const all = ((await list('all')).data as OrderRecord[]).map((order) => order.id)
    expect(all.filter((id) => closed.includes(id))).toEqual([])
  })

  it('answers 500 to a member without orders, and refuses another member or a status that is none', async () => {
    app = await testServer()
    const own = await postForm(app, LIST, { memberNo: STRANGER, orderStatus: 'all' }, cookieOf(STRANGER))
    expect(own.body).toEqual({ code: 500, msg: NO_ORDERS_MSG })
    expect(await list('all', STRANGER)).toEqual({ code: 500, msg: '无权操作' })
    expect((await postForm(app, LIST, { memberNo: BUYER, orderStatus: 'all' })).status).toBe(401)
    // An empty status is refused like an unknown one and does not stand for 'all'.
    for (const status of ['7', 'x', '', '-1']) expect((await list(status)).msg).toBe('订单状态有误')
  })
})

describe('the seeded orders', () => {
  it('give 10006 every status from both shops, of types 1, 2, 4, 5 and 6, the amounts adding up', async () => {
    app = await testServer()
    const orders = seededOrders()
    expect(new Set(orders.map((order) => Number(order.orderStatus)))).toEqual(
      new Set(Object.values(ORDER_STATUS)),
    )
    expect(new Set(orders.map((order) => order.orderType))).toEqual(new Set([1, 2, 4, 5, 6]))
    const shops = new Set(orders.filter((order) => order.orderType === 1).map((order) => order.storeId))
    expect(shops).toEqual(new Set([BUSINESS_SHOP_ID, PERSONAL_SHOP_ID]))
    // A lease's order is its rent and deposit, worked out with the lease.
    for (const order of orders.filter((each) => each.orderType !== ORDER_TYPE.lease)) {
      // Summed in whole cents to avoid fractions drifting: 12.50 yuan twice plus 10 postage is
      // (1250 × 2 + 1000) / 100 = 35.
      const cents = (yuanToCents(order.price)! * order.quantity + yuanToCents(order.postagePrice)!) / 100
      // The order code stands on both sides only so that a failure names the order.
      expect([order.orderCode, order.realAmount]).toEqual([order.orderCode, cents])
      // Unpaid (0) and closed (2) orders count as not paid; the other four statuses do.
      expect(order.payStatus).toBe(['1', '3', '4', '5'].includes(order.orderStatus) ? 1 : 0)
    }
    const waybills = orders.filter((order) => order.orderStatus === '4').map((order) => order.expressWay)
    expect(new Set(waybills)).toEqual(new Set(['HHTT', 'YTO']))
    const deposit = orders.find((order) => order.orderType === ORDER_TYPE.shopDeposit)!
    expect(deposit).toMatchObject({ orderStatus: '0', productName: '店铺保证金', consignee: '' })
  })

  it("hold the lots 10006 won as each lot's own close made it, once", async () => {
    app = await testServer()
    const won = seededOrders().filter((order) => order.orderType === ORDER_TYPE.auction)
    const book = auctionsOf(app.store)
    // Comparing the whole array also proves there is one order for each lot: a second order made
    // for the same lot would add a row and fail.
    expect(won.map((order) => [order.id, order.productId, order.seller, order.orderStatus])).toEqual([
      [book.settlementOrder(SOLD_LOT_ID), SOLD_LOT_ID, '10003', '0'],
      [book.settlementOrder(WON_LOT_ID), WON_LOT_ID, '10002', '0'],
    ])
  })

  it('grow by the bulk setting with settled orders older than the demo ones', async () => {
    app = await testServer({ bulkOrders: 2000 })
    const orders = seededOrders()
    // The buyer's orders come newest first, so the bulk ones are the last 2000 and `demo.at(-1)`
    // is the oldest of the rest.
    const demo = orders.slice(0, orders.length - 2000)
    expect(orders.length - demo.length).toBe(2000)
    const bulk = orders.slice(demo.length)
    expect(
      bulk.every((order) => order.orderStatus !== '0' && order.createTime < demo.at(-1)!.createTime),
    ).toBe(true)
    // Still 12 - 2 = 10: the bulk orders take nothing from the stock.
    expect(app.store.catalogue.product(SEAL.id)!.stock).toBe(SEAL.stock - 2)
  })
})

describe('getMerchantOrderList', () => {
  const SELLER_LIST = '/v1.0/trade/getMerchantOrderList'
  // `cookie` defaults to the seller named; another number there asks for that seller's sales from
  // someone else's session.
  const sold = (memberNo: number, orderStatus: string | number, cookie = memberNo) =>
    postForm(app, SELLER_LIST, { memberNo, orderStatus }, cookieOf(cookie)).then((reply) => reply.body)

  it("lists only the seller's own sales, by status or all, those their buyer removed included", async () => {
    app = await testServer()
    const book = ordersOf(app.store)
    const seller = orderAt(ORDER_STATUS.closed).seller
    // The buyer's closed orders may come from several sellers, so only this seller's are kept
    // before one is removed.
    const closed = ((await list(2)).data as OrderRecord[]).filter((order) => order.seller === seller)
    await postForm(app, REMOVE, { orderId: closed[0]!.id }, cookieOf(BUYER))
    const all = (await sold(Number(seller), 'all')).data as OrderRecord[]
    // Compared in order with the seller's side of the book, where a removal by the buyer changes
    // nothing.
    expect(all.map((order) => order.id)).toEqual(book.ofSeller(seller).map((order) => order.id))
    expect(all.map((order) => order.id)).toContain(closed[0]!.id)
    expect(new Set(all.map((order) => order.seller))).toEqual(new Set([seller]))
    const paid = (await sold(Number(seller), 3)).data as OrderRecord[]
    expect(paid.length).toBeGreaterThan(0)
    expect(new Set(paid.map((order) => order.orderStatus))).toEqual(new Set(['3']))
  })

  it('answers 500 to a member who sold nothing, and refuses another member', async () => {
    app = await testServer()
    expect(await sold(STRANGER, 'all')).toEqual({ code: 500, msg: NO_ORDERS_MSG })
    expect(await sold(10002, 'all', BUYER)).toEqual({ code: 500, msg: '无权操作' })
    expect((await sold(10002, 'x', 10002)).msg).toBe('订单状态有误')
  })
})
