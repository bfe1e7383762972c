/**
 * Barters between the personal seller 10003 and the business seller 10002,
 * one at each state: applied (0), paid by the applicant (3), agreed (4),
 * refused (2) and done (1). The done one trades two items that have left the
 * shelf; the others offer listed goods. Each charge is an order of its payer.
 */
import { BARTER_STATUS, type BarterStatus } from '../../src/common/contract/barter'
import { yuanToCents } from '../../src/common/money'
import { chinaTimeText } from '../chinaTime'
import { settleBarterCharges } from '../orderBook'
import { bartersOf, type StoredBarter } from './barters'
import type { CatalogueProduct } from './catalogue'
import {
  bannerPicturePath,
  BUSINESS_OWNER_NO,
  detailPicturePath,
  PERSONAL_OWNER_NO,
  type PictureShape,
} from './catalogueSeed'
import { placeNamed } from './kinds'
import { addressesOf } from './addresses'
import { ordersOf } from './orders'
import type { MarketStore } from './store'

/**
 * Milliseconds, the unit of `store.clock()`.
 */
const HOUR = 3_600_000

interface SeededBarter {
  /**
   * The state it ends in; `seedBarters` builds every barter as applied and sets this one after its
   * charge orders are made.
   */
  status: BarterStatus
  /** the applicant's item, then the owner's, by name */
  offered: string
  wanted: string
}

/**
 * No item stands in two rows: `BarterBook.done` refuses every open barter that shares an item with
 * the one being done. The applicant is whoever owns the offered item, so the business seller
 * applies in the agreed row (铜錾花手炉 is from that shop) and the personal seller in the others.
 */
const BARTERS: SeededBarter[] = [
  { status: BARTER_STATUS.done, offered: '铜胎掐丝珐琅小盒', wanted: '紫砂寿星小壶' },
  { status: BARTER_STATUS.refused, offered: '老竹编提篮', wanted: '天青釉笔洗' },
  { status: BARTER_STATUS.agreed, offered: '铜錾花手炉', wanted: '玛瑙貔貅摆件' },
  { status: BARTER_STATUS.paid, offered: '民国月份牌画', wanted: '青白玉如意' },
  { status: BARTER_STATUS.applied, offered: '鸡血石章料', wanted: '老银錾花手镯' },
]

/** Two items already bartered away, off the shelf: listed goods' terms, with their own place and pictures. */
function seedTradedItems(store: MarketStore): void {
  const copies: { name: string; model: string; shape: PictureShape; place: string; about: string }[] = [
    {
      name: '铜胎掐丝珐琅小盒',
      model: '玛瑙貔貅摆件',
      shape: 'box',
      place: '铜器香炉/珐琅',
      about: '铜胎掐丝珐琅小盒，蓝地缠枝花纹，盖口严密。',
    },
    {
      name: '紫砂寿星小壶',
      model: '青白玉如意',
      shape: 'teapot',
      place: '紫砂茶器/紫泥',
      about: '紫砂寿星小壶，壶身塑寿星捧桃，小巧可把玩。',
    },
  ]
  for (const { name, model, shape, place, about } of copies) {
    // The model also decides the owner, price and stock: 玛瑙貔貅摆件 makes the box the personal
    // seller's, 青白玉如意 makes the pot the business seller's.
    const original = store.catalogue.listed(3).find((product) => product.name === model)!
    // The first banner view serves as main picture, because main pictures are numbered by row of
    // the goods table and these two have no row there.
    store.catalogue.putProduct({
      ...original,
      id: store.nextId('product'),
      name,
      status: 0,
      mainImage: bannerPicturePath(shape, 1),
      bannerImages: [1, 2, 3].map((view) => bannerPicturePath(shape, view)).join(','),
      detail: [1, 2].map((view) => detailPicturePath(shape, view)).join(','),
      productDescribe: about,
      ...placeNamed(place),
    })
  }
}

/**
 * Looks through both sellers' goods, unlisted ones included, so the two traded items are found
 * although their status is 0. A name that no type 3 product bears stops the seeding here.
 */
function itemNamed(store: MarketStore, name: string): CatalogueProduct {
  const found = [PERSONAL_OWNER_NO, BUSINESS_OWNER_NO]
    .flatMap((owner) => store.catalogue.ofOwner(owner))
    .find((product) => product.productType === 3 && product.name === name)
  if (!found) throw new Error(`no barter item ${name} in the seed`)
  return found
}

/**
 * Takes the member's default address, which must be stored before the barters are seeded; without
 * one, reading `address.consignee` throws.
 */
function receiverOf(store: MarketStore, memberNo: number) {
  const address = addressesOf(store)
    .listOf(memberNo)
    .find((entry) => entry.isDef === 1)!
  return {
    consignee: address.consignee,
    phone: address.consigneePhone,
    text: `${address.province}${address.city}${address.area}${address.detail}`,
  }
}

export function seedBarters(store: MarketStore): void {
  // Comes first, since the done row looks both of these items up by name.
  seedTradedItems(store)
  const book = bartersOf(store)
  const orders = ordersOf(store)
  const now = store.clock()
  BARTERS.forEach((seeded, index) => {
    const offered = itemNamed(store, seeded.offered)
    const wanted = itemNamed(store, seeded.wanted)
    const applicant = receiverOf(store, offered.memberNo)
    const owner = receiverOf(store, wanted.memberNo)
    // True for refused, agreed and done. The owner's address is filled in only for the last two.
    const decided = seeded.status !== BARTER_STATUS.applied && seeded.status !== BARTER_STATUS.paid
    // Creation times move forward a day per row: index 0 lies 5 × 24 hours before `now`, index 4
    // lies 24. The order codes start empty because `chargeOrder` needs the barter itself to make
    // them.
    const barter: StoredBarter = {
      id: store.nextId('barter'),
      status: BARTER_STATUS.applied,
      buyers: String(offered.memberNo),
      buyersProductId: offered.id,
      buyersProductName: offered.name,
      buyersMainImage: offered.mainImage,
      buyersPriceCents: yuanToCents(offered.price) ?? 0,
      buyersConsignee: applicant.consignee,
      buyersConsigneePhone: applicant.phone,
      buyersConsigneeAddress: applicant.text,
      buyersOrderCode: '',
      seller: String(wanted.memberNo),
      sellerProductId: wanted.id,
      sellerProductName: wanted.name,
      sellerMainImage: wanted.mainImage,
      sellerPriceCents: yuanToCents(wanted.price) ?? 0,
      sellerConsignee: decided && seeded.status !== BARTER_STATUS.refused ? owner.consignee : '',
      sellerConsigneePhone: decided && seeded.status !== BARTER_STATUS.refused ? owner.phone : '',
      sellerConsigneeAddress: decided && seeded.status !== BARTER_STATUS.refused ? owner.text : '',
      sellerOrderCode: '',
      createTime: chinaTimeText(now - (BARTERS.length - index) * 24 * HOUR),
    }
    barter.buyersOrderCode = book.chargeOrder(barter, 'buyers')
    // The refused barter has its applicant's charge paid too. `BarterBook.paid` searches only
    // barters already put in the book, so paying here cannot move this one on.
    if (seeded.status !== BARTER_STATUS.applied) orders.paid(orders.orderByCode(barter.buyersOrderCode)!)
    // The owner's charge exists from agreement on: it stays unpaid for the agreed barter and is
    // paid just below for the done one.
    if (seeded.status === BARTER_STATUS.agreed || seeded.status === BARTER_STATUS.done) {
      barter.sellerOrderCode = book.chargeOrder(barter, 'seller')
    }
    if (seeded.status === BARTER_STATUS.done) orders.paid(orders.orderByCode(barter.sellerOrderCode)!)
    // Set directly, as the barter joins the book only in the next step and no payment has moved
    // it.
    barter.status = seeded.status
    book.put(barter)
  })
  settleBarterCharges(store)
}
