// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import type { PostPath } from '../../src/common/contract'
import { AUCTION_ITEM_STATUS } from '../../src/common/contract/auction'
import { DEFAULT_ROOM_COVER } from '../../src/common/contract/live'
import { WON_LOT_ID } from '../store/auctionSeed'
import { liveRoomsOf } from '../store/liveRooms'
import { INK_ROOM_ID } from '../store/liveRoomSeed'
import { PLATFORM_ANCHOR_NO, PLATFORM_ROOM_ID } from '../store/seed'
import {
  PNG_HEAD,
  postAnyForm,
  postForm,
  postUpload,
  sessionCookieFor,
  testServer,
  type TestForm,
} from '../testing'
import { lotState } from './auction'
import {
  KICKED_MSG,
  NO_COVER_MSG,
  NO_OPEN_ROOM_MSG,
  NOT_BUSINESS_MSG,
  NOT_IN_ROOM_MSG,
  NOT_LINKED_MSG,
  NOT_ON_ANCHOR_MSG,
  NOT_ON_SHELF_MSG,
  NOT_OWN_GOODS_MSG,
  PICK_PRODUCT_MSG,
  ROOM_ENDED_MSG,
} from './live'

/**
 * Exercises live rooms through HTTP and sockets: creating a room, filling its shelf, muting and
 * kicking, ending the stream, and the platform switch. Each case starts its own seeded server, and
 * most go through create or openRoom, which build a room from goods that the platform anchor
 * really has on sale. Expected values are therefore read from the store or from earlier replies
 * instead of being fixed ids. Where a reply does not show an effect, the room state is read from
 * liveRoomsOf(app.store).
 */
let app: FastifyInstance
afterEach(() => app?.close())

const ANCHOR = PLATFORM_ANCHOR_NO
const cookie = (memberNo: number) => sessionCookieFor(app, memberNo)
/**
 * Leaving out memberNo sends the request signed out. The loose form type with its cast lets cases
 * send fields that do not fit the path's own type.
 */
const post = <P extends PostPath>(
  path: P,
  form: Record<string, string | number | undefined>,
  memberNo?: number,
) => postForm(app, path, form as TestForm<P>, memberNo === undefined ? undefined : cookie(memberNo))

/**
 * Reads straight from the store what the member could put in a room: type 1 goods on the shelf,
 * and type 2 lots on the shelf whose auction is running.
 */
function goodsOf(memberNo: number) {
  const listed = app.store.catalogue.ofOwner(memberNo).filter((product) => product.status === 1)
  // lotState can come back empty, and the optional access then counts the product as not running.
  const running = (product: (typeof listed)[number]) =>
    lotState(app.store, product)?.status === AUCTION_ITEM_STATUS.running
  return {
    fixed: listed.filter((product) => product.productType === 1).map((product) => product.id),
    lots: listed
      .filter((product) => product.productType === 2 && running(product))
      .map((product) => product.id),
  }
}

/**
 * The goods are the anchor's whichever member creates the room, so a case for another member
 * differs in who asks and not in what is offered. Fields given in form come last and replace the
 * defaults, so buy: '' gives an empty shelf.
 */
async function create(form: Record<string, string | number | undefined> = {}, memberNo = ANCHOR) {
  const own = goodsOf(ANCHOR)
  return post(
    '/v1.0/live/szapp/createLiveRoom',
    {
      anchorId: memberNo,
      roomTitle: '新春瓷器专场',
      roomCover: DEFAULT_ROOM_COVER,
      buy: own.fixed.slice(0, 2).join(','),
      auction: own.lots.slice(0, 2).join(','),
      ...form,
    },
    memberNo,
  )
}

/** A room of the business shop with two lots and two goods on its shelf, anchor and two viewers in it. */
async function openRoom() {
  app = await testServer({ liveAnchorGraceMs: 0 })
  // The server has to be ready before injectWS can be used, as the socket plugin adds that method
  // while loading.
  await app.ready()
  const { body } = await create()
  const roomId = String(body.data!.id)
  const sockets = []
  // Real sockets put these three members in the room. Naming a manager depends on that: 10004 can
  // be named, while 10005, who has no socket here, is refused.
  for (const memberNo of [ANCHOR, 10006, 10004]) {
    sockets.push(
      await app.injectWS(`/liveSocket/${roomId}-${memberNo}`, { headers: { cookie: cookie(memberNo) } }),
    )
  }
  return { roomId, own: goodsOf(ANCHOR), livePush: body.data!.livePush }
}

describe('room creation', () => {
  it('creates a room of the anchor’s own goods, ends its earlier room, and gives the push address only here', async () => {
    app = await testServer({ platformLive: true })
    const own = goodsOf(ANCHOR)
    const { body } = await create()
    // The push address must end in a key of at least 20 characters, each a letter, digit,
    // underscore or hyphen.
    expect(body).toMatchObject({
      code: 200,
      data: { livePush: expect.stringMatching(/^http:\/\/[^/]+\/live\/push\/[\w-]{20,}$/) },
    })
    const roomId = body.data!.id
    const again = await create()
    // A second room gets an address of its own, so the key from the earlier one is not carried
    // over.
    expect(again.body.data!.livePush).not.toBe(body.data!.livePush)

    const list = await post('/v1.0/live/szapp/getLiveRoomList', {}, ANCHOR)
    // The newer room comes first and the first one has left the list, while the seeded room of
    // another anchor stays.
    expect(list.body.data!.map((room) => room.id)).toEqual([again.body.data!.id, INK_ROOM_ID])
    const config = await post('/v1.0/user/getSystemConfig', { conf: '平台直播' }, ANCHOR)
    // Looks for the property and also for the path in the serialised room, so an address copied
    // into some other field would be caught as well.
    for (const room of [...list.body.data!, config.body.data!.live]) {
      expect(room).not.toHaveProperty('livePush')
      expect(JSON.stringify(room)).not.toContain('/live/push/')
    }
    expect(liveRoomsOf(app.store).state(roomId)?.status).toBe('ended')
    // The seeded platform room belongs to the same anchor, so creating a room ended that one too.
    expect(liveRoomsOf(app.store).state(PLATFORM_ROOM_ID)?.status).toBe('ended')
    const shelf = await post(
      '/v1.0/live/szapp/getAdvanceShelvesList',
      { roomId: again.body.data!.id, type: 2 },
      ANCHOR,
    )
    // The shelf keeps the order in which the form named the lots. Both start with status 0 and
    // isTop 0, meaning neither linked nor on top yet.
    expect(shelf.body.data!.map((entry) => [entry.id, entry.status, entry.isTop])).toEqual(
      own.lots.slice(0, 2).map((id) => [id, 0, 0]),
    )
  })

  // Each case changes one thing in a form that would otherwise be accepted, or sends it as a
  // different member. The value 'lots' is a marker that the test body replaces.
  it.each([
    { case: 'a personal shop', form: {}, memberNo: 10003, msg: NOT_BUSINESS_MSG },
    { case: 'a member without a shop', form: {}, memberNo: 10006, msg: NOT_BUSINESS_MSG },
    { case: 'another member as anchor', form: { anchorId: 10003 }, memberNo: ANCHOR, msg: '无权操作' },
    {
      case: 'another shop’s goods',
      form: { buy: '1,2,3,4,5,6,7,8,9,10,11,12,13,14,15,16,17,18,19,20' },
      memberNo: ANCHOR,
      msg: NOT_OWN_GOODS_MSG,
    },
    { case: 'an ended lot', form: { auction: String(WON_LOT_ID) }, memberNo: ANCHOR, msg: NOT_OWN_GOODS_MSG },
    {
      case: 'a lot given as fixed-price goods',
      form: { buy: 'lots' },
      memberNo: ANCHOR,
      msg: NOT_OWN_GOODS_MSG,
    },
    {
      case: 'a cover from elsewhere',
      form: { roomCover: 'https://elsewhere.example/a.png' },
      memberNo: ANCHOR,
      msg: NO_COVER_MSG,
    },
    { case: 'an empty title', form: { roomTitle: ' ' }, memberNo: ANCHOR, msg: '请填写直播间标题' },
  ])('refuses $case', async ({ form, memberNo, msg }) => {
    app = await testServer()
    const lots = goodsOf(ANCHOR).lots
    // Lot ids are known only once the server is running, so the marker from the table is turned
    // into real ids here. They are the anchor's own, which leaves their type as the reason for the
    // refusal.
    const resolved = form.buy === 'lots' ? { buy: lots.join(',') } : form
    // toEqual compares the whole body, so a refusal that also carried room data would fail.
    expect((await create(resolved, memberNo)).body).toEqual({ code: 500, msg })
  })

  it('takes the anchor’s own uploaded cover, and an empty shelf', async () => {
    app = await testServer()
    // The upload is made by the anchor with file type 'live', and the address it returns is then
    // used as the cover.
    const upload = await postUpload(
      app,
      '/v1.0/user/uploadfile',
      { brandId: 1, memberNo: ANCHOR, fileType: 'live' },
      { part: 'image', bytes: new Uint8Array(PNG_HEAD) },
      cookie(ANCHOR),
    )
    const { body } = await create({ roomCover: upload.body.data as string, buy: '', auction: '' })
    expect(body.code).toBe(200)
    // The room keeps a path beginning with /uploads/, which the pattern checks from the first
    // character.
    expect(app.store.liveRoom(body.data!.id)?.roomCover).toMatch(/^\/uploads\//)
  })

  it('offers only the member’s own lots that have not ended', async () => {
    app = await testServer()
    const { body } = await post(
      '/v1.0/product/getLiveCartProduct',
      { memberNo: ANCHOR, productType: 2 },
      ANCHOR,
    )
    const ids = body.data!.map((entry) => entry.id)
    // Other ids are allowed beside these, since goodsOf returns only running lots and the endpoint
    // may also offer lots that have not ended but are not running.
    expect(ids).toEqual(expect.arrayContaining(goodsOf(ANCHOR).lots))
    expect(ids).not.toContain(WON_LOT_ID)
    // The two checks above would still pass if another member's lots were mixed in, so the owner
    // of each id is looked up.
    for (const id of ids) expect(app.store.catalogue.product(id)?.memberNo).toBe(ANCHOR)
  })
})

describe('shelf and moderation', () => {
  it('links a shelf product and shows it, then lists it in the cart at its current price', async () => {
    const { roomId, own } = await openRoom()
    // Both lots are on the room's shelf, but only the first gets linked; the second serves as the
    // contrast in the checks below.
    const [lot, other] = own.lots
    // A productId of 0 is treated as nothing picked and has its own message, unlike a real product
    // that is not on this shelf.
    expect((await post('/v1.0/live/szapp/addProductLink', { roomId, productId: 0 }, ANCHOR)).body.msg).toBe(
      PICK_PRODUCT_MSG,
    )
    expect(
      (await post('/v1.0/live/szapp/addProductLink', { roomId, productId: goodsOf(10003).fixed[0]! }, ANCHOR))
        .body.msg,
    ).toBe(NOT_ON_SHELF_MSG)
    // Being on the shelf is not enough to be shown on top: the product has to be linked first.
    expect(
      (await post('/v1.0/live/szapp/isTopProductLink', { roomId, productId: other! }, ANCHOR)).body.msg,
    ).toBe(NOT_LINKED_MSG)
    // 10006 is in the room as a viewer, so presence alone does not give the right to link.
    expect((await post('/v1.0/live/szapp/addProductLink', { roomId, productId: lot! }, 10006)).body.msg).toBe(
      '无权操作',
    )

    const linked = await post('/v1.0/live/szapp/addProductLink', { roomId, productId: lot! }, ANCHOR)
    expect(linked.body).toMatchObject({
      code: 200,
      data: { id: lot, productType: 2, endTime: expect.any(String) },
    })
    // The bid uses the step from the link reply, so it stays valid if the seeded lot changes. It
    // raises the price after linking, which is what lets the cart check tell a current price from
    // one copied earlier.
    const bid = await post(
      '/v1.0/product/szapp/details/auctionAddPrice',
      { productId: lot!, addPrice: linked.body.data!.addPrice as number, memberNo: 10006 },
      10006,
    )
    expect(bid.body.code).toBe(200)
    const cart = await post('/v1.0/live/szapp/getCartList', { roomId, type: 2 })
    // Exactly one entry is expected: the second lot is on the shelf but not linked, so it must not
    // appear.
    expect(cart.body.data).toEqual([expect.objectContaining({ id: lot, price: bid.body.data!.currentPrice })])
    // No fixed-price goods were linked, and an empty cart is answered with code 500.
    expect((await post('/v1.0/live/szapp/getCartList', { roomId, type: 1 })).body.code).toBe(500)
    const shelf = await post('/v1.0/live/szapp/getAdvanceShelvesList', { roomId, type: 2 }, ANCHOR)
    // Linking alone set both values of the first lot to 1, without a separate request to show it;
    // the second lot is untouched.
    expect(shelf.body.data!.map((entry) => [entry.status, entry.isTop])).toEqual([
      [1, 1],
      [0, 0],
    ])
  })

  // The field named as is the member whose session sends the request. It may differ from the
  // anchorId in the form, which is how acting in another's name is tested.
  it.each([
    {
      case: 'a viewer mutes',
      path: '/v1.0/live/szapp/addLiveBlack',
      form: { anchorId: 10006, bannedId: 10004, status: 1 },
      as: 10006,
      msg: '无权操作',
    },
    {
      case: 'someone mutes in another’s name',
      path: '/v1.0/live/szapp/addLiveBlack',
      form: { anchorId: ANCHOR, bannedId: 10004, status: 1 },
      as: 10006,
      msg: '无权操作',
    },
    {
      case: 'the anchor is muted',
      path: '/v1.0/live/szapp/addLiveBlack',
      form: { anchorId: ANCHOR, bannedId: ANCHOR, status: 1 },
      as: ANCHOR,
      msg: NOT_ON_ANCHOR_MSG,
    },
    {
      case: 'the anchor is kicked',
      path: '/v1.0/live/szapp/kickOutRoom',
      form: { anchorId: ANCHOR, byKickeder: ANCHOR },
      as: ANCHOR,
      msg: NOT_ON_ANCHOR_MSG,
    },
    {
      case: 'a viewer kicks',
      path: '/v1.0/live/szapp/kickOutRoom',
      form: { anchorId: 10006, byKickeder: 10004 },
      as: 10006,
      msg: '无权操作',
    },
    {
      case: 'a viewer names managers',
      path: '/v1.0/live/szapp/SetRoomAdmin',
      form: { anchorId: 10006, roomAdmin: 10004, status: 1 },
      as: 10006,
      msg: NO_OPEN_ROOM_MSG,
    },
    {
      case: 'a manager is named who is not in the room',
      path: '/v1.0/live/szapp/SetRoomAdmin',
      form: { anchorId: ANCHOR, roomAdmin: 10005, status: 1 },
      as: ANCHOR,
      msg: NOT_IN_ROOM_MSG,
    },
  ])('refuses when $case', async ({ path, form, as, msg }) => {
    const { roomId } = await openRoom()
    // The roomId is put into every form, though it is known only after the room has been opened.
    expect((await post(path as PostPath, { roomId, ...form }, as)).body).toEqual({ code: 500, msg })
  })

  it('lets a manager mute and kick, but not name managers; a kicked member is refused entry', async () => {
    const { roomId } = await openRoom()
    // 10004 is in the room through its socket, which is the condition for being named. The
    // requests after this one depend on the appointment.
    expect(
      (await post('/v1.0/live/szapp/SetRoomAdmin', { anchorId: ANCHOR, roomAdmin: 10004, status: 1 }, ANCHOR))
        .body.code,
    ).toBe(200)
    expect(
      (
        await post(
          '/v1.0/live/szapp/addLiveBlack',
          { roomId, anchorId: 10004, bannedId: 10006, status: 1 },
          10004,
        )
      ).body.code,
    ).toBe(200)
    // Managers are named for the open room of the anchorId in the form. 10004 has no room of its
    // own, so the answer is that none is open rather than that the right is lacking.
    expect(
      (await post('/v1.0/live/szapp/SetRoomAdmin', { anchorId: 10004, roomAdmin: 10006, status: 1 }, 10004))
        .body.msg,
    ).toBe(NO_OPEN_ROOM_MSG)
    expect(
      (await post('/v1.0/live/szapp/kickOutRoom', { roomId, anchorId: 10004, byKickeder: 10006 }, 10004)).body
        .code,
    ).toBe(200)
    const room = liveRoomsOf(app.store).state(roomId)!
    // The mute is still recorded after the kick, and only for 10006. The set holds member numbers
    // as text, hence the quoted value.
    expect([...room.muted]).toEqual(['10006'])
    // The entry check is asked by the kicked member itself and answers with the reason.
    const verify = await post('/v1.0/live/szapp/verifyKickOutRoom', { roomId, memberNo: 10006 }, 10006)
    expect(verify.body.msg).toBe(KICKED_MSG)
  })

  it('refuses entry and moderation once the room has ended, and the push sandbox moves only with its key', async () => {
    const { roomId, livePush } = await openRoom()
    // Only the path is needed, because the request goes to the test app and not to the host in the
    // address.
    const path = new URL(livePush).pathname
    // The wrong key is tried first, while the room is still open, so the 403 can only come from
    // the key.
    expect((await postAnyForm(app, `/live/push/${'x'.repeat(24)}/stop`)).status).toBe(403)
    expect((await postAnyForm(app, `${path}/stop`)).status).toBe(200)
    expect(
      (await post('/v1.0/live/szapp/verifyKickOutRoom', { roomId, memberNo: 10006 }, 10006)).body.msg,
    ).toBe(ROOM_ENDED_MSG)
    // Even the anchor can no longer kick, so the end of the room outweighs the role.
    expect(
      (await post('/v1.0/live/szapp/kickOutRoom', { roomId, anchorId: ANCHOR, byKickeder: 10006 }, ANCHOR))
        .body.msg,
    ).toBe(ROOM_ENDED_MSG)
    // Ending is final: the right key gets 409 and does not bring the room back.
    expect((await postAnyForm(app, `${path}/start`)).status).toBe(409)
  })
})

describe('platform switch', () => {
  // Read without a session, so these checks also show that the switch is visible to signed-out
  // visitors.
  const config = async () => (await post('/v1.0/user/getSystemConfig', { conf: '平台直播' })).body.data!

  it('is the platform anchor’s only, and makes its newest room the platform room', async () => {
    app = await testServer({ platformLive: false })
    expect((await post('/v1.0/user/SetSystemConfig', { conf: '平台直播', status: 1 }, 10003)).body.msg).toBe(
      '无权操作',
    )
    // The refused request must not have moved the switch, which this server started as off.
    expect((await config()).config?.onOff).toBe('off')
    expect(
      (await post('/v1.0/user/SetSystemConfig', { conf: '平台直播', status: 1 }, ANCHOR)).body.code,
    ).toBe(200)
    // Before the anchor opens a new room, the platform room is the seeded one.
    expect(await config()).toMatchObject({ config: { onOff: 'on' }, live: { id: PLATFORM_ROOM_ID } })
    const { body } = await create()
    // The new room takes over while the switch stays on, although creating it ended the seeded
    // room that was shown before.
    expect(await config()).toMatchObject({ config: { onOff: 'on' }, live: { id: body.data!.id } })
    // Status 2 turns the switch off, as 1 turned it on.
    await post('/v1.0/user/SetSystemConfig', { conf: '平台直播', status: 2 }, ANCHOR)
    expect((await config()).config?.onOff).toBe('off')
  })

  // No request touches the switch here: it starts on, and ending the room through its push path is
  // enough for it to read off.
  it('reads off once the platform room has ended', async () => {
    app = await testServer({ platformLive: true })
    const room = liveRoomsOf(app.store).state(PLATFORM_ROOM_ID)!
    expect((await config()).config?.onOff).toBe('on')
    await postAnyForm(app, `${room.pushPath}/stop`)
    expect((await config()).config?.onOff).toBe('off')
  })
})
