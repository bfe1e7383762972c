/**
 * The demo leases: 10006 rents items of 10003 in four states, unpaid, paid,
 * shipped and received, the received one with a replacement asked for. Each
 * is paid through an order of type 4 of the same code; seeded leases hold no
 * stock.
 */
import { LEASE_ORDER_STATUS, type LeaseOrderStatus } from '../../src/common/contract/lease'
import { ORDER_STATUS } from '../../src/common/contract/trade'
import { chinaTimeText } from '../chinaTime'
import { PERSONAL_OWNER_NO, PERSONAL_SHOP_ID } from './catalogueSeed'
import { leasesOf, newLease } from './leases'
import { DEMO_BUYER_NO } from './orderSeed'
import { ordersOf, serviceTime } from './orders'
import type { MarketStore } from './store'

/**
 * Walks a table of planned leases and carries each one, together with its paying order, to the
 * state its row names. The items come from the owner's listed lease products, so the catalogue
 * must be filled first. newLease makes lease and order as a pair, both go into their books, and
 * the later steps change the two side by side so that waybill, shipping time and status agree.
 */
const HOUR = 3_600_000
const DAY = 24 * HOUR

const DELIVERY = {
  consignee: '竹溪',
  consigneePhone: '13800010006',
  consigneeAddress: '浙江省杭州市西湖区灵隐路 18 号 云栖小筑 2 幢 301',
}

const LEASES: { status: LeaseOrderStatus; months: number; quantity: number; daysAgo: number }[] = [
  { status: LEASE_ORDER_STATUS.unpaid, months: 3, quantity: 1, daysAgo: 0 },
  { status: LEASE_ORDER_STATUS.paid, months: 6, quantity: 1, daysAgo: 1 },
  { status: LEASE_ORDER_STATUS.shipped, months: 12, quantity: 1, daysAgo: 3 },
  { status: LEASE_ORDER_STATUS.received, months: 3, quantity: 1, daysAgo: 20 },
]

export const SEEDED_WAYBILLS = { shipped: 'YQ20260001', received: 'YQ20260002' } as const

export function seedLeases(store: MarketStore): void {
  // Sorting by id ties the same item to the same row whatever order the catalogue gives.
  const items = store.catalogue
    .ofOwner(PERSONAL_OWNER_NO)
    .filter((product) => product.productType === 4 && product.status === 1)
    .sort((a, b) => a.id - b.id)
  // Four rows need five items: row 0 takes items[1], row 3 takes items[4], and items[0] is kept
  // for the replacement. With fewer, nothing is seeded; the `!` lookups below rely on this.
  if (items.length < LEASES.length + 1) return
  const orders = ordersOf(store)
  const book = leasesOf(store)
  const now = store.clock()
  const shop = store.catalogue.merchant(PERSONAL_SHOP_ID)
  LEASES.forEach((plan, index) => {
    const item = items[index + 1]!
    // The extra hour puts even the row with `daysAgo` 0 in the past.
    const at = new Date(now - plan.daysAgo * DAY - HOUR)
    const { order, lease } = newLease(store, {
      item,
      storeName: shop?.storeName ?? '',
      renter: DEMO_BUYER_NO,
      months: plan.months,
      quantity: plan.quantity,
      startDate: chinaTimeText(at.getTime()).slice(0, 10),
      delivery: DELIVERY,
      at,
    })
    orders.put(order)
    book.put(lease)
    // Each return ends only this row's turn, so a row runs down just as far as its own state.
    if (plan.status === LEASE_ORDER_STATUS.unpaid) return
    orders.paid(order)
    // Set after orders.paid, so this time stands whatever that call writes.
    order.updateTime = serviceTime(new Date(at.getTime() + 10 * 60_000))
    lease.status = plan.status
    if (plan.status === LEASE_ORDER_STATUS.paid) return
    lease.expressWay = 'HHTT'
    lease.expressNumber =
      plan.status === LEASE_ORDER_STATUS.shipped ? SEEDED_WAYBILLS.shipped : SEEDED_WAYBILLS.received
    lease.shippedAt = at.getTime() + 2 * HOUR
    // The order follows its lease: shipped, or complete once received, settled before start-up.
    Object.assign(order, { expressWay: lease.expressWay, expressNumber: lease.expressNumber })
    order.shipTime = serviceTime(new Date(lease.shippedAt))
    order.orderStatus = String(
      plan.status === LEASE_ORDER_STATUS.shipped ? ORDER_STATUS.shipped : ORDER_STATUS.completed,
    )
    // The item asked for is the one no seeded lease rents, and the request, 2 days old, falls well
    // after a shipment of about 20 days ago.
    if (plan.status === LEASE_ORDER_STATUS.received) {
      const other = items[0]!
      book.addReplacement({
        id: store.nextId('replacement'),
        leaseOrderId: lease.id,
        orderCode: lease.orderCode,
        productId: other.id,
        productName: other.name,
        mainImage: other.mainImage,
        price: other.price,
        quantity: lease.quantity,
        createTime: serviceTime(new Date(now - 2 * DAY)),
      })
    }
  })
}
