/** The live rooms: listing, creation, the shelf of a room, moderation and the platform switch. */
import type { Endpoint, NoForm } from './reply'
import type { productVO } from './sellerGoods'
import type { LiveRoomRecord } from './user'

type MemberNo = string | number
type Id = string | number

/** The `msg` of `verifyKickOutRoom` that lets the member in; any other text keeps the member out. */
export const ADMITTED_MSG = '正常加入房间'

/** The cover a room has until its anchor uploads one: a picture of the app's own. */
export const DEFAULT_ROOM_COVER = '../../static/sellerCenter/maijiazhongxin.png'

/** `type` of the shelf and cart lists: the product type of their entries. */
export const ROOM_GOODS_TYPE = { fixedPrice: 1, auction: 2 } as const
export type RoomGoodsType = (typeof ROOM_GOODS_TYPE)[keyof typeof ROOM_GOODS_TYPE]

/** `status` of the moderation switches: 1 on, 2 off. */
export type SwitchStatus = 1 | 2 | '1' | '2'

/**
 * The product a room shows now, as a product frame and the link replies carry
 * it: the catalogue's product with its lot terms at top level. `price` is its
 * current price in yuan (a lot's leading bid, else its starting price).
 */
export interface LiveProductRecord extends productVO {
  id: Id
  productType: number | string
  /** yuan: a lot's one fixed bid increment */
  addPrice?: number | string
  /** a lot's start and end, China time "YYYY-MM-DD HH:mm:ss" */
  startTime?: string
  endTime?: string
}

/** One product prepared for a room, with its state in the room. */
export interface RoomShelfRecord {
  id: Id
  productType: number | string
  name: string
  mainImage: string
  /** yuan: a lot's starting price, else the fixed price */
  price: number | string
  /** yuan, lots only */
  addPrice?: number | string
  /** fixed-price goods only */
  stock?: number | string
  /** 0 not yet linked to the room, 1 linked */
  status: 0 | 1
  /** of a linked entry: 1 on display, 0 not */
  isTop: 0 | 1
}

/** One linked product of a room as viewers browse them; `price` is the current price in yuan. */
export interface RoomCartRecord {
  id: Id
  productType: number | string
  name: string
  mainImage: string
  price: number | string
  addPrice?: number | string
}

/** One of the member's lots that a new room may offer; `price` is the starting price in yuan. */
export interface LiveLotChoice {
  id: Id
  mainImage: string
  name: string
  price: number | string
  addPrice: number | string
}

export interface CreateLiveRoomForm {
  anchorId: MemberNo
  roomTitle: string
  roomCover: string
  /** ids of the anchor's listed fixed-price goods, comma-joined on the wire */
  buy: readonly Id[] | string
  /** ids of the anchor's lots not ended, comma-joined on the wire */
  auction: readonly Id[] | string
}

/** The only reply that carries the room's push address: its anchor needs it to broadcast. */
export interface CreatedLiveRoom {
  id: Id
  livePush: string
}

/** The query with which room creation opens the anchor's console (`params`, JSON). */
export interface LiveStartParams {
  /** 0 to 10 */
  whiteness: number
  /** 0 to 10 */
  beauty: number
  mode: 'SD' | 'HD' | 'FHD'
  /** the push address of the create reply */
  url: string
  /** the new room's id */
  id: Id
}

export interface LiveContract {
  /** Every sign-in, every room, every time: refused in text for a kicked member or an ended room. */
  '/v1.0/live/szapp/verifyKickOutRoom': Endpoint<{ roomId: Id; memberNo: MemberNo }, unknown>
  /** Rooms on air or paused, newest first; 500 when none. */
  '/v1.0/live/szapp/getLiveRoomList': Endpoint<NoForm, LiveRoomRecord[]>
  '/v1.0/live/szapp/createLiveRoom': Endpoint<CreateLiveRoomForm, CreatedLiveRoom>
  /** The anchor's or a manager's view of the room's shelf; 500 when that type has none. */
  '/v1.0/live/szapp/getAdvanceShelvesList': Endpoint<
    { roomId: Id; type: RoomGoodsType | `${RoomGoodsType}` },
    RoomShelfRecord[]
  >
  /** Links a shelf product and puts it on display. */
  '/v1.0/live/szapp/addProductLink': Endpoint<{ roomId: Id; productId: Id }, LiveProductRecord>
  /** Puts a linked product on display. */
  '/v1.0/live/szapp/isTopProductLink': Endpoint<{ roomId: Id; productId: Id }, LiveProductRecord>
  /** `anchorId` is the acting member: the anchor or a manager. */
  '/v1.0/live/szapp/kickOutRoom': Endpoint<{ roomId: Id; anchorId: MemberNo; byKickeder: MemberNo }, null>
  '/v1.0/live/szapp/addLiveBlack': Endpoint<
    { roomId: Id; anchorId: MemberNo; bannedId: MemberNo; status: SwitchStatus },
    null
  >
  /** In the anchor's newest room that is not ended; the target must be in it. */
  '/v1.0/live/szapp/SetRoomAdmin': Endpoint<
    { anchorId: MemberNo; roomAdmin: MemberNo; status: SwitchStatus },
    null
  >
  /** The room's linked goods of one type at their current prices; 500 when none. */
  '/v1.0/live/szapp/getCartList': Endpoint<
    { roomId: Id; type: RoomGoodsType | `${RoomGoodsType}` },
    RoomCartRecord[]
  >
  /** The member's listed lots not ended; 500 when none. */
  '/v1.0/product/getLiveCartProduct': Endpoint<{ memberNo: MemberNo; productType: 2 | '2' }, LiveLotChoice[]>
  /** The platform room's switch, platform anchors only: on makes the anchor's newest room the platform room. */
  '/v1.0/user/SetSystemConfig': Endpoint<{ conf: string; status: SwitchStatus }, null>
}
