/**
 * Each member's balance as the entries it is the sum of, kept in whole
 * cents so that no sum drifts. Entries are only ever added: `book` is the
 * one way money moves, called where an order completes and where a refund
 * is confirmed.
 */
import { BALANCE_EXPENSE, BALANCE_INCOME } from '../../src/common/contract/balance'
import { idKey } from '../form'
import { serviceTime } from './orders'
import { perStore } from './perStore'

export type LedgerSide = typeof BALANCE_INCOME | typeof BALANCE_EXPENSE

export interface LedgerEntry {
  addOrSub: LedgerSide
  /** whole cents, above 0 */
  cents: number
  createTime: string
}

interface Kept extends LedgerEntry {
  at: number
  seq: number
}

export class Ledger {
  private readonly byMember = new Map<string, Kept[]>()
  private seq = 0

  /** Books `cents` to `memberNo`'s balance at `at`; an amount that is not whole cents above 0 is a fault of the caller. */
  book(memberNo: string | number, addOrSub: LedgerSide, cents: number, at: number): void {
    const key = idKey(memberNo)
    if (key === undefined) throw new Error(`no member ${String(memberNo)} to book to`)
    if (!Number.isSafeInteger(cents) || cents <= 0) throw new Error(`cannot book ${cents} cents`)
    const entry: Kept = { addOrSub, cents, createTime: serviceTime(new Date(at)), at, seq: ++this.seq }
    const own = this.byMember.get(key)
    if (own) own.push(entry)
    else this.byMember.set(key, [entry])
  }

  /** The sum of the member's entries, in cents. */
  balanceOf(memberNo: string | number): number {
    return this.keptOf(memberNo).reduce(
      (sum, entry) => sum + (entry.addOrSub === BALANCE_INCOME ? entry.cents : -entry.cents),
      0,
    )
  }

  /** The member's entries, newest first; of two booked at one time, the later booked first. */
  historyOf(memberNo: string | number): LedgerEntry[] {
    return [...this.keptOf(memberNo)]
      .sort((a, b) => b.at - a.at || b.seq - a.seq)
      .map(({ addOrSub, cents, createTime }) => ({ addOrSub, cents, createTime }))
  }

  private keptOf(memberNo: string | number): Kept[] {
    const key = idKey(memberNo)
    return (key === undefined ? undefined : this.byMember.get(key)) ?? []
  }
}

export const ledgerOf = perStore(() => new Ledger())
