import type { ServiceReply } from './contract'
import { replyMsg } from './reply'
import { showToast } from '../platform/ui'

/** A refusal in the service's own words; a refusal without words shows nothing. */
export function tellRefusal(reply: ServiceReply<unknown> | undefined): void {
  const msg = replyMsg(reply)
  if (msg) showToast(msg)
}
