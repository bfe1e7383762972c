/*
 * Pins the lease arithmetic with worked figures, and the return day where months differ in length.
 */
import { describe, expect, it } from 'vitest'
import { leaseSumTexts, returnDay, termMonths, todayText } from './leaseTerms'

describe('lease sums', () => {
  // In the last row 33.33 is 3333 cents; three pieces make a deposit of 9999, three months a rent
  // of 29997, together 39996.
  it.each([
    // price, term index, pieces → rent, deposit, total
    [120, 0, 2, '720.00', '240.00', '960.00'],
    [40, 7, 1, '960.00', '40.00', '1000.00'],
    [60, 0, 2, '360.00', '120.00', '480.00'],
    [80, 0, 1, '240.00', '80.00', '320.00'],
    ['33.33', 0, 3, '299.97', '99.99', '399.96'],
  ])('%s a month, term %i, %i pieces', (price, index, pieces, rent, deposit, total) => {
    expect(leaseSumTexts(price, termMonths(index), pieces)).toEqual({ rent, deposit, total })
  })

  it('leaves the sums empty for a price that is no amount', () => {
    expect(leaseSumTexts(undefined, 3, 1)).toEqual({ rent: '', deposit: '', total: '' })
  })
})

describe('the return day', () => {
  // 2026-11-30 plus 3 months is 30 February 2027, two days past the 28th, hence 2 March. The last
  // row's start is itself no calendar day.
  it.each([
    ['2026-11-30', 3, '2027-03-02'],
    ['2027-11-30', 3, '2028-03-01'],
    ['2027-01-31', 3, '2027-05-01'],
    ['2027-11-29', 3, '2028-02-29'],
    ['2026-11-29', 3, '2027-03-01'],
    ['2027-05-31', 12, '2028-05-31'],
    ['2027-03-31', 3, '2027-07-01'],
    ['2027-02-30', 3, undefined],
  ])('%s + %i months → %s', (start, months, expected) => {
    expect(returnDay(start, months)).toBe(expected)
  })

  it('takes today from the local clock, padded', () => {
    // One minute before local midnight, a UTC date would already be the 6th in zones west of
    // Greenwich.
    expect(todayText(new Date(2027, 0, 5, 23, 59).getTime())).toBe('2027-01-05')
  })
})
