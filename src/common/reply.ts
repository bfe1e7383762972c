/** Judging a reply, in the ways callers judge one. Codes compare by value: "200" is 200. */
import type { ServiceReply } from './contract'
import type { ServiceResponse } from './request'

/** The envelope of a response; a body that was not JSON has no code, msg or data. */
export function replyOf<T>(response: ServiceResponse<T>): ServiceReply<T> {
  return typeof response.data === 'object' && response.data !== null ? response.data : {}
}

export function isCode200(reply: ServiceReply<unknown>): boolean {
  return Number(reply.code) === 200
}

export function isCode500(reply: ServiceReply<unknown>): boolean {
  return Number(reply.code) === 500
}

/** Values that arrive as the text of their number equal that number. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return a === b
  return String(a) === String(b)
}

/** The code among `codes` that `value` stands for (a number or its text); undefined for anything else. */
export function codeOf<C extends number>(codes: readonly C[], value: unknown): C | undefined {
  return codes.find((code) => sameValue(value, code))
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * The records of a reply's list; undefined when it is no list. A list of a hundred thousand
 * entries is walked once: when every entry is a record, as replies are, the list itself is kept.
 */
export function recordsIn(list: unknown): Record<string, unknown>[] | undefined {
  if (!Array.isArray(list)) return undefined
  const entries = list as unknown[]
  return entries.every(isRecord) ? entries : entries.filter(isRecord)
}

/** The reply's `msg` as a text to show; empty when it has none (so no empty toast shows). */
export function replyMsg(reply: ServiceReply<unknown> | undefined): string {
  const msg = reply?.msg
  return typeof msg === 'string' ? msg : typeof msg === 'number' ? String(msg) : ''
}
