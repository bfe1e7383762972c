/** Records that travel in a route's query as URI-encoded JSON text. */
import { isRecord } from './reply'

/** Every character but ASCII letters, digits and - _ . ! ~ * ' ( ) as percent-escapes of its UTF-8 bytes. */
export function encodeRecord(record: object): string {
  return encodeURIComponent(JSON.stringify(record))
}

/** The record that an encoded query value holds; undefined when it is absent, malformed or no JSON object. */
export function decodeRecord(text: string | undefined): Record<string, unknown> | undefined {
  if (!text) return undefined
  try {
    const value: unknown = JSON.parse(decodeURIComponent(text))
    return isRecord(value) ? value : undefined
  } catch {
    return undefined
  }
}
