/** The app-wide event bus: listeners run at once, in the order they started listening. */
export type BusListener = (payload?: unknown) => void

const listeners = new Map<string, BusListener[]>()

export function on(name: string, listener: BusListener): void {
  listeners.set(name, [...(listeners.get(name) ?? []), listener])
}

/** Removes only the given listener, so other pages keep theirs. */
export function off(name: string, listener: BusListener): void {
  const rest = (listeners.get(name) ?? []).filter((each) => each !== listener)
  if (rest.length) listeners.set(name, rest)
  else listeners.delete(name)
}

export function emit(name: string, payload?: unknown): void {
  for (const listener of [...(listeners.get(name) ?? [])]) listener(payload)
}

export function clearBus(): void {
  listeners.clear()
}
