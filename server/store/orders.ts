/**
 * The marketplace's orders. Each is kept with its buyer and seller as
 * canonical member numbers, so that every read can be limited to the two
 * members the order belongs to.
 */
import type { OrderRecord } from '../../src/common/contract'
import { chinaTimeText } from '../chinaTime'
import { idKey } from '../form'
import { ORDER_STATUS } from '../../src/common/contract/trade'
import { perStore } from './perStore'
import type { MarketStore } from './store'

export interface StoredOrder extends OrderRecord {
  id: number
  orderCode: string
  payOrder: string
  productId: number
  productName: string
  mainImage: string
  /** yuan */
  price: number
  quantity: number
  /** yuan */
  postagePrice: number
  /** yuan: price × quantity */
  amount: number
  /** yuan: what the buyer pays, postage included */
  realAmount: number
  buyers: string
  seller: string
  storeName: string
  storeId: number
  orderType: number
  /** decimal text, as the buyer's services send it */
  orderStatus: string
  payStatus: number
  createTime: string
  updateTime: string
  consignee: string
  consigneePhone: string
  consigneeAddress: string
  expressWay: string
  expressNumber: string
}

/**
 * The orders, and the unpaid ones in the order they were placed. An unpaid
 * order past `store.unpaidOrderMs` is closed and its stock given back the next
 * time anything reads orders or stock (`settle`): no timer runs per order.
 */
export class OrderBook {
  private readonly byId = new Map<string, StoredOrder>()
  private readonly byCode = new Map<string, StoredOrder>()
  /** Unpaid orders by id with the time each was placed; oldest first. */
  private readonly unpaid = new Map<number, number>()
  private lastId = 0

  constructor(private readonly store: MarketStore) {}

  /** Closes the unpaid orders that have waited too long, giving their stock back. */
  settle(): void {
    const now = this.store.clock()
    for (const [id, placedAt] of this.unpaid) {
      if (now - placedAt <= this.store.unpaidOrderMs) return
      this.unpaid.delete(id)
      const order = this.byId.get(String(id))
      if (!order || Number(order.orderStatus) !== ORDER_STATUS.awaitingPayment) continue
      order.orderStatus = String(ORDER_STATUS.closed)
      order.updateTime = serviceTime(new Date(now))
      const product = this.store.catalogue.product(order.productId)
      if (product) product.stock += order.quantity
    }
  }

  /** Places an unpaid order, which holds its stock until it is paid or expires. */
  place(order: StoredOrder): StoredOrder {
    this.put(order)
    this.unpaid.set(order.id, this.store.clock())
    return order
  }

  /** A payment keeps the order's stock for good. */
  paid(order: StoredOrder): void {
    this.unpaid.delete(order.id)
  }

  nextId(): number {
    return ++this.lastId
  }

  put(order: StoredOrder): StoredOrder {
    if (order.id > this.lastId) this.lastId = order.id
    this.byId.set(String(order.id), order)
    this.byCode.set(order.orderCode, order)
    return order
  }

  order(id: string | number | undefined): StoredOrder | undefined {
    this.settle()
    const key = idKey(id)
    return key === undefined ? undefined : this.byId.get(key)
  }

  orderByCode(orderCode: string): StoredOrder | undefined {
    this.settle()
    return this.byCode.get(orderCode)
  }
}

export const ordersOf = perStore((store) => new OrderBook(store))

/** "YYYY-MM-DD HH:mm:ss", China time. */
export function serviceTime(date: Date = new Date()): string {
  return chinaTimeText(date.getTime())
}
