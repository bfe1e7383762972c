/**
 * The catalogue as sellers' forms read it, and a seller's own goods: the
 * product library's lists, the edit form's record, listing and unlisting.
 * Only a product's owner reads its unlisted record or changes it.
 */
import type {
  auctionItemPO,
  CategoryEntry,
  ListingForm,
  OwnAppraisal,
  WireForm,
} from '../../src/common/contract'
import { APPRAISAL_STATUS, APPRAISAL_ROLE } from '../../src/common/contract/product'
import { yuanToCents } from '../../src/common/money'
import { chinaTimeText, parseChinaTime } from '../chinaTime'
import { addressList, type HandlerContext } from '../context'
import { idKey, requireId, requireOneOf, requireText, sameId, wholeNumber } from '../form'
import { productRecordOf } from '../goodsCards'
import { BAD_QUERY_MSG, NOT_YOURS_MSG, ok, refuse } from '../reply'
import { appraisalsOf, type StoredAppraisal } from '../store/appraisals'
import { auctionsOf } from '../store/auctions'
import type { CatalogueMerchant, CatalogueProduct } from '../store/catalogue'
import { categoryById, placeInTree, TOP_KINDS, topKind } from '../store/kinds'
import { uploadOf } from '../store/uploads'
import type { MarketStore } from '../store/store'
import type { PostHandlers } from './types'

export const NO_GOODS_MSG = '暂无数据'
export const NO_SUCH_PRODUCT_MSG = '商品不存在'
export const NO_SHOP_MSG = '请先开通店铺'
export const BAD_CATEGORY_MSG = '请选择商品分类'
export const BAD_PICTURE_MSG = '图片地址无效,请重新上传'
export const BAD_TYPE_MSG = '请选择商品类型'
export const BAD_PRICE_MSG = '输入价格,需要大于0'
export const BAD_POSTAGE_MSG = '输入邮费价格,如果包邮,请输入0'
export const BAD_STOCK_MSG = '库存要大于0'
export const BAD_RESERVE_MSG = '保留价格要大于0'
export const BAD_INCREMENT_MSG = '每次加价金额要大于0'
export const BAD_TIME_MSG = '请选择拍卖时间'
export const END_BEFORE_START_MSG = '拍卖结束时间需晚于开始时间'
export const BAD_TAGS_MSG = '请选择服务'
export const BARTER_TAGS_MSG = '易货只能选择包邮'
export const BARTER_PRICE_MSG = '易货的商品价格需要大于10元'
export const NO_APPRAISAL_MSG = '请选择鉴定藏品'
export const APPRAISAL_LISTED_MSG = '该藏品已上架'
export const LOT_HAS_BIDS_MSG = '该拍品已有出价,不能修改'
const NO_APPRAISALS_MSG = '暂无鉴定记录'

const SERVICE_TAGS = ['包邮', '七天退换'] as const
const MAX_PICTURES = 9
const BARTER_MIN_CENTS = 1000
const LIST_TYPES = ['0', '1', '2', '3'] as const
const LISTING_TYPES = ['1', '2', '3'] as const
const STATUSES = ['0', '1'] as const

/** Yuan with at most two decimals, as text; a fraction of a cent, a sign or a letter is no amount. */
const AMOUNT_TEXT = /^\d{1,9}(?:\.\d{1,2})?$/

function cents(text: string | undefined, msg: string, least: number): number {
  const value = AMOUNT_TEXT.test(text?.trim() ?? '') ? yuanToCents(text) : undefined
  return value !== undefined && value >= least ? value : refuse(msg)
}

/** "YYYY-MM-DD HH:mm" as China time. */
function moment(text: string | undefined): number {
  const match = /^(\d{4}-\d{2}-\d{2} \d{2}:\d{2})$/.exec(text?.trim() ?? '')
  const at = match ? parseChinaTime(`${match[1]}:00`) : undefined
  // A date like 02-30 would roll over: only a text that reads back the same is a moment.
  return at !== undefined && chinaTimeText(at).startsWith(match![1]!) ? at : refuse(BAD_TIME_MSG)
}

/** The app's own pictures (a default tile) as the client names them. */
const APP_PICTURE = /^(?:\.\.\/\.\.\/|\/)?static\/[A-Za-z0-9_-]+(?:\/[A-Za-z0-9_-]+)*\.(?:png|jpg|svg)$/
/** The service's seed pictures, as a path or a full address on any origin the client reached it by. */
const SEED_PICTURE = /^\/media\/[A-Za-z0-9_-]+(?:\/[A-Za-z0-9_-]+)*\.(?:png|jpg|svg)$/

/** The path a picture is kept under, or a refusal: only the member's own uploads, seed pictures or the app's. */
function keptPicture(store: MarketStore, owner: string, address: string): string {
  const text = address.trim()
  if (APP_PICTURE.test(text)) return text
  const upload = uploadOf(store, text)
  // An ID photo is shown to its owner and the back office only, never on a product.
  if (upload)
    return upload.owner === owner && upload.fileType !== 'idcard' ? upload.path : refuse(BAD_PICTURE_MSG)
  let url: URL | undefined
  try {
    url = new URL(text, 'http://service.invalid')
  } catch {
    url = undefined
  }
  const plain = url && /^https?:$/.test(url.protocol) && !url.search && !url.hash && !url.username
  return plain && SEED_PICTURE.test(url!.pathname) ? url!.pathname : refuse(BAD_PICTURE_MSG)
}

function keptPictures(store: MarketStore, owner: string, list: string | undefined, missing: string): string {
  const addresses = (list ?? '').split(',').filter((each) => each.trim())
  if (addresses.length === 0 || addresses.length > MAX_PICTURES) refuse(missing)
  return addresses.map((each) => keptPicture(store, owner, each)).join(',')
}

function tagsOf(text: string | undefined): string {
  const names = (text ?? '').split(',').filter(Boolean)
  const ordered = SERVICE_TAGS.filter((tag) => names.includes(tag))
  if (!names.length || ordered.length !== names.length) refuse(BAD_TAGS_MSG)
  return ordered.join(',')
}

function entries(list: readonly { id: number; name: string }[]): CategoryEntry[] {
  return list.map(({ id, name }) => ({ id, name }))
}

function ownedProduct(ctx: HandlerContext, productId: string | undefined, owner: string): CatalogueProduct {
  const product = ctx.store.catalogue.product(productId)
  if (!product) refuse(NO_SUCH_PRODUCT_MSG)
  return sameId(product.memberNo, owner) ? product : refuse(NOT_YOURS_MSG)
}

/** Appraisals of the member that say genuine and that no product of theirs lists yet. */
function listableAppraisals(store: MarketStore, memberNo: string, except?: number): StoredAppraisal[] {
  const listed = new Set(
    store.catalogue
      .ofOwner(memberNo)
      .filter((product) => product.id !== except)
      .map((product) => product.authId),
  )
  return appraisalsOf(store)
    .list(memberNo, APPRAISAL_ROLE.requester, APPRAISAL_STATUS.appraised)
    .filter((record) => record.trueAndFalse === 1 && !listed.has(record.id))
}

/** A lot's terms as bidding reads them (`auctionItemPO`), with its reserve in yuan. */
function lotTerms(form: WireForm<ListingForm>): auctionItemPO {
  const reserve = cents(form.reserverPrice, BAD_RESERVE_MSG, 1)
  const increment = cents(form.addPrice, BAD_INCREMENT_MSG, 1)
  const start = moment(form.startTime)
  const end = moment(form.endTime)
  if (end <= start) refuse(END_BEFORE_START_MSG)
  return {
    reserverPrice: reserve / 100,
    addPrice: increment / 100,
    startTime: chinaTimeText(start),
    endTime: chinaTimeText(end),
  }
}

function shopOf(ctx: HandlerContext, memberNo: string): CatalogueMerchant {
  const merchant = ctx.store.catalogue.merchantOfMember(memberNo)
  return merchant && (merchant.shop === 1 || merchant.shop === 2) ? merchant : refuse(NO_SHOP_MSG)
}

export const sellerGoodsHandlers = {
  '/v1.0/product/group/getTagFormParent': () => ok(entries(TOP_KINDS)),

  '/v1.0/product/group/getCategory': (form) =>
    ok(entries(topKind(Number(idKey(form.parentId) ?? -1))?.categories ?? [])),

  '/v1.0/product/group/getParts': (form) =>
    ok(entries(categoryById(Number(idKey(form.categoryId) ?? -1))?.category.styles ?? [])),

  '/v1.0/product/getProductListByType': (form, ctx) => {
    const self = ctx.requireSelf(form.memberNo)
    const type = Number(requireOneOf(form, 'productType', LIST_TYPES, BAD_QUERY_MSG))
    const status = Number(requireOneOf(form, 'status', STATUSES, BAD_QUERY_MSG))
    const list = ctx.store.catalogue
      .ofOwner(self.memberNo)
      // Lease items are kept in the lease goods library, never in this one.
      .filter(
        (product) =>
          product.status === status &&
          (type === 0 ? product.productType !== 4 : product.productType === type),
      )
      .map((product) => productRecordOf(product, ctx))
    return list.length ? ok(list) : { code: 500, msg: NO_GOODS_MSG, data: [] }
  },

  // Listed goods are public; an unlisted one only to its owner.
  '/v1.0/product/getProductVoById': (form, ctx) => {
    const product = ctx.store.catalogue.product(requireId(form, 'productId', NO_SUCH_PRODUCT_MSG))
    if (!product) refuse(NO_SUCH_PRODUCT_MSG)
    if (product.status !== 1 && !sameId(ctx.requireMember().memberNo, product.memberNo)) refuse(NOT_YOURS_MSG)
    return ok(productRecordOf(product, ctx))
  },

  '/v1.0/product/soldOutProduct': (form, ctx) => {
    const self = ctx.requireMember()
    const product = ownedProduct(
      ctx,
      requireId(form, 'productId', NO_SUCH_PRODUCT_MSG),
      String(self.memberNo),
    )
    product.status = 0
    ctx.store.catalogue.putProduct(product)
    return ok(null, '下架成功')
  },

  '/v1.0/product/addProduct': (form, ctx) => {
    const self = ctx.requireSelf(form.memberNo)
    const owner = idKey(self.memberNo)!
    const shop = shopOf(ctx, owner)
    const productId = requireId(form, 'productId', NO_SUCH_PRODUCT_MSG)
    const existing = productId === '0' ? undefined : ownedProduct(ctx, productId, owner)
    if (existing?.productType === 4) refuse(NO_SUCH_PRODUCT_MSG)
    const type = Number(requireOneOf(form, 'type', LISTING_TYPES, BAD_TYPE_MSG)) as 1 | 2 | 3
    const tagList = tagsOf(form.tagList)
    const price = cents(form.price, BAD_PRICE_MSG, 1)
    const postage = cents(form.postagePrice, BAD_POSTAGE_MSG, 0)
    const stock = wholeNumber(form.stock?.trim())
    if (stock === undefined || stock < 1) refuse(BAD_STOCK_MSG)
    if (type === 3 && tagList !== '包邮') refuse(BARTER_TAGS_MSG)
    if (type === 3 && price < BARTER_MIN_CENTS) refuse(BARTER_PRICE_MSG)
    const terms = type === 2 ? lotTerms(form) : undefined
    if (existing && auctionsOf(ctx.store).leader(existing.id)) refuse(LOT_HAS_BIDS_MSG)
    const place = placeInTree(
      Number(requireId(form, 'categoryId', BAD_CATEGORY_MSG)),
      wholeNumber(form.partsId?.trim()),
    )
    if (!place) refuse(BAD_CATEGORY_MSG)
    const name = requireText(form, 'name', { label: '商品名称', max: 60, missing: '请输入商品名称' })
    const describe = requireText(form, 'productDescribe', {
      label: '商品描述',
      max: 2000,
      missing: '输入商品描述',
    })
    const mainImage = keptPicture(ctx.store, owner, form.mainImage ?? '')
    const bannerImages = keptPictures(ctx.store, owner, form.bannerImages, '请上传商品轮播图,至少1张')
    const detail = keptPictures(ctx.store, owner, form.detail, '请上传商品描述图,至少1张')

    // A personal seller lists only an appraised item of their own, once; an edit keeps the item it came from.
    let authId = existing?.authId
    if (shop.shop === 1 && !existing) {
      const asked = wholeNumber(form.authId?.trim())
      const item = listableAppraisals(ctx.store, owner).find((record) => record.id === asked)
      if (!asked) refuse(NO_APPRAISAL_MSG)
      if (!item)
        refuse(
          appraisalsOf(ctx.store)
            .list(owner, APPRAISAL_ROLE.requester, APPRAISAL_STATUS.appraised)
            .some((record) => record.id === asked)
            ? APPRAISAL_LISTED_MSG
            : NO_APPRAISAL_MSG,
        )
      authId = item.id
    }

    const now = ctx.store.clock()
    const product: CatalogueProduct = {
      id: existing?.id ?? ctx.store.nextId('product'),
      name,
      mainImage,
      bannerImages,
      detail,
      productDescribe: describe,
      tagList,
      price: price / 100,
      postagePrice: postage / 100,
      stock,
      memberNo: Number(owner),
      productType: type,
      status: 1,
      merchantId: shop.id,
      ...place,
      // A new or re-listed good comes first in the feed; an edit keeps its place.
      createTime: existing?.status === 1 ? existing.createTime : chinaTimeText(now),
      ...(terms ? { auctionItemPO: terms } : {}),
      ...(authId ? { authId } : {}),
    }
    ctx.store.catalogue.putProduct(product)
    return ok(product.id, '上架成功')
  },

  '/v1.0/product/getAuthenticateItems': (form, ctx) => {
    const self = ctx.requireSelf(form.memberNo)
    const list: OwnAppraisal[] = listableAppraisals(ctx.store, idKey(self.memberNo)!).map((record) => ({
      ...record,
      detail: addressList(record.detail, ctx.address),
    }))
    return list.length ? ok(list) : { code: 500, msg: NO_APPRAISALS_MSG, data: [] }
  },
} satisfies PostHandlers
