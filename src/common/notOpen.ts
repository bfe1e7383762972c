/** Entries to pages that may not be built yet: a tap that cannot open says so rather than doing nothing. */
import type { QueryArg, RouteDef } from '../config/routes'
import { showToast } from '../platform/ui'
import { openPage } from './navigation'

export function sayNotOpen(): void {
  showToast('暂未开放,敬请期待')
}

/** Opens `def` above the current page; a page that cannot open says so. */
export async function openOrSayNotOpen<D extends RouteDef>(def: D, ...query: QueryArg<D>): Promise<boolean> {
  const opened = await openPage(def, ...query)
  if (!opened) sayNotOpen()
  return opened
}
