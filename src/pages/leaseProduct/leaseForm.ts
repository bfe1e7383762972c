/** The add form of the lease goods library: its checks in order, and the request it becomes. */
import type { FormOf } from '../../common/contract'

export interface LeaseDraft {
  banners: readonly string[]
  categoryId: number | ''
  partsId: number | undefined
  name: string
  stock: string
  price: string
  productDescribe: string
  details: readonly string[]
}

export const freshLeaseDraft = (): LeaseDraft => ({
  banners: [],
  categoryId: '',
  partsId: undefined,
  name: '',
  stock: '',
  price: '',
  productDescribe: '',
  details: [],
})

// Blank-only texts count as typed: the service judges them.
const CHECKS: [(draft: LeaseDraft) => boolean, string][] = [
  [(draft) => draft.banners.length === 0, '请选择租品图片'],
  [(draft) => draft.categoryId === '', '请选择租品分类'],
  [(draft) => draft.partsId === undefined, '请选择租品样式'],
  [(draft) => draft.name === '', '请输入租品名称'],
  [(draft) => draft.stock === '', '请输入租品库存'],
  [(draft) => draft.price === '', '请输入租品价格'],
  [(draft) => draft.productDescribe === '', '请输入租品描述'],
  [(draft) => draft.details.length === 0, '请选择租品详情图'],
]

/** The first check the draft fails, as its toast; undefined when it passes them all. */
export function checkLeaseDraft(draft: LeaseDraft): string | undefined {
  return CHECKS.find(([fails]) => fails(draft))?.[1]
}

/** A typed number read as a whole one, by its leading digits ("99.9" → "99"); none, the text goes empty. */
export function wholeText(typed: string): string {
  const digits = /^\s*(\d+)/.exec(typed)?.[1]
  return digits === undefined ? '' : String(Number(digits))
}

export function leaseItemRequest(
  draft: LeaseDraft,
  memberNo: string | number,
): FormOf<'/v1.0/product/addLeaseItem'> {
  return {
    bannerImages: draft.banners.join(','),
    mainImage: draft.banners[0] ?? '',
    name: draft.name,
    categoryId: draft.categoryId,
    partsId: draft.partsId ?? '',
    detail: draft.details.join(','),
    productDescribe: draft.productDescribe,
    tagList: '包邮',
    postagePrice: 0,
    price: wholeText(draft.price),
    memberNo,
    stock: wholeText(draft.stock),
  }
}
