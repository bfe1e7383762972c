/**
 * After-sales requests on orders. Each is kept with the order's buyer and
 * seller as canonical member numbers, so that every read can be limited to
 * those two. The book only records moves; which move is allowed when, and
 * what a refund that succeeds does to its order and money, is the order
 * book's (`server/orderBook.ts`), which hears of each through `whenRefunded`.
 */
import type { RefundCause, RefundRecord, RefundStatus, RefundType } from '../../src/common/contract'
import { REFUND_STATUS } from '../../src/common/contract/afterSale'
import { idKey, sameId } from '../form'
import { serviceTime, type StoredOrder } from './orders'
import { perStore } from './perStore'
import type { MarketStore } from './store'

export interface StoredRefund extends RefundRecord {
  id: number
  orderId: number
  orderCode: string
  status: RefundStatus
  refundType: RefundType
  refundCause: RefundCause
  /** yuan, written from the cents the book keeps */
  refundAmount: number
  refundExplain: string
  refundNumber: string
  createTime: string
  updateTime: string
  /** The return parcel, once the buyer sent it; empty before. */
  expressWay: string
  expressNumber: string
  storeName: string
  storeId: number
  productId: number
  mainImage: string
  productName: string
  /** yuan */
  price: number
  quantity: number
  /** yuan */
  realAmount: number
  /** yuan */
  postagePrice: number
  buyers: string
  seller: string
  /** The return address the seller agreed with; empty until a return is agreed. */
  consignee: string
  consigneePhone: string
  refundAddress: string
}

export interface RefundAsk {
  refundType: RefundType
  refundCause: RefundCause
  cents: number
  refundExplain: string
}

export interface ReturnAddress {
  consignee: string
  consigneePhone: string
  refundAddress: string
}

interface Entry {
  record: StoredRefund
  askedAt: number
  /** The amount refunded: the record's own, never the order's total. */
  cents: number
  /** When the buyer recorded the return parcel's waybill. */
  returnSentAt?: number
  /** When the seller refunded; the system confirms `refundConfirmMs` later. */
  refundedAt?: number
}

/** Requests in these statuses stand in the way of a new one on the same order. */
const STANDING: readonly RefundStatus[] = [
  REFUND_STATUS.submitted,
  REFUND_STATUS.sellerAgreed,
  REFUND_STATUS.goodsSentBack,
  REFUND_STATUS.sellerRefunded,
  REFUND_STATUS.refunded,
]
/** Requests still under way: they hold their order until decided. */
const OPEN: readonly RefundStatus[] = STANDING.filter((status) => status !== REFUND_STATUS.refunded)

function refundNumber(id: number, at: number): string {
  return `TK${serviceTime(new Date(at)).replace(/\D/g, '')}${String(id).padStart(6, '0')}`
}

/**
 * The requests by id. A refund waiting for the system's confirmation turns
 * successful the next time anything reads the book (`settle`): no timer runs
 * per request.
 */
export class RefundBook {
  private readonly entries = new Map<number, Entry>()
  private readonly refundedListeners: Array<(record: StoredRefund, cents: number, at: number) => void> = []

  constructor(private readonly store: MarketStore) {}

  /** Hears of every refund the system confirms, once each, with its amount and time. */
  whenRefunded(listener: (record: StoredRefund, cents: number, at: number) => void): void {
    this.refundedListeners.push(listener)
  }

  /** Confirms the refunds that have waited `store.refundConfirmMs`. */
  settle(): void {
    const now = this.store.clock()
    for (const entry of this.entries.values()) {
      const { record, refundedAt } = entry
      if (record.status !== REFUND_STATUS.sellerRefunded || refundedAt === undefined) continue
      const confirmedAt = refundedAt + this.store.refundConfirmMs
      if (confirmedAt > now) continue
      this.move(record, REFUND_STATUS.refunded, confirmedAt)
      for (const listener of this.refundedListeners) listener(record, entry.cents, confirmedAt)
    }
  }

  /** A new request on `order`, submitted at `at`. */
  open(order: StoredOrder, ask: RefundAsk, at: number): StoredRefund {
    const id = this.store.nextId('refund')
    const time = serviceTime(new Date(at))
    const record: StoredRefund = {
      id,
      orderId: order.id,
      orderCode: order.orderCode,
      status: REFUND_STATUS.submitted,
      refundType: ask.refundType,
      refundCause: ask.refundCause,
      refundAmount: ask.cents / 100,
      refundExplain: ask.refundExplain,
      refundNumber: refundNumber(id, at),
      createTime: time,
      updateTime: time,
      expressWay: '',
      expressNumber: '',
      storeName: order.storeName,
      storeId: order.storeId,
      productId: order.productId,
      mainImage: order.mainImage,
      productName: order.productName,
      price: order.price,
      quantity: order.quantity,
      realAmount: order.realAmount,
      postagePrice: order.postagePrice,
      buyers: order.buyers,
      seller: order.seller,
      consignee: '',
      consigneePhone: '',
      refundAddress: '',
    }
    this.entries.set(id, { record, askedAt: at, cents: ask.cents })
    return record
  }

  request(id: string | number | undefined): StoredRefund | undefined {
    this.settle()
    const key = idKey(id)
    return key === undefined ? undefined : this.entries.get(Number(key))?.record
  }

  /** The member's requests as buyer, newest first. */
  ofBuyer(memberNo: string | number): StoredRefund[] {
    return this.newestFirst((record) => sameId(record.buyers, memberNo))
  }

  /** The requests against the member's sales, newest first. */
  ofSeller(memberNo: string | number): StoredRefund[] {
    return this.newestFirst((record) => sameId(record.seller, memberNo))
  }

  /** Whether the order has a request that is open or succeeded; a failed one leaves room for another. */
  hasStanding(orderId: number): boolean {
    this.settle()
    return [...this.entries.values()].some(
      ({ record }) => record.orderId === orderId && STANDING.includes(record.status),
    )
  }

  /** Whether the order has a request still under way. */
  hasOpen(orderId: number): boolean {
    this.settle()
    return [...this.entries.values()].some(
      ({ record }) => record.orderId === orderId && OPEN.includes(record.status),
    )
  }

  /** The order's request that succeeded, if any. */
  succeededOn(orderId: number): StoredRefund | undefined {
    this.settle()
    return [...this.entries.values()].find(
      ({ record }) => record.orderId === orderId && record.status === REFUND_STATUS.refunded,
    )?.record
  }

  refused(record: StoredRefund, at: number): void {
    this.move(record, REFUND_STATUS.failed, at)
  }

  /** The seller agreed to a return: the buyer is to send the goods to `address`. */
  returnAgreed(record: StoredRefund, address: ReturnAddress, at: number): void {
    Object.assign(record, address)
    this.move(record, REFUND_STATUS.sellerAgreed, at)
  }

  returnSent(record: StoredRefund, expressWay: string, expressNumber: string, at: number): void {
    Object.assign(record, { expressWay, expressNumber })
    this.entryOf(record).returnSentAt = at
    this.move(record, REFUND_STATUS.goodsSentBack, at)
  }

  /** The seller refunded (or agreed to a refund only); the system's confirmation follows. */
  refunded(record: StoredRefund, at: number): void {
    this.entryOf(record).refundedAt = at
    this.move(record, REFUND_STATUS.sellerRefunded, at)
  }

  /** The amount refunded, in cents. */
  centsOf(record: StoredRefund): number {
    return this.entryOf(record).cents
  }

  /** The requests whose return parcel has this waybill, with when each was recorded. */
  returnedWith(expressWay: string, expressNumber: string): { record: StoredRefund; sentAt: number }[] {
    if (!expressWay || !expressNumber) return []
    return [...this.entries.values()].flatMap(({ record, returnSentAt }) =>
      record.expressWay === expressWay && record.expressNumber === expressNumber && returnSentAt !== undefined
        ? [{ record, sentAt: returnSentAt }]
        : [],
    )
  }

  private newestFirst(belongs: (record: StoredRefund) => boolean): StoredRefund[] {
    this.settle()
    return [...this.entries.values()]
      .filter(({ record }) => belongs(record))
      .sort((a, b) => b.askedAt - a.askedAt || b.record.id - a.record.id)
      .map(({ record }) => record)
  }

  private entryOf(record: StoredRefund): Entry {
    const entry = this.entries.get(record.id)
    if (!entry) throw new Error(`refund ${record.id} is not in this book`)
    return entry
  }

  private move(record: StoredRefund, status: RefundStatus, at: number): void {
    record.status = status
    record.updateTime = serviceTime(new Date(at))
  }
}

export const refundsOf = perStore((store) => new RefundBook(store))
