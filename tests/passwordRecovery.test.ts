/*
 * Follows a forgotten password through its pages: looking up the security question by phone,
 * checking the answer and setting a new password. The helpers start an app with nobody signed in
 * and put the sign-in page underneath, so a finished recovery has somewhere to return to. Most
 * groups try one step with scripted replies, including refusals and lost requests, and the last
 * test walks the entire way. The phone is the value that ties the steps together, passed from the
 * second page to the third in the address.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { openPage } from '../src/platform/router'
import { useUserStore } from '../src/store/user'
import { field, fieldValues, preloadPages } from './support/accountForms'
import type { FakeService, ReplyOf } from './support/fakeService'
import { startTestApp, type TestApp } from './support/mountApp'

const LOOKUP = '/v1.0/user/getUserSecurity'
const VERIFY = '/v1.0/user/verifyUserSecurity'
const MODIFY = '/v1.0/user/modifyPassword'
const PHONE = '13800001111'
const QUESTION: ReplyOf<typeof LOOKUP> = { code: 200, data: { securityQuestion: '您母亲的名字' } }

let app: TestApp | undefined
beforeAll(() => preloadPages(['pages/login/login', 'pages/findPwd/findPwd', 'pages/resetPwd/resetPwd']))
afterEach(() => app?.unmount())

async function start(script?: (service: FakeService) => void) {
  app = await startTestApp({ script })
  return app
}

/**
 * The script runs while the app starts, before the recovery page opens. Requests are then answered
 * or held according to the test, with no need to wait for the page first.
 */
async function openRecovery(script?: (service: FakeService) => void) {
  const app = await start(script)
  await openPage('/pages/login/login')
  await openPage('/pages/findPwd/findPwd')
  await app.settle()
  return app
}

describe('question lookup', () => {
  it('the 11th character looks the question up under "查询中"; the answer survives every phone change', async () => {
    const app = await openRecovery((service) => service.answer(LOOKUP, QUESTION))
    // The answer is typed before any phone number, so each later change of the phone has a chance
    // to wipe it.
    await app.type('[name="answers"]', '李梅')
    await app.type('[name="phone"]', PHONE.slice(0, 10))
    expect(app.service.callsOf(LOOKUP)).toEqual([])
    await app.type('[name="phone"]', PHONE)
    expect(app.service.lastForm(LOOKUP)).toEqual({ phone: PHONE })
    // loadingShown keeps the texts that have appeared, while loading is the one on screen now.
    // Together they show that the indicator came up and was closed again.
    expect(app.ui.loadingShown).toEqual(['查询中'])
    expect(app.ui.loading).toBeUndefined()
    expect(field(app, 'securityQue').value).toBe('您母亲的名字')

    // A twelfth character makes the number a different one, so the question found for the old
    // number is cleared.
    await app.type('[name="phone"]', `${PHONE}2`)
    expect(field(app, 'securityQue').value).toBe('')
    await app.type('[name="phone"]', PHONE)
    await app.type('[name="phone"]', PHONE.slice(0, 10))
    expect(field(app, 'securityQue').value).toBe('')
    expect(field(app, 'answers').value).toBe('李梅')
    // The lengths typed are 10, 11, 12, 11 and 10, and just the two elevens cause a lookup. Going
    // back to a number seen before asks again.
    expect(app.service.callsOf(LOOKUP)).toHaveLength(2)
  })

  it('a refused lookup says "未查到您的密保问题"; a lost one only closes the indicator', async () => {
    const app = await openRecovery((service) => service.answer(LOOKUP, { code: 500, msg: '无此用户' }))
    await app.type('[name="phone"]', PHONE)
    expect(app.ui.toasts.map((each) => each.text)).toEqual(['未查到您的密保问题'])
    app.service.answer(LOOKUP, { fail: 'network' })
    await app.type('[name="phone"]', '13900002222')
    // The single toast is the one from the refusal before; the lost request adds none.
    expect(app.ui.toasts).toHaveLength(1)
    expect(app.ui.loading).toBeUndefined()
  })

  it('a reply that arrives after the phone changed is dropped', async () => {
    const app = await openRecovery((service) => service.hold(LOOKUP))
    await app.type('[name="phone"]', PHONE)
    await app.type('[name="phone"]', '13900002222')
    // Two lookups are waiting and index 0 is the one for the first phone. Its question must not
    // appear beside the second number.
    app.service.release(LOOKUP, QUESTION, 0)
    await app.settle()
    expect(field(app, 'securityQue').value).toBe('')
    // The first lookup has been released, so index 0 now means the one for the number in the
    // field, and its question is shown.
    app.service.release(LOOKUP, { code: 200, data: { securityQuestion: '您父亲的名字' } }, 0)
    await app.settle()
    expect(field(app, 'securityQue').value).toBe('您父亲的名字')
  })
})

describe('verification', () => {
  it('"提 交" with a field missing says "请完整填写信息" and sends nothing', async () => {
    // The refused lookup leaves the question empty. That is the missing field here, since phone
    // and answer are both filled in.
    const app = await openRecovery((service) => service.answer(LOOKUP, { code: 500 }))
    await app.type('[name="phone"]', PHONE)
    await app.type('[name="answers"]', '李梅')
    await app.tapText('提 交')
    expect(app.ui.lastToast()).toBe('请完整填写信息')
    expect(app.service.callsOf(VERIFY)).toEqual([])
  })

  it('a refused answer shows the msg and the page stays filled', async () => {
    const app = await openRecovery((service) => {
      service.answer(LOOKUP, QUESTION)
      service.answer(VERIFY, { code: 500, msg: '密保答案错误' })
    })
    await app.type('[name="phone"]', PHONE)
    await app.type('[name="answers"]', '错的')
    await app.tapText('提 交')
    // The question's text is sent along with the answer, so the lookup has to succeed before a
    // verification can go out.
    expect(app.service.lastForm(VERIFY)).toEqual({
      phone: PHONE,
      securityQue: '您母亲的名字',
      answers: '错的',
    })
    expect(app.ui.lastToast()).toBe('密保答案错误')
    expect(app.top()).toBe('pages/findPwd/findPwd')
    expect(fieldValues(app, ['phone', 'answers'])).toEqual({ phone: PHONE, answers: '错的' })
  })

  it('hands the phone to the reset page URI-encoded, so it arrives whole', async () => {
    // Eleven characters long, so it triggers the lookup like a real number. Put into the address
    // unencoded, it would split into phone=138 and a second phone=9.
    const odd = '138&phone=9'
    const app = await openRecovery((service) => {
      service.answer(LOOKUP, QUESTION)
      service.answer(VERIFY, { code: 200, msg: '验证成功' })
      // Refusing the change is enough here, as the test looks only at the phone that was sent.
      service.answer(MODIFY, { code: 500, msg: '请先验证密保' })
    })
    await app.type('[name="phone"]', odd)
    await app.type('[name="answers"]', '李梅')
    await app.tapText('提 交')
    expect(app.top()).toBe('pages/resetPwd/resetPwd')
    await app.type('[name="password"]', 'n')
    await app.type('[name="repassword"]', 'n')
    await app.tapText('提 交')
    expect(app.service.lastForm(MODIFY)).toEqual({ phone: odd, password: 'n' })
  })
})

describe('reset', () => {
  // Goes straight to the reset page, with the phone in the query as the verification step would
  // pass it. An empty query stands for an address without a phone.
  async function openReset(script?: (service: FakeService) => void, query = `?phone=${PHONE}`) {
    const app = await start(script)
    await openPage('/pages/login/login')
    await openPage(`/pages/resetPwd/resetPwd${query}`)
    await app.settle()
    return app
  }

  it.each([
    ['an empty repetition', 'abc', '', '请完整填写'],
    ['an empty password', '', 'abc', '请完整填写'],
    ['two different texts', 'abc', 'abd', '密码不一致'],
  ])('%s: "%s"/"%s" says "%s" and sends nothing', async (_case, password, repassword, toast) => {
    const app = await openReset()
    await app.type('[name="password"]', password)
    await app.type('[name="repassword"]', repassword)
    await app.tapText('提 交')
    // Comparing the whole list shows that one message appears per attempt: an empty field is
    // reported as incomplete and not as a mismatch too.
    expect(app.ui.toasts.map((each) => each.text)).toEqual([toast])
    expect(app.service.callsOf(MODIFY)).toEqual([])
  })

  it('a refused change keeps both fields; without a phone the request says so', async () => {
    const app = await openReset((service) => service.answer(MODIFY, { code: 500, msg: '请先验证密保' }), '')
    await app.type('[name="password"]', 'x')
    await app.type('[name="repassword"]', 'x')
    await app.tapText('提 交')
    // The page does not stop a change without a phone; it sends an empty one and leaves the
    // refusal to the service.
    expect(app.service.lastForm(MODIFY)).toEqual({ phone: '', password: 'x' })
    expect(app.ui.lastToast()).toBe('请先验证密保')
    expect(fieldValues(app, ['password', 'repassword'])).toEqual({ password: 'x', repassword: 'x' })
  })
})

it('the whole road: forgotten password, question, answer, new password, back on sign-in, nothing secret logged', async () => {
  // The spy is set before the app starts, so the log calls of the entire walk are recorded.
  const console = vi.spyOn(globalThis.console, 'log')
  const app = await start((service) => {
    service.answer(LOOKUP, QUESTION)
    service.answer(VERIFY, { code: 200, msg: '验证成功' })
    service.answer(MODIFY, { code: 200, msg: '修改成功' })
  })
  await openPage('/pages/login/login')
  await app.settle()
  await app.tap('.login__forgot')
  await app.type('[name="phone"]', PHONE)
  await app.type('[name="answers"]', 'Answer-Secret')
  await app.tapText('提 交')
  // The reset page has taken the place of the question page, so one step back from it leads to
  // sign-in and not to the answered question.
  expect(app.routes()).toEqual(['pages/index/index', 'pages/login/login', 'pages/resetPwd/resetPwd'])
  expect(app.ui.lastToast()).toBe('验证成功')

  await app.type('[name="password"]', 'New-Secret')
  await app.type('[name="repassword"]', 'New-Secret')
  await app.tapText('提 交')
  expect(app.routes()).toEqual(['pages/index/index', 'pages/login/login'])
  expect(app.ui.lastToast()).toBe('修改成功')
  // Changing the password does not sign the member in; that still has to be done on the page now
  // showing.
  expect(useUserStore().user).toBe(false)
  // The recorded calls are turned into one text, so a secret nested inside a logged object is
  // found as well.
  const logged = JSON.stringify(console.mock.calls)
  expect(logged).not.toContain('Answer-Secret')
  expect(logged).not.toContain('New-Secret')
})
