// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BalanceEntry, PostPath } from '../../src/common/contract'
import { ledgerOf } from '../store/ledger'
import { ordersOf } from '../store/orders'
import { refundsOf } from '../store/refunds'
import { postForm, sessionCookieFor, testServer, type TestForm } from '../testing'

const BALANCE = '/v1.0/user/getBalance'
const HISTORY = '/v1.0/user/getBalanceHistory'
/** No seeded entries: every figure below is the test's own. */
const FRESH = 10005
/**
 * This member comes with seeded entries, an order bought by 10006 and a refund request, so its
 * tests compare with a reading taken first or with a sum worked out again, not with fixed totals.
 */
const SELLER = 10003

let app: FastifyInstance
/**
 * Server time in milliseconds. 02:00 UTC is 10:00 in China, which is why the entries booked at
 * `now` are expected to read '2027-01-20 10:00:00'.
 */
let now: number
beforeEach(async () => {
  app = await testServer()
  // After the seed, which is timed from the real clock.
  now = Date.UTC(2027, 0, 20, 2, 0, 0)
  // The closure reads `now` at each call, so a test moves the server's time just by adding to the
  // variable.
  app.store.clock = () => now
})
afterEach(() => app.close())

/**
 * The cookie follows `memberNo` while the form carries its own number, so a test can sign in as
 * one member and ask for another's data.
 */
const post = <P extends PostPath>(path: P, form: TestForm<P>, memberNo: number) =>
  postForm(app, path, form, sessionCookieFor(app, memberNo)).then((sent) => sent.body)
const balanceOf = async (memberNo: number) => (await post(BALANCE, { memberNo }, memberNo)).data?.balance
/**
 * A refusal without data also reads as an empty list here. A test that must tell the two apart has
 * to look at the code through `post`.
 */
const historyOf = async (memberNo: number) => (await post(HISTORY, { memberNo }, memberNo)).data ?? []

describe('the balance', () => {
  // Entries are whole cents. 123456 - 99 = 123357 shows as 1233.57, and 5 - 10 = -5 shows as
  // -0.05: the minus must survive although the yuan part is zero.
  it.each<[string, ['add' | 'sub', number][], string]>([
    ['no entries', [], '0.00'],
    [
      '0.10 + 0.20',
      [
        ['add', 10],
        ['add', 20],
      ],
      '0.30',
    ],
    ['ten entries of 0.10', Array.from({ length: 10 }, () => ['add', 10] as ['add', number]), '1.00'],
    [
      'income less an expense',
      [
        ['add', 123456],
        ['sub', 99],
      ],
      '1233.57',
    ],
    [
      'more spent than earned',
      [
        ['add', 5],
        ['sub', 10],
      ],
      '-0.05',
    ],
  ])('of %s is the sum in cents, with two decimals', async (_case, entries, shown) => {
    for (const [side, cents] of entries) ledgerOf(app.store).book(FRESH, side, cents, now)
    expect(await post(BALANCE, { memberNo: FRESH }, FRESH)).toEqual({
      code: 200,
      msg: expect.any(String),
      data: { balance: shown },
    })
  })

  it('and its history go only to their own member', async () => {
    ledgerOf(app.store).book(FRESH, 'add', 10, now)
    for (const path of [BALANCE, HISTORY] as const) {
      // The exact match also proves that a refusal carries no balance or entries beside its
      // message.
      expect(await post(path, { memberNo: SELLER }, FRESH)).toEqual({ code: 500, msg: '无权操作' })
      // No cookie is sent here, so this is the caller who has not signed in.
      expect((await postForm(app, path, { memberNo: FRESH })).body.code).not.toBe(200)
    }
    // The amount alone would prove nothing, since the seller is seeded with a 0.10 of its own. The
    // date of the test's clock marks the entry booked for the other member.
    expect(
      (await historyOf(SELLER)).some(
        (entry) => entry.amount === '0.10' && entry.createTime.startsWith('2027-01-20'),
      ),
    ).toBe(false)
  })
})

describe('the history', () => {
  it('runs newest first, amounts without sign and with two decimals', async () => {
    const ledger = ledgerOf(app.store)
    // Booked out of time order on purpose of the check: the list must sort by time, and of the two
    // entries at `now` the one booked later, 7 cents, must come first.
    ledger.book(FRESH, 'add', 1250, now - 2000)
    ledger.book(FRESH, 'sub', 5, now)
    ledger.book(FRESH, 'add', 300, now - 1000)
    ledger.book(FRESH, 'add', 7, now)
    expect(await historyOf(FRESH)).toEqual<BalanceEntry[]>([
      { addOrSub: 'add', amount: '0.07', createTime: '2027-01-20 10:00:00' },
      { addOrSub: 'sub', amount: '0.05', createTime: '2027-01-20 10:00:00' },
      { addOrSub: 'add', amount: '3.00', createTime: '2027-01-20 09:59:59' },
      { addOrSub: 'add', amount: '12.50', createTime: '2027-01-20 09:59:58' },
    ])
  })

  it('is an empty list for a member with no entries', async () => {
    expect(await post(HISTORY, { memberNo: FRESH }, FRESH)).toMatchObject({ code: 200, data: [] })
  })

  it.each([10002, 10003])(
    'of seller %i is seeded in odd cents and adds up to the balance',
    async (seller) => {
      const history = await historyOf(seller)
      expect(history.some((entry) => entry.amount === '0.10')).toBe(true)
      expect(history.some((entry) => entry.amount === '0.20')).toBe(true)
      // Each amount is rounded to whole cents before it is added, because 1.15 * 100 gives
      // 114.99999999999999 in floating point. Expenses carry no sign, so `addOrSub` supplies it.
      const cents = history.reduce(
        (sum, entry) => sum + (entry.addOrSub === 'add' ? 1 : -1) * Math.round(Number(entry.amount) * 100),
        0,
      )
      expect(await balanceOf(seller)).toBe((cents / 100).toFixed(2))
      expect(Number(await balanceOf(seller))).toBeGreaterThan(0)
    },
  )
})

describe('booking', () => {
  it("a review completes the order and books what the buyer paid as the seller's income, once", async () => {
    const order = ordersOf(app.store)
      .ofSeller(SELLER)
      .find((each) => each.orderStatus === '5' && each.buyers === '10006')!
    const before = await balanceOf(SELLER)
    const review = { orderId: order.id, score: 5, evaluate: '', image: '' }
    expect((await post('/v1.0/trade/evaluateGoods', review, 10006)).code).toBe(200)
    // The same review again must be refused; the balance check at the end would show a second
    // booking as twice the amount.
    expect((await post('/v1.0/trade/evaluateGoods', review, 10006)).code).toBe(500)
    expect((await historyOf(SELLER))[0]).toEqual({
      addOrSub: 'add',
      amount: order.realAmount.toFixed(2),
      createTime: '2027-01-20 10:00:00',
    })
    // Both sides are compared in whole cents, as adding yuan as floating-point numbers could miss
    // by a fraction.
    expect(Math.round(Number(await balanceOf(SELLER)) * 100)).toBe(
      Math.round(Number(before) * 100) + Math.round(order.realAmount * 100),
    )
  })

  it('a refund confirmed books nothing to a seller never credited with the order', async () => {
    const record = refundsOf(app.store)
      .ofSeller(SELLER)
      .find((each) => each.refundType === 1 && each.status === 1)!
    const before = await historyOf(SELLER)
    expect((await post('/v1.0/trade/auditAfterSale', { refundId: record.id, status: 1 }, SELLER)).code).toBe(
      200,
    )
    // Moving the clock is enough, with no timer to wait for: the lookup on the next line already
    // finds the refund at 5.
    now += app.store.refundConfirmMs
    expect(refundsOf(app.store).request(record.id)?.status).toBe(5)
    // The whole history is compared, so an expense booked together with an income that cancels it
    // would fail too.
    expect(await historyOf(SELLER)).toEqual(before)
  })
})
