/**
 * The lease reviews' decisions: they serve administrators only (the service
 * checks again); a decision is confirmed in a dialog and goes back to its
 * list only when the service took it, telling the service's words either way.
 */
import type { ServiceReply } from '../common/contract'
import { isCode200 } from '../common/reply'
import { isAdministrator } from '../common/roles'
import { tellRefusal } from '../common/tellRefusal'
import { goBack } from '../platform/router'
import { showModal } from '../platform/ui'
import { currentMember } from '../store/member'

/** Whether the signed-in member is one the back-office serves. */
export const servesMember = (): boolean => isAdministrator(currentMember())

/**
 * Asks `question` (titled "提示"); on confirmation sends the decision. Taken
 * (200), the page goes back to its list; every reply's `msg` shows. A
 * refusal leaves the page as it is for another try.
 */
export async function decideReview(
  question: string,
  send: () => Promise<ServiceReply<unknown> | undefined>,
): Promise<void> {
  if (!(await showModal({ title: '提示', content: question })).confirm) return
  const reply = await send()
  if (!reply) return
  if (isCode200(reply)) await goBack()
  tellRefusal(reply)
}
