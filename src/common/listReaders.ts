/**
 * Readers of list replies, kept apart from the records that start-up reads:
 * only the list pages load them.
 */
import type { AuctionItemEntry, OrderRecord } from './contract'
import { asOrderRecord, asRecordId } from './records'
import { isRecord } from './reply'

/** The orders of a list reply with a whole-number id, each once: the id keys its row and opens its detail. */
export function orderListOf(data: unknown): OrderRecord[] {
  return uniqueById(data, asOrderRecord)
}

/** One of the seller's lots with a whole-number id. */
export function asAuctionItem(value: unknown): AuctionItemEntry | undefined {
  return isRecord(value) && asRecordId(value.id) !== undefined ? (value as AuctionItemEntry) : undefined
}

export function auctionItemsOf(data: unknown): AuctionItemEntry[] {
  return uniqueById(data, asAuctionItem)
}

function uniqueById<T extends { id: unknown }>(data: unknown, read: (value: unknown) => T | undefined): T[] {
  if (!Array.isArray(data)) return []
  const seen = new Set<string>()
  const result: T[] = []
  for (const entry of data) {
    const record = read(entry)
    if (!record || seen.has(String(record.id))) continue
    seen.add(String(record.id))
    result.push(record)
  }
  return result
}
