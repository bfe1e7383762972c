// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import type { PostPath } from '../../src/common/contract'
import { leaseItemsOf } from '../store/leaseItems'
import { postForm, sessionCookieFor, testServer, type TestForm } from '../testing'
import {
  ALREADY_DECIDED_MSG,
  LEASE_SHOP_OPEN_MSG,
  LEASE_SHOP_PENDING_MSG,
  NO_LEASE_SHOP_MSG,
  WRONG_APPLICANT_MSG,
} from './leaseShops'

/**
 * Drives the lease-shop endpoints over HTTP against a fresh test server per case, along with the
 * administrator's two lease-item endpoints. The helpers post a form with a member's session cookie
 * and read back the reply code or the pending list, so most results are checked through what a
 * client would see. Cases rely on the seeded members and on the one application that is pending at
 * the start. The steps inside a case depend on each other, since each decision changes what the
 * next request meets.
 */
const APPLY = '/v1.0/user/addApplyLease'
const STANDING = '/v1.0/user/getApplyLease'
const LIST = '/v1.0/user/getApplyLeaseList'
const AUDIT = '/v1.0/user/auditApplyLease'
const ADMIN = 10001
const APPLICANT = 10007

let app: FastifyInstance
// The optional call covers a test that fails before any server was assigned. Returning the promise
// makes vitest wait for the server to close.
afterEach(() => app?.close())

const cookieOf = (memberNo: number) => sessionCookieFor(app, memberNo)
/**
 * The introduction holds &, #, % and = on purpose: these characters have a meaning in form
 * encoding, and the review list must give them back unchanged.
 */
const application = (fields: Partial<TestForm<typeof APPLY>> = {}): TestForm<typeof APPLY> => ({
  memberNo: APPLICANT,
  consignee: '松风',
  consigneePhone: '13800010007',
  address: '浙江省杭州市西湖区龙井路 1 号',
  introduce: '老木器租赁 & 布景 #茶室 100% 满意 a=b',
  ...fields,
})
/**
 * Asks as the member in question, since the endpoint answers only about the signed-in one. The
 * code is 200 while an application is pending or approved, and 500 otherwise.
 */
const standing = async (memberNo = APPLICANT) =>
  (await postForm(app, STANDING, { memberNo }, cookieOf(memberNo))).body.code
const pendingList = async () => (await postForm(app, LIST, { status: 3 }, cookieOf(ADMIN))).body

describe('the back-office’s lease paths', () => {
  // Must be a function: the case table is built while tests are being collected, before a server
  // and its store exist.
  const firstPending = () => leaseItemsOf(app.store).inState(0)[0]!.id
  const cases: [PostPath, () => Record<string, string | number>][] = [
    [LIST, () => ({ status: 3 })],
    [AUDIT, () => ({ applyId: 3, status: 1 })],
    ['/v1.0/product/getLeaseItemByStatus', () => ({ status: 0 })],
    ['/v1.0/product/auditLeaseItem', () => ({ leaseItemId: firstPending(), evaluate: '150', status: 1 })],
  ]

  // The cast to one path type only satisfies the typed helper; the path sent is the one from the
  // table.
  it.each(cases)('%s serves administrators alone', async (path, form) => {
    app = await testServer()
    const signedOut = await postForm(app, path as typeof LIST, form())
    // Without a session the HTTP status itself is 401, whereas a signed-in member without the
    // right is told so by a code of 500 in the body.
    expect([signedOut.status, signedOut.body.msg]).toEqual([401, '请先登录'])
    for (const memberNo of [10006, 10002]) {
      const refused = await postForm(app, path as typeof LIST, form(), cookieOf(memberNo))
      expect(refused.body).toEqual({ code: 500, msg: '无权操作' })
    }
    // The same form succeeds for the administrator, which shows that the refusals above came from
    // the role and not from a bad form.
    expect((await postForm(app, path as typeof LIST, form(), cookieOf(ADMIN))).body.code).toBe(200)
  })
})

describe('a lease-shop application', () => {
  it('stands once per member, is listed whole for review, and may be sent again after a refusal', async () => {
    app = await testServer()
    expect(await standing()).toBe(500)
    expect((await postForm(app, APPLY, application(), cookieOf(APPLICANT))).body.code).toBe(200)
    expect(await standing()).toBe(200)
    // The first application is still pending, so a second is turned away with the pending message
    // rather than the open one.
    const again = await postForm(app, APPLY, application(), cookieOf(APPLICANT))
    expect(again.body).toMatchObject({ code: 500, msg: LEASE_SHOP_PENDING_MSG })

    // Member numbers are converted before comparing, so the match does not depend on whether the
    // entry carries text or a number.
    const entry = (await pendingList()).data!.find((each) => Number(each.memberNo) === APPLICANT)!
    expect(entry).toMatchObject({
      consignee: '松风',
      consigneeAddress: '浙江省杭州市西湖区龙井路 1 号',
      introduce: '老木器租赁 & 布景 #茶室 100% 满意 a=b',
      status: 3,
    })
    // Status 2 refuses. The member then has no standing and drops out of the pending list, which
    // is what permits the second application below.
    const refused = await postForm(app, AUDIT, { applyId: entry.id, status: 2 }, cookieOf(ADMIN))
    expect(refused.body.code).toBe(200)
    expect(await standing()).toBe(500)
    expect((await pendingList()).data!.map((each) => Number(each.memberNo))).not.toContain(APPLICANT)

    expect((await postForm(app, APPLY, application(), cookieOf(APPLICANT))).body.code).toBe(200)
    const second = (await pendingList()).data!.find((each) => Number(each.memberNo) === APPLICANT)!
    // Applying again makes a new entry with its own id; the refused one is not reopened.
    expect(second.id).not.toBe(entry.id)
    await postForm(app, AUDIT, { applyId: second.id, status: 1 }, cookieOf(ADMIN))
    expect(await standing()).toBe(200)
    // Approval keeps the standing, so this attempt fails too, now with the message for an open
    // shop.
    const opened = await postForm(app, APPLY, application(), cookieOf(APPLICANT))
    expect(opened.body).toMatchObject({ code: 500, msg: LEASE_SHOP_OPEN_MSG })
  })

  // Covers blank fields, texts one character over the limit of 200, and an application in another
  // member's name.
  it.each([
    [{ consignee: '   ' }, '请输入联系人'],
    [{ consigneePhone: '' }, '请输入联系人电话'],
    [{ introduce: ' ' }, '请输入介绍'],
    [{ address: '' }, '请输入地址'],
    [{ introduce: '介'.repeat(201) }, '租铺介绍不能超过200个字'],
    [{ address: '址'.repeat(201) }, '详细地址不能超过200个字'],
    [{ memberNo: 10006 }, '无权操作'],
  ])('refuses %j with "%s"', async (fields, msg) => {
    app = await testServer()
    const reply = await postForm(app, APPLY, application(fields), cookieOf(APPLICANT))
    expect(reply.body).toMatchObject({ code: 500, msg })
    // A refused form must leave nothing behind, so the applicant still has no standing.
    expect(await standing()).toBe(500)
  })

  // The counterpart to the 201-character cases: exactly 200 is still accepted.
  it('takes 200 characters of address and introduction', async () => {
    app = await testServer()
    const long = application({ introduce: '介'.repeat(200), address: '址'.repeat(200) })
    expect((await postForm(app, APPLY, long, cookieOf(APPLICANT))).body.code).toBe(200)
  })

  it('answers whether one stands only about the signed-in member', async () => {
    app = await testServer()
    // These three have an application pending or approved in the seed, and each asks with their
    // own cookie.
    expect([await standing(10002), await standing(10003), await standing(10006)]).toEqual([200, 200, 200])
    const asked = await postForm(app, STANDING, { memberNo: 10002 }, cookieOf(APPLICANT))
    expect(asked.body).toEqual({ code: 500, msg: '无权操作' })
    const none = await postForm(app, STANDING, { memberNo: APPLICANT }, cookieOf(APPLICANT))
    expect(none.body).toMatchObject({ code: 500, msg: NO_LEASE_SHOP_MSG })
  })
})

describe('deciding a lease-shop application', () => {
  it('acts once, on the entry by id, and not for another applicant named beside it', async () => {
    app = await testServer()
    // The seed holds one pending application, from member 10006; the length check below depends on
    // that.
    const [seeded] = (await pendingList()).data!
    expect(Number(seeded!.memberNo)).toBe(10006)
    const mismatched = await postForm(
      app,
      AUDIT,
      { applyId: seeded!.id, status: 1, memberNo: 10004 },
      cookieOf(ADMIN),
    )
    expect(mismatched.body).toMatchObject({ code: 500, msg: WRONG_APPLICANT_MSG })
    // The mismatch was refused before the status was written, so the entry is still waiting.
    expect((await pendingList()).data).toHaveLength(1)

    const form = { applyId: seeded!.id, status: 1, memberNo: 10006 }
    expect((await postForm(app, AUDIT, form, cookieOf(ADMIN))).body.code).toBe(200)
    // The second decision is the opposite of the first. The standing read afterwards is still 200,
    // so the approval was not overturned.
    const twice = await postForm(app, AUDIT, { ...form, status: 2 }, cookieOf(ADMIN))
    expect(twice.body).toMatchObject({ code: 500, msg: ALREADY_DECIDED_MSG })
    expect(await standing(10006)).toBe(200)
    // With its only entry decided, the list is empty, and an empty list is answered with code 500.
    expect((await pendingList()).code).toBe(500)
    const unknown = await postForm(app, AUDIT, { applyId: 999, status: 1 }, cookieOf(ADMIN))
    expect(unknown.body.code).toBe(500)
  })
})
