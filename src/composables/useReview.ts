/**
 * What the back-office's review pages share: they serve administrators only
 * (the service checks again), a list loads at every show, and a decision is
 * confirmed in a dialog and reported as done only when the service took it.
 */
import { shallowRef, type ShallowRef } from 'vue'
import type { ServiceReply } from '../common/contract'
import { isCode200 } from '../common/reply'
import { isAdministrator } from '../common/roles'
import { tellRefusal } from '../common/tellRefusal'
import { onPageShow } from '../platform/page'
import { goBack } from '../platform/router'
import { showModal } from '../platform/ui'
import { currentMember } from '../store/member'
import { onMemberArrival } from './onMemberArrival'
import { useLatest } from './useLatest'

/** Whether the signed-in member is one the back-office serves. */
export const servesMember = (): boolean => isAdministrator(currentMember())

/** The entries of a review list, asked afresh at every show; kept as they were when no reply comes. */
export function useReviewList<T>(
  load: () => Promise<ServiceReply<T[]> | undefined>,
  accept: (entry: unknown) => entry is T,
): ShallowRef<T[]> {
  const entries = shallowRef<T[]>([])
  const latest = useLatest()
  async function refresh(): Promise<void> {
    if (!servesMember()) return
    const reply = await latest(load())
    if (!reply) return
    entries.value = isCode200(reply) && Array.isArray(reply.data) ? reply.data.filter(accept) : []
  }
  onPageShow(refresh)
  // Opened cold, the member is known only once the start-up refresh answers.
  onMemberArrival(() => void refresh())
  return entries
}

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
