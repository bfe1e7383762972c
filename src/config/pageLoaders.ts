import type { Component } from 'vue'
import type { PageLoader } from '../platform/router'

/** Each page is its own chunk, fetched the first time it opens. */
const modules = import.meta.glob<{ default: Component }>('../pages/*/*.vue')

const loaders = new Map<string, () => Promise<Component>>()
for (const [file, load] of Object.entries(modules)) {
  const match = /^\.\.\/pages\/([^/]+)\/([^/]+)\.vue$/.exec(file)
  if (match && match[1] === match[2])
    loaders.set(`pages/${match[1]}/${match[1]}`, async () => (await load()).default)
}

export const loadPage: PageLoader = (route) => loaders.get(route)

export function builtRoutes(): string[] {
  return [...loaders.keys()]
}
