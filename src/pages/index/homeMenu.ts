/** The server-driven menu: its entries as the page keeps them, and where a tap may lead. */
import type { HomeMenuEntry } from '../../common/contract'
import { routeDefOf, ROUTES, type RouteDef } from '../../config/routes'
import { parseUrl } from '../../platform/routeUrl'

export interface MenuItem {
  title: string
  icon: string
  path: string
  login: boolean
}

/** Open to everybody only when `isLogin` reads as the whole number 0 (leading digits of a text). */
function openToEverybody(isLogin: unknown): boolean {
  if (typeof isLogin === 'number') return isLogin === 0
  if (typeof isLogin === 'string') return Number.parseInt(isLogin, 10) === 0
  return false
}

export function menuItemOf(entry: HomeMenuEntry): MenuItem {
  return {
    title: typeof entry.name === 'string' ? entry.name : '',
    icon: typeof entry.logo === 'string' ? entry.logo : '',
    path: typeof entry.path === 'string' ? entry.path : '',
    login: !openToEverybody(entry.isLogin),
  }
}

export interface MenuTarget {
  def: RouteDef
  /** The path's own query with its "?", passed on as it is; empty when it has none. */
  search: string
}

const SCHEME = /^[a-z][a-z\d+.-]*:/i

/**
 * The path comes from the service, so it may only name a route of the page
 * table; a scheme, an address of another site or an unknown route leads nowhere.
 */
export function menuTarget(path: string): MenuTarget | undefined {
  const text = path.trim()
  if (!text || SCHEME.test(text) || text.startsWith('//') || text.includes('\\')) return undefined
  const def = routeDefOf(parseUrl(text, ROUTES.index.route).route)
  if (!def) return undefined
  const mark = text.indexOf('?')
  return { def, search: mark === -1 ? '' : text.slice(mark) }
}
