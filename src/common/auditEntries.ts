/** Readers of the back-office's pending entries and what their pages make of them. */
import {
  AUDIT_DECISION,
  type AuditDecision,
  type ExpertRecord,
  type RealNameEntry,
  type ShopApplicationEntry,
} from './contract'
import { pictureOf } from './picture'
import { asRecordId } from './records'
import { isRecord } from './reply'

/** A shop application the page can decide: it names its id. */
export function asShopEntry(value: unknown): ShopApplicationEntry | undefined {
  return isRecord(value) && asRecordId(value.id) !== undefined ? (value as ShopApplicationEntry) : undefined
}

/** An expert application the page can decide: it names its id. */
export function asExpertEntry(value: unknown): ExpertRecord | undefined {
  return isRecord(value) && asRecordId(value.id) !== undefined ? (value as ExpertRecord) : undefined
}

/** A verification the page can decide: it names its member. */
export function asRealNameEntry(value: unknown): RealNameEntry | undefined {
  return isRecord(value) && asRecordId(value.memberNo) !== undefined ? (value as RealNameEntry) : undefined
}

/**
 * The pictures of a comma-joined list of addresses, in order; `slots` keeps
 * that many places, a missing address leaving its place empty ("").
 */
export function picturesOf(text: unknown, slots?: number): string[] {
  const addresses = typeof text === 'string' && text.trim() ? text.split(',') : []
  const places = slots ?? addresses.length
  return Array.from({ length: places }, (_, index) => {
    const address = addresses[index]?.trim()
    return address ? pictureOf(address) : ''
  })
}

/** The confirmation of a decision on an application: its word follows the decision, not the button. */
export function auditQuestion(decision: AuditDecision): string {
  return `您将${decision === AUDIT_DECISION.agree ? '同意' : '拒绝'}该申请?`
}
