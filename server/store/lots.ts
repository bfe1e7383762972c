/**
 * Auction lots by the service clock: where a lot stands, and its close.
 *
 * A lot closes at its end time, and its close is settled the next time the
 * lot is read (its detail, its history, a bid, any card of it); no timer runs
 * per lot. A lot with bids makes one order for the leading bidder, at the
 * final price plus the lot's postage, to the leader's default address; a
 * second settling finds the lot settled and makes none.
 */
import { AUCTION_ITEM_STATUS, type AuctionItemStatus } from '../../src/common/contract/auction'
import { ORDER_STATUS, ORDER_TYPE } from '../../src/common/contract/trade'
import { yuanToCents } from '../../src/common/money'
import { chinaTimeText, parseChinaTime } from '../chinaTime'
import { addressesOf } from './addresses'
import { auctionsOf } from './auctions'
import type { CatalogueProduct } from './catalogue'
import { orderNumbers, ordersOf } from './orders'
import type { MarketStore } from './store'
import { forEachInSlices } from '../slices'

interface LotTerms {
  startsAt: number
  endsAt: number
  incrementCents: number
  startCents: number
  /** the lowest final price that sells the lot; 0 when the listing named none */
  reserveCents: number
}

interface ReadTerms {
  po: CatalogueProduct['auctionItemPO']
  price: number
  startTime: unknown
  endTime: unknown
  addPrice: unknown
  reserverPrice: unknown
  terms: LotTerms | undefined
}

/** Terms read once per product and kept while the listing's own fields stay as they were read. */
const readTerms = new WeakMap<CatalogueProduct, ReadTerms>()

function termsOf(product: CatalogueProduct): LotTerms | undefined {
  const po = product.auctionItemPO
  const kept = readTerms.get(product)
  if (
    kept &&
    kept.po === po &&
    kept.price === product.price &&
    kept.startTime === po?.startTime &&
    kept.endTime === po?.endTime &&
    kept.addPrice === po?.addPrice &&
    kept.reserverPrice === po?.reserverPrice
  )
    return kept.terms
  const terms = parseTerms(product)
  readTerms.set(product, {
    po,
    price: product.price,
    startTime: po?.startTime,
    endTime: po?.endTime,
    addPrice: po?.addPrice,
    reserverPrice: po?.reserverPrice,
    terms,
  })
  return terms
}

function parseTerms(product: CatalogueProduct): LotTerms | undefined {
  const terms = product.auctionItemPO
  const startsAt = parseChinaTime(terms?.startTime)
  const endsAt = parseChinaTime(terms?.endTime)
  const incrementCents = yuanToCents(terms?.addPrice)
  const startCents = yuanToCents(product.price)
  if (startsAt === undefined || endsAt === undefined || !incrementCents || startCents === undefined)
    return undefined
  const reserveCents = yuanToCents(terms?.reserverPrice as number | string | undefined) ?? 0
  return { startsAt, endsAt, incrementCents, startCents, reserveCents }
}

export interface LotState {
  status: AuctionItemStatus
  /** the current price: the leading bid's, or the starting price before any bid */
  cents: number
  terms: LotTerms
}

/**
 * Where a lot stands by the service clock: waiting before its start, running
 * until its end, then sold when the leading bid reaches the reserve and failed
 * otherwise (no bid at all included). Bidding, the close and every list of
 * lots read it here; undefined for a product without valid lot terms.
 */
export function lotState(store: MarketStore, product: CatalogueProduct): LotState | undefined {
  const terms = product.productType === 2 ? termsOf(product) : undefined
  if (!terms) return undefined
  const leader = auctionsOf(store).leader(product.id)
  const cents = leader?.cents ?? terms.startCents
  const now = store.clock()
  let status: AuctionItemStatus
  if (now < terms.startsAt) status = AUCTION_ITEM_STATUS.waiting
  else if (now < terms.endsAt) status = AUCTION_ITEM_STATUS.running
  else if (leader && leader.cents >= terms.reserveCents) status = AUCTION_ITEM_STATUS.sold
  else status = AUCTION_ITEM_STATUS.failed
  return { status, cents, terms }
}

/** One order for the leader of a sold lot, made once; a failed lot makes none. */
export function settleIfClosed(
  store: MarketStore,
  product: CatalogueProduct,
  state = lotState(store, product),
): void {
  const book = auctionsOf(store)
  if (book.isSettled(product.id)) return
  if (state?.status === AUCTION_ITEM_STATUS.failed) book.markSettled(product.id, undefined)
  if (state?.status !== AUCTION_ITEM_STATUS.sold) return
  const leader = book.leader(product.id)!
  const addresses = addressesOf(store).listOf(leader.memberNo)
  const delivery = addresses.find((entry) => entry.isDef === 1) ?? addresses[0]
  const merchant = store.catalogue.merchant(product.merchantId)
  const postageCents = yuanToCents(product.postagePrice) ?? 0
  const orders = ordersOf(store)
  const id = orders.nextId()
  const now = new Date(store.clock())
  orders.put({
    id,
    ...orderNumbers(id, now),
    productId: product.id,
    productName: product.name,
    mainImage: product.mainImage,
    price: leader.cents / 100,
    quantity: 1,
    postagePrice: product.postagePrice,
    amount: leader.cents / 100,
    realAmount: (leader.cents + postageCents) / 100,
    buyers: leader.memberNo,
    seller: String(product.memberNo),
    storeName: merchant?.storeName ?? '',
    storeId: product.merchantId,
    orderType: ORDER_TYPE.auction,
    orderStatus: String(ORDER_STATUS.awaitingPayment),
    payStatus: 0,
    createTime: chinaTimeText(now.getTime()),
    updateTime: chinaTimeText(now.getTime()),
    consignee: delivery?.consignee ?? '',
    consigneePhone: delivery?.consigneePhone ?? '',
    consigneeAddress: delivery
      ? [delivery.province, delivery.city, delivery.area, delivery.detail].join(' ')
      : '',
    expressWay: '',
    expressNumber: '',
  })
  product.stock = 0
  book.markSettled(product.id, id)
}

/** The price a card of the lot shows: the leading bid's, or the starting price before any bid. */
export function lotPrice(store: MarketStore, product: CatalogueProduct): number {
  const state = lotState(store, product)
  if (!state) return product.price
  settleIfClosed(store, product, state)
  return state.cents / 100
}

/**
 * The first time after `now` at which one of the listed lots starts or ends, and so where a list
 * of them may next read otherwise; undefined when none is still to start or end.
 */
export async function nextLotChange(store: MarketStore, now: number): Promise<number | undefined> {
  let next: number | undefined
  const later = (time: number) => time > now && (next === undefined || time < next)
  await forEachInSlices(store.catalogue.listed(2), (product) => {
    const terms = termsOf(product)
    if (terms && later(terms.startsAt)) next = terms.startsAt
    if (terms && later(terms.endsAt)) next = terms.endsAt
  })
  return next
}

/** Settles a lot that has closed; a detail read of any product may be one. */
export function readLot(store: MarketStore, product: CatalogueProduct): void {
  if (product.productType === 2) settleIfClosed(store, product)
}
