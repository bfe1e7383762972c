/**
 * The platform's purse: what each order's payer paid, what of it has been
 * released to the member who earned it, and what has gone back to the payer,
 * all in whole cents. Whatever is neither released nor refunded is held.
 * Releases and debits are booked to the ledger here and nowhere else.
 */
import { BALANCE_EXPENSE, BALANCE_INCOME } from '../../src/common/contract/balance'
import { ORDER_STATUS } from '../../src/common/contract/trade'
import { yuanToCents } from '../../src/common/money'
import { ledgerOf } from './ledger'
import type { StoredOrder } from './orders'
import { perStore } from './perStore'
import type { MarketStore } from './store'

export interface OrderMoney {
  paid: number
  released: number
  refunded: number
  held: number
}

interface Account {
  released: number
  refunded: number
  /** the member the released money went to */
  earner?: string
}

/** What the payer paid: the order's total once it reads as paid. */
export function paidCents(order: StoredOrder): number {
  return order.payStatus === 1 ? (yuanToCents(order.realAmount) ?? 0) : 0
}

export class Purse {
  private readonly accounts = new Map<number, Account>()

  constructor(private readonly store: MarketStore) {}

  /**
   * The money of one order. A completed order with no release recorded was
   * settled before this store began (a seeded sale): its money counts as released.
   */
  of(order: StoredOrder): OrderMoney {
    const paid = paidCents(order)
    const account = this.accounts.get(order.id)
    const settledBefore = !account && Number(order.orderStatus) === ORDER_STATUS.completed
    const released = settledBefore ? paid : (account?.released ?? 0)
    const refunded = account?.refunded ?? 0
    return { paid, released, refunded, held: paid - released - refunded }
  }

  /**
   * Releases `cents` of what the order holds to `memberNo`, once per order;
   * never more than is held. Returns what was released.
   */
  release(order: StoredOrder, memberNo: string, cents: number, at: number): number {
    const account = this.accountOf(order)
    if (account.earner !== undefined) return 0
    const amount = Math.min(cents, this.of(order).held)
    account.earner = memberNo
    if (amount <= 0) return 0
    account.released += amount
    ledgerOf(this.store).book(memberNo, BALANCE_INCOME, amount, at)
    return amount
  }

  /** The order's money stays held for good: noted before the order reads as completed, so it is not taken for released. */
  keep(order: StoredOrder): void {
    this.accountOf(order)
  }

  /**
   * Returns `cents` to the payer: from what is held first, then, where money
   * was released, debited from its earner, never more than was released.
   * Returns what was refunded.
   */
  refund(order: StoredOrder, cents: number, at: number): number {
    const money = this.of(order)
    const account = this.accountOf(order)
    // Money released to nobody this store knows (settled before it began) cannot be taken back.
    const takeBack = account.earner === undefined ? 0 : money.released
    const amount = Math.min(cents, money.held + takeBack)
    if (amount <= 0) return 0
    const debit = amount - Math.min(amount, money.held)
    if (debit > 0 && account.earner !== undefined) {
      account.released -= debit
      ledgerOf(this.store).book(account.earner, BALANCE_EXPENSE, debit, at)
    }
    account.refunded += amount
    return amount
  }

  private accountOf(order: StoredOrder): Account {
    let account = this.accounts.get(order.id)
    if (!account) {
      // An order settled before the store began keeps its release when first touched.
      const { released } = this.of(order)
      account = { released, refunded: 0 }
      this.accounts.set(order.id, account)
    }
    return account
  }
}

export const purseOf = perStore((store) => new Purse(store))
