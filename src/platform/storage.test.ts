/*
 * Checks both paths of `browserStorage`: a store that throws on write, where values must come back
 * from memory, and a working one, where they must land in `localStorage` itself.
 */
import { describe, expect, it } from 'vitest'
import { browserStorage } from './storage'

/** A phone store that refuses every write, as a private window or a full store does. */
function refusingStore(): Storage {
  // The seeded entry shows that reads still reach the store although writes fail.
  const store = new Map<string, string>([['private', 'agree']])
  return {
    getItem: (key: string) => store.get(key) ?? null,
    setItem: () => {
      throw new DOMException('quota exceeded', 'QuotaExceededError')
    },
    removeItem: (key: string) => void store.delete(key),
  } as unknown as Storage
}

describe('browser storage', () => {
  it('keeps a refused write in memory, so the app reads back what it wrote', () => {
    const storage = browserStorage(refusingStore)
    expect(storage.get('private')).toBe('agree')
    storage.set('yqsz_user', '{"memberNo":1}')
    expect(storage.get('yqsz_user')).toBe('{"memberNo":1}')
    storage.remove('yqsz_user')
    // `remove` drops the copy in memory, so the read falls through to the store, whose null
    // becomes undefined.
    expect(storage.get('yqsz_user')).toBeUndefined()
  })

  it('writes through to the phone store when it accepts', () => {
    const storage = browserStorage(() => window.localStorage)
    storage.set('searchList', '["玉"]')
    expect(window.localStorage.getItem('searchList')).toBe('["玉"]')
    storage.remove('searchList')
    expect(window.localStorage.getItem('searchList')).toBeNull()
  })
})
