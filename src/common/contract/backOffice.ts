/** The platform's reviews of shops, identities and experts: the pending lists and the decisions. */
import type { AuditDecision } from './afterSale'
import type { ExpertRecord } from './appraisal'
import type { MerchantRecord } from './merchant'
import type { Endpoint, NoForm } from './reply'

/** A shop application awaiting review: `id` is the application's, sent back as `merchantId`. */
export interface ShopApplicationEntry extends MerchantRecord {
  brandId?: number | string
  /** yuan: the service's own deposit figure */
  storeDeposit?: number | string
}

/** A real-name verification awaiting review. */
export interface RealNameEntry {
  memberNo?: number | string
  realName?: string
  idcard?: string
  /** three photo addresses joined by ",": the card's two sides, then the member holding it */
  idcardImage?: string
  [field: string]: unknown
}

/**
 * Only an administrator is answered; anyone else gets "无权操作" (or "请先登录").
 * A list answers 500 when nothing awaits review. A decision acts on the
 * stored entry it names, refuses a `memberNo` that is not the entry's and an
 * entry already decided ("该申请已处理").
 */
export interface BackOfficeContract {
  '/v1.0/user/merchat/authList': Endpoint<NoForm, ShopApplicationEntry[]>
  '/v1.0/user/realName/authList': Endpoint<NoForm, RealNameEntry[]>
  '/v1.0/user/expert/authList': Endpoint<NoForm, ExpertRecord[]>
  /** Approval: the member's `shop` becomes the application's `storeType` and the shop opens; refusal: `shop` 0. */
  '/v1.0/user/auditMerchant': Endpoint<
    { merchantId: number | string; memberNo: number | string; status: AuditDecision },
    null
  >
  /** The member's pending verification: `realNameStatus` becomes 1 or 2. */
  '/v1.0/user/realNameAuth/audit': Endpoint<{ memberNo: number | string; auditResult: AuditDecision }, null>
  /** Approval: `expert` 1 and the expert is listed by type; refusal: `expert` 2. */
  '/v1.0/user/auditExpert': Endpoint<
    { expertId: number | string; status: AuditDecision; memberNo: number | string },
    null
  >
}
