// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { PostPath } from '../src/common/contract'
import { returnDay } from '../src/common/leaseTerms'
import { SANDBOX_CONFIRM_PATH } from './alipaySandbox'
import { chinaTimeText } from './chinaTime'
import { moneyOfOrder, moneyTotals } from './orderBook'
import { appraisalsOf } from './store/appraisals'
import { bartersOf } from './store/barters'
import { leasesOf } from './store/leases'
import { ledgerOf } from './store/ledger'
import { ordersOf, PLATFORM_MEMBER_NO, putChargeOrder, type StoredOrder } from './store/orders'
import { refundsOf } from './store/refunds'
import { postAnyForm, postForm, sessionCookieFor, testServer, type TestForm } from './testing'

/**
 * 10003 plays several parts below: seller of goods, lessor, and the expert who gives appraisal
 * verdicts. The platform's number is text in the store and becomes a number here because send
 * takes numbers.
 */
const BUYER = 10006
const SHOP = 10003
const PLATFORM = Number(PLATFORM_MEMBER_NO)
const RETURN_ADDRESS = { consignee: '墨香斋', consigneePhone: '13800010003', refundAddress: '杭州市西湖区' }

let app: FastifyInstance
/**
 * Months count from 0 in Date.UTC, so this is 30 November 2026, 04:00 UTC, which is noon in China.
 * Tests move this variable forward, which is why beforeEach sets it back.
 */
let now = Date.UTC(2026, 10, 30, 4)
beforeEach(async () => {
  app = await testServer()
  now = Date.UTC(2026, 10, 30, 4)
  // The clock is a closure over the variable, so a later assignment to now moves the server's time
  // at once, without a new clock being installed.
  app.store.clock = () => now
})
afterEach(() => app.close())

/**
 * Hands back the reply body alone, so the code values checked in the tests are the ones inside the
 * body, not the HTTP status.
 */
const send = <P extends PostPath>(path: P, form: TestForm<P>, memberNo: number) =>
  postForm(app, path, form, sessionCookieFor(app, memberNo)).then((sent) => sent.body)
/**
 * Balances are in cents while orders and forms carry yuan, so a rent of 300 shows up here as
 * 30000.
 */
const balanceOf = (memberNo: number | string) => ledgerOf(app.store).balanceOf(memberNo)
/**
 * Tests keep the order returned here and read its orderStatus again after later calls, so they
 * depend on getting the store's own record and not a copy. The ! lets an unknown code surface as
 * an error on the first property read.
 */
const orderByCode = (code: string) => ordersOf(app.store).orderByCode(code)!

/**
 * Payment takes two calls: addAlipay returns a signed order string, and posting that string to the
 * sandbox's confirm path completes the payment. Both codes are checked, so a test can count on a
 * paid order afterwards.
 */
async function pay(orderCode: string, memberNo: number) {
  const signed = await send('/v1.0/trade/addAlipay', { orderCode }, memberNo)
  expect(signed.code).toBe(200)
  const cookie = sessionCookieFor(app, memberNo)
  const paid = await postAnyForm(app, SANDBOX_CONFIRM_PATH, { orderString: signed.data }, cookie)
  expect(paid.body.code).toBe(200)
}

/** Asks for a refund of the whole order, has `decider` agree and the refund confirmed; returns the request. */
async function refundWhole(order: StoredOrder, refundType: 1 | 2, decider: number) {
  const asked = await send(
    '/v1.0/trade/applyAfterSale',
    { orderId: order.id, refundType, refundCause: '我不想要了', refundAmount: order.realAmount },
    Number(order.buyers),
  )
  expect(asked).toMatchObject({ code: 200 })
  const refundId = Number(asked.data!.id)
  expect(
    (await send('/v1.0/trade/auditAfterSale', { refundId, status: 1, ...RETURN_ADDRESS }, decider)).code,
  ).toBe(200)
  // Type 2 is a return with refund, so agreement is not enough: the buyer first files the waybill
  // of the goods sent back, and then the decider releases the refund. Type 1 skips both calls.
  if (refundType === 2) {
    const waybill = { refundId, expressWay: 'YTO', expressNumber: 'YT1000' }
    expect((await send('/v1.0/trade/addRefund', waybill, Number(order.buyers))).code).toBe(200)
    expect((await send('/v1.0/trade/merchantRefund', { refundId }, decider)).code).toBe(200)
  }
  // An agreed refund takes refundConfirmMs to be confirmed, so the clock is moved by that much
  // before the request is read and expected at status 5. The clock stays moved for the rest of the
  // test.
  now += app.store.refundConfirmMs
  expect(refundsOf(app.store).request(refundId)?.status).toBe(5)
  return refundId
}

/**
 * Money paid in has to be found again as released, refunded or still held. The sum alone is not
 * enough: with 100 paid, 100 released and 100 refunded, a held of -100 would balance it, and the
 * second check catches that.
 */
function expectConserved() {
  const totals = moneyTotals(app.store)
  expect(totals.paid).toBe(totals.released + totals.refunded + totals.held)
  expect(totals.held).toBeGreaterThanOrEqual(0)
}

/** A paid goods order of 10006 from 10003, placed now. */
async function paidGoods(): Promise<StoredOrder> {
  const product = app.store.catalogue.listed(1).find((each) => each.memberNo === SHOP && each.stock >= 2)!
  const placed = await send(
    '/v1.0/trade/addOrder',
    {
      productId: product.id,
      quantity: 1,
      buyers: BUYER,
      consignee: '竹溪',
      consigneePhone: '13800010006',
      consigneeAddress: '杭州市',
    },
    BUYER,
  )
  expect(placed.code).toBe(200)
  await pay(placed.data!.orderCode, BUYER)
  return ordersOf(app.store).order(placed.data!.id)!
}

/** A lease of 10006 from 10003, placed and paid now. */
async function paidLease() {
  const item = app.store.catalogue
    .ofOwner(SHOP)
    .filter((product) => product.productType === 4 && product.status === 1 && product.id)
    .sort((a, b) => a.id - b.id)[0]!
  // Price and stock are fixed on the catalogue record so that the form's figures add up: 100 a
  // month for 3 months is the rent of 300, and with the deposit of 100 the order comes to 400. One
  // unit of 2 is leased, so stock reads 1 until the lease fails.
  item.price = 100
  item.stock = 2
  // The day is China's, not UTC's. Three calendar months on from 30 November would land on 30
  // February, which does not exist, so the end date is computed by returnDay and not by adding to
  // the month.
  const today = chinaTimeText(now).slice(0, 10)
  const placed = await send(
    '/v1.0/trade/addLeaseOrder',
    {
      productId: item.id,
      buyers: BUYER,
      consignee: '竹溪',
      consigneePhone: '13800010006',
      consigneeAddress: '杭州市',
      startDate: today,
      endDate: returnDay(today, 3),
      months: 3,
      quantity: 1,
      rent: '300',
      deposit: '100',
    },
    BUYER,
  )
  expect(placed.code).toBe(200)
  await pay(placed.data!.orderCode!, BUYER)
  return {
    item,
    lease: leasesOf(app.store).leaseByCode(placed.data!.orderCode!)!,
    order: orderByCode(placed.data!.orderCode!),
  }
}

/**
 * Shipping is the lessor's move and receipt the renter's, and each helper sends as that member.
 * Neither checks the code, because some tests expect the call to be refused.
 */
const shipLease = (leaseOrderId: number) =>
  send(
    '/v1.0/trade/updateLeaseOrderStatus',
    { leaseOrderId, status: 4, expressWay: 'HHTT', expressNumber: 'L1' },
    SHOP,
  )
const receiveLease = (leaseOrderId: number) =>
  send('/v1.0/trade/updateLeaseOrderStatus', { leaseOrderId, status: 1 }, BUYER)

describe('a refund confirmed', () => {
  // Rows hold functions rather than orders, because the table is built while the file is being
  // collected, before beforeEach has made a server.
  it.each<[string, () => Promise<{ order: StoredOrder; type: 1 | 2 }>]>([
    ['a goods order refunded before shipping', async () => ({ order: await paidGoods(), type: 1 })],
    ['a paid lease refunded before shipping', async () => ({ order: (await paidLease()).order, type: 1 })],
    [
      'an appraisal fee refunded before the verdict',
      async () => ({ order: appraisalOrderOf('清代行书扇面'), type: 1 }),
    ],
  ])('returns %s to the payer and books nothing to a seller never credited', async (_case, make) => {
    const { order, type } = await make()
    // None of these orders has reached the point at which its seller is credited, so a debit for
    // the refund would show as a changed balance.
    const before = balanceOf(order.seller)
    await refundWhole(order, type, Number(order.seller))
    expect(balanceOf(order.seller)).toBe(before)
    expect(balanceOf(order.seller)).toBeGreaterThanOrEqual(0)
    // Rounding is needed because realAmount is a decimal: 1.15 * 100, for example, gives
    // 114.99999999999999, which would not equal a whole number of cents.
    const cents = Math.round(order.realAmount * 100)
    expect(moneyOfOrder(app.store, order.id)).toEqual({ paid: cents, released: 0, refunded: cents, held: 0 })
    expectConserved()
  })

  it('of the seed books no seller an expense for goods it was never paid for', async () => {
    // The seed is timed from the real clock: its refunds are confirmed a while after it.
    now = Date.now() + 2 * app.store.refundConfirmMs
    for (const seller of [10002, 10003]) {
      const expenses = ledgerOf(app.store)
        .historyOf(seller)
        .filter((entry) => entry.addOrSub === 'sub')
        .map((entry) => entry.cents)
      // Only the seeded earlier expenses: no confirmed refund is among them.
      expect(expenses).toEqual(seller === 10002 ? [8805] : [3605])
    }
    for (const record of refundsOf(app.store)
      .ofBuyer(10004)
      .filter((each) => each.status === 5))
      expect(ordersOf(app.store).order(record.orderId)?.orderStatus).toBe('2')
    for (const order of ordersOf(app.store).all()) {
      const money = moneyOfOrder(app.store, order.id)
      expect([order.id, money.held >= 0, money.refunded <= money.paid]).toEqual([order.id, true, true])
    }
    expectConserved()
  })

  it('of a return closes the order: receipt, review and shipping are refused and the seller is never credited', async () => {
    const order = await paidGoods()
    expect(
      (
        await send(
          '/v1.0/trade/consignmentOrder',
          { orderId: order.id, expressWay: 'YTO', expressNumber: 'S1' },
          SHOP,
        )
      ).code,
    ).toBe(200)
    const before = balanceOf(SHOP)
    await refundWhole(order, 2, SHOP)
    expect(order.orderStatus).toBe('2')
    expect(await send('/v1.0/trade/receiptGoods', { orderId: order.id }, BUYER)).toEqual({
      code: 500,
      msg: '该订单已退款',
    })
    const review = { orderId: order.id, score: 5, evaluate: '', image: '' }
    expect(await send('/v1.0/trade/evaluateGoods', review, BUYER)).toEqual({ code: 500, msg: '该订单已退款' })
    expect(balanceOf(SHOP)).toBe(before)
  })

  it('of a refund only leaves the seller nothing to ship', async () => {
    const order = await paidGoods()
    await refundWhole(order, 1, SHOP)
    // The shop's list of paid orders waiting to be shipped must no longer offer this one, and
    // shipping it by id must fail as well: hiding it from the list would not stop a direct call.
    const waiting = await send('/v1.0/trade/getMerchantOrderList', { memberNo: SHOP, orderStatus: '3' }, SHOP)
    expect((waiting.data ?? []).map((each) => each.id)).not.toContain(order.id)
    const ship = { orderId: order.id, expressWay: 'YTO', expressNumber: 'S2' }
    expect(await send('/v1.0/trade/consignmentOrder', ship, SHOP)).toEqual({ code: 500, msg: '该订单已退款' })
  })

  it('of a paid lease fails the lease and gives its stock back', async () => {
    const { item, lease, order } = await paidLease()
    // The lease took one of the 2 units. Failing it must bring the stock back to exactly 2, so a
    // unit given back twice would show as 3.
    expect(item.stock).toBe(1)
    await refundWhole(order, 1, SHOP)
    expect(leasesOf(app.store).lease(lease.id)?.status).toBe(2)
    expect(item.stock).toBe(2)
    expect((await shipLease(lease.id)).code).toBe(500)
  })
})

describe('an open request holds its order', () => {
  it('until decided: the seller is told why before shipping, the buyer before receipt', async () => {
    // The order meant for receipt has to be shipped before its request is filed, because an open
    // request blocks shipping. A request for 1 yuan, still undecided, is enough to hold either
    // order.
    const [unshipped, shipped] = [await paidGoods(), await paidGoods()]
    const ship = (order: StoredOrder, expressNumber: string) =>
      send('/v1.0/trade/consignmentOrder', { orderId: order.id, expressWay: 'YTO', expressNumber }, SHOP)
    expect((await ship(shipped, 'S4')).code).toBe(200)
    for (const order of [unshipped, shipped]) {
      const asked = { orderId: order.id, refundType: 2, refundCause: '我不想要了', refundAmount: 1 }
      expect((await send('/v1.0/trade/applyAfterSale', asked, BUYER)).code).toBe(200)
    }
    expect(await ship(unshipped, 'S3')).toEqual({ code: 500, msg: '该订单有售后申请,不能发货' })
    expect(await send('/v1.0/trade/receiptGoods', { orderId: shipped.id }, BUYER)).toEqual({
      code: 500,
      msg: '该订单有售后申请,不能确认收货',
    })
    expect(shipped.orderStatus).toBe('4')
  })
})

/**
 * Finds a seeded fee order by the name of its item, so the tests rest on the seed holding that
 * name with a verdict still to come.
 */
function appraisalOrderOf(productName: string): StoredOrder {
  return ordersOf(app.store)
    .all()
    .find((order) => order.orderType === 5 && order.productName === productName)!
}

describe("a barter's charge", () => {
  // Gathers the barters applied for by 10003 and 10002 and takes the first in the wanted status.
  // As the tests use them, 0 waits for the applicant's charge, 3 for the owner's decision, 4 for
  // the owner's charge, 1 has moved on and 2 has failed.
  const barterAt = (status: number) =>
    bartersOf(app.store)
      .of(10003, 'buyers')
      .concat(bartersOf(app.store).of(10002, 'buyers'))
      .find((each) => each.status === status)!

  // A row ties a waiting status to the field holding the unpaid charge's code and to the side that
  // pays it. The as const keeps the field names as literal types, so they can index the barter
  // record.
  it.each([
    ["the applicant's, cancelled while the barter waits for it", 0, 'buyersOrderCode', 'buyers'],
    ["the owner's, cancelled while the barter waits for it", 4, 'sellerOrderCode', 'seller'],
  ] as const)('%s, fails the barter', async (_case, status, codeField, side) => {
    const barter = barterAt(status)
    const charge = orderByCode(barter[codeField])
    const payer = Number(barter[side])
    expect((await send('/v1.0/trade/cancelOrder', { orderId: charge.id }, payer)).code).toBe(200)
    const read = await send('/v1.0/trade/getBarterById', { barterId: barter.id }, payer)
    expect(read.data?.status).toBe(2)
  })

  it("paid while the owner decides may come back by the platform's decision, failing the barter", async () => {
    const barter = barterAt(3)
    const charge = orderByCode(barter.buyersOrderCode)
    // The applicant's charge is owed to the platform, not to the barter's owner, so the platform
    // has to be the decider in the next line.
    expect(charge.seller).toBe(PLATFORM_MEMBER_NO)
    await refundWhole(charge, 1, PLATFORM)
    expect(bartersOf(app.store).barter(barter.id)?.status).toBe(2)
    expectConserved()
  })

  it('once the barter moved on is refused with the reason', async () => {
    const barter = barterAt(1)
    const charge = orderByCode(barter.buyersOrderCode)
    // The amount is as small as it can be, so the refund sum gives no ground for refusal; the
    // state of the barter does.
    const asked = { orderId: charge.id, refundType: 1, refundCause: '我不想要了', refundAmount: 0.01 }
    expect(await send('/v1.0/trade/applyAfterSale', asked, Number(barter.buyers))).toEqual({
      code: 500,
      msg: '易货已在进行,手续费不能退款',
    })
  })
})

describe('a lease order', () => {
  it('follows its lease: shipped, then complete with the rent released to the lessor and the deposit held', async () => {
    const { lease, order } = await paidLease()
    expect(order.orderStatus).toBe('3')
    expect((await shipLease(lease.id)).code).toBe(200)
    expect(order.orderStatus).toBe('4')
    // Measured between shipping and receipt, which pins the credit to the receipt: of the 400
    // paid, the 300 rent goes to the lessor and the 100 deposit stays held.
    const before = balanceOf(SHOP)
    expect((await receiveLease(lease.id)).code).toBe(200)
    expect(order.orderStatus).toBe('1')
    expect(balanceOf(SHOP) - before).toBe(30000)
    expect(moneyOfOrder(app.store, order.id)).toMatchObject({ released: 30000, held: 10000 })
    const asked = { orderId: order.id, refundType: 2, refundCause: '我不想要了', refundAmount: 400 }
    expect((await send('/v1.0/trade/applyAfterSale', asked, BUYER)).code).toBe(500)
  })

  it('once shipped takes a return and refund only; the return ends the lease', async () => {
    const { item, lease, order } = await paidLease()
    await shipLease(lease.id)
    const refundOnly = { orderId: order.id, refundType: 1, refundCause: '我不想要了', refundAmount: 400 }
    expect(await send('/v1.0/trade/applyAfterSale', refundOnly, BUYER)).toEqual({
      code: 500,
      msg: '租品已发货,只能申请退货退款',
    })
    await refundWhole(order, 2, SHOP)
    expect(leasesOf(app.store).lease(lease.id)?.status).toBe(2)
    expect(order.orderStatus).toBe('2')
    expect(item.stock).toBe(2)
    expect((await receiveLease(lease.id)).code).toBe(500)
  })

  it('of the seed stands where its lease stands', () => {
    // Maps a lease's status to the status its order must show. A lease in a status outside the
    // map, such as 2, yields undefined and fails the comparison, so new seeded leases may need an
    // entry here.
    const expected: Record<number, string> = { 0: '0', 3: '3', 4: '4', 1: '1' }
    for (const lease of leasesOf(app.store).ofSide('buyers', BUYER))
      expect([lease.status, orderByCode(lease.orderCode).orderStatus]).toEqual([
        lease.status,
        expected[lease.status],
      ])
  })
})

describe('after-sales on charges and fees', () => {
  it('an appraisal fee refunded takes the appraisal out of the queue and it is judged no more', async () => {
    const order = appraisalOrderOf('清代行书扇面')
    const record = appraisalsOf(app.store).ofOrder(order.orderCode)!.record
    await refundWhole(order, 1, SHOP)
    // Type 2 lists what an expert is asked to judge, while type 1 lists a requester's own. The
    // verdict is tried too, since an id kept from earlier could still be posted.
    const queue = await send(
      '/v1.0/product/getAuthenticateHistory',
      { memberNo: SHOP, type: 2, status: 3 },
      SHOP,
    )
    expect((queue.data ?? []).map((each) => each.id)).not.toContain(record.id)
    const verdict = { id: record.id, trueAndFalse: 1, evaluatePrice: 100, categoryId: 301 }
    expect(await send('/v1.0/product/verifyAuthenticate', verdict, SHOP)).toEqual({
      code: 500,
      msg: '该鉴定已撤销',
    })
  })

  it("an appraisal's verdict releases the fee to the expert; a refund after it is refused with the reason", async () => {
    const order = appraisalOrderOf('寿山田黄石印章')
    const record = appraisalsOf(app.store).ofOrder(order.orderCode)!.record
    const before = balanceOf(SHOP)
    const verdict = { id: record.id, trueAndFalse: 1, evaluatePrice: 100, categoryId: 401 }
    expect((await send('/v1.0/product/verifyAuthenticate', verdict, SHOP)).code).toBe(200)
    expect(balanceOf(SHOP) - before).toBe(8800)
    const asked = { orderId: order.id, refundType: 1, refundCause: '我不想要了', refundAmount: 88 }
    expect(await send('/v1.0/trade/applyAfterSale', asked, 10004)).toEqual({
      code: 500,
      msg: '该藏品已鉴定,鉴定费不能退款',
    })
  })

  it('a paid shop deposit is refused with the reason', async () => {
    // Builds the deposit order directly and marks it paid in the store, with no shop application
    // or payment call, so the refusal cannot lean on the state of an application.
    const deposit = putChargeOrder(app.store, {
      productName: '店铺保证金',
      mainImage: '',
      amount: 2000,
      buyers: '10005',
      seller: '',
      storeName: '云栖拾珍',
      orderType: 6,
    })
    ordersOf(app.store).paid(deposit)
    const asked = { orderId: deposit.id, refundType: 1, refundCause: '我不想要了', refundAmount: 2000 }
    expect(await send('/v1.0/trade/applyAfterSale', asked, 10005)).toEqual({
      code: 500,
      msg: '店铺保证金不支持退款',
    })
  })
})

describe('unpaid orders one member may hold', () => {
  const HOARDER = 10005
  const place = (productId: number) =>
    send(
      '/v1.0/trade/addOrder',
      {
        productId,
        quantity: 1,
        buyers: HOARDER,
        consignee: '林',
        consigneePhone: '13800010005',
        consigneeAddress: '杭州市',
      },
      HOARDER,
    )
  // Raises the stock on the catalogue records themselves, so that a refusal comes from the limit
  // on unpaid orders and not from goods running out. The member's own products are left out.
  const goods = () =>
    app.store.catalogue
      .listed(1)
      .filter((product) => product.memberNo !== HOARDER)
      .map((product) => Object.assign(product, { stock: 50 }))

  it('are three of one product: the fourth is refused until one is paid or cancelled', async () => {
    const [product] = goods()
    const placed = [await place(product!.id), await place(product!.id), await place(product!.id)]
    expect(placed.map((each) => each.code)).toEqual([200, 200, 200])
    expect(await place(product!.id)).toEqual({ code: 500, msg: '该商品待付款订单过多,请先支付或取消' })
    await send('/v1.0/trade/cancelOrder', { orderId: placed[0]!.data!.id }, HOARDER)
    expect((await place(product!.id)).code).toBe(200)
  })

  it('are twenty in all', async () => {
    const products = goods()
    // Spreading 20 orders over 7 products stays within the limit of three per product: the first
    // six get 3 each and the seventh 2. The next order goes to an eighth product with none
    // pending, so it is the overall limit that refuses it.
    for (let n = 0; n < 20; n++) expect((await place(products[n % 7]!.id)).code).toBe(200)
    expect(await place(products[7]!.id)).toEqual({ code: 500, msg: '待付款订单过多,请先支付或取消' })
  })
})

describe("a lease's order confirmed received from the order pages", () => {
  it('receives the lease with it, so the two stay in step', async () => {
    const { lease, order } = await paidLease()
    await shipLease(lease.id)
    expect((await send('/v1.0/trade/receiptGoods', { orderId: order.id }, BUYER)).code).toBe(200)
    expect([leasesOf(app.store).lease(lease.id)?.status, order.orderStatus]).toEqual([1, '1'])
  })
})

describe('an after-sales request under way holds what its parent waits for', () => {
  const ask = (order: StoredOrder, refundType: 1 | 2) =>
    send(
      '/v1.0/trade/applyAfterSale',
      { orderId: order.id, refundType, refundCause: '我不想要了', refundAmount: 0.01 },
      Number(order.buyers),
    )

  it.each<[string, () => Promise<{ act: () => Promise<unknown>; msg: string }>]>([
    [
      "the expert's verdict",
      async () => {
        const order = appraisalOrderOf('清代行书扇面')
        const { record } = appraisalsOf(app.store).ofOrder(order.orderCode)!
        expect((await ask(order, 1)).code).toBe(200)
        const verdict = { id: record.id, trueAndFalse: 1, evaluatePrice: 100, categoryId: 301 }
        return {
          act: () => send('/v1.0/product/verifyAuthenticate', verdict, SHOP),
          msg: '该鉴定有退款申请,暂不能鉴定',
        }
      },
    ],
    [
      "the barter owner's decision",
      async () => {
        const barter = [
          ...bartersOf(app.store).of(10003, 'buyers'),
          ...bartersOf(app.store).of(10002, 'buyers'),
        ].find((each) => each.status === 3)!
        expect((await ask(orderByCode(barter.buyersOrderCode), 1)).code).toBe(200)
        const decision = { barterId: barter.id, status: 2 }
        return {
          act: () => send('/v1.0/trade/auditBarter', decision, Number(barter.seller)),
          msg: '该易货有退款申请,暂不能审核',
        }
      },
    ],
    [
      "the lessor's shipping",
      async () => {
        const { lease, order } = await paidLease()
        expect((await ask(order, 1)).code).toBe(200)
        return { act: () => shipLease(lease.id), msg: '该订单有售后申请,不能发货' }
      },
    ],
    [
      "the renter's receipt",
      async () => {
        // The lease is shipped before the request, and the request is of type 2, because a shipped
        // lease refuses type 1.
        const { lease, order } = await paidLease()
        await shipLease(lease.id)
        expect((await ask(order, 2)).code).toBe(200)
        return { act: () => receiveLease(lease.id), msg: '该订单有售后申请,不能确认收货' }
      },
    ],
  ])('%s', async (_case, make) => {
    const { act, msg } = await make()
    expect(await act()).toEqual({ code: 500, msg })
  })

  // These orders pay a fee or a charge, with no goods to send back, so type 2 is refused although
  // type 1 is accepted for the same orders in the rows above.
  it.each([
    ['an appraisal fee', () => appraisalOrderOf('清代行书扇面')],
    [
      "a barter's charge",
      () =>
        orderByCode(
          [...bartersOf(app.store).of(10003, 'buyers'), ...bartersOf(app.store).of(10002, 'buyers')].find(
            (each) => each.status === 3,
          )!.buyersOrderCode,
        ),
    ],
  ])('%s takes a refund only: nothing is sent back', async (_case, orderOf) => {
    expect(await ask(orderOf(), 2)).toEqual({ code: 500, msg: '该订单只能申请仅退款' })
  })
})

const APPLICANT = 10007
const SHOP_FORM = {
  storeName: '松风阁',
  phone: '13800010007',
  address: '杭州市',
  storeAbout: '书画',
  memberNo: APPLICANT,
}

/** 10007 applies for a personal shop; returns its unpaid deposit order. */
async function applyForShop(): Promise<StoredOrder> {
  expect((await send('/v1.0/user/createPersonalMerchant', SHOP_FORM, APPLICANT)).code).toBe(200)
  // A member who applied before may have an older, closed deposit order; asking for status 0 picks
  // the one still unpaid.
  return ordersOf(app.store)
    .ofBuyer(APPLICANT)
    .find((order) => order.orderType === 6 && order.orderStatus === '0')!
}

/** The back-office's decision on 10007's application under review. */
async function shopDecision(status: 1 | 2) {
  // Returns the decision form without sending it, which lets a test post the same one twice.
  // Member numbers are compared as text because the list may hold them as strings.
  const pending = (await send('/v1.0/user/merchat/authList', {}, PLATFORM)).data!
  const merchantId = pending.find((entry) => String(entry.memberNo) === String(APPLICANT))!.id
  return { merchantId, memberNo: APPLICANT, status }
}

describe('a shop application refused', () => {
  it('with its deposit paid gives the deposit back to the payer once, books nothing to anyone, and the member may apply again', async () => {
    const deposit = await applyForShop()
    await pay(deposit.orderCode, APPLICANT)
    // Covers all members, so a deposit booked to anybody by mistake shows. The first reading comes
    // after the payment, leaving the refusal as the event between the two.
    const balances = () => [...app.store.members.keys()].map(balanceOf)
    const before = balances()
    const refusal = await shopDecision(2)
    expect((await send('/v1.0/user/auditMerchant', refusal, PLATFORM)).code).toBe(200)
    expect(deposit.orderStatus).toBe('2')
    expect(moneyOfOrder(app.store, deposit.id)).toEqual({
      paid: 200000,
      released: 0,
      refunded: 200000,
      held: 0,
    })
    expect(balances()).toEqual(before)
    // The second refusal must be turned away without moving money; otherwise the 200000 cents
    // would go back twice, and the next line would read 400000.
    expect((await send('/v1.0/user/auditMerchant', refusal, PLATFORM)).msg).toBe('该申请已处理')
    expect(moneyOfOrder(app.store, deposit.id).refunded).toBe(200000)
    expect((await send('/v1.0/user/createPersonalMerchant', SHOP_FORM, APPLICANT)).code).toBe(200)
  })
})

describe('a charge cancelled unpaid', () => {
  it("withdraws the appraisal it pays for from its requester's list", async () => {
    const order = putChargeOrder(app.store, {
      productName: '待付款鉴定',
      mainImage: '',
      amount: 88,
      buyers: String(BUYER),
      seller: String(SHOP),
      storeName: '沈砚秋',
      orderType: 5,
    })
    // Copies a seeded appraisal under the new id 99 and ties it to the unpaid order's code, the
    // link by which an appraisal is found from its order.
    appraisalsOf(app.store).request(
      { ...appraisalsOf(app.store).ofOrder(appraisalOrderOf('清代行书扇面').orderCode)!.record, id: 99 },
      order.orderCode,
    )
    const mine = async () =>
      (
        (await send('/v1.0/product/getAuthenticateHistory', { memberNo: BUYER, type: 1, status: 3 }, BUYER))
          .data ?? []
      ).map((each) => each.id)
    // Shows that the appraisal is listed before the cancellation; without this, the last check
    // would pass on a list that never held it.
    expect(await mine()).toContain(99)
    expect((await send('/v1.0/trade/cancelOrder', { orderId: order.id }, BUYER)).code).toBe(200)
    expect(await mine()).not.toContain(99)
  })

  it('withdraws the shop application its deposit pays for: the member may apply again', async () => {
    const deposit = await applyForShop()
    expect((await send('/v1.0/trade/cancelOrder', { orderId: deposit.id }, APPLICANT)).code).toBe(200)
    expect(app.store.member(APPLICANT)!.shop).toBe(0)
    expect(await send('/v1.0/user/merchat/authList', {}, PLATFORM)).not.toMatchObject({
      data: expect.arrayContaining([expect.objectContaining({ memberNo: String(APPLICANT) })]),
    })
    expect((await send('/v1.0/user/createPersonalMerchant', SHOP_FORM, APPLICANT)).code).toBe(200)
  })

  it('is refused for the deposit of a shop approved before it was paid, which may still be paid', async () => {
    const deposit = await applyForShop()
    // Approval does not wait for the deposit, so an approved shop can still owe it. Cancelling
    // would leave the shop open with nothing to pay; the refusal keeps the order at status 0, and
    // the later payment is held in full.
    expect((await send('/v1.0/user/auditMerchant', await shopDecision(1), PLATFORM)).code).toBe(200)
    expect(await send('/v1.0/trade/cancelOrder', { orderId: deposit.id }, APPLICANT)).toEqual({
      code: 500,
      msg: '店铺已开通,保证金不能取消',
    })
    expect(deposit.orderStatus).toBe('0')
    await pay(deposit.orderCode, APPLICANT)
    expect(moneyOfOrder(app.store, deposit.id).held).toBe(200000)
  })
})
