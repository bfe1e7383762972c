// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { FailureLimiter } from './accounts'

/**
 * Drives the limiter with a clock moved by hand, so that windows and locks of fifteen minutes pass
 * at once; only the cost test measures real time. Small capacities make the map fill up, which
 * shows what is evicted, refused or expired.
 */
const LIMIT = { tries: 5, windowMs: 15 * 60_000, lockMs: 15 * 60_000 }

function limiter(capacity: number) {
  const clock = { now: 1_000_000 }
  return { clock, limiter: new FailureLimiter(() => clock.now, LIMIT, capacity) }
}

/**
 * Needs a key with no tries counted yet: the fifth try is still allowed but sets the lock, so the
 * sixth is refused.
 */
function lockOut(each: FailureLimiter, key: string): void {
  for (let i = 0; i < LIMIT.tries; i++) expect(each.attempt(key)).toBe(true)
  expect(each.attempt(key)).toBe(false)
}

describe('the failure map', () => {
  it('takes 200,000 distinct keys at a steady cost per try', () => {
    const { limiter: each } = limiter(100_000)
    const started = performance.now()
    // The clock stands still, so nothing expires: the second 100,000 keys each push out the
    // oldest.
    for (let i = 0; i < 200_000; i++) each.attempt(`139${i}`)
    expect(performance.now() - started).toBeLessThan(1500)
    expect(each.size).toBeLessThanOrEqual(100_000)
  })

  it('when full, forgets the oldest key still counting, never a locked one', () => {
    const { clock, limiter: each } = limiter(100)
    lockOut(each, 'locked')
    each.attempt('counting')
    // The locked key, `counting` and 98 strangers fill the 100 places; the next stranger evicts
    // `counting`.
    for (let i = 0; i < 500; i++) {
      clock.now += 1
      each.attempt(`stranger-${i}`)
    }
    expect(each.size).toBe(100)
    expect(each.attempt('locked')).toBe(false)
    // The evicted key starts afresh; the locked one goes free only when its lock has passed.
    lockOut(each, 'counting')
    clock.now += LIMIT.lockMs + 1
    expect(each.attempt('locked')).toBe(true)
  })

  it('full of locked keys, refuses new keys until the first lock passes', () => {
    const { clock, limiter: each } = limiter(3)
    for (const key of ['a', 'b', 'c']) {
      lockOut(each, key)
      clock.now += 1000
    }
    expect(each.attempt('d')).toBe(false)
    // The locks end at 900, 901 and 902 s after the start, and the clock now reads 900.5 s: only
    // `a` is free.
    clock.now += LIMIT.lockMs - 2500
    expect(each.attempt('d')).toBe(true)
    // The map is full again with `b`, `c` and `d`, so `a` gets in by evicting `d`, the one key
    // still counting.
    expect(each.attempt('a')).toBe(true)
    expect(each.attempt('b')).toBe(false)
  })

  it('drops keys as their window passes, oldest first', () => {
    const { clock, limiter: each } = limiter(1000)
    for (let i = 0; i < 10; i++) each.attempt(`old-${i}`)
    clock.now += LIMIT.windowMs / 2
    lockOut(each, 'locked')
    // One millisecond past the old keys' window, but only halfway through the lock.
    clock.now += LIMIT.windowMs / 2 + 1
    each.attempt('new')
    expect(each.size).toBe(2)
    // The lock has passed, while `new` has one millisecond left and stays beside `newer`.
    clock.now += LIMIT.lockMs
    each.attempt('newer')
    expect(each.size).toBe(2)
  })
})
