/** The wall clock and one-shot timers, replaceable so that tests run time by hand. */
export interface Clock {
  now(): number
  setTimer(run: () => void, ms: number): unknown
  clearTimer(handle: unknown): void
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimer: (run, ms) => setTimeout(run, ms),
  clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
}

let current: Clock = systemClock

export function useClock(next: Clock): void {
  current = next
}

export function clock(): Clock {
  return current
}
