/**
 * Earlier income and expenses of the two shops, in odd cents so that a sum
 * worked out in floating point would show. Refunds that the after-sales
 * seed confirms book their own expenses as they are confirmed.
 */
import { BALANCE_EXPENSE, BALANCE_INCOME } from '../../src/common/contract/balance'
import { yuanToCents } from '../../src/common/money'
import { ledgerOf, type LedgerSide } from './ledger'
import type { MarketStore } from './store'

const DAY = 24 * 3_600_000

/** [days before start-up, side, yuan] */
type SeedEntry = [number, LedgerSide, string]

const ENTRIES: Record<string, SeedEntry[]> = {
  '10002': [
    [30, BALANCE_INCOME, '12888.10'],
    [20, BALANCE_INCOME, '0.10'],
    [19, BALANCE_INCOME, '0.20'],
    [12, BALANCE_INCOME, '2600.35'],
    [9, BALANCE_EXPENSE, '88.05'],
  ],
  '10003': [
    [25, BALANCE_INCOME, '1268.10'],
    [18, BALANCE_INCOME, '0.10'],
    [17, BALANCE_INCOME, '0.20'],
    [10, BALANCE_EXPENSE, '36.05'],
    [4, BALANCE_INCOME, '458.35'],
  ],
}

export function seedLedger(store: MarketStore): void {
  const now = store.clock()
  const ledger = ledgerOf(store)
  for (const [memberNo, entries] of Object.entries(ENTRIES))
    for (const [days, side, yuan] of entries)
      ledger.book(memberNo, side, yuanToCents(yuan) ?? 0, now - days * DAY)
}
