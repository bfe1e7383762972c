/**
 * The listing editor's form: its fresh values, the checks before a submit
 * (first failure wins, its toast the member reads), the request it sends and
 * the form a product opens as.
 */
import type { ListingForm, productVO } from '../../common/contract'
import type { OwnAppraisal } from '../../common/contract'
import { getTag, type ListingTag } from '../../common/kindTree'

export type ShopKind = 'business' | 'personal'

export const DEFAULT_MAIN_IMAGE = '../../static/productStore/add_store_logo.png'
export const SERVICE_TAGS = ['包邮', '七天退换'] as const
export type ServiceTagName = (typeof SERVICE_TAGS)[number]

export const PROMPTS = {
  startDate: '请选择拍卖开始日期',
  endDate: '请选择拍卖结束日期',
  startTime: '请选择拍卖开始时间',
  endTime: '请选择拍卖结束时间',
} as const

export interface ListingDraft {
  authId: number
  productId: number
  image: string
  banners: string[]
  /** the category as shown */
  type: string
  /** personal: a number; business on edit: "<kind>-<category>" */
  categoryId?: number | string
  name: string
  style: string
  partsId?: number
  store: string
  price: string
  fee: string
  tagList?: string
  desc: string
  descPic: string[]
  tag: ListingTag | ''
  remain: string
  addPrice: string
  startDate: string
  endDate: string
  startTime: string
  endTime: string
}

export function freshDraft(tag: ListingTag | ''): ListingDraft {
  return {
    authId: 0,
    productId: 0,
    image: DEFAULT_MAIN_IMAGE,
    banners: [],
    type: '',
    name: '',
    style: '',
    store: '',
    price: '',
    fee: '',
    desc: '',
    descPic: [],
    tag,
    remain: '',
    addPrice: '',
    ...PROMPTS,
  }
}

/** The chips that are on, in their fixed order, joined by ",". */
export function tagListOf(chips: ReadonlySet<ServiceTagName>): string {
  return SERVICE_TAGS.filter((tag) => chips.has(tag)).join(',')
}

/** Yuan as typed: digits with at most two decimals. A sign, a letter or a third decimal is no amount. */
const AMOUNT = /^\d+(?:\.\d{1,2})?$/
const WHOLE = /^\d+$/

/** 'empty', 'bad' (zero, negative or unreadable) or the amount's value. */
function readAmount(text: string, pattern = AMOUNT): 'empty' | 'bad' | number {
  const trimmed = text.trim()
  if (!trimmed) return 'empty'
  if (!pattern.test(trimmed)) return 'bad'
  return Number(trimmed)
}

export interface CheckContext {
  kind: ShopKind
  mode: 'add' | 'edit'
  /** The category picked in this form, '' while none. */
  pickedCategory: number | ''
  showAuction: boolean
}

/** The toast of the first check that fails, or undefined when the form may go. */
export function checkDraft(draft: ListingDraft, context: CheckContext): string | undefined {
  const store = readAmount(draft.store, WHOLE)
  const price = readAmount(draft.price)
  const fee = readAmount(draft.fee)
  const remain = readAmount(draft.remain)
  const addPrice = readAmount(draft.addPrice)
  const rows: [boolean, string][] = [
    [!draft.tagList, '请选择服务'],
    [draft.image === DEFAULT_MAIN_IMAGE || !draft.image, '请上传商品主图'],
    [draft.banners.length === 0, '请上传商品轮播图,至少1张'],
    [
      context.mode === 'add' && context.kind === 'business' && context.pickedCategory === '',
      '请选择商品分类',
    ],
    [!draft.name.trim(), '请输入商品名称'],
    [!draft.style, '请选择样式'],
    [store === 'empty', '输入库存,需要大于0'],
    [store === 'bad' || store === 0, '库存要大于0'],
    [typeof price !== 'number' || price === 0, '输入价格,需要大于0'],
    [typeof fee !== 'number', '输入邮费价格,如果包邮,请输入0'],
    [!draft.desc.trim(), '输入商品描述'],
    [draft.descPic.length === 0, '请上传商品描述图,至少1张'],
    [!draft.tag, '请选择商品类型'],
    [draft.tag === 'exchange' && draft.tagList !== '包邮', '易货只能选择包邮'],
    [draft.tag === 'exchange' && typeof price === 'number' && price < 10, '易货的商品价格需要大于10元'],
    [context.showAuction && remain === 'empty', '请输入保留价格'],
    [context.showAuction && (remain === 'bad' || remain === 0), '保留价格要大于0'],
    [context.showAuction && addPrice === 'empty', '请输入每次加价金额'],
    [context.showAuction && (addPrice === 'bad' || addPrice === 0), '每次加价金额要大于0'],
    [context.showAuction && draft.startDate === PROMPTS.startDate, PROMPTS.startDate],
    [context.showAuction && draft.endDate === PROMPTS.endDate, PROMPTS.endDate],
    [context.showAuction && draft.startTime === PROMPTS.startTime, PROMPTS.startTime],
    [context.showAuction && draft.endTime === PROMPTS.endTime, PROMPTS.endTime],
  ]
  return rows.find(([fails]) => fails)?.[1]
}

const TYPE_OF_TAG: Record<ListingTag, 1 | 2 | 3> = { sure: 1, auction: 2, exchange: 3 }

export interface RequestContext {
  kind: ShopKind
  pickedCategory: number | ''
  memberNo: string | number
  brandId: number
  /** the member's `shop` */
  source: number | string
}

function categoryOf(draft: ListingDraft, context: RequestContext): number {
  if (context.kind === 'personal') return Number(draft.categoryId ?? 0)
  if (context.pickedCategory !== '') return context.pickedCategory
  return Number(String(draft.categoryId ?? '').split('-')[1] ?? 0)
}

/** What `addProduct` is sent for a draft that passed the checks. */
export function listingRequest(draft: ListingDraft, context: RequestContext): ListingForm {
  const type = draft.tag ? TYPE_OF_TAG[draft.tag] : 1
  const request: ListingForm = {
    mainImage: draft.image,
    bannerImages: draft.banners.join(','),
    name: draft.name.trim(),
    categoryId: categoryOf(draft, context),
    partsId: draft.partsId ?? 0,
    detail: draft.descPic.join(','),
    productDescribe: draft.desc,
    tagList: draft.tagList ?? '',
    postagePrice: draft.fee.trim(),
    price: draft.price.trim(),
    memberNo: context.memberNo,
    brandId: context.brandId,
    productId: draft.productId,
    authId: draft.authId,
    source: context.source,
    type,
    stock: parseInt(draft.store.trim(), 10),
  }
  if (type !== 2) return request
  return {
    ...request,
    reserverPrice: draft.remain.trim(),
    addPrice: draft.addPrice.trim(),
    startTime: `${draft.startDate} ${draft.startTime}`,
    endTime: `${draft.endDate} ${draft.endTime}`,
  }
}

const splitList = (text: unknown) =>
  String(text ?? '')
    .split(',')
    .filter(Boolean)
const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** The chips a product's `tagList` switches on. */
export function chipsOf(tagList: unknown): Set<ServiceTagName> {
  const names = splitList(tagList)
  return new Set(SERVICE_TAGS.filter((tag) => names.includes(tag)))
}

/** The form a product opens as, for an edit or a re-listing: auction terms start afresh. */
export function draftOfProduct(product: productVO, kind: ShopKind): ListingDraft {
  const place = `${textOf(product.parentId)}-${textOf(product.categoryId)}`
  const partsId = Number(product.partsId)
  return {
    ...freshDraft(getTag(product.productType)),
    productId: Number(product.id) || 0,
    categoryId: kind === 'business' ? place : Number(product.categoryId),
    type: kind === 'business' ? place : `${textOf(product.parentName)}/${textOf(product.categoryName)}`,
    ...(Number.isFinite(partsId) && product.partsId !== undefined ? { partsId } : {}),
    image: textOf(product.mainImage) || DEFAULT_MAIN_IMAGE,
    banners: splitList(product.bannerImages),
    name: textOf(product.name),
    style: textOf(product.partsName),
    tagList: tagListOf(chipsOf(product.tagList)),
    store: textOf(product.stock),
    price: textOf(product.price),
    fee: textOf(product.postagePrice),
    desc: textOf(product.productDescribe),
    descPic: splitList(product.detail),
  }
}

/** What picking an appraised item puts in a personal seller's form. */
export function draftWithAppraisal(draft: ListingDraft, item: OwnAppraisal): ListingDraft {
  const photos = splitList(item.detail)
  return {
    ...draft,
    authId: Number(item.id) || 0,
    image: photos[0] ?? DEFAULT_MAIN_IMAGE,
    banners: photos,
    type: `${textOf(item.parentName)}/${textOf(item.categoryName)}`,
    name: textOf(item.productName),
    categoryId: Number(item.categoryId),
  }
}
