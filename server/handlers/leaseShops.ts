/**
 * Lease-shop applications: a member applies once (while one is pending or
 * approved no other is taken), and only administrators list and decide them.
 */
import type { LeaseShopApplication } from '../../src/common/contract'
import { chinaTimeText } from '../chinaTime'
import { idKey, requireId, requireOneOf, requireText, type TextRule } from '../form'
import { BAD_QUERY_MSG, ok, refuse } from '../reply'
import { LEASE_SHOP_PENDING, leaseShopsOf, type StoredLeaseShopApplication } from '../store/leaseShops'
import type { PostHandlers } from './types'
import { ALREADY_DECIDED_MSG, BAD_DECISION_MSG, DECISIONS, requireOwnerIfNamed } from '../ownerDecisions'

export {
  ALREADY_DECIDED_MSG,
  BAD_DECISION_MSG,
  DECISIONS,
  requireOwnerIfNamed,
  WRONG_APPLICANT_MSG,
} from '../ownerDecisions'

/**
 * Everything here turns on a member's standing application, one that is pending or approved: it
 * blocks a new application in `addApplyLease` and is what `getApplyLease` shows. An application
 * starts as pending, and `auditApplyLease` moves it once, to 1 for approved or 2 for refused. A
 * refused one no longer stands, so its member may apply again.
 */
export const NO_LEASE_SHOP_MSG = '暂无租赁申请'
export const LEASE_SHOP_PENDING_MSG = '租铺申请审核中,请耐心等待'
export const LEASE_SHOP_OPEN_MSG = '您已开通租铺'
export const NO_SUCH_APPLICATION_MSG = '申请不存在'

const RULES = {
  consignee: { label: '联系人', max: 30, missing: '请输入联系人' },
  consigneePhone: { label: '联系电话', max: 20, missing: '请输入联系人电话' },
  introduce: { label: '租铺介绍', max: 200, missing: '请输入介绍' },
  address: { label: '详细地址', max: 200, missing: '请输入地址' },
} satisfies Record<string, TextRule>

/**
 * The creation time is left out of what members and administrators receive; the remaining fields
 * pass through as stored.
 */
function listed(application: StoredLeaseShopApplication): LeaseShopApplication {
  const { createTime: _time, ...fields } = application
  return fields
}

export const leaseShopHandlers = {
  '/v1.0/user/addApplyLease': (form, ctx) => {
    const self = ctx.requireSelf(form.memberNo)
    const book = leaseShopsOf(ctx.store)
    const standing = book.standing(self.memberNo)
    // This runs before the form's texts are read, so a member with a standing application hears
    // about that and not about a missing field.
    if (standing)
      refuse(standing.status === LEASE_SHOP_PENDING ? LEASE_SHOP_PENDING_MSG : LEASE_SHOP_OPEN_MSG)
    const consignee = requireText(form, 'consignee', RULES.consignee)
    const consigneePhone = requireText(form, 'consigneePhone', RULES.consigneePhone)
    const introduce = requireText(form, 'introduce', RULES.introduce)
    const address = requireText(form, 'address', RULES.address)
    // All four texts have passed their rules by now, so no partial application is stored. The
    // form's `address` is kept under the name `consigneeAddress`.
    book.put({
      id: ctx.store.nextId('leaseShop'),
      memberNo: idKey(self.memberNo)!,
      consignee,
      consigneePhone,
      consigneeAddress: address,
      introduce,
      status: LEASE_SHOP_PENDING,
      createTime: chinaTimeText(ctx.store.clock()),
    })
    return ok(null, '申请成功,等待审核')
  },

  /** 200 while the member's application is pending or approved; 500 with none or after a refusal. */
  '/v1.0/user/getApplyLease': (form, ctx) => {
    const self = ctx.requireSelf(form.memberNo)
    const standing = leaseShopsOf(ctx.store).standing(self.memberNo)
    return standing ? ok(listed(standing)) : refuse(NO_LEASE_SHOP_MSG)
  },

  '/v1.0/user/getApplyLeaseList': (form, ctx) => {
    ctx.requireAdmin()
    // Only the pending list can be asked for; the value is checked and then not used, as
    // `pending()` makes the selection.
    requireOneOf(form, 'status', ['3'] as const, BAD_QUERY_MSG)
    const list = leaseShopsOf(ctx.store).pending().map(listed)
    return list.length ? ok(list) : { code: 500, msg: NO_LEASE_SHOP_MSG, data: [] }
  },

  '/v1.0/user/auditApplyLease': (form, ctx) => {
    ctx.requireAdmin()
    const application = leaseShopsOf(ctx.store).byId(requireId(form, 'applyId', NO_SUCH_APPLICATION_MSG))
    if (!application) refuse(NO_SUCH_APPLICATION_MSG)
    // The decision's number is stored as the status itself, so these values must stay in step with
    // what the store reads as approved and refused.
    const decision = Number(requireOneOf(form, 'status', DECISIONS, BAD_DECISION_MSG)) as 1 | 2
    requireOwnerIfNamed(form.memberNo, application.memberNo)
    // Without this check a second decision could close a shop that is already open, or open a
    // refused one.
    if (application.status !== LEASE_SHOP_PENDING) refuse(ALREADY_DECIDED_MSG)
    application.status = decision
    return ok(null, decision === 1 ? '已同意该申请' : '已拒绝该申请')
  },
} satisfies PostHandlers
