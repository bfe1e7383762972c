/**
 * Test support: the books as the store keeps them today, read from its
 * orders, refunds and ledger, until the order book keeps its own.
 */
import { yuanToCents } from '../src/common/money'
import type { MarketStore } from './store'
import { appraisalsOf } from './store/appraisals'
import { leasesOf } from './store/leases'
import { ledgerOf } from './store/ledger'
import { ordersOf, type StoredOrder } from './store/orders'
import { perStore } from './store/perStore'
import { refundsOf } from './store/refunds'

export function allOrders(store: MarketStore): StoredOrder[] {
  return [...store.members.keys()].flatMap((member) => ordersOf(store).ofBuyer(member))
}

export const statusOf = (order: StoredOrder) => Number(order.orderStatus)
export const cents = (yuan: unknown) => yuanToCents(yuan) ?? 0

function ledgerTotal(store: MarketStore): number {
  const ledger = ledgerOf(store)
  return [...store.members.keys()].reduce((sum, member) => sum + ledger.balanceOf(member), 0)
}

/** What an order's money did, in cents. */
export interface Money {
  paid: number
  released: number
  refunded: number
  held: number
}

/** The sums over every order, in cents: paid by buyers, released to members, refunded, held. */
export function moneyTotals(store: MarketStore): Money {
  const orders = allOrders(store)
  const refunds = refundsOf(store)
  const refunded = new Map<number, number>()
  for (const member of store.members.keys())
    for (const record of refunds.ofBuyer(member))
      if (record.status === 5)
        refunded.set(record.orderId, (refunded.get(record.orderId) ?? 0) + refunds.centsOf(record))
  const totals: Money = { paid: 0, released: ledgerTotal(store), refunded: 0, held: 0 }
  for (const order of orders) {
    const paid = order.payStatus === 1 ? cents(order.realAmount) : 0
    const back = refunded.get(order.id) ?? 0
    totals.paid += paid
    totals.refunded += back
    totals.held += Math.max(0, paid - back - releasedByRoad(store, order, paid))
  }
  return totals
}

/** What the order's own road releases to a member once it completes: the rest of what was paid stays held. */
function releasedByRoad(store: MarketStore, order: StoredOrder, paid: number): number {
  switch (Number(order.orderType)) {
    case 1:
    case 2:
      return statusOf(order) === 1 ? paid : 0
    case 4: {
      const lease = leasesOf(store).leaseByCode(order.orderCode)
      return statusOf(order) === 1 && lease ? cents(lease.rent) : 0
    }
    case 5:
      return appraisalOf(store, order)?.status === 1 ? paid : 0
    default:
      // The barter charge and the shop deposit are the platform's to keep.
      return 0
  }
}

/** The appraisals asked during play, by the code of the order that pays for each. */
const askedAppraisals = perStore(() => new Map<string, number>())

/** Follows the appraisal that the order of `orderCode` pays for. */
export function followAppraisal(store: MarketStore, orderCode: string, appraisalId: number): void {
  askedAppraisals(store).set(orderCode, appraisalId)
}

/** The appraisals followed so far. */
export function followedAppraisals(store: MarketStore): number[] {
  return [...askedAppraisals(store).values()]
}

export function appraisalOf(store: MarketStore, order: StoredOrder) {
  const id = askedAppraisals(store).get(order.orderCode)
  return id === undefined ? undefined : appraisalsOf(store).find(id)
}
