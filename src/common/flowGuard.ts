/**
 * Flows that must not be torn down by a page change that nobody asked for
 * (the payment page while the payment service answers): they hold start-up's
 * redirects, which run when the last hold is released.
 */
const holds = new Set<symbol>()
let waiters: (() => void)[] = []

/** Returns the release; releasing twice is harmless. */
export function holdRedirects(reason: string): () => void {
  const hold = Symbol(reason)
  holds.add(hold)
  return () => {
    if (!holds.delete(hold) || holds.size) return
    const ready = waiters
    waiters = []
    for (const resolve of ready) resolve()
  }
}

export function whenRedirectsAllowed(): Promise<void> {
  if (!holds.size) return Promise.resolve()
  return new Promise((resolve) => waiters.push(resolve))
}

export function resetFlowGuard(): void {
  holds.clear()
  waiters = []
}
