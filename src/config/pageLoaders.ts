import HomePage from '../pages/index/index.vue'
import type { Component } from 'vue'
import type { PageLoader } from '../platform/router'
import { ENTRY_ROUTE } from './pages'
import { ROUTES } from './routes'

/**
 * Pages whose first call leaves at the tap that opens them: their chunks are asked at that moment
 * too, not behind the chunk table (which a start on such a page would fetch first).
 */
const ASKED_AT_TAP: Partial<Record<string, () => Promise<{ default: Component }>>> = {
  [ROUTES.lease.route]: () => import('../pages/lease/lease.vue'),
  [ROUTES.exchangeList.route]: () => import('../pages/exchangeList/exchangeList.vue'),
}

/**
 * Pages already loaded, by route. The browser settles an `import()` of a module it holds in a later task,
 * not at once: a page opened again would otherwise wait behind whatever that task comes after, often
 * the next frame.
 */
const loaded = new Map<string, Component>()

/**
 * The entry page is part of the start-up chunk, so that nothing waits behind a
 * second fetch at start; every other page is found through the chunk table.
 */
export const loadPage: PageLoader = async (route) => {
  if (route === ENTRY_ROUTE) return HomePage
  const known = loaded.get(route)
  if (known) return known
  const direct = ASKED_AT_TAP[route]
  const component = direct ? (await direct()).default : await (await import('./pageChunks')).loadChunk(route)
  if (component) loaded.set(route, component)
  return component
}

/** Fetches the chunk table ahead of the first tap. */
export function prefetchPageTable(): void {
  import('./pageChunks').catch(() => undefined)
}
