import type { Component } from 'vue'

/**
 * Every page but the entry page, each its own chunk, fetched the first time it
 * opens and kept once loaded. This table grows with each page built, so it
 * stays off the start-up chunk and is fetched itself once the first page is drawn.
 */
const modules = {
  // A page's own parts (PascalCase files beside it) are no routes.
  ...import.meta.glob<{ default: Component }>([
    '../pages/*/*.vue',
    '!../pages/index/*.vue',
    '!../pages/*/[A-Z]*.vue',
  ]),
  ...import.meta.glob<{ default: Component }>('../pages/AfterSales/AfterSales.vue'),
}

const loaders = new Map<string, () => Promise<Component>>()
for (const [file, load] of Object.entries(modules)) {
  const match = /^\.\.\/pages\/([^/]+)\/([^/]+)\.vue$/.exec(file)
  if (!match || match[1] !== match[2]) continue
  let loaded: Component | undefined
  loaders.set(`pages/${match[1]}/${match[1]}`, async () => (loaded ??= (await load()).default))
}

/** The page's component, or undefined when the route has no page built yet. */
export function loadChunk(route: string): Promise<Component> | undefined {
  return loaders.get(route)?.()
}
