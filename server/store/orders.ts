/**
 * The marketplace's orders. Each is kept with its buyer and seller as
 * canonical member numbers, so that every read can be limited to the two
 * members the order belongs to.
 */
import type { OrderRecord } from '../../src/common/contract'
import { yuanToCents } from '../../src/common/money'
import { chinaTimeText } from '../chinaTime'
import { idKey, sameId } from '../form'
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
 * The orders, and the unpaid ones with the time each was placed. An unpaid
 * order past `store.unpaidOrderMs` is closed and its stock given back the next
 * time anything reads orders or stock (`settle`): no timer runs per order.
 *
 * Only an order `place`d holds stock: it is given back when the order closes
 * unpaid, by the buyer's cancel or by the timeout, whichever comes first, and
 * only then. An order `put` as it is (a lot's close, a seeded order) holds none.
 */
export class OrderBook {
  private readonly byId = new Map<string, StoredOrder>()
  private readonly byCode = new Map<string, StoredOrder>()
  /** Unpaid orders that hold stock, by id, with the time each was placed. */
  private readonly unpaid = new Map<number, number>()
  /** Orders placed that still hold their stock: unpaid, or paid and not refunded. */
  private readonly holding = new Set<number>()
  /** Orders their buyer has removed: gone from the buyer's sight, kept for the seller. */
  private readonly removedByBuyer = new Set<number>()
  private lastId = 0
  private readonly paidListeners: Array<(order: StoredOrder) => void> = []
  private readonly closedListeners: Array<(order: StoredOrder) => void> = []
  private readonly settleHooks: Array<() => void> = []
  private settling = false

  constructor(private readonly store: MarketStore) {}

  /**
   * Closes the unpaid orders that have waited too long, giving their stock
   * back, and lets every hook of `beforeRead` bring its own timed moves up to date.
   */
  settle(): void {
    if (this.settling) return
    this.settling = true
    try {
      for (const hook of this.settleHooks) hook()
      if (!this.unpaid.size) return
      const now = this.store.clock()
      for (const [id, placedAt] of this.unpaid) {
        if (now - placedAt <= this.store.unpaidOrderMs) continue
        const order = this.byId.get(String(id))
        if (order) this.close(order)
        else this.unpaid.delete(id)
      }
    } finally {
      this.settling = false
    }
  }

  /** Runs `hook` before every read of orders, so that timed moves elsewhere (a refund confirmed) land first. */
  beforeRead(hook: () => void): void {
    this.settleHooks.push(hook)
  }

  /**
   * Places an unpaid order, which holds its stock (already taken from the
   * product) until it is paid or closes; `placedAt` is when its wait began.
   */
  place(order: StoredOrder, placedAt = this.store.clock()): StoredOrder {
    this.put(order)
    this.unpaid.set(order.id, placedAt)
    this.holding.add(order.id)
    return order
  }

  /**
   * Pays an unpaid order: it keeps its stock for good, reads as paid, and
   * every listener of `whenPaid` hears of it once, after the order is marked.
   */
  paid(order: StoredOrder): void {
    this.unpaid.delete(order.id)
    order.orderStatus = String(ORDER_STATUS.paid)
    order.payStatus = 1
    order.updateTime = serviceTime(new Date(this.store.clock()))
    for (const listener of this.paidListeners) listener(order)
  }

  /**
   * Hears of every payment, so that the books that own what an order pays
   * for (an appraisal, a barter's charge, a lease) move on with it. Their
   * listener looks the order up by its code and leaves orders it does not own.
   */
  whenPaid(listener: (order: StoredOrder) => void): void {
    this.paidListeners.push(listener)
  }

  /** Hears of every unpaid order that closes, by a cancel or by its wait running out. */
  whenClosed(listener: (order: StoredOrder) => void): void {
    this.closedListeners.push(listener)
  }

  /**
   * An unpaid order closes (status 2), the stock it holds going back to its
   * product, once, and every listener of `whenClosed` hears of it; any other stays.
   */
  close(order: StoredOrder): void {
    if (Number(order.orderStatus) !== ORDER_STATUS.awaitingPayment) return
    order.orderStatus = String(ORDER_STATUS.closed)
    order.updateTime = serviceTime(new Date(this.store.clock()))
    this.unpaid.delete(order.id)
    this.giveStockBack(order)
    for (const listener of this.closedListeners) listener(order)
  }

  /** A paid order refunded closes (status 2) and gives back the stock it still holds. */
  closeRefunded(order: StoredOrder): void {
    order.orderStatus = String(ORDER_STATUS.closed)
    this.giveStockBack(order)
  }

  /** Whether the order was placed and still holds its stock. */
  holdsStock(order: StoredOrder): boolean {
    return this.holding.has(order.id)
  }

  /** The buyer's unpaid orders that hold stock. */
  unpaidOf(memberNo: string | number): StoredOrder[] {
    this.settle()
    return [...this.unpaid.keys()]
      .map((id) => this.byId.get(String(id)))
      .filter((order): order is StoredOrder => !!order && sameId(order.buyers, memberNo))
  }

  private giveStockBack(order: StoredOrder): void {
    if (!this.holding.delete(order.id)) return
    const product = this.store.catalogue.product(order.productId)
    if (product) this.store.catalogue.moveStock(product, -order.quantity)
  }

  /** Hides the order from its buyer; its seller still reads it. */
  removeForBuyer(order: StoredOrder): void {
    this.removedByBuyer.add(order.id)
  }

  isRemovedByBuyer(order: StoredOrder): boolean {
    return this.removedByBuyer.has(order.id)
  }

  /** The orders the buyer still sees, newest first. */
  ofBuyer(memberNo: string | number): StoredOrder[] {
    this.settle()
    const buyer = idKey(memberNo)
    const orders: StoredOrder[] = []
    for (const order of this.byId.values())
      if (idKey(order.buyers) === buyer && !this.removedByBuyer.has(order.id)) orders.push(order)
    return orders.sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
  }

  /** The orders a member sold, removed by their buyer or not, newest first. */
  ofSeller(memberNo: string | number): StoredOrder[] {
    this.settle()
    const seller = idKey(memberNo)
    const orders: StoredOrder[] = []
    for (const order of this.byId.values()) if (idKey(order.seller) === seller) orders.push(order)
    return orders.sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
  }

  /** Every order, whoever's, in the order they were made. */
  all(): StoredOrder[] {
    this.settle()
    return [...this.byId.values()]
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

  /** The orders shipped with this parcel: a waybill is recorded once, but nothing stops a seller typing it twice. */
  shippedWith(expressWay: string, expressNumber: string): StoredOrder[] {
    if (!expressWay || !expressNumber) return []
    return [...this.byId.values()].filter(
      (order) => order.expressWay === expressWay && order.expressNumber === expressNumber,
    )
  }
}

export const ordersOf = perStore((store) => new OrderBook(store))

/** "YYYY-MM-DD HH:mm:ss", China time. */
export function serviceTime(date: Date = new Date()): string {
  return chinaTimeText(date.getTime())
}

/** The numbers of a new order: its code and the payment's number. */
export function orderNumbers(id: number, at: Date): { orderCode: string; payOrder: string } {
  const stamp = serviceTime(at).replace(/\D/g, '')
  return {
    orderCode: `YQ${stamp}${String(id).padStart(6, '0')}`,
    payOrder: `${at.getTime()}${String(id).padStart(4, '0')}`,
  }
}

/** An order's sums in yuan, worked out in whole cents: price × quantity, and that plus the postage. */
export function orderSums(
  price: number,
  quantity: number,
  postagePrice: number,
): Pick<StoredOrder, 'amount' | 'realAmount'> {
  const lineCents = (yuanToCents(price) ?? 0) * quantity
  return { amount: lineCents / 100, realAmount: (lineCents + (yuanToCents(postagePrice) ?? 0)) / 100 }
}

/** The platform's own member, who sells the charges no member earns and decides their after-sales. */
export const PLATFORM_MEMBER_NO = '10001'

/** What a charge order names: one item that ships nothing (a deposit, a fee), with its amount in yuan. */
export interface ChargeOrder {
  productName: string
  mainImage: string
  /** yuan */
  amount: number
  buyers: string
  seller: string
  storeName: string
  orderType: number
}

/** An unpaid order of one charge, put as it is: it holds no stock, so it waits for its payment without closing. */
export function putChargeOrder(store: MarketStore, charge: ChargeOrder, at = store.clock()): StoredOrder {
  const book = ordersOf(store)
  const id = book.nextId()
  const now = new Date(at)
  return book.put({
    id,
    ...orderNumbers(id, now),
    productId: 0,
    productName: charge.productName,
    mainImage: charge.mainImage,
    price: charge.amount,
    quantity: 1,
    postagePrice: 0,
    amount: charge.amount,
    realAmount: charge.amount,
    buyers: charge.buyers,
    seller: charge.seller,
    storeName: charge.storeName,
    storeId: 0,
    orderType: charge.orderType,
    orderStatus: String(ORDER_STATUS.awaitingPayment),
    payStatus: 0,
    createTime: serviceTime(now),
    updateTime: serviceTime(now),
    consignee: '',
    consigneePhone: '',
    consigneeAddress: '',
    expressWay: '',
    expressNumber: '',
  })
}
