import type { MemberRecord } from '../src/common/contract'
import type { HandlerContext } from './context'

// Kept out of every member reply, should a record ever carry one.
const CREDENTIAL_FIELDS = [
  'password',
  'passWord',
  'passwordHash',
  'salt',
  'securityAnswer',
  'payPassword',
  'token',
]

/** A member record as replies carry it: no credential, the portrait as a full address. */
export function memberReply(record: MemberRecord, ctx: Pick<HandlerContext, 'address'>): MemberRecord {
  const reply = { ...record }
  for (const field of CREDENTIAL_FIELDS) delete reply[field]
  if (typeof reply.headPortrait === 'string') reply.headPortrait = ctx.address(reply.headPortrait)
  return reply
}
