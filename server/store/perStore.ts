import type { MarketStore } from './store'

/**
 * State that one area keeps beside a store, made the first time it is asked
 * for, so that each server (each test) gets its own.
 */
export function perStore<T>(create: (store: MarketStore) => T): (store: MarketStore) => T {
  const made = new WeakMap<MarketStore, T>()
  return (store) => {
    let value = made.get(store)
    if (value === undefined) {
      value = create(store)
      made.set(store, value)
    }
    return value
  }
}
