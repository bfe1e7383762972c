/** Members' short video posts. */
import type { Endpoint } from './reply'

type MemberNo = string | number

/** One published video; the lists may carry further fields, which the pages do not read. */
export interface VideoPostRecord {
  id: number | string
  title?: string
  /** The video file, as the video upload returned it. */
  video?: string
  /** The cover, as the video upload returned it. */
  videoImage?: string
  [field: string]: unknown
}

/** Longest title, in characters. */
export const VIDEO_TITLE_MAX = 500

export interface CommunityContract {
  /** Everyone's posts, newest first; answered signed out too (`memberNo` then empty). */
  '/v1.0/user/address/getAllVideo': Endpoint<{ memberNo: MemberNo }, VideoPostRecord[]>
  '/v1.0/user/address/getVideoByMemberNo': Endpoint<{ memberNo: MemberNo }, VideoPostRecord[]>
  '/v1.0/user/address/delVideoById': Endpoint<{ id: number | string }, unknown>
  /** `video` and `videoImage` exactly as one of the member's own video uploads returned them. */
  '/v1.0/user/address/addVideo': Endpoint<
    { title: string; memberNo: MemberNo; video: string; videoImage: string },
    unknown
  >
}
