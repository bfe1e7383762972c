/*
 * Checks that replyMsg turns each listed reply into a text: strings unchanged, a number as its
 * digits, and a missing or null message as an empty text.
 */
import { describe, expect, it } from 'vitest'
import { replyMsg } from './reply'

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
