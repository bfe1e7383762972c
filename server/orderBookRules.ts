/**
 * Test support: the rules that every kind of order keeps, read off the
 * store. Random play checks them after each step; the seed is held to the
 * record rules before anyone acts.
 */
import { centsToText, yuanToCents } from '../src/common/money'
import { moneyOfOrder, moneyTotals } from './orderBook'
import type { MarketStore } from './store'
import { appraisalsOf } from './store/appraisals'
import { bartersOf, type StoredBarter } from './store/barters'
import { leasesOf } from './store/leases'
import { ledgerOf } from './store/ledger'
import { ordersOf, type StoredOrder } from './store/orders'
import type { OrderMoney } from './store/purse'
import { refundsOf, type StoredRefund } from './store/refunds'
import { shopApplicationsOf } from './store/shopApplications'

export { moneyTotals }

export const statusOf = (order: StoredOrder) => Number(order.orderStatus)
export const cents = (yuan: unknown) => yuanToCents(yuan) ?? 0

/** Every order of the store, whoever's. */
export function allOrders(store: MarketStore): StoredOrder[] {
  return ordersOf(store).all()
}

/** The appraisal an order pays for, as the appraisal book links them; none for an order of another kind. */
export function appraisalOf(store: MarketStore, order: StoredOrder) {
  const linked = appraisalsOf(store).ofOrder(order.orderCode)
  return linked && appraisalsOf(store).find(linked.record.id)
}

/** A broken rule: which one, and the record that breaks it. */
export interface Broken {
  rule: string
  detail: string
}

export type Fail = (rule: string, detail: string) => void

export function allBarters(store: MarketStore): StoredBarter[] {
  return [...store.members.keys()].flatMap((member) => bartersOf(store).of(member, 'buyers'))
}

// ---- the rules ------------------------------------------------------------

/**
 * Order status × the parent's state, per kind of order that pays for one.
 * A charge cancelled alone must not leave its parent waiting: an order at 2
 * pairs only with a parent that failed, was refused or withdrawn. A lease
 * status beyond the five of today reads as finished, an application's
 * beyond its three as withdrawn.
 */
export const ALLOWED_PAIRS: Record<string, Record<number, readonly string[]>> = {
  lease: {
    0: ['unpaid'],
    3: ['paid'],
    4: ['shipped'],
    5: ['received'],
    1: ['received', 'finished'],
    2: ['failed'],
  },
  appraisal: { 0: ['unpaid'], 3: ['queued'], 1: ['appraised'], 2: ['unpaid', 'out'] },
  'barter charge of the applicant': {
    0: ['applied'],
    3: ['paid', 'agreed', 'done', 'refused'],
    1: ['paid', 'agreed', 'done', 'refused'],
    2: ['refused'],
  },
  'barter charge of the owner': { 0: ['agreed'], 3: ['done'], 1: ['done'], 2: ['refused'] },
  'shop deposit': {
    0: ['reviewing', 'approved'],
    3: ['reviewing', 'approved'],
    1: ['approved'],
    2: ['refused', 'withdrawn', 'replaced', 'none'],
  },
}

const LEASE_STATES: Record<number, string> = {
  0: 'unpaid',
  1: 'received',
  2: 'failed',
  3: 'paid',
  4: 'shipped',
}
const BARTER_STATES: Record<number, string> = {
  0: 'applied',
  1: 'done',
  2: 'refused',
  3: 'paid',
  4: 'agreed',
}
const APPLICATION_STATES: Record<number, string> = { 1: 'approved', 2: 'refused', 3: 'reviewing' }

/** The order's kind and its parent's state, for orders that pay for a parent. */
export function parentOf(
  store: MarketStore,
  order: StoredOrder,
): { kind: string; state: string } | undefined {
  switch (Number(order.orderType)) {
    case 4: {
      const lease = leasesOf(store).leaseByCode(order.orderCode)
      return {
        kind: 'lease',
        state: lease ? (LEASE_STATES[lease.status] ?? 'finished') : 'none',
      }
    }
    case 5: {
      const found = appraisalOf(store, order)
      if (!found) return undefined
      const queued = appraisalsOf(store)
        .list(found.record.appraiserNo, 2, 3)
        .some((record) => record.id === found.record.id)
      const state = found.status === 1 ? 'appraised' : queued ? 'queued' : found.paid ? 'out' : 'unpaid'
      return { kind: 'appraisal', state }
    }
    case 3: {
      const barter = allBarters(store).find(
        (each) => each.buyersOrderCode === order.orderCode || each.sellerOrderCode === order.orderCode,
      )
      if (!barter) return undefined
      const kind =
        barter.buyersOrderCode === order.orderCode
          ? 'barter charge of the applicant'
          : 'barter charge of the owner'
      return { kind, state: BARTER_STATES[barter.status] ?? `status ${barter.status}` }
    }
    case 6: {
      const application = shopApplicationsOf(store).of(order.buyers)
      if (!application) return { kind: 'shop deposit', state: 'none' }
      if (application.depositOrderCode !== order.orderCode) return { kind: 'shop deposit', state: 'replaced' }
      return {
        kind: 'shop deposit',
        state: APPLICATION_STATES[application.status] ?? 'withdrawn',
      }
    }
    default:
      return undefined
  }
}

/** Whether the rules take an after-sales request on `order` now, and of which type. */
export function takesAfterSale(store: MarketStore, order: StoredOrder, refundType: 1 | 2): boolean {
  const status = statusOf(order)
  if (status !== 3 && status !== 4) return false
  const parent = parentOf(store, order)
  switch (Number(order.orderType)) {
    case 1:
      return true
    case 4:
      // Once shipped, the item has to come back.
      return parent?.state === 'paid' || (parent?.state !== 'unpaid' && refundType === 2)
    case 5:
      return parent?.state === 'queued'
    case 3:
      return parent?.kind === 'barter charge of the applicant' && parent.state === 'paid'
    default:
      return false
  }
}

export function describeOrder(order: StoredOrder): string {
  return `order ${order.id} (type ${order.orderType}, status ${order.orderStatus}, ${order.realAmount})`
}

// ---- the rules on records ----------------------------------------------

/** Money paid since `start` is released, refunded or held, to the cent. */
export function moneyRule(store: MarketStore, start: OrderMoney, fail: Fail): void {
  const money = moneyTotals(store)
  const [paid, released, refunded, held] = (['paid', 'released', 'refunded', 'held'] as const).map(
    (key) => money[key] - start[key],
  ) as [number, number, number, number]
  if (paid !== released + refunded + held)
    fail('money is conserved', `paid ${paid} ≠ released ${released} + refunded ${refunded} + held ${held}`)
}

export function balanceRule(store: MarketStore, fail: Fail): void {
  for (const member of store.members.keys()) {
    const balance = ledgerOf(store).balanceOf(member)
    if (balance < 0) fail('no balance is negative', `${member} has ${centsToText(balance)}`)
  }
}

/** Refunds within what was paid, a refunded order closed, and each order in step with its parent. */
export function recordRules(
  store: MarketStore,
  orders: StoredOrder[],
  refunds: StoredRefund[],
  fail: Fail,
): void {
  const book = refundsOf(store)
  for (const order of orders) {
    const succeeded = refunds.filter((record) => record.orderId === order.id && record.status === 5)
    const back = succeeded.reduce((sum, record) => sum + book.centsOf(record), 0)
    const paidCents = order.payStatus === 1 ? cents(order.realAmount) : 0
    if (back > paidCents)
      fail('no order is refunded more than was paid', `${describeOrder(order)} refunded ${back}`)
    if (succeeded.length && statusOf(order) !== 2)
      fail('a refunded order is closed', `${describeOrder(order)} after refund ${succeeded[0]!.id}`)
    // A barter's charge is the platform's own: what its payer did not ask back stays held.
    const held = moneyOfOrder(store, order.id).held
    if (statusOf(order) === 2 && held !== 0 && Number(order.orderType) !== 3)
      fail('a closed order holds no money', `${describeOrder(order)} holds ${held}`)
    const parent = parentOf(store, order)
    if (parent && !ALLOWED_PAIRS[parent.kind]?.[statusOf(order)]?.includes(parent.state))
      fail('an order and its parent agree', `${describeOrder(order)} with its ${parent.kind} ${parent.state}`)
  }
}

/** Each product's stock is what it had at `listed` less what its orders since then hold. */
export function stockRule(
  store: MarketStore,
  listedStock: ReadonlyMap<number, number>,
  orders: StoredOrder[],
  refunds: StoredRefund[],
  fail: Fail,
): void {
  for (const [id, listed] of listedStock) {
    const stock = store.catalogue.product(id)?.stock ?? 0
    let surely = 0
    let maybe = 0
    for (const order of orders.filter(
      (each) => each.productId === id && [1, 4].includes(Number(each.orderType)),
    )) {
      const refunded = refunds.some((record) => record.orderId === order.id && record.status === 5)
      // Goods refunded may or may not go back on the shelf; a lease refunded gives its stock back.
      if (refunded) maybe += Number(order.orderType) === 1 ? order.quantity : 0
      else if (statusOf(order) !== 2) surely += order.quantity
    }
    if (stock < 0 || stock > listed - surely || stock < listed - surely - maybe)
      fail(
        'stock is what the listing less held orders leaves',
        `product ${id}: ${stock} of ${listed}, ${surely} held`,
      )
  }
}
