import type { ServiceReply } from './contract'
import { isCode500 } from './reply'

/** A comma-joined list from the service (tags, pictures): its non-blank entries; nothing for any other value. */
export function splitList(joined: unknown): string[] {
  return typeof joined === 'string' ? joined.split(',').filter((each) => each.trim() !== '') : []
}

/** The entries a list service counts: 500 is none, any other code the entries of `data`; no reply, undefined. */
export function countOfList(reply: ServiceReply<unknown> | undefined): number | undefined {
  if (!reply) return undefined
  if (isCode500(reply)) return 0
  return Array.isArray(reply.data) ? reply.data.length : 0
}
