/**
 * A submission whose reply lands after the member went back moves nobody a
 * second time: every form that leads on after its reply is tried here.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { ROUTES, routeAddress } from '../src/config/routes'
import { goBack, openPage } from '../src/platform/router'
import { useUserStore } from '../src/store/user'
import { preloadPages } from './support/accountForms'
import { eventPage } from './support/eventPage'
import type { Answer, ServicePath } from './support/fakeService'
import { startTestApp, type TestApp } from './support/mountApp'
import { MEMBER_DETAIL, member } from './support/records'

const PHONE = '13800001111'

/**
 * One form to try. The path names the request that is held back; anything else the form needs on
 * the way is answered inside fill.
 */
interface Case {
  name: string
  address: string
  path: ServicePath
  fill: (app: TestApp) => Promise<void>
  submit: string
  reply: Answer
}

const CASES: Case[] = [
  {
    name: 'sign-in',
    address: routeAddress(ROUTES.login),
    path: '/v1.0/user/login',
    fill: async (app) => {
      await app.type('[name="phone"]', PHONE)
      await app.type('[name="password"]', 'pw')
    },
    submit: '.login__submit',
    reply: { code: 200, data: member() },
  },
  {
    name: 'sign-in into the platform room',
    address: routeAddress(ROUTES.login, { jumpLive: 'true', roomData: { id: 5 } }),
    path: '/v1.0/live/szapp/verifyKickOutRoom',
    // Two requests follow the tap in this case. Sign-in is answered at once, so the room check is
    // the one that is still out when the member goes back.
    fill: async (app) => {
      app.service.answer('/v1.0/user/login', { code: 200, data: member() })
      await app.type('[name="phone"]', PHONE)
      await app.type('[name="password"]', 'pw')
    },
    submit: '.login__submit',
    reply: { code: 200, msg: '正常加入房间' },
  },
  {
    name: 'security answer',
    address: routeAddress(ROUTES.findPwd),
    path: '/v1.0/user/verifyUserSecurity',
    // Typing the full phone number looks up the security question, so that answer has to be
    // scripted before the typing starts.
    fill: async (app) => {
      app.service.answer('/v1.0/user/getUserSecurity', {
        code: 200,
        data: { securityQuestion: '您母亲的名字' },
      })
      await app.type('[name="phone"]', PHONE)
      await app.type('[name="answers"]', '李梅')
    },
    submit: '.find-pwd__submit',
    reply: { code: 200, msg: '验证成功' },
  },
  {
    name: 'new password',
    address: routeAddress(ROUTES.resetPwd, { phone: PHONE }),
    path: '/v1.0/user/modifyPassword',
    fill: async (app) => {
      await app.type('[name="password"]', 'n')
      await app.type('[name="repassword"]', 'n')
    },
    submit: '.reset-pwd__submit',
    reply: { code: 200, msg: '修改成功' },
  },
  {
    name: 'address form',
    address: routeAddress(ROUTES.addOrUpdateAddress, { type: 'add', isFirst: '1' }),
    path: '/v1.0/user/address/addAddress',
    fill: async () => undefined,
    submit: '.address-form__save',
    reply: { code: 200 },
  },
]

let app: TestApp | undefined
// Page paths are cut from the addresses by dropping the leading slash and the query:
// '/pages/login/login?a=1' becomes 'pages/login/login'.
beforeAll(() => preloadPages(CASES.map((each) => each.address.slice(1).split('?')[0]!)))
afterEach(() => app?.unmount())

describe('a reply that lands after the member went back', () => {
  // The steps have to keep this order: hold, tap, go back, release. Released before the way back,
  // the reply would find its form still on top and could rightly lead on.
  it.each(CASES)('$name: the page below stays on top', async ({ address, path, fill, submit, reply }) => {
    app = await startTestApp({
      storage: { yqsz_user: JSON.stringify(member()) },
      pages: {
        'pages/goodDetail/goodDetail': eventPage('below', []),
        'pages/liveRoom/liveRoom': eventPage('liveRoom', []),
      },
      script: (service) => service.answer(MEMBER_DETAIL, { code: 200, data: member() }),
    })
    // This page lies under the form. It is what a late second step back would wrongly close, so it
    // has to be opened first.
    await openPage(routeAddress(ROUTES.goodDetail))
    await openPage(address)
    await app.settle()
    await fill(app)
    app.service.hold(path)
    await app.tap(submit)
    await goBack()
    await app.settle()
    app.service.release(path, reply)
    await app.settle()
    // The full stack is compared, not just the top page, so both an extra step back and an extra
    // page opened on top would show.
    expect(app.routes()).toEqual(['pages/index/index', 'pages/goodDetail/goodDetail'])
    // The member from storage stays signed in as well: a late reply, such as the one for the new
    // password, must not sign anybody out.
    expect(useUserStore().user).not.toBe(false)
  })
})
