/** The live rooms. */
import type { Endpoint } from './reply'

/** The `msg` of `verifyKickOutRoom` that lets the member in; any other text keeps the member out. */
export const ADMITTED_MSG = '正常加入房间'

export interface LiveContract {
  '/v1.0/live/szapp/verifyKickOutRoom': Endpoint<
    { roomId: string | number; memberNo: string | number },
    unknown
  >
}
