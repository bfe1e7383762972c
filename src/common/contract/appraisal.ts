/** Experts, their applications and settings, and paid appraisals. */
import type { PageQuery, PagedData, AppraisalRecord } from './product'
import type { Endpoint } from './reply'
import type { OrderRecord } from './trade'

type MemberNo = string | number

/** `expertType`: a master applies without a fee; only an appraiser can be asked for a paid appraisal. */
export const EXPERT_TYPE = { master: '名家', appraiser: '专家' } as const
export type ExpertType = (typeof EXPERT_TYPE)[keyof typeof EXPERT_TYPE]

/** `trueAndFalse` of a verdict. */
export const VERDICT = { genuine: 1, notGenuine: 2 } as const
export type Verdict = (typeof VERDICT)[keyof typeof VERDICT]

/** The forms' limits: an introduction or a description, and the pictures of one list. */
export const EXPERT_TEXT_MAX = 200
export const PICTURES_MAX = 9
/** How many top kinds an expert may name. */
export const SPECIALTIES_MAX = 3
/** An appraiser's average minutes per appraisal when created. */
export const FIRST_USE_TIME = 20

/** One expert, approved or applying. */
export interface ExpertRecord {
  id: number | string
  memberNo?: MemberNo
  /** the verified name, else the nickname: the service fills it in */
  realName?: string
  headPortrait?: string
  expertType?: ExpertType | string
  /** top-kind names joined by ",", in catalogue order */
  specialTag?: string
  selfRecommend?: string
  /** yuan per appraisal; empty for a master who typed none */
  price?: number | string
  /** minutes; empty for a master */
  useTime?: number | string | null
  authenticateCount?: number | string
  /** image addresses joined by "," */
  certificate?: string
  [field: string]: unknown
}

/** An expert as lists show it: `specialTag` split at each comma, in order. */
export interface ExpertCard extends ExpertRecord {
  tags: string[]
}

export interface ExpertListQuery {
  brandId: 1
  page?: PageQuery['page']
  size: 1000
  direction?: 'DESC'
  sortValue?: PageQuery['sortValue']
  expertType: ExpertType
  /** "all", or the exact name of one top kind */
  specialTag: string
}

/** An application. A master's `price` is whatever the fee field held, `useTime` empty. */
export interface ExpertApplication {
  brandId: 1
  memberNo: MemberNo
  headPortrait: string
  specialTag: string
  selfRecommend: string
  price: string | number
  useTime: typeof FIRST_USE_TIME | ''
  /** sent as a list, kept and read back joined by "," */
  certificate: readonly string[]
  expertType: ExpertType
}

export interface AppraisalRequest {
  brandId: 1
  proposerNo: MemberNo
  appraiserNo: MemberNo
  productName: string
  parentId: number | string
  parentName: string
  /** 2 to 9 photo addresses joined by "," */
  detail: string
  productDescribe: string
}

/** A verdict: `id` and the estimate always, each other field once the expert filled it in. */
export interface VerdictForm {
  id: number | string
  /** yuan; empty when the field held no number */
  evaluatePrice: number | ''
  productName?: string
  categoryId?: number
  categoryName?: string
  age?: string
  trueAndFalse?: Verdict
  consequence?: string
}

/** One field per change. */
export type ExpertChange = { expertId: number | string } & (
  | { headPortrait: string; selfRecommend?: never; price?: never }
  | { selfRecommend: string; headPortrait?: never; price?: never }
  | { price: string | number; headPortrait?: never; selfRecommend?: never }
)

export interface AppraisalContract {
  /** Approved experts of one type, newest first. */
  '/v1.0/user/getExpertByBrandId': Endpoint<ExpertListQuery, PagedData<ExpertRecord>>
  /** An approved expert, or the member's own record. */
  '/v1.0/user/getExpertById': Endpoint<{ expertId: number | string }, ExpertRecord>
  /** The signed-in member's own record; 500 when there is none. */
  '/v1.0/user/getExpertByMemberNo': Endpoint<{ memberNo: MemberNo }, ExpertRecord>
  /** Only at `realNameStatus` 1 with `expert` 0 or 2; the member is then under review (3). */
  '/v1.0/user/createExpert': Endpoint<ExpertApplication, null>
  /** The owner only. */
  '/v1.0/user/updateExpert': Endpoint<ExpertChange, null>
  /** Creates the appraisal and its type-5 order; `realAmount` is the expert's stored fee. */
  '/v1.0/product/applyAuthenticate': Endpoint<AppraisalRequest, OrderRecord>
  /** The requester or the expert only. */
  '/v1.0/product/getAuthenticateItemById': Endpoint<{ id: number | string }, AppraisalRecord>
  /** The appraisal's expert, once, while it waits and is paid. */
  '/v1.0/product/verifyAuthenticate': Endpoint<VerdictForm, null>
}
