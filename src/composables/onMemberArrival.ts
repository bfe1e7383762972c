import { watch } from 'vue'
import type { MemberRecord } from '../common/contract'
import { useUserStore } from '../store/user'

/**
 * Runs `run` when a member appears where there was none. After a reload the
 * store holds nobody until the start-up refresh answers, so a page that asked
 * for the member's records at load asks again then. Leaves with the page.
 */
export function onMemberArrival(run: (member: MemberRecord) => void): void {
  watch(
    () => useUserStore().user,
    (user, before) => {
      if (user && !before) run(user)
    },
  )
}
