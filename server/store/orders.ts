/**
 * The marketplace's orders. Each is kept with its buyer and seller as
 * canonical member numbers, so that every read can be limited to the two
 * members the order belongs to.
 */
import type { OrderRecord } from '../../src/common/contract'
import { idKey } from '../form'
import { perStore } from './perStore'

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

export class OrderBook {
  private readonly byId = new Map<string, StoredOrder>()
  private readonly byCode = new Map<string, StoredOrder>()
  private lastId = 0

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
    const key = idKey(id)
    return key === undefined ? undefined : this.byId.get(key)
  }

  orderByCode(orderCode: string): StoredOrder | undefined {
    return this.byCode.get(orderCode)
  }
}

export const ordersOf = perStore(() => new OrderBook())

/** "YYYY-MM-DD HH:mm:ss" in the service's local time. */
export function serviceTime(date: Date = new Date()): string {
  const two = (value: number) => String(value).padStart(2, '0')
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
}
