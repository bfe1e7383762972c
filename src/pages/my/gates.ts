/**
 * What the buyer centre's gated entries decide, from the member record read
 * afresh (or the lease-shop reply): a fixed toast or a page to open. The
 * service's `msg` is never shown here.
 */
import {
  EXPERT_STATUS,
  REAL_NAME_STATUS,
  SHOP_STATUS,
  type MemberRecord,
  type ServiceReply,
} from '../../common/contract'
import { isCode200, isCode500, sameValue } from '../../common/reply'
import { ROUTES, type RouteDef } from '../../config/routes'

export type GateOutcome = { toast: string } | { open: RouteDef<Record<string, never>> } | undefined

const verified = (record: MemberRecord) => sameValue(record.realNameStatus, REAL_NAME_STATUS.verified)

/** A personal or a business shop. */
export function hasShop(record: MemberRecord | undefined): boolean {
  return (
    !!record && (sameValue(record.shop, SHOP_STATUS.personal) || sameValue(record.shop, SHOP_STATUS.business))
  )
}

export const isApprovedExpert = (record: MemberRecord | undefined) =>
  !!record && sameValue(record.expert, EXPERT_STATUS.approved)

export { isAdministrator } from '../../common/roles'

export function realNameGate(record: MemberRecord): GateOutcome {
  if (verified(record)) return { toast: '您已实名认证,无需重复' }
  if (sameValue(record.realNameStatus, REAL_NAME_STATUS.underReview)) return { toast: '正在审核,请耐心等待' }
  return { open: ROUTES.realName }
}

/** Only a verified member's record may be kept by the expert gate's refresh. */
export const expertGateKeeps = verified

export function expertGate(record: MemberRecord): GateOutcome {
  if (!verified(record)) return { toast: '请先实名' }
  if (isApprovedExpert(record)) return { open: ROUTES.famousDetail }
  if (sameValue(record.expert, EXPERT_STATUS.none) || sameValue(record.expert, EXPERT_STATUS.refused))
    return { open: ROUTES.famousIn }
  return { toast: '正在审核' }
}

export function sellerGate(record: MemberRecord): GateOutcome {
  const realName = record.realNameStatus
  if (sameValue(realName, REAL_NAME_STATUS.none)) return { toast: '请先进行实名验证' }
  if (sameValue(realName, REAL_NAME_STATUS.refused)) return { toast: '实名认证已被拒绝,请联系平台' }
  if (sameValue(realName, REAL_NAME_STATUS.underReview)) return { toast: '平台正在审核实名,请等待' }
  if (hasShop(record)) return { open: ROUTES.sellerCenter }
  if (sameValue(record.shop, SHOP_STATUS.underReview)) return { toast: '平台正在审核,请等待' }
  return { open: ROUTES.authentication }
}

/**
 * 200: the member has a lease shop; 500: none yet. Any other code says
 * neither, so nothing opens rather than the library of a shop that may not exist.
 */
export function leaseGate(reply: ServiceReply<unknown>): GateOutcome {
  if (isCode200(reply)) return { open: ROUTES.leaseProduct }
  if (isCode500(reply)) return { open: ROUTES.applyLease }
  return undefined
}
