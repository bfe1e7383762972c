/**
 * The routes the crawl opens: every page of the page table whose view file
 * exists, with the query fields it reads and the form of each.
 */
import { existsSync } from 'node:fs'
import { PAGES } from '../../../src/config/pages'

/** How a field travels: plain JSON text, URI-encoded JSON, or text. */
export type FieldForm = 'json' | 'encodedJson' | 'text'

export interface CrawlRoute {
  name: string
  /** `pages/<name>/<name>` */
  route: string
  fields: Readonly<Record<string, FieldForm>>
}

/** The query fields that the built pages read at `PageLoad`. */
const QUERY_FIELDS: Readonly<Record<string, Readonly<Record<string, FieldForm>>>> = {
  login: { jumpLive: 'text', roomData: 'encodedJson' },
  resetPwd: { phone: 'text' },
  goodDetail: { params: 'json' },
  sureOrder: { data: 'encodedJson' },
  address: { type: 'text' },
  addOrUpdateAddress: { type: 'text', isFirst: 'text', data: 'json' },
  pay: { type: 'text', orderInfo: 'encodedJson', params: 'encodedJson' },
  buySuccess: { orderId: 'text' },
}

export function isBuilt(name: string): boolean {
  return existsSync(`src/pages/${name}/${name}.vue`)
}

/** In the page table's order. */
export function crawlRoutes(): CrawlRoute[] {
  return PAGES.filter((entry) => isBuilt(entry.name)).map((entry) => ({
    name: entry.name,
    route: entry.route,
    fields: QUERY_FIELDS[entry.name] ?? {},
  }))
}
