/**
 * Barter goods and barters. The search serves the barter and the lease
 * markets: listed goods of the one type asked whose name holds the keyword.
 * A barter is read by its two sides alone; anyone else finds no such barter.
 */
import type { BarterRecord } from '../../src/common/contract'
import { BARTER_STATUS } from '../../src/common/contract/barter'
import { yuanToCents } from '../../src/common/money'
import { chinaTimeText } from '../chinaTime'
import type { HandlerContext } from '../context'
import { optionalText, requireId, requireOneOf, requireText, sameId } from '../form'
import { DELIVERY_RULES } from '../delivery'
import { cardOf, productRecordOf } from '../goodsCards'
import { BRAND_ID, holdsKeyword } from '../goodsLists'
import { BARTER_IN_REFUND_MSG, requestUnderWayOn, settleBarterCharges } from '../orderBook'
import { EMPTY_LIST_MSG, pagedList } from '../paging'
import { BAD_QUERY_MSG, NOT_YOURS_MSG, ok, refuse } from '../reply'
import { barterRecordOf, bartersOf, type StoredBarter } from '../store/barters'
import type { CatalogueProduct } from '../store/catalogue'
import { ordersOf } from '../store/orders'
import type { PostHandlers } from './types'

const SEARCH_TYPES = ['3', '4'] as const
export const OWN_GOODS_MSG = '不能和自己易货'
export const NO_SUCH_GOODS_MSG = '易货商品不存在或已下架'
export const PICK_OWN_MSG = '请选择您交换的物品'
export const NO_SUCH_BARTER_MSG = '易货记录不存在'
export const NOT_AWAITING_MSG = '该易货当前不能审核'
const BAD_DECISION_MSG = '审核结果有误'

/** A listed barter item, as the catalogue has it. */
function listedBarterItem(ctx: HandlerContext, id: string | undefined, msg: string): CatalogueProduct {
  ordersOf(ctx.store).settle()
  const product = ctx.store.catalogue.product(requireId({ id }, 'id', msg))
  return product && product.productType === 3 && product.status === 1 ? product : refuse(msg)
}

/** The barter of `barterId` if the signed-in member is one of its sides. */
function ownBarter(ctx: HandlerContext, barterId: string | undefined): StoredBarter {
  const member = ctx.requireMember()
  const barter = bartersOf(ctx.store).barter(requireId({ barterId }, 'barterId', NO_SUCH_BARTER_MSG))
  const side = barter && (sameId(barter.buyers, member.memberNo) || sameId(barter.seller, member.memberNo))
  return side ? barter : refuse(NO_SUCH_BARTER_MSG)
}

const priceCents = (product: CatalogueProduct) => yuanToCents(product.price) ?? 0

function listOf(ctx: HandlerContext, memberNo: string | undefined, side: 'buyers' | 'seller') {
  const member = ctx.requireSelf(memberNo)
  const list: BarterRecord[] = bartersOf(ctx.store)
    .of(member.memberNo, side)
    .map((barter) => barterRecordOf(barter, ctx.address))
  return list.length ? ok(list) : { code: 500, msg: EMPTY_LIST_MSG, data: [] }
}

export const barterHandlers = {
  '/v1.0/product/szapp/barter/getSearchGoods': (form, ctx) => {
    const type = Number(requireOneOf(form, 'type', SEARCH_TYPES, BAD_QUERY_MSG)) as 3 | 4
    const keyword = form.contentText ?? ''
    const listed = form.brandId === BRAND_ID ? ctx.store.catalogue.listed(type) : []
    // The lease market shows what it finds as the item's whole record.
    const entryOf = type === 4 ? productRecordOf : cardOf
    return pagedList(
      listed.filter((product) => holdsKeyword(product.name, keyword)),
      form,
      (product) => entryOf(product, ctx),
    )
  },

  /**
   * The applicant is the signed-in member, offering an own listed barter item
   * for another member's. Names, pictures, prices and the owner are the
   * catalogue's; the form's copies are not read.
   */
  '/v1.0/trade/addBarter': (form, ctx) => {
    const applicant = ctx.requireSelf(form.buyers)
    const wanted = listedBarterItem(ctx, form.sellerProductId, NO_SUCH_GOODS_MSG)
    if (sameId(wanted.memberNo, applicant.memberNo)) return refuse(OWN_GOODS_MSG)
    const offered = listedBarterItem(ctx, form.buyersProductId, PICK_OWN_MSG)
    if (!sameId(offered.memberNo, applicant.memberNo)) return refuse(PICK_OWN_MSG)
    const book = bartersOf(ctx.store)
    const barter: StoredBarter = {
      id: ctx.store.nextId('barter'),
      status: BARTER_STATUS.applied,
      buyers: String(applicant.memberNo),
      buyersProductId: offered.id,
      buyersProductName: offered.name,
      buyersMainImage: offered.mainImage,
      buyersPriceCents: priceCents(offered),
      buyersConsignee: requireText(form, 'buyersConsignee', DELIVERY_RULES.consignee),
      buyersConsigneePhone: requireText(form, 'buyersConsigneePhone', DELIVERY_RULES.consigneePhone),
      buyersConsigneeAddress: requireText(form, 'buyersConsigneeAddress', DELIVERY_RULES.consigneeAddress),
      buyersOrderCode: '',
      seller: String(wanted.memberNo),
      sellerProductId: wanted.id,
      sellerProductName: wanted.name,
      sellerMainImage: wanted.mainImage,
      sellerPriceCents: priceCents(wanted),
      sellerConsignee: '',
      sellerConsigneePhone: '',
      sellerConsigneeAddress: '',
      sellerOrderCode: '',
      createTime: chinaTimeText(ctx.store.clock()),
    }
    barter.buyersOrderCode = book.chargeOrder(barter, 'buyers')
    book.put(barter)
    return ok(barterRecordOf(barter, ctx.address))
  },

  /** The owner's decision, at 3 only: agreeing names a receiver and makes the owner's charge. */
  '/v1.0/trade/auditBarter': (form, ctx) => {
    const barter = ownBarter(ctx, form.barterId)
    if (!sameId(barter.seller, ctx.requireMember().memberNo)) return refuse(NOT_YOURS_MSG)
    if (barter.status !== BARTER_STATUS.paid) return refuse(NOT_AWAITING_MSG)
    if (requestUnderWayOn(ctx.store, barter.buyersOrderCode)) return refuse(BARTER_IN_REFUND_MSG)
    const agree = requireOneOf(form, 'status', ['1', '2'] as const, BAD_DECISION_MSG) === '1'
    const field = agree ? requireText : optionalText
    const receiver = {
      sellerConsignee: field(form, 'sellerConsignee', DELIVERY_RULES.consignee) ?? '',
      sellerConsigneePhone: field(form, 'sellerConsigneephone', DELIVERY_RULES.consigneePhone) ?? '',
      sellerConsigneeAddress: field(form, 'sellerConsigneeAddress', DELIVERY_RULES.consigneeAddress) ?? '',
    }
    if (agree) {
      // Either item may have left the shelf since the application, through another barter or sale.
      listedBarterItem(ctx, String(barter.buyersProductId), NO_SUCH_GOODS_MSG)
      listedBarterItem(ctx, String(barter.sellerProductId), NO_SUCH_GOODS_MSG)
    }
    Object.assign(barter, receiver)
    if (agree) {
      barter.sellerOrderCode = bartersOf(ctx.store).chargeOrder(barter, 'seller')
      barter.status = BARTER_STATUS.agreed
    } else {
      barter.status = BARTER_STATUS.refused
    }
    settleBarterCharges(ctx.store)
    return ok(barterRecordOf(barter, ctx.address))
  },

  '/v1.0/trade/getBarterById': (form, ctx) => ok(barterRecordOf(ownBarter(ctx, form.barterId), ctx.address)),

  '/v1.0/trade/getBarterByBuyers': (form, ctx) => listOf(ctx, form.memberNo, 'buyers'),

  '/v1.0/trade/getBarterBySeller': (form, ctx) => listOf(ctx, form.memberNo, 'seller'),
} satisfies PostHandlers
