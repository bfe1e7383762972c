import type { Endpoint, NoForm } from './reply'

/** A member as the sign-in reply and the member detail deliver it; more fields travel along unread. */
export interface MemberRecord {
  memberNo: string | number
  nickName?: string
  headPortrait?: string
  /** "平台主播", "管理员", or any other text for an ordinary member */
  role?: string
  shop?: number | string
  realNameStatus?: number | string
  expert?: number | string
  [field: string]: unknown
}

export interface AppVersion {
  version?: string
  versionDesc?: string
  downloadURL?: string
}

export interface merchantDTO {
  id?: string | number
  storeName?: string
  logo?: string
  shop?: number | string
  [field: string]: unknown
}

export interface LiveRoomRecord {
  id: string | number
  anchorId?: string | number
  livePlay?: string
  roomTitle?: string
  roomCover?: string
  merchantDTO?: merchantDTO
  [field: string]: unknown
}

export interface SystemConfig {
  config?: { onOff?: string; [field: string]: unknown }
  live?: LiveRoomRecord
}

export interface VideoUpload {
  video: string
  videoImage: string
}

export type UploadFileType =
  | 'head'
  | 'idcard'
  | 'license'
  | 'logo'
  | 'banner'
  | 'detail'
  | 'main'
  | 'evaluation'
  | 'expert'
  | 'live'
  | 'video'

/** `role` texts that change what a member sees. */
export const MEMBER_ROLE = { platformAnchor: '平台主播', administrator: '管理员' } as const

/** `shop`: any other value means no shop. */
export const SHOP_STATUS = { personal: 1, business: 2, underReview: 3 } as const

/** `realNameStatus`. */
export const REAL_NAME_STATUS = { none: 0, verified: 1, refused: 2, underReview: 3 } as const

/** `expert`: any value but these three means an application under review. */
export const EXPERT_STATUS = { none: 0, approved: 1, refused: 2 } as const

/** What the real-name page sends; `image` is the three photos' addresses in slot order, joined by ",". */
export interface RealNameApplication {
  memberNo: string | number
  realName: string
  idcard: string
  image: string
}

/** One field at a time: exactly one of `headPortrait` (an address of one's own `head` upload) and `nickName`. */
export type ModifyInformationForm = { memberNo: string | number } & (
  { headPortrait: string; nickName?: never } | { nickName: string; headPortrait?: never }
)

/** The `conf` of the platform-wide live room's switch. */
export const PLATFORM_LIVE_CONF = '平台直播'

export interface UserContract {
  '/v1.0/user/getAppVersion': Endpoint<NoForm, AppVersion>
  '/v1.0/user/getSystemConfig': Endpoint<{ conf: string }, SystemConfig>
  '/v1.0/user/modifyInformation': Endpoint<ModifyInformationForm, null>
  /** Only at `realNameStatus` 0 or 2; the member is then under review (3). */
  '/v1.0/user/realNameAuth': Endpoint<RealNameApplication, null>
  /** Judged by code alone: 500 = no lease-shop application, any other = one exists. */
  '/v1.0/user/getApplyLease': Endpoint<{ memberNo: string | number }, unknown>
}

/** Paths read with GET; the query is part of the path. */
export interface UserGetContract {
  '/v1.0/user/getMemberDetail': Endpoint<{ memberNo: string }, MemberRecord>
}
