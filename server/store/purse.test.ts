// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ledgerOf } from './ledger'
import type { StoredOrder } from './orders'
import { purseOf } from './purse'
import { MarketStore } from './store'

/** An order paid 100.00, of `status`; only the fields the purse reads matter. */
const paidOrder = (id: number, status = '5') =>
  ({ id, realAmount: 100, payStatus: 1, orderStatus: status }) as StoredOrder

// Amounts are in cents, so the 100 yuan order holds 10000. Purses are kept per store, so a new
// store in each case lets order id 1 be reused without an old account.
describe('the purse', () => {
  it('releases an order once, never more than it holds', () => {
    const store = new MarketStore()
    const purse = purseOf(store)
    const order = paidOrder(1)
    expect(purse.release(order, '10003', 6000, 0)).toBe(6000)
    // 4000 is still held, but the first release set the account's earner, and that alone makes a
    // second one return 0.
    expect(purse.release(order, '10003', 4000, 0)).toBe(0)
    expect(purseOf(new MarketStore()).release(paidOrder(2), '10003', 20000, 0)).toBe(10000)
    expect(ledgerOf(store).balanceOf('10003')).toBe(6000)
    expect(purse.of(order)).toEqual({ paid: 10000, released: 6000, refunded: 0, held: 4000 })
  })

  // Columns after the title: released, asked, refunded, earner's balance left. In the first row
  // 4000 is held, so 3000 of the 7000 is debited from the earner's 6000.
  it.each([
    ['held money first, then what was released, from its earner', 6000, 7000, 7000, 3000],
    ['never more than was paid', 6000, 15000, 10000, 0],
    ['nothing from an earner when the held money covers it', 6000, 4000, 4000, 6000],
  ])('refunds %s', (_case, released, asked, refunded, left) => {
    const store = new MarketStore()
    const purse = purseOf(store)
    const order = paidOrder(1)
    purse.release(order, '10003', released, 0)
    expect(purse.refund(order, asked, 0)).toBe(refunded)
    expect(ledgerOf(store).balanceOf('10003')).toBe(left)
    const money = purse.of(order)
    // A debit moves cents from released to refunded, so the first row ends 3000 + 7000 + 0.
    expect(money.paid).toBe(money.released + money.refunded + money.held)
  })

  it('counts a completed order it never released as settled before it began, and takes none of it back', () => {
    const purse = purseOf(new MarketStore())
    const order = paidOrder(1, '1')
    expect(purse.of(order)).toEqual({ paid: 10000, released: 10000, refunded: 0, held: 0 })
    // The account made here has no earner to debit and nothing is held.
    expect(purse.refund(order, 5000, 0)).toBe(0)
  })
})
