/**
 * A lessor's items and the platform's review of them. New items wait for an
 * administrator's valuation, then for their owner's answer; an agreed item is
 * a catalogue product of type 4, which its owner shelves and unshelves.
 */
import type { LeaseItemRecord, UploadFileType } from '../../src/common/contract'
import { chinaTimeText } from '../chinaTime'
import type { HandlerContext } from '../context'
import { idKey, requireId, requireOneOf, requireText, sameId, wholeCents, wholeNumber } from '../form'
import { productRecordOf } from '../goodsCards'
import { BAD_QUERY_MSG, NOT_YOURS_MSG, ok, refuse } from '../reply'
import type { CatalogueProduct } from '../store/catalogue'
import { placeInTree } from '../store/kinds'
import { leaseItemsOf, listLeaseItem, type StoredLeaseItem } from '../store/leaseItems'
import { leaseShopsOf } from '../store/leaseShops'
import { uploadOf } from '../store/uploads'
import type { MarketStore } from '../store/store'
import { ALREADY_DECIDED_MSG, BAD_DECISION_MSG, DECISIONS, requireOwnerIfNamed } from '../ownerDecisions'
import type { PostHandlers } from './types'

/**
 * An item under review moves through its `status`: 0 waits for the administrator's valuation, 3
 * waits for the owner's answer, and 'closed' ends it. `auditLeaseItem` takes it from 0 to 3 or
 * 'closed', and `isConfirmResult` takes it from 3 to `listLeaseItem` or 'closed'. From then on the
 * shelf handlers work on the catalogue product, whose own `status` means something else: 1 on the
 * shelf, 0 off it. Handlers check first and write last, and `refuse` does not return, so a failed
 * check leaves the item as it was.
 */
const NO_LEASE_ITEMS_MSG = '暂无租品'
export const NO_SUCH_ITEM_MSG = '租品不存在'
export const NO_LEASE_SHOP_MSG = '请先申请租铺'
export const LEASE_SHOP_UNDER_REVIEW_MSG = '租铺审核中'
export const NOT_AGREED_MSG = '该租品尚未确认上架'
export const NOT_WAITING_OWNER_MSG = '该租品不在待确认状态'
export const BAD_PRICE_MSG = '租品价格需为不小于1的整数'
export const BAD_STOCK_MSG = '租品库存需为不小于1的整数'
export const BAD_PICTURE_MSG = '图片地址无效,请重新上传'
export const BAD_STYLE_MSG = '请选择租品分类和样式'
export const BAD_EVALUATE_MSG = '请填写正确的平台估价'
const MAX_PICTURES = 9

/** The paths of 1 to 9 of the member's own uploads of `fileType`; anything else is refused. */
function ownPictures(store: MarketStore, owner: string, list: string | undefined, fileType: UploadFileType) {
  // Blank parts are dropped before counting, so "a,,b" is two addresses, and a missing list counts
  // as none and is refused.
  const addresses = (list ?? '').split(',').filter((each) => each.trim())
  if (addresses.length === 0 || addresses.length > MAX_PICTURES) refuse(BAD_PICTURE_MSG)
  return addresses.map((address) => {
    // The owner is compared strictly, so callers must pass it in `idKey` form. The upload's own
    // path is kept, not the text sent, and a picture uploaded as 'banner' cannot serve as
    // 'detail'.
    const upload = uploadOf(store, address)
    return upload && upload.owner === owner && upload.fileType === fileType
      ? upload.path
      : refuse(BAD_PICTURE_MSG)
  })
}

function atLeastOne(text: string | undefined, msg: string): number {
  // Missing text stays undefined and is refused just as 0 is; 1 is the lowest value let through.
  const value = wholeNumber(text?.trim())
  return value !== undefined && value >= 1 ? value : refuse(msg)
}

/** An item under review as the lists read it: the catalogue's record form, with its review state. */
function itemRecord(item: StoredLeaseItem, ctx: HandlerContext): LeaseItemRecord {
  // The review state is taken off because a catalogue product's `status` has another meaning. The
  // product form gets a placeholder 0, and the real state is put back over the finished record.
  // The valuation goes out in units, so 12345 cents reads 123.45, and an item not yet valued reads
  // 0.
  const { status, evaluateCents, ...fields } = item
  const product: CatalogueProduct = {
    ...fields,
    memberNo: Number(item.memberNo),
    tagList: '包邮',
    postagePrice: 0,
    productType: 4,
    status: 0,
    merchantId: 0,
  }
  return { ...productRecordOf(product, ctx), status, evaluate: (evaluateCents ?? 0) / 100 }
}

function listReply(list: LeaseItemRecord[]) {
  // An empty list still carries an empty `data` array beside the 500, so a page that reads `data`
  // finds a list.
  return list.length ? ok(list) : { code: 500, msg: NO_LEASE_ITEMS_MSG, data: [] }
}

function ownedItem(ctx: HandlerContext, id: string): StoredLeaseItem {
  // Existence is checked before ownership: an unknown id and another member's item get different
  // messages.
  const item = leaseItemsOf(ctx.store).byId(id) ?? refuse(NO_SUCH_ITEM_MSG)
  return sameId(item.memberNo, ctx.requireMember().memberNo) ? item : refuse(NOT_YOURS_MSG)
}

export const leaseItemsHandlers = {
  // Anyone may read what a lessor has on the shelf: the market lists it already.
  '/v1.0/product/getLeaseItemShelves': (form, ctx) => {
    requireOneOf(form, 'type', ['4'] as const, BAD_QUERY_MSG)
    const owner = requireId(form, 'memberNo', NO_LEASE_ITEMS_MSG)
    return listReply(
      ctx.store.catalogue
        .ofOwner(owner)
        .filter((product) => product.productType === 4 && product.status === 1)
        .map((product) => productRecordOf(product, ctx)),
    )
  },

  '/v1.0/product/getLeaseItemNotOn': (form, ctx) => {
    // Products off the shelf are shown to their owner alone, hence `requireSelf` here where the
    // shelf list takes any member's number.
    const self = ctx.requireSelf(form.memberNo)
    return listReply(
      ctx.store.catalogue
        .ofOwner(self.memberNo)
        .filter((product) => product.productType === 4 && product.status === 0)
        .map((product) => productRecordOf(product, ctx)),
    )
  },

  '/v1.0/product/getLeaseItemByMemberNoAndStatus': (form, ctx) => {
    const self = ctx.requireSelf(form.memberNo)
    // Closed items cannot be asked for; the cast holds because `requireOneOf` lets only these two
    // values through.
    const status = Number(requireOneOf(form, 'status', ['0', '3'] as const, BAD_QUERY_MSG)) as 0 | 3
    return listReply(
      leaseItemsOf(ctx.store)
        .inState(status, self.memberNo)
        .map((item) => itemRecord(item, ctx)),
    )
  },

  // Only an item its owner agreed to is a catalogue product of type 4: one still in review is refused.
  '/v1.0/product/standUpAndDown': (form, ctx) => {
    const self = ctx.requireMember()
    const id = requireId(form, 'productId', NO_SUCH_ITEM_MSG)
    const on = requireOneOf(form, 'status', DECISIONS, BAD_QUERY_MSG) === '1'
    const product = ctx.store.catalogue.product(id)
    if (!product || product.productType !== 4) {
      // The owner of an item still in review learns why it cannot be shelved; to others the same
      // id reads as no such item.
      const item = leaseItemsOf(ctx.store).byId(id)
      refuse(item && sameId(item.memberNo, self.memberNo) ? NOT_AGREED_MSG : NO_SUCH_ITEM_MSG)
    }
    if (!sameId(product.memberNo, self.memberNo)) refuse(NOT_YOURS_MSG)
    // The answer that is not '1' is stored as 0, the state `getLeaseItemNotOn` lists.
    product.status = on ? 1 : 0
    ctx.store.catalogue.putProduct(product)
    return ok(null, on ? '上架成功' : '下架成功')
  },

  '/v1.0/product/isConfirmResult': (form, ctx) => {
    const item = ownedItem(ctx, requireId(form, 'leaseItemId', NO_SUCH_ITEM_MSG))
    const agree = requireOneOf(form, 'status', DECISIONS, BAD_DECISION_MSG) === '1'
    // This must come before `listLeaseItem`: an item without a valuation, or one its owner already
    // turned down, must not reach the catalogue.
    if (item.status !== 3) refuse(NOT_WAITING_OWNER_MSG)
    if (agree) listLeaseItem(ctx.store, item)
    else item.status = 'closed'
    return ok(null, agree ? '已同意上架' : '已拒绝上架')
  },

  '/v1.0/product/addLeaseItem': (form, ctx) => {
    const self = ctx.requireSelf(form.memberNo)
    const owner = idKey(self.memberNo)!
    const shops = leaseShopsOf(ctx.store)
    // A standing application is either pending or approved, so one that is not approved is still
    // under review.
    if (!shops.approved(owner))
      refuse(shops.standing(owner) ? LEASE_SHOP_UNDER_REVIEW_MSG : NO_LEASE_SHOP_MSG)
    const banners = ownPictures(ctx.store, owner, form.bannerImages, 'banner')
    const details = ownPictures(ctx.store, owner, form.detail, 'detail')
    const partsId = wholeNumber(form.partsId?.trim())
    // A missing or zero `partsId` gives no place at all. A style is accepted only when
    // `placeInTree` finds a place for it with the category sent, and that place is spread into the
    // item below.
    const place = partsId ? placeInTree(Number(idKey(form.categoryId) ?? -1), partsId) : undefined
    if (!place) refuse(BAD_STYLE_MSG)
    const name = requireText(form, 'name', { label: '租品名称', max: 60, missing: '请输入租品名称' })
    const describe = requireText(form, 'productDescribe', {
      label: '租品描述',
      max: 2000,
      missing: '请输入租品描述',
    })
    // Price and stock are checked while the record is being built, so a bad one is refused before
    // `put` runs. `banners[0]` exists because `ownPictures` refuses an empty list.
    const item = leaseItemsOf(ctx.store).put({
      id: ctx.store.nextId('product'),
      memberNo: owner,
      name,
      mainImage: banners[0]!,
      bannerImages: banners.join(','),
      detail: details.join(','),
      productDescribe: describe,
      price: atLeastOne(form.price, BAD_PRICE_MSG),
      stock: atLeastOne(form.stock, BAD_STOCK_MSG),
      ...place,
      status: 0,
      createTime: chinaTimeText(ctx.store.clock()),
    })
    return ok(item.id, '提交成功,等待平台审核')
  },

  '/v1.0/product/getLeaseItemByStatus': (form, ctx) => {
    ctx.requireAdmin()
    requireOneOf(form, 'status', ['0'] as const, BAD_QUERY_MSG)
    return listReply(
      leaseItemsOf(ctx.store)
        .inState(0)
        .map((item) => itemRecord(item, ctx)),
    )
  },

  '/v1.0/product/auditLeaseItem': (form, ctx) => {
    ctx.requireAdmin()
    const item =
      leaseItemsOf(ctx.store).byId(requireId(form, 'leaseItemId', NO_SUCH_ITEM_MSG)) ??
      refuse(NO_SUCH_ITEM_MSG)
    const approve = requireOneOf(form, 'status', DECISIONS, BAD_DECISION_MSG) === '1'
    // The valuation is read whichever way the decision goes; only an approval stores it, in cents.
    const evaluate = wholeCents(form.evaluate?.trim()) ?? refuse(BAD_EVALUATE_MSG)
    requireOwnerIfNamed(form.memberNo, item.memberNo)
    // An item is decided once: one at 3 or 'closed' is refused, so a valuation cannot change while
    // its owner is considering it.
    if (item.status !== 0) refuse(ALREADY_DECIDED_MSG)
    if (approve) {
      item.status = 3
      item.evaluateCents = evaluate
    } else item.status = 'closed'
    return ok(null, approve ? '审核通过' : '已拒绝')
  },
} satisfies PostHandlers
