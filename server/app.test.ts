// @vitest-environment node
import { writeFile } from 'node:fs/promises'
import { connect, type AddressInfo } from 'node:net'
import path from 'node:path'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PLATFORM_ANCHOR_NO, PLATFORM_ROOM_ID } from './store'
import { postForm, sessionCookieFor, testServer } from './testing'
import { testPort } from '../tests/support/testPorts'

/**
 * The tests post to VERSION, CONFIG and ADMISSION as forms and fetch MEMBER by GET. VERSION and
 * CONFIG answer without a session; ADMISSION and MEMBER refuse unless the cookie belongs to the
 * member the request names.
 */
const VERSION = '/v1.0/user/getAppVersion'
const CONFIG = '/v1.0/user/getSystemConfig'
const ADMISSION = '/v1.0/live/szapp/verifyKickOutRoom'
const MEMBER = '/v1.0/user/getMemberDetail'

/**
 * Each test puts a fresh server here, so changes to its store, clock or settings end with the
 * test. Closing it afterwards also frees the port of the one test that really listens; `?.` covers
 * a first test that fails before it has a server.
 */
let app: FastifyInstance
afterEach(() => app?.close())

/**
 * Takes a string as well as a number so that a caller can send an unusual spelling such as
 * "010005". With no cookie the header is left out altogether, which makes the request anonymous.
 */
async function getMember(memberNo: string | number, cookie?: string) {
  const response = await app.inject({
    method: 'GET',
    url: `${MEMBER}?memberNo=${memberNo}`,
    headers: cookie ? { cookie } : {},
  })
  return JSON.parse(response.body)
}

describe('start-up checks', () => {
  it('names the configured version with a package address on its own origin that downloads', async () => {
    app = await testServer({ version: '1.2.0', versionDesc: '修复了若干问题' })
    const { body } = await postForm(app, VERSION)
    expect(body).toMatchObject({ code: 200, data: { version: '1.2.0', versionDesc: '修复了若干问题' } })
    const { downloadURL } = body.data as { downloadURL: string }
    // `inject` names its host localhost:80 by default, so an address on the service's own origin
    // starts this way although no port is open.
    expect(downloadURL).toBe('http://localhost:80/download/yqsz-1.2.0.apk')
    const download = await app.inject({ method: 'GET', url: new URL(downloadURL).pathname })
    expect(download.statusCode).toBe(200)
    expect(download.rawPayload.length).toBeGreaterThan(0)
  })

  it.each([
    { platformLive: true, onOff: 'on' },
    { platformLive: false, onOff: 'off' },
  ])('reports the platform room as $onOff with its record', async ({ platformLive, onOff }) => {
    // Only the switch follows `platformLive`: the room's record must come in both cases, so that a
    // room that is off can still be shown.
    app = await testServer({ platformLive })
    const { body } = await postForm(app, CONFIG, { conf: '平台直播' })
    expect(body).toMatchObject({
      code: 200,
      data: {
        config: { onOff },
        live: { id: PLATFORM_ROOM_ID, merchantDTO: { storeName: '云栖拾珍官方旗舰店' } },
      },
    })
    const live = (body.data as { live: { roomCover: string } }).live
    expect(live.roomCover).toMatch(/^http:\/\/localhost:80\/media\//)
  })

  it('gives the push address of the room to no one, its anchor included', async () => {
    app = await testServer({ platformLive: true })
    const liveOf = async (cookie?: string) =>
      (await postForm(app, CONFIG, { conf: '平台直播' }, cookie)).body.data?.live
    const anonymous = await liveOf()
    // Finding `livePlay` proves that the record arrived; without it, a missing `livePush` could
    // just mean a missing room.
    expect(anonymous).toHaveProperty('livePlay')
    expect(anonymous).not.toHaveProperty('livePush')
    expect(await liveOf(sessionCookieFor(app, 10003))).not.toHaveProperty('livePush')
    expect(await liveOf(sessionCookieFor(app, PLATFORM_ANCHOR_NO))).not.toHaveProperty('livePush')
  })

  it('admits a member to the room unless put out of it, answering only for the session member', async () => {
    app = await testServer()
    const cookie = sessionCookieFor(app, 10003)
    // The cookie is 10003's whatever number is asked for, so asking for 10004 tests a member
    // speaking for another.
    const ask = (memberNo: string | number) =>
      postForm(app, ADMISSION, { roomId: PLATFORM_ROOM_ID, memberNo }, cookie).then((sent) => sent.body)

    expect((await ask('10003')).msg).toBe('正常加入房间')
    expect(await ask(10004)).toEqual({ code: 500, msg: '无权操作' })
    // Puts the member out directly in the store, between two identical requests with the same
    // session, so nothing but the removal can change the answer.
    app.store.kickOut(PLATFORM_ROOM_ID, 10003)
    expect(await ask(10003)).toMatchObject({ code: 500 })
    // The wording of this refusal is left open; it just may not be the text that admits.
    expect((await ask(10003)).msg).not.toBe('正常加入房间')
  })
})

describe('member detail and sessions', () => {
  it('gives the session member its own record, without credentials, compared by value', async () => {
    app = await testServer()
    // Gives the record a password first, so that its absence from the reply means it was held back
    // and not that there was none.
    app.store.member(10005)!.password = 'secret'
    // "010005" differs from the stored 10005 as text but equals it as a number, so a plain string
    // comparison in the session check would refuse this member.
    const body = await getMember('010005', sessionCookieFor(app, 10005))
    expect(body).toMatchObject({
      code: 200,
      data: { memberNo: 10005, nickName: '老周收藏', realNameStatus: 2 },
    })
    expect(body.data).not.toHaveProperty('password')
  })

  // `cookie` is a function because a session can be opened only once the test has its server.
  // Requests without a usable session get HTTP 401; a good session of the wrong member gets HTTP
  // 200, with the refusal in `code`.
  it.each([
    { case: 'no session', cookie: () => undefined, msg: '请先登录', status: 401 },
    {
      case: 'unknown session',
      cookie: () => 'yqsz_session=' + 'ab'.repeat(32),
      msg: '请先登录',
      status: 401,
    },
    { case: 'a malformed session', cookie: () => 'yqsz_session=%zz', msg: '请先登录', status: 401 },
    {
      case: 'the session of a member who is gone',
      // The session is opened while the member exists and outlives the record, so holding a known
      // session is not enough: the member must still be found. The store's map is keyed by text,
      // hence '10004' in quotes.
      cookie: () => {
        const cookie = sessionCookieFor(app, 10004)
        app.store.members.delete('10004')
        return cookie
      },
      msg: '请先登录',
      status: 401,
    },
    {
      case: "another member's session",
      cookie: () => sessionCookieFor(app, 10004),
      msg: '无权操作',
      status: 200,
    },
  ])('refuses $case with HTTP $status', async ({ cookie, msg, status }) => {
    app = await testServer()
    const sent = cookie()
    const response = await app.inject({
      method: 'GET',
      url: `${MEMBER}?memberNo=10003`,
      headers: sent ? { cookie: sent } : {},
    })
    expect([response.statusCode, JSON.parse(response.body)]).toEqual([status, { code: 500, msg }])
    // The same cookie goes to a second endpoint, a POST, which must refuse it with the same status
    // and message.
    const posted = await postForm(app, ADMISSION, { roomId: 1, memberNo: 10003 }, sent)
    expect(posted).toEqual({ status, body: { code: 500, msg } })
  })

  it('closes a session left unused for the idle time, and keeps one in use', async () => {
    app = await testServer({ sessionIdleMs: 60_000 })
    let now = 1_000_000
    app.sessions.clock = () => now
    // Both sessions are opened after the clock is replaced, so their idle time counts from
    // 1,000,000 and not from the real time.
    const used = sessionCookieFor(app, 10003)
    const idle = sessionCookieFor(app, 10004)
    // Requests come at 1,040,000, 1,080,000 and 1,120,000. Each gap of 40 s is within the 60 s
    // allowed, but the 120 s in all are not, so the session lives on only if each use renews it.
    // The idle one has then gone unused for the full 120 s.
    for (let i = 0; i < 3; i++) {
      now += 40_000
      expect(
        (await postForm(app, ADMISSION, { roomId: PLATFORM_ROOM_ID, memberNo: 10003 }, used)).status,
      ).toBe(200)
    }
    const late = await postForm(app, ADMISSION, { roomId: PLATFORM_ROOM_ID, memberNo: 10004 }, idle)
    expect(late).toEqual({ status: 401, body: { code: 500, msg: '请先登录' } })
  })
})

describe('malformed requests', () => {
  // `request` is a function because one case needs a session of the running server. A case without
  // `msg` accepts any refusal text.
  const cases: { case: string; request: () => InjectOptions; msg?: string }[] = [
    {
      case: 'a JSON body',
      // `inject` sends an object payload as JSON, a type for which the server keeps no parser.
      request: () => ({ method: 'POST', url: CONFIG, payload: { conf: '平台直播' } }),
      msg: '请求格式有误',
    },
    {
      case: 'a text body',
      // The text would be a valid form; the declared content type alone gets it refused.
      request: () => ({
        method: 'POST',
        url: CONFIG,
        payload: 'conf=x',
        headers: { 'content-type': 'text/plain' },
      }),
      msg: '请求格式有误',
    },
    {
      case: 'a missing field',
      request: () => ({
        method: 'POST',
        url: CONFIG,
        payload: '',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      }),
      msg: '没有这个配置项',
    },
    {
      case: 'a field given twice',
      // A repeated field is parsed into a list, so the handler meets something other than the
      // string it expects.
      request: () => ({
        method: 'POST',
        url: CONFIG,
        payload: 'conf=a&conf=b',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      }),
    },
    {
      case: 'a non-numeric room id',
      // %3B decodes to ";", so the field reads "1;drop" and must not pass for room 1. The session
      // is valid, so that the refusal concerns the room and not the login.
      request: () => ({
        method: 'POST',
        url: ADMISSION,
        payload: 'roomId=1%3Bdrop&memberNo=10003',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          cookie: sessionCookieFor(app, 10003),
        },
      }),
      msg: '直播间不存在',
    },
    {
      case: 'an unknown path',
      request: () => ({ method: 'POST', url: '/v1.0/user/noSuchThing' }),
      msg: '没有这个服务',
    },
    { case: 'a GET of a POST path', request: () => ({ method: 'GET', url: VERSION }), msg: '没有这个服务' },
    {
      case: 'a path that is no URL',
      // The last escape is cut short, so the path cannot be decoded and Fastify fails before any
      // route is chosen. The reply comes from `frameworkErrors`, which still has to recognise an
      // API path.
      request: () => ({ method: 'GET', url: '/v1.0/user/%E0%A4%A' }),
      msg: '请求格式有误',
    },
  ]

  it.each(cases)('answers $case with a refusal and stays up', async ({ request, msg }) => {
    app = await testServer()
    const response = await app.inject(request())
    expect(response.statusCode).toBe(200)
    const body = JSON.parse(response.body)
    expect(body.code).toBe(500)
    expect(typeof body.msg).toBe('string')
    if (msg) expect(body.msg).toBe(msg)
    // An ordinary request afterwards shows that the bad one did not bring the server down.
    expect((await postForm(app, VERSION)).body.code).toBe(200)
  })

  it('answers a handler fault with "服务繁忙,请稍后再试"', async () => {
    app = await testServer()
    // The configuration request reads the room, so this makes its handler throw. The exact
    // comparison below also keeps the text "store fault" out of the reply.
    app.store.liveRoom = () => {
      throw new Error('store fault')
    }
    expect((await postForm(app, CONFIG, { conf: '平台直播' })).body).toEqual({
      code: 500,
      msg: '服务繁忙,请稍后再试',
    })
  })
})

it('serves the built client at /', async () => {
  app = await testServer()
  // The page is written after the server is built, so it has to be looked up at request time.
  await writeFile(path.join(app.settings.staticRoot, 'index.html'), '<!doctype html><title>云栖拾珍</title>')
  const response = await app.inject({ method: 'GET', url: '/' })
  expect(response.statusCode).toBe(200)
  expect(response.body).toContain('云栖拾珍')
})

it('drops a connection whose request stops arriving', async () => {
  // With 300 ms, `createServer` has Node look for late requests every 75 ms (300 / 4). At the
  // usual 30 s interval the connection could outlast the 2 s allowed below.
  app = await testServer({ requestTimeoutMs: 300 })
  // A stalled request needs a real socket; `inject` hands over whole requests.
  await app.listen({ port: testPort(), host: '127.0.0.1' })
  const { port } = app.server.address() as AddressInfo
  const socket = connect(port, '127.0.0.1')
  // The server may reset the connection, and an `error` event without a listener would be thrown.
  socket.on('error', () => undefined)
  // Announces 100 bytes of body but sends 7, so the server keeps waiting for the rest.
  socket.write(
    'POST /v1.0/user/login HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
      'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nphone=1',
  )
  const started = Date.now()
  await new Promise((resolve) => socket.on('close', resolve))
  expect(Date.now() - started).toBeLessThan(2000)
})

it('logs one short line per request, without its query', async () => {
  const lines: string[] = []
  // Set before the server exists, so that anything logged at start-up is caught too; `true` tells
  // the writer that it need not wait for a drain.
  vi.spyOn(process.stdout, 'write').mockImplementation((chunk) => {
    lines.push(String(chunk))
    return true
  })
  app = await testServer({ logger: true })
  await postForm(app, VERSION)
  await app.inject({ method: 'GET', url: `${MEMBER}?memberNo=10003` })
  // Comparing the whole list rules out extra lines, and the anchored patterns leave no room for
  // `?memberNo=10003`. The second request carries no cookie, hence 401.
  expect(lines).toEqual([
    expect.stringMatching(/^POST \/v1\.0\/user\/getAppVersion 200 \d+ms\n$/),
    expect.stringMatching(/^GET \/v1\.0\/user\/getMemberDetail 401 \d+ms\n$/),
  ])
})
