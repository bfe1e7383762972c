/**
 * The app for a live page's test: a member signed in, stand-in sockets for
 * the room channel, a clock run by hand, and empty shelves (the service's
 * 500) unless the test says otherwise.
 */
import { defineComponent, h } from 'vue'
import type { MemberRecord } from '../../src/common/contract'
import { CHAT_DRAW_MS } from '../../src/composables/useChatLines'
import { useClock } from '../../src/platform/clock'
import { FakeSockets, type FakeSocketConnection } from './fakeSocket'
import { ManualClock } from './manualClock'
import { startTestApp, type TestApp } from './mountApp'
import { KICK_CHECK, MEMBER_DETAIL } from './records'

export interface LiveApp {
  app: TestApp
  sockets: FakeSockets
  clock: ManualClock
  /** A frame from the service, and the time for the chat to draw it. */
  frame(socket: FakeSocketConnection, value: object): Promise<void>
}

/** `routes` are drawn as plain stand-ins, to see where a live page leads. */
export async function startLiveApp(self: MemberRecord, now: number, routes: string[]): Promise<LiveApp> {
  const sockets = new FakeSockets().install()
  const clock = new ManualClock(now)
  useClock(clock)
  const stub = (route: string) => defineComponent({ setup: () => () => h('div', { class: 'stub' }, route) })
  const app = await startTestApp({
    pages: Object.fromEntries(routes.map((route) => [route, stub(route)])),
    storage: { yqsz_user: JSON.stringify(self) },
    script: (service) => {
      service.answer(MEMBER_DETAIL, { code: 200, data: self })
      service.answer('/v1.0/live/szapp/getAdvanceShelvesList', { code: 500, msg: '暂无商品' })
      service.answer(KICK_CHECK, { code: 200, msg: '正常加入房间' })
    },
  })
  return {
    app,
    sockets,
    clock,
    frame: async (socket, value) => {
      socket.receive(JSON.stringify(value))
      clock.advance(CHAT_DRAW_MS)
      await app.settle()
    },
  }
}
