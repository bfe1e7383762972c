import {
  EXPERT_TEXT_MAX,
  EXPERT_TYPE,
  FIRST_USE_TIME,
  PICTURES_MAX,
  SPECIALTIES_MAX,
  type ExpertType,
} from '../../src/common/contract/appraisal'
import type { AppraisalRole, AppraisalStatus, UploadFileType, WireForm } from '../../src/common/contract'
import { APPRAISAL_ROLE, APPRAISAL_STATUS } from '../../src/common/contract/product'
import { EXPERT_STATUS, REAL_NAME_STATUS } from '../../src/common/contract/user'
import { addressList, type HandlerContext } from '../context'
import {
  listOf,
  optionalText,
  requireId,
  requireOneOf,
  requireText,
  sameId,
  wholeCents,
  type TextRule,
} from '../form'
import {
  APPRAISAL_IN_REFUND_MSG,
  APPRAISAL_WITHDRAWN_MSG,
  requestUnderWayOn,
  judgeAppraisal,
} from '../orderBook'
import { BAD_QUERY_MSG, ok, refuse } from '../reply'
import { realNameApplicationsOf } from '../store/applications'
import { appraisalsOf, fileAppraisal, type StoredAppraisal } from '../store/appraisals'
import { EXPERT_UNDER_REVIEW, expertForReply, expertsOf, type StoredExpert } from '../store/experts'
import { categoryById, TOP_KINDS, topKind } from '../store/kinds'
import { serviceTime } from '../store/orders'
import { uploadOf } from '../store/uploads'
import type { PostHandlers } from './types'

export const NO_APPRAISALS_MSG = '暂无鉴定记录'
export const NO_EXPERT_MSG = '名家不存在'
export const NO_APPRAISAL_MSG = '鉴定记录不存在'
export const NOT_VERIFIED_MSG = '请先实名'
export const ALREADY_EXPERT_MSG = '您已是名家'
export const UNDER_REVIEW_MSG = '正在审核'
export const BAD_TYPE_MSG = '请选择入驻类型'
export const NO_PORTRAIT_MSG = '请上传头像'
export const BAD_PICTURE_MSG = '图片有误'
export const TOO_MANY_PICTURES_MSG = `最多上传${PICTURES_MAX}张图片`
export const NO_SPECIALTY_MSG = '请选择擅长领域'
export const TOO_MANY_SPECIALTIES_MSG = `最多选择${SPECIALTIES_MAX}个`
export const BAD_SPECIALTY_MSG = '擅长领域有误'
export const NO_FEE_MSG = '请输入鉴定价格'
export const FEE_NOT_POSITIVE_MSG = '鉴定价格需要大于0'
export const BAD_FEE_MSG = '鉴定价格最多两位小数'
export const NO_APPRAISER_MSG = '请选择专家'
export const NOT_APPRAISER_MSG = '该专家暂不接受鉴定'
export const OWN_ITEM_MSG = '自己不能鉴定自己的物品'
export const BAD_KIND_MSG = '请选择藏品品类'
export const TOO_FEW_PHOTOS_MSG = '请选择图片,并且图片至少2张'
export const NOT_ITS_EXPERT_MSG = '只有该鉴定的专家可以鉴定'
export const APPRAISED_MSG = '该藏品已鉴定'
export const UNPAID_MSG = '该鉴定尚未支付'
export const NO_VERDICT_MSG = '请选择鉴定真假'
export const NO_ESTIMATE_MSG = '请输入商品估价'
export const BAD_ESTIMATE_MSG = '商品估价有误'
export const NO_CATEGORY_MSG = '请选择分类'
export const ONE_FIELD_MSG = '每次只能修改一项'

const ROLES = [String(APPRAISAL_ROLE.requester), String(APPRAISAL_ROLE.expert)] as const
const STATUSES = [String(APPRAISAL_STATUS.awaitingVerdict), String(APPRAISAL_STATUS.appraised)] as const
const EXPERT_TYPES = [EXPERT_TYPE.master, EXPERT_TYPE.appraiser] as const
const MIN_PHOTOS = 2

const INTRODUCTION_RULE: TextRule = { label: '个人介绍', max: EXPERT_TEXT_MAX, missing: '请输入个人介绍' }
const DESCRIPTION_RULE: TextRule = { label: '产品介绍', max: EXPERT_TEXT_MAX, missing: '请输入产品介绍' }
const ITEM_NAME_RULE: TextRule = { label: '藏品名称', max: 50, missing: '请输入藏品名称' }
const VERDICT_RULES = {
  productName: { label: '商品名称', max: 50 },
  age: { label: '商品断代', max: 50 },
  consequence: { label: '鉴定结果描述', max: 500 },
} satisfies Record<string, TextRule>

/** An appraisal as replies carry it: photos as full addresses; the requester named only to its two members. */
function appraisalForReply(record: StoredAppraisal, ctx: HandlerContext): StoredAppraisal {
  const reply = {
    ...record,
    detail: addressList(record.detail, ctx.address),
  }
  const viewer = ctx.member?.memberNo
  const party = sameId(viewer, record.proposerNo) || sameId(viewer, record.appraiserNo)
  if (!party) delete (reply as Partial<StoredAppraisal>).proposerNo
  return reply
}

/** Comma-joined pictures, each an upload of the member's own of this type, kept as paths. */
function ownPictures(
  ctx: HandlerContext,
  text: string | undefined,
  fileType: UploadFileType,
  range: { min: number; missing: string },
): string[] {
  const member = ctx.requireMember()
  const given = listOf(text)
  if (given.length < range.min) refuse(range.missing)
  if (given.length > PICTURES_MAX) refuse(TOO_MANY_PICTURES_MSG)
  return given.map((address) => {
    const upload = uploadOf(ctx.store, address)
    const own = upload && upload.fileType === fileType && sameId(upload.owner, member.memberNo)
    return own ? upload.path : refuse(BAD_PICTURE_MSG)
  })
}

/** An appraiser's fee in whole cents: greater than 0, at most two decimals. */
function requireFee(text: string | undefined): number {
  const value = (text ?? '').trim()
  if (!value) return refuse(NO_FEE_MSG)
  const cents = wholeCents(value)
  if (cents === undefined) return refuse(Number(value) <= 0 ? FEE_NOT_POSITIVE_MSG : BAD_FEE_MSG)
  return cents > 0 ? cents : refuse(FEE_NOT_POSITIVE_MSG)
}

/** Top-kind names, known and distinct, put in catalogue order. */
function requireSpecialties(text: string | undefined): string {
  const names = new Set(listOf(text))
  if (!names.size) refuse(NO_SPECIALTY_MSG)
  if (names.size > SPECIALTIES_MAX) refuse(TOO_MANY_SPECIALTIES_MSG)
  const known = TOP_KINDS.filter((kind) => names.has(kind.name)).map((kind) => kind.name)
  return known.length === names.size ? known.join(',') : refuse(BAD_SPECIALTY_MSG)
}

function requireOwnExpert(ctx: HandlerContext, id: string | undefined): StoredExpert {
  const member = ctx.requireMember()
  const expert = expertsOf(ctx.store).byId(id)
  return expert && sameId(expert.memberNo, member.memberNo) ? expert : refuse(NO_EXPERT_MSG)
}

/** The fields of the form among `keys` that were sent at all, empty or not. */
function sentFields<F>(form: WireForm<F>, keys: readonly (keyof F & string)[]): (keyof F & string)[] {
  return keys.filter((key) => Object.hasOwn(form, key))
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

  /**
   * Only a verified member who is no expert and has none under review. A new
   * application after a refusal replaces the old record. An appraiser's fee
   * must be above 0 and starts the record at 20 minutes; a master's fee is
   * kept when the form names a sound one.
   */
  '/v1.0/user/createExpert': (form, ctx) => {
    const member = ctx.requireSelf(form.memberNo)
    if (Number(member.realNameStatus) !== REAL_NAME_STATUS.verified) return refuse(NOT_VERIFIED_MSG)
    const standing = Number(member.expert)
    if (standing === EXPERT_STATUS.approved) return refuse(ALREADY_EXPERT_MSG)
    if (standing !== EXPERT_STATUS.none && standing !== EXPERT_STATUS.refused) return refuse(UNDER_REVIEW_MSG)
    const expertType: ExpertType = requireOneOf(form, 'expertType', EXPERT_TYPES, BAD_TYPE_MSG)
    const appraiser = expertType === EXPERT_TYPE.appraiser
    const [headPortrait] = ownPictures(ctx, form.headPortrait, 'expert', { min: 1, missing: NO_PORTRAIT_MSG })
    if (form.headPortrait?.includes(',')) refuse(BAD_PICTURE_MSG)
    const priceCents = appraiser ? requireFee(form.price) : (wholeCents(form.price?.trim()) ?? null)
    const specialTag = requireSpecialties(form.specialTag)
    const heading = appraiser ? '资质证书' : '代表作品'
    const certificate = ownPictures(ctx, form.certificate, 'expert', { min: 1, missing: `请上传${heading}` })
    const selfRecommend = requireText(form, 'selfRecommend', INTRODUCTION_RULE)
    const memberNo = String(member.memberNo)
    const verifiedName = realNameApplicationsOf(ctx.store).of(memberNo)?.realName
    expertsOf(ctx.store).put({
      id: ctx.store.nextId('expert'),
      memberNo,
      realName: verifiedName || String(member.nickName ?? ''),
      headPortrait: headPortrait!,
      expertType,
      specialTag,
      selfRecommend,
      priceCents,
      useTime: appraiser ? FIRST_USE_TIME : null,
      authenticateCount: 0,
      certificate: certificate.join(','),
      status: EXPERT_UNDER_REVIEW,
      createTime: serviceTime(new Date(ctx.store.clock())),
    })
    member.expert = EXPERT_UNDER_REVIEW
    return ok(null, '提交成功')
  },

  /** Approved experts of one type, newest first; `specialTag` "all" or one top kind's exact name. */
  '/v1.0/user/getExpertByBrandId': (form, ctx) => {
    const expertType = requireOneOf(form, 'expertType', EXPERT_TYPES, BAD_QUERY_MSG)
    const tag = (form.specialTag ?? '').trim() || 'all'
    const content = expertsOf(ctx.store)
      .all()
      .filter((expert) => expert.status === 1 && expert.expertType === expertType)
      .filter((expert) => tag === 'all' || expert.specialTag.split(',').includes(tag))
      .map((expert) => expertForReply(expert, ctx.address))
    return ok({ content })
  },

  /** An approved expert, or the signed-in member's own record whatever its standing. */
  '/v1.0/user/getExpertById': (form, ctx) => {
    const expert = expertsOf(ctx.store).byId(requireId(form, 'expertId', NO_EXPERT_MSG))
    const visible = expert && (expert.status === 1 || sameId(expert.memberNo, ctx.member?.memberNo))
    return visible ? ok(expertForReply(expert, ctx.address)) : refuse(NO_EXPERT_MSG)
  },

  '/v1.0/user/getExpertByMemberNo': (form, ctx) => {
    const member = ctx.requireSelf(form.memberNo)
    const expert = expertsOf(ctx.store).ofMember(member.memberNo)
    return expert ? ok(expertForReply(expert, ctx.address)) : refuse(NO_EXPERT_MSG)
  },

  /** One field of the member's own record per call; an appraiser's fee stays above 0. */
  '/v1.0/user/updateExpert': (form, ctx) => {
    const expert = requireOwnExpert(ctx, form.expertId)
    const fields = sentFields(form, ['headPortrait', 'selfRecommend', 'price'])
    if (fields.length !== 1) return refuse(ONE_FIELD_MSG)
    if (fields[0] === 'headPortrait') {
      if (form.headPortrait?.includes(',')) return refuse(BAD_PICTURE_MSG)
      expert.headPortrait = ownPictures(ctx, form.headPortrait, 'logo', {
        min: 1,
        missing: NO_PORTRAIT_MSG,
      })[0]!
    } else if (fields[0] === 'selfRecommend') {
      expert.selfRecommend = requireText(form, 'selfRecommend', {
        ...INTRODUCTION_RULE,
        missing: '请填写描述',
      })
    } else if (expert.expertType === EXPERT_TYPE.appraiser) {
      expert.priceCents = requireFee(form.price)
    } else {
      expert.priceCents = wholeCents(form.price?.trim()) ?? refuse(BAD_FEE_MSG)
    }
    return ok(null, '修改成功')
  },

  /**
   * The requester is the signed-in member; the expert an approved appraiser
   * other than them. The fee is the expert's stored one, whatever the form
   * says; the appraisal reaches the expert's queue once its order is paid.
   */
  '/v1.0/product/applyAuthenticate': (form, ctx) => {
    const proposer = ctx.requireSelf(form.proposerNo)
    const productName = requireText(form, 'productName', ITEM_NAME_RULE)
    const expert = expertsOf(ctx.store).ofMember(requireId(form, 'appraiserNo', NO_APPRAISER_MSG))
    if (!expert || expert.status !== 1 || expert.expertType !== EXPERT_TYPE.appraiser || !expert.priceCents)
      return refuse(NOT_APPRAISER_MSG)
    if (sameId(expert.memberNo, proposer.memberNo)) return refuse(OWN_ITEM_MSG)
    const kind = topKind(Number(requireId(form, 'parentId', BAD_KIND_MSG)))
    if (!kind) return refuse(BAD_KIND_MSG)
    const photos = ownPictures(ctx, form.detail, 'detail', { min: MIN_PHOTOS, missing: TOO_FEW_PHOTOS_MSG })
    const productDescribe = requireText(form, 'productDescribe', DESCRIPTION_RULE)

    const { order } = fileAppraisal(
      ctx.store,
      { proposerNo: String(proposer.memberNo), productName, kind, photos, productDescribe },
      expert,
    )
    return ok({ ...order, mainImage: ctx.address(order.mainImage) })
  },

  /** Only the requester or the expert. */
  '/v1.0/product/getAuthenticateItemById': (form, ctx) => {
    const member = ctx.requireMember()
    const found = appraisalsOf(ctx.store).find(requireId(form, 'id', NO_APPRAISAL_MSG))
    const record = found?.record
    const party =
      record && (sameId(record.proposerNo, member.memberNo) || sameId(record.appraiserNo, member.memberNo))
    return party ? ok(appraisalForReply(record, ctx)) : refuse(NO_APPRAISAL_MSG)
  },

  /**
   * The appraisal's own expert, once, while it waits and is paid. A verdict
   * needs genuine or not, an estimate and, where the top kind has categories,
   * one of them; the category's name is the catalogue's.
   */
  '/v1.0/product/verifyAuthenticate': (form, ctx) => {
    const member = ctx.requireMember()
    const book = appraisalsOf(ctx.store)
    const found = book.find(requireId(form, 'id', NO_APPRAISAL_MSG))
    if (!found) return refuse(NO_APPRAISAL_MSG)
    const { record } = found
    if (!sameId(record.appraiserNo, member.memberNo)) return refuse(NOT_ITS_EXPERT_MSG)
    if (found.status !== APPRAISAL_STATUS.awaitingVerdict) return refuse(APPRAISED_MSG)
    if (found.withdrawn) return refuse(APPRAISAL_WITHDRAWN_MSG)
    if (!found.paid) return refuse(UNPAID_MSG)
    if (requestUnderWayOn(ctx.store, found.orderCode ?? '')) return refuse(APPRAISAL_IN_REFUND_MSG)
    const trueAndFalse = Number(requireOneOf(form, 'trueAndFalse', ['1', '2'] as const, NO_VERDICT_MSG)) as
      1 | 2
    const estimate = (form.evaluatePrice ?? '').trim()
    if (!estimate) return refuse(NO_ESTIMATE_MSG)
    const estimateCents = wholeCents(estimate) ?? refuse(BAD_ESTIMATE_MSG)
    const kind = topKind(record.parentId)
    const verdict: Partial<StoredAppraisal> = { trueAndFalse, evaluatePrice: estimateCents / 100 }
    if (kind?.categories.length) {
      const category = categoryById(Number(requireId(form, 'categoryId', NO_CATEGORY_MSG)))
      if (!category || category.kind.id !== kind.id) return refuse(NO_CATEGORY_MSG)
      verdict.categoryId = category.category.id
      verdict.categoryName = category.category.name
    }
    verdict.productName = optionalText(form, 'productName', VERDICT_RULES.productName) ?? record.productName
    verdict.age = optionalText(form, 'age', VERDICT_RULES.age) ?? ''
    verdict.consequence = optionalText(form, 'consequence', VERDICT_RULES.consequence) ?? ''
    judgeAppraisal(ctx.store, record, found.orderCode, verdict)
    const expert = expertsOf(ctx.store).ofMember(member.memberNo)
    if (expert) expert.authenticateCount += 1
    return ok(null, '鉴定成功')
  },
} satisfies PostHandlers
