/**
 * Lease items on their way to the market: new ones wait for the platform's
 * review (0), valued ones for their owner's answer (3). The owner's
 * agreement lists the item as a catalogue product of type 4 under the same
 * id; a refusal on either side closes it. From then on the catalogue alone
 * knows it, and the shelf switch toggles its listing.
 */
import { chinaTimeText } from '../chinaTime'
import { idKey } from '../form'
import type { CatalogueProduct } from './catalogue'
import {
  bannerPicturePath,
  detailPicturePath,
  PERSONAL_OWNER_NO,
  PERSONAL_SHOP_ID,
  type PictureShape,
} from './catalogueSeed'
import { placeNamed } from './kinds'
import { perStore } from './perStore'
import type { MarketStore } from './store'

export interface StoredLeaseItem {
  /** the catalogue product's id once listed */
  id: number
  memberNo: string
  name: string
  mainImage: string
  bannerImages: string
  detail: string
  productDescribe: string
  /** whole yuan a month */
  price: number
  stock: number
  parentId: number
  categoryId: number
  partsId: number
  /** 0 waiting for review, 3 valued and waiting for the owner, then listed or closed */
  status: 0 | 3 | 'listed' | 'closed'
  /** the platform's valuation in whole cents, once valued */
  evaluateCents?: number
  createTime: string
}

export class LeaseItemBook {
  private readonly items = new Map<string, StoredLeaseItem>()

  put(item: StoredLeaseItem): StoredLeaseItem {
    this.items.set(String(item.id), item)
    return item
  }

  byId(id: string | number | undefined): StoredLeaseItem | undefined {
    const key = idKey(id)
    return key === undefined ? undefined : this.items.get(key)
  }

  /** Items in one state, of one owner or of all; oldest first. */
  inState(status: StoredLeaseItem['status'], memberNo?: string | number): StoredLeaseItem[] {
    const owner = memberNo === undefined ? undefined : idKey(memberNo)
    return [...this.items.values()]
      .filter((item) => item.status === status && (owner === undefined || item.memberNo === owner))
      .sort((a, b) => a.createTime.localeCompare(b.createTime) || a.id - b.id)
  }
}

export const leaseItemsOf = perStore(() => new LeaseItemBook())

/** The catalogue product an agreed item becomes: listed, post-free, its owner's shop if there is one. */
export function listLeaseItem(store: MarketStore, item: StoredLeaseItem): CatalogueProduct {
  item.status = 'listed'
  return store.catalogue.putProduct({
    id: item.id,
    name: item.name,
    mainImage: item.mainImage,
    bannerImages: item.bannerImages,
    detail: item.detail,
    productDescribe: item.productDescribe,
    tagList: '包邮',
    price: item.price,
    postagePrice: 0,
    stock: item.stock,
    memberNo: Number(item.memberNo),
    productType: 4,
    status: 1,
    merchantId: store.catalogue.merchantOfMember(item.memberNo)?.id ?? 0,
    parentId: item.parentId,
    categoryId: item.categoryId,
    partsId: item.partsId,
    createTime: chinaTimeText(store.clock()),
    evaluate: (item.evaluateCents ?? 0) / 100,
    rent: item.price,
  })
}

interface SeedItem {
  name: string
  shape: PictureShape
  /** "category/style", as its name says */
  place: string
  price: number
  about: string
  status: 0 | 3 | 'off'
  evaluate?: number
}

const SEED_ITEMS: SeedItem[] = [
  {
    name: '竹雕笔筒',
    shape: 'brushpot',
    place: '文房杂件/竹雕',
    price: 120,
    about: '清末竹雕笔筒，松下高士图，书房陈设租用。',
    status: 0,
  },
  {
    name: '端砚一方',
    shape: 'inkstone',
    place: '砚台/端砚',
    price: 90,
    about: '老坑端砚，带原配木盒，书法雅集租用。',
    status: 0,
  },
  {
    name: '青花茶叶罐',
    shape: 'jar',
    place: '瓶尊/青花',
    price: 150,
    about: '民国青花茶叶罐一对，茶室陈设租用。',
    status: 3,
    evaluate: 3600,
  },
  {
    name: '红木书架',
    shape: 'furniture',
    place: '老家具/柜架',
    price: 280,
    about: '老红木四层书架，拍摄布景租用。',
    status: 'off',
  },
]

/** 10003's items: two waiting for review, one valued and waiting for 10003, one off the shelf. */
export function seedLeaseItems(store: MarketStore): void {
  const book = leaseItemsOf(store)
  SEED_ITEMS.forEach((seed, index) => {
    const id = store.nextId('product')
    const banners = [1, 2].map((view) => bannerPicturePath(seed.shape, view))
    const createTime = chinaTimeText(Date.UTC(2026, 11, 10 + index, 2, 0, 0))
    const fields = {
      id,
      name: seed.name,
      mainImage: banners[0]!,
      bannerImages: banners.join(','),
      detail: detailPicturePath(seed.shape, 1),
      productDescribe: seed.about,
      price: seed.price,
      stock: 1,
      ...placeNamed(seed.place),
      createTime,
    }
    if (seed.status === 'off') {
      store.catalogue.putProduct({
        ...fields,
        tagList: '包邮',
        postagePrice: 0,
        memberNo: PERSONAL_OWNER_NO,
        productType: 4,
        status: 0,
        merchantId: PERSONAL_SHOP_ID,
        rent: seed.price,
        evaluate: seed.price * 40,
      })
      return
    }
    book.put({
      ...fields,
      memberNo: String(PERSONAL_OWNER_NO),
      status: seed.status,
      ...(seed.evaluate === undefined ? {} : { evaluateCents: seed.evaluate * 100 }),
    })
  })
}
