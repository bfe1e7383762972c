/** Where an after-sales request stands, as its two progress pages show it to the buyer and to the seller. */
import type { IndicatorStep } from '../components/StepIndicator.vue'
import {
  AUDIT_DECISION,
  REFUND_STATUS,
  type AuditDecision,
  type RefundStatus,
  type ViewerSide,
} from './contract/afterSale'
import { codeOf } from './reply'

export interface RefundProgress {
  /** The line above the indicator. */
  header: string
  steps: IndicatorStep[]
  /** The indicator's current step. */
  active: number
}

interface ProgressRow {
  active: number
  buyer: string
  saller: string
}

const REFUND_ONLY_STEPS = ['提交申请', '商家退款', '退款成功'] as const
const RETURN_STEPS = ['提交申请', '商家处理', '寄回商品', '商家退款', '退款成功'] as const

/** A refused or failed request stands at the second step, marked failed, on both pages. */
const FAILED_STEP = 1

const REFUND_ONLY_ROWS: Record<RefundStatus, ProgressRow> = {
  1: { active: 0, buyer: '等待商家处理', saller: '请您处理退款申请' },
  2: { active: 1, buyer: '等待系统审核', saller: '等待系统审核' },
  3: { active: 2, buyer: '退款成功', saller: '退款成功' },
  4: { active: 1, buyer: '等待系统审核', saller: '等待系统审核' },
  5: { active: 2, buyer: '退款成功', saller: '退款成功' },
  6: { active: FAILED_STEP, buyer: '退款失败', saller: '退款失败' },
}

const RETURN_ROWS: Record<RefundStatus, ProgressRow> = {
  1: { active: 0, buyer: '等待商家处理', saller: '请您处理退款订单' },
  2: { active: 1, buyer: '请退货给商家', saller: '等待买家处理' },
  3: { active: 2, buyer: '等待商家退款', saller: '退款处理' },
  4: { active: 3, buyer: '商家确认退款,待系统确认', saller: '商家确认退款,待系统确认' },
  5: { active: 4, buyer: '退款成功', saller: '退款成功' },
  6: { active: FAILED_STEP, buyer: '商家拒绝退款', saller: '商家拒绝退款' },
}

/** A status as the service sent it (a number or its digits); undefined for anything outside the table. */
export function refundStatusOf(value: unknown): RefundStatus | undefined {
  return codeOf(Object.values(REFUND_STATUS), value)
}

/** The query's `type`: only "saller" is the seller's view. */
export function viewerSideOf(type: string | undefined): ViewerSide {
  return type === 'saller' ? 'saller' : 'buyer'
}

function progressOf(
  titles: readonly string[],
  rows: Record<RefundStatus, ProgressRow>,
  status: unknown,
  side: ViewerSide,
): RefundProgress | undefined {
  const code = refundStatusOf(status)
  if (code === undefined) return undefined
  const row = rows[code]
  const failed = code === REFUND_STATUS.failed
  return {
    header: row[side],
    active: row.active,
    steps: titles.map((title, index) => ({ title, failed: failed && index === FAILED_STEP })),
  }
}

export function refundOnlyProgress(status: unknown, side: ViewerSide): RefundProgress | undefined {
  return progressOf(REFUND_ONLY_STEPS, REFUND_ONLY_ROWS, status, side)
}

export function returnProgress(status: unknown, side: ViewerSide): RefundProgress | undefined {
  return progressOf(RETURN_STEPS, RETURN_ROWS, status, side)
}

/** What the seller is asked before a decision leaves. */
export function decisionQuestion(decision: AuditDecision): string {
  return decision === AUDIT_DECISION.agree ? '您将同意退款' : '您将拒绝退款'
}
