/** A member's own shop: the application, the record, the upgrade and the logo. */
import type { Endpoint } from './reply'

/** A shop as the service keeps it, and the application that asked for it. */
export interface MerchantRecord {
  /** sent as `merchantId` */
  id?: number | string
  /** the owner */
  memberNo?: number | string
  storeName?: string
  /** the logo's address; "../../static/login/login_logo.png" when none was picked */
  logo?: string
  phone?: string
  address?: string
  storeAbout?: string
  /** 1 personal shop, 2 business shop */
  storeType?: number | string
  /** the licence picture's address; empty when none */
  license?: string
  [field: string]: unknown
}

/** `storeType` of a shop. */
export const STORE_TYPE = { personal: 1, business: 2 } as const

/** What the shop application sends, whichever kind of shop it asks for. */
export interface ShopApplicationForm {
  storeName: string
  logo: string
  phone: string
  address: string
  storeAbout: string
  /** empty on a personal application */
  license: string
  memberNo: string | number
  brandId: number
  /** the app's deposit figure; the service charges its own */
  storeDeposit: number
}

/** The logo text a shop keeps when its owner picked none. */
export const DEFAULT_LOGO_TEXT = '../../static/login/login_logo.png'

export interface MerchantContract {
  /** 200 with the member's shop; any other code: no shop, `msg` says so. */
  '/v1.0/user/getMerchantDetail': Endpoint<{ memberNo: string | number }, MerchantRecord>
  /** A personal shop asks to become a business shop; `license` is an upload of the member's own. */
  '/v1.0/user/upgradeMerchant': Endpoint<{ license: string; memberNo: string | number }, null>
  '/v1.0/user/createPersonalMerchant': Endpoint<ShopApplicationForm, null>
  '/v1.0/user/createMerchant': Endpoint<ShopApplicationForm, null>
  /** Only the shop's owner; `logo` is an upload of their own. */
  '/v1.0/user/updateMerchant': Endpoint<{ merchantId: string | number; logo: string }, null>
}
