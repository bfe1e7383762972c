/**
 * What the seller's product library starts with: three appraised items of
 * the personal seller 10003, one of them listed already, and, for long
 * libraries, extra fixed-price goods of the business seller.
 */
import { APPRAISAL_STATUS } from '../../src/common/contract/product'
import { chinaTimeText } from '../chinaTime'
import { appraisalsOf, type StoredAppraisal } from './appraisals'
import type { CatalogueProduct } from './catalogue'
import {
  bannerPicturePath,
  BUSINESS_OWNER_NO,
  BUSINESS_SHOP_ID,
  detailPicturePath,
  PERSONAL_OWNER_NO,
  PERSONAL_SHOP_ID,
  type PictureShape,
} from './catalogueSeed'
import { categoryById, placeNamed, placeOfShape } from './kinds'
import type { MarketStore } from './store'

const DAY = 86_400_000
/** Older than every demo listing, so that they never crowd the feed's top. */
const OLDEST_DEMO_LISTING = Date.UTC(2026, 9, 1, 2, 0, 0)

/** An expert from outside the demo members, so that 10003 never appraised its own items. */
const OUTSIDE_EXPERT_NO = '90001'
const OUTSIDE_EXPERT_NAME = '沈鉴之'

interface OwnItem {
  productName: string
  shape: PictureShape
  /** "category/style", as its name says */
  place: string
  describe: string
  evaluatePrice: number
  age: string
  consequence: string
  /** listed already, at this price */
  listedAt?: number
}

const OWN_ITEMS: OwnItem[] = [
  {
    productName: '清代端溪老坑砚',
    shape: 'inkstone',
    place: '砚台/端砚',
    describe: '祖上传下的砚台，石质细腻，有鸲鹆眼一枚。',
    evaluatePrice: 6800,
    age: '清中期',
    consequence: '石质温润，眼色活泛，雕工为清代文人砚风格，保存完好。',
    listedAt: 5800,
  },
  {
    productName: '寿山芙蓉石素章',
    shape: 'seal',
    place: '印章/寿山石',
    describe: '一方未刻的芙蓉石章，色白微黄。',
    evaluatePrice: 1200,
    age: '民国',
    consequence: '石性通灵，微有格纹，为民国时期寿山芙蓉石。',
  },
  {
    productName: '民国花鸟团扇',
    shape: 'fan',
    place: '扇面/团扇',
    describe: '绢本团扇，画喜鹊登梅，有款识。',
    evaluatePrice: 2600,
    age: '民国',
    consequence: '绢地老化自然，设色清雅，款印相符，为民国海派画家手笔。',
  },
]

function photosOf(shape: PictureShape): string {
  return [1, 2, 3].map((view) => bannerPicturePath(shape, view)).join(',')
}

function seedOwnAppraisals(store: MarketStore, now: number): void {
  const book = appraisalsOf(store)
  OWN_ITEMS.forEach((item, index) => {
    const id = store.nextId('appraisal')
    const place = placeNamed(item.place)
    const found = categoryById(place.categoryId)!
    const record: StoredAppraisal = {
      id,
      createTime: chinaTimeText(now - (30 - index * 5) * DAY),
      brandId: 1,
      proposerNo: String(PERSONAL_OWNER_NO),
      appraiserNo: OUTSIDE_EXPERT_NO,
      appraiserName: OUTSIDE_EXPERT_NAME,
      productName: item.productName,
      parentId: place.parentId,
      parentName: found.kind.name,
      detail: photosOf(item.shape),
      productDescribe: item.describe,
      categoryId: place.categoryId,
      categoryName: found.category.name,
      age: item.age,
      evaluatePrice: item.evaluatePrice,
      trueAndFalse: 1,
      consequence: item.consequence,
    }
    book.put(record, APPRAISAL_STATUS.appraised)
    if (item.listedAt === undefined) return
    store.catalogue.putProduct({
      id: store.nextId('product'),
      name: item.productName,
      mainImage: bannerPicturePath(item.shape, 1),
      bannerImages: photosOf(item.shape),
      detail: [1, 2].map((view) => detailPicturePath(item.shape, view)).join(','),
      productDescribe: item.describe,
      tagList: '包邮,七天退换',
      price: item.listedAt,
      postagePrice: 0,
      stock: 1,
      memberNo: PERSONAL_OWNER_NO,
      productType: 1,
      status: 1,
      merchantId: PERSONAL_SHOP_ID,
      ...place,
      createTime: chinaTimeText(OLDEST_DEMO_LISTING - index * DAY),
      authId: id,
    })
  })
}

/** Plain fixed-price goods of the business seller, each a minute older than the last. */
function seedBulkGoods(store: MarketStore, count: number): void {
  const shapes: PictureShape[] = ['vase', 'bowl', 'jade', 'teapot', 'scroll', 'coin']
  for (let n = 0; n < count; n++) {
    const shape = shapes[n % shapes.length]!
    const product: CatalogueProduct = {
      id: store.nextId('product'),
      name: `库存藏品 第${n + 1}件`,
      mainImage: bannerPicturePath(shape, 1),
      bannerImages: photosOf(shape),
      detail: detailPicturePath(shape, 1),
      productDescribe: '店铺库存藏品。',
      tagList: '包邮',
      price: 100 + (n % 50) * 10,
      postagePrice: 0,
      stock: 1 + (n % 5),
      memberNo: BUSINESS_OWNER_NO,
      productType: 1,
      status: 1,
      merchantId: BUSINESS_SHOP_ID,
      ...placeOfShape(shape, n),
      createTime: chinaTimeText(OLDEST_DEMO_LISTING - 30 * DAY - n * 60_000),
    }
    store.catalogue.putProduct(product)
  }
}

export function seedSellerGoods(store: MarketStore, extraGoods: number, now = Date.now()): void {
  // The demo goods hold the ids 1 to the catalogue's size; new listings follow them.
  store.noteId('product', store.catalogue.size)
  seedOwnAppraisals(store, now)
  seedBulkGoods(store, extraGoods)
}
