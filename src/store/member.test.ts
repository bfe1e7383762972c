/*
 * Checks the member store, the stored record and the requests to the service against each other in
 * a mounted test app. Each test starts the app with chosen storage and scripted replies, acts
 * through the member functions, then compares both places that hold the member. Replies can be
 * held and released by hand, which fixes the order in which they arrive, and settle lets the
 * pending work finish before the next check.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setForeground } from '../platform/app'
import { getStorage } from '../platform/storage'
import { eventPage } from '../../tests/support/eventPage'
import { startTestApp, type TestApp } from '../../tests/support/mountApp'
import { MEMBER_DETAIL, member } from '../../tests/support/records'
import { readStoredMember, refreshMember, requireLogin, signIn, signOut } from './member'
import { useUserStore } from './user'

let app: TestApp | undefined
// The optional call covers a start that failed before any app was assigned.
afterEach(() => app?.unmount())

const stored = (record: unknown) => ({
  yqsz_user: typeof record === 'string' ? record : JSON.stringify(record),
})

describe('the stored record', () => {
  // The empty text stops at the first check, '{nope' throws in JSON.parse, and the other three
  // parse well but carry no memberNo, so isMemberRecord turns them down.
  it.each([
    ['empty', ''],
    ['not JSON', '{nope'],
    ['a list', '[1,2]'],
    ['a text', '"10001"'],
    ['a record without a number', '{"nickName":"x"}'],
  ])('%s counts as nobody, and start-up asks no refresh', async (_case, text) => {
    app = await startTestApp({ storage: { yqsz_user: text } })
    expect(readStoredMember()).toBeUndefined()
    expect(app.service.callsOf(MEMBER_DETAIL)).toHaveLength(0)
    expect(useUserStore().user).toBe(false)
  })

  it('the store is empty at start until the refresh answers, which it fills', async () => {
    // The space and the ampersand test the encoding: sent raw, the & would end the parameter and
    // the service would read a shorter number.
    app = await startTestApp({
      storage: stored(member({ memberNo: 'A 1&2' })),
      // Holding the reply leaves the refresh in flight, so the state before the answer can be
      // checked.
      script: (service) => service.hold(MEMBER_DETAIL),
    })
    expect(useUserStore().user).toBe(false)
    expect(app.service.pending(MEMBER_DETAIL)[0]!.query).toEqual({ memberNo: 'A 1&2' })
    app.service.release(MEMBER_DETAIL, { code: 200, data: member({ memberNo: 'A 1&2', nickName: '新名' }) })
    await app.settle()
    expect(useUserStore().user).toMatchObject({ nickName: '新名' })
    expect(JSON.parse(getStorage('yqsz_user')!)).toMatchObject({ nickName: '新名' })
  })

  it('without network the member stays signed out in memory, and the next return fills the store', async () => {
    app = await startTestApp({
      storage: stored(member()),
      // The failed request ends in refreshMember's catch, which leaves the stored record alone, so
      // a later refresh still knows whom to ask for.
      script: (service) => service.answer(MEMBER_DETAIL, { fail: 'network' }),
    })
    expect(useUserStore().user).toBe(false)
    expect(readStoredMember()).toMatchObject({ memberNo: 10001 })
    app.service.answer(MEMBER_DETAIL, { code: 200, data: member() })
    // Going to the background first makes the second call a real return, and that return asks for
    // the refresh again.
    setForeground(false)
    setForeground(true)
    await app.settle()
    expect(useUserStore().user).toMatchObject({ memberNo: 10001 })
  })

  it('a reply without a member record changes nothing', async () => {
    app = await startTestApp({
      storage: stored(member()),
      // With no member record in the reply, refreshMember returns before commitMember and writes
      // neither place.
      script: (service) => service.answer(MEMBER_DETAIL, { code: 500, msg: '用户不存在' }),
    })
    expect(useUserStore().user).toBe(false)
    expect(readStoredMember()).toMatchObject({ memberNo: 10001 })
  })
})

describe('overlapping refreshes', () => {
  it('the reply that arrives last wins, whatever the order of sending', async () => {
    app = await startTestApp({ script: (service) => service.hold(MEMBER_DETAIL) })
    const first = refreshMember(10001)
    const second = refreshMember(10001)
    // The last argument picks the pending request: 1 is the second one sent, answered first. No
    // sign-in or sign-out falls between them, so both replies are applied and the one released
    // last stays.
    app.service.release(MEMBER_DETAIL, { code: 200, data: member({ nickName: '后发' }) }, 1)
    app.service.release(MEMBER_DETAIL, { code: 200, data: member({ nickName: '先发' }) }, 0)
    await Promise.all([first, second])
    expect(useUserStore().user).toMatchObject({ nickName: '先发' })
  })

  it('a refresh asked before a sign-out or another sign-in is dropped', async () => {
    app = await startTestApp({ script: (service) => service.hold(MEMBER_DETAIL) })
    signIn(member())
    const beforeSignOut = refreshMember(10001)
    // signOut bumps the session generation, so the reply released next belongs to an older session
    // and must not bring the member back.
    signOut()
    app.service.release(MEMBER_DETAIL, { code: 200, data: member() })
    await beforeSignOut
    expect(useUserStore().user).toBe(false)
    expect(getStorage('yqsz_user')).toBeUndefined()

    const beforeOther = refreshMember(10001)
    // Signing in bumps the generation too; without that check the late reply for 10001 would
    // replace 10002.
    signIn(member({ memberNo: 10002, nickName: '另一位' }))
    app.service.release(MEMBER_DETAIL, { code: 200, data: member() })
    await beforeOther
    expect(useUserStore().user).toMatchObject({ memberNo: 10002 })
  })
})

describe('signOut', () => {
  const LOGOUT = '/v1.0/user/logout'

  it.each([
    ['answers', { code: 200, msg: '已退出登录' }],
    ['refuses', { code: 500, msg: '服务繁忙,请稍后再试' }],
    ['fails in transport', { fail: 'network' as const }],
  ])(
    'closes the service session and signs out here at once, whether the service %s',
    async (_case, reply) => {
      app = await startTestApp({ script: (service) => service.answer(LOGOUT, reply) })
      signIn(member())
      signOut()
      // Checked before settle, so the reply cannot have played a part: both places are cleared
      // within the call itself.
      expect(useUserStore().user).toBe(false)
      expect(getStorage('yqsz_user')).toBeUndefined()
      await app.settle()
      expect(app.service.callsOf(LOGOUT)).toHaveLength(1)
      expect(useUserStore().user).toBe(false)
    },
  )

  it('does not wait for a service that does not answer', async () => {
    // The logout request is held to the end of the test, so only the local steps can have cleared
    // the store.
    app = await startTestApp({ script: (service) => service.hold(LOGOUT) })
    signIn(member())
    signOut()
    expect(useUserStore().user).toBe(false)
    expect(app.service.pending(LOGOUT)).toHaveLength(1)
  })
})

describe('requireLogin', () => {
  const pages = { 'pages/login/login': eventPage('login', []) }

  it('the toast form says "请先登录" and opens nothing', async () => {
    app = await startTestApp({ pages })
    expect(requireLogin('toast')).toBeUndefined()
    await app.settle()
    expect(app.ui.lastToast()).toBe('请先登录')
    expect(app.routes()).toEqual(['pages/index/index'])
  })

  it('the sign-in form opens the sign-in page without a query, then says the same', async () => {
    app = await startTestApp({ pages })
    expect(requireLogin('sign-in')).toBeUndefined()
    await app.settle()
    expect(app.history.location).toBe('/pages/login/login')
    // The toast comes after openPage resolves, which is why the test settles before reading it.
    expect(app.ui.lastToast()).toBe('请先登录')
  })

  it('lets a signed-in member through without a word', async () => {
    app = await startTestApp({ pages })
    signIn(member())
    expect(requireLogin('sign-in')).toMatchObject({ memberNo: 10001 })
    expect(app.ui.toasts).toEqual([])
  })
})
