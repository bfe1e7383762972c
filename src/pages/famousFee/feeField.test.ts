/*
 * Checks what the fee editor shows and sends for untouched and typed fields, including empty, zero
 * and non-numeric ones.
 */
import { describe, expect, it } from 'vitest'
import { feeFieldOf, feeToSend, shownFee, type FeeField } from './feeField'

const typed = (price: string | undefined, text: string): FeeField => ({ ...feeFieldOf(price), typed: text })

describe('the fee editor: what "保存" sends', () => {
  // An untouched fee goes through a number and back, so 88.50 is sent as 88.5; a 0 is sent only
  // when typed.
  it.each<[string, FeeField, string | undefined]>([
    ['an untouched 300', feeFieldOf('300'), '300'],
    ['an untouched 88.50', feeFieldOf('88.50'), '88.5'],
    ['a cleared field', typed('300', ''), undefined],
    ['a field of blanks', typed('300', '  '), undefined],
    ['a typed 0', typed('300', '0'), '0'],
    ['a typed fee', typed('0', '120.5'), '120.5'],
    ['an untouched 0', feeFieldOf('0'), undefined],
    ['an untouched field opened without a fee', feeFieldOf(undefined), undefined],
    ['an untouched fee that is no number', feeFieldOf('免费'), undefined],
  ])('%s', (_case, field, sent) => {
    expect(feeToSend(field)).toBe(sent)
  })

  it('shows the opening fee until the member types, then what was typed', () => {
    expect(shownFee(feeFieldOf('300'))).toBe('300')
    expect(shownFee(feeFieldOf('免费'))).toBe('')
    // An empty typed text still counts as typed, so the 300 does not come back.
    expect(shownFee(typed('300', ''))).toBe('')
  })
})
