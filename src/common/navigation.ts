/** Navigation by route definition: the address of each opening is built from the route table. */
import { findPage } from '../config/pages'
import { routeAddress, type QueryArg, type RouteDef } from '../config/routes'
import * as router from '../platform/router'

/** Opens `def` above the current page; resolves true once it shows. */
export function openPage<D extends RouteDef>(def: D, ...query: QueryArg<D>): Promise<boolean> {
  return router.openPage(routeAddress(def, ...query))
}

/** Closes the current page and opens `def` in its place. */
export function replacePage<D extends RouteDef>(def: D, ...query: QueryArg<D>): Promise<boolean> {
  return router.replacePage(routeAddress(def, ...query))
}

/** Closes every page and opens `def` alone. */
export function relaunch<D extends RouteDef>(def: D, ...query: QueryArg<D>): Promise<boolean> {
  return router.relaunchPage(routeAddress(def, ...query))
}

/** Shows the tab page `def`; tab pages take no query. */
export function switchTab(def: RouteDef<Record<string, never>>): Promise<boolean> {
  return router.switchTab(routeAddress(def))
}

/**
 * Opens `def` with a query written outside the app (a menu path that the
 * service sent), passed on as it is; a tab page is switched to.
 */
export function openWithQuery(def: RouteDef, search: string): Promise<boolean> {
  const address = `/${def.route}${search}`
  return findPage(def.route)?.tab ? router.switchTab(address) : router.openPage(address)
}
