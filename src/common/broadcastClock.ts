/**
 * The anchor's broadcast clock: the time since the room channel first
 * opened, read from the wall clock whenever it is asked, so a page that was
 * covered or slowed down still tells the true duration.
 */
import { clock } from '../platform/clock'
import { parseNumber } from './date'

const SECOND = 1000
const MINUTE = 60 * SECOND
const HOUR = 60 * MINUTE

/** "HH时mm分ss秒"; hours are not capped, so 100 hours show three digits. */
export function broadcastTimeText(elapsedMs: number): string {
  const ms = Math.max(0, Math.floor(elapsedMs))
  const hours = Math.floor(ms / HOUR)
  const minutes = Math.floor((ms % HOUR) / MINUTE)
  const seconds = Math.floor((ms % MINUTE) / SECOND)
  return `${parseNumber(hours)}时${parseNumber(minutes)}分${parseNumber(seconds)}秒`
}

export interface BroadcastClock {
  /** From now, unless it runs already or has stopped. */
  start(): void
  /** Freezes the duration; the clock does not start again. */
  stop(): void
  /** 0 until started. */
  elapsed(): number
}

export function createBroadcastClock(): BroadcastClock {
  let startedAt: number | undefined
  let stoppedAt: number | undefined
  return {
    start() {
      if (startedAt === undefined && stoppedAt === undefined) startedAt = clock().now()
    },
    stop() {
      stoppedAt ??= clock().now()
    },
    elapsed() {
      if (startedAt === undefined) return 0
      return (stoppedAt ?? clock().now()) - startedAt
    },
  }
}
