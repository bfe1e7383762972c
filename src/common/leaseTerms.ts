/**
 * The sums and dates of a lease, told once for the pages and the service:
 * rent = monthly price × months × pieces, deposit = one month of each piece,
 * worked in whole cents; the return day is the same day `months` later, a
 * day past the month's end carrying into the next month.
 */
import { LEASE_TERM_STEP, LEASE_TERMS } from './contract/lease'
import { centsToText, yuanToCents } from './money'

export interface LeaseSums {
  rentCents: number
  depositCents: number
  totalCents: number
}

/** The term list as shown: "3个月" … "24个月". */
export const TERM_LABELS: readonly string[] = Array.from(
  { length: LEASE_TERMS },
  (_, index) => `${termMonths(index)}个月`,
)

/** The months of the term at `index` (0 → 3, 7 → 24). */
export function termMonths(index: number): number {
  return LEASE_TERM_STEP * (index + 1)
}

/** Whether `months` is a term on offer. */
export function isLeaseTerm(months: number): boolean {
  return Number.isInteger(months) && months % LEASE_TERM_STEP === 0 && months >= 3 && months <= 24
}

/** The sums in cents; undefined when the price is no amount or the counts are not whole. */
export function leaseSums(price: unknown, months: number, quantity: number): LeaseSums | undefined {
  const cents = yuanToCents(price)
  if (cents === undefined || !Number.isInteger(months) || !Number.isInteger(quantity)) return undefined
  const depositCents = cents * quantity
  const rentCents = depositCents * months
  return { rentCents, depositCents, totalCents: rentCents + depositCents }
}

/** The sums as two-decimal texts; empty texts when they cannot be worked out. */
export function leaseSumTexts(price: unknown, months: number, quantity: number) {
  const sums = leaseSums(price, months, quantity)
  if (!sums) return { rent: '', deposit: '', total: '' }
  return {
    rent: centsToText(sums.rentCents),
    deposit: centsToText(sums.depositCents),
    total: centsToText(sums.totalCents),
  }
}

const pad = (value: number) => String(value).padStart(2, '0')

function dayText(year: number, month: number, day: number): string {
  return `${year}-${pad(month)}-${pad(day)}`
}

/** "YYYY-MM-DD" of the calendar day (`year`, `month` 1–12, `day`). */
function calendarDay(year: number, month: number, day: number): string {
  // UTC arithmetic: calendar days only, whatever the zone.
  const date = new Date(Date.UTC(2000, 0, 1))
  date.setUTCFullYear(year, month - 1, day)
  return dayText(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate())
}

/** Today on the phone's clock, local time. */
export function todayText(now: number): string {
  const date = new Date(now)
  return dayText(date.getFullYear(), date.getMonth() + 1, date.getDate())
}

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/

/** The return day of a lease starting `start` ("YYYY-MM-DD") for `months`; undefined for no such day. */
export function returnDay(start: string, months: number): string | undefined {
  const match = DAY_TEXT.exec(start)
  if (!match) return undefined
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number]
  if (calendarDay(year, month, day) !== start) return undefined
  return calendarDay(year, month + months, day)
}
