/**
 * Lease orders and the replacements asked for on them, kept per store. Each
 * lease is paid through an order of type 4 in the order book under the same
 * code; the book's payment moves the lease from unpaid to paid, and an unpaid
 * order that closes leaves its lease failed.
 */
import {
  LEASE_ORDER_STATUS,
  type LeaseOrderStatus,
  type ReplacementRecord,
} from '../../src/common/contract/lease'
import { ORDER_STATUS, ORDER_TYPE } from '../../src/common/contract/trade'
import { leaseSums, returnDay } from '../../src/common/leaseTerms'
import { idKey, sameId } from '../form'
import type { CatalogueProduct } from './catalogue'
import { orderNumbers, ordersOf, serviceTime, type StoredOrder } from './orders'
import { perStore } from './perStore'
import type { MarketStore } from './store'

export interface StoredLease {
  id: number
  orderCode: string
  status: LeaseOrderStatus
  productId: number
  productName: string
  mainImage: string
  /** yuan, one piece a month */
  price: number
  quantity: number
  months: number
  startDate: string
  endDate: string
  /** yuan */
  rent: number
  /** yuan */
  deposit: number
  /** yuan: rent + deposit */
  amount: number
  buyers: string
  seller: string
  consignee: string
  consigneePhone: string
  consigneeAddress: string
  expressWay: string
  expressNumber: string
  /** when the owner recorded the waybill, ms; 0 before */
  shippedAt: number
  createTime: string
}

export interface StoredReplacement extends ReplacementRecord {
  id: number
  leaseOrderId: number
  orderCode: string
  productId: number
  productName: string
  mainImage: string
  /** yuan */
  price: number
  quantity: number
  createTime: string
}

const newestFirst = (a: StoredLease, b: StoredLease) =>
  b.createTime.localeCompare(a.createTime) || b.id - a.id

export class LeaseBook {
  private readonly byId = new Map<string, StoredLease>()
  private readonly byCode = new Map<string, StoredLease>()
  private readonly replacements = new Map<string, StoredReplacement[]>()

  constructor(private readonly store: MarketStore) {
    ordersOf(store).whenPaid((order) => {
      const lease = this.byCode.get(order.orderCode)
      if (lease?.status === LEASE_ORDER_STATUS.unpaid) lease.status = LEASE_ORDER_STATUS.paid
    })
  }

  put(lease: StoredLease): StoredLease {
    this.store.noteId('lease', lease.id)
    this.byId.set(String(lease.id), lease)
    this.byCode.set(lease.orderCode, lease)
    return lease
  }

  /** A lease whose order closed unpaid or was refunded has failed; one received stays. */
  fail(lease: StoredLease): void {
    if (lease.status !== LEASE_ORDER_STATUS.received) lease.status = LEASE_ORDER_STATUS.failed
  }

  /** An unpaid lease whose order has closed (its wait ran out) has failed. */
  private settled(lease: StoredLease | undefined): StoredLease | undefined {
    if (lease?.status !== LEASE_ORDER_STATUS.unpaid) return lease
    const order = ordersOf(this.store).orderByCode(lease.orderCode)
    if (order && Number(order.orderStatus) === ORDER_STATUS.closed) lease.status = LEASE_ORDER_STATUS.failed
    return lease
  }

  lease(id: string | number | undefined): StoredLease | undefined {
    const key = idKey(id)
    return this.settled(key === undefined ? undefined : this.byId.get(key))
  }

  leaseByCode(orderCode: string): StoredLease | undefined {
    return this.settled(this.byCode.get(orderCode))
  }

  /** The leases of one side, newest first. */
  ofSide(side: 'buyers' | 'seller', memberNo: string | number): StoredLease[] {
    return [...this.byId.values()]
      .filter((lease) => sameId(lease[side], memberNo))
      .map((lease) => this.settled(lease)!)
      .sort(newestFirst)
  }

  /** The leases shipped with this parcel. */
  shippedWith(expressWay: string, expressNumber: string): StoredLease[] {
    if (!expressWay || !expressNumber) return []
    return [...this.byId.values()].filter(
      (lease) => lease.expressWay === expressWay && lease.expressNumber === expressNumber,
    )
  }

  addReplacement(record: StoredReplacement): StoredReplacement {
    this.store.noteId('replacement', record.id)
    const list = this.replacements.get(record.orderCode) ?? []
    list.unshift(record)
    this.replacements.set(record.orderCode, list)
    return record
  }

  /** The replacements of one lease, newest first. */
  replacementsOf(orderCode: string): StoredReplacement[] {
    return [...(this.replacements.get(orderCode) ?? [])]
  }
}

export const leasesOf = perStore((store) => new LeaseBook(store))

export interface LeasePlan {
  item: CatalogueProduct
  storeName: string
  renter: string
  months: number
  quantity: number
  startDate: string
  delivery: Pick<StoredLease, 'consignee' | 'consigneePhone' | 'consigneeAddress'>
  /** when it was made */
  at: Date
}

/**
 * A new unpaid lease and the order of type 4 that pays it, under one code,
 * neither kept yet: rent = price × months × pieces, deposit = price × pieces,
 * the order's total their sum, all in whole cents.
 */
export function newLease(store: MarketStore, plan: LeasePlan): { order: StoredOrder; lease: StoredLease } {
  const { item, quantity, months, at, delivery } = plan
  const sums = leaseSums(item.price, months, quantity)
  const endDate = returnDay(plan.startDate, months)
  if (!sums || endDate === undefined) throw new Error(`no lease of ${item.id} for ${months} months`)
  const orderId = ordersOf(store).nextId()
  const { orderCode, payOrder } = orderNumbers(orderId, at)
  const amount = sums.totalCents / 100
  const createTime = serviceTime(at)
  const goods = {
    productId: item.id,
    productName: item.name,
    mainImage: item.mainImage,
    price: item.price,
    quantity,
  }
  const sides = { buyers: plan.renter, seller: String(item.memberNo) }
  const order: StoredOrder = {
    id: orderId,
    orderCode,
    payOrder,
    ...goods,
    postagePrice: 0,
    amount,
    realAmount: amount,
    ...sides,
    storeName: plan.storeName,
    storeId: item.merchantId,
    orderType: ORDER_TYPE.lease,
    orderStatus: String(ORDER_STATUS.awaitingPayment),
    payStatus: 0,
    createTime,
    updateTime: createTime,
    ...delivery,
    expressWay: '',
    expressNumber: '',
  }
  const lease: StoredLease = {
    id: store.nextId('lease'),
    orderCode,
    status: LEASE_ORDER_STATUS.unpaid,
    ...goods,
    months,
    startDate: plan.startDate,
    endDate,
    rent: sums.rentCents / 100,
    deposit: sums.depositCents / 100,
    amount,
    ...sides,
    ...delivery,
    expressWay: '',
    expressNumber: '',
    shippedAt: 0,
    createTime,
  }
  return { order, lease }
}
