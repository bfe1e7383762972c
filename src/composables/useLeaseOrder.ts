/**
 * One lease order for its detail pages, read once by its id: a refusal is
 * told in the service's words and leaves the order empty, without status.
 */
import { ref } from 'vue'
import type { LeaseOrderRecord } from '../common/contract/lease'
import { isCode200, isRecord } from '../common/reply'
import { callService } from '../common/service'
import { tellRefusal } from '../common/tellRefusal'

export function useLeaseOrder() {
  const order = ref<LeaseOrderRecord>({})
  const loaded = ref(false)

  async function load(id: number): Promise<LeaseOrderRecord | undefined> {
    const reply = await callService('/v1.0/trade/getLeaseOrderDeatil', { leaseOrderId: id })
    if (!reply) return undefined
    if (!isCode200(reply) || !isRecord(reply.data)) {
      tellRefusal(reply)
      return undefined
    }
    order.value = reply.data
    loaded.value = true
    return reply.data
  }

  return { order, loaded, load }
}
