/** How the balance and its entries are written on the funds pages. */
import { BALANCE_INCOME, type BalanceEntry } from './contract'
import { formatYuan } from './money'
import { fieldText } from './records'

/** A balance that is zero as a number (0, "0.00", an empty text) shows "0.00"; any other as the service sent it. */
export function balanceText(value: unknown): string {
  const shown = fieldText(value)
  return Number(shown) === 0 ? '0.00' : shown
}

export function isIncome(entry: BalanceEntry): boolean {
  return entry.addOrSub === BALANCE_INCOME
}

/** Income with "+" and exactly two decimals; expense with "-" and the amount as the service sent it. */
export function entryAmountText(entry: BalanceEntry): string {
  return isIncome(entry)
    ? `+${formatYuan(entry.amount) ?? fieldText(entry.amount)}`
    : `-${fieldText(entry.amount)}`
}

/** An entry of a history list; undefined for anything that is no record. */
export function asBalanceEntry(value: unknown): BalanceEntry | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined
  const { addOrSub, amount, createTime } = value as Record<string, unknown>
  return {
    addOrSub: typeof addOrSub === 'string' ? addOrSub : '',
    amount: typeof amount === 'number' || typeof amount === 'string' ? amount : '',
    createTime: typeof createTime === 'string' ? createTime : '',
  }
}
