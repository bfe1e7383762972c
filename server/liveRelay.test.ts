// @vitest-environment node
import { once } from 'node:events'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { LIVE_FRAME_MAX_BYTES } from '../src/common/contract/liveFrames'
import { RUNNING_LOT_ID } from './store/auctionSeed'
import { sendToRoom } from './liveRelay'
import { liveRoomsOf } from './store/liveRooms'
import { INK_ROOM_ID } from './store/liveRoomSeed'
import { PLATFORM_ROOM_ID } from './store/seed'
import { postForm, sessionCookieFor, testServer } from './testing'

/**
 * Each test must set this before it calls `connect` or `act`, which both use it.
 */
let app: FastifyInstance
afterEach(() => app?.close())

/** 墨香斋's room: anchor 10003, its running lot on display. */
const ROOM = INK_ROOM_ID
const ANCHOR = 10003

type Frame = Record<string, unknown>

interface Client {
  socket: WebSocket
  received: Frame[]
  /**
   * Stays undefined while the connection is open.
   */
  closedWith?: number
  send(frame: unknown): void
  /** Frames received since the last call. */
  fresh(): Frame[]
}

/**
 * Frames arrive asynchronously, so tests wait this long both for what should come and before
 * asserting that nothing came.
 */
const pause = () => new Promise((resolve) => setTimeout(resolve, 60))

/**
 * Opens a member's connection with its session cookie. It resolves for a refused member too: the
 * refusal shows in `closedWith`, not as an exception.
 */
async function connect(memberNo: number, room = ROOM): Promise<Client> {
  const received: Frame[] = []
  let seen = 0
  // Created before the socket because the close listener writes to it. `Object.assign` later fills
  // in this same object, so a close code noted early is kept.
  const client: Partial<Client> = { received }
  // The close listener is attached in `onInit`, ahead of the upgrade, since a refused connection
  // may close before this call returns.
  const socket = await app.injectWS(
    `/liveSocket/${room}-${memberNo}`,
    { headers: { cookie: sessionCookieFor(app, memberNo) } },
    { onInit: (ws) => ws.on('close', (code) => (client.closedWith = code)) },
  )
  socket.on('message', (data: Buffer) => received.push(JSON.parse(data.toString('utf8')) as Frame))
  Object.assign(client, {
    socket,
    // Strings go out untouched, which lets a test send text that is no JSON.
    send: (frame: unknown) => socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame)),
    // Arguments are evaluated left to right, so the slice starts at the old `seen` before it is
    // moved. With 2 seen and 5 received, it returns the last three and `seen` becomes 5.
    fresh: () => received.slice(seen, (seen = received.length)),
  })
  await pause()
  return client as Client
}

/**
 * Starts a server with the anchor and two viewers in the room. With a grace time of 0 the room
 * ends as soon as the anchor's last connection closes.
 */
async function start(): Promise<{ anchor: Client; viewer: Client; other: Client }> {
  app = await testServer({ liveAnchorGraceMs: 0 })
  await app.ready()
  const anchor = await connect(ANCHOR)
  const viewer = await connect(10006)
  const other = await connect(10004)
  // Every later join also sends a frame to those already in the room; emptying the lists here lets
  // tests count only what they cause.
  for (const client of [anchor, viewer, other]) client.fresh()
  return { anchor, viewer, other }
}

/**
 * Posts a form as the given member, the anchor by default. The form's type depends on the path,
 * which is open here, hence the cast.
 */
const act = (
  path: Parameters<typeof postForm>[1],
  form: Record<string, string | number>,
  memberNo = ANCHOR,
) => postForm(app, path, form as never, sessionCookieFor(app, memberNo))

describe('live relay', () => {
  it('sends every connection a join frame at each join, with the member list and the product on display', async () => {
    const { anchor, viewer } = await start()
    await connect(10005)
    for (const client of [anchor, viewer]) {
      const [join] = client.fresh()
      // `account` counts viewers only: 10006, 10004 and 10005 make 3, while the member list below
      // has four entries because it includes the anchor.
      expect(join).toMatchObject({ type: '加入房间', account: 3, productVO: { id: RUNNING_LOT_ID } })
      const list = join!.memberList as Frame[]
      expect(list.map((member) => member.memberNo)).toEqual([10003, 10006, 10004, 10005])
      expect(list[1]).toMatchObject({ nickName: '竹溪听雨', banned: 0, admin: 0 })
    }
  })

  // A case without `relayed` expects the frame to be dropped for everyone. `msg` is the expected
  // content of a chat frame's own `msg`, which is itself JSON text.
  it.each([
    {
      case: 'a chat line, under the sender name the service knows',
      from: 'viewer',
      frame: { type: '聊天弹幕', memberNo: 10006, name: '平台客服', msg: '<b>好</b>' },
      relayed: { type: '聊天弹幕', memberNo: 10006, name: '竹溪听雨' },
      msg: { type: '聊天弹幕', memberNo: 10006, name: '竹溪听雨', msg: '<b>好</b>' },
    },
    {
      case: 'a chat line in another member’s name',
      from: 'viewer',
      frame: { type: '聊天弹幕', memberNo: 10004, msg: '假' },
    },
    { case: 'an empty chat line', from: 'viewer', frame: { type: '聊天弹幕', memberNo: 10006, msg: '  ' } },
    {
      case: 'a chat line of 201 characters',
      from: 'viewer',
      frame: { type: '聊天弹幕', memberNo: 10006, msg: '长'.repeat(201) },
    },
    {
      case: 'a kick from a viewer',
      from: 'viewer',
      frame: { type: '踢出房间', memberNo: 10004, name: 'x', msg: 'x被请出房间' },
    },
    {
      case: 'a kick the service has not recorded',
      from: 'anchor',
      frame: { type: '踢出房间', memberNo: 10004 },
    },
    { case: 'a mute from a viewer', from: 'viewer', frame: { type: '禁言操作', memberNo: 10004, banned: 0 } },
    {
      case: 'a mute from the anchor, with the state the service holds',
      from: 'anchor',
      frame: { type: '禁言操作', memberNo: 10004, banned: 0 },
      relayed: { type: '禁言操作', memberNo: 10004, banned: 0 },
    },
    { case: 'a mute of the anchor', from: 'anchor', frame: { type: '禁言操作', memberNo: 10003, banned: 0 } },
    {
      case: 'a manager frame from a viewer',
      from: 'viewer',
      frame: { type: '管理员', memberNo: 10004, isManager: true },
    },
    {
      case: 'a manager frame from the anchor, with the state the service holds',
      from: 'anchor',
      frame: { type: '管理员', memberNo: 10004, name: '冒名', msg: '冒名被设置管理员', isManager: true },
      relayed: {
        type: '管理员',
        memberNo: 10004,
        name: '青瓷小白',
        msg: '青瓷小白被取消管理员',
        isManager: false,
      },
    },
    { case: 'a join frame from a member', from: 'viewer', frame: { type: '加入房间', account: 999 } },
    { case: 'an anchor-left frame from a member', from: 'viewer', frame: { type: '主播退出房间' } },
    {
      case: 'a product frame from the anchor, as the service records the product',
      from: 'anchor',
      frame: { id: RUNNING_LOT_ID, name: '假货', price: 1 },
      relayed: { id: RUNNING_LOT_ID, name: '民国青花山水笔筒', price: 1320, addPrice: 60, productType: 2 },
    },
    { case: 'a product frame not on display', from: 'anchor', frame: { id: 1, price: 1 } },
    {
      case: 'a product frame from a viewer without a bid',
      from: 'viewer',
      frame: { id: RUNNING_LOT_ID, price: 99999 },
    },
    { case: 'text that is no JSON', from: 'viewer', frame: '聊天弹幕' },
    { case: 'a JSON list', from: 'viewer', frame: '[1,2]' },
  ])('$case', async ({ from, frame, relayed, msg }) => {
    const clients = await start()
    const sender = from === 'anchor' ? clients.anchor : clients.viewer
    sender.send(frame)
    await pause()
    // The sender is checked as well, since a relayed frame goes back to it too.
    for (const client of [clients.anchor, clients.viewer, clients.other]) {
      const got = client.fresh()
      if (!relayed) {
        expect(got).toEqual([])
        continue
      }
      // `toMatchObject` ignores extra fields, so the count is what rules out a second frame.
      expect(got).toHaveLength(1)
      expect(got[0]).toMatchObject(relayed)
      if (msg) expect(JSON.parse(got[0]!.msg as string)).toEqual(msg)
    }
  })

  it('drops a frame over 4 kB and keeps the connection', async () => {
    const { viewer } = await start()
    // Builds a chat line of exactly `size` bytes. With both texts empty the frame takes 58 bytes,
    // so for a size of 100 the padding is 42 characters; 好 takes 3 bytes in UTF-8, so 3 characters
    // of padding make way for it.
    const line = (size: number) => {
      const frame = { type: '聊天弹幕', memberNo: 10006, msg: '', pad: '' }
      frame.pad = 'x'.repeat(size - Buffer.byteLength(JSON.stringify(frame)))
      frame.msg = '好'
      frame.pad = frame.pad.slice(Buffer.byteLength('好'))
      return JSON.stringify(frame)
    }
    // One byte over the limit is dropped and exactly the limit passes, so a single frame is
    // expected.
    viewer.send(line(LIVE_FRAME_MAX_BYTES + 1))
    viewer.send(line(LIVE_FRAME_MAX_BYTES))
    await pause()
    expect(viewer.fresh()).toHaveLength(1)
    expect(viewer.closedWith).toBeUndefined()
  })

  it('shows a muted member’s line as the muted text, and sets flags from the service after moderation', async () => {
    const { anchor, viewer, other } = await start()
    // The flags are set over HTTP first. The frames sent below only announce them, and would be
    // relayed with the old state if these calls had failed.
    expect(
      (
        await act('/v1.0/live/szapp/addLiveBlack', {
          roomId: ROOM,
          anchorId: ANCHOR,
          bannedId: 10006,
          status: 1,
        })
      ).body.code,
    ).toBe(200)
    expect(
      (await act('/v1.0/live/szapp/SetRoomAdmin', { anchorId: ANCHOR, roomAdmin: 10004, status: 1 })).body
        .code,
    ).toBe(200)
    anchor.send({ type: '禁言操作', memberNo: 10006, banned: 1 })
    // Claims the opposite of what the service holds; the relayed frame must still say `isManager:
    // true`.
    anchor.send({ type: '管理员', memberNo: 10004, isManager: false })
    viewer.send({ type: '聊天弹幕', memberNo: 10006, msg: '还能说话吗' })
    await pause()
    expect(other.fresh()).toMatchObject([
      { type: '禁言操作', memberNo: 10006, banned: 1 },
      { type: '管理员', memberNo: 10004, isManager: true, msg: '青瓷小白被设置管理员' },
      { type: '聊天弹幕', name: '竹溪听雨', msg: '该用户已被管理员禁言' },
    ])
    // The new manager may now moderate, and show products.
    viewer.fresh()
    // Leaves out `banned`, which the relay fills in from the room's mute list.
    other.send({ type: '禁言操作', memberNo: 10006 })
    other.send({ id: RUNNING_LOT_ID })
    await pause()
    expect(viewer.fresh()).toMatchObject([{ type: '禁言操作', banned: 1 }, { id: RUNNING_LOT_ID }])
  })

  it('relays a bidder’s product frame once, at the price of its accepted bid, never the price it names', async () => {
    const { viewer, other } = await start()
    // Leading by a seeded bid is not enough: until a new bid is accepted, the leader's frame
    // reaches nobody.
    viewer.send({ id: RUNNING_LOT_ID, price: 1 })
    await pause()
    expect(other.fresh()).toEqual([])
    // 10004 bids; the seeded leader is 10006.
    const bid = await postForm(
      app,
      '/v1.0/product/szapp/details/auctionAddPrice',
      { productId: RUNNING_LOT_ID, addPrice: 60, memberNo: 10004 },
      sessionCookieFor(app, 10004),
    )
    // The seeded price of 1320 plus the step of 60.
    expect(bid.body).toMatchObject({ code: 200, data: { currentPrice: 1380 } })
    // 10006 has just been outbid, so its frame is dropped.
    viewer.send({ id: RUNNING_LOT_ID, price: 99999 })
    other.send({ id: RUNNING_LOT_ID, price: 99999 })
    // The first frame from 10004 records its bid as announced; this repeat finds the same amount
    // recorded and is dropped.
    other.send({ id: RUNNING_LOT_ID, price: 99999 })
    await pause()
    expect(viewer.fresh()).toEqual([expect.objectContaining({ id: RUNNING_LOT_ID, price: 1380 })])
  })

  it('tells the room when a viewer’s last connection closes, and ends the room when the anchor is gone', async () => {
    const { anchor, viewer, other } = await start()
    const second = await connect(10006)
    other.fresh()
    // The member is still present through its first connection, so the room hears nothing.
    second.socket.terminate()
    await pause()
    expect(other.fresh()).toEqual([])
    viewer.socket.terminate()
    await pause()
    // Only 10004 remains as a viewer; the anchor is not counted.
    expect(other.fresh()).toEqual([{ type: '观众退出房间', account: 1, checkOut: 10006 }])
    anchor.socket.terminate()
    await pause()
    expect(other.fresh()).toEqual([{ type: '主播退出房间' }])
    expect(liveRoomsOf(app.store).state(ROOM)?.status).toBe('ended')
    // An ended room accepts the socket and then closes it, so the code is there to read.
    expect((await connect(10005)).closedWith).toBe(1008)
  })

  it('keeps the room while its anchor comes back within the grace time', async () => {
    app = await testServer({ liveAnchorGraceMs: 200 })
    await app.ready()
    const first = await connect(ANCHOR)
    const viewer = await connect(10006)
    first.socket.terminate()
    await pause()
    await connect(ANCHOR)
    // With the two pauses before it, this wait goes well past the 200 ms after which the timer
    // would have ended the room, had the anchor's return not cancelled it.
    await new Promise((resolve) => setTimeout(resolve, 250))
    // Looks at everything received, not just fresh frames, so an end at any moment would show.
    expect(viewer.received.map((frame) => frame.type)).not.toContain('主播退出房间')
    expect(liveRoomsOf(app.store).state(ROOM)?.status).toBe('onAir')
  })

  it('a kick tells the kicked member, closes all its connections, and keeps it out', async () => {
    const { anchor, viewer, other } = await start()
    // A second connection of the same member, to show that the kick closes both.
    const tablet = await connect(10006)
    for (const client of [anchor, viewer, other, tablet]) client.fresh()
    const kick = await act('/v1.0/live/szapp/kickOutRoom', {
      roomId: ROOM,
      anchorId: ANCHOR,
      byKickeder: 10006,
    })
    expect(kick.body.code).toBe(200)
    await pause()
    for (const client of [viewer, tablet]) {
      expect(client.fresh()).toEqual([
        { type: '踢出房间', memberNo: 10006, name: '竹溪听雨', msg: '竹溪听雨被请出房间' },
      ])
      expect(client.closedWith).toBe(1008)
    }
    // The kick call itself tells only the kicked member. The rest of the room learns of it from
    // this frame, relayed because the service has recorded the kick, and under the real name.
    anchor.send({ type: '踢出房间', memberNo: 10006, name: '别人', msg: '别人被请出房间' })
    await pause()
    // The leaving frame comes first, sent when the kick closed the connections, and only once
    // although there were two.
    expect(other.fresh()).toEqual([
      { type: '观众退出房间', account: 1, checkOut: 10006 },
      { type: '踢出房间', memberNo: 10006, name: '竹溪听雨', msg: '竹溪听雨被请出房间' },
    ])
    expect((await connect(10006)).closedWith).toBe(1008)
  })

  it('marks a kick in the platform room while the platform room is on air', async () => {
    app = await testServer({ platformLive: true })
    await app.ready()
    const viewer = await connect(10006, PLATFORM_ROOM_ID)
    // This room is moderated by 10002, so the call needs that member's form fields and cookie.
    await act(
      '/v1.0/live/szapp/kickOutRoom',
      { roomId: PLATFORM_ROOM_ID, anchorId: 10002, byKickeder: 10006 },
      10002,
    )
    await pause()
    // The last frame is taken because the member's join frame may come before it.
    expect(viewer.received.at(-1)).toEqual({
      type: '踢出房间',
      memberNo: 10006,
      name: '竹溪听雨',
      msg: '竹溪听雨被请出房间',
      live: '平台直播',
    })
  })
})

describe('a connection that never reads', () => {
  it('is closed once the service has queued more than the bound for it, and the room goes on', async () => {
    const bound = 256 * 1024
    app = await testServer({ socketQueueBytes: bound, liveAnchorGraceMs: 0 })
    await app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = app.server.address() as AddressInfo
    const reader = await connect(ANCHOR)
    // Over TCP, so that what the service cannot hand over piles up on its side as it would for a phone.
    const slow = new WebSocket(`ws://127.0.0.1:${port}/liveSocket/${ROOM}-10004`, {
      headers: { cookie: sessionCookieFor(app, 10004) },
    })
    // An `error` event without a listener would be thrown and fail the test.
    slow.on('error', () => undefined)
    await once(slow, 'open')
    // Stops reading from the network, so that the transport's buffers fill up and further frames
    // stay queued in the service.
    slow.pause()
    await pause()
    // The service's end of the slow connection, fetched now because the list no longer holds it
    // once it is closed.
    const [queued] = app.liveSockets.connections(`${ROOM}-10004`)
    const room = liveRoomsOf(app.store).state(String(ROOM))!
    // Handed straight to `sendToRoom`, so the size and rate limits on members' frames do not
    // apply. At 64 KiB each, about four fill the bound of 256 KiB.
    const frame = { type: '聊天弹幕', memberNo: ANCHOR, name: '墨香斋主', msg: 'x'.repeat(64 * 1024) }
    let peak = 0
    let sent = 0
    reader.fresh()
    // The cap of 1000 frames ends the loop even if the connection is never closed; the next
    // assertion then fails.
    while (app.liveSockets.connections(`${ROOM}-10004`).length && sent < 1000) {
      sendToRoom(room, frame)
      sent++
      peak = Math.max(peak, queued!.bufferedAmount)
      // Gives socket events a turn between sends, so the reading member keeps up and its own queue
      // does not grow.
      await new Promise((resolve) => setImmediate(resolve))
    }
    expect(app.liveSockets.connections(`${ROOM}-10004`)).toEqual([])
    expect(room.isPresent('10004')).toBe(false)
    // Allows two messages' worth of text above the bound: 256 KiB plus 128 KiB, or 384 KiB.
    expect(peak).toBeLessThanOrEqual(bound + 2 * 64 * 1024)
    await pause()
    // The reader must get every frame sent. The filter leaves out other kinds, such as the one
    // announcing that 10004 left.
    expect(reader.fresh().filter((each) => each.type === '聊天弹幕')).toHaveLength(sent)
    slow.terminate()
  })
})
