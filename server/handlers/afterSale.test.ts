// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { UPLOAD_PATHS, type PostPath, type RefundRecord } from '../../src/common/contract'
import { SANDBOX_CONFIRM_PATH } from '../alipaySandbox'
import { REFUNDED_ORDER_MSG } from '../orderBook'
import { NOT_YOURS_MSG } from '../reply'
import { ordersOf, serviceTime, type StoredOrder } from '../store/orders'
import {
  PNG_HEAD,
  postAnyForm,
  postForm,
  postUpload,
  sessionCookieFor,
  testServer,
  type TestForm,
} from '../testing'
import {
  AUCTION_AFTER_SALE_MSG,
  BAD_AMOUNT_MSG,
  BAD_CAUSE_MSG,
  BAD_TYPE_MSG,
  BAD_PHOTO_MSG,
  BAD_SCORE_MSG,
  BAD_WAYBILL_MSG,
  HANDLED_MSG,
  NO_REFUNDS_MSG,
  NO_RETURN_ADDRESS_MSG,
  NO_SUCH_REFUND_MSG,
  NO_TRACKING_MSG,
  NOT_AFTER_SALE_MSG,
  NOT_BACK_MSG,
  NOT_RETURNING_MSG,
  NOT_REVIEWABLE_MSG,
  OVER_PAID_MSG,
  REVIEWED_MSG,
  STANDING_MSG,
  TOO_MANY_PHOTOS_MSG,
} from './afterSale'

/**
 * The path constants keep their literal types, so `post` checks a form against its own endpoint
 * and `typeof APPLY` can type the overrides of `askFor`.
 */
const APPLY = '/v1.0/trade/applyAfterSale'
const DETAIL = '/v1.0/trade/getRefundDetail'
const AUDIT = '/v1.0/trade/auditAfterSale'
const ADD_REFUND = '/v1.0/trade/addRefund'
const MERCHANT_REFUND = '/v1.0/trade/merchantRefund'
const TRACK = '/v1.0/trade/kkdniao/directlyQuery'

/**
 * Seller must be the member behind the pendant's shop, because the audit and refund posts are
 * checked against the seller kept on the order. The stranger is a member with a session who is on
 * neither side of these orders.
 */
const BUYER = 10005
const SELLER = 10003
const STRANGER = 10004
/** 岫玉福字挂件 of 墨香斋: 19.90, postage 10. */
const PENDANT = 6
const RETURN_ADDRESS = {
  consignee: '沈墨',
  consigneePhone: '13800010003',
  refundAddress: '江苏省 苏州市 姑苏区 平江路 66 号',
}

let app: FastifyInstance
let now: number
beforeEach(async () => {
  app = await testServer()
  // Month 11 is December, and 02:00 UTC is 10:00 in China, which is why the expected times begin
  // at 2026-12-20 10:00:00.
  now = Date.UTC(2026, 11, 20, 2, 0, 0)
  // The clock reads `now` when it is called, so a later `now += …` moves the service's time at
  // once, without timers or waiting.
  app.store.clock = () => now
})
afterEach(() => app.close())

const cookieOf = (memberNo: number) => sessionCookieFor(app, memberNo)
/**
 * Resolves to the reply's body alone. A refusal is therefore compared as a code of 500 with its
 * message, not as a thrown error.
 */
const post = <P extends PostPath>(path: P, form: TestForm<P>, memberNo: number) =>
  postForm(app, path, form, cookieOf(memberNo)).then((sent) => sent.body)

/** 19.90 × 3 + 10, bought and paid by the buyer, then moved to `status` as the seller's side would. */
async function orderAt(status: number): Promise<StoredOrder> {
  const placed = await post(
    '/v1.0/trade/addOrder',
    {
      productId: PENDANT,
      quantity: 3,
      buyers: BUYER,
      consignee: '老周',
      consigneePhone: '13700001111',
      consigneeAddress: '北京市 北京市 东城区 琉璃厂西街 8 号',
    },
    BUYER,
  )
  // Takes the stored order itself, not the reply's data: the changes made to it below, and by the
  // tests, are what the handlers then read.
  const order = ordersOf(app.store).order(placed.data!.id)!
  // Status 0 stays unpaid. Any other status first goes through the sandbox payment, so that the
  // order has really been paid before its status is overwritten.
  if (status !== 0) {
    const text = await post('/v1.0/trade/addAlipay', { orderCode: order.orderCode }, BUYER)
    await postAnyForm(app, SANDBOX_CONFIRM_PATH, { orderString: text.data! }, cookieOf(BUYER))
  }
  // Written straight to the record, past the rules that normally move an order. The store keeps
  // the status as text, while callers here pass numbers.
  order.orderStatus = String(status)
  // A shipped order needs its waybill and shipping time as well: tracking finds the parcel by
  // company and number and counts its events from `shipTime`. The id in the number keeps two
  // orders' waybills apart; order 12 would get 668812.
  if (status === 4)
    Object.assign(order, {
      expressWay: 'HHTT',
      expressNumber: `6688${order.id}`,
      shipTime: serviceTime(new Date(now)),
    })
  return order
}

/**
 * Asks as the buyer with a form that is valid as it stands, for the full 69.70. Overrides are
 * spread last, so a case changes just the fields it is about.
 */
function askFor(order: StoredOrder, overrides: TestForm<typeof APPLY> = {}) {
  return post(
    APPLY,
    {
      orderId: order.id,
      refundType: 2,
      refundCause: '我不想要了',
      refundAmount: '69.7',
      refundExplain: '',
      ...overrides,
    },
    BUYER,
  )
}

/**
 * Reads the status through the service rather than the store, because the step from 4 to 5 comes
 * from time passing and no post makes it. A refused lookup gives undefined.
 */
const statusOf = async (id: number | string) => (await post(DETAIL, { refundId: id }, BUYER)).data?.status

/**
 * The address goes along for both types. Agreeing to a refund only (type 1) does not read it and
 * leads to 4; agreeing to a return (type 2) requires it and leads to 2.
 */
const agree = (id: number | string) => post(AUDIT, { refundId: id, status: 1, ...RETURN_ADDRESS }, SELLER)
const sendBack = (id: number | string, expressNumber = `YT${id}0001`) =>
  post(ADD_REFUND, { refundId: id, expressWay: 'YTO', expressNumber }, BUYER)

/** A request of `refundType` brought to `status` through the services. */
async function requestAt(refundType: 1 | 2, status: number): Promise<number> {
  // A refund only starts from a paid order at status 3, a return from a shipped one at 4. The
  // steps below then add up: type 2 at status 5 is asked (1), agreed (2), sent back (3), refunded
  // (4) and confirmed by moving the clock (5), while type 1 goes from 1 to 4 on agreement.
  const asked = await askFor(await orderAt(refundType === 1 ? 3 : 4), { refundType })
  const id = Number(asked.data!.id)
  if (status === 6) await post(AUDIT, { refundId: id, status: 2 }, SELLER)
  if (status === 1 || status === 6) return id
  await agree(id)
  if (refundType === 2 && status >= 3) await sendBack(id)
  if (refundType === 2 && status >= 4) await post(MERCHANT_REFUND, { refundId: id }, SELLER)
  if (status === 5) now += app.store.refundConfirmMs
  // Proves the setup before a test relies on it; without this, a step that was refused would leave
  // the test starting from the wrong status.
  expect(await statusOf(id)).toBe(status)
  return id
}

describe('asking for an after-sales request', () => {
  it("keeps the order's product, shop and amounts, whatever the form says", async () => {
    const order = await orderAt(4)
    const asked = await askFor(order, { refundExplain: '  碎了一角  ', refundAmount: '30' })
    expect(asked).toMatchObject({
      code: 200,
      data: {
        status: 1,
        refundType: 2,
        orderId: order.id,
        orderCode: order.orderCode,
        refundAmount: 30,
        refundExplain: '碎了一角',
        productName: '岫玉福字挂件',
        storeName: '墨香斋',
        price: 19.9,
        quantity: 3,
        realAmount: 69.7,
        postagePrice: 10,
        createTime: '2026-12-20 10:00:00',
      },
    })
    // The number carries the clock's China time, 20261220100000, between the prefix and six more
    // digits, so it depends on the fixed `now`.
    expect(asked.data!.refundNumber).toMatch(/^TK20261220100000\d{6}$/)
    expect(asked.data!.mainImage).toMatch(/^http:\/\/.+\.jpg$/)
  })

  it('takes up to what was paid, in whole cents: 69.70 of 19.90 × 3 + 10, not 69.71', async () => {
    const order = await orderAt(3)
    // Compared in cents, 6971 is above 6970 and is refused. The refusal records no request, which
    // is why the same order can be asked about again on the next line.
    expect(await askFor(order, { refundAmount: '69.71' })).toEqual({ code: 500, msg: OVER_PAID_MSG })
    expect((await askFor(order, { refundAmount: '69.70' })).data).toMatchObject({ refundAmount: 69.7 })
  })

  it.each([
    ['no amount', { refundAmount: '' }, BAD_AMOUNT_MSG],
    ['nothing to refund', { refundAmount: '0' }, BAD_AMOUNT_MSG],
    ['a negative amount', { refundAmount: '-1' }, BAD_AMOUNT_MSG],
    ['a fraction of a cent', { refundAmount: '69.699' }, BAD_AMOUNT_MSG],
    ['an amount in another notation', { refundAmount: '6.97e1' }, BAD_AMOUNT_MSG],
    ['a cause outside the seven', { refundCause: '质量问题' }, BAD_CAUSE_MSG],
    ['no cause', { refundCause: '' }, BAD_CAUSE_MSG],
    ['a third type', { refundType: 3 }, BAD_TYPE_MSG],
    ['an explanation of 201 characters', { refundExplain: '退'.repeat(201) }, '退款说明不能超过200个字'],
  ])('refuses %s', async (_case, overrides, msg) => {
    // Status 3 accepts a request, so the overridden field is the sole reason for the refusal.
    const order = await orderAt(3)
    expect(await askFor(order, overrides)).toEqual({ code: 500, msg })
    // The buyer's list answers 500 when it is empty, which shows that the refused form left no
    // record behind.
    expect(await post('/v1.0/trade/getPersonnelRefund', { memberNo: BUYER }, BUYER)).toMatchObject({
      code: 500,
    })
  })

  it('takes an explanation of 200 characters', async () => {
    const asked = await askFor(await orderAt(3), { refundExplain: '退'.repeat(200) })
    expect(asked.code).toBe(200)
  })

  it.each([0, 1, 2, 5])('refuses an order at status %i', async (status) => {
    expect(await askFor(await orderAt(status))).toEqual({ code: 500, msg: NOT_AFTER_SALE_MSG })
  })

  it("refuses an auction's order", async () => {
    const order = await orderAt(3)
    // The order is otherwise an ordinary paid one that would be accepted, so the type alone brings
    // the refusal.
    order.orderType = 2
    expect(await askFor(order)).toEqual({ code: 500, msg: AUCTION_AFTER_SALE_MSG })
  })

  it('is the buyer’s alone: the seller may not, a stranger finds no order', async () => {
    const order = await orderAt(3)
    // The form is valid, so the replies differ by who sends it: the seller is on the order's other
    // side, the stranger on neither.
    const form = { orderId: order.id, refundType: 1, refundCause: '我不想要了', refundAmount: '10' }
    expect(await post(APPLY, form, SELLER)).toEqual({ code: 500, msg: NOT_YOURS_MSG })
    expect(await post(APPLY, form, STRANGER)).toEqual({ code: 500, msg: '订单不存在' })
  })

  it('allows one open or successful request per order; a failed one leaves room for another', async () => {
    const order = await orderAt(4)
    const first = await askFor(order)
    expect(await askFor(order, { refundType: 1 })).toEqual({ code: 500, msg: STANDING_MSG })
    await post(AUDIT, { refundId: first.data!.id, status: 2 }, SELLER)
    const second = await askFor(order, { refundType: 1 })
    expect(second.code).toBe(200)
    // No return address is needed here, since the second request is a refund only; agreeing takes
    // it straight to 4.
    await post(AUDIT, { refundId: second.data!.id, status: 1 }, SELLER)
    now += app.store.refundConfirmMs
    expect(await statusOf(second.data!.id)).toBe(5)
    // The message differs from the one for a standing request because the handler looks for a
    // successful refund before it looks for an open one.
    expect(await askFor(order)).toEqual({ code: 500, msg: REFUNDED_ORDER_MSG })
  })
})

type Action = 'agree' | 'refuse' | 'sendBack' | 'refund'

/**
 * Each action has the side entitled to it, the refusal due at a wrong status, and a sender with a
 * valid form. The sender takes the member as a parameter so that the same form can also be sent by
 * the wrong person.
 */
const ACTIONS: Record<
  Action,
  { actor: number; wrongStatus: string; send: (id: number, memberNo: number) => ReturnType<typeof post> }
> = {
  agree: {
    actor: SELLER,
    wrongStatus: HANDLED_MSG,
    send: (id, m) => post(AUDIT, { refundId: id, status: 1, ...RETURN_ADDRESS }, m),
  },
  refuse: {
    actor: SELLER,
    wrongStatus: HANDLED_MSG,
    send: (id, m) => post(AUDIT, { refundId: id, status: 2 }, m),
  },
  sendBack: {
    actor: BUYER,
    wrongStatus: NOT_RETURNING_MSG,
    send: (id, m) => post(ADD_REFUND, { refundId: id, expressWay: 'STO', expressNumber: 'ST-0001' }, m),
  },
  refund: {
    actor: SELLER,
    wrongStatus: NOT_BACK_MSG,
    send: (id, m) => post(MERCHANT_REFUND, { refundId: id }, m),
  },
}

/** [action, refund type, from status, to status]: every move there is. */
const MOVES: [Action, 1 | 2, number, number][] = [
  ['agree', 1, 1, 4],
  ['agree', 2, 1, 2],
  ['refuse', 1, 1, 6],
  ['refuse', 2, 1, 6],
  ['sendBack', 2, 2, 3],
  ['refund', 2, 3, 4],
]
/**
 * Type 1 has no 2 or 3: nothing travels back, so agreement leads directly to 4.
 */
const REACHABLE: Record<1 | 2, number[]> = { 1: [1, 4, 5, 6], 2: [1, 2, 3, 4, 5, 6] }
const NAMES = { [BUYER]: 'buyer', [SELLER]: 'seller', [STRANGER]: 'stranger' } as Record<number, string>

type Cell = { action: Action; type: 1 | 2; from: number; actor: number; to?: number; msg?: string }

/**
 * Crosses the four actions with the ten reachable pairs of type and status, 40 in all. The six
 * that are moves give three cells each, for the rightful side, the other side and a stranger; the
 * other 34 give one refusal each, so 18 + 34 = 52 tests. A new move belongs in `MOVES`, and its
 * statuses in `REACHABLE`.
 */
const CELLS: Cell[] = (Object.keys(ACTIONS) as Action[]).flatMap((action) =>
  ([1, 2] as const).flatMap((type) =>
    REACHABLE[type].flatMap((from): Cell[] => {
      const move = MOVES.find(([a, t, f]) => a === action && t === type && f === from)
      const own = ACTIONS[action].actor
      const other = own === BUYER ? SELLER : BUYER
      // Where no move exists the rightful side is the sender, because the handlers check the side
      // before the status and anyone else would be refused for that first.
      if (!move) return [{ action, type, from, actor: own, msg: ACTIONS[action].wrongStatus }]
      return [
        { action, type, from, actor: own, to: move[3] },
        { action, type, from, actor: other, msg: NOT_YOURS_MSG },
        { action, type, from, actor: STRANGER, msg: NO_SUCH_REFUND_MSG },
      ]
    }),
  ),
)

describe('moving a request', () => {
  // The first five entries fill the placeholders of the title in order; the cell itself comes
  // last, for the test body.
  it.each(
    CELLS.map(
      (cell) => [cell.action, cell.type, cell.from, NAMES[cell.actor], cell.to ?? cell.msg, cell] as const,
    ),
  )('%s on type %i at status %i by the %s → %s', async (_a, _t, _f, _who, _outcome, cell) => {
    const id = await requestAt(cell.type, cell.from)
    const reply = await ACTIONS[cell.action].send(id, cell.actor)
    if (cell.to !== undefined) expect(reply.code).toBe(200)
    else expect(reply).toEqual({ code: 500, msg: cell.msg })
    // A refused action must leave the request where it was, so the starting status is expected
    // whenever the cell has no target.
    expect(await statusOf(id)).toBe(cell.to ?? cell.from)
  })

  it.each([
    ['no recipient', { consignee: '' }],
    ['no phone number', { consigneePhone: '' }],
    ['no address', { refundAddress: ' ' }],
  ])('does not agree to a return with %s', async (_case, missing) => {
    const id = await requestAt(2, 1)
    // `missing` is spread after the full address and so blanks one field at a time. The refusal
    // comes before anything is recorded, and the request stays at 1.
    const reply = await post(AUDIT, { refundId: id, status: 1, ...RETURN_ADDRESS, ...missing }, SELLER)
    expect(reply).toEqual({ code: 500, msg: NO_RETURN_ADDRESS_MSG })
    expect(await statusOf(id)).toBe(1)
  })

  it('keeps the agreed return address on the record for both sides', async () => {
    const id = await requestAt(2, 2)
    for (const memberNo of [BUYER, SELLER])
      expect((await post(DETAIL, { refundId: id }, memberNo)).data).toMatchObject(RETURN_ADDRESS)
    expect(await post(DETAIL, { refundId: id }, STRANGER)).toEqual({ code: 500, msg: NO_SUCH_REFUND_MSG })
  })

  it.each([
    ['an unknown company', { expressWay: 'SF' }, '请选择物流公司'],
    ['no number', { expressNumber: ' ' }, '请输入运单号'],
    ['other characters', { expressNumber: 'YT 123' }, BAD_WAYBILL_MSG],
    ['41 characters', { expressNumber: '1'.repeat(41) }, BAD_WAYBILL_MSG],
  ])('refuses a waybill with %s', async (_case, overrides, msg) => {
    const id = await requestAt(2, 2)
    // The base form would be accepted, hyphen included, so the override decides. A blank number is
    // trimmed to nothing and gets its own message; 41 characters is one above the limit.
    const form = { refundId: id, expressWay: 'YTO', expressNumber: 'YT-123', ...overrides }
    expect(await post(ADD_REFUND, form, BUYER)).toEqual({ code: 500, msg })
    expect(await statusOf(id)).toBe(2)
  })

  it("confirms the seller's refund after the set time, for the record's amount, and closes the order", async () => {
    const order = await orderAt(4)
    const id = Number((await askFor(order, { refundAmount: '30' })).data!.id)
    await agree(id)
    await sendBack(id)
    await post(MERCHANT_REFUND, { refundId: id }, SELLER)
    // One millisecond short of the set time the request is still at 4, and the next millisecond
    // confirms it. The later `updateTime` of 10:01:00 puts that time at one minute on this server.
    now += app.store.refundConfirmMs - 1
    expect(await statusOf(id)).toBe(4)
    now += 1
    const { data } = await post(DETAIL, { refundId: id }, SELLER)
    expect(data).toMatchObject({ status: 5, refundAmount: 30, updateTime: '2026-12-20 10:01:00' })
    expect(order.orderStatus).toBe('2')
  })
})

describe('the lists of requests', () => {
  it("give the buyer's and the seller's requests, newest first, and 500 to a member with none", async () => {
    const older = await requestAt(1, 1)
    // Sets the two requests a second apart, so that newest first has a definite meaning.
    now += 1000
    const newer = await requestAt(2, 1)
    const ids = (list: RefundRecord[] | undefined) => list?.map((each) => each.id)
    expect(ids((await post('/v1.0/trade/getPersonnelRefund', { memberNo: BUYER }, BUYER)).data)).toEqual([
      newer,
      older,
    ])
    const selling = ids((await post('/v1.0/trade/getMerchantRefund', { memberNo: SELLER }, SELLER)).data)
    // Keeps just the two requests made here, so that others in the seller's list cannot disturb
    // the comparison.
    expect(selling?.filter((id) => id === newer || id === older)).toEqual([newer, older])
    // 10004 has seeded requests of its own; the administrator has none.
    expect(await post('/v1.0/trade/getPersonnelRefund', { memberNo: 10001 }, 10001)).toEqual({
      code: 500,
      msg: NO_REFUNDS_MSG,
    })
    expect(await post('/v1.0/trade/getPersonnelRefund', { memberNo: BUYER }, STRANGER)).toEqual({
      code: 500,
      msg: NOT_YOURS_MSG,
    })
  })
})

describe('tracking a parcel', () => {
  const track = (expressWay: string, expressNumber: string, memberNo: number) =>
    post(TRACK, { expressWay, expressNumber }, memberNo)

  it('reveals the return parcel one event per step, oldest first, to its buyer and seller', async () => {
    const id = await requestAt(2, 2)
    await sendBack(id, 'YT900001')
    const first = await track('YTO', 'YT900001', SELLER)
    // An array in `toMatchObject` must match in length too, so this also asserts that a single
    // event is visible at the moment of sending.
    expect(first).toMatchObject({ code: 200, data: { Traces: [{ AcceptTime: '2026-12-20 10:00:00' }] } })
    expect(first.data!.Traces![0]!.AcceptStation).toMatch(/^【北京市】圆通速递已揽收/)
    expect(await track('YTO', 'YT900001', STRANGER)).toEqual({ code: 500, msg: NO_TRACKING_MSG })

    // The events are 30 minutes apart, so this is one millisecond before 11:00: the events of
    // 10:00 and 10:30 show, and the third appears once that millisecond has passed.
    now += 2 * app.store.parcelStepMs - 1
    expect((await track('YTO', 'YT900001', BUYER)).data!.Traces).toHaveLength(2)
    now += 1
    const three = (await track('YTO', 'YT900001', BUYER)).data!.Traces!
    expect(three.map((trace) => trace.AcceptTime)).toEqual([
      '2026-12-20 10:00:00',
      '2026-12-20 10:30:00',
      '2026-12-20 11:00:00',
    ])

    // Far beyond the last step the list stops at six events, ending with the delivery.
    now += 100 * app.store.parcelStepMs
    const all = (await track('YTO', 'YT900001', BUYER)).data!.Traces!
    // Cuts each text at its first comma, enumeration mark or space, leaving the city and the
    // event. The return runs from the order's delivery city, Beijing, to the city of the agreed
    // address, Suzhou.
    expect(all.map((trace) => trace.AcceptStation!.replace(/[，、 ].*$/, ''))).toEqual([
      '【北京市】圆通速递已揽收',
      '【北京市】快件已到达',
      '【北京市】快件已从',
      '【苏州市】快件已到达',
      '【苏州市】派送中',
      '【苏州市】已签收',
    ])
  })

  it('answers 500 for an unknown waybill and to a member the parcel is not for', async () => {
    const order = await orderAt(4)
    expect((await track('HHTT', order.expressNumber, BUYER)).code).toBe(200)
    expect((await track('HHTT', order.expressNumber, SELLER)).code).toBe(200)
    // The right waybill fails for a stranger, and for the buyer when the company is wrong:
    // company, number and member must agree together.
    for (const [way, number, memberNo] of [
      ['HHTT', order.expressNumber, STRANGER],
      ['YTO', order.expressNumber, BUYER],
      ['HHTT', '0000000000', BUYER],
      ['', '', BUYER],
    ] as const)
      expect(await track(way, number, memberNo)).toEqual({ code: 500, msg: NO_TRACKING_MSG })
  })
})

describe('reviewing an order', () => {
  const EVALUATE = '/v1.0/trade/evaluateGoods'
  const review = (order: StoredOrder, overrides: TestForm<typeof EVALUATE> = {}, memberNo = BUYER) =>
    post(EVALUATE, { orderId: order.id, score: 5, evaluate: '温润可爱', image: '', ...overrides }, memberNo)

  // Gives the address the upload service answered with, which is what a review form carries. The
  // default file type is the one a review accepts; another type makes a photo that is the member's
  // own and still refused.
  async function upload(memberNo: number, fileType = 'evaluation'): Promise<string> {
    const { body } = await postUpload(
      app,
      UPLOAD_PATHS.image,
      { brandId: 1, memberNo, fileType },
      { part: 'image', bytes: PNG_HEAD },
      cookieOf(memberNo),
    )
    return body.data as string
  }

  it('takes the buyer’s review once, at status 5, and completes the order, its time of payment kept', async () => {
    const order = await orderAt(5)
    // A time unlike the clock's, so that a review which rewrote `updateTime` would be noticed.
    order.updateTime = '2026-01-02 03:04:05'
    const photos = await Promise.all(Array.from({ length: 9 }, () => upload(BUYER)))
    // Both values sit on their limits: 0 is the lowest score accepted and nine the largest number
    // of photos.
    expect(await review(order, { score: 0, image: photos.join(',') })).toMatchObject({ code: 200 })
    expect(order).toMatchObject({ orderStatus: '1', updateTime: '2026-01-02 03:04:05' })
    // The order is at status 1 by now, yet the reply says it was reviewed, because the handler
    // looks for an existing review before it checks the status.
    expect(await review(order)).toEqual({ code: 500, msg: REVIEWED_MSG })
  })

  it.each([0, 3, 4, 1])('refuses an order at status %i', async (status) => {
    expect(await review(await orderAt(status))).toEqual({ code: 500, msg: NOT_REVIEWABLE_MSG })
  })

  it('is the buyer’s alone', async () => {
    const order = await orderAt(5)
    expect(await review(order, {}, SELLER)).toEqual({ code: 500, msg: NOT_YOURS_MSG })
    expect(await review(order, {}, STRANGER)).toEqual({ code: 500, msg: '订单不存在' })
    expect(order.orderStatus).toBe('5')
  })

  // The overrides are functions because the table is built before `beforeEach` has started a
  // server; uploads can run only inside the test.
  it.each([
    ['a score above 5', async () => ({ score: 6 }), BAD_SCORE_MSG],
    ['a score below 0', async () => ({ score: -1 }), BAD_SCORE_MSG],
    ['half a star', async () => ({ score: '2.5' }), BAD_SCORE_MSG],
    ['no score', async () => ({ score: '' }), BAD_SCORE_MSG],
    ['501 characters', async () => ({ evaluate: '好'.repeat(501) }), '评价内容不能超过500个字'],
    [
      'ten photos',
      async () => ({ image: (await Promise.all(Array.from({ length: 10 }, () => upload(BUYER)))).join(',') }),
      TOO_MANY_PHOTOS_MSG,
    ],
    ["another member's review photo", async () => ({ image: await upload(STRANGER) }), BAD_PHOTO_MSG],
    ['a portrait of the buyer', async () => ({ image: await upload(BUYER, 'head') }), BAD_PHOTO_MSG],
    ['a picture from elsewhere', async () => ({ image: 'https://example.com/a.png' }), BAD_PHOTO_MSG],
  ])('refuses %s', async (_case, overrides, msg) => {
    const order = await orderAt(5)
    expect(await review(order, await overrides())).toEqual({ code: 500, msg })
    // A refused review must not complete the order, which still awaits its review at 5.
    expect(order.orderStatus).toBe('5')
  })
})
