/**
 * A lease order's state as the order pages show it, and what each side may
 * see and do in it. The service answers only the order's two sides, so any
 * viewer who is not its owner is its renter.
 */
import { LEASE_ORDER_STATUS } from './contract/lease'
import type { IndicatorStep } from '../components/StepIndicator.vue'

export const LEASE_STEPS: readonly IndicatorStep[] = [
  { title: '提交订单' },
  { title: '付款' },
  { title: '货主发货' },
  { title: '签收' },
]

const VIEWS: Record<number, { text: string; step: number }> = {
  [LEASE_ORDER_STATUS.unpaid]: { text: '未付款', step: 0 },
  [LEASE_ORDER_STATUS.paid]: { text: '已付款', step: 1 },
  [LEASE_ORDER_STATUS.shipped]: { text: '货主发货', step: 2 },
  [LEASE_ORDER_STATUS.received]: { text: '签收成功', step: 3 },
  [LEASE_ORDER_STATUS.failed]: { text: '租赁失败', step: 2 },
}

const NONE = { text: '', step: -1 }

/** The status text and the current step (-1 for none). */
export function leaseStatusView(status: unknown): { text: string; step: number } {
  const code = typeof status === 'number' || typeof status === 'string' ? String(status).trim() : ''
  return /^\d+$/.test(code) ? (VIEWS[Number(code)] ?? NONE) : NONE
}

export interface LeaseBlocks {
  replaceButton: boolean
  tracking: boolean
  details: boolean
  receipt: boolean
  records: boolean
  shipping: boolean
  payBar: boolean
}

const NO_BLOCKS: LeaseBlocks = {
  replaceButton: false,
  tracking: false,
  details: false,
  receipt: false,
  records: false,
  shipping: false,
  payBar: false,
}

/** The blocks of the order detail; none beyond the two cards for an order not loaded (`status` undefined). */
export function leaseBlocks(status: number | undefined, owner: boolean): LeaseBlocks {
  if (status === undefined) return NO_BLOCKS
  const renter = !owner
  return {
    replaceButton: renter && status === LEASE_ORDER_STATUS.received,
    tracking: status === LEASE_ORDER_STATUS.shipped,
    details: renter || status !== LEASE_ORDER_STATUS.unpaid,
    receipt: renter && status === LEASE_ORDER_STATUS.shipped,
    records: status === LEASE_ORDER_STATUS.received,
    shipping: owner && status === LEASE_ORDER_STATUS.paid,
    payBar: renter && status === LEASE_ORDER_STATUS.unpaid,
  }
}
