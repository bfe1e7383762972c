/** Expert and appraisal records as the service sends them, and the paths of the appraisal pages. */
import type { AppraisalRecord, ExpertCard, ExpertRecord } from '../../src/common/contract'
import type { Known, ServicePath } from './fakeService'

/**
 * With satisfies, a path that is not a ServicePath fails to compile, while the constant keeps its
 * literal type, so calls using it stay tied to that one path.
 */
export const TOP_KINDS_PATH = '/v1.0/product/group/getTagFormParent' satisfies ServicePath
export const CATEGORIES_PATH = '/v1.0/product/group/getCategory' satisfies ServicePath
export const APPLY = '/v1.0/product/applyAuthenticate' satisfies ServicePath
export const HISTORY = '/v1.0/product/getAuthenticateHistory' satisfies ServicePath
export const ITEM = '/v1.0/product/getAuthenticateItemById' satisfies ServicePath
export const VERIFY = '/v1.0/product/verifyAuthenticate' satisfies ServicePath
export const OWN_EXPERT = '/v1.0/user/getExpertByMemberNo' satisfies ServicePath
export const UPDATE_EXPERT = '/v1.0/user/updateExpert' satisfies ServicePath
export const UPLOAD = '/v1.0/user/uploadfile'

export const KINDS = [
  { id: 1, name: '瓷器' },
  { id: 2, name: '玉器' },
  { id: 3, name: '书画' },
  { id: 4, name: '杂项' },
  { id: 5, name: '钱币' },
]

type Overrides<T> = Partial<Known<T>>

/**
 * Several values travel in one string: specialTag and certificate are comma-joined, here two tags
 * and three images. An override has to keep that form.
 */
export function expert(overrides: Overrides<ExpertRecord> = {}): ExpertRecord {
  return {
    id: 31,
    memberNo: 10003,
    realName: '周鉴然',
    headPortrait: 'https://img.example/zhou.png',
    expertType: '专家',
    specialTag: '瓷器,书画',
    selfRecommend: '三十年瓷器书画鉴定',
    price: 88,
    useTime: 20,
    authenticateCount: 12,
    certificate: 'https://img.example/c1.png,https://img.example/c2.png,https://img.example/c3.png',
    ...overrides,
  }
}

/**
 * Derives the tags from the finished record, so an overridden specialTag is followed: 瓷器,书画 gives
 * two tags. A null or undefined value becomes one empty tag, not an empty list, because splitting
 * an empty string yields one element.
 */
export function expertCard(overrides: Overrides<ExpertRecord> = {}): ExpertCard {
  const record = expert(overrides)
  return { ...record, tags: (record.specialTag ?? '').split(',') }
}

/**
 * Fits the other records here: appraiser 10003 is the member of expert(), and parent 1 is 瓷器 in
 * KINDS. Overriding one side alone breaks that match.
 */
export function appraisal(overrides: Overrides<AppraisalRecord> = {}): AppraisalRecord {
  return {
    id: 701,
    createTime: '2026-12-20 10:00:00',
    proposerNo: 10006,
    appraiserNo: 10003,
    appraiserName: '周鉴然',
    productName: '青花缠枝莲纹梅瓶',
    parentId: 1,
    parentName: '瓷器',
    detail: 'https://img.example/p1.png,https://img.example/p2.png,https://img.example/p3.png',
    productDescribe: '祖传，底有款',
    ...overrides,
  }
}
