/**
 * A list that a page asks for with the signed-in member's number: the rows
 * of a code-200 reply that the reader accepts, each with its place (a key
 * for `VirtualList`); any other reply empties it, a call without a reply
 * leaves it as it was, and only the reply to the latest request sets it.
 */
import { ref, type Ref } from 'vue'
import type { FormOf, PostPath } from '../common/contract'
import { isCode200 } from '../common/reply'
import { callService } from '../common/service'
import { currentMember } from '../store/member'
import { onMemberArrival } from './onMemberArrival'
import { useLatest } from './useLatest'

export interface ListRow<T> {
  item: T
  index: number
}

/** The paths whose form is the member's number alone. */
export type MemberListPath = {
  [P in PostPath]: FormOf<P> extends { memberNo: string | number }
    ? keyof FormOf<P> extends 'memberNo'
      ? P
      : never
    : never
}[PostPath]

export interface MemberList<T> {
  rows: Ref<ListRow<T>[]>
  /** True until the first request has ended. */
  loading: Ref<boolean>
  load(): Promise<void>
}

export function useMemberList<T>(
  path: MemberListPath,
  read: (value: unknown) => T | undefined,
): MemberList<T> {
  const rows = ref([]) as Ref<ListRow<T>[]>
  const loading = ref(true)
  const latest = useLatest()

  async function load(): Promise<void> {
    const member = currentMember()
    if (!member) {
      loading.value = false
      return
    }
    const ask = callService as (
      path: MemberListPath,
      form: { memberNo: string | number },
    ) => ReturnType<typeof callService>
    const reply = await latest(ask(path, { memberNo: member.memberNo }))
    loading.value = false
    if (!reply) return
    const list: unknown[] = isCode200(reply) && Array.isArray(reply.data) ? reply.data : []
    rows.value = list
      .flatMap((each) => {
        const item = read(each)
        return item === undefined ? [] : [item]
      })
      .map((item, index) => ({ item, index }))
  }

  // Opened cold, the member is known only once the start-up refresh answers.
  onMemberArrival(() => void load())

  return { rows, loading, load }
}
