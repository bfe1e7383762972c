/** Named moments of the app's own timeline, read afterwards by the benchmark (`performance.getEntriesByType('mark')`). */
const marked = new Set<string>()

/** Marks the first time only. */
export function markOnce(name: string): void {
  if (marked.has(name) || typeof performance === 'undefined' || !performance.mark) return
  marked.add(name)
  performance.mark(name)
}
