// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import type { PostPath } from '../../src/common/contract'
import { expertsOf } from '../store/experts'
import { SAMPLE_CERTIFICATE, SAMPLE_ID_PHOTOS, SAMPLE_PORTRAIT } from '../store/reviewSeed'
import { putChargeOrder } from '../store/orders'
import { SAMPLE_LICENSE, shopApplicationsOf } from '../store/shopApplications'
import { PNG_HEAD, postForm, postUpload, sessionCookieFor, testServer, type TestForm } from '../testing'
import {
  BAD_DECISION_MSG,
  DECIDED_MSG,
  NOTHING_PENDING_MSG,
  NOT_THE_APPLICANT_MSG,
  NO_SUCH_APPLICATION_MSG,
} from './backOffice'

const SHOPS = '/v1.0/user/merchat/authList'
const REAL_NAMES = '/v1.0/user/realName/authList'
const AUDIT_SHOP = '/v1.0/user/auditMerchant'
const AUDIT_REAL_NAME = '/v1.0/user/realNameAuth/audit'
const EXPERTS = '/v1.0/user/expert/authList'
const AUDIT_EXPERT = '/v1.0/user/auditExpert'
const DIRECTORY = '/v1.0/user/getExpertByBrandId'

const ADMIN = 10001
const ANCHOR = 10002
const MEMBER = 10006
/** Its business shop and its identity await review in the seed. */
const APPLICANT = 10004
/** Verified, no shop: free to apply. */
const NEWCOMER = 10007
/** Its appraiser application awaits review in the seed. */
const APPRAISER = 10005

/** The seed's first shop application. */
const SEEDED_SHOP_ID = 1

let app: FastifyInstance
// Each test assigns its own server here, so a test that fails before that on the first run leaves
// nothing to close.
afterEach(() => app?.close())

/**
 * A `memberNo` of null sends no cookie, while leaving it out signs in the administrator. The HTTP
 * status comes back beside the body because the refusals differ in it.
 */
async function post<P extends PostPath>(path: P, form: TestForm<P> = {}, memberNo: number | null = ADMIN) {
  const cookie = memberNo === null ? undefined : sessionCookieFor(app, memberNo)
  return postForm(app, path, form, cookie)
}

/**
 * An omitted `memberNo` is passed on as undefined, which makes `post` fall back to the
 * administrator; null is not accepted here.
 */
const body = async <P extends PostPath>(path: P, form?: TestForm<P>, memberNo?: number) =>
  (await post(path, form, memberNo)).body

/**
 * Reads the entry through the administrator's list, so it works only while the application is
 * undecided: afterwards the list is a refusal without `data`. The id check ties the entry to
 * `SEEDED_SHOP_ID`, which the table of calls below has to know before any server runs.
 */
async function seededShop() {
  const list = await body(SHOPS)
  const entry = list.data!.find((each) => String(each.memberNo) === String(APPLICANT))!
  expect(entry.id).toBe(SEEDED_SHOP_ID)
  return entry
}

/**
 * Looks the member up again on each call, so an expectation placed after a request sees what that
 * request changed.
 */
const member = (memberNo: number) => app.store.member(memberNo)!

/**
 * Reads the running server's store, so it can be called only once `app` is set. That is why tables
 * built outside a test carry the word "seeded" instead of the id.
 */
const seededExpertId = () => expertsOf(app.store).ofMember(APPRAISER)!.id

/** A form with the seeded expert application's id in place of "seeded". */
const withSeededIds = (form: Record<string, string | number>) =>
  form.expertId === 'seeded' ? { ...form, expertId: seededExpertId() } : form

describe('who is served', () => {
  // Each call would change something if the gate let it through.
  const CALLS = [
    { path: SHOPS, form: {} },
    { path: REAL_NAMES, form: {} },
    { path: AUDIT_SHOP, form: { merchantId: SEEDED_SHOP_ID, memberNo: APPLICANT, status: 1 } },
    { path: AUDIT_REAL_NAME, form: { memberNo: APPLICANT, auditResult: 1 } },
    { path: EXPERTS, form: {} },
    { path: AUDIT_EXPERT, form: { expertId: 'seeded', memberNo: APPRAISER, status: 1 } },
  ] as const

  // Six calls with three callers each make 18 cases. Signed out, the HTTP status itself is 401; a
  // signed-in member without the right gets HTTP 200, and only the `code` in the body says 500.
  it.each(
    CALLS.flatMap((call) => [
      { ...call, who: 'signed out', memberNo: null, status: 401, msg: '请先登录' },
      { ...call, who: 'an ordinary member', memberNo: MEMBER, status: 200, msg: '无权操作' },
      { ...call, who: 'the platform anchor', memberNo: ANCHOR, status: 200, msg: '无权操作' },
    ]),
  )('$path refuses $who and changes nothing', async ({ path, form, memberNo, status, msg }) => {
    app = await testServer()
    // The id is filled in after the server has started. The cast is needed because `path` and
    // `form` come from the table as separate unions, which the compiler cannot pair up again.
    const sent = await post(path, withSeededIds(form) as never, memberNo)
    expect(sent).toEqual({ status, body: { code: 500, msg } })
    // In these fields 3 means that a review is still waiting. An approval let through would have
    // turned it into another value.
    expect(member(APPLICANT)).toMatchObject({ shop: 3, realNameStatus: 3 })
    expect(member(APPRAISER).expert).toBe(3)
  })

  // The same forms succeed for the administrator, which shows that the refusals above come from
  // who is asking and not from a faulty form.
  it.each(CALLS)('$path serves the administrator', async ({ path, form }) => {
    app = await testServer()
    expect(await body(path, withSeededIds(form) as never)).toMatchObject({ code: 200 })
  })
})

describe('the pending lists', () => {
  it("show the seeded business shop with its licence and the service's own deposit", async () => {
    app = await testServer()
    const list = await body(SHOPS)
    expect(list).toMatchObject({ code: 200 })
    // The comparison covers the whole list, so a second pending shop in the seed would fail here.
    // The member number is expected as a string, and the logo's relative path comes back as it was
    // stored.
    expect(list.data).toEqual([
      {
        id: expect.any(Number),
        memberNo: String(APPLICANT),
        storeName: '青瓷小筑',
        logo: '../../static/login/login_logo.png',
        phone: '13800010004',
        address: '浙江省杭州市上城区河坊街 18 号',
        storeAbout: expect.any(String),
        storeType: 2,
        license: SAMPLE_LICENSE,
        brandId: 1,
        storeDeposit: 2000,
      },
    ])
  })

  it('show a verification with its three photos in order, uploads as full addresses', async () => {
    app = await testServer()
    // The photos travel as one text joined by commas, so their order is part of what is compared.
    expect((await body(REAL_NAMES)).data).toEqual([
      {
        memberNo: String(APPLICANT),
        realName: '赵清和',
        idcard: expect.stringMatching(/^\d{17}[\dX]$/),
        idcardImage: SAMPLE_ID_PHOTOS.join(','),
      },
    ])

    // Three uploads stand for the three photos; each reply's `data` is the address that the
    // verification form then sends.
    const photos: string[] = []
    for (let slot = 0; slot < 3; slot++) {
      const upload = await postUpload(
        app,
        '/v1.0/user/uploadfile',
        { brandId: 1, memberNo: MEMBER, fileType: 'idcard' },
        { part: 'image', bytes: new Uint8Array(PNG_HEAD) },
        sessionCookieFor(app, MEMBER),
      )
      photos.push(upload.body.data as string)
    }
    const form = { memberNo: MEMBER, realName: '林清', idcard: '1', image: photos.join(',') }
    // Sent with the member's own session, since this path belongs to the applicant and not to the
    // administrator.
    expect(await body('/v1.0/user/realNameAuth', form, MEMBER)).toMatchObject({ code: 200 })
    const entries = (await body(REAL_NAMES)).data!
    // The handler filters this list but does not sort it, so the order seen here is the one the
    // store keeps: the seeded verification, then the new one.
    expect(entries.map((entry) => entry.memberNo)).toEqual([String(APPLICANT), String(MEMBER)])
    expect(entries[1]!.idcardImage).toBe(photos.join(','))
    // Without this check the equality above would also hold for relative paths handed back
    // untouched.
    expect(photos.every((photo) => photo.startsWith('http'))).toBe(true)
  })
})

describe('shop decisions', () => {
  it('approval opens the shop of the asked kind; the list then has nothing', async () => {
    app = await testServer()
    const entry = await seededShop()
    // No merchant exists before the decision, so the one found afterwards must come from the
    // approval.
    expect(app.store.catalogue.merchantOfMember(APPLICANT)).toBeUndefined()
    // The id goes out as a string although the store holds a number; the handler compares the two
    // with `sameId`.
    const decision = { merchantId: String(entry.id), memberNo: APPLICANT, status: 1 }
    expect(await body(AUDIT_SHOP, decision)).toMatchObject({ code: 200 })
    // The entry's `storeType` 2 becomes the member's `shop` 2. The personal shop approved further
    // down ends at 1 in the same way.
    expect(member(APPLICANT).shop).toBe(2)
    expect(app.store.catalogue.merchantOfMember(APPLICANT)).toMatchObject({
      storeName: '青瓷小筑',
      shop: 2,
      license: SAMPLE_LICENSE,
    })
    // A review with nothing waiting answers with a refusal and its message, not with an empty
    // list.
    expect(await body(SHOPS)).toEqual({ code: 500, msg: NOTHING_PENDING_MSG })

    // A second tap, either way, changes nothing.
    for (const status of [1, 2])
      expect(await body(AUDIT_SHOP, { ...decision, status })).toEqual({ code: 500, msg: DECIDED_MSG })
    // The loop's second pass sent a refusal, which would have set `shop` to 0 had it been carried
    // out.
    expect(member(APPLICANT).shop).toBe(2)
  })

  it('refusal leaves the member without a shop, also when decided again, and closes its unpaid deposit', async () => {
    app = await testServer()
    const entry = await seededShop()
    // The deposit is made by hand because the seeded application is decided here without going
    // through a payment.
    const deposit = putChargeOrder(app.store, {
      productName: '店铺保证金',
      mainImage: '',
      amount: 2000,
      buyers: String(APPLICANT),
      seller: '',
      storeName: '云栖拾珍',
      orderType: 6,
    })
    // This code is the only link the handler follows: on refusal it looks the order up by
    // `depositOrderCode` and closes what it finds.
    shopApplicationsOf(app.store).of(APPLICANT)!.depositOrderCode = deposit.orderCode
    const decision = { merchantId: String(entry.id), memberNo: APPLICANT, status: 2 }
    expect(await body(AUDIT_SHOP, decision)).toMatchObject({ code: 200 })
    expect(member(APPLICANT).shop).toBe(0)
    // `deposit` is the order the store itself holds, so the closing shows on it without another
    // lookup.
    expect(deposit.orderStatus).toBe('2')
    expect(app.store.catalogue.merchantOfMember(APPLICANT)).toBeUndefined()
    // The refusal has moved the application's status from 3 to 2, so this approval stops at the
    // status check, before any shop could be opened.
    expect(await body(AUDIT_SHOP, { ...decision, status: 1 })).toEqual({ code: 500, msg: DECIDED_MSG })
    expect(member(APPLICANT).shop).toBe(0)
    expect(app.store.catalogue.merchantOfMember(APPLICANT)).toBeUndefined()
  })

  it('refuses an entry of another member, an unknown entry and a decision outside 1 and 2', async () => {
    app = await testServer()
    const { id } = await seededShop()
    // The newcomer's own application stands too: the named entry must still be the member's.
    const newcomer = {
      storeName: '松风阁',
      logo: '',
      phone: '1',
      address: '杭州',
      storeAbout: '书画',
      license: '',
      memberNo: NEWCOMER,
      brandId: 1,
      storeDeposit: 0.01,
    }
    // The form claims a deposit of 0.01 so that the list can later be seen to show 2000 instead.
    expect(await body('/v1.0/user/createPersonalMerchant', newcomer, NEWCOMER)).toMatchObject({ code: 200 })
    // The handler reads the form's fields first, then looks for the entry, then compares the
    // member. An id that is no number and an id nobody has therefore end in the same message, and
    // a missing decision is treated like the unknown decision 3.
    const cases = [
      { form: { merchantId: String(id), memberNo: NEWCOMER, status: 1 }, msg: NOT_THE_APPLICANT_MSG },
      { form: { merchantId: 9999, memberNo: APPLICANT, status: 1 }, msg: NO_SUCH_APPLICATION_MSG },
      { form: { merchantId: 'x', memberNo: APPLICANT, status: 1 }, msg: NO_SUCH_APPLICATION_MSG },
      { form: { merchantId: String(id), memberNo: APPLICANT, status: 3 }, msg: BAD_DECISION_MSG },
      { form: { merchantId: String(id), memberNo: APPLICANT }, msg: BAD_DECISION_MSG },
    ]
    // All cases run against one server, so a case that wrongly took effect would show in the
    // standings checked next.
    for (const { form, msg } of cases) expect(await body(AUDIT_SHOP, form)).toEqual({ code: 500, msg })
    expect([member(APPLICANT).shop, member(NEWCOMER).shop]).toEqual([3, 3])

    // The deposit the newcomer has not paid holds no decision back; the list shows the service's figure.
    const pending = (await body(SHOPS)).data!
    // Two applications wait by now, so the entry is picked by its member rather than by position.
    const own = pending.find((entry) => String(entry.memberNo) === String(NEWCOMER))!
    // An empty licence has to stay empty: the handler turns only non-empty texts into addresses.
    expect(own).toMatchObject({ storeType: 1, storeDeposit: 2000, license: '' })
    expect(
      await body(AUDIT_SHOP, { merchantId: String(own.id), memberNo: NEWCOMER, status: 1 }),
    ).toMatchObject({
      code: 200,
    })
    expect(member(NEWCOMER).shop).toBe(1)
  })
})

describe('real-name decisions', () => {
  // 1 approves and 2 refuses, and the member's standing takes the same number. The opposite
  // decision is 3 minus the first: 3 - 1 = 2 and 3 - 2 = 1.
  it.each([
    { auditResult: 1, standing: 1 },
    { auditResult: 2, standing: 2 },
  ])(
    '$auditResult sets realNameStatus $standing once; the list then has nothing',
    async ({ auditResult, standing }) => {
      app = await testServer()
      expect(await body(AUDIT_REAL_NAME, { memberNo: APPLICANT, auditResult })).toMatchObject({ code: 200 })
      expect(member(APPLICANT).realNameStatus).toBe(standing)
      expect(await body(REAL_NAMES)).toEqual({ code: 500, msg: NOTHING_PENDING_MSG })
      // The application itself is still stored, but its member's standing has left 3, so the
      // answer is "already decided" and not "no such application".
      expect(await body(AUDIT_REAL_NAME, { memberNo: APPLICANT, auditResult: 3 - auditResult })).toEqual({
        code: 500,
        msg: DECIDED_MSG,
      })
      expect(member(APPLICANT).realNameStatus).toBe(standing)
    },
  )

  it('refuses a member with no verification sent and a decision outside 1 and 2', async () => {
    app = await testServer()
    // This member has no stored verification, so the lookup fails before the standing is even
    // considered.
    expect(await body(AUDIT_REAL_NAME, { memberNo: MEMBER, auditResult: 1 })).toEqual({
      code: 500,
      msg: NO_SUCH_APPLICATION_MSG,
    })
    expect(await body(AUDIT_REAL_NAME, { memberNo: APPLICANT, auditResult: 0 })).toEqual({
      code: 500,
      msg: BAD_DECISION_MSG,
    })
    // 0 is the standing of a member who has sent nothing, and 3 is the one still waiting; neither
    // refusal moved them.
    expect([member(MEMBER).realNameStatus, member(APPLICANT).realNameStatus]).toEqual([0, 3])
  })
})

describe('expert decisions', () => {
  // Asks the public directory rather than the store, so the tests see what a client would see. The
  // large page size is meant to fit everyone on one page, and a reply without `content` counts as
  // nobody.
  async function appraisers() {
    const listed = await body(DIRECTORY, { brandId: 1, size: 1000, expertType: '专家', specialTag: 'all' })
    return (listed.data!.content ?? []).map((expert) => String(expert.memberNo))
  }

  it('list the seeded applications, the longest waiting first, the appraiser with its fee in yuan', async () => {
    app = await testServer()
    const entries = (await body(EXPERTS)).data!
    // The handler reverses the order in which the store hands out pending experts, and this
    // expectation fixes the result.
    expect(entries.map((entry) => String(entry.memberNo))).toEqual([String(APPLICANT), String(APPRAISER)])
    expect(entries[1]).toMatchObject({
      id: seededExpertId(),
      expertType: '专家',
      price: 80,
      specialTag: '瓷器,玉器',
      headPortrait: SAMPLE_PORTRAIT,
      certificate: SAMPLE_CERTIFICATE,
    })
  })

  // Approval and refusal differ in two places: the number left in the member's `expert`, and
  // whether the directory lists the appraiser.
  it.each([
    { status: 1, expert: 1, listed: true },
    { status: 2, expert: 2, listed: false },
  ])(
    '$status sets expert $expert once; listed among the appraisers: $listed',
    async ({ status, expert, listed }) => {
      app = await testServer()
      // A waiting appraiser must not be listed yet; otherwise the approved case would prove
      // nothing.
      expect(await appraisers()).not.toContain(String(APPRAISER))
      const decision = { expertId: seededExpertId(), memberNo: APPRAISER, status }
      expect(await body(AUDIT_EXPERT, decision)).toMatchObject({ code: 200 })
      expect(member(APPRAISER).expert).toBe(expert)
      expect((await appraisers()).includes(String(APPRAISER))).toBe(listed)
      const pending = (await body(EXPERTS)).data!
      // The applicant's own expert application is still waiting, so the list stays a normal reply
      // here, unlike the shop and identity lists after their only decision.
      expect(pending.map((entry) => String(entry.memberNo))).toEqual([String(APPLICANT)])

      // 3 - `status` is again the opposite decision, so the repeat would change `expert` if it
      // were carried out.
      expect(await body(AUDIT_EXPERT, { ...decision, status: 3 - status })).toEqual({
        code: 500,
        msg: DECIDED_MSG,
      })
      expect(member(APPRAISER).expert).toBe(expert)
    },
  )

  it('refuses an application of another member, an unknown one and a decision outside 1 and 2', async () => {
    app = await testServer()
    const expertId = seededExpertId()
    // The applicant in the first case has an expert application too, so it is the mismatch between
    // id and member that is refused, not a member without one. An empty `status` counts as no
    // decision.
    const cases = [
      { form: { expertId, memberNo: APPLICANT, status: 1 }, msg: NOT_THE_APPLICANT_MSG },
      { form: { expertId: 9999, memberNo: APPRAISER, status: 1 }, msg: NO_SUCH_APPLICATION_MSG },
      { form: { expertId, memberNo: APPRAISER, status: '' }, msg: BAD_DECISION_MSG },
    ]
    for (const { form, msg } of cases) expect(await body(AUDIT_EXPERT, form)).toEqual({ code: 500, msg })
    expect(member(APPRAISER).expert).toBe(3)
  })
})
