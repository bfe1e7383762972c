/**
 * One ticker for every countdown on screen: a single timer, set for the next
 * whole wall-clock second, calls the listeners in the order they joined with
 * that second's moment, so every countdown changes together and none drifts.
 * No timer runs while nobody listens or while the app is in the background;
 * the return to the foreground ticks once at once (no burst of missed ticks).
 */
import { isForeground, watchForeground } from '../platform/visibility'
import { clock as platformClock, type Clock } from '../platform/clock'
import { log } from '../platform/log'

const SECOND = 1000

export type TickListener = (now: number) => void

export interface SecondTicker {
  /** Returns the release; releasing twice is harmless. */
  subscribe(listener: TickListener): () => void
  readonly listening: number
}

export interface TickerPorts {
  clock(): Clock
  isForeground(): boolean
  watchForeground(watcher: (visible: boolean) => void): () => void
}

export function createSecondTicker(ports: TickerPorts): SecondTicker {
  const listeners = new Set<TickListener>()
  let timer: unknown
  let unwatch: (() => void) | undefined
  let foreground = true

  const cancel = () => {
    if (timer !== undefined) ports.clock().clearTimer(timer)
    timer = undefined
  }

  const tick = (now: number) => {
    for (const listener of [...listeners]) {
      try {
        listener(now)
      } catch (error) {
        log('倒计时失败', error)
      }
    }
  }

  /** Arms the timer for the first whole second after `from`. */
  const arm = (from: number) => {
    cancel()
    if (!listeners.size || !foreground) return
    const boundary = Math.floor(from / SECOND) * SECOND + SECOND
    timer = ports.clock().setTimer(() => {
      timer = undefined
      // Listeners get a moment inside the second that has begun: at its very start a countdown
      // to a whole second would still read the second before, and a timer may fire a little early.
      const at = Math.max(boundary + 1, ports.clock().now())
      tick(at)
      arm(Math.max(at, ports.clock().now()))
    }, boundary - ports.clock().now())
  }

  const onForeground = (visible: boolean) => {
    if (visible === foreground) return
    foreground = visible
    if (!visible) return cancel()
    const now = ports.clock().now()
    tick(now)
    arm(now)
  }

  return {
    subscribe(listener) {
      // A listener that joins twice still ticks once per second.
      const own: TickListener = (now) => listener(now)
      listeners.add(own)
      if (listeners.size === 1) {
        foreground = ports.isForeground()
        unwatch = ports.watchForeground(onForeground)
        arm(ports.clock().now())
      }
      return () => {
        if (!listeners.delete(own) || listeners.size) return
        cancel()
        unwatch?.()
        unwatch = undefined
      }
    },
    get listening() {
      return listeners.size
    },
  }
}

/** The app's ticker, on the platform's clock. */
export const secondTicker = createSecondTicker({ clock: platformClock, isForeground, watchForeground })
