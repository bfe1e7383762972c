// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { LeaseOrderRecord } from '../../src/common/contract'
import { returnDay } from '../../src/common/leaseTerms'
import { SANDBOX_CONFIRM_PATH } from '../alipaySandbox'
import { chinaTimeText } from '../chinaTime'
import { ordersOf } from '../store/orders'
import { postAnyForm, postForm, sessionCookieFor, testServer, type TestForm } from '../testing'

/**
 * Declared as constants with literal types, so that typeof ADD can select the matching form type
 * in TestForm.
 */
const ADD = '/v1.0/trade/addLeaseOrder'
const DETAIL = '/v1.0/trade/getLeaseOrderDeatil'
const UPDATE = '/v1.0/trade/updateLeaseOrderStatus'
const REPLACE = '/v1.0/trade/addReplaceOrder'
const RECORDS = '/v1.0/trade/getReplacementRecord'
const BY_CODE = '/v1.0/trade/getLeaseItemByOrderCode'
const TRACK = '/v1.0/trade/kkdniao/directlyQuery'

const RENTER = 10006
const OWNER = 10003
/**
 * On neither side of the leases used here, so this member must be answered as if they did not
 * exist.
 */
const STRANGER = 10005

let app: FastifyInstance
/**
 * Months count from 0, so 10 is November, and 04:00 UTC is 12:00 in China. The tests move this
 * value forward and do not set it back, so later tests start from the moved time.
 */
let now = Date.UTC(2026, 10, 30, 4) // 30 Nov, noon in China
beforeEach(async () => {
  app = await testServer()
  // The clock reads now at each call, so a test moves the server's time simply by assigning to it.
  app.store.clock = () => now
})
afterEach(() => app.close())

const cookieOf = (memberNo: number) => sessionCookieFor(app, memberNo)
/**
 * The day is taken from China time, not from the zone of the machine; the first ten characters are
 * the date.
 */
const today = () => chinaTimeText(now).slice(0, 10)

/** The owner's listed lease items, lowest id first. */
function ownerItems() {
  // The filter makes a new array, so sorting leaves the catalogue's order alone. The items are the
  // store's own objects: tests change price and stock through them and see the server's changes.
  return app.store.catalogue
    .ofOwner(OWNER)
    .filter((product) => product.productType === 4 && product.status === 1)
    .sort((a, b) => a.id - b.id)
}

/**
 * Calling this changes the store: the first item gets a price of 33.33 and a stock of 3 each time.
 * A test that needs another stock must set it afterwards. For 3 pieces the deposit is 33.33 × 3 =
 * 99.99, and the rent for 3 months is 99.99 × 3 = 299.97. Overrides are applied last and nothing
 * is recomputed from them, so a changed quantity needs its own rent and deposit.
 */
function leaseForm(overrides: TestForm<typeof ADD> = {}): TestForm<typeof ADD> {
  const item = ownerItems()[0]!
  item.price = 33.33
  item.stock = 3
  return {
    productName: item.name,
    mainImage: item.mainImage,
    productId: item.id,
    productPrice: item.price,
    buyers: RENTER,
    consignee: '竹溪',
    consigneePhone: '13800010006',
    consigneeAddress: '浙江省杭州市西湖区灵隐路18号',
    seller: OWNER,
    startDate: today(),
    endDate: returnDay(today(), 3),
    months: 3,
    deposit: '99.99',
    quantity: 3,
    rent: '299.97',
    ...overrides,
  }
}

/**
 * Orders all 3 pieces, so the item's stock is 0 afterwards.
 */
async function placeLease(): Promise<LeaseOrderRecord> {
  const { body } = await postForm(app, ADD, leaseForm(), cookieOf(RENTER))
  expect(body.code).toBe(200)
  return body.data!
}

/**
 * Payment takes two requests: addAlipay returns an order string, and posting that string to the
 * sandbox's confirm path completes the payment.
 */
async function pay(orderCode: string): Promise<void> {
  const asked = await postForm(app, '/v1.0/trade/addAlipay', { orderCode }, cookieOf(RENTER))
  expect(asked.body.code).toBe(200)
  const paid = await postAnyForm(
    app,
    SANDBOX_CONFIRM_PATH,
    { orderString: asked.body.data },
    cookieOf(RENTER),
  )
  expect(paid.body.code).toBe(200)
}

/**
 * Gives undefined when the lease is refused to the member, since such a reply has no data.
 */
const status = async (id: unknown, memberNo = RENTER) =>
  (await postForm(app, DETAIL, { leaseOrderId: String(id) }, cookieOf(memberNo))).body.data?.status

describe('a lease from order to replacement', () => {
  it('the market feed carries each item whole, its owner and stock with it', async () => {
    // The size is large enough to bring the whole feed in one page, so the item is found wherever
    // it is sorted.
    const form = { brandId: 1, type: 4, page: 0, size: 100000, direction: 'DESC', sortValue: 'createTime' }
    const { body } = await postForm(app, '/v1.0/product/szapp/index/getgoods', form)
    const lamp = body.data?.content?.find((entry) => entry.id === ownerItems()[0]!.id)
    expect(lamp).toMatchObject({ memberNo: OWNER, stock: ownerItems()[0]!.stock, productType: 4 })
    expect(String((lamp as { bannerImages?: string }).bannerImages)).toMatch(/^http/)
  })

  it('charges rent and deposit in whole cents, pays through the order book and moves on by its two sides only', async () => {
    const item = ownerItems()[0]!
    const lease = await placeLease()
    // The amount is rent plus deposit, 299.97 + 99.99 = 399.96. Numbers are compared exactly, so a
    // floating-point remainder would fail here.
    expect(lease).toMatchObject({
      status: 0,
      rent: 299.97,
      deposit: 99.99,
      amount: 399.96,
      months: 3,
      quantity: 3,
    })
    // Three months after 30 November would be 30 February. February 2027 has 28 days, so the two
    // days left over run on to 2 March.
    expect(lease.endDate).toBe('2027-03-02')
    // The item was fetched before the order but is the store's own object, so it shows the stock
    // taken: 3 - 3 = 0.
    expect(item.stock).toBe(0)
    const order = ordersOf(app.store).orderByCode(lease.orderCode!)!
    expect(order).toMatchObject({ orderType: 4, realAmount: 399.96, buyers: '10006', seller: '10003' })

    await pay(lease.orderCode!)
    // Paying the order moves its lease from 0 to 3, the status from which the owner may ship.
    expect(await status(lease.id)).toBe(3)

    // A third member finds no such order anywhere.
    for (const [path, form] of [
      [DETAIL, { leaseOrderId: lease.id }],
      [BY_CODE, { orderCode: lease.orderCode }],
      [RECORDS, { orderCode: lease.orderCode }],
      [UPDATE, { leaseOrderId: lease.id, status: 4, expressWay: 'HHTT', expressNumber: 'X1' }],
    ] as const) {
      // The update form is a complete shipping request, so it is the member and not a bad field
      // that gets it refused. The cast is needed because the loop mixes the form types of four
      // paths.
      const reply = await postForm(app, path, form as never, cookieOf(STRANGER))
      expect(reply.body, path).toEqual({ code: 500, msg: '租赁订单不存在' })
    }

    const ship = {
      leaseOrderId: String(lease.id),
      status: 4,
      expressWay: 'STO',
      expressNumber: 'LZ-20261130',
    }
    // A courier that is not accepted must leave the lease at 3, or the proper shipment right after
    // it would fail.
    expect((await postForm(app, UPDATE, { ...ship, expressWay: 'SF' }, cookieOf(OWNER))).body.msg).toBe(
      '请选择物流公司',
    )
    expect((await postForm(app, UPDATE, ship, cookieOf(OWNER))).body.code).toBe(200)
    // Tracking depends on the time since shipping: after 45 minutes exactly two steps are
    // expected.
    now += 45 * 60_000
    const tracked = await postForm(
      app,
      TRACK,
      { expressWay: 'STO', expressNumber: 'LZ-20261130' },
      cookieOf(RENTER),
    )
    expect(tracked.body.data?.Traces?.map((trace) => trace.AcceptStation)).toEqual([
      '【苏州市】申通快递已揽收，运单号 LZ-20261130',
      '【苏州市】快件已到达 苏州市转运中心',
    ])
    // The right number asked by an outsider and an unknown number asked by the renter are both
    // refused.
    for (const [way, number, who] of [
      ['STO', 'LZ-20261130', STRANGER],
      ['STO', 'NO-SUCH', RENTER],
    ] as const)
      expect(
        (await postForm(app, TRACK, { expressWay: way, expressNumber: number }, cookieOf(who))).body.code,
      ).toBe(500)

    // The renter confirms receipt, which has to come before any replacement is asked for.
    expect(
      (await postForm(app, UPDATE, { leaseOrderId: String(lease.id), status: 1 }, cookieOf(RENTER))).body
        .code,
    ).toBe(200)

    // Needs at least two listed items of this owner: the first is the one leased, the second
    // serves as its replacement.
    const [leased, other] = ownerItems()
    // Name, picture and price here are fillers. The reply checked below carries the name and price
    // of the catalogue item, and the quantity of the lease.
    const replace = (productId: number, memberNo = RENTER) =>
      postForm(
        app,
        REPLACE,
        { productName: 'x', mainImage: 'x', productId, productPrice: 1, leaseOrderId: String(lease.id) },
        cookieOf(memberNo),
      )
    const foreign = app.store.catalogue.ofOwner(10002).find((product) => product.productType === 4)!
    // Neither the leased item itself nor an item of another owner can be the replacement. These
    // refusals must also leave no record, as the list below holds a single product.
    expect((await replace(leased!.id)).body.msg).toBe('请选择该货主的其他在架租品')
    expect((await replace(foreign.id)).body.msg).toBe('请选择该货主的其他在架租品')
    expect((await replace(other!.id, OWNER)).body.msg).toBe('无权操作')
    expect((await replace(other!.id)).body).toMatchObject({
      code: 200,
      data: { productName: other!.name, price: other!.price, quantity: 3 },
    })
    for (const side of [RENTER, OWNER]) {
      const records = await postForm(app, RECORDS, { orderCode: lease.orderCode }, cookieOf(side))
      expect(records.body.data?.map((record) => record.productId)).toEqual([other!.id])
    }
  })

  it('fails an unpaid lease whose order closed, and gives the stock back', async () => {
    const inMarket = async () => {
      const form = { brandId: 1, type: 4, page: 0, size: 100000 }
      const { body } = await postForm(app, '/v1.0/product/szapp/index/getgoods', form)
      return body.data?.content?.find((entry) => entry.id === ownerItems()[0]!.id)?.stock
    }
    // The result is dropped. Reading the feed before the order means that an answer kept from this
    // read would show up as a wrong stock in the checks below.
    await inMarket()
    const lease = await placeLease()
    // The item stays in the feed with a stock of 0; had it been taken out, this would be
    // undefined.
    expect(await inMarket()).toBe(0)
    // One millisecond past the time an unpaid order is given. No request asks for the closing:
    // reading the lease next is enough to find it failed and the stock returned.
    now += app.store.unpaidOrderMs + 1
    expect(await status(lease.id)).toBe(2)
    expect(ownerItems()[0]!.stock).toBe(3)
    expect(await inMarket()).toBe(3)
  })
})

describe('refusals', () => {
  // The columns are the overrides, the expected message and the member signed in, the renter by
  // default. Most rows adjust the related fields so that one rule is broken: 4 pieces come with
  // 33.33 × 3 × 4 = 399.96 rent and 133.32 deposit. The 4-month row keeps the rent of 3 months, so
  // its message also needs the term to be checked before the rent.
  it.each<[string, TestForm<typeof ADD>, string, number?]>([
    ['rent differs from price × months × pieces', { rent: '299.96' }, '租金有误,请重新下单'],
    ['deposit differs from price × pieces', { deposit: '33.33' }, '押金有误,请重新下单'],
    ['a term off the list', { months: 4, endDate: returnDay(today(), 4) }, '租期有误'],
    ['a term beyond two years', { months: 27, endDate: returnDay(today(), 27) }, '租期有误'],
    ['more pieces than in stock', { quantity: 4, rent: '399.96', deposit: '133.32' }, '该租品库存不足'],
    ['no pieces', { quantity: 0, rent: '0', deposit: '0' }, '租赁数量有误'],
    ['a return day off the rule', { endDate: '2027-03-01' }, '归还日有误'],
    ['a start far from today', { startDate: '2026-11-01', endDate: '2027-02-01' }, '起租日有误'],
    ['the renter is someone else', { buyers: 10007 }, '无权操作'],
    ['no receiver', { consignee: '' }, '请选择收货地址'],
    ['the owner leases their own item', { buyers: OWNER }, '不能租赁自己的租品', OWNER],
    ['a product that is not for rent', { productId: 3 }, '租品不存在或已下架'],
  ])('addLeaseOrder: %s', async (_, overrides, msg, memberNo = RENTER) => {
    const form = leaseForm(overrides)
    // Read after leaseForm, which has just set the stock to 3; a refused order must leave it
    // there.
    const stock = ownerItems()[0]!.stock
    expect((await postForm(app, ADD, form, cookieOf(memberNo))).body).toEqual({ code: 500, msg })
    expect(ownerItems()[0]!.stock).toBe(stock)
  })

  it('a stock below one refuses any order', async () => {
    const form = leaseForm({ quantity: 1, rent: '99.99', deposit: '33.33' })
    // Must follow leaseForm, which would put the stock back to 3. The amounts are right for one
    // piece, so only the stock can refuse it.
    ownerItems()[0]!.stock = 0
    expect((await postForm(app, ADD, form, cookieOf(RENTER))).body.msg).toBe('该租品库存不足')
  })

  /** The seeded leases of 10006 on items of 10003, by status. */
  async function seededByStatus(): Promise<Map<number, LeaseOrderRecord>> {
    const { body } = await postForm(
      app,
      '/v1.0/trade/getApplyLeaseOrderList',
      { memberNo: RENTER },
      cookieOf(RENTER),
    )
    // Keyed by status, so of two leases with the same status the later in the list would win.
    return new Map((body.data ?? []).map((lease) => [Number(lease.status), lease]))
  }

  // The columns are the member, the status asked for, the seeded status to start from, and either
  // 200 or the refusal's message.
  it.each<[string, number, number, number, string | number]>([
    ['owner ships an unpaid lease', OWNER, 4, 0, '只能发货已付款的租赁订单'],
    ['renter ships a paid lease', RENTER, 4, 3, '无权操作'],
    ['owner ships a paid lease', OWNER, 4, 3, 200],
    ['owner ships again', OWNER, 4, 4, '只能发货已付款的租赁订单'],
    ['owner receives a shipped lease', OWNER, 1, 4, '无权操作'],
    ['renter receives a paid lease', RENTER, 1, 3, '只能确认已发货的租赁订单'],
    ['renter receives a shipped lease', RENTER, 1, 4, 200],
    ['renter receives again', RENTER, 1, 1, '只能确认已发货的租赁订单'],
    ['a stranger ships a paid lease', STRANGER, 4, 3, '租赁订单不存在'],
  ])('updateLeaseOrderStatus: %s', async (_, memberNo, next, at, expected) => {
    const lease = (await seededByStatus()).get(at)!
    // Courier fields are sent in each row, also for receiving, so a refusal to ship is never due
    // to a missing courier.
    const form = { leaseOrderId: String(lease.id), status: next, expressWay: 'HHTT', expressNumber: 'YT1' }
    const { body } = await postForm(app, UPDATE, form, cookieOf(memberNo))
    if (expected === 200) expect(body.code).toBe(200)
    else expect(body).toEqual({ code: 500, msg: expected })
    // Read as the renter, since a stranger could not see the lease. A refusal must leave the
    // status where it was.
    expect(await status(lease.id)).toBe(expected === 200 ? next : at)
  })

  it.each<[string, number, number, string]>([
    ['before receipt', RENTER, 4, '签收后才能申请换货'],
    ['by the owner', OWNER, 1, '无权操作'],
    ['by a stranger', STRANGER, 1, '租赁订单不存在'],
  ])('addReplaceOrder %s', async (_, memberNo, at, msg) => {
    const lease = (await seededByStatus()).get(at)!
    // Another listed item of the same owner is a valid choice, so only the lease's status or the
    // member can be the reason for refusal.
    const other = ownerItems().find((item) => item.id !== Number(lease.productId))!
    const form = {
      productName: 'x',
      mainImage: 'x',
      productId: other.id,
      productPrice: 1,
      leaseOrderId: String(lease.id),
    }
    expect((await postForm(app, REPLACE, form, cookieOf(memberNo))).body).toEqual({ code: 500, msg })
  })

  it('seeds leases at 0, 3, 4 and 1, the received one with a replacement', async () => {
    const seeded = await seededByStatus()
    // The default sort compares as text, which gives the right order for single digits. The update
    // and replacement tables above rely on these seeded statuses.
    expect([...seeded.keys()].sort()).toEqual([0, 1, 3, 4])
    const records = await postForm(app, RECORDS, { orderCode: seeded.get(1)!.orderCode }, cookieOf(OWNER))
    expect(records.body.data).toHaveLength(1)
  })
})
