/**
 * The newest reply wins. `latest(request, key)` resolves with the request's
 * value, or undefined once it is stale: a later request asked something else
 * (another key, or no key at all), or a later request for the same key has
 * already answered. An older answer to the same question may show until the
 * newer one lands, so a refresh never blanks what the member sees. A request
 * that yields undefined (no usable reply) never counts as answered.
 */
export function useLatest(): <T>(request: Promise<T>, key?: unknown) => Promise<T | undefined> {
  let asked = 0
  let landed = 0
  let runKey: unknown = undefined
  /** The first ask of the current run of asks with one key. */
  let runStart = 0
  return async (request, key) => {
    const ask = ++asked
    if (key === undefined || !Object.is(key, runKey)) runStart = ask
    runKey = key === undefined ? Symbol('unkeyed') : key
    const value = await request
    if (ask < runStart || ask < landed || value === undefined) return undefined
    landed = ask
    return value
  }
}
