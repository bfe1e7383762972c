/*
 * Pins the exact-decimal money functions to literal results: order totals first, then inputs that
 * yield no amount, then cents and text for single values. Results are compared whole, so one cent
 * too many or a missing trailing zero fails a row.
 */
import { describe, expect, it } from 'vitest'
import { centsToText, formatYuan, lineAmount, orderTotal, yuanToCents } from './money'

describe('orderTotal', () => {
  // The product is rounded once, after multiplying and adding: 0.005 × 3 is 0.015 and gives 0.02,
  // while rounding the price first would give 0.03.
  it.each([
    { price: 19.9, quantity: 3, postage: 10, expected: '69.70' },
    { price: 100, quantity: 2, postage: 0, expected: '200.00' },
    { price: 0.1, quantity: 3, postage: 0.2, expected: '0.50' },
    { price: '19.90', quantity: '3', postage: '10', expected: '69.70' },
    { price: 1.15, quantity: 1, postage: 0, expected: '1.15' },
    { price: 0.005, quantity: 3, postage: 0, expected: '0.02' },
    { price: 0.015, quantity: 1, postage: 0, expected: '0.02' },
    { price: 9999999.99, quantity: 999, postage: 0.01, expected: '9989999990.02' },
    { price: 12, quantity: 1, postage: undefined, expected: '12.00' },
    { price: 1e21, quantity: 1, postage: 0, expected: '1000000000000000000000.00' },
  ])('$price × $quantity + $postage = $expected', ({ price, quantity, postage, expected }) => {
    expect(orderTotal(price, quantity, postage)).toBe(expected)
  })

  // '1e900000000' has to be turned down by its digit count before any zeros are appended. An empty
  // price is unreadable, although an empty postage counts as 0.
  it.each([
    { price: undefined, quantity: 1, postage: 0 },
    { price: 'abc', quantity: 1, postage: 0 },
    { price: 10, quantity: Number.NaN, postage: 0 },
    { price: 10, quantity: 1, postage: '十元' },
    { price: '', quantity: 1, postage: 0 },
    { price: '1e900000000', quantity: 1, postage: 0 },
  ])('an unreadable part gives no amount: $price × $quantity + $postage', ({ price, quantity, postage }) => {
    expect(orderTotal(price, quantity, postage)).toBeUndefined()
  })
})

describe('single amounts', () => {
  it.each([
    { value: 19.9, cents: 1990, text: '19.90' },
    { value: '0.07', cents: 7, text: '0.07' },
    { value: -0.5, cents: -50, text: '-0.50' },
    { value: -0.005, cents: 0, text: '0.00' },
    { value: 1.005, cents: 101, text: '1.01' },
    { value: ' 8 ', cents: 800, text: '8.00' },
  ])('$value', ({ value, cents, text }) => {
    // toBe tells 0 from -0, so -0.005 must come back as plain 0: half a cent below zero is a tie
    // and goes up.
    expect(yuanToCents(value)).toBe(cents)
    expect(formatYuan(value)).toBe(text)
    expect(centsToText(cents)).toBe(text)
  })

  it('multiplies price and quantity exactly', () => {
    expect(lineAmount(19.9, 3)).toBe('59.70')
    expect(lineAmount(0.1, 7)).toBe('0.70')
    expect(lineAmount(null, 3)).toBeUndefined()
  })
})
