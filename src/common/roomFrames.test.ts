/*
 * Feeds room-channel frames, as plain objects, to the pure step functions and checks what comes
 * back: the new room, the chat line, the leaving order and the countdown signal. Most cases start
 * from a small room built afresh by a helper, so the same helper call can also stand as the
 * expected unchanged room. Member numbers are mixed on purpose between text and number, because
 * frames carry both and the steps must match them across types. Frame types are written as literal
 * texts instead of the contract's constants, so a changed constant can show up as a failing case.
 */
import { describe, expect, it } from 'vitest'
import {
  anchorFrame,
  CHAT_LINE_CAP,
  emptyAnchorRoom,
  emptyViewerRoom,
  joinedMembers,
  viewerFrame,
  withLines,
  type ChatLine,
  type RoomMember,
  type ViewerRoom,
} from './roomFrames'

const SELF = 10006
const ANCHOR = 10002
const viewer = { memberNo: SELF, anchorId: String(ANCHOR) }

/**
 * The shape the step code builds from a raw entry: both flags are real booleans, false unless
 * overridden. The number keeps the type it was given, and toEqual tells '10005' from 10005.
 */
const member = (memberNo: number | string, flags: Partial<RoomMember> = {}): RoomMember => ({
  memberNo,
  nickName: `会员${memberNo}`,
  headPortrait: '',
  banned: false,
  admin: false,
  ...flags,
})

/**
 * A raw member list as a join frame carries it. Numbers come as text or number, flags as 0/1 or
 * booleans, and 10007 has no portrait, which must turn into ''. The last two entries have no
 * member number and are dropped, so six entries give four members before anybody is left out.
 */
const listed = [
  { memberNo: String(ANCHOR), nickName: '主播', headPortrait: 'https://p/a.png', banned: 0, admin: 0 },
  { memberNo: SELF, nickName: '我', headPortrait: '', banned: 0, admin: 1 },
  { memberNo: '10005', nickName: '五号', headPortrait: '', banned: 1, admin: 0 },
  { memberNo: 10007, nickName: '七号', banned: true, admin: true },
  { nickName: 'no number' },
  'junk',
]

/**
 * The outer `msg` is itself JSON text holding the sender's frame. Only the inner `msg` may be
 * used; the inner name differs from the outer one, so a step that showed 'forged' would fail.
 */
const chatFrame = (memberNo: number | string, text: string) => ({
  type: '聊天弹幕',
  memberNo,
  name: `会员${memberNo}`,
  msg: JSON.stringify({ type: '聊天弹幕', memberNo, name: 'forged', msg: text }),
})

/**
 * Neither product has a `type`, so either one sent as a frame of its own matches no known case.
 */
const lot = { id: 31, name: '青花瓷', productType: 2, price: '100.00', addPrice: '10.00' }
const fixed = { id: 32, name: '玉佩', productType: '1', price: '80.00' }

/**
 * 10005 starts unmuted and 10007 muted, which lets a case see a flag change in either direction.
 * `over` is spread last and replaces whole fields, the member list included.
 */
function roomWith(over: Partial<ViewerRoom> = {}): ViewerRoom {
  return {
    ...emptyViewerRoom(),
    members: [member(10005), member(10007, { banned: true })],
    account: 3,
    ...over,
  }
}

describe('the join filter', () => {
  it('leaves out the named members and unreadable entries, and reads flags as true/false', () => {
    // The kept numbers are not converted: '10005' stays text and 10007 a number. Only the
    // comparison bridges the two types.
    expect(joinedMembers(listed, [SELF, ANCHOR])).toEqual([
      member('10005', { nickName: '五号', banned: true }),
      member(10007, { nickName: '七号', banned: true, admin: true }),
    ])
    // The anchor is named here by number but listed as text, and must still be left out.
    expect(joinedMembers(listed, [ANCHOR]).map((each) => each.memberNo)).toEqual([SELF, '10005', 10007])
    expect(joinedMembers(undefined, [SELF])).toEqual([])
  })
})

describe('the viewer room', () => {
  it('takes a join frame: count, the list without self and anchor, its own manager flag, the product', () => {
    const step = viewerFrame(
      emptyViewerRoom(),
      { type: '加入房间', account: 4, memberList: listed, productVO: lot },
      viewer,
    )
    expect(step.room.account).toBe(4)
    expect(step.room.members.map((each) => each.memberNo)).toEqual(['10005', 10007])
    // The flag comes from the viewer's own entry (`admin: 1`), which is looked up in the raw list
    // because the filtered members no longer hold it.
    expect(step.room.isAdmin).toBe(true)
    expect(step.room).toMatchObject({ product: lot, showProduct: true })
    expect(step.productFrame).toBe(true)
  })

  it('hides the card on a join frame without a product, keeps the product, and never clears its own manager flag', () => {
    const before = roomWith({ isAdmin: true, product: lot, showProduct: true })
    const step = viewerFrame(before, { type: '加入房间', account: 2 }, viewer)
    // A join frame replaces the member list, so without a `memberList` the two earlier members go.
    // The manager flag is combined by "or" with the old one and therefore survives.
    expect(step.room).toEqual({ account: 2, members: [], isAdmin: true, product: lot, showProduct: false })
  })

  // Each row gives the frame's keys, the flag before and the flag expected after. The rows naming
  // another member start from the opposite of the frame's value, so applying it by mistake would
  // flip the flag.
  it.each([
    ['names me with true', { memberNo: String(SELF), isManager: true }, false, true],
    ['names me with false', { memberNo: SELF, isManager: false }, true, false],
    ['names another', { memberNo: 10005, isManager: true }, false, false],
    ['names another with false', { memberNo: 10005, isManager: false }, true, true],
  ])('a manager frame that %s sets my flag from its value', (_, keys, before, after) => {
    const step = viewerFrame(
      roomWith({ isAdmin: before }),
      { type: '管理员', name: 'x', msg: 'x被设置管理员', ...keys },
      viewer,
    )
    expect(step.room.isAdmin).toBe(after)
    expect(step.line).toEqual({ name: 'x', msg: 'x被设置管理员' })
  })

  it('sets a muted flag to the frame’s value, the same frame twice leaving it set', () => {
    const mute = { type: '禁言操作', memberNo: '10005', banned: 1 }
    const once = viewerFrame(roomWith(), mute, viewer).room
    const twice = viewerFrame(once, mute, viewer).room
    // 10007 was muted from the start, so both read true. A step that toggled instead of setting
    // would turn 10005 back to false on the second frame.
    expect(twice.members.map((each) => each.banned)).toEqual([true, true])
    const lifted = viewerFrame(twice, { type: '禁言操作', memberNo: 10007, banned: 0 }, viewer).room
    expect(lifted.members.map((each) => each.banned)).toEqual([true, false])
    // A number that is not in the list changes nothing and adds no member.
    expect(viewerFrame(roomWith(), { ...mute, memberNo: 999 }, viewer).room).toEqual(roomWith())
  })

  it.each([
    ['in a room', undefined, 'list'],
    ['in the platform room', '平台直播', 'home'],
  ])('leaves when kicked %s', (_, live, to) => {
    const step = viewerFrame(
      roomWith(),
      { type: '踢出房间', memberNo: String(SELF), name: '我', msg: '我被请出房间', live },
      viewer,
    )
    expect(step.leave).toEqual({ to, toast: '您被主播请出了房间' })
    // The kicked viewer gets the toast only; the frame's text is not shown as a chat line as well.
    expect(step.line).toBeUndefined()
  })

  it('shows another member’s kick as a line and drops it from the list', () => {
    const step = viewerFrame(
      roomWith(),
      { type: '踢出房间', memberNo: 10005, name: '五号', msg: '五号被请出房间' },
      viewer,
    )
    expect(step.leave).toBeUndefined()
    expect(step.line).toEqual({ name: '五号', msg: '五号被请出房间' })
    expect(step.room.members.map((each) => each.memberNo)).toEqual([10007])
  })

  // Each row gives the frame, the expected line and the expected `ownEcho`. The muted text is
  // passed on as it is, since it is no JSON. A text that does not parse, or parses to a list,
  // yields no line, and then `ownEcho` is left unset rather than false.
  it.each([
    ['my own line', chatFrame(String(SELF), 'hello'), { name: '会员10006', msg: 'hello' }, true],
    ['another’s line', chatFrame(10005, '<b>hi</b>'), { name: '会员10005', msg: '<b>hi</b>' }, false],
    [
      'a muted line',
      { type: '聊天弹幕', memberNo: 10007, name: '七号', msg: '该用户已被管理员禁言' },
      { name: '七号', msg: '该用户已被管理员禁言' },
      false,
    ],
    [
      'a message that is not a frame',
      { type: '聊天弹幕', memberNo: 10005, name: 'x', msg: 'plain' },
      undefined,
      undefined,
    ],
    [
      'a message that is a JSON list',
      { type: '聊天弹幕', memberNo: 10005, name: 'x', msg: '[1]' },
      undefined,
      undefined,
    ],
  ])('reads %s', (_, frame, line, ownEcho) => {
    const step = viewerFrame(roomWith(), frame, viewer)
    expect(step.line).toEqual(line)
    expect(step.ownEcho).toBe(ownEcho)
    expect(step.room).toEqual(roomWith())
  })

  it('counts a viewer leaving, dropping it only when listed', () => {
    expect(
      viewerFrame(roomWith(), { type: '观众退出房间', account: 2, checkOut: '10005' }, viewer).room,
    ).toMatchObject({
      account: 2,
      members: [member(10007, { banned: true })],
    })
    // The viewer's own number is not among the members, so only the count changes.
    expect(
      viewerFrame(roomWith(), { type: '观众退出房间', account: 1, checkOut: SELF }, viewer).room,
    ).toEqual(roomWith({ account: 1 }))
  })

  it.each([
    [undefined, { to: 'ended' }],
    ['平台直播', { to: 'home', toast: '平台直播结束' }],
  ])('leaves when the anchor has left (live %j)', (live, leave) => {
    expect(viewerFrame(roomWith(), { type: '主播退出房间', live }, viewer).leave).toEqual(leave)
  })

  it('takes any other frame as the product to show', () => {
    // One frame has no type and the other an unknown one. The whole frame becomes the product, its
    // `type` key included.
    for (const frame of [fixed, { ...lot, type: 'something new' }]) {
      const step = viewerFrame(roomWith(), frame, viewer)
      expect(step.room).toMatchObject({ product: frame, showProduct: true })
      expect(step.productFrame).toBe(true)
    }
  })
})

describe('the anchor’s console', () => {
  const anchorRoom = () => ({ account: 3, members: [member(10005), member(10007, { admin: true })] })

  it('lists everyone but itself from a join frame, managers with their flag', () => {
    const room = anchorFrame(
      emptyAnchorRoom(),
      { type: '加入房间', account: 3, memberList: listed, productVO: lot },
      ANCHOR,
    ).room
    expect(room.account).toBe(3)
    // Only the anchor is left out, so the member that the viewer's page hides as itself is listed
    // here with its manager flag.
    expect(room.members.map((each) => [each.memberNo, each.admin])).toEqual([
      [SELF, true],
      ['10005', false],
      [10007, true],
    ])
  })

  // Each row gives the frame, the admin flags left and the member count. Here a manager frame
  // changes the named member's entry: 10007 loses its flag but stays listed. Kicking 10005 leaves
  // 10007 alone.
  it.each([
    [
      'a manager frame sets the flag',
      { type: '管理员', memberNo: '10007', name: '七号', msg: '七号被取消管理员', isManager: false },
      [false, false],
      2,
    ],
    [
      'a kick drops the member',
      { type: '踢出房间', memberNo: 10005, name: '五号', msg: '五号被请出房间' },
      [true],
      1,
    ],
  ])('%s and adds its line', (_, frame, admins, count) => {
    const step = anchorFrame(anchorRoom(), frame, ANCHOR)
    expect(step.room.members.map((each) => each.admin)).toEqual(admins)
    expect(step.room.members).toHaveLength(count)
    expect(step.line).toEqual({ name: frame.name, msg: frame.msg })
  })

  it('ignores products, the anchor-left frame and unknown types', () => {
    for (const frame of [lot, { type: '主播退出房间' }, { type: '其他' }]) {
      // Where a viewer's page would show a product or leave, the console gets its room back
      // unchanged, with no line.
      expect(anchorFrame(anchorRoom(), frame, ANCHOR)).toEqual({ room: anchorRoom() })
    }
  })

  it('reads chat and viewer-left frames as the viewer does', () => {
    expect(anchorFrame(anchorRoom(), chatFrame(10005, 'hi'), ANCHOR).line).toEqual({
      name: '会员10005',
      msg: 'hi',
    })
    expect(
      anchorFrame(anchorRoom(), { type: '观众退出房间', account: 2, checkOut: 10005 }, ANCHOR).room.members,
    ).toHaveLength(1)
  })
})

describe('the chat lines', () => {
  it('keeps the newest lines up to the cap, one at a time or many', () => {
    const line = (key: number): ChatLine => ({ key, name: 'n', msg: String(key) })
    let lines: ChatLine[] = []
    // With a cap of 200 this adds 250 lines singly, so keys 1 to 50 fall out and 51 becomes the
    // oldest.
    for (let key = 1; key <= CHAT_LINE_CAP + 50; key++) lines = withLines(lines, [line(key)])
    expect(lines).toHaveLength(CHAT_LINE_CAP)
    expect(lines[0]?.key).toBe(51)
    expect(lines.at(-1)?.key).toBe(CHAT_LINE_CAP + 50)
    const many = Array.from({ length: CHAT_LINE_CAP + 1 }, (_, index) => line(1000 + index))
    // A batch of 201 is one over the cap: it pushes out every earlier line and its own first one,
    // key 1000.
    expect(withLines(lines, many).map((each) => each.key)).toEqual(many.slice(1).map((each) => each.key))
  })
})
