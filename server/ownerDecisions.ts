/** A decision on an entry under review (a lease shop, a lease item): agree (1) or refuse (2), once. */
import { sameId } from './form'
import { refuse } from './reply'

export const ALREADY_DECIDED_MSG = '该申请已处理'
export const WRONG_APPLICANT_MSG = '申请与会员不符'
export const BAD_DECISION_MSG = '审核结果有误'
export const DECISIONS = ['1', '2'] as const

/** Refuses a `memberNo` that a decision names when it is not the entry's owner. */
export function requireOwnerIfNamed(named: string | undefined, owner: string | number): void {
  if (named !== undefined && named !== '' && !sameId(named, owner)) refuse(WRONG_APPLICANT_MSG)
}
