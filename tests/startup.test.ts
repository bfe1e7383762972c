/*
 * Runs the app against a scripted service and checks what startup does: offering an update
 * package, and moving the member into the platform's live room. A test scripts replies before
 * startup, lets pending work finish with `settle`, then reads dialogs, toasts, the page stack and
 * recorded calls from the `TestApp`. Where timing matters, a reply is held and released by hand,
 * or the app is sent to the background and brought back. The started app and the list of installs
 * are module variables shared with the hooks, which unmount the one and empty the other around the
 * tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { giveConsent } from '../src/common/consent'
import { holdRedirects } from '../src/common/flowGuard'
import { acceptableDownloadUrl } from '../src/app/startupChecks'
import { setForeground } from '../src/platform/app'
import { useInstallerDriver } from '../src/platform/installer'
import { openPage } from '../src/platform/router'
import { useUserStore } from '../src/store/user'
import { eventPage } from './support/eventPage'
import type { Answer } from './support/fakeService'
import { startTestApp, type TestApp, type TestAppOptions } from './support/mountApp'
import {
  APP_VERSION,
  KICK_CHECK,
  liveOn,
  liveRoom,
  MEMBER_DETAIL,
  member,
  SYSTEM_CONFIG,
} from './support/records'

let app: TestApp | undefined
let installed: { filePath: string; force: boolean }[] = []
beforeEach(() => {
  // The driver's closure reads the variable when it is called, so installs land in the current
  // test's array. Spreading the options puts `force` beside `filePath` in the entry.
  installed = []
  useInstallerDriver({ install: (filePath, options) => installed.push({ filePath, ...options }) })
})
// `app` stays undefined until a first start has resolved, hence the optional call.
afterEach(() => app?.unmount())

const stubs = {
  'pages/login/login': eventPage('login', []),
  'pages/liveRoom/liveRoom': eventPage('liveRoom', []),
  'pages/goodDetail/goodDetail': eventPage('goods', []),
  'pages/privateSet/privateSet': eventPage('privateSet', []),
  'pages/pay/pay': eventPage('pay', []),
}

/**
 * The options are spread last, so a test that passes its own `pages` replaces the whole stub map
 * and must spread `stubs` again to keep these pages.
 */
function start(options: TestAppOptions = {}) {
  return startTestApp({ pages: stubs, ...options })
}

const signedIn = (overrides = {}) => ({ yqsz_user: JSON.stringify(member(overrides)) })
/**
 * Decodes once more after `URLSearchParams.get` has already decoded the query value.
 */
const roomOf = (query: string | undefined) => JSON.parse(decodeURIComponent(query!)) as unknown
const origin = location.origin

describe('version check', () => {
  // The dialog depends on the version being different, not higher: against 1.0.0, both 1.0.1 and
  // 0.9.0 bring one dialog.
  it.each([
    ['a newer version', '1.0.1', 1],
    ['an older version', '0.9.0', 1],
    ['the same version', '1.0.0', 0],
  ])('%s: %s shows %i dialogs', async (_case, version, dialogs) => {
    app = await start({
      script: (service) =>
        service.answer(APP_VERSION, {
          data: { version, versionDesc: '新版上线', downloadURL: `${origin}/pkg.apk` },
        }),
    })
    expect(app.ui.modals).toHaveLength(dialogs)
    // With no dialog expected, `modals[0]` is undefined and the match would fail.
    if (dialogs)
      expect(app.ui.modals[0]).toMatchObject({ title: '提示', content: '新版上线', showCancel: false })
  })

  it.each<[string, Answer<typeof APP_VERSION>]>([
    ['no data', { code: 200 }],
    ['no version', { code: 200, data: { versionDesc: 'x' } }],
    ['a transport failure', { fail: 'network' }],
  ])('a reply with %s shows nothing', async (_case, reply) => {
    app = await start({ script: (service) => service.answer(APP_VERSION, reply) })
    expect(app.ui.modals).toHaveLength(0)
  })

  it('confirming downloads under "下载中" and installs with force', async () => {
    app = await start({
      script: (service) => {
        service.answer(APP_VERSION, {
          data: { version: '2.0.0', versionDesc: 'v2', downloadURL: `${origin}/v2.apk` },
        })
        service.downloadAnswer = { status: 200 }
      },
    })
    app.ui.answerModal(true)
    await app.settle()
    // `loadingShown` keeps the texts that were displayed, while `loading` is the indicator now, so
    // the pair proves it was shown and then taken down.
    expect(app.ui.loadingShown).toEqual(['下载中'])
    expect(app.ui.loading).toBeUndefined()
    expect(app.service.downloads).toEqual([{ url: `${origin}/v2.apk`, status: 200 }])
    // The fake service hands back `blob:package` as the file path of a download, whatever its
    // address.
    expect(installed).toEqual([{ filePath: 'blob:package', force: true }])
  })

  it.each([
    ['fails', 'fail' as const],
    ['answers 404', { status: 404 }],
  ])('a download that %s takes the indicator down and installs nothing', async (_case, answer) => {
    app = await start({
      script: (service) => {
        service.answer(APP_VERSION, {
          data: { version: '2.0.0', versionDesc: 'v2', downloadURL: `${origin}/v2.apk` },
        })
        // The two answers take different paths: `'fail'` rejects the download, while 404 resolves
        // and still carries a file path. The status has to be checked before installing, since a
        // path alone does not mean success.
        service.downloadAnswer = answer
      },
    })
    app.ui.answerModal(true)
    await app.settle()
    expect(app.ui.loading).toBeUndefined()
    expect(installed).toEqual([])
  })

  it.each([
    ['http on another host', 'http://evil.example/app.apk', false],
    ['https on another host', 'https://evil.example/app.apk', false],
    ['a javascript address', 'javascript:alert(1)', false],
    ['not an address', 'app.apk', false],
    ['credentials in the address', `${origin.replace('//', '//u:p@')}/a.apk`, false],
    ["the service's own origin", `${origin}/download/app.apk`, true],
  ])('an update address of %s is accepted: %s', (_case, address, accepted) => {
    // Refusal is reported as undefined, so the test compares against that rather than against a
    // boolean. Needs no started app.
    expect(acceptableDownloadUrl(address) !== undefined).toBe(accepted)
  })

  it('an untrusted update address is ignored without a dialog', async () => {
    app = await start({
      script: (service) =>
        service.answer(APP_VERSION, {
          data: { version: '9.9.9', downloadURL: 'https://evil.example/x.apk' },
        }),
    })
    expect(app.ui.modals).toHaveLength(0)
  })
})

describe('platform live redirect', () => {
  it('nobody signed in: the page is replaced by sign-in with the room, then the 3000 ms toast', async () => {
    const room = liveRoom()
    app = await start({ script: (service) => service.answer(SYSTEM_CONFIG, liveOn(room)) })
    // The live switch is looked up by this configuration name, sent as a form field.
    expect(app.service.lastForm(SYSTEM_CONFIG)).toEqual({ conf: '平台直播' })
    expect(app.top()).toBe('pages/login/login')
    const [path, query] = app.history.location!.split('?')
    expect(path).toBe('/pages/login/login')
    const params = new URLSearchParams(query)
    expect(params.get('jumpLive')).toBe('true')
    expect(roomOf(params.get('roomData')!)).toEqual(room)
    // The array match also fixes the number of toasts at one; `objectContaining` lets the entry
    // carry further fields.
    expect(app.ui.toasts).toEqual([
      expect.objectContaining({ text: '平台正在直播,请登录观看', duration: 3000 }),
    ])
  })

  it('an admitted member is moved into the room from whatever page shows', async () => {
    app = await start({
      storage: signedIn(),
      script: (service) => {
        service.answer(MEMBER_DETAIL, { code: 200, data: member() })
        // Holding the room reply gives the test time to open the goods page, so the redirect finds
        // something other than home on top.
        service.hold(SYSTEM_CONFIG)
        // Admission is read from the message, not the code: here 500 with this text lets the
        // member in, while the refusal in the next test comes with 200.
        service.answer(KICK_CHECK, { code: 500, msg: '正常加入房间' })
      },
    })
    await openPage('/pages/goodDetail/goodDetail')
    app.service.release(SYSTEM_CONFIG, liveOn())
    await app.settle()
    expect(app.service.lastForm(KICK_CHECK)).toEqual({ roomId: '88', memberNo: '10001' })
    // The room takes the place of the goods page; had it been pushed on top, the stack would hold
    // three routes.
    expect(app.routes()).toEqual(['pages/index/index', 'pages/liveRoom/liveRoom'])
    expect(app.ui.lastToast()).toBe('平台正在直播,进入平台直播间')
  })

  it('a member who may not enter is switched to the home tab, on every return to the foreground', async () => {
    app = await start({
      storage: signedIn(),
      script: (service) => {
        service.answer(MEMBER_DETAIL, { code: 200, data: member() })
        service.answer(SYSTEM_CONFIG, liveOn())
        service.answer(KICK_CHECK, { code: 200, msg: '您已被请出房间' })
      },
    })
    expect(app.routes()).toEqual(['pages/index/index'])
    await openPage('/pages/goodDetail/goodDetail')
    // Going to the background and back repeats the startup check, which makes the second kick
    // check counted below.
    setForeground(false)
    setForeground(true)
    await app.settle()
    // The goods page is gone from the stack as well, as a tab switch leaves the home page alone on
    // it.
    expect(app.routes()).toEqual(['pages/index/index'])
    expect(app.service.callsOf(KICK_CHECK)).toHaveLength(2)
  })

  it('a stored platform anchor is never asked about the room, even when the refresh names another role', async () => {
    app = await start({
      storage: signedIn({ role: '平台主播' }),
      script: (service) => {
        service.answer(MEMBER_DETAIL, { code: 200, data: member({ role: '会员' }) })
        service.answer(SYSTEM_CONFIG, liveOn())
      },
    })
    // The role in storage decides, before the refresh replies. The refreshed role still reaches
    // the store, as the next check shows.
    expect(app.service.callsOf(SYSTEM_CONFIG)).toHaveLength(0)
    expect(useUserStore().user).toMatchObject({ role: '会员' })
  })

  it.each<[string, Answer<typeof SYSTEM_CONFIG>]>([
    ['off', { code: 200, data: { config: { onOff: 'off' }, live: liveRoom() } }],
    ['without config', { code: 200, data: { live: liveRoom() } }],
    ['without the room', { code: 200, data: { config: { onOff: 'on' } } }],
    ['a transport failure', { fail: 'network' }],
  ])('a room %s opens nothing while the refresh still runs', async (_case, reply) => {
    app = await start({
      storage: signedIn(),
      script: (service) => {
        service.answer(SYSTEM_CONFIG, reply)
        service.answer(MEMBER_DETAIL, { code: 200, data: member() })
      },
    })
    expect(app.routes()).toEqual(['pages/index/index'])
    // Entry is asked about only when the switch is on and a room is given, so these replies must
    // stop before the kick check.
    expect(app.service.callsOf(KICK_CHECK)).toHaveLength(0)
    expect(useUserStore().user).toMatchObject({ memberNo: 10001 })
  })

  it('replies in any order: the room reply first, the member refresh last', async () => {
    app = await start({
      storage: signedIn(),
      script: (service) => {
        // The member refresh is left unanswered while the room opens, which shows that entering
        // does not wait for it. Its late reply must still update the store.
        service.hold(MEMBER_DETAIL)
        service.answer(SYSTEM_CONFIG, liveOn())
        service.answer(KICK_CHECK, { msg: '正常加入房间' })
      },
    })
    expect(app.top()).toBe('pages/liveRoom/liveRoom')
    app.service.release(MEMBER_DETAIL, { code: 200, data: member({ nickName: '晚到' }) })
    await app.settle()
    expect(useUserStore().user).toMatchObject({ nickName: '晚到' })
  })

  it('the room showing on return to the foreground is replaced by a fresh copy of itself', async () => {
    app = await start({
      storage: signedIn(),
      script: (service) => {
        service.answer(MEMBER_DETAIL, { code: 200, data: member() })
        service.answer(SYSTEM_CONFIG, liveOn())
        service.answer(KICK_CHECK, { msg: '正常加入房间' })
      },
    })
    const before = app.page()
    setForeground(false)
    setForeground(true)
    await app.settle()
    // One route, because the room replaced the home page at startup and then replaced itself on
    // return.
    expect(app.routes()).toEqual(['pages/liveRoom/liveRoom'])
    // Compares the page elements by identity, since the route is the same before and after.
    expect(app.page()).not.toBe(before)
    expect(app.ui.toasts.filter((toast) => toast.text === '平台正在直播,进入平台直播间')).toHaveLength(2)
  })

  it("a first-time user's consent page comes first; the redirect follows the consent", async () => {
    app = await start({
      storage: { private: '' },
      pages: { ...stubs, 'pages/index/index': (await import('../src/pages/index/index.vue')).default },
      // The room reply is available at once, so what delays the redirect is the consent, not the
      // service.
      script: (service) => service.answer(SYSTEM_CONFIG, liveOn()),
    })
    expect(app.top()).toBe('pages/privateSet/privateSet')
    giveConsent()
    await app.settle()
    expect(app.top()).toBe('pages/login/login')
  })

  it('waits while a flow holds redirects, and acts when it ends', async () => {
    app = await start({ script: (service) => service.hold(SYSTEM_CONFIG) })
    await openPage('/pages/pay/pay')
    const release = holdRedirects('paying')
    app.service.release(SYSTEM_CONFIG, liveOn())
    await app.settle()
    // The reply has arrived and everything has settled, yet the payment page must stay until the
    // hold is let go.
    expect(app.top()).toBe('pages/pay/pay')
    release()
    await app.settle()
    expect(app.top()).toBe('pages/login/login')
  })

  it('redirects that waited through several returns to the foreground act once', async () => {
    app = await start({ script: (service) => service.hold(SYSTEM_CONFIG) })
    await openPage('/pages/pay/pay')
    const release = holdRedirects('paying')
    app.service.release(SYSTEM_CONFIG, liveOn())
    // `answer` also ends the hold on this path, so the requests made by the two returns below are
    // replied to at once while redirects are still held.
    app.service.answer(SYSTEM_CONFIG, liveOn())
    for (let round = 0; round < 2; round++) {
      setForeground(false)
      setForeground(true)
    }
    await app.settle()
    release()
    await app.settle()
    // The startup redirect and those of the two returns collapse into one: sign-in replaces the
    // payment page once, with a single toast.
    expect(app.routes()).toEqual(['pages/index/index', 'pages/login/login'])
    expect(app.ui.toasts.map((toast) => toast.text)).toEqual(['平台正在直播,请登录观看'])
  })
})
