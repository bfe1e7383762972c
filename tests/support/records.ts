import type { LiveRoomRecord, MemberRecord } from '../../src/common/contract'

export function member(overrides: Partial<MemberRecord> = {}): MemberRecord {
  return {
    memberNo: 10001,
    nickName: '青瓷客',
    headPortrait: '',
    role: '会员',
    shop: 0,
    realNameStatus: 0,
    expert: 0,
    ...overrides,
  }
}

export function liveRoom(overrides: Partial<LiveRoomRecord> = {}): LiveRoomRecord {
  return {
    id: 88,
    anchorId: 20001,
    livePlay: 'https://live.example/88.flv',
    roomTitle: '平台专场 & 夜拍',
    merchantDTO: { id: 5, logo: '', shop: 2, storeName: '云栖拾珍官方' },
    ...overrides,
  }
}

export const MEMBER_DETAIL = '/v1.0/user/getMemberDetail'
export const SYSTEM_CONFIG = '/v1.0/user/getSystemConfig'
export const KICK_CHECK = '/v1.0/live/szapp/verifyKickOutRoom'
export const APP_VERSION = '/v1.0/user/getAppVersion'

export const liveOn = (room: LiveRoomRecord = liveRoom()) => ({
  code: 200,
  data: { config: { onOff: 'on' }, live: room },
})
