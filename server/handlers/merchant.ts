/**
 * A member's own shop: reading it, applying for one, asking for the upgrade
 * to a business shop and changing its logo. Each path acts for the signed-in
 * member only; picture fields take only this service's own pictures.
 */
import type { MerchantRecord, ShopApplicationForm, UploadFileType, WireForm } from '../../src/common/contract'
import { DEFAULT_LOGO_TEXT, STORE_TYPE } from '../../src/common/contract/merchant'
import { ORDER_TYPE } from '../../src/common/contract/trade'
import { REAL_NAME_STATUS, SHOP_STATUS } from '../../src/common/contract/user'
import { chinaTimeText } from '../chinaTime'
import type { HandlerContext } from '../context'
import { requireId, requireText, sameId, type TextRule } from '../form'
import { mediaPath } from '../media'
import { NOT_YOURS_MSG, ok, refuse } from '../reply'
import type { CatalogueMerchant } from '../store/catalogue'
import { putChargeOrder } from '../store/orders'
import { shopApplicationsOf, shopUpgradesOf, type StoredShopApplication } from '../store/shopApplications'
import { uploadOf } from '../store/uploads'
import type { PostHandlers } from './types'

export const NO_SHOP_MSG = '您还没有店铺'
export const NO_SUCH_SHOP_MSG = '店铺不存在'
export const VERIFY_FIRST_MSG = '请先进行实名验证'
export const HAS_SHOP_MSG = '您已开通店铺,无需重复申请'
export const UNDER_REVIEW_MSG = '平台正在审核,请等待'
export const PERSONAL_ONLY_MSG = '仅个人店铺可以升级'
export const LICENSE_MSG = '请上传资质证书'
export const LOGO_MSG = '请重新上传店铺logo'
export const INCOMPLETE_MSG = '请完善信息'
export const APPLIED_MSG = '申请成功,等待审核'

/** yuan: the deposit a new shop pays, the service's own figure. */
export const SHOP_DEPOSIT_YUAN = 2000

const FIELD_RULES = {
  storeName: { label: '店铺名称', max: 30, missing: INCOMPLETE_MSG },
  phone: { label: '联系手机', max: 30, missing: INCOMPLETE_MSG },
  address: { label: '详细地址', max: 200, missing: INCOMPLETE_MSG },
  storeAbout: { label: '店铺介绍', max: 500, missing: INCOMPLETE_MSG },
} satisfies Record<string, TextRule>

/** The ways a page names the app's own default logo. */
const DEFAULT_LOGO_TEXTS = new Set([
  DEFAULT_LOGO_TEXT,
  '/static/login/login_logo.png',
  'static/login/login_logo.png',
])
/** Pictures this service hosts for its seeded records. */
const SEED_PICTURE = /^\/media\/(?:seed|goods)\/[\w-]+\.(?:svg|jpg|png)$/

/**
 * The picture a form names, as the record keeps it: one of the member's own
 * uploads of `fileType` (its path), a seeded picture of this service, or the
 * app's default logo; anything else is refused with `msg`.
 */
function ownPicture(
  ctx: HandlerContext,
  text: string | undefined,
  fileType: UploadFileType,
  msg: string,
): string {
  const value = (text ?? '').trim()
  if (fileType === 'logo' && DEFAULT_LOGO_TEXTS.has(value)) return DEFAULT_LOGO_TEXT
  const upload = uploadOf(ctx.store, value)
  if (upload) {
    const own = upload.fileType === fileType && sameId(upload.owner, ctx.requireMember().memberNo)
    return own ? upload.path : refuse(msg)
  }
  const path = value.startsWith(ctx.origin) ? value.slice(ctx.origin.length) : value
  return SEED_PICTURE.test(path) ? path : refuse(msg)
}

function recordOf(shop: CatalogueMerchant, ctx: HandlerContext): MerchantRecord {
  const picture = (text: string) => (text ? ctx.address(text) : '')
  return {
    id: shop.id,
    memberNo: shop.memberNo,
    storeName: shop.storeName,
    logo: picture(shop.logo),
    phone: shop.phone,
    address: shop.address,
    storeAbout: shop.storeAbout,
    storeType: shop.shop,
    license: picture(shop.license ?? ''),
  }
}

/** The unpaid deposit order of a new application, listed among the member's own orders. */
function depositOrder(ctx: HandlerContext, memberNo: string): string {
  return putChargeOrder(ctx.store, {
    productName: '店铺保证金',
    mainImage: mediaPath('shop-deposit'),
    amount: SHOP_DEPOSIT_YUAN,
    buyers: memberNo,
    seller: '',
    storeName: '云栖拾珍',
    orderType: ORDER_TYPE.shopDeposit,
  }).orderCode
}

type ApplicationForm = WireForm<ShopApplicationForm>

/**
 * Only a verified member with no shop and no application under review. The
 * member's `shop` becomes 3 and a deposit order of the service's own amount
 * is made; the form's `storeDeposit` is not read.
 */
function apply(form: ApplicationForm, ctx: HandlerContext, storeType: 1 | 2) {
  const member = ctx.requireSelf(form.memberNo)
  if (!sameId(member.realNameStatus ?? REAL_NAME_STATUS.none, REAL_NAME_STATUS.verified))
    return refuse(VERIFY_FIRST_MSG)
  const shop = Number(member.shop)
  if (shop === SHOP_STATUS.personal || shop === SHOP_STATUS.business) return refuse(HAS_SHOP_MSG)
  const book = shopApplicationsOf(ctx.store)
  if (shop === SHOP_STATUS.underReview || book.of(member.memberNo)?.status === 3)
    return refuse(UNDER_REVIEW_MSG)
  const memberNo = String(member.memberNo)
  const fields = {
    storeName: requireText(form, 'storeName', FIELD_RULES.storeName),
    phone: requireText(form, 'phone', FIELD_RULES.phone),
    address: requireText(form, 'address', FIELD_RULES.address),
    storeAbout: requireText(form, 'storeAbout', FIELD_RULES.storeAbout),
    logo: form.logo ? ownPicture(ctx, form.logo, 'logo', LOGO_MSG) : DEFAULT_LOGO_TEXT,
    license:
      storeType === STORE_TYPE.business && form.license
        ? ownPicture(ctx, form.license, 'license', LICENSE_MSG)
        : '',
  }
  const application: StoredShopApplication = {
    id: ctx.store.nextId('shopApplication'),
    memberNo,
    ...fields,
    storeType,
    brandId: 1,
    storeDeposit: SHOP_DEPOSIT_YUAN,
    depositOrderCode: depositOrder(ctx, memberNo),
    status: 3,
    createTime: chinaTimeText(ctx.store.clock()),
  }
  book.put(application)
  member.shop = SHOP_STATUS.underReview
  return ok(null, APPLIED_MSG)
}

export const merchantHandlers = {
  '/v1.0/user/getMerchantDetail': (form, ctx) => {
    const member = ctx.requireSelf(form.memberNo)
    const shop = ctx.store.catalogue.merchantOfMember(member.memberNo) ?? refuse(NO_SHOP_MSG)
    return ok(recordOf(shop, ctx))
  },

  /** A personal shop only, with a licence of the member's own; the back-office decides. */
  '/v1.0/user/upgradeMerchant': (form, ctx) => {
    const member = ctx.requireSelf(form.memberNo)
    const shop = ctx.store.catalogue.merchantOfMember(member.memberNo)
    if (Number(member.shop) !== SHOP_STATUS.personal || !shop || shop.shop !== SHOP_STATUS.personal)
      return refuse(PERSONAL_ONLY_MSG)
    if (!form.license) return refuse(LICENSE_MSG)
    const license = ownPicture(ctx, form.license, 'license', LICENSE_MSG)
    shopUpgradesOf(ctx.store).put({
      memberNo: String(member.memberNo),
      license,
      status: 3,
      createTime: chinaTimeText(ctx.store.clock()),
    })
    return ok(null, APPLIED_MSG)
  },

  '/v1.0/user/createPersonalMerchant': (form, ctx) => apply(form, ctx, STORE_TYPE.personal),
  '/v1.0/user/createMerchant': (form, ctx) => apply(form, ctx, STORE_TYPE.business),

  /** The shop's owner only. */
  '/v1.0/user/updateMerchant': (form, ctx) => {
    const member = ctx.requireMember()
    const shop =
      ctx.store.catalogue.merchant(requireId(form, 'merchantId', NO_SUCH_SHOP_MSG)) ??
      refuse(NO_SUCH_SHOP_MSG)
    if (!sameId(shop.memberNo, member.memberNo)) return refuse(NOT_YOURS_MSG)
    shop.logo = ownPicture(ctx, form.logo, 'logo', LOGO_MSG)
    return ok(null, '修改成功')
  },
} satisfies PostHandlers
