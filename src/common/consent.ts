/** The privacy consent: any non-empty stored value counts as given. */
import { STORAGE_KEY_PRIVACY } from '../config/storageKeys'
import { getStorage, setStorage } from '../platform/storage'

let waiters: (() => void)[] = []

export function hasConsent(): boolean {
  return Boolean(getStorage(STORAGE_KEY_PRIVACY))
}

export function giveConsent(): void {
  setStorage(STORAGE_KEY_PRIVACY, 'agree')
  const ready = waiters
  waiters = []
  for (const resolve of ready) resolve()
}

/** Resolves once consent is stored; never for a user who declines. */
export function whenConsented(): Promise<void> {
  if (hasConsent()) return Promise.resolve()
  return new Promise((resolve) => waiters.push(resolve))
}
