import type { AppraisalRole, AppraisalStatus } from '../../src/common/contract'
import { APPRAISAL_ROLE, APPRAISAL_STATUS } from '../../src/common/contract/product'
import type { HandlerContext } from '../context'
import { requireId, requireOneOf, sameId } from '../form'
import { ok, refuse } from '../reply'
import { appraisalsOf, type StoredAppraisal } from '../store/appraisals'
import type { PostHandlers } from './types'

export const NO_APPRAISALS_MSG = '暂无鉴定记录'
const BAD_QUERY_MSG = '查询条件有误'

const ROLES = [String(APPRAISAL_ROLE.requester), String(APPRAISAL_ROLE.expert)] as const
const STATUSES = [String(APPRAISAL_STATUS.awaitingVerdict), String(APPRAISAL_STATUS.appraised)] as const

/** An appraisal as replies carry it: photos as full addresses; the requester named only to its two members. */
function appraisalForReply(record: StoredAppraisal, ctx: HandlerContext): StoredAppraisal {
  const reply = {
    ...record,
    detail: record.detail
      .split(',')
      .map((each) => ctx.address(each))
      .join(','),
  }
  const viewer = ctx.member?.memberNo
  const party = sameId(viewer, record.proposerNo) || sameId(viewer, record.appraiserNo)
  if (!party) delete (reply as Partial<StoredAppraisal>).proposerNo
  return reply
}

export const appraisalHandlers = {
  /**
   * A member's appraisals in one role and one state, newest first. An
   * expert's appraised list (type 2, status 1) is that expert's public
   * record, open to anyone; every other list only to the member it belongs
   * to. 500 when there is none.
   */
  '/v1.0/product/getAuthenticateHistory': (form, ctx) => {
    const role = Number(requireOneOf(form, 'type', ROLES, BAD_QUERY_MSG)) as AppraisalRole
    const status = Number(requireOneOf(form, 'status', STATUSES, BAD_QUERY_MSG)) as AppraisalStatus
    const isPublic = role === APPRAISAL_ROLE.expert && status === APPRAISAL_STATUS.appraised
    const memberNo = isPublic
      ? requireId(form, 'memberNo', NO_APPRAISALS_MSG)
      : ctx.requireSelf(form.memberNo).memberNo
    const records = appraisalsOf(ctx.store).list(memberNo, role, status)
    if (!records.length) return refuse(NO_APPRAISALS_MSG)
    return ok(records.map((record) => appraisalForReply(record, ctx)))
  },
} satisfies PostHandlers
