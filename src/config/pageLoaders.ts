import HomePage from '../pages/index/index.vue'
import type { PageLoader } from '../platform/router'
import { ENTRY_ROUTE } from './pages'

/**
 * The entry page is part of the start-up chunk, so that nothing waits behind a
 * second fetch at start; every other page is found through the chunk table.
 */
export const loadPage: PageLoader = async (route) =>
  route === ENTRY_ROUTE ? HomePage : (await import('./pageChunks')).loadChunk(route)

/** Fetches the chunk table ahead of the first tap. */
export function prefetchPageTable(): void {
  import('./pageChunks').catch(() => undefined)
}
