/** Long work done a slice at a time, so that other requests are answered in between. */

/** Entries made or serialised between two turns of the event loop. */
export const SLICE_ENTRIES = 500

/** Resolves once the event loop has had a turn for everything else waiting. */
export const nextTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve))

/** Runs `each` over `items`, a slice at a time with a turn of the event loop between. */
export async function forEachInSlices<T>(items: readonly T[], each: (item: T) => void): Promise<void> {
  for (let start = 0; start < items.length; start += SLICE_ENTRIES) {
    if (start > 0) await nextTurn()
    const end = Math.min(items.length, start + SLICE_ENTRIES)
    for (let i = start; i < end; i++) each(items[i]!)
  }
}

/** `items` mapped by `entryOf`, a slice at a time with a turn of the event loop between. */
export async function mapInSlices<T, R>(items: readonly T[], entryOf: (item: T) => R): Promise<R[]> {
  const out: R[] = []
  await forEachInSlices(items, (item) => out.push(entryOf(item)))
  return out
}
