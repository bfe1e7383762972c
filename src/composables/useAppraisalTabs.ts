/**
 * The signed-in member's appraisals in one role, one tab per state: the list
 * of the selected tab, read afresh on every ask. A reply for a tab the member
 * has left, or one overtaken by a later ask, is dropped; 500 is an empty
 * list; a call without a reply leaves the list as it was.
 */
import { ref, shallowRef } from 'vue'
import type { AppraisalRecord, AppraisalRole, AppraisalStatus } from '../common/contract'
import { asRecordId } from '../common/records'
import { isCode500, isRecord } from '../common/reply'
import { callService } from '../common/service'
import { currentMember } from '../store/member'
import { onMemberArrival } from './onMemberArrival'
import { useLatest } from './useLatest'

export interface AppraisalList {
  /** The tab the list belongs to. */
  tab: number
  records: AppraisalRecord[]
}

function recordsOf(data: unknown): AppraisalRecord[] {
  if (!Array.isArray(data)) return []
  return data.filter(
    (entry): entry is AppraisalRecord => isRecord(entry) && asRecordId(entry.id) !== undefined,
  )
}

export function useAppraisalTabs(role: AppraisalRole, statuses: readonly AppraisalStatus[]) {
  const selected = ref(0)
  /** Undefined until the first reply. */
  const shown = shallowRef<AppraisalList>()
  const latest = useLatest()

  async function load(by?: 'tap'): Promise<void> {
    const member = currentMember()
    if (!member) return
    const tab = selected.value
    const request = callService(
      '/v1.0/product/getAuthenticateHistory',
      { memberNo: member.memberNo, type: role, status: statuses[tab]! },
      by ? { by } : {},
    )
    const reply = await latest(request, tab)
    if (!reply) return
    shown.value = { tab, records: isCode500(reply) ? [] : recordsOf(reply.data) }
  }

  function select(tab: number): void {
    selected.value = tab
    void load('tap')
  }

  // Opened cold, the member is known only once the start-up refresh answers.
  onMemberArrival(() => void load())

  return { selected, shown, load, select }
}
