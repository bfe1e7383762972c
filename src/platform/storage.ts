/** The phone's key-value store of texts. */
export interface StorageDriver {
  get(key: string): string | undefined
  set(key: string, text: string): void
  remove(key: string): void
}

function browserStorage(): StorageDriver {
  return {
    get(key) {
      try {
        return window.localStorage.getItem(key) ?? undefined
      } catch {
        return undefined
      }
    },
    set(key, text) {
      try {
        window.localStorage.setItem(key, text)
      } catch {
        // Private mode or a full store: the value lives only until the app closes.
      }
    },
    remove(key) {
      try {
        window.localStorage.removeItem(key)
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
