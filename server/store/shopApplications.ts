/**
 * Shop applications and upgrade requests, one standing of each per member.
 * While an application awaits review the member's `shop` is 3; the back-office
 * decides it, and an approved shop joins the catalogue's merchants.
 */
import { DEFAULT_LOGO_TEXT } from '../../src/common/contract/merchant'
import { SHOP_STATUS } from '../../src/common/contract/user'
import { chinaTimeText } from '../chinaTime'
import { Applications } from './applications'
import type { CatalogueMerchant } from './catalogue'
import { perStore } from './perStore'
import type { MarketStore } from './store'

export interface StoredShopApplication {
  id: number
  memberNo: string
  storeName: string
  logo: string
  phone: string
  address: string
  storeAbout: string
  /** 1 personal shop, 2 business shop */
  storeType: 1 | 2
  license: string
  brandId: number
  /** yuan: the service's own deposit, whatever the form named */
  storeDeposit: number
  /** the deposit order made with the application */
  depositOrderCode: string
  /** 3 awaiting review, 1 approved, 2 refused */
  status: 1 | 2 | 3
  createTime: string
}

export interface StoredUpgradeRequest {
  memberNo: string
  license: string
  status: 1 | 2 | 3
  createTime: string
}

export const shopApplicationsOf = perStore(() => new Applications<StoredShopApplication>())
export const shopUpgradesOf = perStore(() => new Applications<StoredUpgradeRequest>())

/**
 * Approves the member's application under review: the member's `shop`
 * becomes the application's `storeType` and the shop joins the catalogue.
 * Undefined when no application awaits review.
 */
export function approveShopApplication(
  store: MarketStore,
  memberNo: string | number,
): CatalogueMerchant | undefined {
  const application = shopApplicationsOf(store).of(memberNo)
  const member = store.member(memberNo)
  if (!application || application.status !== 3 || !member) return undefined
  application.status = 1
  member.shop = application.storeType
  let id = store.nextId('merchant')
  // Seeded shops are put straight into the catalogue, so their ids are skipped here.
  while (store.catalogue.merchant(id)) id = store.nextId('merchant')
  return store.catalogue.putMerchant({
    id,
    storeName: application.storeName,
    logo: application.logo,
    shop: application.storeType,
    memberNo: Number(application.memberNo),
    phone: application.phone,
    address: application.address,
    storeAbout: application.storeAbout,
    license: application.license,
  })
}

/** Grants the member's upgrade request under review: the personal shop becomes a business shop. */
export function approveShopUpgrade(
  store: MarketStore,
  memberNo: string | number,
): CatalogueMerchant | undefined {
  const request = shopUpgradesOf(store).of(memberNo)
  const member = store.member(memberNo)
  const shop = store.catalogue.merchantOfMember(memberNo)
  if (!request || request.status !== 3 || !member || !shop) return undefined
  request.status = 1
  member.shop = SHOP_STATUS.business
  shop.shop = SHOP_STATUS.business
  shop.license = request.license
  return shop
}

/** The application a deposit order pays for. */
export function applicationOfDeposit(
  store: MarketStore,
  orderCode: string,
): StoredShopApplication | undefined {
  if (!orderCode) return undefined
  return shopApplicationsOf(store)
    .list()
    .find((application) => application.depositOrderCode === orderCode)
}

/** An application under review is withdrawn: it leaves the review and its member has no shop. */
export function withdrawShopApplication(store: MarketStore, application: StoredShopApplication): void {
  if (application.status !== 3) return
  application.status = 2
  const member = store.member(application.memberNo)
  // 0: no shop, as after a refusal.
  if (member) member.shop = 0
}

/** Where the seeded review's sample licence lies among the app's own pictures. */
export const SAMPLE_LICENSE = '../../static/app/sample_license.png'

/** 10004's application for a business shop with its licence, sent a day before the store starts and awaiting review. */
export function seedShopApplications(store: MarketStore): void {
  shopApplicationsOf(store).put({
    id: store.nextId('shopApplication'),
    memberNo: '10004',
    storeName: '青瓷小筑',
    logo: DEFAULT_LOGO_TEXT,
    phone: '13800010004',
    address: '浙江省杭州市上城区河坊街 18 号',
    storeAbout: '龙泉青瓷与茶器，收藏与经营并举。',
    storeType: 2,
    license: SAMPLE_LICENSE,
    brandId: 1,
    storeDeposit: 2000,
    depositOrderCode: '',
    status: 3,
    createTime: chinaTimeText(store.clock() - 24 * 60 * 60 * 1000),
  })
}
