// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { UPLOAD_PATHS } from '../../src/common/contract'
import { leaseItemsOf } from '../store/leaseItems'
import { PNG_HEAD, postForm, postUpload, sessionCookieFor, testServer, type TestForm } from '../testing'

const SHELVES = '/v1.0/product/getLeaseItemShelves'

let app: FastifyInstance
// Tests start their own server in their first line, so the optional call covers a run where none
// was started.
afterEach(() => app?.close())

describe('a lessor’s shelf', () => {
  it('lists the lessor’s listed lease items to anyone signed out, and nothing else', async () => {
    app = await testServer()
    const own = app.store.catalogue.ofOwner('10003')
    const lease = own.filter((product) => product.productType === 4)
    // Changes the store's own record before the request, so that the owner has at least one lease
    // item the shelf must leave out.
    lease[0]!.status = 0
    // Sent without a cookie: the shelf is open to visitors who are not signed in.
    const reply = (await postForm(app, SHELVES, { memberNo: 10003, type: 4 })).body
    expect(reply.code).toBe(200)
    const ids = reply.data?.map((item) => Number(item.id)).sort((a, b) => a - b)
    expect(ids).toEqual(
      lease
        .filter((product) => product.status === 1)
        .map((product) => product.id)
        .sort((a, b) => a - b),
    )
    expect(ids).not.toContain(lease[0]!.id)
    expect(String(reply.data?.[0]?.mainImage)).toMatch(/^http/)
  })

  // A member without an open shelf, a type other than lease items, and a member number that is not
  // a number are all refused rather than answered with an empty list.
  it.each([
    [{ memberNo: 10006, type: 4 }, 500],
    [{ memberNo: 10003, type: 3 }, 500],
    [{ memberNo: 'x', type: 4 }, 500],
  ])('%j → %i', async (form, code) => {
    app = await testServer()
    expect((await postForm(app, SHELVES, form)).body.code).toBe(code)
  })
})

const ADD = '/v1.0/product/addLeaseItem'
const BY_STATUS = '/v1.0/product/getLeaseItemByMemberNoAndStatus'
const NOT_ON = '/v1.0/product/getLeaseItemNotOn'
const SWITCH = '/v1.0/product/standUpAndDown'
const ANSWER = '/v1.0/product/isConfirmResult'
const REVIEW_LIST = '/v1.0/product/getLeaseItemByStatus'
const REVIEW = '/v1.0/product/auditLeaseItem'
const FEED = '/v1.0/product/szapp/index/getgoods'
const ADMIN = 10001
const LESSOR = 10003

/**
 * Reads the current server when called, so a test must have started one first.
 */
const cookieOf = (memberNo: number) => sessionCookieFor(app, memberNo)

/**
 * The bytes are just the start of a PNG. The address that comes back is tied to the uploading
 * member and to the kind of upload: addLeaseItem refuses one from another member, or a detail
 * image among the banners.
 */
async function upload(memberNo: number, fileType: 'banner' | 'detail'): Promise<string> {
  const { body } = await postUpload(
    app,
    UPLOAD_PATHS.image,
    { brandId: 1, memberNo, fileType },
    { part: 'image', bytes: PNG_HEAD },
    cookieOf(memberNo),
  )
  return body.data as string
}

/**
 * A form the service accepts as it stands, for tests to spoil one field at a time. It uploads two
 * banners, joined by a comma, and one detail image as the given member, so it needs a running
 * server. Style 5041 belongs to category 504; the extra fields come last and win.
 */
async function itemForm(memberNo = LESSOR, fields: Partial<TestForm<typeof ADD>> = {}) {
  return {
    bannerImages: [await upload(memberNo, 'banner'), await upload(memberNo, 'banner')].join(','),
    mainImage: '',
    name: '竹节香筒',
    categoryId: 504,
    partsId: 5041,
    detail: await upload(memberNo, 'detail'),
    productDescribe: '清代竹节香筒',
    tagList: '包邮',
    postagePrice: 0,
    price: 120,
    memberNo,
    stock: 2,
    ...fields,
  } satisfies TestForm<typeof ADD>
}

/**
 * A reply without data becomes an empty list, so a refused request and an empty list look alike to
 * the callers.
 */
const idsOf = (data: { id?: unknown }[] | undefined) => (data ?? []).map((item) => Number(item.id))
/**
 * Status 0 is waiting for review; 3 is valued and waiting for the owner's answer. The list is
 * asked for by its own member, as others are refused.
 */
const ownInState = async (status: 0 | 3, memberNo = LESSOR) =>
  idsOf((await postForm(app, BY_STATUS, { memberNo, status }, cookieOf(memberNo))).body.data)
const shelved = async (memberNo = LESSOR) =>
  idsOf((await postForm(app, SHELVES, { memberNo, type: 4 })).body.data)
const unshelved = async (memberNo = LESSOR) =>
  idsOf((await postForm(app, NOT_ON, { memberNo }, cookieOf(memberNo))).body.data)

describe('a lease item’s way to the market', () => {
  // The item goes from 0 through a valuation to 3, and from there by the owner's consent to the
  // shelf. Each move is checked in the list it leaves or the list it enters, so the order of the
  // requests cannot be changed.
  it('waits for review, is valued, agreed by its owner, listed in the market and shelved by the owner alone', async () => {
    app = await testServer()
    const added = await postForm(app, ADD, await itemForm(), cookieOf(LESSOR))
    expect(added.body.code).toBe(200)
    const id = added.body.data!
    expect(await ownInState(0)).toContain(id)
    const review = await postForm(app, REVIEW_LIST, { status: 0 }, cookieOf(ADMIN))
    expect(review.body.data!.find((item) => Number(item.id) === id)).toMatchObject({
      name: '竹节香筒',
      price: 120,
      stock: 2,
      partsName: expect.any(String),
    })

    // Even the owner cannot shelve the item while it waits, so the switch offers no way round the
    // review.
    expect((await postForm(app, SWITCH, { productId: id, status: 1 }, cookieOf(LESSOR))).body.msg).toBe(
      '该租品尚未确认上架',
    )
    const valued = await postForm(
      app,
      REVIEW,
      { leaseItemId: id, evaluate: '150', status: 1 },
      cookieOf(ADMIN),
    )
    expect(valued.body.code).toBe(200)
    expect(await ownInState(0)).not.toContain(id)
    const waiting = await postForm(app, BY_STATUS, { memberNo: LESSOR, status: 3 }, cookieOf(LESSOR))
    // The valuation was sent as text and comes back as a number in yuan, although the store keeps
    // it in cents.
    expect(waiting.body.data!.find((item) => Number(item.id) === id)).toMatchObject({ evaluate: 150 })

    // The refused answer must not use up the decision: the owner's own consent follows on the same
    // item and still succeeds.
    const foreign = await postForm(app, ANSWER, { leaseItemId: id, status: 1 }, cookieOf(10002))
    expect(foreign.body).toEqual({ code: 500, msg: '无权操作' })
    expect((await postForm(app, ANSWER, { leaseItemId: id, status: 1 }, cookieOf(LESSOR))).body.code).toBe(
      200,
    )
    expect(await ownInState(3)).not.toContain(id)
    expect(await shelved()).toContain(id)
    const feed = await postForm(app, FEED, { brandId: 1, type: 4, page: 0, size: 100 })
    expect(idsOf(feed.body.data?.content)).toContain(id)

    // In this request 2 takes the item off the shelf and 1 puts it back.
    const takeOff = { productId: id, status: 2 }
    expect((await postForm(app, SWITCH, takeOff, cookieOf(10002))).body).toEqual({
      code: 500,
      msg: '无权操作',
    })
    expect((await postForm(app, SWITCH, takeOff, cookieOf(LESSOR))).body.code).toBe(200)
    // The two lists are compared together so that the item is shown to have moved from one to the
    // other, not merely vanished from the shelf.
    expect([await shelved(), await unshelved()].map((ids) => ids.includes(id))).toEqual([false, true])
    await postForm(app, SWITCH, { productId: id, status: 1 }, cookieOf(LESSOR))
    expect(await shelved()).toContain(id)
  })

  // Covers both ways to end: the platform refuses the first item, so the owner's later consent
  // fails; the second is valued and then turned down by its owner.
  it('closes an item the platform refuses, or whose valuation its owner refuses', async () => {
    app = await testServer()
    const [first, second] = await ownInState(0)
    await postForm(app, REVIEW, { leaseItemId: first!, evaluate: '0', status: 2 }, cookieOf(ADMIN))
    const answerFirst = await postForm(app, ANSWER, { leaseItemId: first!, status: 1 }, cookieOf(LESSOR))
    expect(answerFirst.body.code).toBe(500)
    await postForm(app, REVIEW, { leaseItemId: second!, evaluate: '80', status: 1 }, cookieOf(ADMIN))
    expect(
      (await postForm(app, ANSWER, { leaseItemId: second!, status: 2 }, cookieOf(LESSOR))).body.code,
    ).toBe(200)
    // Joins all four lists a lessor can see, since a closed item must not turn up in any of them.
    const lists = [await ownInState(0), await ownInState(3), await shelved(), await unshelved()].flat()
    expect(lists).not.toContain(first)
    expect(lists).not.toContain(second)
  })

  // Other tests lean on these seeds: the refusals need two items to decide on, and the failed
  // additions compare against a count of 2.
  it('starts 10003 with two items waiting for review, one for its answer and one off the shelf', async () => {
    app = await testServer()
    expect(await ownInState(0)).toHaveLength(2)
    expect(await ownInState(3)).toHaveLength(1)
    expect(await unshelved()).toHaveLength(1)
    const other = await postForm(app, BY_STATUS, { memberNo: LESSOR, status: 0 }, cookieOf(10002))
    expect(other.body).toEqual({ code: 500, msg: '无权操作' })
  })
})

describe('a lease item off the shelf', () => {
  it('stays out of the seller’s product library, whose editor cannot turn it into another kind of good', async () => {
    app = await testServer()
    const [offShelf] = await unshelved()
    const unlisted = await postForm(
      app,
      '/v1.0/product/getProductListByType',
      { memberNo: LESSOR, productType: 0, status: 0 },
      cookieOf(LESSOR),
    )
    expect(idsOf(unlisted.body.data)).not.toContain(offShelf)
    // Tries to save the item as type 1 through the general product editor. The reply is that no
    // such product exists, and the record must still be type 4 and off the shelf.
    const edit = await postForm(
      app,
      '/v1.0/product/addProduct',
      { memberNo: LESSOR, productId: offShelf!, type: 1 },
      cookieOf(LESSOR),
    )
    expect(edit.body).toMatchObject({ code: 500, msg: '商品不存在' })
    expect(app.store.catalogue.product(offShelf)).toMatchObject({ productType: 4, status: 0 })
  })
})

describe('adding a lease item', () => {
  // The third column gets the valid form and returns the fields to spoil. It may be asynchronous
  // because one row first uploads an image as another member. Passing the form in lets a row reuse
  // its detail address, as the ten banners do.
  it.each<[string, number, (form: Awaited<ReturnType<typeof itemForm>>) => Promise<object> | object, string]>(
    [
      ['a lease shop under review', 10006, () => ({}), '租铺审核中'],
      ['no lease shop', 10007, () => ({}), '请先申请租铺'],
      ['price 0', LESSOR, () => ({ price: 0 }), '租品价格需为不小于1的整数'],
      ['price 99.9', LESSOR, () => ({ price: '99.9' }), '租品价格需为不小于1的整数'],
      ['stock 0', LESSOR, () => ({ stock: 0 }), '租品库存需为不小于1的整数'],
      [
        'a foreign image address',
        LESSOR,
        () => ({ bannerImages: 'https://evil.example/a.png' }),
        '图片地址无效,请重新上传',
      ],
      [
        'another member’s upload',
        LESSOR,
        async () => ({ detail: await upload(10002, 'detail') }),
        '图片地址无效,请重新上传',
      ],
      [
        'a detail upload among banners',
        LESSOR,
        (form) => ({ bannerImages: form.detail }),
        '图片地址无效,请重新上传',
      ],
      [
        'ten banners',
        LESSOR,
        (form) => ({ bannerImages: Array(10).fill(form.detail).join(',') }),
        '图片地址无效,请重新上传',
      ],
      ['no style', LESSOR, () => ({ partsId: '' }), '请选择租品分类和样式'],
      ['a style of another category', LESSOR, () => ({ partsId: 4011 }), '请选择租品分类和样式'],
    ],
  )('refuses %s', async (_, memberNo, change, msg) => {
    app = await testServer()
    const form = await itemForm(memberNo)
    const reply = await postForm(app, ADD, { ...form, ...(await change(form)) }, cookieOf(memberNo))
    expect(reply.body).toMatchObject({ code: 500, msg })
    // Looks in the store itself: a refused form must add nothing, so the lessor still has the two
    // seeded items waiting and the other members have none.
    expect(leaseItemsOf(app.store).inState(0, memberNo)).toHaveLength(memberNo === LESSOR ? 2 : 0)
  })
})

describe('the platform’s valuation', () => {
  // An amount needs to be a plain number from 0 up with at most two decimals in these rows: "12.5"
  // becomes 1250 cents, while "1.234" is refused. Zero is a real valuation and differs from
  // undefined, which means none was stored.
  it.each([
    ['abc', undefined],
    ['NaN', undefined],
    ['-1', undefined],
    ['1.234', undefined],
    ['', undefined],
    ['0', 0],
    ['12.5', 1250],
  ])('"%s" is kept as %s cents', async (evaluate, cents) => {
    app = await testServer()
    const [id] = await ownInState(0)
    const reply = await postForm(app, REVIEW, { leaseItemId: id!, evaluate, status: 1 }, cookieOf(ADMIN))
    expect(reply.body.code).toBe(cents === undefined ? 500 : 200)
    expect(leaseItemsOf(app.store).byId(id!)?.evaluateCents).toBe(cents)
  })

  it('decides an item once, and not for another owner named beside it', async () => {
    app = await testServer()
    const [id] = await ownInState(0)
    const form = { leaseItemId: id!, evaluate: '150', status: 1 }
    // The member number is optional in a review, but when given it must be the item's owner. The
    // mismatch leaves the item undecided, which is why the next request can still accept it.
    const mismatched = await postForm(app, REVIEW, { ...form, memberNo: 10002 }, cookieOf(ADMIN))
    expect(mismatched.body).toMatchObject({ code: 500, msg: '申请与会员不符' })
    expect((await postForm(app, REVIEW, { ...form, memberNo: LESSOR }, cookieOf(ADMIN))).body.code).toBe(200)
    const twice = await postForm(app, REVIEW, { ...form, status: 2 }, cookieOf(ADMIN))
    expect(twice.body).toMatchObject({ code: 500, msg: '该申请已处理' })
    // The second decision asked for a refusal, so a status still at 3 shows that the first one
    // stands.
    expect(leaseItemsOf(app.store).byId(id!)?.status).toBe(3)
  })
})
