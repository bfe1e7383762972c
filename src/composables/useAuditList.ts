/**
 * A back-office list of entries awaiting review: asked at every show of its
 * page, and only for an administrator. A code-200 reply sets the entries the
 * reader accepts, any other code empties the list, a call without a reply
 * leaves it as it was; only the latest request's reply counts.
 */
import { ref, type Ref } from 'vue'
import type { ServiceReply } from '../common/contract'
import { isCode200 } from '../common/reply'
import { isAdministrator } from '../common/roles'
import { onPageShow } from '../platform/page'
import { currentMember } from '../store/member'
import { onMemberArrival } from './onMemberArrival'
import { useLatest } from './useLatest'

/** Asks the list service once (`callService` with the list's path and form). */
export type AuditListAsk = () => Promise<ServiceReply<unknown> | undefined>

export interface AuditList<T> {
  entries: Ref<T[]>
  /** False until the first request has ended (or been left unasked): the empty text waits for it. */
  answered: Ref<boolean>
}

export function useAuditList<T>(ask: AuditListAsk, read: (value: unknown) => T | undefined): AuditList<T> {
  const entries = ref([]) as Ref<T[]>
  const answered = ref(false)
  const latest = useLatest()

  async function load(): Promise<void> {
    if (!isAdministrator(currentMember())) {
      answered.value = true
      return
    }
    const reply = await latest(ask())
    answered.value = true
    if (!reply) return
    const list: unknown[] = isCode200(reply) && Array.isArray(reply.data) ? reply.data : []
    entries.value = list.flatMap((each) => {
      const entry = read(each)
      return entry === undefined ? [] : [entry]
    })
  }

  onPageShow(() => void load())
  // Opened cold, the member is known only once the start-up refresh answers.
  onMemberArrival(() => void load())

  return { entries, answered }
}
