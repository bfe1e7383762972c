/**
 * The buyer centre's six counters. Each request sets its own counter when it
 * answers, whatever the others do; an older answer never overwrites a newer
 * one, and an answer for a member who has left since is dropped.
 */
import { reactive } from 'vue'
import {
  APPRAISAL_ROLE,
  APPRAISAL_STATUS,
  ORDER_STATUS,
  type OrderStatus,
  type ServiceReply,
} from '../../common/contract'
import { countOfList } from '../../common/lists'
import { sameValue } from '../../common/reply'
import { callService } from '../../common/service'
import { useLatest } from '../../composables/useLatest'
import { currentMember } from '../../store/member'

type MemberNo = string | number
type ListReply = Promise<ServiceReply<unknown[]> | undefined>

const orders = (memberNo: MemberNo, orderStatus: OrderStatus): ListReply =>
  callService('/v1.0/trade/getPersonnelOrderList', { memberNo, orderStatus })

/** In the order the requests go out. */
const REQUESTS = {
  famousCount: (memberNo: MemberNo): ListReply =>
    callService('/v1.0/product/getAuthenticateHistory', {
      memberNo,
      type: APPRAISAL_ROLE.expert,
      status: APPRAISAL_STATUS.awaitingVerdict,
    }),
  waitPay: (memberNo: MemberNo) => orders(memberNo, ORDER_STATUS.awaitingPayment),
  waitRecive: (memberNo: MemberNo) => orders(memberNo, ORDER_STATUS.shipped),
  waitSend: (memberNo: MemberNo) => orders(memberNo, ORDER_STATUS.paid),
  waitComment: (memberNo: MemberNo) => orders(memberNo, ORDER_STATUS.awaitingReview),
  waitAfterSale: (memberNo: MemberNo): ListReply =>
    callService('/v1.0/trade/getPersonnelRefund', { memberNo }),
}

export type CounterName = keyof typeof REQUESTS

const NAMES = Object.keys(REQUESTS) as CounterName[]

export function useBadgeCounts() {
  const counts = reactive(Object.fromEntries(NAMES.map((name) => [name, 0])) as Record<CounterName, number>)
  const latest = Object.fromEntries(NAMES.map((name) => [name, useLatest()])) as Record<
    CounterName,
    ReturnType<typeof useLatest>
  >

  function clear(): void {
    for (const name of NAMES) counts[name] = 0
  }

  async function loadOne(name: CounterName, memberNo: MemberNo): Promise<void> {
    // Keyed by member: a slower answer for the same member may show until the newer one lands.
    const count = await latest[name](REQUESTS[name](memberNo).then(countOfList), String(memberNo))
    if (count === undefined || !sameValue(currentMember()?.memberNo, memberNo)) return
    counts[name] = count
  }

  /** Asks all six at once for the signed-in member; signed out, every counter is 0 and nothing is asked. */
  function load(): void {
    const member = currentMember()
    if (!member) {
      clear()
      return
    }
    for (const name of NAMES) void loadOne(name, member.memberNo)
  }

  return { counts, load, clear }
}
