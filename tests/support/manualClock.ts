/*
 * Keeps due times in a map by handle, and advance moves the time to each one before running it.
 */
import type { Clock } from '../../src/platform/clock'

/** A clock run by hand: timers fire in time order as `advance` passes them, `lateBy` ms late. */
export class ManualClock implements Clock {
  private timers = new Map<number, { at: number; run: () => void }>()
  private nextHandle = 1
  constructor(
    public time: number,
    private lateBy = 0,
  ) {}
  now = () => this.time
  setTimer = (run: () => void, ms: number) => {
    const handle = this.nextHandle++
    // At time 1000 with lateBy 50, a wait of 200 falls due at 1250; a negative wait counts as 0.
    this.timers.set(handle, { at: this.time + Math.max(0, ms) + this.lateBy, run })
    return handle
  }
  clearTimer = (handle: unknown) => void this.timers.delete(handle as number)
  get pending(): number {
    return this.timers.size
  }
  advance(ms: number): void {
    const end = this.time + ms
    for (;;) {
      // Sorted again on each pass, since a callback may set or clear timers.
      const [handle, next] = [...this.timers].sort((a, b) => a[1].at - b[1].at)[0] ?? []
      if (!next || next.at > end) break
      this.timers.delete(handle!)
      this.time = next.at
      next.run()
    }
    this.time = end
  }
}
