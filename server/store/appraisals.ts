/**
 * Appraisal requests and their verdicts, kept per store. Each is kept with
 * its requester and its expert as canonical member numbers and the state of
 * `AppraisalStatus`: 3 while it waits for the verdict, 1 once appraised.
 */
import type { AppraisalRecord, AppraisalRole, AppraisalStatus } from '../../src/common/contract'
import { APPRAISAL_ROLE, APPRAISAL_STATUS } from '../../src/common/contract/product'
import { idKey } from '../form'
import { ORDER_TYPE } from '../../src/common/contract/trade'
import type { StoredExpert } from './experts'
import { ordersOf, putChargeOrder, serviceTime, type StoredOrder } from './orders'
import { perStore } from './perStore'
import type { MarketStore } from './store'

export interface StoredAppraisal extends AppraisalRecord {
  id: number
  createTime: string
  brandId: number
  proposerNo: string
  appraiserNo: string
  appraiserName: string
  productName: string
  parentId: number
  parentName: string
  /** photo addresses joined by "," (service paths); the first is every card's thumbnail */
  detail: string
  productDescribe: string
  /** the verdict, once appraised */
  categoryId?: number
  categoryName?: string
  age?: string
  /** yuan */
  evaluatePrice?: number
  /** 1 genuine, 2 not genuine */
  trueAndFalse?: 1 | 2
  consequence?: string
}

interface Entry {
  record: StoredAppraisal
  status: AppraisalStatus
  /** the payment order of a request made through the service; absent for records seeded as paid */
  orderCode?: string
  paid: boolean
  /** its order closed unpaid or refunded: it leaves every list and takes no verdict */
  withdrawn?: boolean
}

export class AppraisalBook {
  private readonly records = new Map<number, Entry>()
  private readonly byOrder = new Map<string, Entry>()

  /** Keeps a record as paid (seeded, or an appraisal paid for elsewhere), with the order that paid it if any. */
  put(record: StoredAppraisal, status: AppraisalStatus, orderCode?: string): StoredAppraisal {
    const entry: Entry = { record, status, paid: true, orderCode }
    this.records.set(record.id, entry)
    if (orderCode) this.byOrder.set(orderCode, entry)
    return record
  }

  /** The appraisal its order `orderCode` pays for. */
  ofOrder(
    orderCode: string,
  ): { record: StoredAppraisal; status: AppraisalStatus; withdrawn: boolean } | undefined {
    const entry = this.byOrder.get(orderCode)
    return entry && { record: entry.record, status: entry.status, withdrawn: !!entry.withdrawn }
  }

  /** The appraisal of this order leaves its expert's queue and its requester's list for good. */
  withdraw(orderCode: string): void {
    const entry = this.byOrder.get(orderCode)
    if (entry && entry.status === APPRAISAL_STATUS.awaitingVerdict) entry.withdrawn = true
  }

  /** A new request, waiting for its verdict and unpaid until its order is. */
  request(record: StoredAppraisal, orderCode: string, paid = false): StoredAppraisal {
    const entry: Entry = { record, status: APPRAISAL_STATUS.awaitingVerdict, orderCode, paid }
    this.records.set(record.id, entry)
    this.byOrder.set(orderCode, entry)
    return record
  }

  /** A paid order of an appraisal puts it in its expert's queue; orders of other books are left alone. */
  orderPaid(orderCode: string): void {
    const entry = this.byOrder.get(orderCode)
    if (entry) entry.paid = true
  }

  find(id: string | number | undefined):
    | {
        record: StoredAppraisal
        status: AppraisalStatus
        paid: boolean
        withdrawn?: boolean
        orderCode?: string
      }
    | undefined {
    const key = idKey(id)
    return key === undefined ? undefined : this.records.get(Number(key))
  }

  /** Stores the verdict: the appraisal is appraised for good. Its order's completion is the order book's. */
  appraise(id: number, verdict: Partial<StoredAppraisal>): void {
    const entry = this.records.get(id)
    if (!entry) return
    Object.assign(entry.record, verdict)
    entry.status = APPRAISAL_STATUS.appraised
  }

  /**
   * The appraisals of `memberNo` in one role and one state, newest first. An
   * expert sees only paid ones: an unpaid request waits with its requester.
   */
  list(memberNo: string | number, role: AppraisalRole, status: AppraisalStatus): StoredAppraisal[] {
    const member = idKey(memberNo)
    const asExpert = role === APPRAISAL_ROLE.expert
    const side = asExpert ? 'appraiserNo' : 'proposerNo'
    return [...this.records.values()]
      .filter(
        (entry) =>
          entry.status === status &&
          entry.record[side] === member &&
          !entry.withdrawn &&
          (entry.paid || !asExpert),
      )
      .map((entry) => entry.record)
      .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
  }
}

export const appraisalsOf = perStore((store) => {
  const orders = ordersOf(store)
  const book = new AppraisalBook()
  orders.whenPaid((order) => book.orderPaid(order.orderCode))
  return book
})

export interface AppraisalAsked {
  proposerNo: string
  productName: string
  kind: { id: number; name: string }
  /** photo paths, at least two */
  photos: readonly string[]
  productDescribe: string
}

/**
 * Files a request with its unpaid type-5 order: buyer the requester, seller
 * the expert, the amount the expert's stored fee.
 */
export function fileAppraisal(
  store: MarketStore,
  asked: AppraisalAsked,
  expert: StoredExpert,
  at = store.clock(),
): { record: StoredAppraisal; order: StoredOrder } {
  const order = putChargeOrder(
    store,
    {
      productName: asked.productName,
      mainImage: asked.photos[0] ?? '',
      amount: (expert.priceCents ?? 0) / 100,
      buyers: asked.proposerNo,
      seller: expert.memberNo,
      storeName: expert.realName,
      orderType: ORDER_TYPE.appraisal,
    },
    at,
  )
  const now = new Date(at)
  const record = appraisalsOf(store).request(
    {
      id: store.nextId('appraisal'),
      createTime: serviceTime(now),
      brandId: 1,
      proposerNo: asked.proposerNo,
      appraiserNo: expert.memberNo,
      appraiserName: expert.realName,
      productName: asked.productName,
      parentId: asked.kind.id,
      parentName: asked.kind.name,
      detail: asked.photos.join(','),
      productDescribe: asked.productDescribe,
    },
    order.orderCode,
  )
  return { record, order }
}
