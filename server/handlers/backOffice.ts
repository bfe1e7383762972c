/**
 * The platform's reviews of shops, identities and experts: what awaits a decision, and the decisions. Every
 * path serves administrators only, whatever the client shows. A decision
 * names the stored entry (and its member, who must be the entry's) and acts
 * once: an entry already decided is refused, so a second tap changes nothing.
 */
import type { RealNameEntry, ShopApplicationEntry } from '../../src/common/contract'
import { AUDIT_DECISION } from '../../src/common/contract/afterSale'
import { REAL_NAME_STATUS } from '../../src/common/contract/user'
import { addressList, type HandlerContext } from '../context'
import { requireId, requireOneOf, sameId } from '../form'
import { ok, refuse } from '../reply'
import { realNameApplicationsOf, type StoredRealNameApplication } from '../store/applications'
import { decideExpert, expertForReply, expertsOf, pendingExperts } from '../store/experts'
import { refuseShopApplication } from '../orderBook'
import {
  approveShopApplication,
  shopApplicationsOf,
  type StoredShopApplication,
} from '../store/shopApplications'
import type { PostHandlers } from './types'

export const NOTHING_PENDING_MSG = '暂无待审核申请'
/**
 * Also the answer when an application exists but the member it belongs to cannot be found.
 */
export const NO_SUCH_APPLICATION_MSG = '申请不存在'
export const NOT_THE_APPLICANT_MSG = '申请与会员不符'
export const DECIDED_MSG = '该申请已处理'
export const BAD_DECISION_MSG = '请选择审核结果'

/**
 * Form values arrive as text, so the contract's numbers are turned into strings before
 * requireOneOf compares them.
 */
const DECISIONS = [String(AUDIT_DECISION.agree), String(AUDIT_DECISION.refuse)] as const

/**
 * Takes only a value that requireOneOf has already matched against DECISIONS, so false means an
 * explicit refusal, not a missing or unknown choice.
 */
const approving = (decision: (typeof DECISIONS)[number]) => decision === String(AUDIT_DECISION.agree)

/** The list of a review, or 500 when nothing awaits it. */
function pendingList<T>(entries: T[]) {
  // An empty queue is answered as a refusal, so a client has to tell this message apart from a
  // real failure.
  return entries.length ? ok(entries) : refuse(NOTHING_PENDING_MSG)
}

/**
 * Empty text stays empty and is not passed to ctx.address, so a picture that was not supplied does
 * not turn into an address.
 */
const pictureFor = (ctx: HandlerContext) => (text: string) => (text ? ctx.address(text) : '')

/**
 * Fields are copied one by one, so anything else on the stored record, such as its status, stays
 * out of the reply until it is added here.
 */
function shopEntry(application: StoredShopApplication, ctx: HandlerContext): ShopApplicationEntry {
  const picture = pictureFor(ctx)
  return {
    id: application.id,
    memberNo: application.memberNo,
    storeName: application.storeName,
    logo: picture(application.logo),
    phone: application.phone,
    address: application.address,
    storeAbout: application.storeAbout,
    storeType: application.storeType,
    license: picture(application.license),
    brandId: application.brandId,
    storeDeposit: application.storeDeposit,
  }
}

/**
 * The identity number goes out exactly as stored, so every handler that calls this must pass
 * requireAdmin first.
 */
function realNameEntry(application: StoredRealNameApplication, ctx: HandlerContext): RealNameEntry {
  return {
    memberNo: application.memberNo,
    realName: application.realName,
    idcard: application.idcard,
    idcardImage: addressList(application.idcardImage, ctx.address),
  }
}

/** A verification awaits review while its member's `realNameStatus` says so. */
function realNamePending(ctx: HandlerContext, application: StoredRealNameApplication): boolean {
  const member = ctx.store.member(application.memberNo)
  // The state is read from the member, not from the application. An application whose member is
  // gone counts as not pending: the list leaves it out and the audit answers DECIDED_MSG.
  return !!member && sameId(member.realNameStatus, REAL_NAME_STATUS.underReview)
}

export const backOfficeHandlers = {
  '/v1.0/user/merchat/authList': (_form, ctx) => {
    // The result is not used: the call itself has to stop anyone who is not an administrator, so
    // it stands before any read of the store.
    ctx.requireAdmin()
    const pending = shopApplicationsOf(ctx.store)
      .list()
      .filter((application) => application.status === 3)
      .sort((a, b) => a.id - b.id)
    return pendingList(pending.map((application) => shopEntry(application, ctx)))
  },

  '/v1.0/user/realName/authList': (_form, ctx) => {
    ctx.requireAdmin()
    const pending = realNameApplicationsOf(ctx.store)
      .list()
      .filter((application) => realNamePending(ctx, application))
    return pendingList(pending.map((application) => realNameEntry(application, ctx)))
  },

  '/v1.0/user/auditMerchant': (form, ctx) => {
    ctx.requireAdmin()
    const id = requireId(form, 'merchantId', NO_SUCH_APPLICATION_MSG)
    const memberNo = requireId(form, 'memberNo', NOT_THE_APPLICANT_MSG)
    const decision = requireOneOf(form, 'status', DECISIONS, BAD_DECISION_MSG)
    // The book keeps each member's latest application only: an older id is no longer found.
    const application =
      shopApplicationsOf(ctx.store)
        .list()
        .find((each) => sameId(each.id, id)) ?? refuse(NO_SUCH_APPLICATION_MSG)
    // approveShopApplication is given the member number, not the application id, so this match
    // must come first. Otherwise the id of one member's application could approve another's.
    if (!sameId(application.memberNo, memberNo)) return refuse(NOT_THE_APPLICANT_MSG)
    if (application.status !== 3) return refuse(DECIDED_MSG)
    if (approving(decision)) {
      if (!approveShopApplication(ctx.store, memberNo)) return refuse(NO_SUCH_APPLICATION_MSG)
    } else {
      // The refusing branch looks the member up itself, because refuseShopApplication's result is
      // not read here, while the approving branch learns of a failure from the return value.
      if (!ctx.store.member(memberNo)) return refuse(NO_SUCH_APPLICATION_MSG)
      refuseShopApplication(ctx.store, application)
    }
    return ok(null)
  },

  '/v1.0/user/realNameAuth/audit': (form, ctx) => {
    ctx.requireAdmin()
    const memberNo = requireId(form, 'memberNo', NO_SUCH_APPLICATION_MSG)
    const decision = requireOneOf(form, 'auditResult', DECISIONS, BAD_DECISION_MSG)
    const application = realNameApplicationsOf(ctx.store).of(memberNo) ?? refuse(NO_SUCH_APPLICATION_MSG)
    // Must run before the status is written, since that write is what ends the pending state.
    // After an approval the member is verified, so a repeated call stops here.
    if (!realNamePending(ctx, application)) return refuse(DECIDED_MSG)
    const member = ctx.store.member(memberNo) ?? refuse(NO_SUCH_APPLICATION_MSG)
    // Only the member changes; the application stays as it was. createExpert reads this same field
    // and turns away members who are not verified.
    member.realNameStatus = approving(decision) ? REAL_NAME_STATUS.verified : REAL_NAME_STATUS.refused
    return ok(null)
  },

  /** Oldest first, as the other reviews: the longest waiting is decided first. */
  '/v1.0/user/expert/authList': (_form, ctx) => {
    ctx.requireAdmin()
    // reverse() works in place, so this relies on pendingExperts returning newest first, in an
    // array that nothing else holds.
    const pending = pendingExperts(ctx.store).reverse()
    return pendingList(pending.map((expert) => expertForReply(expert, ctx.address)))
  },

  '/v1.0/user/auditExpert': (form, ctx) => {
    ctx.requireAdmin()
    const id = requireId(form, 'expertId', NO_SUCH_APPLICATION_MSG)
    const memberNo = requireId(form, 'memberNo', NOT_THE_APPLICANT_MSG)
    const decision = requireOneOf(form, 'status', DECISIONS, BAD_DECISION_MSG)
    const expert = expertsOf(ctx.store).byId(id) ?? refuse(NO_SUCH_APPLICATION_MSG)
    // decideExpert receives only the id, so a mismatched member has to be caught here. Its false
    // result is then reported as already decided.
    if (!sameId(expert.memberNo, memberNo)) return refuse(NOT_THE_APPLICANT_MSG)
    return decideExpert(ctx.store, id, approving(decision)) ? ok(null) : refuse(DECIDED_MSG)
  },
} satisfies PostHandlers
