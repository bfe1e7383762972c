/** The home's two service calls, also asked at start while the home is still loading. */
import type { GoodsQuery } from '../../common/contract'
import { askMarketEarly } from '../../common/marketRequests'
import { askEarly, earlyReply } from '../../common/service'
import { ENTRY_ROUTE } from '../../config/pages'
import { BRAND_ID } from '../../config/settings'
import { parseLocation } from '../../platform/routeUrl'

export const FEED_TABS: readonly { label: string; type: GoodsQuery['type'] }[] = [
  { label: '全部', type: 'all' },
  { label: '一口价', type: 1 },
  { label: '拍卖', type: 2 },
  { label: '易货', type: 3 },
]
const FEED_SIZE = 10000

export const MENU_PATH = '/v1.0/user/getAppLayout'
export const FEED_PATH = '/v1.0/product/szapp/index/getgoods'

export function feedForm(tab: number): GoodsQuery {
  return { brandId: BRAND_ID, size: FEED_SIZE, type: FEED_TABS[tab]!.type }
}

/**
 * Asks the menu and the first tab's feed; the home's own first calls take
 * these replies. Resolves once both have come, never rejects.
 */
export async function askHomeEarly(): Promise<void> {
  askEarly(MENU_PATH)
  askEarly(FEED_PATH, feedForm(0))
  await Promise.all([earlyReply(MENU_PATH), earlyReply(FEED_PATH, feedForm(0))])
}

/**
 * Whether the first tab's feed was asked at start and waits to be taken: only then does the home take
 * it as it loads. Loaded under another page (a start on a market), it asks its feed once shown.
 */
export function feedAskedAtStart(): boolean {
  return earlyReply(FEED_PATH, feedForm(0)) !== undefined
}

/**
 * The first page's calls at start: the home's when the start opens the home (no address, or the
 * home's own), resolving once they have come. A start on another page asks the chunk table at once,
 * and a market's first call (none to wait for).
 */
export function askHomeAtStart(initial: string | undefined): Promise<void> | undefined {
  const route = initial ? parseLocation(initial)?.route : ENTRY_ROUTE
  if (route === ENTRY_ROUTE) return askHomeEarly()
  if (!route) return undefined
  askMarketEarly(route)
  import('../../config/pageChunks').catch(() => undefined)
  return undefined
}

/**
 * Whether a reply holds exactly what is shown already, field by field: the
 * calls at each show mostly bring the same cards and entries, and drawing
 * them anew takes the frame of the show.
 */
export function sameRecords<T extends object>(shown: readonly T[], next: readonly T[]): boolean {
  if (shown.length !== next.length) return false
  return shown.every((record, index) => {
    const one = record as Record<string, unknown>
    const other = next[index] as Record<string, unknown>
    const fields = Object.keys(one)
    return (
      fields.length === Object.keys(other).length &&
      fields.every(
        (field) => one[field] === other[field] && (typeof one[field] !== 'object' || one[field] === null),
      )
    )
  })
}
