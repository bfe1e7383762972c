// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, expect, it } from 'vitest'
import type { WebSocket } from 'ws'
import { MAX_FRAME_BYTES, MAX_SOCKETS_PER_MEMBER, POLICY_VIOLATION } from './sockets'
import { PLATFORM_ROOM_ID } from './store'
import { sessionCookieFor, testServer } from './testing'

/**
 * Starts a fresh service for each case, opens websocket connections to it in-process and checks
 * when it closes them: wrong member or room, oversized frame, too many connections, ended session.
 * A refused client still gets its socket first and is closed afterwards, so refusal is read from
 * the close code and from the hub holding no connection. Each test must assign `app` before
 * calling `connect`, which uses this shared variable; the hook below closes it.
 */
let app: FastifyInstance
afterEach(() => app?.close())

/** Connects and reports whether the service closed the connection within a short while. */
async function connect(path: string, cookie?: string): Promise<{ socket: WebSocket; closedWith?: number }> {
  // A snapshot: undefined means still open when `connect` returned, and a later close does not
  // change the value already handed back.
  let closedWith: number | undefined
  const socket = await app.injectWS(
    path,
    { headers: cookie ? { cookie } : {} },
    {
      // Attached while the socket is being set up, so that a close sent as soon as the route runs
      // is not missed.
      onInit: (ws) => ws.on('close', (code) => (closedWith = code)),
    },
  )
  // A refusal arrives as a later event; without this pause a refused connection would look kept.
  await new Promise((resolve) => setTimeout(resolve, 50))
  return { socket, closedWith }
}

// The last two rows guard against loose number reading: `1e0` converts to 1, and `%201` decodes to
// a space and a 1. The route takes digits only on both sides of one hyphen, so neither reaches the
// room lookup.
it.each([
  { path: '/websocket/10003', session: 10003, kept: true },
  { path: '/websocket/10003', session: undefined, kept: false },
  { path: '/websocket/10003', session: 10004, kept: false },
  { path: `/liveSocket/${PLATFORM_ROOM_ID}-10003`, session: 10003, kept: true },
  { path: `/liveSocket/${PLATFORM_ROOM_ID}-10003`, session: 10004, kept: false },
  { path: '/liveSocket/999-10003', session: 10003, kept: false },
  { path: '/liveSocket/1-10003-2', session: 10003, kept: false },
  { path: '/liveSocket/1e0-10003', session: 10003, kept: false },
  { path: '/liveSocket/%201-10003', session: 10003, kept: false },
])('$path with the session of $session: kept $kept', async ({ path, session, kept }) => {
  app = await testServer()
  await app.ready()
  const { socket, closedWith } = await connect(path, session ? sessionCookieFor(app, session) : undefined)
  expect(closedWith).toBe(kept ? undefined : POLICY_VIOLATION)
  // The last path segment has the same form as the hub's key: the member number for chat,
  // "roomId-memberNo" for live rooms.
  const key = path.slice(path.lastIndexOf('/') + 1)
  const hub = path.startsWith('/websocket') ? app.chatSockets : app.liveSockets
  expect(hub.connections(key)).toHaveLength(kept ? 1 : 0)
  socket.terminate()
})

it('closes a connection that sends a frame over 64 KiB, and takes one of 64 KiB', async () => {
  app = await testServer()
  await app.ready()
  const cookie = sessionCookieFor(app, 10003)
  const closed = async (bytes: number) => {
    const { socket } = await connect('/websocket/10003', cookie)
    const code = new Promise<number>((resolve) => socket.on('close', resolve))
    socket.send(Buffer.alloc(bytes))
    // The timer passes 'open' to its resolve, so the race yields either the close code or that
    // word after 200 ms of silence.
    const result = await Promise.race([code, new Promise((resolve) => setTimeout(resolve, 200, 'open'))])
    socket.terminate()
    return result
  }
  expect(await closed(MAX_FRAME_BYTES)).toBe('open')
  // 1009 is the WebSocket code for a message too big: 65536 bytes pass, 65537 do not.
  expect(await closed(MAX_FRAME_BYTES + 1)).toBe(1009)
})

it('keeps a few connections per member over both channels, and admits another once one closes', async () => {
  app = await testServer()
  await app.ready()
  const cookie = sessionCookieFor(app, 10003)
  const open = []
  for (let i = 0; i < MAX_SOCKETS_PER_MEMBER; i++) {
    // With a limit of 4 this opens two on each channel, so the refusal below can only come from a
    // count shared by both.
    const path = i % 2 ? '/websocket/10003' : `/liveSocket/${PLATFORM_ROOM_ID}-10003`
    open.push(await connect(path, cookie))
  }
  expect(open.map((each) => each.closedWith)).toEqual(open.map(() => undefined))
  const extra = await connect('/websocket/10003', cookie)
  expect(extra.closedWith).toBe(POLICY_VIOLATION)
  expect((await connect('/websocket/10004', sessionCookieFor(app, 10004))).closedWith).toBeUndefined()
  open[0]!.socket.terminate()
  // The service has to see the close before the member's count drops from 4 to 3.
  await new Promise((resolve) => setTimeout(resolve, 50))
  expect((await connect('/websocket/10003', cookie)).closedWith).toBeUndefined()
  for (const each of open) each.socket.terminate()
})

it.each([
  {
    end: 'signing out',
    by: (cookie: string) => app.inject({ method: 'POST', url: '/v1.0/user/logout', headers: { cookie } }),
  },
  { end: 'a password change elsewhere', by: async () => app.sessions.closeAllOf(10003) },
])('a connection ends with its session: $end', async ({ by }) => {
  app = await testServer()
  await app.ready()
  const cookie = sessionCookieFor(app, 10003)
  const other = sessionCookieFor(app, 10004)
  const { socket } = await connect('/websocket/10003', cookie)
  const { socket: kept } = await connect('/websocket/10004', other)
  // Listening before the session is ended, since the close may come while `by` is still running.
  const closed = new Promise<number>((resolve) => socket.on('close', resolve))
  await by(cookie)
  expect(await closed).toBe(POLICY_VIOLATION)
  expect(app.chatSockets.connections('10004')).toHaveLength(1)
  kept.terminate()
})

it('the sweep closes the connections of a session left idle, with no request coming; one in use stays', async () => {
  app = await testServer({ sessionIdleMs: 300, sessionSweepMs: 50 })
  await app.ready()
  const idle = sessionCookieFor(app, 10003)
  const used = sessionCookieFor(app, 10004)
  const { socket } = await connect('/websocket/10003', idle)
  const { socket: kept } = await connect('/websocket/10004', used)
  const closed = new Promise<number>((resolve) => socket.on('close', resolve))
  // Ten rounds of 60 ms last at least twice the 300 ms idle limit, while the used session is never
  // left alone for nearly that long. An open socket alone does not keep a session in use.
  for (let i = 0; i < 10; i++) {
    await app.inject({
      method: 'GET',
      url: '/v1.0/user/getMemberDetail?memberNo=10004',
      headers: { cookie: used },
    })
    await new Promise((resolve) => setTimeout(resolve, 60))
  }
  expect(await closed).toBe(POLICY_VIOLATION)
  expect(kept.readyState).toBe(kept.OPEN)
  kept.terminate()
  expect(app.sessions.sweeping).toBe(true)
  // Closed here, ahead of the hook, to show that the sweep stops with the service.
  await app.close()
  expect(app.sessions.sweeping).toBe(false)
})
