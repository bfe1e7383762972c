/** Typed readers of records that reach a page as plain values (a query's JSON, a reply's `data`). */
import type { LiveRoomRecord, OrderDraft, OrderRecord, ProductDetail, RefundRecord } from './contract'
import { isRecord } from './reply'

const hasValue = (value: unknown) => value !== undefined && value !== null

/** A field of a record as the page writes it: a text or a number as it came, anything else as nothing. */
export function fieldText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** A live room with an id; undefined for anything else. */
export function asLiveRoom(value: unknown): LiveRoomRecord | undefined {
  return isRecord(value) && hasValue(value.id) ? (value as LiveRoomRecord) : undefined
}

/** The detail of a product: its `productPO` is a record; the shop becomes a record when it is not one. */
export function asProductDetail(value: unknown): ProductDetail | undefined {
  if (!isRecord(value) || !isRecord(value.productPO)) return undefined
  const merchant = isRecord(value.merchantDTO) ? value.merchantDTO : {}
  return { ...value, productPO: value.productPO, merchantDTO: merchant } as ProductDetail
}

/** The order record that the goods detail hands to the order confirmation: product and shop both records. */
export function asOrderDraft(value: unknown): OrderDraft | undefined {
  return isRecord(value) && isRecord(value.productPO) && isRecord(value.merchantDTO)
    ? (value as OrderDraft)
    : undefined
}

/** A record's id as a whole number, from a number or its digits in text; undefined for anything else. */
export function asRecordId(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return /^\d{1,15}$/.test(text) ? Number(text) : undefined
}

/** An order with a whole-number id; undefined for anything else. */
export function asOrderRecord(value: unknown): OrderRecord | undefined {
  return isRecord(value) && asRecordId(value.id) !== undefined ? (value as OrderRecord) : undefined
}

/** An after-sales request with an id: the id is what every decision on it names. */
export function asRefundRecord(value: unknown): RefundRecord | undefined {
  if (!isRecord(value)) return undefined
  const { id } = value
  return typeof id === 'number' || (typeof id === 'string' && id.trim() !== '')
    ? (value as RefundRecord)
    : undefined
}
