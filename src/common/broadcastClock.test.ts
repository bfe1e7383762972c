/*
 * Checks the duration text and the start/stop rules of the broadcast clock against a manually
 * advanced time source.
 */
import { describe, expect, it } from 'vitest'
import { ManualClock } from '../../tests/support/manualClock'
import { useClock } from '../platform/clock'
import { broadcastTimeText, createBroadcastClock } from './broadcastClock'

describe('the broadcast clock', () => {
  // Part seconds are cut, never rounded up: 59_999 ms past the minute still reads 59 seconds.
  it.each([
    [0, '00时00分00秒'],
    [999, '00时00分00秒'],
    [61_000, '00时01分01秒'],
    [3_600_000, '01时00分00秒'],
    [3_600_000 * 10 + 59 * 60_000 + 59_999, '10时59分59秒'],
    [3_600_000 * 100, '100时00分00秒'],
  ])('writes %i ms as %s', (ms, text) => {
    expect(broadcastTimeText(ms)).toBe(text)
  })

  it('counts wall time from its start to its stop, whatever happened in between', () => {
    const time = new ManualClock(5_000_000)
    useClock(time)
    const broadcast = createBroadcastClock()
    time.advance(10_000)
    expect(broadcast.elapsed()).toBe(0)
    broadcast.start()
    time.advance(3_725_000)
    // A second start (a channel that opened again) does not reset the count.
    broadcast.start()
    // The 10 s before the start do not count: 3_725 s is 3_600 + 2 * 60 + 5.
    expect(broadcastTimeText(broadcast.elapsed())).toBe('01时02分05秒')
    broadcast.stop()
    time.advance(60_000)
    // Starting after a stop leaves the frozen duration as it was.
    broadcast.start()
    expect(broadcast.elapsed()).toBe(3_725_000)
  })
})
