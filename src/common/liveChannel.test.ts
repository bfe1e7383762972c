/*
 * Drives the room channel with fake sockets and a hand-moved clock, so that connections, drops and
 * reconnect pauses happen exactly when a test says. `setup` opens one channel and records what its
 * callbacks report; the tests then act on the newest socket and compare these records and the
 * number of sockets opened.
 */
import { describe, expect, it } from 'vitest'
import { FakeSockets } from '../../tests/support/fakeSocket'
import { ManualClock } from '../../tests/support/manualClock'
import { useClock } from '../platform/clock'
import { liveChannelUrl, openLiveChannel, RECONNECT_STEPS_MS, type ChannelFrame } from './liveChannel'

/**
 * The fake sockets and the clock go in before the channel opens, because opening creates the first
 * socket at once.
 */
function setup() {
  const sockets = new FakeSockets().install()
  const clock = new ManualClock(1_000_000)
  useClock(clock)
  const frames: ChannelFrame[] = []
  const opens: boolean[] = []
  let drops = 0
  const channel = openLiveChannel('ws://service/liveSocket/7-10006', {
    onOpen: (first) => opens.push(first),
    onFrame: (frame) => frames.push(frame),
    onDrop: () => drops++,
  })
  // `drops` is handed out as a function since the plain number would be copied here and stay 0.
  return { sockets, clock, channel, frames, opens, drops: () => drops }
}

describe('the room channel', () => {
  // Surrounding blanks are trimmed, but a path, a dash, a query or a fraction in either id gives
  // no address at all.
  it.each([
    [7, 10006, '/liveSocket/7-10006'],
    ['7', '10006', '/liveSocket/7-10006'],
    [' 12 ', 10006, '/liveSocket/12-10006'],
    ['7/../admin', 10006, undefined],
    ['7-10003', 10006, undefined],
    [7, '10006?x=1', undefined],
    [1.5, 10006, undefined],
    [undefined, 10006, undefined],
  ])('builds its address from whole numbers only: room %j, member %j', (room, member, path) => {
    const url = liveChannelUrl(room, member)
    if (path === undefined) expect(url).toBeUndefined()
    else expect(url?.endsWith(path)).toBe(true)
  })

  it('hands on JSON objects only and sends only while a connection is open', () => {
    const { sockets, channel, frames } = setup()
    // The socket exists but has not opened yet, so the frame is refused and does not turn up among
    // the sent ones below.
    expect(channel.send({ type: '聊天弹幕' })).toBe(false)
    const socket = sockets.last()
    socket.open()
    // The first four are broken JSON, an array, a string and null; only the last is an object and
    // reaches `onFrame`.
    for (const text of ['not json', '[1,2]', '"text"', 'null', '{"type":"加入房间","account":2}'])
      socket.receive(text)
    expect(frames).toEqual([{ type: '加入房间', account: 2 }])
    expect(channel.send({ type: '聊天弹幕', msg: 'hi' })).toBe(true)
    expect(socket.sentFrames()).toEqual([{ type: '聊天弹幕', msg: 'hi' }])
  })

  it('opens again after a drop with growing pauses, and a good connection starts the pauses afresh', () => {
    const { sockets, clock, channel, opens, drops } = setup()
    sockets.last().open()
    sockets.last().drop()
    expect(channel.open).toBe(false)
    expect(channel.send({})).toBe(false)
    // Each attempt that fails waits longer than the one before.
    for (const pause of [...RECONNECT_STEPS_MS, RECONNECT_STEPS_MS.at(-1)!]) {
      const count = sockets.opened.length
      // One millisecond short of the pause nothing opens; the next one brings the attempt. The
      // last pause is tried twice, as it repeats once the steps run out.
      clock.advance(pause - 1)
      expect(sockets.opened).toHaveLength(count)
      clock.advance(1)
      expect(sockets.opened).toHaveLength(count + 1)
      // Dropped without having opened, so the pauses go on growing.
      sockets.last().drop()
    }
    clock.advance(RECONNECT_STEPS_MS.at(-1)!)
    sockets.last().open()
    // The failed attempts add nothing here; false marks the second successful opening.
    expect(opens).toEqual([true, false])
    expect(channel.open).toBe(true)
    sockets.last().drop()
    const count = sockets.opened.length
    // The first, shortest pause is enough again after the good connection.
    clock.advance(RECONNECT_STEPS_MS[0])
    expect(sockets.opened).toHaveLength(count + 1)
    // One drop at the start, one for each step plus the repeated last, and one at the end: the
    // number of steps plus 3.
    expect(drops()).toBe(RECONNECT_STEPS_MS.length + 3)
  })

  it('once closed, stays closed: no attempt is left waiting and a late drop opens nothing', () => {
    const { sockets, clock, channel } = setup()
    sockets.last().open()
    sockets.last().drop()
    channel.close()
    clock.advance(60_000)
    expect(sockets.opened).toHaveLength(1)
    // Closing during a pause also removes the waiting timer, not just its effect.
    expect(clock.pending).toBe(0)

    // The other case, closing while connected: the socket itself is closed and no reconnect
    // follows.
    const second = setup()
    second.sockets.last().open()
    second.channel.close()
    expect(second.sockets.last().closedByPage).toBe(true)
    second.clock.advance(60_000)
    expect(second.sockets.opened).toHaveLength(1)
    second.channel.close()
  })
})
