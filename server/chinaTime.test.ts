/*
 * Holds both functions to fixed moments: 16:00 UTC on 31 December plus eight hours is midnight on
 * 1 January, and a text without seconds or zero padding reads as undefined.
 */
import { describe, expect, it } from 'vitest'
import { chinaTimeText, parseChinaTime } from './chinaTime'

describe('China time texts', () => {
  it.each([
    { utc: Date.UTC(2026, 11, 31, 16, 0, 0), text: '2027-01-01 00:00:00' },
    { utc: Date.UTC(2026, 5, 1, 1, 2, 3), text: '2026-06-01 09:02:03' },
  ])('$text, whatever the machine’s zone, and read back', ({ utc, text }) => {
    expect(chinaTimeText(utc)).toBe(text)
    expect(parseChinaTime(text)).toBe(utc)
  })

  it.each(['2026-06-01 09:02', '2026-6-1 09:02:03', '', undefined])('reads nothing from %s', (text) => {
    expect(parseChinaTime(text)).toBeUndefined()
  })
})
