/*
 * Exercises the account page's two tabs, registration and sign-in, and where a member lands
 * afterwards. `openSignIn` builds the stack home, goods, sign-in, so a successful sign-in has a
 * page to go back to; a query can send the member on to a live room instead. The pages around it
 * are stubs that write their lifecycle into a shared `events` array, which lets a test check order
 * as well as outcome. Service replies are scripted at start or held and released later, and the
 * results are read from the toasts, the route stack, the user store and the storage.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { openPage } from '../src/platform/router'
import { getStorage, memoryStorage, useStorageDriver } from '../src/platform/storage'
import { useUserStore } from '../src/store/user'
import { fieldValues, preloadPages } from './support/accountForms'
import { eventPage } from './support/eventPage'
import type { Answer, FakeService } from './support/fakeService'
import { startTestApp, type TestApp } from './support/mountApp'
import { KICK_CHECK, liveRoom, member } from './support/records'

const LOGIN = '/v1.0/user/login'
const REGISTER = '/v1.0/user/register'
/**
 * The four inputs of the registration tab. The sign-in tab has no security question field, so
 * checks made there name just phone and password.
 */
const FIELDS = ['phone', 'password', 'securityQue', 'answers']

let app: TestApp | undefined
beforeAll(() => preloadPages(['pages/login/login']))
afterEach(() => app?.unmount())

/**
 * Answers are scripted before the app starts, and `query` is appended as it is, so it must bring
 * its own question mark.
 */
async function openSignIn(events: string[] = [], query = '', script?: (service: FakeService) => void) {
  app = await startTestApp({
    pages: {
      'pages/goodDetail/goodDetail': eventPage('goods', events),
      'pages/liveRoom/liveRoom': eventPage('liveRoom', events),
      'pages/findPwd/findPwd': eventPage('findPwd', events),
    },
    script,
  })
  await openPage('/pages/goodDetail/goodDetail')
  await openPage(`/pages/login/login${query}`)
  await app.settle()
  return app
}

async function showRegister(app: TestApp) {
  await app.tap('[data-tab="register"]')
}

/**
 * Goes through the picker as a member does, because the field takes its text from the confirmed
 * row. Rows count from zero: 1 gives 您母亲的名字 and 2 gives 您配偶的名字.
 */
async function chooseQuestion(app: TestApp, row: number) {
  await app.tap('.van-field:has(input[name="securityQue"])')
  await app.tap('.van-picker-column__item', row)
  await app.tap('.van-picker__confirm')
}

function selectedPickerRow(app: TestApp): string | undefined {
  return app.page().querySelector('.van-picker-column__item--selected')?.textContent?.trim()
}

async function fillRegister(
  app: TestApp,
  values: { phone: string; password: string; question?: number; answers: string },
) {
  await app.type('[name="phone"]', values.phone)
  await app.type('[name="password"]', values.password)
  // Leaving out `question` skips the picker altogether, which is how the case without a chosen
  // question is made. The test is against undefined, so row 0 would still be picked.
  if (values.question !== undefined) await chooseQuestion(app, values.question)
  await app.type('[name="answers"]', values.answers)
}

describe('registration', () => {
  const valid = { phone: '13800001111', password: 'pw-1', question: 1, answers: '王芳' }

  // Each row spoils one field of `valid`, apart from the first, which empties two to show that the
  // phone is checked before the password. An accepted number has 11 ASCII digits, a 1 first and
  // then one of 3, 4, 5, 7 or 8.
  it.each([
    ['an empty phone (and an empty password)', '请输入手机号', { ...valid, phone: '', password: '' }],
    ['10 digits', '请输入正确手机号', { ...valid, phone: '1380000111' }],
    ['12 digits', '请输入正确手机号', { ...valid, phone: '138000011112' }],
    ['second digit 0', '请输入正确手机号', { ...valid, phone: '10800001111' }],
    ['second digit 1', '请输入正确手机号', { ...valid, phone: '11800001111' }],
    ['second digit 2', '请输入正确手机号', { ...valid, phone: '12800001111' }],
    ['second digit 6', '请输入正确手机号', { ...valid, phone: '16800001111' }],
    ['second digit 9', '请输入正确手机号', { ...valid, phone: '19800001111' }],
    ['first digit 2', '请输入正确手机号', { ...valid, phone: '23800001111' }],
    ['a letter', '请输入正确手机号', { ...valid, phone: '1380000111a' }],
    ['full-width digits', '请输入正确手机号', { ...valid, phone: '１３８００００１１１１' }],
    ['an empty password', '请输入密码', { ...valid, password: '' }],
    ['no question', '请选择密保问题', { ...valid, question: undefined }],
    ['an empty answer', '请输入密保答案', { ...valid, answers: '' }],
  ])('%s: "%s" and nothing sent', async (_case, toast, values) => {
    const app = await openSignIn()
    await showRegister(app)
    await fillRegister(app, values)
    await app.tap('.login__submit')
    // Comparing the whole list proves that one toast appears even when several fields are wrong.
    // Its duration is left unset, unlike the 1000 ms given to the service's refusals.
    expect(app.ui.toasts.map((each) => [each.text, each.duration])).toEqual([[toast, undefined]])
    expect(app.service.callsOf(REGISTER)).toEqual([])
  })

  // The other half of the phone rule: digit 3 gives 13800001111, and each such number must reach
  // the service exactly once.
  it.each(['3', '4', '5', '7', '8'])('a number with second digit %s is sent', async (digit) => {
    const app = await openSignIn([], '', (service) => service.answer(REGISTER, { code: 200, msg: 'ok' }))
    await showRegister(app)
    await fillRegister(app, { ...valid, phone: `1${digit}800001111` })
    await app.tap('.login__submit')
    expect(app.service.callsOf(REGISTER)).toHaveLength(1)
  })

  it('sends the question as text, says "注册成功" and shows the empty sign-in tab, nobody signed in', async () => {
    const app = await openSignIn([], '', (service) => service.answer(REGISTER, { code: 200, msg: 'ok' }))
    await showRegister(app)
    await fillRegister(app, { ...valid, question: 2 })
    await app.tap('.login__submit')
    // The question travels as the text of the row, not as its index, and `brandId` is added
    // although the form has no such field.
    expect(app.service.lastForm(REGISTER)).toEqual({
      phone: '13800001111',
      password: 'pw-1',
      securityQue: '您配偶的名字',
      answers: '王芳',
      brandId: '1',
    })
    expect(app.ui.toasts).toEqual([expect.objectContaining({ text: '注册成功', duration: undefined })])
    expect(app.page().querySelector('[data-tab="login"]')!.getAttribute('aria-selected')).toBe('true')
    expect(fieldValues(app, ['phone', 'password'])).toEqual({ phone: '', password: '' })
    // The store holds false, not null or undefined, while nobody is signed in. Registering must
    // not change that.
    expect(useUserStore().user).toBe(false)
    expect(app.top()).toBe('pages/login/login')
  })

  it('a refused registration shows the msg for 1000 ms and keeps the form', async () => {
    const app = await openSignIn([], '', (service) =>
      service.answer(REGISTER, { code: 500, msg: '该手机号已注册' }),
    )
    await showRegister(app)
    await fillRegister(app, valid)
    await app.tap('.login__submit')
    expect(app.ui.toasts).toEqual([expect.objectContaining({ text: '该手机号已注册', duration: 1000 })])
    // The tab is not switched and no field is emptied, so the member can correct the phone and try
    // again.
    expect(fieldValues(app, FIELDS)).toEqual({
      phone: valid.phone,
      password: valid.password,
      securityQue: '您母亲的名字',
      answers: valid.answers,
    })
  })
})

describe('tabs', () => {
  it('a tab tap empties every field, also on the tab already shown, and the picker reopens at the last row', async () => {
    const app = await openSignIn()
    await showRegister(app)
    await fillRegister(app, { phone: '13800001111', password: 'x', question: 2, answers: 'y' })
    // The registration tab is already showing, so this tap changes no tab and still has to clear
    // the form.
    await showRegister(app)
    expect(fieldValues(app, FIELDS)).toEqual({ phone: '', password: '', securityQue: '', answers: '' })
    await app.tap('.van-field:has(input[name="securityQue"])')
    // Clearing resets the field's text but not the picker's position: row 2 was confirmed earlier
    // and is selected again.
    expect(selectedPickerRow(app)).toBe('您配偶的名字')

    await app.tap('[data-tab="login"]')
    // Checks that the field is gone from the page, not merely empty.
    expect(app.page().querySelector('input[name="securityQue"]')).toBeNull()
    await app.type('[name="phone"]', '13800001111')
    await app.tap('[data-tab="login"]')
    expect(fieldValues(app, ['phone', 'password'])).toEqual({ phone: '', password: '' })
  })

  it('"忘记密码" empties the form and opens recovery on top', async () => {
    const app = await openSignIn()
    await app.type('[name="phone"]', '13800001111')
    await app.type('[name="password"]', 'secret')
    await app.tap('.login__forgot')
    expect(app.routes()).toEqual([
      'pages/index/index',
      'pages/goodDetail/goodDetail',
      'pages/login/login',
      'pages/findPwd/findPwd',
    ])
    // Recovery was opened on top of the sign-in page, so going back returns to that page. Empty
    // fields at this point show that the tap cleared them before leaving.
    app.history.pressBack()
    await app.settle()
    expect(fieldValues(app, ['phone', 'password'])).toEqual({ phone: '', password: '' })
  })
})

describe('sign-in', () => {
  it('posts empty fields as they are and shows the refusal for 1000 ms', async () => {
    const app = await openSignIn([], '', (service) =>
      service.answer(LOGIN, { code: 500, msg: '账号或密码错误' }),
    )
    await app.tap('.login__submit')
    // Unlike registration, sign-in checks nothing on the page: empty values go to the service, and
    // its answer is what the member sees. The request also carries the two security fields, as
    // empty strings.
    expect(app.service.lastForm(LOGIN)).toEqual({
      phone: '',
      password: '',
      securityQue: '',
      answers: '',
      brandId: '1',
    })
    expect(app.ui.toasts).toEqual([expect.objectContaining({ text: '账号或密码错误', duration: 1000 })])
    expect(app.top()).toBe('pages/login/login')
    expect(useUserStore().user).toBe(false)
  })

  it('commits, then stores, then goes back exactly one page; the password is never logged or stored', async () => {
    const events: string[] = []
    // The local name hides the global `console` for the rest of this test; the spy's recorded
    // calls are searched for the password at the end.
    const console = vi.spyOn(globalThis.console, 'log')
    const app = await openSignIn(events, '', (service) =>
      service.answer(LOGIN, { code: 200, data: member() }),
    )
    const storage = memoryStorage({ private: 'agree' })
    // Wraps the memory driver so that each write first notes whether the store already holds the
    // member, then passes the write on. The spread keeps the driver's other operations.
    useStorageDriver({
      ...storage,
      set: (key, text) => {
        events.push(`store ${key} (committed: ${useUserStore().user !== false})`)
        storage.set(key, text)
      },
    })
    // Pinia calls this listener before the action's body runs, so the entry tells what was in
    // storage at the moment the commit began.
    useUserStore().$onAction(({ name }) => {
      events.push(`${name} (stored: ${getStorage('yqsz_user') !== undefined})`)
    })
    // Emptied in place, because the stub pages and the listeners hold this same array. It drops
    // the entries made while the pages were opening.
    events.length = 0
    await app.type('[name="phone"]', '13800001111')
    await app.type('[name="password"]', 'Hunter#2024')
    await app.tap('.login__submit')

    // The order is the point: the store is set first, the record is written next, and the goods
    // page shows last, so that page finds the member already signed in. A single PageShow also
    // means a single step back.
    expect(events).toEqual(['setUser (stored: false)', 'store yqsz_user (committed: true)', 'goods:PageShow'])
    expect(app.routes()).toEqual(['pages/index/index', 'pages/goodDetail/goodDetail'])
    expect(app.ui.toasts).toEqual([expect.objectContaining({ text: '登录成功', duration: 1000 })])
    expect(JSON.parse(getStorage('yqsz_user')!)).toEqual(member())
    expect(JSON.stringify(console.mock.calls)).not.toContain('Hunter#2024')
  })

  it('a second tap while the sign-in is on its way sends nothing and goes back only once', async () => {
    const app = await openSignIn([], '', (service) => service.hold(LOGIN))
    await app.tap('.login__submit')
    await app.tap('.login__submit')
    // Two taps, one waiting request. The final routes complete the proof, since a second step back
    // would have removed the goods page as well.
    expect(app.service.pending(LOGIN)).toHaveLength(1)
    app.service.release(LOGIN, { code: 200, data: member() })
    await app.settle()
    expect(app.routes()).toEqual(['pages/index/index', 'pages/goodDetail/goodDetail'])
  })

  it('a reply that arrives after the member went back signs in but moves nobody again', async () => {
    const app = await openSignIn([], '', (service) => service.hold(LOGIN))
    await app.tap('.login__submit')
    // The member leaves while the request is held. The late reply must still sign the member in,
    // but going back again from here would drop the goods page.
    app.history.pressBack()
    await app.settle()
    app.service.release(LOGIN, { code: 200, data: member() })
    await app.settle()
    expect(app.routes()).toEqual(['pages/index/index', 'pages/goodDetail/goodDetail'])
    expect(useUserStore().user).toMatchObject({ memberNo: 10001 })
  })

  // The last column lists every toast expected. A success code without a member gives an empty
  // list: no success message, and nobody signed in.
  it.each<[string, Answer<typeof LOGIN>, string[]]>([
    ['a transport failure', { fail: 'network' }, ['网络异常,请稍后再试']],
    [
      'a reply that is not JSON',
      { raw: { status: 502, text: '<html>Bad Gateway</html>' } },
      ['服务繁忙,请稍后再试'],
    ],
    ['a reply without a member', { malformed: { code: 200, data: null } }, []],
  ])('%s stores nothing and shows only what went wrong', async (_case, reply, toasts) => {
    const app = await openSignIn([], '', (service) => service.answer(LOGIN, reply))
    await app.tap('.login__submit')
    expect(app.ui.toasts.map((toast) => toast.text)).toEqual(toasts)
    expect(useUserStore().user).toBe(false)
    expect(app.top()).toBe('pages/login/login')
  })
})

describe('sign-in from the platform live room', () => {
  const room = liveRoom()
  // The record is JSON inside a query value, so it is encoded to keep its quotes, colons and
  // commas from being read as part of the address.
  const query = `?jumpLive=true&roomData=${encodeURIComponent(JSON.stringify(room))}`

  it('an admitted member replaces the sign-in page with the room, the record handed on unchanged', async () => {
    const events: string[] = []
    const app = await openSignIn(events, query, (service) => {
      service.answer(LOGIN, { code: 200, data: member() })
      // The codes read the other way round from most replies: 500 lets the member into the room,
      // while 200, used in the refusal case below, keeps them out.
      service.answer(KICK_CHECK, { code: 500, msg: '正常加入房间' })
    })
    await app.tap('.login__submit')
    expect(app.service.lastForm(KICK_CHECK)).toEqual({ roomId: '88', memberNo: '10001' })
    // The room takes the place of the sign-in page, so going back from it leads to the goods page
    // and not to a form already used.
    expect(app.routes()).toEqual([
      'pages/index/index',
      'pages/goodDetail/goodDetail',
      'pages/liveRoom/liveRoom',
    ])
    const loaded = events.find((each) => each.startsWith('liveRoom:PageLoad'))!
    // The stub logs the event name followed by the query as JSON. `roomData` is still
    // percent-encoded in there, so it takes a decode and a second parse to compare the record.
    const roomData = (JSON.parse(loaded.slice('liveRoom:PageLoad '.length)) as { roomData: string }).roomData
    expect(JSON.parse(decodeURIComponent(roomData))).toEqual(room)
  })

  // In both cases the sign-in itself has succeeded, so the member stays in the store. What differs
  // is the page: a refusal leaves just the home tab, while a lost check leaves the stack
  // untouched.
  it.each<[string, Answer<typeof KICK_CHECK>, string[]]>([
    ['a refused member goes to the home tab', { code: 200, msg: '您已被踢出房间' }, ['pages/index/index']],
    [
      'an admission without a reply leaves the sign-in page, member signed in',
      { fail: 'network' },
      ['pages/index/index', 'pages/goodDetail/goodDetail', 'pages/login/login'],
    ],
  ])('%s', async (_case, admission, routes) => {
    const app = await openSignIn([], query, (service) => {
      service.answer(LOGIN, { code: 200, data: member() })
      service.answer(KICK_CHECK, admission)
    })
    await app.tap('.login__submit')
    expect(app.routes()).toEqual(routes)
    expect(useUserStore().user).toMatchObject({ memberNo: 10001 })
  })

  it('without a room to enter, goes to the home tab rather than back', async () => {
    const app = await openSignIn([], '?jumpLive=true', (service) =>
      service.answer(LOGIN, { code: 200, data: member() }),
    )
    await app.tap('.login__submit')
    // With the jump flag but no room there is nothing to be admitted to, so no check is sent.
    expect(app.service.callsOf(KICK_CHECK)).toEqual([])
    expect(app.routes()).toEqual(['pages/index/index'])
  })
})
