/*
 * Checks that loosely typed replies come out as displayable text, or as an array of records or
 * undefined.
 */
import { describe, expect, it } from 'vitest'
import { recordsIn, replyMsg } from './reply'

describe('replyMsg', () => {
  it.each([
    { reply: { code: 500, msg: '库存不足' }, expected: '库存不足' },
    { reply: { code: 500, msg: 404 as unknown as string }, expected: '404' },
    { reply: { code: 500 }, expected: '' },
    { reply: { code: 500, msg: null as unknown as string }, expected: '' },
    { reply: {}, expected: '' },
    { reply: undefined, expected: '' },
  ])('$reply gives "$expected"', ({ reply, expected }) => {
    expect(replyMsg(reply)).toBe(expected)
  })
})

describe('recordsIn', () => {
  it('keeps a list of records as it came, and drops what is no record from any other', () => {
    const cards = [{ id: 1 }, { id: 2 }]
    // `toBe` compares identity, so a copy with equal entries would fail here.
    expect(recordsIn(cards)).toBe(cards)
    expect(recordsIn([{ id: 1 }, null, 3, [4], 'x', { id: 2 }])).toEqual(cards)
  })

  it.each([undefined, null, { content: [] }, 'list'])('takes %j for no list', (value) => {
    // `{ content: [] }` gives undefined, not `[]`: a list nested in an object is not unwrapped.
    expect(recordsIn(value)).toBeUndefined()
  })
})
