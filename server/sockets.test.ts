// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, expect, it } from 'vitest'
import type { WebSocket } from 'ws'
import { POLICY_VIOLATION } from './sockets'
import { PLATFORM_ROOM_ID } from './store'
import { sessionCookieFor, testServer } from './testing'

let app: FastifyInstance
afterEach(() => app?.close())

/** Connects and reports whether the service closed the connection within a short while. */
async function connect(path: string, cookie?: string): Promise<{ socket: WebSocket; closedWith?: number }> {
  let closedWith: number | undefined
  const socket = await app.injectWS(
    path,
    { headers: cookie ? { cookie } : {} },
    {
      onInit: (ws) => ws.on('close', (code) => (closedWith = code)),
    },
  )
  await new Promise((resolve) => setTimeout(resolve, 50))
  return { socket, closedWith }
}

it.each([
  { path: '/websocket/10003', session: 10003, kept: true },
  { path: '/websocket/10003', session: undefined, kept: false },
  { path: '/websocket/10003', session: 10004, kept: false },
  { path: `/liveSocket/${PLATFORM_ROOM_ID}-10003`, session: 10003, kept: true },
  { path: `/liveSocket/${PLATFORM_ROOM_ID}-10003`, session: 10004, kept: false },
  { path: '/liveSocket/999-10003', session: 10003, kept: false },
  { path: '/liveSocket/1-10003-2', session: 10003, kept: false },
])('$path with the session of $session: kept $kept', async ({ path, session, kept }) => {
  app = await testServer()
  await app.ready()
  const { socket, closedWith } = await connect(path, session ? sessionCookieFor(app, session) : undefined)
  expect(closedWith).toBe(kept ? undefined : POLICY_VIOLATION)
  const key = path.slice(path.lastIndexOf('/') + 1)
  const hub = path.startsWith('/websocket') ? app.chatSockets : app.liveSockets
  expect(hub.connections(key)).toHaveLength(kept ? 1 : 0)
  socket.terminate()
})
