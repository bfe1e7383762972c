// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { AppraisalRecord, ExpertRecord, OrderRecord, UploadFileType } from '../../src/common/contract'
import { SANDBOX_CONFIRM_PATH } from '../alipaySandbox'
import { decideExpert, expertsOf, pendingExperts } from '../store/experts'
import { noteUpload } from '../store/uploads'
import { postAnyForm, postForm, sessionCookieFor, testServer, type TestForm } from '../testing'
import * as msg from './appraisal'

/**
 * Being constants, these paths keep their literal types, which lets TestForm<typeof CREATE> and
 * the like type the fields by path.
 */
const CREATE = '/v1.0/user/createExpert'
const UPDATE = '/v1.0/user/updateExpert'
const LIST = '/v1.0/user/getExpertByBrandId'
const BY_ID = '/v1.0/user/getExpertById'
const OWN = '/v1.0/user/getExpertByMemberNo'
const APPLY = '/v1.0/product/applyAuthenticate'
const ITEM = '/v1.0/product/getAuthenticateItemById'
const VERIFY = '/v1.0/product/verifyAuthenticate'
const HISTORY = '/v1.0/product/getAuthenticateHistory'

/**
 * The tests rely on the seeded standing of these three: 10007 may apply at once, 10003 is an
 * approved appraiser with a fee of 88, and 10006 is neither the appraiser nor an applicant here.
 */
const APPLICANT = 10007
const EXPERT = 10003
const REQUESTER = 10006

let app: FastifyInstance
beforeEach(async () => {
  app = await testServer()
})
// The optional call covers a first testServer that fails, when app is still undefined.
afterEach(() => app?.close())

const cookieOf = (memberNo: number) => sessionCookieFor(app, memberNo)
/**
 * Counts on across all tests of the file and is not reset with the server, so no two uploads share
 * a name.
 */
let uploads = 0
/**
 * Registers an upload directly in the store instead of posting a file. The number is padded to 32
 * digits, so the first name is 31 zeros, a 1 and .png. The result is a full address, in the form a
 * client would send back.
 */
function upload(owner: number, fileType: UploadFileType): string {
  const name = `${String(++uploads).padStart(32, '0')}.png`
  return `http://127.0.0.1:8080${noteUpload(app.store, name, owner, fileType).path}`
}
/**
 * Makes count separate uploads and joins their addresses with commas, the form in which the
 * picture fields take several.
 */
const uploadsOf = (owner: number, fileType: UploadFileType, count: number) =>
  Array.from({ length: count }, () => upload(owner, fileType)).join(',')

/**
 * An application that is accepted as it stands, so a test overrides only what it is about. The
 * default pictures belong to APPLICANT even when the fields name another member.
 */
function application(fields: TestForm<typeof CREATE> = {}): TestForm<typeof CREATE> {
  return {
    brandId: 1,
    memberNo: APPLICANT,
    headPortrait: upload(APPLICANT, 'expert'),
    specialTag: '书画,瓷器',
    selfRecommend: '收藏二十年',
    price: '66.5',
    useTime: 20,
    certificate: uploadsOf(APPLICANT, 'expert', 2),
    expertType: '专家',
    ...fields,
  }
}

describe('createExpert', () => {
  it('files an appraiser under review with the fee in cents, 20 minutes and the kinds in catalogue order', async () => {
    // Two inputs here must not come back as sent: a useTime of 5 is filed as 20, and the kinds
    // 书画,瓷器 are put into catalogue order as 瓷器,书画.
    const { body } = await postForm(app, CREATE, application({ useTime: 5 }), cookieOf(APPLICANT))
    expect(body.code).toBe(200)
    // The member's expert standing is 3 under review; the next test shows 2 for refused and 1 for
    // approved.
    expect(app.store.member(APPLICANT)).toMatchObject({ expert: 3 })
    const own = await postForm(app, OWN, { memberNo: APPLICANT }, cookieOf(APPLICANT))
    expect(own.body.data).toMatchObject({
      realName: '松风阁主',
      expertType: '专家',
      specialTag: '瓷器,书画',
      price: 66.5,
      useTime: 20,
      authenticateCount: 0,
    })
    expect(String(own.body.data?.certificate).split(',')).toHaveLength(2)
    // The form and replies carry the fee as 66.5, while the store keeps whole cents: 66.5 × 100 =
    // 6650.
    expect(expertsOf(app.store).ofMember(APPLICANT)?.priceCents).toBe(6650)
    // Under review: seen by its owner only, listed nowhere.
    const id = own.body.data!.id
    expect((await postForm(app, BY_ID, { expertId: id }, cookieOf(REQUESTER))).body.code).toBe(500)
    expect((await postForm(app, BY_ID, { expertId: id }, cookieOf(APPLICANT))).body.code).toBe(200)
    // The new application comes first, ahead of the two seeded ones.
    expect(pendingExperts(app.store).map((expert) => expert.memberNo)).toEqual(['10007', '10005', '10004'])
  })

  it('keeps a master without a fee of its own, and replaces a refused record with the new application', async () => {
    // An empty price is allowed for 名家 but refused for 专家. The useTime of 20 from the defaults is
    // dropped as well, so both are stored as null.
    const first = application({ expertType: '名家', price: '' })
    expect((await postForm(app, CREATE, first, cookieOf(APPLICANT))).body.code).toBe(200)
    const filed = expertsOf(app.store).ofMember(APPLICANT)!
    expect(filed).toMatchObject({ priceCents: null, useTime: null })
    expect(decideExpert(app.store, filed.id, false)).toBe(filed)
    // An application can be decided once. The late approval returns undefined and the standing
    // stays at refused, as the next line checks.
    expect(decideExpert(app.store, filed.id, true)).toBeUndefined()
    expect(app.store.member(APPLICANT)).toMatchObject({ expert: 2 })

    const second = application({ expertType: '名家', price: '30', specialTag: '玉器' })
    expect((await postForm(app, CREATE, second, cookieOf(APPLICANT))).body.code).toBe(200)
    const refiled = expertsOf(app.store).ofMember(APPLICANT)!
    expect(refiled).toMatchObject({ specialTag: '玉器', priceCents: 3000, status: 3 })
    // The new application takes the place of the refused one under a new id, so the old id must no
    // longer lead to a record.
    expect(expertsOf(app.store).byId(filed.id)).toBeUndefined()
    expect(decideExpert(app.store, refiled.id, true)).toBe(refiled)
    expect(app.store.member(APPLICANT)).toMatchObject({ expert: 1 })
  })

  // The member is the one signed in, and the form's memberNo has to be overridden along with it
  // unless the mismatch is the point. OTHER, TEN and LOGO are placeholders: this table is built
  // before beforeEach has started a server, so real uploads cannot be made here.
  it.each<{
    case: string
    member?: number
    verified?: boolean
    fields?: TestForm<typeof CREATE>
    msg: string
  }>([
    { case: 'not verified', member: 10005, fields: { memberNo: 10005 }, msg: msg.NOT_VERIFIED_MSG },
    { case: 'already an expert', member: EXPERT, fields: { memberNo: EXPERT }, msg: msg.ALREADY_EXPERT_MSG },
    {
      case: 'under review',
      member: 10004,
      fields: { memberNo: 10004 },
      verified: true,
      msg: msg.UNDER_REVIEW_MSG,
    },
    { case: 'for another member', fields: { memberNo: 10004 }, msg: '无权操作' },
    { case: 'no type', fields: { expertType: '大师' }, msg: msg.BAD_TYPE_MSG },
    { case: 'no portrait', fields: { headPortrait: '' }, msg: msg.NO_PORTRAIT_MSG },
    { case: "another's portrait", fields: { headPortrait: 'OTHER' }, msg: msg.BAD_PICTURE_MSG },
    { case: 'no fee', fields: { price: '' }, msg: msg.NO_FEE_MSG },
    { case: 'fee 0', fields: { price: '0.00' }, msg: msg.FEE_NOT_POSITIVE_MSG },
    { case: 'fee below 0', fields: { price: '-5' }, msg: msg.FEE_NOT_POSITIVE_MSG },
    { case: 'fee of three decimals', fields: { price: '1.005' }, msg: msg.BAD_FEE_MSG },
    { case: 'no kind', fields: { specialTag: '' }, msg: msg.NO_SPECIALTY_MSG },
    { case: 'four kinds', fields: { specialTag: '瓷器,玉器,书画,文房' }, msg: msg.TOO_MANY_SPECIALTIES_MSG },
    { case: 'no such kind', fields: { specialTag: '玉' }, msg: msg.BAD_SPECIALTY_MSG },
    { case: 'no certificate', fields: { certificate: '' }, msg: '请上传资质证书' },
    { case: 'no work', fields: { certificate: '', expertType: '名家' }, msg: '请上传代表作品' },
    { case: 'ten pictures', fields: { certificate: 'TEN' }, msg: msg.TOO_MANY_PICTURES_MSG },
    {
      case: 'a picture not issued',
      fields: { certificate: 'https://elsewhere.example/a.png' },
      msg: msg.BAD_PICTURE_MSG,
    },
    { case: 'a logo upload', fields: { certificate: 'LOGO' }, msg: msg.BAD_PICTURE_MSG },
    { case: 'no introduction', fields: { selfRecommend: ' ' }, msg: '请输入个人介绍' },
    {
      case: 'a long introduction',
      fields: { selfRecommend: '字'.repeat(201) },
      msg: '个人介绍不能超过200个字',
    },
  ])('refuses $case: "$msg"', async ({ member = APPLICANT, verified, fields = {}, msg: refusal }) => {
    // The seeded applicant's identity awaits review too; verified here, its expert standing answers.
    if (verified) app.store.member(member)!.realNameStatus = 1
    // For members 10005, 10003 and 10004 the default pictures belong to someone else. Their
    // expected messages hold only while a member's standing is checked before the pictures.
    const form = application(fields)
    // The server is running by now, so the placeholders can become real uploads: a portrait owned
    // by another member, ten certificates, or an own upload of the wrong type.
    if (form.headPortrait === 'OTHER') form.headPortrait = upload(REQUESTER, 'expert')
    if (form.certificate === 'TEN') form.certificate = uploadsOf(APPLICANT, 'expert', 10)
    if (form.certificate === 'LOGO') form.certificate = upload(APPLICANT, 'logo')
    // Remembered so that a refusal can be shown to leave the standing as it was, whichever value
    // the member started with.
    const before = app.store.member(member)?.expert
    expect((await postForm(app, CREATE, form, cookieOf(member))).body).toEqual({ code: 500, msg: refusal })
    expect(app.store.member(member)?.expert).toBe(before)
  })

  it('takes 200 characters and nine pictures', async () => {
    // The accepted side of both limits; 201 characters and ten pictures are refused in the table
    // above.
    const form = application({
      selfRecommend: '字'.repeat(200),
      certificate: uploadsOf(APPLICANT, 'expert', 9),
    })
    expect((await postForm(app, CREATE, form, cookieOf(APPLICANT))).body.code).toBe(200)
  })
})

describe('the directory', () => {
  // Asks without a cookie, since the directory is open to visitors. The size of 1000 fits the
  // whole list into one page, and a reply without content counts as an empty list.
  const names = async (expertType: string, specialTag: string) => {
    const { body } = await postForm(app, LIST, { brandId: 1, size: 1000, expertType, specialTag })
    return (body.data?.content ?? []).map((expert: ExpertRecord) => expert.realName)
  }

  it('lists approved experts of one type, newest first, by one exact kind', async () => {
    expect(await names('名家', 'all')).toEqual(['孙墨林', '周古泉', '赵玉衡', '陈景德', '王砚秋'])
    expect(await names('名家', '杂项')).toEqual(['周古泉', '赵玉衡'])
    // 玉 is only part of the kind 玉器, so this would return names if the filter matched substrings.
    expect(await names('名家', '玉')).toEqual([])
    expect(await names('专家', 'all')).toEqual(['沈砚秋', '许知微', '沈鉴之'])
    const { body } = await postForm(app, LIST, {
      brandId: 1,
      size: 1000,
      expertType: '专家',
      specialTag: 'all',
    })
    expect(body.data?.content?.[0]).toMatchObject({ memberNo: EXPERT, price: 88, useTime: 20 })
    expect(String(body.data?.content?.[0]?.certificate).split(',')).toHaveLength(3)
  })
})

/**
 * The member is at once the requester, the signed-in session and the owner of the two photos.
 * Overriding proposerNo alone therefore produces a request on behalf of someone else.
 */
async function ask(fields: TestForm<typeof APPLY> = {}, member = REQUESTER) {
  return postForm(
    app,
    APPLY,
    {
      brandId: 1,
      proposerNo: member,
      appraiserNo: EXPERT,
      productName: '青花小罐',
      parentId: 1,
      parentName: '瓷器',
      detail: uploadsOf(member, 'detail', 2),
      productDescribe: '底有款',
      ...fields,
    },
    cookieOf(member),
  )
}

/**
 * Payment takes two requests: the first returns the order string as its data, the second hands
 * that string to the sandbox to confirm. Both need the session of the member who placed the order.
 */
async function pay(order: OrderRecord, member = REQUESTER) {
  const signed = await postForm(
    app,
    '/v1.0/trade/addAlipay',
    { orderCode: order.orderCode },
    cookieOf(member),
  )
  const confirmed = await postAnyForm(
    app,
    SANDBOX_CONFIRM_PATH,
    { orderString: signed.body.data },
    cookieOf(member),
  )
  expect(confirmed.body.code).toBe(200)
}

/**
 * Type 1 lists what the member has requested and type 2 what waits for the member as expert, in
 * both cases with status 3. An unpaid request shows up under type 1 but not under type 2.
 */
async function waiting(memberNo: number, type: 1 | 2): Promise<AppraisalRecord[]> {
  const { body } = await postForm(app, HISTORY, { memberNo, type, status: 3 }, cookieOf(memberNo))
  return (body.data as AppraisalRecord[] | undefined) ?? []
}

describe('applyAuthenticate', () => {
  it("makes a type-5 order at the expert's stored fee, and paying puts the appraisal in the expert's queue", async () => {
    // These two amounts are not fields of the form, hence the cast. They try to set a price of
    // 0.01, and the order must still cost the stored 88.
    const { body } = await ask({ realAmount: '0.01', price: '0.01' } as TestForm<typeof APPLY>)
    expect(body.data).toMatchObject({
      orderType: 5,
      realAmount: 88,
      orderStatus: '0',
      buyers: '10006',
      seller: '10003',
    })
    const order = body.data as OrderRecord
    // Functions rather than values, so that each use asks the server again and sees the state
    // before or after the payment.
    const mine = () => waiting(REQUESTER, 1).then((list) => list.map((each) => each.productName))
    const queue = () => waiting(EXPERT, 2).then((list) => list.map((each) => each.productName))
    expect(await mine()).toContain('青花小罐')
    expect(await queue()).not.toContain('青花小罐')

    await pay(order)
    expect((await queue())[0]).toBe('青花小罐')
  })

  // ONE, TEN and OTHER stand for photo lists that need a running server and are filled in by the
  // test body. In the themself case the expert is the requester while appraiserNo keeps its
  // default, so the two coincide.
  it.each<{ case: string; member?: number; fields: TestForm<typeof APPLY>; msg: string }>([
    { case: 'for another requester', fields: { proposerNo: 10004 }, msg: '无权操作' },
    { case: 'no name', fields: { productName: '' }, msg: '请输入藏品名称' },
    { case: 'no expert', fields: { appraiserNo: '' }, msg: msg.NO_APPRAISER_MSG },
    { case: 'a master', fields: { appraiserNo: 90101 }, msg: msg.NOT_APPRAISER_MSG },
    { case: 'an application under review', fields: { appraiserNo: 10004 }, msg: msg.NOT_APPRAISER_MSG },
    { case: 'themself', member: EXPERT, fields: {}, msg: msg.OWN_ITEM_MSG },
    { case: 'no top kind', fields: { parentId: 101 }, msg: msg.BAD_KIND_MSG },
    { case: 'one photo', fields: { detail: 'ONE' }, msg: msg.TOO_FEW_PHOTOS_MSG },
    { case: 'ten photos', fields: { detail: 'TEN' }, msg: msg.TOO_MANY_PICTURES_MSG },
    { case: "another member's photo", fields: { detail: 'OTHER' }, msg: msg.BAD_PICTURE_MSG },
    { case: 'no description', fields: { productDescribe: '' }, msg: '请输入产品介绍' },
    {
      case: 'a long description',
      fields: { productDescribe: '字'.repeat(201) },
      msg: '产品介绍不能超过200个字',
    },
  ])('refuses $case: "$msg"', async ({ member = REQUESTER, fields, msg: refusal }) => {
    const detail = { ONE: uploadsOf(member, 'detail', 1), TEN: uploadsOf(member, 'detail', 10) }
    if (fields.detail === 'ONE' || fields.detail === 'TEN')
      fields = { ...fields, detail: detail[fields.detail] }
    // One own photo and one of another member: the count of two meets the minimum, which leaves
    // ownership as the only ground for refusal.
    if (fields.detail === 'OTHER')
      fields = { ...fields, detail: `${upload(member, 'detail')},${upload(APPLICANT, 'detail')}` }
    // Compared by length afterwards, so a refusal that still left a request behind would be
    // noticed.
    const before = (await waiting(member, 1)).length
    expect((await ask(fields, member)).body).toEqual({ code: 500, msg: refusal })
    expect(await waiting(member, 1)).toHaveLength(before)
  })
})

describe('verifyAuthenticate', () => {
  // A verdict that is accepted as it stands. The category name is arbitrary on purpose: the stored
  // name must come from the catalogue entry for 102, which is 碗盏.
  const verdict = (id: number | string, fields: TestForm<typeof VERIFY> = {}): TestForm<typeof VERIFY> => ({
    id,
    evaluatePrice: '1200.5',
    trueAndFalse: 1,
    categoryId: 102,
    categoryName: '任意',
    productName: '青花碗',
    age: '清晚期',
    consequence: '老件',
    ...fields,
  })

  it("stores the expert's verdict once, with the catalogue's category name, counts it and completes the order", async () => {
    const order = (await ask()).body.data as OrderRecord
    await pay(order)
    // The queue is newest first, so its head is the appraisal just paid for.
    const [first] = await waiting(EXPERT, 2)
    // Copied as a number before the verdict, because the check afterwards expects exactly one
    // more.
    const count = expertsOf(app.store).ofMember(EXPERT)!.authenticateCount
    const { body } = await postForm(app, VERIFY, verdict(first!.id, { trueAndFalse: 2 }), cookieOf(EXPERT))
    expect(body.code).toBe(200)
    const item = await postForm(app, ITEM, { id: first!.id }, cookieOf(REQUESTER))
    expect(item.body.data).toMatchObject({
      trueAndFalse: 2,
      evaluatePrice: 1200.5,
      categoryId: 102,
      categoryName: '碗盏',
      productName: '青花碗',
    })
    expect(expertsOf(app.store).ofMember(EXPERT)!.authenticateCount).toBe(count + 1)
    // The order was created with status 0; delivering the verdict, not the payment alone, is what
    // this test ties to the status 1 read here.
    const placed = await postForm(
      app,
      '/v1.0/trade/getPersonnelOrder',
      { orderId: order.id },
      cookieOf(REQUESTER),
    )
    expect(placed.body.data).toMatchObject({ orderStatus: '1' })
    expect((await waiting(EXPERT, 2)).map((each) => each.id)).not.toContain(first!.id)
    // A complete verdict from the right expert, so the earlier verdict is the only reason left to
    // refuse it.
    const again = await postForm(app, VERIFY, verdict(first!.id), cookieOf(EXPERT))
    expect(again.body).toEqual({ code: 500, msg: msg.APPRAISED_MSG })
    // Member 10004 is neither the requester nor the expert of this item and may not read it.
    expect((await postForm(app, ITEM, { id: first!.id }, cookieOf(10004))).body.code).toBe(500)
  })

  // The item is requested under parentId 1. Category 201 belongs to another kind, so it is
  // answered like a missing category.
  it.each<{ case: string; member?: number; fields: TestForm<typeof VERIFY>; msg: string }>([
    { case: 'from the requester', member: REQUESTER, fields: {}, msg: msg.NOT_ITS_EXPERT_MSG },
    { case: 'from another member', member: 10004, fields: {}, msg: msg.NOT_ITS_EXPERT_MSG },
    { case: 'no verdict', fields: { trueAndFalse: '' }, msg: msg.NO_VERDICT_MSG },
    { case: 'verdict 3', fields: { trueAndFalse: 3 }, msg: msg.NO_VERDICT_MSG },
    { case: 'no estimate', fields: { evaluatePrice: '' }, msg: msg.NO_ESTIMATE_MSG },
    { case: 'an estimate of NaN', fields: { evaluatePrice: 'NaN' }, msg: msg.BAD_ESTIMATE_MSG },
    { case: 'an estimate below 0', fields: { evaluatePrice: '-1' }, msg: msg.BAD_ESTIMATE_MSG },
    { case: 'no category', fields: { categoryId: '' }, msg: msg.NO_CATEGORY_MSG },
    { case: 'a category of another kind', fields: { categoryId: 201 }, msg: msg.NO_CATEGORY_MSG },
  ])('refuses $case: "$msg"', async ({ member = EXPERT, fields, msg: refusal }) => {
    // Each case gets its own paid appraisal, so neither payment nor an earlier verdict can be the
    // cause of the refusal.
    const order = (await ask()).body.data as OrderRecord
    await pay(order)
    const [fresh] = await waiting(EXPERT, 2)
    expect((await postForm(app, VERIFY, verdict(fresh!.id, fields), cookieOf(member))).body).toEqual({
      code: 500,
      msg: refusal,
    })
    // Still at the head of the queue, so the refused verdict did not settle the appraisal.
    expect((await waiting(EXPERT, 2))[0]?.id).toBe(fresh!.id)
  })

  it('refuses an unpaid appraisal', async () => {
    await ask()
    // Taken from the requester's list because an unpaid appraisal is not in the expert's queue.
    // The verdict is then sent by the right expert, leaving the missing payment as the only
    // obstacle.
    const [unpaid] = await waiting(REQUESTER, 1)
    const { body } = await postForm(app, VERIFY, verdict(unpaid!.id), cookieOf(EXPERT))
    expect(body).toEqual({ code: 500, msg: msg.UNPAID_MSG })
  })
})

describe('updateExpert', () => {
  // The id is that of EXPERT's record whoever is signed in; member changes only the cookie. That
  // is how the case of another's record arises.
  const change = async (fields: TestForm<typeof UPDATE>, member = EXPERT) => {
    const id = expertsOf(app.store).ofMember(EXPERT)!.id
    return postForm(app, UPDATE, { expertId: id, ...fields }, cookieOf(member))
  }

  it('changes one field of its own record', async () => {
    // Three separate requests, because one request may change exactly one field. The final read
    // shows that a later change leaves the earlier ones in place.
    expect((await change({ price: '300' })).body.code).toBe(200)
    expect((await change({ selfRecommend: '新介绍' })).body.code).toBe(200)
    // A logo upload is accepted as the portrait here, although createExpert refuses one as a
    // certificate.
    const portrait = upload(EXPERT, 'logo')
    expect((await change({ headPortrait: portrait })).body.code).toBe(200)
    const own = await postForm(app, OWN, { memberNo: EXPERT }, cookieOf(EXPERT))
    expect(own.body.data).toMatchObject({ price: 300, selfRecommend: '新介绍' })
    // Compares only the end of the address, so the origin in the reply may differ from the one
    // upload wrote.
    expect(own.body.data?.headPortrait).toMatch(new RegExp(`${new URL(portrait).pathname}$`))
  })

  it.each<{ case: string; member?: number; fields: TestForm<typeof UPDATE>; msg: string }>([
    { case: "another's record", member: REQUESTER, fields: { price: '10' }, msg: msg.NO_EXPERT_MSG },
    { case: 'no field', fields: {}, msg: msg.ONE_FIELD_MSG },
    { case: 'two fields', fields: { price: '10', selfRecommend: '新' }, msg: msg.ONE_FIELD_MSG },
    { case: 'fee 0', fields: { price: '0' }, msg: msg.FEE_NOT_POSITIVE_MSG },
    { case: 'an empty fee', fields: { price: '' }, msg: msg.NO_FEE_MSG },
    { case: 'an empty introduction', fields: { selfRecommend: '' }, msg: '请填写描述' },
    {
      case: 'a long introduction',
      fields: { selfRecommend: '字'.repeat(201) },
      msg: '个人介绍不能超过200个字',
    },
    {
      case: 'a portrait not issued',
      fields: { headPortrait: 'https://elsewhere.example/a.png' },
      msg: msg.BAD_PICTURE_MSG,
    },
  ])('refuses $case: "$msg"', async ({ member = EXPERT, fields, msg: refusal }) => {
    expect((await change(fields, member)).body).toEqual({ code: 500, msg: refusal })
    // The seeded fee of 88 is still stored as 8800 cents, including after the cases that sent
    // another price.
    expect(expertsOf(app.store).ofMember(EXPERT)).toMatchObject({ priceCents: 8800 })
  })
})

describe('the seeded directory', () => {
  it('pads the masters with older copies up to the setting', async () => {
    // The server from beforeEach has to be closed here: afterEach closes whatever app holds at the
    // end, which will be the new one.
    await app.close()
    app = await testServer({ seedMasters: 12 })
    const { body } = await postForm(app, LIST, {
      brandId: 1,
      size: 1000,
      expertType: '名家',
      specialTag: 'all',
    })
    const content = body.data?.content ?? []
    expect(content).toHaveLength(12)
    // The five named masters stay at the front of the newest-first list, so the seven copies that
    // make up the 12 must be older.
    expect(content.slice(0, 5).map((expert) => expert.realName)).toEqual([
      '孙墨林',
      '周古泉',
      '赵玉衡',
      '陈景德',
      '王砚秋',
    ])
    // Each copy needs a member number of its own; a shared one would make the set smaller than 12.
    expect(new Set(content.map((expert) => expert.memberNo)).size).toBe(12)
  })
})
