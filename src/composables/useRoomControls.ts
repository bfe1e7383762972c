/**
 * The controls that the anchor and a room's managers share: the shelf panel
 * (link a prepared product, put a linked one on display) and the member
 * panel (mute, manager, kick). Each action is a service call first; its frame
 * goes out on the channel only once the service has agreed, so a refused
 * action changes nobody's screen.
 */
import { ref, shallowRef } from 'vue'
import type { RoomShelfRecord } from '../common/contract'
import { ROOM_GOODS_TYPE } from '../common/contract/live'
import { LIVE_FRAME_TYPE } from '../common/contract/liveFrames'
import { isCode200, isRecord } from '../common/reply'
import type { RoomMember } from '../common/roomFrames'
import { callService } from '../common/service'
import { tellRefusal } from '../common/tellRefusal'
import { showModal, showToast } from '../platform/ui'
import { useLatest } from './useLatest'

type Id = string | number

/** Said when a frame could not leave: the service has acted, the room hears of it after the reconnect. */
export const CHANNEL_DOWN_TOAST = '连接已断开,正在重连'

export interface RoomControlsPorts {
  roomId(): Id | undefined
  /** The acting member's own number. */
  actor(): Id | undefined
  /** Sends a frame on the room channel; false when it could not leave. */
  send(frame: object): boolean
}

/** Shelf tab 0 lists lots, tab 1 fixed-price goods. */
export const SHELF_TABS = ['拍卖', '一口价'] as const
export const goodsTypeOfTab = (tab: number) =>
  tab === 0 ? ROOM_GOODS_TYPE.auction : ROOM_GOODS_TYPE.fixedPrice

export function useRoomControls(ports: RoomControlsPorts) {
  const shelfTab = ref(0)
  const shelf = shallowRef<RoomShelfRecord[]>([])
  const picked = ref<Id>(0)
  const shelfOpen = ref(false)
  const membersOpen = ref(false)
  const latestShelf = useLatest()

  const sendOrSay = (frame: object) => {
    if (!ports.send(frame)) showToast(CHANNEL_DOWN_TOAST)
  }

  async function loadShelf(): Promise<void> {
    const roomId = ports.roomId()
    if (roomId === undefined) return
    const tab = shelfTab.value
    const reply = await latestShelf(
      callService('/v1.0/live/szapp/getAdvanceShelvesList', { roomId, type: goodsTypeOfTab(tab) }),
      tab,
    )
    if (!reply) return
    shelf.value = isCode200(reply) && Array.isArray(reply.data) ? reply.data : []
  }

  function selectShelfTab(tab: number): void {
    shelfTab.value = tab
    void loadShelf()
  }

  async function showProduct(
    path: '/v1.0/live/szapp/addProductLink' | '/v1.0/live/szapp/isTopProductLink',
    productId: Id,
  ) {
    const roomId = ports.roomId()
    if (roomId === undefined) return
    const reply = await callService(path, { roomId, productId }, { by: 'tap' })
    if (!reply) return
    if (!isCode200(reply) || !isRecord(reply.data)) return tellRefusal(reply)
    picked.value = 0
    shelfOpen.value = false
    void loadShelf()
    sendOrSay(reply.data)
  }

  const pick = (id: Id) => (picked.value = id)
  const closeShelf = () => (shelfOpen.value = false)
  const closeMembers = () => (membersOpen.value = false)

  /** "上传链接": links the picked entry (0 when none is picked: the service says why not). */
  const upLoadLink = () => showProduct('/v1.0/live/szapp/addProductLink', picked.value)
  const setTop = (entry: RoomShelfRecord) => showProduct('/v1.0/live/szapp/isTopProductLink', entry.id)

  async function confirmed(content: string): Promise<boolean> {
    return (await showModal({ title: '提示', content })).confirm
  }

  /** The frame goes out only on the service's 200; anything else is told in its words. */
  async function moderate(call: () => ReturnType<typeof callService>, frame: object): Promise<void> {
    const reply = await call()
    if (!reply) return
    if (!isCode200(reply)) return tellRefusal(reply)
    sendOrSay(frame)
  }

  async function forbid(target: RoomMember): Promise<void> {
    const roomId = ports.roomId()
    const anchorId = ports.actor()
    if (roomId === undefined || anchorId === undefined) return
    if (!(await confirmed(`您确定将该用户${target.banned ? '解除禁言' : '禁言'}`))) return
    await moderate(
      () =>
        callService(
          '/v1.0/live/szapp/addLiveBlack',
          { roomId, anchorId, bannedId: target.memberNo, status: target.banned ? 2 : 1 },
          { by: 'tap' },
        ),
      { type: LIVE_FRAME_TYPE.mute, memberNo: target.memberNo, banned: target.banned ? 0 : 1 },
    )
  }

  async function setManager(target: RoomMember): Promise<void> {
    const anchorId = ports.actor()
    if (anchorId === undefined) return
    const ask = target.admin ? '您将取消该观众管理员?' : '您确定将该用户设置成管理员?'
    if (!(await confirmed(ask))) return
    await moderate(
      () =>
        callService(
          '/v1.0/live/szapp/SetRoomAdmin',
          { anchorId, roomAdmin: target.memberNo, status: target.admin ? 2 : 1 },
          { by: 'tap' },
        ),
      {
        type: LIVE_FRAME_TYPE.manager,
        memberNo: target.memberNo,
        name: target.nickName,
        msg: `${target.nickName}被${target.admin ? '取消' : '设置'}管理员`,
        isManager: !target.admin,
      },
    )
  }

  async function out(target: RoomMember): Promise<void> {
    const roomId = ports.roomId()
    const anchorId = ports.actor()
    if (roomId === undefined || anchorId === undefined) return
    if (!(await confirmed('您确定将该观众请出房间?'))) return
    await moderate(
      () =>
        callService(
          '/v1.0/live/szapp/kickOutRoom',
          { roomId, anchorId, byKickeder: target.memberNo },
          { by: 'tap' },
        ),
      {
        type: LIVE_FRAME_TYPE.kick,
        memberNo: target.memberNo,
        name: target.nickName,
        msg: `${target.nickName}被请出房间`,
      },
    )
  }

  return {
    shelfTab,
    shelf,
    picked,
    shelfOpen,
    membersOpen,
    loadShelf,
    selectShelfTab,
    pick,
    closeShelf,
    closeMembers,
    upLoadLink,
    setTop,
    forbid,
    setManager,
    out,
  }
}

export type RoomControls = ReturnType<typeof useRoomControls>
