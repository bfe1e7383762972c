// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { SANDBOX_CONFIRM_PATH } from '../alipaySandbox'
import { moneyOfOrder } from '../orderBook'
import { bartersOf } from '../store/barters'
import { ordersOf } from '../store/orders'
import { postAnyForm, postForm, sessionCookieFor, testServer } from '../testing'
import {
  NO_SUCH_BARTER_MSG,
  NO_SUCH_GOODS_MSG,
  NOT_AWAITING_MSG,
  OWN_GOODS_MSG,
  PICK_OWN_MSG,
} from './barter'

const SEARCH = '/v1.0/product/szapp/barter/getSearchGoods'

let app: FastifyInstance
// The optional call covers a test that fails before its server exists; without it the hook would
// add an error of its own.
afterEach(() => app?.close())

/**
 * Sent without a cookie, as the search needs no signed-in member. The large size puts every match
 * on one page, so the tests can compare whole results.
 */
function search(contentText: string, type: number | string) {
  return postForm(app, SEARCH, {
    brandId: 1,
    contentText,
    type,
    page: 0,
    size: 10000,
    direction: 'DESC',
    sortValue: 'createTime',
  })
}

describe('the barter and lease search', () => {
  it('finds listed goods of the one type asked by a plain part of the name', async () => {
    app = await testServer()
    const barter = (await search('茶叶罐', 3)).body
    expect(barter.code).toBe(200)
    const found = barter.data?.content ?? []
    // Sorted because only the set of names matters here, not the order of the search.
    expect(found.map((card) => card.name).sort()).toEqual(['锡制茶叶罐', '黑陶茶叶罐'])
    expect(found.every((card) => Number(card.productType) === 3)).toBe(true)

    // A lease item comes whole: the lease detail reads its stock, owner and pictures from it.
    const lease = (await search('茶台', 4)).body.data?.content ?? []
    // The list must hold exactly this one item, while `objectContaining` leaves room for the
    // record's other fields.
    expect(lease).toEqual([
      expect.objectContaining({
        name: '红木茶台',
        productType: 4,
        memberNo: 10002,
        stock: expect.any(Number),
      }),
    ])
    expect(String(lease[0]?.bannerImages)).toMatch(/^http/)
  })

  // These cases reach 500 in two ways. Type 1 is not among the types the search accepts and is
  // refused as a bad query; the others are valid queries whose list comes out empty. '.*' would
  // match every name if it were read as a pattern.
  it.each([
    ['an unlisted item', '茶叶罐', 3, 'unlist'],
    ['a pattern', '.*', 3, ''],
    ['another type', '茶叶罐', 1, ''],
    ['no match', '不存在的名字', 4, ''],
  ])('%s finds nothing: 500', async (_case, keyword, type, change) => {
    app = await testServer()
    if (change === 'unlist') {
      // Both seeded items with this name have to go, since one left listed would turn the answer
      // into 200.
      for (const product of app.store.catalogue.listed(3)) {
        if (product.name.includes('茶叶罐')) product.status = 0
      }
    }
    expect((await search(keyword, type)).body.code).toBe(500)
  })
})

const ADD = '/v1.0/trade/addBarter'
const AUDIT = '/v1.0/trade/auditBarter'
const BY_ID = '/v1.0/trade/getBarterById'
const BY_BUYERS = '/v1.0/trade/getBarterByBuyers'
const BY_SELLER = '/v1.0/trade/getBarterBySeller'
const ALIPAY = '/v1.0/trade/addAlipay'

const APPLICANT = 10003
const OWNER = 10002
const STRANGER = 10006

/**
 * Returns the store's own product, not a copy: tests set its `status` to unlist it and read it
 * again later to see a barter take it off the shelf. A name the owner does not have throws at
 * once, with the name as the message.
 */
function itemOf(owner: number, name: string) {
  const found = app.store.catalogue.ofOwner(owner).find((product) => product.name === name)
  if (!found) throw new Error(name)
  return found
}

/** 鸡血石章料 (10003, 3600 yuan) offered for 沉香木手串 (10002, 2600 yuan). */
function application(overrides: Record<string, string | number> = {}) {
  const offered = itemOf(APPLICANT, '鸡血石章料')
  const wanted = itemOf(OWNER, '沉香木手串')
  // The applicant's product name and picture, both prices and `seller` disagree with the
  // catalogue. addBarter takes only the two product ids, `buyers` and the receiver from the form,
  // so a record showing 0.01 yuan or 10003 as the seller would mean that a copy had been read.
  return {
    buyersProductName: '改过的名字',
    buyersMainImage: 'http://elsewhere.example/x.png',
    buyersProductId: offered.id,
    buyersProductPrice: 0.01,
    buyers: APPLICANT,
    buyersConsignee: '墨香',
    buyersConsigneePhone: '13800010003',
    buyersConsigneeAddress: '浙江省杭州市西湖区南山路1号',
    sellerProductName: wanted.name,
    sellerMainImage: wanted.mainImage,
    sellerProductId: wanted.id,
    sellerProductPrice: 1,
    seller: APPLICANT,
    quantity: 1,
    ...overrides,
  }
}

/**
 * Reads `app` when called, so it works only after the test has started its server.
 */
const as = (memberNo: number) => sessionCookieFor(app, memberNo)

/**
 * Applies as the applicant and stops the test on a refusal, so callers can rely on the returned
 * record. That record is the state at application and does not follow later changes.
 */
async function apply(overrides: Record<string, string | number> = {}) {
  const { body } = await postForm(app, ADD, application(overrides), as(APPLICANT))
  expect(body.code).toBe(200)
  return body.data!
}

/** Pays an order through the sandbox, as the payment page does. */
async function pay(orderCode: string, memberNo: number) {
  // Two steps: addAlipay answers a signed order string, and the sandbox confirms the payment when
  // that string is posted back. The string is returned so that a test can read the amount signed
  // in it.
  const signed = await postForm(app, ALIPAY, { orderCode }, as(memberNo))
  expect(signed.body.code).toBe(200)
  const confirmed = await postAnyForm(
    app,
    SANDBOX_CONFIRM_PATH,
    { orderString: signed.body.data },
    as(memberNo),
  )
  expect(confirmed.body.code).toBe(200)
  return signed.body.data!
}

/**
 * Status 1 agrees and 2 refuses. The form key `sellerConsigneephone` has a small p because
 * auditBarter reads it under that spelling; the record answers it as `sellerConsigneePhone`.
 */
const decision = (barterId: number | string, status: 1 | 2, receiver = true) => ({
  barterId,
  status,
  sellerConsignee: receiver ? '拾珍' : '',
  sellerConsigneephone: receiver ? '13800010002' : '',
  sellerConsigneeAddress: receiver ? '上海市上海市黄浦区中山东一路1号' : '',
})

describe('a barter from application to done', () => {
  // The numbers do not rise in order: a barter starts at 0, goes to 3 when the applicant's charge
  // is paid, to 4 when the owner agrees and to 1 when the owner's charge is paid. 2 is a barter
  // that ended without exchange.
  it('takes items and prices from the catalogue, charges each side one cent, and moves on with each payment', async () => {
    app = await testServer()
    const offered = itemOf(APPLICANT, '鸡血石章料')
    const wanted = itemOf(OWNER, '沉香木手串')
    const made = await apply()
    expect(made).toMatchObject({
      status: 0,
      quantity: 1,
      serviceCharge: 0.01,
      buyers: '10003',
      buyersProductName: '鸡血石章料',
      buyersProductPrice: 3600,
      seller: '10002',
      sellerProductPrice: 2600,
      sellerOrderCode: '',
    })
    // The lookahead rejects the form's own picture, whose host starts with 'elsewhere'.
    expect(String(made.buyersMainImage)).toMatch(/^http:\/\/(?!elsewhere)/)

    const signed = await pay(String(made.buyersOrderCode), APPLICANT)
    // The amount signed for payment is the one-cent charge, not the 3600 yuan the item is priced
    // at.
    expect(JSON.parse(new URLSearchParams(signed).get('biz_content')!)).toMatchObject({
      total_amount: '0.01',
    })
    const read = async (memberNo: number) =>
      (await postForm(app, BY_ID, { barterId: made.id }, as(memberNo))).body
    expect((await read(OWNER)).data?.status).toBe(3)

    const agreed = (await postForm(app, AUDIT, decision(made.id!, 1), as(OWNER))).body
    expect(agreed.data).toMatchObject({ status: 4, sellerConsigneePhone: '13800010002' })
    // The owner is the barter's seller but pays this charge, so on the order 10002 stands as
    // `buyers`.
    const ownerCharge = ordersOf(app.store).orderByCode(String(agreed.data?.sellerOrderCode))!
    expect(ownerCharge).toMatchObject({ buyers: '10002', realAmount: 0.01, orderType: 3 })
    // Agreement alone takes nothing off the shelf; both items stay listed until the owner's charge
    // is paid as well.
    expect([offered.status, wanted.status]).toEqual([1, 1])

    // The seed's unpaid barter offers the same 鸡血石章料.
    const book = bartersOf(app.store)
    // Matched by the offered product, with the barter just made left out, since both offer the
    // same item.
    const rival = book
      .of(APPLICANT, 'buyers')
      .find((each) => each.buyersProductId === offered.id && each.id !== made.id)!
    expect(rival.status).toBe(0)

    // Reads the market through its route, so the test sees what a visitor is shown and not only
    // the product's status in the store.
    const market = async () => {
      const form = { brandId: 1, type: 3, page: 0, size: 100000 }
      const { body } = await postForm(app, '/v1.0/product/szapp/index/getgoods', form)
      return body.data?.content?.map((entry) => entry.id)
    }
    expect(await market()).toContain(offered.id)
    // The second payment does everything at once: the barter is done, both items are unlisted, and
    // a rival barter over one of them fails.
    await pay(String(agreed.data?.sellerOrderCode), OWNER)
    expect((await read(APPLICANT)).data?.status).toBe(1)
    expect([offered.status, wanted.status]).toEqual([0, 0])
    expect(await market()).not.toContain(offered.id)
    // An item gone in one barter is not bartered again: the other fails, and its charge can no longer be paid.
    expect(rival.status).toBe(2)
    const closed = await postForm(app, ALIPAY, { orderCode: rival.buyersOrderCode }, as(APPLICANT))
    expect(closed.body.code).toBe(500)
  })

  it('answers the two sides alone', async () => {
    app = await testServer()
    const made = await apply()
    const byId = (memberNo: number) => postForm(app, BY_ID, { barterId: made.id }, as(memberNo))
    expect((await byId(APPLICANT)).body.code).toBe(200)
    expect((await byId(OWNER)).body.code).toBe(200)
    // A stranger gets the same message as for an id that does not exist, so the answer does not
    // tell that the barter is there.
    expect((await byId(STRANGER)).body).toMatchObject({ code: 500, msg: NO_SUCH_BARTER_MSG })
    expect((await postForm(app, BY_BUYERS, { memberNo: APPLICANT }, as(STRANGER))).body.code).toBe(500)
    expect((await postForm(app, BY_SELLER, { memberNo: OWNER }, as(STRANGER))).body.code).toBe(500)
    const mine = (await postForm(app, BY_BUYERS, { memberNo: APPLICANT }, as(APPLICANT))).body.data ?? []
    expect(mine.map((barter) => barter.id)).toContain(made.id)
    const theirs = (await postForm(app, BY_SELLER, { memberNo: OWNER }, as(OWNER))).body.data ?? []
    expect(theirs.map((barter) => barter.id)).toContain(made.id)
    // This 500 is not a refusal of access: the stranger asks for their own list, and an empty list
    // is answered with 500 too.
    expect((await postForm(app, BY_SELLER, { memberNo: STRANGER }, as(STRANGER))).body.code).toBe(500)
  })
})

describe('addBarter refuses', () => {
  // `as` and `unlist` steer the test and are not form fields. 'own', 'other' and 'fixed' stand for
  // product ids that are known only once the server is seeded. A phone of one space counts as
  // missing.
  it.each([
    ['a stranger applying in the applicant’s name', { as: STRANGER }, '无权操作'],
    ['an own item wanted', { sellerProductId: 'own' }, OWN_GOODS_MSG],
    ['another member’s item offered', { buyersProductId: 'other' }, PICK_OWN_MSG],
    ['no item offered', { buyersProductId: '' }, PICK_OWN_MSG],
    ['an unlisted item wanted', { unlist: 'wanted' }, NO_SUCH_GOODS_MSG],
    ['an unlisted item offered', { unlist: 'offered' }, PICK_OWN_MSG],
    ['a fixed-price item wanted', { sellerProductId: 'fixed' }, NO_SUCH_GOODS_MSG],
    ['no receiver', { buyersConsignee: '' }, '请选择收货地址'],
    ['no receiver phone', { buyersConsigneePhone: ' ' }, '请选择收货地址'],
    ['no receiver address', { buyersConsigneeAddress: '' }, '请选择收货地址'],
  ])('%s', async (_case, change: Record<string, string | number>, msg) => {
    app = await testServer()
    // Whatever is left in `fields` after these two are taken out overrides the valid application,
    // so each case differs from it in one point.
    const { as: member = APPLICANT, unlist, ...fields } = change
    const ids: Record<string, number> = {
      own: itemOf(APPLICANT, '老竹编提篮').id,
      other: itemOf(OWNER, '天青釉笔洗').id,
      fixed: app.store.catalogue.listed(1).find((product) => product.memberNo === OWNER)!.id,
    }
    // Turns the words into ids: `sellerProductId: 'own'` becomes the id of the applicant's 老竹编提篮.
    // Other values, such as the empty string, go into the form as they are.
    for (const [key, value] of Object.entries(fields))
      if (String(value) in ids) fields[key] = ids[String(value)]!
    if (unlist === 'wanted') itemOf(OWNER, '沉香木手串').status = 0
    if (unlist === 'offered') itemOf(APPLICANT, '鸡血石章料').status = 0
    const { body } = await postForm(app, ADD, application(fields), as(Number(member)))
    expect(body).toMatchObject({ code: 500, msg })
    // A refused application must leave nothing behind. addBarter stores the barter last, after
    // every check, so the count stays at the seeded four.
    expect(bartersOf(app.store).of(APPLICANT, 'buyers')).toHaveLength(SEEDED_AS_APPLICANT)
  })
})

/** Barters the seed gives 10003 as applicant. */
const SEEDED_AS_APPLICANT = 4

describe('auditBarter', () => {
  // Brings a new barter to 3, the one state in which the owner may decide. The returned record
  // still says 0, as it was made before the payment; use its id to look up the current state.
  async function paidBarter() {
    const made = await apply()
    await pay(String(made.buyersOrderCode), APPLICANT)
    return made
  }

  it('refuses: only the owner, only at 3, agreement only with a receiver, only while both items are listed', async () => {
    app = await testServer()
    const unpaid = await apply()
    const cases: [string, Record<string, string | number>, number, string][] = [
      ['unpaid yet', decision(unpaid.id!, 1), OWNER, NOT_AWAITING_MSG],
    ]
    const made = await paidBarter()
    // The applicant is a side of the barter and is told that the decision is not theirs, while the
    // stranger is told that there is no such barter. The cases share one barter, so each refusal
    // must leave it at 3 for the next.
    cases.push(
      ['the applicant', decision(made.id!, 2), APPLICANT, '无权操作'],
      ['a stranger', decision(made.id!, 2), STRANGER, NO_SUCH_BARTER_MSG],
      ['no barter', decision(999, 2), OWNER, NO_SUCH_BARTER_MSG],
      ['no decision', { ...decision(made.id!, 1), status: 3 }, OWNER, '审核结果有误'],
      ['agreeing without a receiver', decision(made.id!, 1, false), OWNER, '请选择收货地址'],
    )
    for (const [name, form, member, msg] of cases) {
      const { body } = await postForm(app, AUDIT, form, as(member))
      // The name stands on both sides of the comparison only so that a failure shows which case it
      // was.
      expect({ name, body }).toMatchObject({ name, body: { code: 500, msg } })
    }
    // Unlisted after the payment: the item was fine at application, so only a fresh check at the
    // decision can catch it.
    itemOf(APPLICANT, '鸡血石章料').status = 0
    expect((await postForm(app, AUDIT, decision(made.id!, 1), as(OWNER))).body).toMatchObject({
      code: 500,
      msg: NO_SUCH_GOODS_MSG,
    })
    const barter = bartersOf(app.store).barter(made.id)!
    // Neither state nor charge has moved, because auditBarter checks both items before it writes
    // to the barter.
    expect([barter.status, barter.sellerOrderCode]).toEqual([3, ''])
  })

  it('a refusal needs no receiver, ends the barter and makes no charge; a second decision is refused', async () => {
    app = await testServer()
    const made = await paidBarter()
    // The receiver fields are sent empty, which is accepted only because a refusal reads them as
    // optional.
    const refused = (await postForm(app, AUDIT, decision(made.id!, 2, false), as(OWNER))).body
    expect(refused).toMatchObject({ code: 200, data: { status: 2, sellerOrderCode: '' } })
    const again = (await postForm(app, AUDIT, decision(made.id!, 1), as(OWNER))).body
    expect(again).toMatchObject({ code: 500, msg: NOT_AWAITING_MSG })
  })

  it('a charge paid out of turn moves nothing', async () => {
    app = await testServer()
    const made = await paidBarter()
    const barter = bartersOf(app.store).barter(made.id)!
    // Reports the applicant's charge as paid a second time, straight to the store. The barter
    // already stands at 3, so it must not move on as if the owner had agreed and paid.
    bartersOf(app.store).paid(ordersOf(app.store).orderByCode(barter.buyersOrderCode)!)
    expect(barter.status).toBe(3)
  })
})

describe('the seeded barters', () => {
  it('stand at each state, between 10003 and 10002, with the charges paid that the state says', async () => {
    app = await testServer()
    const book = bartersOf(app.store)
    const orders = ordersOf(app.store)
    // Both sides are needed for the full set: 10003 is the applicant in four of the seeded barters
    // and the owner in the fifth.
    const seeded = [...book.of(APPLICANT, 'buyers'), ...book.of(APPLICANT, 'seller')]
    // Paid reads 3 while the barter may still use the charge, 1 once it has moved on.
    const paidOf = (code: string) => (code ? orders.orderByCode(code)?.payStatus === 1 : undefined)
    // Undefined means that no charge was made and false that one is still unpaid. Both lists are
    // sorted because the order of the seed does not matter.
    expect(
      seeded
        .map((barter) => [barter.status, paidOf(barter.buyersOrderCode), paidOf(barter.sellerOrderCode)])
        .sort(),
    ).toEqual(
      [
        [0, false, undefined],
        [1, true, true],
        [2, true, undefined],
        [3, true, undefined],
        [4, true, false],
      ].sort(),
    )
    for (const barter of seeded) expect([barter.buyers, barter.seller].sort()).toEqual(['10002', '10003'])
    // Gives one pair of barter state and order state for each paid charge. The inner brackets keep
    // the pair whole through `flatMap`, and the empty list drops charges unpaid or never made.
    const charges = seeded.flatMap((barter) =>
      [barter.buyersOrderCode, barter.sellerOrderCode].flatMap((code) => {
        const order = code ? orders.orderByCode(code) : undefined
        return order?.payStatus === 1 ? [[barter.status, order.orderStatus]] : []
      }),
    )
    // The done barter appears twice, once for each side's charge; the one at 0 has paid nothing
    // and is absent. At 4 only the applicant's charge counts, as the owner's is unpaid.
    expect(charges.sort()).toEqual(
      [
        [1, '1'],
        [1, '1'],
        [2, '1'],
        [3, '3'],
        [4, '1'],
      ].sort(),
    )
  })

  it('a charge paid completes once the owner decides: it comes back no more, the platform keeps it', async () => {
    app = await testServer()
    const made = await apply()
    await pay(String(made.buyersOrderCode), APPLICANT)
    // The store's own order, so the same variable shows '3' before the decision and '1' after it.
    const charge = ordersOf(app.store).orderByCode(String(made.buyersOrderCode))!
    expect(charge.orderStatus).toBe('3')
    const refused = await postForm(app, AUDIT, decision(made.id!, 2, false), as(OWNER))
    expect(refused.body.code).toBe(200)
    expect(charge.orderStatus).toBe('1')
    // In cents: of the 1 paid, 0 went to a seller and 0 came back, so 1 - 0 - 0 = 1 stays held.
    expect(moneyOfOrder(app.store, charge.id)).toEqual({ paid: 1, released: 0, refunded: 0, held: 1 })
  })
})
