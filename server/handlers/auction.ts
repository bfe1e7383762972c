/**
 * Bidding on auction lots and their close.
 *
 * A bid is always one increment: the lot's new price in whole cents is the
 * leading bid's price (the starting price before any bid) plus the lot's
 * stored increment. The form's `addPrice` only has to agree with it; a bid
 * made against an increment the member no longer sees is refused, never used.
 * A lot's state and close are the lot book's (`store/lots.ts`).
 */
import { AUCTION_ITEM_STATUS } from '../../src/common/contract/auction'
import type { AuctionItemEntry, BidRecord } from '../../src/common/contract'
import { yuanToCents } from '../../src/common/money'
import { chinaTimeText } from '../chinaTime'
import type { HandlerContext } from '../context'
import { idKey, sameId, wholeNumber } from '../form'
import { ok, refuse } from '../reply'
import { addressesOf } from '../store/addresses'
import { auctionsOf } from '../store/auctions'
import type { CatalogueProduct } from '../store/catalogue'
import { lotState, readLot, settleIfClosed } from '../store/lots'
import type { PostHandlers } from './types'

export { lotPrice, lotState, readLot, type LotState } from '../store/lots'

export const NO_SUCH_LOT_MSG = '拍品不存在或已下架'
export const OWN_LOT_MSG = '不能给自己的拍卖品加价'
export const NO_ADDRESS_MSG = '请先填写收货地址'
export const ALREADY_LEADING_MSG = '您已是领先者,无需加价'
export const NOT_STARTED_MSG = '拍卖未开始'
export const ENDED_MSG = '拍卖已结束'
export const STALE_INCREMENT_MSG = '加价幅度已变更,请刷新后再试'
const NO_BIDS_MSG = '暂无出价记录'

function listedLot(ctx: HandlerContext, productId: string | undefined): CatalogueProduct {
  const product = ctx.store.catalogue.product(idKey(productId))
  if (!product || product.status !== 1 || product.productType !== 2 || !product.auctionItemPO)
    return refuse(NO_SUCH_LOT_MSG)
  return product
}

const NO_LOTS_MSG = '暂无数据'
const BAD_LOT_STATUS_MSG = '拍品状态有误'
const LOT_STATUSES = new Set<number>(Object.values(AUCTION_ITEM_STATUS))

export const auctionHandlers = {
  /** The signed-in seller's listed lots in one state, newest listing first; a closed lot is settled on the way. */
  '/v1.0/product/getAuctionItemsByStatus': (form, ctx) => {
    const seller = ctx.requireSelf(form.memberNo)
    const wanted = wholeNumber(form.status)
    if (wanted === undefined || !LOT_STATUSES.has(wanted)) return refuse(BAD_LOT_STATUS_MSG)
    const entries: AuctionItemEntry[] = []
    for (const product of ctx.store.catalogue.listed(2)) {
      if (!sameId(product.memberNo, seller.memberNo)) continue
      settleIfClosed(ctx.store, product)
      const state = lotState(ctx.store, product)
      if (state?.status !== wanted) continue
      entries.push({
        id: product.id,
        productType: product.productType,
        mainImage: ctx.address(product.mainImage),
        productName: product.name,
        price: state.cents / 100,
        tagList: product.tagList,
      })
    }
    return entries.length ? ok(entries) : refuse(NO_LOTS_MSG)
  },

  '/v1.0/product/szapp/details/getAuctionHistory': (form, ctx) => {
    const product = ctx.store.catalogue.product(idKey(form.productId))
    if (product) readLot(ctx.store, product)
    const bids = product ? auctionsOf(ctx.store).bidsOf(product.id) : []
    if (!bids.length) return refuse(NO_BIDS_MSG)
    return ok(
      bids.map((bid): BidRecord => {
        const bidder = ctx.store.member(bid.memberNo)
        return {
          auctionHistoryPO: { currentPrice: bid.cents / 100, createTime: bid.createTime },
          nickName: bidder?.nickName ?? '',
          headPortrait: ctx.address(bidder?.headPortrait ?? ''),
        }
      }),
    )
  },

  /**
   * Refused, in this order, unless `memberNo` is the signed-in member, the
   * lot is listed, the bidder is not its owner, has an address, is not
   * leading already, the service clock lies in [startTime, endTime), and the
   * form's increment is the lot's.
   */
  '/v1.0/product/szapp/details/auctionAddPrice': (form, ctx) => {
    const bidder = ctx.requireSelf(form.memberNo)
    const product = listedLot(ctx, form.productId)
    settleIfClosed(ctx.store, product)
    if (sameId(product.memberNo, bidder.memberNo)) return refuse(OWN_LOT_MSG)
    if (!addressesOf(ctx.store).listOf(bidder.memberNo).length) return refuse(NO_ADDRESS_MSG)
    const book = auctionsOf(ctx.store)
    const leader = book.leader(product.id)
    if (leader && sameId(leader.memberNo, bidder.memberNo)) return refuse(ALREADY_LEADING_MSG)
    const state = lotState(ctx.store, product) ?? refuse(NO_SUCH_LOT_MSG)
    if (state.status === AUCTION_ITEM_STATUS.waiting) return refuse(NOT_STARTED_MSG)
    if (state.status !== AUCTION_ITEM_STATUS.running) return refuse(ENDED_MSG)
    const { terms } = state
    if (yuanToCents(form.addPrice) !== terms.incrementCents) return refuse(STALE_INCREMENT_MSG)
    const cents = state.cents + terms.incrementCents
    const now = ctx.store.clock()
    book.place({
      productId: String(product.id),
      memberNo: idKey(bidder.memberNo)!,
      cents,
      createTime: chinaTimeText(now),
    })
    return ok({ currentPrice: cents / 100 }, '加价成功')
  },
} satisfies PostHandlers
