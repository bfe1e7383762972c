/** The client on a bad network: what a failed call tells the member, and a session the service forgot. */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { callService, LOADING_DELAY_MS, type CallOptions } from '../src/common/service'
import { ROUTES, routeAddress } from '../src/config/routes'
import { openPage } from '../src/platform/router'
import { getStorage } from '../src/platform/storage'
import { useUserStore } from '../src/store/user'
import { preloadPages } from './support/accountForms'
import { FakeService, type Answer } from './support/fakeService'
import { FakeUi } from './support/fakeUi'
import { startTestApp, type TestApp } from './support/mountApp'
import { MEMBER_DETAIL, member } from './support/records'

const PATH = '/v1.0/user/getAppLayout'
/**
 * A body that is not JSON, as a gateway might send in place of the service's own reply.
 */
const HTML = { raw: { status: 502, text: '<html>Bad Gateway</html>' } }

describe('one place decides what a failed call tells', () => {
  // Three outcomes are told apart. A call with no reply and a body that cannot be parsed each have
  // their own toast, shown when the call names a tap or a submit. Without `by`, nothing is shown.
  // A readable reply with code 500 is handed back without a toast, so the caller has to show its
  // msg.
  it.each<{ answer: Answer; by?: CallOptions['by']; reply: unknown; toasts: string[] }>([
    { answer: { fail: 'network' }, by: 'tap', reply: undefined, toasts: ['网络异常,请稍后再试'] },
    { answer: { fail: 'timeout' }, by: 'submit', reply: undefined, toasts: ['网络异常,请稍后再试'] },
    { answer: { fail: 'network' }, reply: undefined, toasts: [] },
    { answer: HTML, by: 'submit', reply: undefined, toasts: ['服务繁忙,请稍后再试'] },
    { answer: { raw: { text: '' } }, by: 'tap', reply: undefined, toasts: ['服务繁忙,请稍后再试'] },
    { answer: HTML, reply: {}, toasts: [] },
    { answer: { code: 500, msg: '无权限' }, by: 'tap', reply: { code: 500, msg: '无权限' }, toasts: [] },
  ])('$answer by $by', async ({ answer, by, reply, toasts }) => {
    new FakeService().install().answer(PATH, answer)
    const ui = new FakeUi().install()
    expect(await callService(PATH, {}, { by })).toEqual(reply)
    expect(ui.toasts.map((toast) => toast.text)).toEqual(toasts)
    // No loading toast may be left over, whether the call failed or was answered.
    expect(ui.loading).toBeUndefined()
  })
})

describe('a submission that takes longer than a moment', () => {
  // Fake timers would otherwise leak into later tests, whose waiting depends on real ones.
  afterEach(() => vi.useRealTimers())

  // The first two rows stand on either side of the limit: at the full delay the toast is up, one
  // millisecond earlier it is not. The third shows that a tap never gets one, even after four
  // times the delay.
  it.each([
    { by: 'submit' as const, answersAfter: LOADING_DELAY_MS, loading: '加载中' },
    { by: 'submit' as const, answersAfter: LOADING_DELAY_MS - 1, loading: undefined },
    { by: 'tap' as const, answersAfter: LOADING_DELAY_MS * 4, loading: undefined },
  ])(
    'by $by answering after $answersAfter ms shows a loading toast: $loading',
    async ({ by, answersAfter, loading }) => {
      vi.useFakeTimers()
      // The call stays open until release, so the clock alone decides what is shown.
      const service = new FakeService().install().hold(PATH)
      const ui = new FakeUi().install()
      const call = callService(PATH, {}, { by })
      await vi.advanceTimersByTimeAsync(answersAfter)
      expect(ui.loading).toBe(loading)
      service.release(PATH, { code: 200, data: [] })
      await call
      expect(ui.loading).toBeUndefined()
      // Passes the limit once more after the answer. In the second row a timer that was not
      // cancelled would fire one millisecond from here and show a toast for a finished call.
      await vi.advanceTimersByTimeAsync(LOADING_DELAY_MS)
      expect(ui.loadingShown).toEqual(loading ? [loading] : [])
    },
  )
})

describe('a member-only call whose session the service no longer knows', () => {
  let app: TestApp | undefined
  beforeAll(() => preloadPages(['pages/login/login', 'pages/address/address']))
  afterEach(() => app?.unmount())

  // The status is 401 while the body is readable JSON with code 500, so the body looks like an
  // ordinary refusal.
  const SESSION_LOST = { raw: { status: 401, text: JSON.stringify({ code: 500, msg: '请先登录' }) } }
  const LIST = '/v1.0/user/address/getAddressList'

  it.each([
    {
      name: 'a call of the address book',
      lost: LIST,
      open: () => openPage(routeAddress(ROUTES.address)),
      routes: ['pages/index/index', 'pages/address/address', 'pages/login/login'],
    },
    {
      name: 'the member refresh at start',
      lost: MEMBER_DETAIL,
      // Nothing needs opening, because the app itself refreshes the stored member when it starts.
      open: async () => undefined,
      routes: ['pages/index/index', 'pages/login/login'],
    },
  ] as const)(
    '$name: clears the stored member and leads to sign-in, as the sign-in gate does',
    async ({ lost, open, routes }) => {
      app = await startTestApp({
        storage: { yqsz_user: JSON.stringify(member()) },
        script: (service) => {
          service.answer(MEMBER_DETAIL, { code: 200, data: member() })
          service.answer(LIST, { code: 200, data: [] })
          // Set last so that it replaces one of the two good answers above; the other keeps
          // working.
          service.answer(lost, SESSION_LOST)
        },
      })
      await open()
      await app.settle()
      expect(getStorage('yqsz_user')).toBeFalsy()
      expect(useUserStore().user).toBe(false)
      // The sign-in page is added on top, and the page that made the call stays beneath it.
      expect(app.routes()).toEqual(routes)
      expect(app.ui.lastToast()).toBe('请先登录')
    },
  )

  // With nobody signed in there is no session to lose, so the same reply must neither navigate nor
  // be swallowed.
  it('without a stored member the reply reaches the page as it came', async () => {
    app = await startTestApp({ script: (service) => service.answer(PATH, SESSION_LOST) })
    expect(await callService(PATH)).toEqual({ code: 500, msg: '请先登录' })
    await app.settle()
    expect(app.routes()).toEqual(['pages/index/index'])
  })
})
