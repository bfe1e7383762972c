// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { ORDER_TYPE } from '../../src/common/contract/trade'
import { ordersOf } from '../store/orders'
import { approveShopApplication, approveShopUpgrade, shopApplicationsOf } from '../store/shopApplications'
import { PNG_HEAD, postForm, postUpload, sessionCookieFor, testServer, type TestForm } from '../testing'
import {
  HAS_SHOP_MSG,
  LICENSE_MSG,
  LOGO_MSG,
  NO_SHOP_MSG,
  PERSONAL_ONLY_MSG,
  UNDER_REVIEW_MSG,
  VERIFY_FIRST_MSG,
} from './merchant'

const DETAIL = '/v1.0/user/getMerchantDetail'
const UPGRADE = '/v1.0/user/upgradeMerchant'
const PERSONAL = '/v1.0/user/createPersonalMerchant'
const BUSINESS = '/v1.0/user/createMerchant'
const UPDATE = '/v1.0/user/updateMerchant'

/** Verified, no shop. */
const APPLICANT = 10007
const BUSINESS_OWNER = 10002
const PERSONAL_OWNER = 10003
/**
 * This and the next are merchant ids, not member numbers. The shop with id 2 belongs to
 * `PERSONAL_OWNER`.
 */
const OFFICIAL_SHOP = 1
const PERSONAL_SHOP = 2

let app: FastifyInstance
// Each test starts its own server with fresh seed data. The `?.` covers a test that fails before
// its server exists.
afterEach(() => app?.close())

const cookieOf = (memberNo: number) => sessionCookieFor(app, memberNo)
/**
 * Posts with the session of `memberNo`, which is separate from any member number inside the form,
 * so a test can make the two disagree. `app` is read at call time, so `testServer` must have run
 * first.
 */
const post = async <P extends Parameters<typeof postForm>[1]>(path: P, form: TestForm<P>, memberNo: number) =>
  (await postForm(app, path, form as never, cookieOf(memberNo))).body

/**
 * Goes through the real upload path, so the store knows the picture's owner and kind, which
 * `ownPicture` compares later. The check on the code makes a failed upload fail here and not in a
 * later, misleading assertion.
 */
async function upload(fileType: string, memberNo: number): Promise<string> {
  const { body } = await postUpload(
    app,
    '/v1.0/user/uploadfile',
    { brandId: 1, memberNo, fileType },
    { part: 'image', bytes: new Uint8Array(PNG_HEAD) },
    cookieOf(memberNo),
  )
  expect(body.code).toBe(200)
  return body.data as string
}

/**
 * A form that passes every field rule as it stands. The phone 'abc' shows that this field is only
 * checked as text, and the `storeDeposit` of 1 should have no effect. `extra` comes last, so a
 * test can override any field.
 */
const application = (memberNo: number, extra: Record<string, string | number> = {}) => ({
  storeName: '松风阁',
  logo: '',
  phone: 'abc',
  address: '杭州市西湖区 1 号',
  storeAbout: '书画',
  license: '',
  memberNo,
  brandId: 1,
  storeDeposit: 1,
  ...extra,
})

describe('who may read or change a shop', () => {
  it.each([
    {
      name: 'reads another member’s shop',
      path: DETAIL,
      form: { memberNo: PERSONAL_OWNER },
      by: APPLICANT,
      msg: '无权操作',
    },
    {
      name: 'upgrades for another member',
      path: UPGRADE,
      form: { memberNo: PERSONAL_OWNER, license: 'x' },
      by: APPLICANT,
      msg: '无权操作',
    },
    {
      name: 'applies for another member',
      path: PERSONAL,
      form: application(10006),
      by: APPLICANT,
      msg: '无权操作',
    },
    {
      name: 'changes another owner’s logo',
      path: UPDATE,
      form: { merchantId: OFFICIAL_SHOP, logo: '../../static/login/login_logo.png' },
      by: PERSONAL_OWNER,
      msg: '无权操作',
    },
    {
      name: 'changes a shop that does not exist',
      path: UPDATE,
      form: { merchantId: 99, logo: '../../static/login/login_logo.png' },
      by: PERSONAL_OWNER,
      msg: '店铺不存在',
    },
    {
      name: 'reads a shop while owning none',
      path: DETAIL,
      form: { memberNo: APPLICANT },
      by: APPLICANT,
      msg: NO_SHOP_MSG,
    },
  ] as const)('a member who $name is refused', async ({ path, form, by, msg }) => {
    app = await testServer()
    // Taken before the request, because every row is also checked against the same two bystanders:
    // the official shop's logo and the shop state of member 10006.
    const logo = app.store.catalogue.merchant(OFFICIAL_SHOP)!.logo
    expect(await post(path, form, by)).toMatchObject({ code: 500, msg })
    expect(app.store.catalogue.merchant(OFFICIAL_SHOP)!.logo).toBe(logo)
    expect(app.store.member(10006)!.shop).toBe(0)
  })

  it('the owner reads the shop, and changes its logo to an upload of their own only', async () => {
    app = await testServer()
    // Three real uploads that differ in one point each: the right one, one with another owner, and
    // one of the right owner but of kind 'head'.
    const own = await upload('logo', PERSONAL_OWNER)
    const others = await upload('logo', BUSINESS_OWNER)
    const wrongKind = await upload('head', PERSONAL_OWNER)
    // The first two are known uploads that fail on owner or kind. The last two are no uploads at
    // all and fail the pattern for seeded pictures.
    for (const logo of [others, wrongKind, 'https://elsewhere.example/logo.png', 'javascript:alert(1)'])
      expect(await post(UPDATE, { merchantId: PERSONAL_SHOP, logo }, PERSONAL_OWNER)).toMatchObject({
        code: 500,
        msg: LOGO_MSG,
      })

    expect(await post(UPDATE, { merchantId: PERSONAL_SHOP, logo: own }, PERSONAL_OWNER)).toMatchObject({
      code: 200,
    })
    const detail = await post(DETAIL, { memberNo: PERSONAL_OWNER }, PERSONAL_OWNER)
    expect(detail).toMatchObject({
      code: 200,
      data: { id: PERSONAL_SHOP, storeName: '墨香斋', storeType: 1 },
    })
    // The record keeps only the path and the reply adds the host again, so the two addresses are
    // compared by path.
    expect(new URL(detail.data!.logo!).pathname).toBe(new URL(own).pathname)
  })
})

describe('shop application', () => {
  // Three rows stop at the verification check, which comes first in `apply`; the owner of a
  // personal shop is verified and stops at the shop check.
  it.each([
    { name: 'not verified', memberNo: 10006, msg: VERIFY_FIRST_MSG },
    { name: 'refused verification', memberNo: 10005, msg: VERIFY_FIRST_MSG },
    { name: 'a shop already', memberNo: PERSONAL_OWNER, msg: HAS_SHOP_MSG },
    { name: 'a verification under review', memberNo: 10004, msg: VERIFY_FIRST_MSG },
  ])('a member with $name is refused and nothing is made', async ({ memberNo, msg }) => {
    app = await testServer()
    // Counted beforehand, since a seeded member may already have orders; the test asks for no new
    // one, not for none.
    const orders = ordersOf(app.store).ofBuyer(memberNo).length
    const shop = app.store.member(memberNo)!.shop
    expect(await post(PERSONAL, application(memberNo), memberNo)).toMatchObject({ code: 500, msg })
    expect(ordersOf(app.store).ofBuyer(memberNo)).toHaveLength(orders)
    expect(app.store.member(memberNo)!.shop).toBe(shop)
  })

  it('puts the member under review with a deposit order of the service’s own amount, once', async () => {
    app = await testServer()
    const logo = await upload('logo', APPLICANT)
    const license = await upload('license', APPLICANT)
    // The form offers a deposit of 0.01. The order and the application below must both show 2000,
    // the service's own figure.
    expect(
      await post(BUSINESS, application(APPLICANT, { logo, license, storeDeposit: '0.01' }), APPLICANT),
    ).toMatchObject({
      code: 200,
    })
    expect(app.store.member(APPLICANT)!.shop).toBe(3)
    const deposits = ordersOf(app.store).ofBuyer(APPLICANT)
    // Matching against an array also fixes its length, so this proves there is exactly one order.
    expect(deposits).toMatchObject([
      { orderType: ORDER_TYPE.shopDeposit, realAmount: 2000, orderStatus: '0', quantity: 1 },
    ])
    // The pictures are stored as paths without a host, and `depositOrderCode` ties the application
    // to the order made in the same request.
    expect(shopApplicationsOf(app.store).of(APPLICANT)).toMatchObject({
      storeType: 2,
      phone: 'abc',
      storeDeposit: 2000,
      logo: new URL(logo).pathname,
      license: new URL(license).pathname,
      depositOrderCode: deposits[0]!.orderCode,
    })
    // This refusal comes from the member's `shop` of 3. The next one, after `shop` is reset to 0,
    // can only come from the application's own status in the book.
    expect(await post(PERSONAL, application(APPLICANT), APPLICANT)).toMatchObject({ msg: UNDER_REVIEW_MSG })
    // The book says so too, whatever the member record holds.
    app.store.member(APPLICANT)!.shop = 0
    expect(await post(PERSONAL, application(APPLICANT), APPLICANT)).toMatchObject({ msg: UNDER_REVIEW_MSG })
    // Neither repeated application added a second deposit order.
    expect(ordersOf(app.store).ofBuyer(APPLICANT)).toHaveLength(1)
  })

  it.each([
    { name: 'a logo of another member', field: 'logo', owner: PERSONAL_OWNER, type: 'logo', msg: LOGO_MSG },
    { name: 'a licence of another kind', field: 'license', owner: APPLICANT, type: 'head', msg: LICENSE_MSG },
    { name: 'a foreign logo address', field: 'logo', text: 'http://elsewhere.example/a.png', msg: LOGO_MSG },
  ])('refuses $name and stays as it was', async ({ field, owner, type, text, msg }) => {
    app = await testServer()
    // Rows with `text` send it as it is; the others have `owner` and `type` set and upload a
    // picture first, which is why the `!` marks hold.
    const picture = text ?? (await upload(type!, owner!))
    expect(await post(BUSINESS, application(APPLICANT, { [field]: picture }), APPLICANT)).toMatchObject({
      code: 500,
      msg,
    })
    expect(app.store.member(APPLICANT)!.shop).toBe(0)
    // `apply` reads all fields, pictures included, before it makes the deposit order, so a refused
    // picture leaves no unpaid order behind.
    expect(ordersOf(app.store).ofBuyer(APPLICANT)).toHaveLength(0)
  })

  it('refuses an empty field; no logo keeps the default text; a personal shop drops a licence', async () => {
    app = await testServer()
    // A single space counts as empty.
    expect(await post(PERSONAL, application(APPLICANT, { storeAbout: ' ' }), APPLICANT)).toMatchObject({
      code: 500,
      msg: '请完善信息',
    })
    // The licence is a valid upload of the applicant's own, so the empty `license` below is due to
    // the shop type and not to a bad picture.
    const license = await upload('license', APPLICANT)
    expect(await post(PERSONAL, application(APPLICANT, { license }), APPLICANT)).toMatchObject({ code: 200 })
    expect(shopApplicationsOf(app.store).of(APPLICANT)).toMatchObject({
      storeType: 1,
      logo: '../../static/login/login_logo.png',
      license: '',
    })
  })

  it('approval opens the shop of the asked kind to its owner', async () => {
    app = await testServer()
    await post(PERSONAL, application(APPLICANT), APPLICANT)
    // Approval has no path here; the test calls the store function directly, in place of the
    // back-office.
    const shop = approveShopApplication(app.store, APPLICANT)!
    expect(shop.id).not.toBe(OFFICIAL_SHOP)
    expect(shop.id).not.toBe(PERSONAL_SHOP)
    expect(app.store.member(APPLICANT)!.shop).toBe(1)
    expect(await post(DETAIL, { memberNo: APPLICANT }, APPLICANT)).toMatchObject({
      code: 200,
      data: { id: shop.id, storeName: '松风阁', storeType: 1, logo: '../../static/login/login_logo.png' },
    })
    // With the application already settled there is nothing left to approve, so a second call
    // returns undefined and makes no second shop.
    expect(approveShopApplication(app.store, APPLICANT)).toBeUndefined()
  })
})

describe('business upgrade', () => {
  it.each([
    { name: 'a business shop', memberNo: BUSINESS_OWNER, msg: PERSONAL_ONLY_MSG },
    { name: 'no shop', memberNo: APPLICANT, msg: PERSONAL_ONLY_MSG },
  ])('is refused to $name', async ({ memberNo, msg }) => {
    app = await testServer()
    // The licence is the member's own and of the right kind, so only the state of the shop can
    // cause the refusal.
    const license = await upload('license', memberNo)
    expect(await post(UPGRADE, { memberNo, license }, memberNo)).toMatchObject({ code: 500, msg })
  })

  it('needs a licence of the member’s own; granted, the shop is a business shop', async () => {
    app = await testServer()
    // Three ways to have no licence: an empty field, a text that names no picture, and a real
    // licence uploaded by another member.
    for (const license of ['', 'false', await upload('license', BUSINESS_OWNER)])
      expect(await post(UPGRADE, { memberNo: PERSONAL_OWNER, license }, PERSONAL_OWNER)).toMatchObject({
        code: 500,
        msg: LICENSE_MSG,
      })
    // Undefined shows that the refused requests filed nothing that could be approved.
    expect(approveShopUpgrade(app.store, PERSONAL_OWNER)).toBeUndefined()

    const license = await upload('license', PERSONAL_OWNER)
    expect(await post(UPGRADE, { memberNo: PERSONAL_OWNER, license }, PERSONAL_OWNER)).toMatchObject({
      code: 200,
    })
    // Asking changes nothing yet: the shop stays personal, 1, until the approval below makes it 2.
    expect(app.store.member(PERSONAL_OWNER)!.shop).toBe(1)
    approveShopUpgrade(app.store, PERSONAL_OWNER)
    expect(app.store.member(PERSONAL_OWNER)!.shop).toBe(2)
    // `getMerchantDetail` takes `storeType` from the merchant record, so this checks that the
    // approval changed that record as well as the member.
    expect(await post(DETAIL, { memberNo: PERSONAL_OWNER }, PERSONAL_OWNER)).toMatchObject({
      data: { storeType: 2 },
    })
  })
})
