// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { UploadFileType } from '../../src/common/contract'
import { chinaTimeText } from '../chinaTime'
import { NOT_YOURS_MSG } from '../reply'
import { postForm, sessionCookieFor, testServer, type TestForm } from '../testing'
import { noteUpload } from '../store/uploads'
import {
  APPRAISAL_LISTED_MSG,
  BAD_CATEGORY_MSG,
  BAD_INCREMENT_MSG,
  BAD_PICTURE_MSG,
  BAD_POSTAGE_MSG,
  BAD_PRICE_MSG,
  BAD_RESERVE_MSG,
  BAD_STOCK_MSG,
  BARTER_TAGS_MSG,
  END_BEFORE_START_MSG,
  LOT_HAS_BIDS_MSG,
  NO_APPRAISAL_MSG,
  NO_SHOP_MSG,
} from './sellerGoods'

/**
 * Each test posts form fields to the seller routes of a fresh test server, then checks the reply
 * and often the store behind it. The helpers build a complete valid form and send it under a
 * chosen member's session, so a test overrides just the fields it is about. Because the helpers
 * read `app` and its store when called, they work only inside a running test. The cases follow a
 * good through listing, editing and unlisting, through a lot's first bid, and through the
 * appraised items a personal seller draws on.
 */
const ADD = '/v1.0/product/addProduct'
const LIST = '/v1.0/product/getProductListByType'
const OFF = '/v1.0/product/soldOutProduct'
const ITEMS = '/v1.0/product/getAuthenticateItems'
const FEED = '/v1.0/product/szapp/index/getgoods'

/**
 * The three members differ by shop: 10002 lists without an appraisal, 10003 needs one because its
 * shop kind is 1, and 10006 has no shop, so it serves as bidder and stranger.
 */
const BUSINESS = 10002
const PERSONAL = 10003
const BUYER = 10006

let app: FastifyInstance
beforeEach(async () => {
  app = await testServer()
})
afterEach(() => app?.close())

const cookieOf = (memberNo: number) => sessionCookieFor(app, memberNo)
const HOUR = 3_600_000
/**
 * Keeps the 16 characters of "YYYY-MM-DD HH:mm", since the handler's `moment` accepts minutes only
 * and adds the seconds itself.
 */
const minuteText = (ms: number) => chinaTimeText(ms).slice(0, 16)

/**
 * Registers the upload in the store as well as naming it, because `keptPicture` accepts an
 * uploaded picture only if the store knows its owner and type. The name is 8 digits of owner and
 * 24 of `n`, so owner 10002 with n 1 gives 00010002, then 23 zeros and a 1. A different `n` keeps
 * one member's pictures apart.
 */
function uploadOf(owner: number, n: number, fileType: UploadFileType = 'banner'): string {
  const name = `${String(owner).padStart(8, '0')}${String(n).padStart(24, '0')}.png`
  return `http://127.0.0.1:8080${noteUpload(app.store, name, owner, fileType).path}`
}

/**
 * The defaults pass each check for a business seller, with `productId` 0 meaning a new good.
 * `fields` is spread last so that it wins, which leaves a refusal with one cause.
 */
function listing(owner: number, fields: TestForm<typeof ADD> = {}): TestForm<typeof ADD> {
  return {
    mainImage: uploadOf(owner, 1),
    bannerImages: [uploadOf(owner, 2), '/media/goods/vase-banner1.jpg'].join(','),
    detail: uploadOf(owner, 3),
    name: '青花缠枝莲纹小罐',
    categoryId: 101,
    partsId: 1011,
    productDescribe: '品相完好',
    tagList: '包邮,七天退换',
    postagePrice: '0',
    price: '199.5',
    memberNo: owner,
    brandId: 1,
    productId: 0,
    authId: 0,
    source: 2,
    type: 1,
    stock: '3',
    ...fields,
  }
}

/**
 * `owner` goes into the form and `by` into the session, so passing both makes a member post in
 * another's name.
 */
const add = async (owner: number, fields: TestForm<typeof ADD> = {}, by = owner) =>
  (await postForm(app, ADD, listing(owner, fields), cookieOf(by))).body

/**
 * Type 0 asks for all types but lease items; status 1 is listed and 0 unlisted.
 */
const ownList = async (memberNo: number, productType: number, status: number) =>
  (await postForm(app, LIST, { memberNo, productType, status }, cookieOf(memberNo))).body

/**
 * Ids become numbers so they compare with the product id that `addProduct` returns. The large page
 * size keeps a good from being absent merely because it fell on a later page.
 */
const feedIds = async () => {
  const { body } = await postForm(app, FEED, { brandId: 1, size: 1000, type: 'all' })
  return (body.data?.content ?? []).map((card) => Number(card.id))
}

/**
 * The window opened an hour ago by the store's clock, so a lot listed with it can take a bid at
 * once.
 */
const lotTimes = () => {
  const now = app.store.clock()
  return { startTime: minuteText(now - HOUR), endTime: minuteText(now + 24 * HOUR) }
}

describe('the catalogue as sellers read it', () => {
  it('gives top kinds, a kind without categories, and the styles of a category', async () => {
    const kinds = (await postForm(app, '/v1.0/product/group/getTagFormParent', { brandId: 1 })).body.data!
    expect(kinds.map((kind) => kind.name)).toEqual(['瓷器', '玉器', '书画', '文房', '杂项', '其他'])
    const none = (await postForm(app, '/v1.0/product/group/getCategory', { parentId: 6 })).body
    expect(none.data).toEqual([])
    const styles = (await postForm(app, '/v1.0/product/group/getParts', { categoryId: 101 })).body.data!
    expect(styles).toEqual([
      { id: 1011, name: '青花' },
      { id: 1012, name: '粉彩' },
      { id: 1013, name: '颜色釉' },
    ])
  })
})

describe('listing amounts', () => {
  // Amounts fail in two ways: "1.234", "-5" and "abc" do not match the amount pattern, while "0"
  // and "0.00" match but come to 0 cents, below the least of 1. The increment rows carry a valid
  // reserve because the reserve is checked first. The barter row's 50 yuan clears the 10 yuan
  // minimum, leaving the default second tag as its fault.
  it.each([
    ['price', { price: '0' }, BAD_PRICE_MSG],
    ['price', { price: '-5' }, BAD_PRICE_MSG],
    ['price', { price: 'abc' }, BAD_PRICE_MSG],
    ['price', { price: '1.234' }, BAD_PRICE_MSG],
    ['price', { price: '' }, BAD_PRICE_MSG],
    ['postage', { postagePrice: '-1' }, BAD_POSTAGE_MSG],
    ['postage', { postagePrice: '0.001' }, BAD_POSTAGE_MSG],
    ['stock', { stock: '0' }, BAD_STOCK_MSG],
    ['stock', { stock: '-2' }, BAD_STOCK_MSG],
    ['stock', { stock: '1.5' }, BAD_STOCK_MSG],
    ['stock', { stock: 'abc' }, BAD_STOCK_MSG],
    ['reserve', { type: 2, reserverPrice: '0', addPrice: '10' }, BAD_RESERVE_MSG],
    ['reserve', { type: 2, reserverPrice: '-100', addPrice: '10' }, BAD_RESERVE_MSG],
    ['increment', { type: 2, reserverPrice: '100', addPrice: '-10' }, BAD_INCREMENT_MSG],
    ['increment', { type: 2, reserverPrice: '100', addPrice: '0.00' }, BAD_INCREMENT_MSG],
    ['barter tags', { type: 3, price: '50' }, BARTER_TAGS_MSG],
  ] as [string, TestForm<typeof ADD>, string][])('refuses a bad %s: %j', async (_what, fields, msg) => {
    // Times are made here and not in the table, which is built before `beforeEach` has set `app`.
    const times = Number(fields.type) === 2 ? lotTimes() : {}
    const before = app.store.catalogue.size
    expect(await add(BUSINESS, { ...times, ...fields })).toMatchObject({ code: 500, msg })
    // An unchanged count shows that the refusal came before anything was stored.
    expect(app.store.catalogue.size).toBe(before)
  })

  it('keeps whole cents, a free postage, and lists the good first in the feed', async () => {
    const reply = await add(BUSINESS, { price: '199.5', postagePrice: '0' })
    expect(reply.code).toBe(200)
    const product = app.store.catalogue.product(reply.data)!
    // 199.5 yuan is checked as 19950 cents and stored as 199.5 again. Postage may be 0 where price
    // may not, and `parentId` is derived from category 101, not sent.
    expect(product).toMatchObject({ price: 199.5, postagePrice: 0, stock: 3, status: 1, parentId: 1 })
    // The first entry is read from the record itself, so this pins the count of two, their order
    // and the unchanged seed path.
    expect(product.bannerImages).toBe(`${product.bannerImages.split(',')[0]},/media/goods/vase-banner1.jpg`)
    expect((await feedIds())[0]).toBe(reply.data)
  })

  it('refuses a lot that ends before it starts, and gives a good lot terms that bidding reads and a bid fixes', async () => {
    const now = app.store.clock()
    const backwards = { startTime: minuteText(now + 2 * HOUR), endTime: minuteText(now + HOUR) }
    const lot = { type: 2, reserverPrice: '500', addPrice: '20', price: '100' }
    expect(await add(BUSINESS, { ...lot, ...backwards })).toMatchObject({ msg: END_BEFORE_START_MSG })
    expect(
      await add(BUSINESS, { ...lot, startTime: '2027-02-30 10:00', endTime: '2027-03-01 10:00' }),
    ).toMatchObject({ code: 500 })

    const listed = await add(BUSINESS, { ...lot, ...lotTimes() })
    expect(listed.code).toBe(200)
    const bid = await postForm(
      app,
      '/v1.0/product/szapp/details/auctionAddPrice',
      { memberNo: BUYER, productId: listed.data, addPrice: '20' },
      cookieOf(BUYER),
    )
    // The opening price of 100 plus the increment of 20 gives 120.
    expect(bid.body).toMatchObject({ code: 200, data: { currentPrice: 120 } })
    // A bid stands on the lot's terms: the owner may no longer change them.
    const edit = await add(BUSINESS, { ...lot, ...lotTimes(), productId: listed.data!, price: '50' })
    expect(edit).toMatchObject({ code: 500, msg: LOT_HAS_BIDS_MSG })
    expect(app.store.catalogue.product(listed.data)!.price).toBe(100)
  })

  it('lets a lot be edited until its first bid, and never after', async () => {
    const lot = { type: 2, reserverPrice: '500', addPrice: '20', price: '100', ...lotTimes() }
    const { data: id } = await add(BUSINESS, lot)
    // An edit sends the whole form again with the product's id; it passes while the auction has no
    // leader.
    expect(await add(BUSINESS, { ...lot, productId: id!, price: '90' })).toMatchObject({ code: 200 })
    const bid = { memberNo: BUYER, productId: id, addPrice: '20' }
    expect(
      (await postForm(app, '/v1.0/product/szapp/details/auctionAddPrice', bid, cookieOf(BUYER))).body.code,
    ).toBe(200)
    expect(await add(BUSINESS, { ...lot, productId: id!, price: '10' })).toEqual({
      code: 500,
      msg: '该拍品已有出价,不能修改',
    })
    // 90 comes from the edit accepted before the bid; the refused 10 was never written.
    expect(app.store.catalogue.product(id)!.price).toBe(90)
  })
})

describe('who may list, edit and unlist', () => {
  // The rows hold functions because `add`, `uploadOf` and `firstOf` need the `app` that exists
  // only once a test runs.
  it.each([
    ['another member named', () => add(BUSINESS, {}, BUYER), NOT_YOURS_MSG],
    ['a member without a shop', () => add(BUYER), NO_SHOP_MSG],
    ["editing another's good", () => add(BUSINESS, { productId: firstOf(PERSONAL) }), NOT_YOURS_MSG],
    ['a category outside the tree', () => add(BUSINESS, { categoryId: 999 }), BAD_CATEGORY_MSG],
    ['a style of another category', () => add(BUSINESS, { partsId: 2011 }), BAD_CATEGORY_MSG],
    ["another member's upload", () => add(BUSINESS, { mainImage: uploadOf(BUYER, 9) }), BAD_PICTURE_MSG],
    [
      "the seller's own ID photo",
      () => add(BUSINESS, { detail: uploadOf(BUSINESS, 8, 'idcard') }),
      BAD_PICTURE_MSG,
    ],
    [
      'a picture of another site',
      () => add(BUSINESS, { detail: 'https://evil.example/x.png' }),
      BAD_PICTURE_MSG,
    ],
  ])('refuses %s', async (_what, run, msg) => {
    expect(await run()).toMatchObject({ code: 500, msg })
  })

  it('lets only the owner unlist; an unlisted good leaves the feed and shows among the unlisted', async () => {
    const { data: id } = await add(BUSINESS)
    const stranger = await postForm(app, OFF, { productId: id }, cookieOf(PERSONAL))
    expect(stranger.body.msg).toBe(NOT_YOURS_MSG)
    expect(app.store.catalogue.product(id)!.status).toBe(1)

    expect((await postForm(app, OFF, { productId: id }, cookieOf(BUSINESS))).body.code).toBe(200)
    expect(await feedIds()).not.toContain(id)
    // An empty list answers 500 but still carries an empty `data` array, so mapping over it works
    // either way.
    expect((await ownList(BUSINESS, 0, 0)).data!.map((each) => each.id)).toContain(id)
    expect((await ownList(BUSINESS, 1, 1)).data!.map((each) => each.id)).not.toContain(id)
    const { body } = await postForm(
      app,
      LIST,
      { memberNo: BUSINESS, productType: 1, status: 1 },
      cookieOf(BUYER),
    )
    expect(body.msg).toBe(NOT_YOURS_MSG)
  })

  it('edits in place and re-lists an unlisted good first in the feed', async () => {
    const { data: id } = await add(BUSINESS)
    // Unlisting first matters: an edit of a listed good keeps its `createTime` and so its place,
    // while an unlisted one gets a new time.
    await postForm(app, OFF, { productId: id }, cookieOf(BUSINESS))
    const again = await add(BUSINESS, { productId: id!, name: '改名小罐', price: '88' })
    expect(again).toMatchObject({ code: 200, data: id })
    expect(app.store.catalogue.product(id)).toMatchObject({ name: '改名小罐', price: 88, status: 1 })
    expect((await feedIds())[0]).toBe(id)
  })
})

/**
 * Needs a member who already owns a product in the test store, as the first entry is taken
 * unchecked.
 */
function firstOf(memberNo: number): number {
  return app.store.catalogue.ofOwner(memberNo)[0]!.id
}

describe("a personal seller's appraised items", () => {
  it('lists each own appraised item once, and offers only those not yet listed', async () => {
    const items = (await postForm(app, ITEMS, { memberNo: PERSONAL }, cookieOf(PERSONAL))).body.data!
    expect(items).toHaveLength(2)
    // Finds an appraisal that a stored product already lists, to tell "already listed" apart from
    // "no such appraisal".
    const listedId = app.store.catalogue.ofOwner(PERSONAL).find((product) => product.authId)!.authId!

    expect(await add(PERSONAL, { authId: 0, source: 1 })).toMatchObject({ msg: NO_APPRAISAL_MSG })
    expect(await add(PERSONAL, { authId: listedId })).toMatchObject({ msg: APPRAISAL_LISTED_MSG })
    const theirs = await postForm(app, ITEMS, { memberNo: PERSONAL }, cookieOf(BUYER))
    expect(theirs.body.msg).toBe(NOT_YOURS_MSG)

    // The shop kind is the service's: a personal seller posing as a business still needs an item.
    expect(await add(PERSONAL, { authId: 0, source: 2 })).toMatchObject({ msg: NO_APPRAISAL_MSG })
    const item = items[0]!
    // The item's own category replaces the default 101, and `partsId` 0 replaces style 1011, which
    // belongs to that default.
    const listed = await add(PERSONAL, { authId: item.id, categoryId: Number(item.categoryId), partsId: 0 })
    expect(listed.code).toBe(200)
    expect(app.store.catalogue.product(listed.data)!.authId).toBe(Number(item.id))
    const left = (await postForm(app, ITEMS, { memberNo: PERSONAL }, cookieOf(PERSONAL))).body.data!
    // Two items were on offer and the first is now listed, so just the second remains.
    expect(left.map((each) => each.id)).toEqual([items[1]!.id])

    // An edit sends authId 0 and keeps the item it was listed from.
    expect((await add(PERSONAL, { productId: listed.data!, authId: 0 })).code).toBe(200)
    // Were the id lost on an edit, the appraisal would no longer count as listed and could be
    // offered a second time.
    expect(app.store.catalogue.product(listed.data)!.authId).toBe(Number(item.id))
  })
})
