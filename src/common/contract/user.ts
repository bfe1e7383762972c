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
  livePush?: string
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

/** The `conf` of the platform-wide live room's switch. */
export const PLATFORM_LIVE_CONF = '平台直播'

export interface UserContract {
  '/v1.0/user/getAppVersion': Endpoint<NoForm, AppVersion>
  '/v1.0/user/getSystemConfig': Endpoint<{ conf: string }, SystemConfig>
}

/** Paths read with GET; the query is part of the path. */
export interface UserGetContract {
  '/v1.0/user/getMemberDetail': Endpoint<{ memberNo: string }, MemberRecord>
}
