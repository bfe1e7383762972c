/*
 * Places orders, has them signed for payment and settles them in the sandbox, all through requests
 * injected into an in-process server, and reads stock straight from `app.store`. The helpers
 * chain: `placeOrder` yields the record whose `orderCode` goes to `orderString`, and the text that
 * returns goes to `confirm`. `app` is the shared state, replaced before each test, so the bowl
 * starts at 8 in stock whatever ran earlier. Business refusals are recognised by code 500 and a
 * message in the body, not by the HTTP status.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { OrderRecord } from '../src/common/contract'
import { SANDBOX_CONFIRM_PATH } from './alipaySandbox'
import { AUCTION_LOT_MSG } from './handlers/trade'
import { ordersOf } from './store/orders'
import { postAnyForm, postForm, sessionCookieFor, testServer } from './testing'

/**
 * Kept as literal types by `const`, so `postForm` can type each form and reply from the contract's
 * entry for that path.
 */
const ADD_ORDER = '/v1.0/trade/addOrder'
const ADD_ALIPAY = '/v1.0/trade/addAlipay'
const GET_ORDER = '/v1.0/trade/getPersonnelOrder'

/**
 * The seller's shop owns `BOWL`; the stranger is neither side of any order placed here.
 */
const BUYER = 10006
const SELLER = 10003
const STRANGER = 10005
/** 龙泉窑青釉莲瓣碗 of the personal shop: 860 yuan, postage 10, 8 in stock. */
const BOWL = 3

let app: FastifyInstance
beforeEach(async () => {
  app = await testServer()
})
// Closing also runs the hook `testServer` added, which deletes the server's temporary static
// directory.
afterEach(() => app.close())

/**
 * Reads `app` when called, so it works only inside a test. The `it.each` tables are built before
 * `beforeEach` has run and therefore hold member numbers, not cookies.
 */
const cookieOf = (memberNo: number) => sessionCookieFor(app, memberNo)

/**
 * A valid order for two bowls. Overrides are spread last, so a test names just the field it is
 * about.
 */
function orderForm(overrides: Record<string, string | number> = {}) {
  return {
    productName: '龙泉窑青釉莲瓣碗',
    mainImage: '/x.png',
    productId: BOWL,
    price: 860,
    quantity: 2,
    postagePrice: 10,
    buyers: BUYER,
    seller: SELLER,
    storeName: '墨香斋',
    storeId: 2,
    orderType: 1,
    consignee: '竹溪',
    consigneePhone: '13800010006',
    consigneeAddress: '江苏省 苏州市 姑苏区 平江路 1 号',
    ...overrides,
  }
}

/**
 * Signs in as `BUYER` whatever `buyers` says, and expects success, so refusals are tested by
 * posting to `ADD_ORDER` directly.
 */
async function placeOrder(overrides: Record<string, string | number> = {}): Promise<OrderRecord> {
  const { body } = await postForm(app, ADD_ORDER, orderForm(overrides), cookieOf(BUYER))
  expect(body.code).toBe(200)
  return body.data as OrderRecord
}

async function orderString(order: OrderRecord, memberNo = BUYER): Promise<string> {
  const { body } = await postForm(app, ADD_ALIPAY, { orderCode: order.orderCode }, cookieOf(memberNo))
  expect(body.code).toBe(200)
  return body.data as string
}

/**
 * Returns the whole reply without checking it, since tests use it for refusals as well as for
 * successful payments.
 */
const confirm = (text: string, memberNo = BUYER) =>
  postAnyForm(app, SANDBOX_CONFIRM_PATH, { orderString: text }, cookieOf(memberNo))

describe('addOrder', () => {
  it('prices the order from the catalogue, gives it a code and takes the stock', async () => {
    // The form's price and free postage must not count: 860 × 2 = 1720, plus 10 postage once for
    // the order, not per piece, gives 1730.
    const order = await placeOrder({ price: 0.01, postagePrice: 0 })
    expect(order).toMatchObject({
      productId: BOWL,
      quantity: 2,
      amount: 1720,
      realAmount: 1730,
      buyers: String(BUYER),
      seller: String(SELLER),
      storeName: '墨香斋',
      orderType: 1,
      orderStatus: '0',
      consigneeAddress: '江苏省 苏州市 姑苏区 平江路 1 号',
    })
    expect(order.orderCode).toMatch(/^YQ\d{14}\d{6}$/)
    // Stock is taken when the order is placed, before payment: 8 - 2 = 6.
    expect(app.store.catalogue.product(BOWL)!.stock).toBe(6)
  })

  // Each row breaks one rule. The own-product row also signs in as the seller, or the buyer check
  // would answer first; 9 is just one more than the 8 in stock.
  it.each([
    ['nobody signed in', {}, undefined, '请先登录'],
    ['another member named as buyer', { buyers: STRANGER }, BUYER, '无权操作'],
    ["the seller's own product", { buyers: SELLER }, SELLER, '不能购买自己的商品'],
    ['more than the stock', { quantity: 9 }, BUYER, '该商品库存不足'],
    ['a quantity of 0', { quantity: 0 }, BUYER, '购买数量有误'],
    ['an unknown product', { productId: 999999 }, BUYER, '商品不存在或已下架'],
  ])('refuses %s', async (_case, overrides, memberNo, msg) => {
    const cookie = memberNo === undefined ? undefined : cookieOf(memberNo)
    const { body } = await postForm(app, ADD_ORDER, orderForm(overrides), cookie)
    expect(body).toEqual({ code: 500, msg })
    expect(app.store.catalogue.product(BOWL)!.stock).toBe(8)
  })

  it('refuses to sell an auction lot outright: it goes to the leading bid at its close', async () => {
    // The form claims `orderType` 1, so the refusal has to come from the product's own type, 2.
    const lot = app.store.catalogue.listed(2).find((each) => each.stock > 0)!
    const { body } = await postForm(
      app,
      ADD_ORDER,
      orderForm({ productId: lot.id, quantity: 1, orderType: 1 }),
      cookieOf(BUYER),
    )
    expect(body).toEqual({ code: 500, msg: AUCTION_LOT_MSG })
    expect(lot.stock).toBe(1)
  })

  it.each([3, 4] as const)(
    'buys a product of type %i the same way, the order carrying that type',
    async (type) => {
      const product = app.store.catalogue.listed(type).find((each) => each.stock > 0)!
      // Copied before ordering because `product` is the live catalogue record, whose `stock` the
      // order lowers in place.
      const stock = product.stock
      const { body } = await postForm(
        app,
        ADD_ORDER,
        orderForm({ productId: product.id, quantity: 1, orderType: 1 }),
        cookieOf(BUYER),
      )
      // The form says 1, yet the order must carry the catalogue's type.
      expect(body).toMatchObject({ code: 200, data: { productId: product.id, orderType: type } })
      expect(product.stock).toBe(stock - 1)
    },
  )
})

describe('paying through the Alipay sandbox', () => {
  it('signs an order string for the buyer that the sandbox settles once, telling the books once', async () => {
    const heard: string[] = []
    // Subscribed before paying, so `heard` collects each notice; two confirmations must still
    // leave a single entry, already at status 3.
    ordersOf(app.store).whenPaid((paid) => heard.push(`${paid.orderCode} ${paid.orderStatus}`))
    const order = await placeOrder()
    const text = await orderString(order)
    // The order details are JSON inside the URL-encoded string, with the amount as two-decimal
    // text: 1730 becomes '1730.00'.
    expect(JSON.parse(new URLSearchParams(text).get('biz_content')!)).toMatchObject({
      out_trade_no: order.orderCode,
      total_amount: '1730.00',
      subject: '龙泉窑青釉莲瓣碗',
    })

    expect((await confirm(text)).body.code).toBe(200)
    const paid = await postForm(app, GET_ORDER, { orderId: order.id }, cookieOf(BUYER))
    expect(paid.body.data).toMatchObject({ orderStatus: '3', payStatus: 1 })

    // Replaying the same, correctly signed text must change nothing.
    expect((await confirm(text)).body).toEqual({ code: 500, msg: '订单已支付' })
    expect(heard).toEqual([`${order.orderCode} 3`])
    const again = await postForm(app, ADD_ALIPAY, { orderCode: order.orderCode }, cookieOf(BUYER))
    expect(again.body).toEqual({ code: 500, msg: '订单已支付' })
  })

  it('refuses an order string that was changed, and a member who is not the buyer', async () => {
    const order = await placeOrder()
    const text = await orderString(order)
    const cheaper = new URLSearchParams(text)
    // Only the amount changes; the signature stays the one made for 1730.00 and no longer fits the
    // content.
    cheaper.set('biz_content', cheaper.get('biz_content')!.replace('"1730.00"', '"0.01"'))
    expect((await confirm(cheaper.toString())).body).toEqual({ code: 500, msg: '支付信息无效' })
    // The text is genuine here, just sent under another session. The answer is that the order does
    // not exist, so an outsider does not learn that it does.
    expect((await confirm(text, STRANGER)).body).toEqual({ code: 500, msg: '订单不存在' })
    const asked = await postForm(app, ADD_ALIPAY, { orderCode: order.orderCode }, cookieOf(STRANGER))
    expect(asked.body).toEqual({ code: 500, msg: '订单不存在' })

    const unpaid = await postForm(app, GET_ORDER, { orderId: order.id }, cookieOf(BUYER))
    expect(unpaid.body.data).toMatchObject({ orderStatus: '0', payStatus: 0 })
  })
})

describe('unpaid orders', () => {
  it('close after the set time and give their stock back; a paid one keeps it', async () => {
    let now = 1_700_000_000_000
    // Must be replaced before the first order, so that creation and expiry are measured on the
    // same clock.
    app.store.clock = () => now
    const paid = await placeOrder({ quantity: 2 })
    expect((await confirm(await orderString(paid))).body.code).toBe(200)
    // Together with the 2 paid bowls this takes all 8, so even a single further one is refused.
    const held = await placeOrder({ quantity: 6 })
    expect(app.store.catalogue.product(BOWL)!.stock).toBe(0)
    expect((await postForm(app, ADD_ORDER, orderForm({ quantity: 1 }), cookieOf(BUYER))).body.msg).toBe(
      '该商品库存不足',
    )

    // One millisecond past the limit. Only the store's clock moves and no real time passes, so the
    // closing has to happen while a request is answered.
    now += app.store.unpaidOrderMs + 1
    // Asks for the product before touching either order: the 6 held bowls must be back by then,
    // while the 2 paid ones stay sold.
    const detail = await postForm(app, '/v1.0/product/szapp/details/getProductByType', {
      productId: BOWL,
      type: 1,
    })
    expect(detail.body.data?.productPO.stock).toBe(6)
    const closed = await postForm(app, GET_ORDER, { orderId: held.id }, cookieOf(BUYER))
    expect(closed.body.data).toMatchObject({ orderStatus: '2' })
    const pay = await postForm(app, ADD_ALIPAY, { orderCode: held.orderCode }, cookieOf(BUYER))
    expect(pay.body).toEqual({ code: 500, msg: '订单已关闭' })
    expect((await postForm(app, GET_ORDER, { orderId: paid.id }, cookieOf(BUYER))).body.data).toMatchObject({
      orderStatus: '3',
    })
  })
})

describe('whole numbers', () => {
  // All but the last are texts that `Number()` would turn into 1 or 2, so the spelling itself must
  // be checked; the last is a full-width digit. Form encoding keeps the space and the plus sign
  // apart, so each arrives as written.
  it.each(['0x2', '1e0', ' 2', '2.0', '+2', '２'])('refuses the quantity %j', async (quantity) => {
    const { body } = await postForm(app, ADD_ORDER, orderForm({ quantity }), cookieOf(BUYER))
    expect(body).toEqual({ code: 500, msg: '购买数量有误' })
    expect(app.store.catalogue.product(BOWL)!.stock).toBe(8)
  })

  it.each(['0x3', '3e0', ' 3', '3.0'])('finds no product or order under the id %j', async (id) => {
    const order = await placeOrder()
    const product = await postForm(app, '/v1.0/product/szapp/details/getProductByType', {
      productId: id,
      type: 1,
    })
    expect(product.body).toEqual({ code: 500, msg: '商品不存在' })
    // Puts the real order's id into the same odd spelling: for order 1, '0x3' becomes '0x1' and
    // '3e0' becomes '1e0'. A lenient number conversion would then find the order.
    const orderId = String(order.id).replace(/^\d+$/, (digits) => id.replace('3', digits))
    const read = await postForm(app, GET_ORDER, { orderId }, cookieOf(BUYER))
    expect(read.body).toEqual({ code: 500, msg: '订单不存在' })
  })
})

describe('getPersonnelOrder', () => {
  it.each([
    ['the buyer', BUYER, 200],
    ['the seller', SELLER, 200],
    ['anyone else', STRANGER, 500],
  ])('answers %s with code %i', async (_case, memberNo, code) => {
    // The buyer places the order in each row; only the reader changes.
    const order = await placeOrder()
    const { body } = await postForm(app, GET_ORDER, { orderId: order.id }, cookieOf(memberNo))
    expect(body.code).toBe(code)
  })
})
