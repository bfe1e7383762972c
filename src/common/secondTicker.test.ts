/*
 * Drives the ticker with a clock that is moved by hand and a pretend foreground state, so the
 * moment of every tick can be checked to the millisecond. Each case builds its own ticker,
 * subscribes listeners, advances the clock and compares the times they were told. On-time ticks
 * are expected 1 ms past the whole second.
 */
import { describe, expect, it } from 'vitest'
import { ManualClock } from '../../tests/support/manualClock'
import { createSecondTicker } from './secondTicker'

function setup(start = 1_000_000_250, lateBy = 0) {
  const clock = new ManualClock(start, lateBy)
  // Holds the ticker's foreground callback while it is subscribed. Its release empties this again,
  // which is how `watching()` can tell that the ticker let go.
  let watcher: ((visible: boolean) => void) | undefined
  let foreground = true
  const ticker = createSecondTicker({
    clock: () => clock,
    isForeground: () => foreground,
    watchForeground: (next) => {
      watcher = next
      return () => (watcher = undefined)
    },
  })
  const setForeground = (visible: boolean) => {
    // The state changes before the callback runs, so a ticker that asks `isForeground` inside it
    // gets the new answer.
    foreground = visible
    watcher?.(visible)
  }
  return { clock, ticker, setForeground, watching: () => watcher !== undefined }
}

describe('the one-second ticker', () => {
  it('runs 20 listeners in the order they joined on one timer, at each whole second', () => {
    const { clock, ticker } = setup()
    const calls: [listener: number, now: number][] = []
    const releases = Array.from({ length: 20 }, (_, index) =>
      ticker.subscribe((now) => calls.push([index, now])),
    )
    expect(clock.pending).toBe(1)
    clock.advance(3000)
    expect(clock.pending).toBe(1)
    const seconds = [...new Set(calls.map(([, now]) => now))]
    // The clock starts 250 ms into a second, so the first tick comes after 751 ms and the others
    // 1000 ms apart.
    expect(seconds).toEqual([1_000_001_001, 1_000_002_001, 1_000_003_001])
    for (const second of seconds)
      expect(calls.filter(([, now]) => now === second).map(([index]) => index)).toEqual([...Array(20).keys()])
    releases.forEach((release) => release())
    expect(clock.pending).toBe(0)
  })

  it.each([
    { case: 'on time', lateBy: 0 },
    { case: '40 ms late', lateBy: 40 },
  ])('ticks once for every second, none skipped or doubled, $case', ({ lateBy }) => {
    // Starting 1 ms before a whole second makes the first tick due 2 ms later, at 5_001_001, or at
    // 5_001_041 when timers run 40 ms late. The delay must not add up from tick to tick.
    const { clock, ticker } = setup(5_000_999, lateBy)
    const moments: number[] = []
    ticker.subscribe((now) => moments.push(now))
    clock.advance(10_000)
    expect(moments.map((now) => Math.floor(now / 1000))).toEqual(
      Array.from({ length: 10 }, (_, index) => 5_001 + index),
    )
    expect(moments.every((now) => now % 1000 >= 1 && now % 1000 <= lateBy + 1)).toBe(true)
  })

  it('a timer that fires a second late ticks for the second it has reached', () => {
    const { clock, ticker } = setup(7_000_000, 1500)
    const moments: number[] = []
    ticker.subscribe((now) => moments.push(now))
    clock.advance(2600)
    // Second 7001 passes before the late timer fires; it gets no tick of its own and is not made
    // up.
    expect(moments).toEqual([7_002_500])
  })

  it('sets no timer in the background and ticks once on return after 5 s', () => {
    const { clock, ticker, setForeground } = setup()
    const moments: number[] = []
    ticker.subscribe((now) => moments.push(now))
    clock.advance(1000)
    expect(moments).toHaveLength(1)
    setForeground(false)
    expect(clock.pending).toBe(0)
    clock.advance(5000)
    expect(moments).toHaveLength(1)
    setForeground(true)
    // The five seconds away yield a single tick, given at the moment of return and not at a whole
    // second.
    expect(moments).toEqual([1_000_001_001, 1_000_006_250])
    expect(clock.pending).toBe(1)
    clock.advance(750)
    expect(moments.at(-1)).toBe(1_000_007_001)
  })

  it('stops when the last listener leaves and starts again when one joins; a failing listener stops no other', () => {
    const { clock, ticker, watching } = setup()
    const moments: number[] = []
    // The failing listener joins first, so the other one is reached only if the error is
    // contained.
    const release = ticker.subscribe(() => {
      throw new Error('broken page')
    })
    const second = ticker.subscribe((now) => moments.push(now))
    clock.advance(1000)
    expect(moments).toHaveLength(1)
    release()
    second()
    // Releasing twice must be harmless: the listener count stays at 0.
    second()
    expect([clock.pending, ticker.listening, watching()]).toEqual([0, 0, false])
    clock.advance(5000)
    expect(moments).toHaveLength(1)
    ticker.subscribe((now) => moments.push(now))
    expect(clock.pending).toBe(1)
  })
})
