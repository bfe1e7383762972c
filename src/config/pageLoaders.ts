import type { Component } from 'vue'
import HomePage from '../pages/index/index.vue'
import type { PageLoader } from '../platform/router'
import { ENTRY_ROUTE } from './pages'

/**
 * Each page is its own chunk, fetched the first time it opens and kept once
 * loaded; the entry page is part of the start-up chunk, so that nothing waits
 * behind a second fetch at start.
 */
const modules = {
  // A page's own parts (PascalCase files beside it) are no routes: globbed, each would cost start-up a loader entry.
  ...import.meta.glob<{ default: Component }>([
    '../pages/*/*.vue',
    '!../pages/index/*.vue',
    '!../pages/*/[A-Z]*.vue',
  ]),
  ...import.meta.glob<{ default: Component }>('../pages/AfterSales/AfterSales.vue'),
}

const loaders = new Map<string, () => Promise<Component>>([[ENTRY_ROUTE, () => Promise.resolve(HomePage)]])
for (const [file, load] of Object.entries(modules)) {
  const match = /^\.\.\/pages\/([^/]+)\/([^/]+)\.vue$/.exec(file)
  if (!match || match[1] !== match[2]) continue
  let loaded: Component | undefined
  loaders.set(`pages/${match[1]}/${match[1]}`, async () => (loaded ??= (await load()).default))
}

export const loadPage: PageLoader = (route) => loaders.get(route)

export function builtRoutes(): string[] {
  return [...loaders.keys()]
}
