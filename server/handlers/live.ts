/**
 * Live rooms: listing, creation, the shelf, moderation and the platform
 * room's switch. Who may do what:
 * - a room is created by a business seller (`shop` 2) as its own anchor, with
 *   only its own listed goods and its own lots that have not ended; an
 *   anchor's earlier rooms end when it opens a new one;
 * - linking and putting on display: the anchor or a manager, shelf goods only;
 * - muting and kicking: the anchor or a manager, never the anchor;
 * - managers: the anchor only, of a member in its newest room;
 * - the platform switch: platform anchors only; on, the platform room is that
 *   anchor's newest room, and follows it to the next room it opens.
 * Moderation sets the service's state; the room's frames then tell it.
 */
import { ADMITTED_MSG, MEMBER_ROLE, PLATFORM_LIVE_CONF, SHOP_STATUS } from '../../src/common/contract'
import { DEFAULT_ROOM_COVER } from '../../src/common/contract/live'
import { AUCTION_ITEM_STATUS } from '../../src/common/contract/auction'
import type { HandlerContext } from '../context'
import { idKey, listOf, requireId, requireOneOf, requireText, sameId } from '../form'
import { cartRecords, liveProductRecord, shelfRecords } from '../liveProducts'
import { endRoom, putOut } from '../liveRelay'
import { NOT_YOURS_MSG, ok, refuse } from '../reply'
import type { CatalogueProduct } from '../store/catalogue'
import { liveRoomsOf, type LiveRoomState, type ShelfEntry } from '../store/liveRooms'
import { uploadOf } from '../store/uploads'
import type { MarketStore } from '../store/store'
import { lotState } from '../store/lots'
import type { PostHandlers } from './types'
import { liveRoomForReply } from '../liveRoomReplies'

export { liveRoomForReply, platformRoomOnAir } from '../liveRoomReplies'

/**
 * A room lives in two places: its state in `liveRoomsOf`, with shelf, managers, muted members and
 * the product on display, and its record in the store, from which replies are made. Moderation
 * runs from `openRoomOf` through `moderator` and `targetOf` to a change of that state. Goods enter
 * the shelf unlinked in `createLiveRoom`; `addProductLink` links one and displays it, and
 * `isTopProductLink` brings a linked one back. `refuse` ends a handler at once, so the order of
 * the checks decides which message the member sees.
 */
export const NO_SUCH_ROOM_MSG = '直播间不存在'
export const ROOM_ENDED_MSG = '直播已结束'
export const KICKED_MSG = '您已被移出该直播间'
export const NOT_BUSINESS_MSG = '仅企业商家可以开播'
export const NOT_OWN_GOODS_MSG = '只能选择自己在售的商品'
export const NO_COVER_MSG = '请选择直播间封面'
export const PICK_PRODUCT_MSG = '请选择商品'
export const NOT_ON_SHELF_MSG = '该商品不在本场直播中'
export const NOT_LINKED_MSG = '请先上传该商品链接'
export const NOT_ON_ANCHOR_MSG = '不能对主播操作'
export const NOT_IN_ROOM_MSG = '该用户不在直播间'
export const NO_OPEN_ROOM_MSG = '您没有正在进行的直播'
const NO_ROOMS_MSG = '暂无直播'
const NO_GOODS_MSG = '暂无数据'
const BAD_STATUS_MSG = '操作类型有误'
const BAD_TYPE_MSG = '商品类型有误'
const NO_SUCH_CONF_MSG = '没有这个配置项'
const TITLE_RULE = { label: '直播间标题', max: 40 }

function roomOf(ctx: HandlerContext, roomId: string | undefined): LiveRoomState {
  const state = liveRoomsOf(ctx.store).state(roomId)
  // Both halves of a room must exist; a state without its record counts as no room.
  if (!state || !ctx.store.liveRoom(roomId)) return refuse(NO_SUCH_ROOM_MSG)
  return state
}

/**
 * For handlers that change a room. The shelf and cart lists use `roomOf` instead, so they can
 * still be read after the room has ended.
 */
function openRoomOf(ctx: HandlerContext, roomId: string | undefined): LiveRoomState {
  const room = roomOf(ctx, idKey(roomId))
  return room.status === 'ended' ? refuse(ROOM_ENDED_MSG) : room
}

/** The acting member, who must be the room's anchor or one of its managers. */
function moderator(ctx: HandlerContext, room: LiveRoomState, memberNo: string | undefined): string {
  // `requireSelf` comes first, so a member cannot act under the anchor's number by putting it in
  // the form.
  const actor = idKey(ctx.requireSelf(memberNo).memberNo)!
  return room.mayModerate(actor) ? actor : refuse(NOT_YOURS_MSG)
}

/**
 * Only the number and the anchor's immunity are checked here, not presence: a member who has left
 * can still be muted or kicked.
 */
function targetOf(room: LiveRoomState, memberNo: string | undefined): string {
  const target = idKey(memberNo) ?? refuse(NOT_IN_ROOM_MSG)
  return room.isAnchor(target) ? refuse(NOT_ON_ANCHOR_MSG) : target
}

/**
 * 1 is goods from the `buy` list, 2 is lots from the `auction` list, the same numbers as the
 * catalogue's `productType`.
 */
function goodsType(form: { type?: string }): 1 | 2 {
  return Number(requireOneOf(form, 'type', ['1', '2'], BAD_TYPE_MSG)) as 1 | 2
}

/**
 * '1' switches on and '2' switches off; a missing status is refused, not read as off.
 */
function switchOn(form: { status?: string }): boolean {
  return requireOneOf(form, 'status', ['1', '2'], BAD_STATUS_MSG) === '1'
}

/** The ids of a comma-joined list, each once, in the order given. */
function idList(text: string | undefined): string[] {
  // One unreadable id refuses the whole list. A `Set` keeps the first place of a repeated id, so
  // 5, 7, 5 becomes 5, 7 and the shelf gets no double entry.
  const ids = listOf(text).map((part) => idKey(part) ?? refuse(NOT_OWN_GOODS_MSG))
  return [...new Set(ids)]
}

/**
 * Only lots depend on time: one that is neither waiting nor running, or has no state at all,
 * cannot be offered. Other goods pass here, as their shelf status is checked by the callers.
 */
function offerable(store: MarketStore, product: CatalogueProduct): boolean {
  if (product.productType !== 2) return true
  const status = lotState(store, product)?.status
  return status === AUCTION_ITEM_STATUS.waiting || status === AUCTION_ITEM_STATUS.running
}

function shelfOf(ctx: HandlerContext, anchorNo: string, ids: string[], type: 1 | 2): ShelfEntry[] {
  return ids.map((id) => {
    const product = ctx.store.catalogue.product(id)
    // A single bad id refuses the whole shelf. The type must match too, so a lot sent in the `buy`
    // list is refused even when it is the anchor's own.
    const own = product && sameId(product.memberNo, anchorNo) && product.status === 1
    if (!own || product.productType !== type || !offerable(ctx.store, product)) refuse(NOT_OWN_GOODS_MSG)
    return { productId: id, productType: type, linked: false }
  })
}

/** The default cover of the app, or one of the anchor's own uploads for a room. */
function coverOf(ctx: HandlerContext, text: string | undefined, anchorNo: string): string {
  const value = (text ?? '').trim()
  // The default cover is no member's upload, so it is let through before the ownership check
  // below.
  if (value === DEFAULT_ROOM_COVER) return value
  const upload = uploadOf(ctx.store, value)
  return upload && upload.fileType === 'live' && sameId(upload.owner, anchorNo)
    ? upload.path
    : refuse(NO_COVER_MSG)
}

function showProduct(ctx: HandlerContext, room: LiveRoomState, productId: string) {
  const product = ctx.store.catalogue.product(productId)
  // The catalogue is asked again because a product can leave sale after the room opened. `topId`
  // changes only after this check, so a refused product leaves the one on display in place.
  if (!product || product.status !== 1) return refuse(NOT_ON_SHELF_MSG)
  room.topId = productId
  return ok(liveProductRecord(ctx.store, product, ctx.address))
}

export const liveHandlers = {
  '/v1.0/live/szapp/verifyKickOutRoom': (form, ctx) => {
    const self = ctx.requireSelf(form.memberNo)
    const roomId = requireId(form, 'roomId', NO_SUCH_ROOM_MSG)
    const room = roomOf(ctx, roomId)
    // Unlike `openRoomOf` callers, this one needs the room's id for the kick record too; an ended
    // room is reported before a kick is.
    if (room.status === 'ended') refuse(ROOM_ENDED_MSG)
    if (ctx.store.isKickedOut(roomId, self.memberNo)) refuse(KICKED_MSG)
    return ok(null, ADMITTED_MSG)
  },

  '/v1.0/live/szapp/getLiveRoomList': (_form, ctx) => {
    const rooms = liveRoomsOf(ctx.store)
      .openRooms()
      .flatMap((state) => {
        const room = ctx.store.liveRoom(state.roomId)
        // A state without a record gives an empty array, which `flatMap` drops, so the list has no
        // gaps.
        return room ? [liveRoomForReply(room, ctx)] : []
      })
    return rooms.length ? ok(rooms) : { code: 500, msg: NO_ROOMS_MSG, data: [] }
  },

  '/v1.0/live/szapp/createLiveRoom': (form, ctx) => {
    const self = ctx.requireSelf(form.anchorId)
    const anchorNo = idKey(self.memberNo)!
    if (Number(self.shop) !== SHOP_STATUS.business) refuse(NOT_BUSINESS_MSG)
    const merchant = ctx.store.catalogue.merchantOfMember(anchorNo)
    // Business standing alone is not enough: the room's record copies the merchant's name and
    // logo, so the merchant must exist.
    if (!merchant) refuse(NOT_BUSINESS_MSG)
    const roomTitle = requireText(form, 'roomTitle', TITLE_RULE)
    const roomCover = coverOf(ctx, form.roomCover, anchorNo)
    const shelf = [
      ...shelfOf(ctx, anchorNo, idList(form.auction), 2),
      ...shelfOf(ctx, anchorNo, idList(form.buy), 1),
    ]
    const book = liveRoomsOf(ctx.store)
    // Earlier rooms end only after title, cover and goods have all passed; a mistake in the form
    // leaves the current broadcast running.
    for (const earlier of book.openRooms()) if (earlier.anchorNo === anchorNo) endRoom(ctx.store, earlier)
    const id = ctx.store.nextId('liveRoom')
    // The same `id` goes to the record and to `book.open` below, as `roomOf` finds a room only
    // when both know it.
    ctx.store.putLiveRoom({
      id,
      anchorId: self.memberNo,
      roomTitle,
      roomCover,
      livePlay: `/live/stream/room-${id}.m3u8`,
      merchantDTO: {
        id: merchant.id,
        storeName: merchant.storeName,
        logo: merchant.logo,
        shop: merchant.shop,
      },
    })
    const room = book.open(id, anchorNo, shelf)
    const platform = ctx.store.platformLive
    // Only the anchor who switched the platform room on carries it along; a room opened by someone
    // else leaves it where it is.
    if (platform.onAir && platform.anchorNo === anchorNo) platform.roomId = room.roomId
    return ok({ id, livePush: ctx.address(room.pushPath) }, '创建成功')
  },

  '/v1.0/live/szapp/getAdvanceShelvesList': (form, ctx) => {
    const room = roomOf(ctx, idKey(form.roomId))
    const self = ctx.requireMember()
    // The shelf, with goods not yet linked, is for the anchor and managers only; viewers read
    // `getCartList`, which asks for no member.
    if (!room.mayModerate(self.memberNo)) refuse(NOT_YOURS_MSG)
    const list = shelfRecords(ctx.store, room, goodsType(form), ctx.address)
    return list.length ? ok(list) : { code: 500, msg: NO_GOODS_MSG, data: [] }
  },

  '/v1.0/live/szapp/addProductLink': (form, ctx) => {
    const room = openRoomOf(ctx, form.roomId)
    // The form names no acting member here, so the signed-in one is passed and the self check
    // holds by itself; what counts is the right to moderate.
    moderator(ctx, room, String(ctx.requireMember().memberNo))
    const productId = idKey(form.productId)
    // A product id of 0 is treated as nothing chosen, the same as a missing one.
    if (productId === undefined || productId === '0') return refuse(PICK_PRODUCT_MSG)
    const entry = room.shelfEntry(productId) ?? refuse(NOT_ON_SHELF_MSG)
    entry.linked = true
    return showProduct(ctx, room, productId)
  },

  '/v1.0/live/szapp/isTopProductLink': (form, ctx) => {
    const room = openRoomOf(ctx, form.roomId)
    moderator(ctx, room, String(ctx.requireMember().memberNo))
    const entry = room.shelfEntry(form.productId) ?? refuse(NOT_ON_SHELF_MSG)
    // Being on the shelf is not enough to go on display this way: `addProductLink` must have
    // linked the product first.
    if (!entry.linked) refuse(NOT_LINKED_MSG)
    return showProduct(ctx, room, entry.productId)
  },

  '/v1.0/live/szapp/kickOutRoom': (form, ctx) => {
    const room = openRoomOf(ctx, form.roomId)
    moderator(ctx, room, form.anchorId)
    const target = targetOf(room, form.byKickeder)
    // The kick is recorded for `verifyKickOutRoom`, which refuses a later entry. The manager role
    // goes as well, or a kicked manager could still moderate through these handlers.
    ctx.store.kickOut(room.roomId, target)
    room.managers.delete(target)
    putOut(ctx.store, room, target)
    return ok(null)
  },

  '/v1.0/live/szapp/addLiveBlack': (form, ctx) => {
    const room = openRoomOf(ctx, form.roomId)
    moderator(ctx, room, form.anchorId)
    const target = targetOf(room, form.bannedId)
    // `muted` is a set, so muting twice or unmuting someone who was not muted changes nothing.
    if (switchOn(form)) room.muted.add(target)
    else room.muted.delete(target)
    return ok(null)
  },

  '/v1.0/live/szapp/SetRoomAdmin': (form, ctx) => {
    const self = ctx.requireSelf(form.anchorId)
    // The room is found from the anchor, not from a room id in the form, so managers can be named
    // only in the anchor's own newest room.
    const room = liveRoomsOf(ctx.store).newestOf(self.memberNo) ?? refuse(NO_OPEN_ROOM_MSG)
    const target = targetOf(room, form.roomAdmin)
    const on = switchOn(form)
    // Presence is needed only to appoint; a manager who has left the room can still be removed.
    if (!room.isPresent(target) && on) refuse(NOT_IN_ROOM_MSG)
    if (on) room.managers.add(target)
    else room.managers.delete(target)
    return ok(null)
  },

  '/v1.0/live/szapp/getCartList': (form, ctx) => {
    const room = roomOf(ctx, idKey(form.roomId))
    const list = cartRecords(ctx.store, room, goodsType(form), ctx.address)
    return list.length ? ok(list) : { code: 500, msg: NO_GOODS_MSG, data: [] }
  },

  '/v1.0/product/getLiveCartProduct': (form, ctx) => {
    const self = ctx.requireSelf(form.memberNo)
    requireOneOf(form, 'productType', ['2'], BAD_TYPE_MSG)
    const list = ctx.store.catalogue
      .ofOwner(self.memberNo)
      .filter((product) => product.status === 1 && product.productType === 2 && offerable(ctx.store, product))
      .map((product) => ({
        id: product.id,
        mainImage: ctx.address(product.mainImage),
        name: product.name,
        price: product.price,
        addPrice: product.auctionItemPO?.addPrice ?? 0,
      }))
    return list.length ? ok(list) : { code: 500, msg: NO_GOODS_MSG, data: [] }
  },

  '/v1.0/user/SetSystemConfig': (form, ctx) => {
    const self = ctx.requireMember()
    if (self.role !== MEMBER_ROLE.platformAnchor) refuse(NOT_YOURS_MSG)
    if (form.conf !== PLATFORM_LIVE_CONF) refuse(NO_SUCH_CONF_MSG)
    const on = switchOn(form)
    const anchorNo = idKey(self.memberNo)!
    const newest = liveRoomsOf(ctx.store).newestOf(anchorNo)
    // Switching on replaces the whole setting with this anchor's; with no room open yet,
    // `createLiveRoom` fills in `roomId` later. Switching off changes `onAir` alone and keeps the
    // last room and anchor. It does not ask who switched it on, so one platform anchor can turn
    // off another's.
    ctx.store.platformLive = on
      ? { onAir: true, roomId: newest?.roomId ?? '', anchorNo }
      : { ...ctx.store.platformLive, onAir: false }
    return ok(null, on ? '开启成功' : '关闭成功')
  },
} satisfies PostHandlers
