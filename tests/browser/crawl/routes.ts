/**
 * The routes the crawl opens: every page of the page table whose view file
 * exists, with the query fields its route definition names.
 */
import { existsSync } from 'node:fs'
import { PAGES } from '../../../src/config/pages'
import { routeDefOf, type FieldForm, type QueryForms } from '../../../src/config/routes'

export type { FieldForm }

export interface CrawlRoute {
  name: string
  /** `pages/<name>/<name>` */
  route: string
  fields: QueryForms
}

export function isBuilt(name: string): boolean {
  return existsSync(`src/pages/${name}/${name}.vue`)
}

/** In the page table's order. */
export function crawlRoutes(): CrawlRoute[] {
  return PAGES.filter((entry) => isBuilt(entry.name)).map((entry) => ({
    name: entry.name,
    route: entry.route,
    fields: routeDefOf(entry.route)?.query ?? {},
  }))
}
