// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { UPLOAD_PATHS, type MemberRecord } from '../../src/common/contract'
import { realNameApplicationsOf } from '../store/applications'
import { postForm, postUpload, sessionCookieFor, testServer, type TestForm } from '../testing'
import {
  BAD_PORTRAIT_MSG,
  INCOMPLETE_MSG,
  NOT_OWN_PHOTO_MSG,
  UNDER_REVIEW_MSG,
  VERIFIED_MSG,
} from './profile'

/**
 * Exercises the services that change a member's nickname or portrait and take a real-name
 * application, then checks that the seeded members' standings agree with one another. Pictures go
 * through the upload service first, because both services accept only addresses of the member's
 * own uploads made for the right purpose. Results are read back from the member as served, from
 * the store, or from both. Every test assigns the shared `app` before calling a helper, since the
 * helpers read it when they run.
 */
const MODIFY = '/v1.0/user/modifyInformation'
const REAL_NAME = '/v1.0/user/realNameAuth'

const MEMBER = 10006
const OTHER = 10004
const PNG = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52,
])

let app: FastifyInstance
afterEach(() => app?.close())

const cookieOf = (memberNo: number) => sessionCookieFor(app, memberNo)

/**
 * Uploads under the number and cookie of the same member, so the file belongs to `memberNo`, and
 * `fileType` sets the purpose it may later serve. The code is checked here so that a failed upload
 * is not mistaken for a refusal by the service under test.
 */
async function upload(fileType: string, memberNo = MEMBER): Promise<string> {
  const { body } = await postUpload(
    app,
    UPLOAD_PATHS.image,
    { brandId: 1, memberNo, fileType },
    { part: 'image', bytes: PNG },
    cookieOf(memberNo),
  )
  expect(body.code).toBe(200)
  return body.data as string
}

/**
 * Reads the member through the service, where the portrait is a full address; the store holds only
 * its path.
 */
async function memberAsServed(memberNo = MEMBER): Promise<MemberRecord> {
  const response = await app.inject({
    method: 'GET',
    url: `/v1.0/user/getMemberDetail?memberNo=${memberNo}`,
    headers: { cookie: cookieOf(memberNo) },
  })
  return (JSON.parse(response.body) as { data: MemberRecord }).data
}

describe('modifyInformation', () => {
  // A row with `msg` expects that refusal and the seeded name left as it was; a row without it
  // expects success. The limit counts characters, not UTF-16 units: thirty '🏺' have a `length` of
  // 60 and still pass. An empty nickname is answered differently from a missing one, and a form
  // must carry either a nickname or a portrait, not both.
  it.each<{ form: TestForm<typeof MODIFY>; msg?: string; nickName?: string }>([
    { form: { nickName: '  听雨轩主  ' }, nickName: '听雨轩主' },
    { form: { nickName: '字'.repeat(30) }, nickName: '字'.repeat(30) },
    { form: { nickName: '🏺'.repeat(30) }, nickName: '🏺'.repeat(30) },
    { form: { nickName: '字'.repeat(31) }, msg: '昵称不能超过30个字' },
    { form: { nickName: '   ' }, msg: '请填写昵称' },
    { form: { nickName: '' }, msg: '请填写昵称' },
    { form: {}, msg: '请求格式有误' },
    { form: { nickName: '听雨', headPortrait: '/uploads/x.png' }, msg: '请求格式有误' },
  ])('nickname $form: $msg', async ({ form, msg, nickName }) => {
    app = await testServer()
    const { body } = await postForm(app, MODIFY, { memberNo: MEMBER, ...form }, cookieOf(MEMBER))
    expect(body.code === 200 ? undefined : body.msg).toBe(msg)
    expect((await memberAsServed()).nickName).toBe(nickName ?? '竹溪听雨')
  })

  it("takes as portrait only an address of the member's own head upload, kept without its origin", async () => {
    app = await testServer()
    const before = (await memberAsServed()).headPortrait
    // The first two are real uploads that fail on one point each: one belongs to another member,
    // the other was made as an ID photo. So it is not enough that an address leads to an uploaded
    // file.
    const refused = [
      await upload('head', OTHER),
      await upload('idcard'),
      'http://localhost/media/seed/avatar-10001.svg',
      'https://elsewhere.example/a.png',
      'javascript:alert(1)',
      '',
    ]
    for (const headPortrait of refused) {
      const { body } = await postForm(app, MODIFY, { memberNo: MEMBER, headPortrait }, cookieOf(MEMBER))
      expect(body).toEqual({ code: 500, msg: BAD_PORTRAIT_MSG })
    }
    expect((await memberAsServed()).headPortrait).toBe(before)

    const own = await upload('head')
    expect(
      (await postForm(app, MODIFY, { memberNo: MEMBER, headPortrait: own }, cookieOf(MEMBER))).body.code,
    ).toBe(200)
    expect(app.store.member(MEMBER)!.headPortrait).toBe(new URL(own).pathname)
    expect((await memberAsServed()).headPortrait).toBe(own)
  })

  it("refuses another member's number and a visitor", async () => {
    app = await testServer()
    // The number in the form is OTHER's while the cookie below is MEMBER's; the session decides
    // who may be changed.
    const form = { memberNo: OTHER, nickName: '冒名' }
    expect((await postForm(app, MODIFY, form, cookieOf(MEMBER))).body).toEqual({ code: 500, msg: '无权操作' })
    expect((await postForm(app, MODIFY, form)).status).toBe(401)
    expect(app.store.member(OTHER)!.nickName).toBe('青瓷小白')
  })
})

describe('realNameAuth', () => {
  // All three uploads send the same bytes, yet they must get three different addresses, since an
  // application that names one photo twice is refused.
  async function photos(memberNo = MEMBER): Promise<string[]> {
    return [
      await upload('idcard', memberNo),
      await upload('idcard', memberNo),
      await upload('idcard', memberNo),
    ]
  }
  // The overrides are spread last, so they can replace any field, even `memberNo`, while the
  // cookie stays that of the third argument.
  const apply = (image: string, overrides: TestForm<typeof REAL_NAME> = {}, memberNo = MEMBER) =>
    postForm(
      app,
      REAL_NAME,
      { memberNo, realName: '刘洋', idcard: '330106199001011234', image, ...overrides },
      cookieOf(memberNo),
    ).then(({ body }) => body)

  it('puts the member under review with their own three ID photos, then refuses a second application', async () => {
    app = await testServer()
    const three = await photos()
    expect(await apply(three.join(','))).toMatchObject({ code: 200 })
    expect((await memberAsServed()).realNameStatus).toBe(3)
    // The application keeps the photos as paths, joined by commas in the order they were sent.
    expect(realNameApplicationsOf(app.store).of(MEMBER)).toMatchObject({
      realName: '刘洋',
      idcard: '330106199001011234',
      idcardImage: three.map((address) => new URL(address).pathname).join(','),
    })
    expect(await apply(three.join(','))).toEqual({ code: 500, msg: UNDER_REVIEW_MSG })
  })

  // An empty slot and a repeated photo both still split into three parts, so counting parts is not
  // enough. The four-photo case repeats the first one, leaving three different addresses, so
  // counting different ones is not enough either.
  it.each<{ case: string; image?: (three: string[]) => string; form?: TestForm<typeof REAL_NAME> }>([
    { case: 'two photos', image: (three) => three.slice(0, 2).join(',') },
    { case: 'an empty slot', image: ([one, two]) => `${one},,${two}` },
    { case: 'one photo in two slots', image: ([one, two]) => [one, one, two].join(',') },
    { case: 'four photos', image: (three) => [...three, three[0]].join(',') },
    { case: 'no name', form: { realName: '' } },
    { case: 'a name of blanks', form: { realName: '   ' } },
    { case: 'no ID number', form: { idcard: '' } },
  ])('answers "请完善信息" to $case, changing nothing', async ({ image, form }) => {
    app = await testServer()
    const three = await photos()
    // A row without `image` sends three good photos, so the faulty field is the only possible
    // reason for the refusal.
    expect(await apply(image ? image(three) : three.join(','), form)).toEqual({
      code: 500,
      msg: INCOMPLETE_MSG,
    })
    expect(app.store.member(MEMBER)!.realNameStatus).toBe(0)
  })

  it("refuses photos that are not the member's own ID uploads", async () => {
    app = await testServer()
    const [one, two] = await photos()
    // Two good photos go with each bad one, so a single wrong address must sink the whole
    // application.
    for (const third of [await upload('idcard', OTHER), await upload('head'), '/media/seed/avatar-10006.svg'])
      expect(await apply([one, two, third].join(','))).toEqual({ code: 500, msg: NOT_OWN_PHOTO_MSG })
    expect(app.store.member(MEMBER)!.realNameStatus).toBe(0)
  })

  it.each([
    { memberNo: 10003, msg: VERIFIED_MSG },
    { memberNo: 10005, msg: undefined },
  ])('answers member $memberNo by its standing: $msg', async ({ memberNo, msg }) => {
    app = await testServer()
    // The photos are the applicant's own and complete, which leaves the member's standing to
    // decide the answer.
    const body = await apply((await photos(memberNo)).join(','), {}, memberNo)
    expect(body.code === 200 ? undefined : body.msg).toBe(msg)
  })

  it("refuses another member's number", async () => {
    app = await testServer()
    // Read beforehand rather than written as a number, so the test holds whatever standing the
    // seed gives OTHER.
    const standing = app.store.member(OTHER)!.realNameStatus
    const body = await apply((await photos()).join(','), { memberNo: OTHER })
    expect(body).toEqual({ code: 500, msg: '无权操作' })
    expect(app.store.member(OTHER)!.realNameStatus).toBe(standing)
  })
})

describe('the demo members', () => {
  it('stand consistently with the shops, the appraisals and what each may apply for', async () => {
    app = await testServer()
    const members = [...app.store.members.values()]
    for (const merchant of [1, 2].map((id) => app.store.catalogue.merchant(id)!))
      expect(app.store.member(merchant.memberNo)).toMatchObject({ shop: merchant.shop, realNameStatus: 1 })
    // A shop or an expert application needs a completed real-name verification first; the
    // back-office's demo reviews stand in the states that it is there to decide.
    const demoReviews = new Set(['10004', '10005'])
    // Counts as an applicant whoever has a shop state other than 0 or an expert state other than 0
    // and 2. `Number` lets the expert state be text or a number.
    const applied = members.filter((each) => each.shop !== 0 || ![0, 2].includes(Number(each.expert)))
    for (const member of applied.filter((each) => !demoReviews.has(String(each.memberNo))))
      expect([member.memberNo, member.realNameStatus]).toEqual([member.memberNo, 1])
    expect(members.filter((member) => member.role === '管理员').map((member) => member.memberNo)).toEqual([
      10001,
    ])
    expect(app.store.member(10003)).toMatchObject({ expert: 1 })
    // The tests above start from these zeros: a refused application is expected to leave
    // `realNameStatus` at 0.
    expect(app.store.member(MEMBER)).toMatchObject({ shop: 0, realNameStatus: 0, expert: 0 })
  })
})
