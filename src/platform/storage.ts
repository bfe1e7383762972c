/** The phone's key-value store of texts. */
export interface StorageDriver {
  get(key: string): string | undefined
  set(key: string, text: string): void
  remove(key: string): void
}

/** Where the phone's store refuses a write (private mode, a full store), the value lives in memory until the app closes. */
export function browserStorage(store: () => Storage = () => window.localStorage): StorageDriver {
  const unsaved = new Map<string, string>()
  return {
    get(key) {
      if (unsaved.has(key)) return unsaved.get(key)
      try {
        return store().getItem(key) ?? undefined
      } catch {
        return undefined
      }
    },
    set(key, text) {
      try {
        store().setItem(key, text)
        unsaved.delete(key)
      } catch {
        unsaved.set(key, text)
      }
    },
    remove(key) {
      unsaved.delete(key)
      try {
        store().removeItem(key)
      } catch {
        // nothing stored, nothing to remove
      }
    },
  }
}

export function memoryStorage(initial: Record<string, string> = {}): StorageDriver {
  const values = new Map(Object.entries(initial))
  return {
    get: (key) => values.get(key),
    set: (key, text) => void values.set(key, text),
    remove: (key) => void values.delete(key),
  }
}

let driver: StorageDriver = browserStorage()

export function useStorageDriver(next: StorageDriver): void {
  driver = next
}

export function getStorage(key: string): string | undefined {
  return driver.get(key)
}

export function setStorage(key: string, text: string): void {
  driver.set(key, text)
}

export function removeStorage(key: string): void {
  driver.remove(key)
}
