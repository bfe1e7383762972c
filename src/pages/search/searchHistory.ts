/** The member's recent search words, newest first, kept on the phone. */
import { getStorage, removeStorage, setStorage } from '../../platform/storage'

export const SEARCH_HISTORY_KEY = 'searchList'

/** The stored history; anything but a JSON array of texts (absent, empty, corrupt) is an empty one. */
export function readHistory(): string[] {
  const text = getStorage(SEARCH_HISTORY_KEY)
  if (!text) return []
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) && value.every((word) => typeof word === 'string') ? value : []
  } catch {
    return []
  }
}

/**
 * The history with `word` put first and written back, when it is new; a word
 * already in it keeps its place and nothing is written (the same history comes back).
 */
export function rememberWord(history: readonly string[], word: string): readonly string[] {
  if (history.includes(word)) return history
  const next = [word, ...history]
  setStorage(SEARCH_HISTORY_KEY, JSON.stringify(next))
  return next
}

export function clearHistory(): void {
  removeStorage(SEARCH_HISTORY_KEY)
}
