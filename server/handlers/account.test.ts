// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SESSION_COOKIE } from '../session'
import { BUSY_MSG } from '../reply'
import { accountsOf, FAILURE_LIMIT, HASHING_LIMIT, RESET_GRANT_MS } from '../store/accounts'
import { postForm, sessionCookieFor, testServer } from '../testing'
import {
  PHONE_TAKEN_MSG,
  TOO_MANY_TRIES_MSG,
  tooManyTriesMsg,
  VERIFY_FIRST_MSG,
  WRONG_ANSWER_MSG,
  WRONG_SIGN_IN_MSG,
} from './account'

/**
 * These paths are literals, so a route that changes on the server side makes the requests below
 * miss it and the tests fail.
 */
const LOGIN = '/v1.0/user/login'
const REGISTER = '/v1.0/user/register'
const LOOKUP = '/v1.0/user/getUserSecurity'
const VERIFY = '/v1.0/user/verifyUserSecurity'
const MODIFY = '/v1.0/user/modifyPassword'
const MEMBER = '/v1.0/user/getMemberDetail'
const LOGOUT = '/v1.0/user/logout'

/**
 * This member has to be in the store that testServer() sets up: the tests sign in as it without
 * registering it first. The question and answer must match the stored ones exactly, since the
 * recovery tests depend on them.
 */
const DEMO = { phone: '13800010003', password: 'yqsz10003', question: '您配偶的名字', answer: '王静' }

/**
 * Every helper below reads this variable, so a test must assign it before calling any of them. The
 * hook hands the close promise back to Vitest, which waits for it before the next test; `?.`
 * covers a first testServer() that throws before anything is assigned.
 */
let app: FastifyInstance
afterEach(() => app?.close())

/**
 * brandId is a number here, as postForm receives it; signIn overrides it with a string because
 * URLSearchParams takes string values.
 */
function signInForm(phone: string, password: string) {
  return { phone, password, securityQue: '', answers: '', brandId: 1 }
}

/** Signs in from `client`, the address the service sees the request come from. */
async function signIn(phone: string, password: string, client = '127.0.0.1') {
  // inject sends neither Origin nor Sec-Fetch-Site, a combination for which isForeign returns
  // false. The remote address matters because the service rations by client as well as by phone.
  const response = await app.inject({
    method: 'POST',
    url: LOGIN,
    payload: new URLSearchParams({ ...signInForm(phone, password), brandId: '1' }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    remoteAddress: client,
  })
  // cookie is undefined when the reply sets no session, and the refusal tests check exactly that.
  return {
    body: JSON.parse(response.body) as { code: number; msg: string; data?: Record<string, unknown> },
    cookie: response.cookies.find((each) => each.name === SESSION_COOKIE),
  }
}

async function memberDetail(memberNo: unknown, cookie: string) {
  const response = await app.inject({
    method: 'GET',
    url: `${MEMBER}?memberNo=${String(memberNo)}`,
    headers: { cookie },
  })
  return JSON.parse(response.body) as { code: number; data?: Record<string, unknown> }
}

describe('sign-in', () => {
  it('a demo member signs in: an HttpOnly, SameSite=Strict session and a record without credentials', async () => {
    app = await testServer()
    const { body, cookie } = await signIn(DEMO.phone, DEMO.password)
    expect(body).toMatchObject({ code: 200, data: { memberNo: 10003, nickName: '墨香斋主' } })
    // Searching the serialized reply finds a leaked credential at any depth and under any key,
    // including the plain password itself.
    expect(JSON.stringify(body)).not.toMatch(/scrypt|yqsz10003|passwordHash|answerHash/)
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/' })
    // Using the cookie on a member route shows that the session behind it exists on the server,
    // not just that a cookie was set.
    const detail = await memberDetail(10003, `${SESSION_COOKIE}=${cookie!.value}`)
    expect(detail).toMatchObject({ code: 200, data: { memberNo: 10003 } })
  })

  // The first row uses a password of the same pattern as the real one, and the last shows that
  // passwords are compared without trimming. All three must give the same reply, so that it does
  // not tell a wrong password from an unknown phone.
  it.each([
    ['a wrong password', DEMO.phone, 'yqsz10004'],
    ['an unknown phone', '13999999999', DEMO.password],
    ['the password with a trailing blank', DEMO.phone, `${DEMO.password} `],
  ])('%s is refused with one message and no session', async (_case, phone, password) => {
    app = await testServer()
    const { body, cookie } = await signIn(phone, password)
    expect(body).toEqual({ code: 500, msg: WRONG_SIGN_IN_MSG })
    expect(cookie).toBeUndefined()
  })

  it('empty fields are refused with a message the page can show', async () => {
    app = await testServer()
    const { body } = await postForm(app, LOGIN, signInForm('', ''))
    expect(body.code).toBe(500)
    expect(body.msg).toBe('请输入手机号和密码')
  })

  // The clock is replaced before the first sign-in, so that every time the book records is on the
  // same scale as `now`. Moving `now` then stands in for waiting out the lock.
  it('repeated failures lock the phone out, even for the right password, until the lock has passed', async () => {
    app = await testServer()
    const book = accountsOf(app.store)
    let now = 1_000_000
    book.clock = () => now
    for (let i = 0; i < FAILURE_LIMIT.tries; i++) await signIn(DEMO.phone, 'wrong')
    expect((await signIn(DEMO.phone, DEMO.password)).body).toEqual({ code: 500, msg: TOO_MANY_TRIES_MSG })
    // This sign-in comes from the same default address as the failures, so its success shows that
    // the lock belongs to the phone and not to the client.
    expect((await signIn('13800010004', 'yqsz10004')).body.code).toBe(200)
    // One millisecond past the lock avoids depending on whether its last instant still counts as
    // locked.
    now += FAILURE_LIMIT.lockMs + 1
    expect((await signIn(DEMO.phone, DEMO.password)).body.code).toBe(200)
  })

  it('failures spread beyond the window do not add up; a success starts the count again', async () => {
    app = await testServer()
    const book = accountsOf(app.store)
    let now = 1_000_000
    book.clock = () => now
    // Starting at 1 gives one failure fewer than the limit: with a limit of 5, the loop runs for 1
    // to 4 and the phone stays open.
    for (let i = 1; i < FAILURE_LIMIT.tries; i++) await signIn(DEMO.phone, 'wrong')
    expect((await signIn(DEMO.phone, DEMO.password)).body.code).toBe(200)
    // If the success above had not cleared the count, the first failure of this second batch would
    // reach the limit and lock the phone.
    for (let i = 1; i < FAILURE_LIMIT.tries; i++) await signIn(DEMO.phone, 'wrong')
    // With a limit of 5, four failures are now outside the window and the next one counts as the
    // first. Added together they would make five, and the last sign-in would be refused despite
    // its right password.
    now += FAILURE_LIMIT.windowMs + 1
    await signIn(DEMO.phone, 'wrong')
    expect((await signIn(DEMO.phone, DEMO.password)).body.code).toBe(200)
  })
})

describe('registration', () => {
  // The blanks around the password are deliberate test data: a service that trimmed it at sign-in
  // or registration alone would fail the sign-in that follows.
  const form = {
    phone: '15900001234',
    password: ' p@ss word ',
    securityQue: '您母亲的名字',
    answers: '孙丽',
    brandId: 1,
  }

  it('registers a member who can then sign in with the password exactly as typed, and is not signed in yet', async () => {
    app = await testServer()
    const registered = await app.inject({
      method: 'POST',
      url: REGISTER,
      payload: new URLSearchParams({ ...form, brandId: '1' }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    expect(JSON.parse(registered.body)).toMatchObject({ code: 200 })
    // No cookie at all may come back, so registering does not open a session; the member has to
    // sign in separately.
    expect(registered.cookies).toEqual([])
    const { body } = await signIn(form.phone, form.password)
    expect(body).toMatchObject({ code: 200, data: { headPortrait: '', role: '普通会员', shop: 0 } })
    // The account is read straight from the store, because replies leave the hashes out. Neither
    // the password nor the answer may be found there in plain text, while the question stays
    // readable, as the lookup below needs it.
    const account = accountsOf(app.store).account(form.phone)!
    expect(account.passwordHash).toMatch(/^scrypt\$/)
    expect(JSON.stringify(account)).not.toContain('p@ss')
    expect(JSON.stringify(account)).not.toContain('孙丽')
    expect((await postForm(app, LOOKUP, { phone: form.phone })).body).toMatchObject({
      code: 200,
      data: { securityQuestion: '您母亲的名字' },
    })
  })

  it('refuses a taken phone number, also when two registrations race for it', async () => {
    app = await testServer()
    expect((await postForm(app, REGISTER, { ...form, phone: DEMO.phone })).body).toEqual({
      code: 500,
      msg: PHONE_TAKEN_MSG,
    })
    // Both requests start before either is awaited, so both can pass an early check for a free
    // phone. The service must decide again, or reserve the number, at the point where it stores
    // the account.
    const both = await Promise.all([postForm(app, REGISTER, form), postForm(app, REGISTER, form)])
    // Which of the two wins is not fixed, so the codes are sorted before comparing and the loser
    // is found by its code.
    expect(both.map((each) => each.body.code).sort()).toEqual([200, 500])
    expect(both.find((each) => each.body.code === 500)!.body.msg).toBe(PHONE_TAKEN_MSG)
  })

  // Each row replaces one field of an otherwise valid form, so the message can come from that
  // field alone. The blank answer shows that blanks do not count as an answer.
  it.each([
    ['a malformed phone', { phone: '12800001234' }, '请输入正确手机号'],
    ['an empty password', { password: '' }, '请输入密码'],
    ['a question of its own', { securityQue: '您的宠物' }, '请选择密保问题'],
    ['a blank answer', { answers: '  ' }, '请输入密保答案'],
  ])('refuses %s', async (_case, change, msg) => {
    app = await testServer()
    expect((await postForm(app, REGISTER, { ...form, ...change })).body).toEqual({ code: 500, msg })
    expect(accountsOf(app.store).account(form.phone)).toBeUndefined()
  })
})

describe('password recovery', () => {
  /** The proof cookie of the browser that answered, as the browser would keep it. */
  let resetCookie: string | undefined
  // The answer comes first because it varies most between tests; the other parameters default to
  // the demo member. Cookies are needed from the reply, so this uses inject directly.
  const verify = async (answers = DEMO.answer, securityQue = DEMO.question, phone = DEMO.phone) => {
    const response = await app.inject({
      method: 'POST',
      url: VERIFY,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ phone, securityQue, answers }).toString(),
    })
    const proof = response.cookies.find((cookie) => cookie.name === 'yqsz_reset')
    // A refused attempt sets no proof, and resetCookie then keeps its earlier value, as a browser
    // would.
    if (proof) resetCookie = `yqsz_reset=${proof.value}`
    return JSON.parse(response.body) as unknown
  }
  // The default for cookie is evaluated at each call, so modify sends the proof of the latest
  // successful verify. Passing undefined would also select that default, which is why a test that
  // wants no proof passes an empty string.
  const modify = (password: string, phone = DEMO.phone, cookie = resetCookie) =>
    postForm(app, MODIFY, { phone, password }, cookie).then((sent) => sent.body)
  // Without this reset, a proof from an earlier test would go along with a change that is meant to
  // have none.
  beforeEach(() => {
    resetCookie = undefined
  })

  it('only the browser that answered may change the password', async () => {
    app = await testServer()
    await verify()
    expect(resetCookie).toBeDefined()
    // The made-up proof is 64 hexadecimal digits long. A real verification exists for this phone
    // at that moment, so the refusal must come from comparing the proof, not from a missing grant.
    expect(await modify('x', DEMO.phone, 'yqsz_reset=' + 'ab'.repeat(32))).toEqual({
      code: 500,
      msg: VERIFY_FIRST_MSG,
    })
    expect(await modify('x', DEMO.phone, '')).toEqual({ code: 500, msg: VERIFY_FIRST_MSG })
  })

  it('a verified answer allows one password change; the old password then fails and the new one works', async () => {
    app = await testServer()
    expect((await postForm(app, LOOKUP, { phone: DEMO.phone })).body).toMatchObject({
      code: 200,
      data: { securityQuestion: DEMO.question },
    })
    // The answer is sent with blanks around it and still accepted: unlike passwords, answers are
    // trimmed before comparing.
    expect(await verify(` ${DEMO.answer} `)).toMatchObject({ code: 200 })
    expect(await modify('新密码-1')).toMatchObject({ code: 200 })
    // The same cookie is sent again, so this refusal shows that the first change used up the
    // grant. The sign-ins below then show that the second password was not stored.
    expect(await modify('新密码-2')).toEqual({ code: 500, msg: VERIFY_FIRST_MSG })
    expect((await signIn(DEMO.phone, DEMO.password)).body.code).toBe(500)
    expect((await signIn(DEMO.phone, '新密码-1')).body.code).toBe(200)
  })

  // The attempts are functions because the table is built while the tests are being collected,
  // when app is still unassigned; each runs after its test has a server. One shared message keeps
  // the reply from telling which part was wrong.
  it.each([
    ['a wrong answer', () => verify('王晶')],
    ['the right answer to another question', () => verify(DEMO.answer, '您父亲的名字')],
    ['an unknown phone', () => verify(DEMO.answer, DEMO.question, '13999999999')],
  ])('refuses %s, and the password stays unchangeable', async (_case, attempt) => {
    app = await testServer()
    expect(await attempt()).toEqual({ code: 500, msg: WRONG_ANSWER_MSG })
    expect(await modify('x')).toEqual({ code: 500, msg: VERIFY_FIRST_MSG })
  })

  // The steps go from no grant, to a grant used for another phone and for an empty one, to a grant
  // past its time. The final sign-in with the old password confirms that none of the attempts
  // changed anything.
  it('a change without a verification, after it expired, or for another phone is refused', async () => {
    app = await testServer()
    let now = 5_000_000
    accountsOf(app.store).clock = () => now
    expect(await modify('x')).toEqual({ code: 500, msg: VERIFY_FIRST_MSG })
    await verify()
    expect(await modify('x', '13800010004')).toEqual({ code: 500, msg: VERIFY_FIRST_MSG })
    expect(await modify('x', '')).toEqual({ code: 500, msg: VERIFY_FIRST_MSG })
    now += RESET_GRANT_MS + 1
    expect(await modify('x')).toEqual({ code: 500, msg: VERIFY_FIRST_MSG })
    expect((await signIn(DEMO.phone, DEMO.password)).body.code).toBe(200)
  })

  it('a change turned away as busy keeps the verification for the next try', async () => {
    app = await testServer()
    await verify()
    // Each request has its own phone and address, so the limits per phone and per client stay out
    // of play and only the hashing queue fills. For i = 7 the phone is 13900000007. The 40 must
    // stay above what the queue can run and hold together.
    const flood = Array.from({ length: 40 }, (_, i) =>
      signIn(`139${String(i).padStart(8, '0')}`, 'x', `10.0.5.${i}`),
    )
    // This is not awaited until the flood is under way: awaiting the flood first would leave the
    // queue empty and the change would succeed.
    const busy = modify('新密码')
    await Promise.all(flood)
    expect(await busy).toEqual({ code: 500, msg: BUSY_MSG })
    // The retry sends the same proof, so it can succeed only if being turned away left the grant
    // unspent.
    expect(await modify('新密码')).toMatchObject({ code: 200 })
    expect((await signIn(DEMO.phone, '新密码')).body.code).toBe(200)
  })

  it('guessing answers locks the phone out of verification for a while', async () => {
    app = await testServer()
    for (let i = 0; i < FAILURE_LIMIT.tries; i++) await verify(`猜${i}`)
    // The answer sent here is the right one, so the refusal comes from the lock and not from a
    // failed comparison.
    expect(await verify()).toEqual({ code: 500, msg: TOO_MANY_TRIES_MSG })
  })

  it('an unknown phone has no question', async () => {
    app = await testServer()
    expect((await postForm(app, LOOKUP, { phone: '13999999999' })).body.code).toBe(500)
  })
})

describe('under a burst of requests', () => {
  // Separate addresses leave the limit per phone as the one under test. A try has to be counted
  // before its hashing starts: counted afterwards, many of the 60 would pass the limit before the
  // first failure was recorded. With a limit of 5, five are checked and 55 turned away.
  it('60 sign-ins side by side, from as many clients, get five checks: the right password sent last is refused', async () => {
    app = await testServer()
    const burst = await Promise.all([
      ...Array.from({ length: 59 }, (_, i) => signIn(DEMO.phone, `wrong-${i}`, `10.0.2.${i}`)),
      signIn(DEMO.phone, DEMO.password, '10.0.2.59'),
    ])
    const msgs = burst.map((each) => each.body.msg)
    expect(msgs.filter((msg) => msg === WRONG_SIGN_IN_MSG)).toHaveLength(FAILURE_LIMIT.tries)
    expect(msgs.filter((msg) => msg === TOO_MANY_TRIES_MSG)).toHaveLength(60 - FAILURE_LIMIT.tries)
    expect(burst.at(-1)!.cookie).toBeUndefined()
  })

  it('80 answers side by side, from as many clients, get five checks, and the password stays as it was', async () => {
    app = await testServer()
    // The right answer is listed first and the reversal moves it to the end, index 79, behind 79
    // guesses. By then the tries are spent, so it must be refused like the rest.
    const answers = ['刘洋', ...Array.from({ length: 79 }, (_, i) => `猜${i}`)].reverse()
    const burst = await Promise.all(
      answers.map((answers, i) =>
        app.inject({
          method: 'POST',
          url: VERIFY,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          remoteAddress: `10.0.3.${i}`,
          payload: new URLSearchParams({
            phone: '13800010006',
            securityQue: '您配偶的名字',
            answers,
          }).toString(),
        }),
      ),
    )
    const bodies = burst.map((each) => JSON.parse(each.body) as { code: number; msg: string })
    // Any message other than the lock counts as a check here, so a right answer that got through
    // would be counted too. The next two lines also rule out a success code and a proof cookie.
    expect(bodies.filter((body) => body.msg !== TOO_MANY_TRIES_MSG)).toHaveLength(FAILURE_LIMIT.tries)
    expect(bodies.some((body) => body.code === 200)).toBe(false)
    expect(burst.flatMap((each) => each.cookies).some((cookie) => cookie.name === 'yqsz_reset')).toBe(false)
  })

  it('hashes a few secrets at a time, turning away the rest as busy, and serves again after', async () => {
    app = await testServer()
    // A hundred different phones and addresses keep the other limits away, so a refusal here can
    // come from the hashing queue.
    const phones = Array.from({ length: 100 }, (_, i) => `139${String(i).padStart(8, '0')}`)
    const burst = await Promise.all(phones.map((phone, i) => signIn(phone, 'guess', `10.0.4.${i}`)))
    const busy = burst.filter((each) => each.body.msg === BUSY_MSG).length
    // The number is exact: those running and those waiting get an answer, and the remainder is
    // turned away at once. If the two limits together grow to 100 or more, this test needs a
    // larger burst.
    expect(busy).toBe(100 - HASHING_LIMIT.running - HASHING_LIMIT.waiting)
    expect((await signIn(DEMO.phone, DEMO.password)).body.code).toBe(200)
  })

  it('rations lookups that tell whether a phone is registered, known and unknown alike', async () => {
    app = await testServer()
    const lookups = []
    // The digit completes an 11-digit phone, which holds while the limit is at most 10. Awaiting
    // each lookup in turn makes sure all of them are counted before the one for the demo phone.
    for (let i = 0; i < FAILURE_LIMIT.tries; i++)
      lookups.push(await postForm(app, LOOKUP, { phone: `1390000000${i}` }))
    expect(lookups.every((each) => each.body.msg === '未查到该手机号')).toBe(true)
    // The demo phone is registered, yet gets the refusal instead of its question, so a spent
    // ration reveals nothing about it.
    expect((await postForm(app, LOOKUP, { phone: DEMO.phone })).body).toEqual({
      code: 500,
      msg: TOO_MANY_TRIES_MSG,
    })
  })

  // Each value is one character over its limit, 65 against 64 and 33 against 32, so the test fails
  // if a limit is raised by even one.
  it.each([
    ['a password of 65 characters', { password: 'p'.repeat(65) }, '密码不能超过64个字'],
    ['an answer of 33 characters', { answers: '答'.repeat(33) }, '密保答案不能超过32个字'],
  ])('refuses %s before hashing it', async (_case, change, msg) => {
    app = await testServer()
    const form = {
      phone: '15900001234',
      password: 'pw',
      securityQue: '您母亲的名字',
      answers: '孙丽',
      brandId: 1,
    }
    expect((await postForm(app, REGISTER, { ...form, ...change })).body).toEqual({ code: 500, msg })
  })
})

describe('sessions', () => {
  // The status alone is enough here: 200 while the session is open, 401 once it is closed.
  const detail = async (cookie: string) =>
    (await app.inject({ method: 'GET', url: `${MEMBER}?memberNo=10003`, headers: { cookie } })).statusCode

  it('sign-out closes the session it is sent with, and only that one', async () => {
    app = await testServer()
    const { cookie } = await signIn(DEMO.phone, DEMO.password)
    const mine = `${SESSION_COOKIE}=${cookie!.value}`
    // This second session belongs to the same member, so the test can tell closing one session
    // from closing all of them.
    const otherDevice = sessionCookieFor(app, 10003)
    const out = await app.inject({ method: 'POST', url: LOGOUT, headers: { cookie: mine } })
    expect(JSON.parse(out.body)).toMatchObject({ code: 200 })
    expect(out.cookies.find((each) => each.name === SESSION_COOKIE)?.value).toBe('')
    // The old cookie is sent again by hand after the reply has blanked it, which shows that the
    // session is closed on the server and not merely forgotten by the browser.
    expect(await detail(mine)).toBe(401)
    expect(await detail(otherDevice)).toBe(200)
    // Signing out without a session still succeeds, so a repeated sign-out gives the page no
    // error.
    expect((await postForm(app, LOGOUT)).body.code).toBe(200)
  })

  it('a password change closes every session of that member', async () => {
    app = await testServer()
    const devices = [sessionCookieFor(app, 10003), sessionCookieFor(app, 10003)]
    // A session of another member serves as the control: clearing the whole session store would
    // pass the checks on the two devices but fail this one.
    const someoneElse = sessionCookieFor(app, 10004)
    const verified = await app.inject({
      method: 'POST',
      url: VERIFY,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        phone: DEMO.phone,
        securityQue: DEMO.question,
        answers: DEMO.answer,
      }).toString(),
    })
    const proof = verified.cookies.find((each) => each.name === 'yqsz_reset')!
    expect(
      (await postForm(app, MODIFY, { phone: DEMO.phone, password: '新密码' }, `yqsz_reset=${proof.value}`))
        .body.code,
    ).toBe(200)
    for (const device of devices) expect(await detail(device)).toBe(401)
    const other = await app.inject({
      method: 'GET',
      url: `${MEMBER}?memberNo=10004`,
      headers: { cookie: someoneElse },
    })
    expect(other.statusCode).toBe(200)
  })
})

describe('rationed per client', () => {
  // Inside this block the name hides the MEMBER path declared at the top, so memberDetail still
  // uses the path while the tests here get this record.
  const MEMBER = { phone: '13800010006', password: 'yqsz10006', question: '您配偶的名字', answer: '刘洋' }
  // Padding to eight digits gives valid 11-digit phones that differ for each i, such as
  // 13900000012 for 12. The tests rely on none of them being registered.
  const unknownPhone = (i: number) => `139${String(i).padStart(8, '0')}`

  /** Posts `form` from `client`, the address the service sees the request come from. */
  async function postFrom(client: string, url: string, form: Record<string, string>) {
    const response = await app.inject({
      method: 'POST',
      url,
      payload: new URLSearchParams(form).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      remoteAddress: client,
    })
    return JSON.parse(response.body) as { code: number; msg: string }
  }
  const verifyFrom = (client: string, phone: string, answers: string) =>
    postFrom(client, VERIFY, { phone, securityQue: MEMBER.question, answers })
  const registerFrom = (client: string, phone: string) =>
    postFrom(client, REGISTER, {
      phone,
      password: 'pw',
      securityQue: '您母亲的名字',
      answers: '孙丽',
      brandId: '1',
    })

  it('a sign-in or an answer turned away as busy costs no try', async () => {
    app = await testServer()
    // Strangers, one request each from addresses of their own, fill the hashing queue first.
    const flood = Array.from({ length: 40 }, (_, i) => signIn(unknownPhone(i), 'guess', `10.0.1.${i}`))
    // These start in the same turn as the flood and after it, so they find the queue full. Their
    // number equals the limit per phone: had each cost a try, the phone would be locked
    // afterwards.
    const mine = Array.from({ length: FAILURE_LIMIT.tries }, () =>
      signIn(MEMBER.phone, MEMBER.password, '10.0.0.6'),
    )
    const answers = Array.from({ length: FAILURE_LIMIT.tries }, () =>
      verifyFrom('10.0.0.7', MEMBER.phone, MEMBER.answer),
    )
    const [, refused, refusedAnswers] = await Promise.all([
      Promise.all(flood),
      Promise.all(mine),
      Promise.all(answers),
    ])
    // Comparing whole lists of messages demands that every request was turned away as busy; one
    // that got through would make the test prove less.
    expect(refused.map((each) => each.body.msg)).toEqual(refused.map(() => BUSY_MSG))
    expect(refusedAnswers.map((each) => each.msg)).toEqual(refusedAnswers.map(() => BUSY_MSG))
    // The same clients and the same phone are used again, so success here shows that neither kind
    // of count was charged.
    expect((await signIn(MEMBER.phone, MEMBER.password, '10.0.0.6')).body.code).toBe(200)
    expect((await verifyFrom('10.0.0.7', MEMBER.phone, MEMBER.answer)).code).toBe(200)
  })

  it('a client gets a bounded number of sign-in and answer checks a minute; others are not touched', async () => {
    app = await testServer({ clientChecksPerMinute: 6 })
    let now = 1_000_000
    accountsOf(app.store).clock = () => now
    // Three rounds of one sign-in and one answer make six checks, which uses up the budget of 6
    // because both kinds draw on it. Each round has a new phone, so no phone reaches its own
    // limit.
    for (let i = 0; i < 3; i++) {
      expect((await signIn(unknownPhone(i), 'guess', '10.0.0.1')).body.msg).toBe(WRONG_SIGN_IN_MSG)
      expect((await verifyFrom('10.0.0.1', unknownPhone(i), '猜')).msg).toBe(WRONG_ANSWER_MSG)
    }
    // The clock has stood still since the first check, so the wait named in the message is the
    // full 60,000 ms.
    const clientRefusal = { code: 500, msg: tooManyTriesMsg(60_000) }
    expect((await signIn(MEMBER.phone, MEMBER.password, '10.0.0.1')).body).toEqual(clientRefusal)
    expect(await verifyFrom('10.0.0.1', MEMBER.phone, MEMBER.answer)).toEqual(clientRefusal)
    // The phone itself was never tried: from another client it signs in at once.
    expect((await signIn(MEMBER.phone, MEMBER.password, '10.0.0.2')).body.code).toBe(200)
    // One millisecond more than a minute puts all six checks outside the budget's period.
    now += 60_001
    expect((await signIn(MEMBER.phone, MEMBER.password, '10.0.0.1')).body.code).toBe(200)
  })

  it("a flood from one client leaves room in the queue for other clients' members", async () => {
    app = await testServer()
    // All 200 start before the two members' requests. With nothing but a shared bound on the
    // queue, they would fill it and the members would be told the service is busy, so one client's
    // share must be bounded as well.
    const flood = Array.from({ length: 200 }, (_, i) => signIn(unknownPhone(i), 'guess', '10.0.0.1'))
    const member = signIn(MEMBER.phone, MEMBER.password, '10.0.0.2')
    const answer = verifyFrom('10.0.0.3', MEMBER.phone, MEMBER.answer)
    await Promise.all(flood)
    expect((await member).body.code).toBe(200)
    expect((await answer).code).toBe(200)
  })

  // Both outcomes are tried because registration also tells whether a phone is taken. It has to go
  // on doing so for a client whose lookups are spent, which means the two are counted separately.
  it.each([
    { phone: DEMO.phone, state: 'taken' },
    { phone: '15900005678', state: 'free' },
  ])('spent lookups leave registration as it was: a $state phone', async ({ phone, state }) => {
    app = await testServer()
    for (let i = 0; i < FAILURE_LIMIT.tries; i++)
      await postFrom('10.0.0.1', LOOKUP, { phone: unknownPhone(i) })
    // This confirms that the ration is really spent before registration is tried.
    expect((await postFrom('10.0.0.1', LOOKUP, { phone: DEMO.phone })).msg).toBe(TOO_MANY_TRIES_MSG)
    expect(await registerFrom('10.0.0.1', phone)).toMatchObject(
      state === 'taken' ? { code: 500, msg: PHONE_TAKEN_MSG } : { code: 200, msg: '注册成功' },
    )
  })

  it('past its registrations, a client gets one answer whatever the phone, and registers nothing', async () => {
    app = await testServer({ clientRegistrationsPerHour: 2 })
    expect((await registerFrom('10.0.0.1', '15900000001')).code).toBe(200)
    // The taken phone is refused but still uses up the second of the two registrations, so trying
    // out phones this way is rationed too.
    expect((await registerFrom('10.0.0.1', DEMO.phone)).msg).toBe(PHONE_TAKEN_MSG)
    const spent = { code: 500, msg: tooManyTriesMsg(60 * 60_000) }
    // A taken phone and a free one get the same reply from here on, so the limit has to be checked
    // before the phone is looked up.
    expect(await registerFrom('10.0.0.1', DEMO.phone)).toEqual(spent)
    expect(await registerFrom('10.0.0.1', '15900000002')).toEqual(spent)
    expect(accountsOf(app.store).account('15900000002')).toBeUndefined()
    // Another client can register the very phone that was just refused, so the refusal neither
    // stored nor reserved it.
    expect((await registerFrom('10.0.0.2', '15900000002')).code).toBe(200)
  })
})
