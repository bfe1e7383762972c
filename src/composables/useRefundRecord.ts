/** The after-sales request that a progress page shows: asked once, at the page's load. */
import { ref, type Ref } from 'vue'
import type { RefundRecord } from '../common/contract'
import { asRefundRecord } from '../common/records'
import { replyMsg } from '../common/reply'
import { callService } from '../common/service'

export interface RefundRecordState {
  /** Empty until a reply brings a record. */
  record: Ref<RefundRecord | undefined>
  /** What shows in the record's place once its request ended without one. */
  failure: Ref<string | undefined>
  /** Asks for the request by its id; resolves with the record, or undefined, never rejects. */
  load(refundId: string | undefined): Promise<RefundRecord | undefined>
}

const NO_RECORD = '暂无售后信息'
const NOT_LOADED = '加载失败,请稍后再试'

export function useRefundRecord(): RefundRecordState {
  const record = ref<RefundRecord>()
  const failure = ref<string>()

  async function load(refundId: string | undefined): Promise<RefundRecord | undefined> {
    if (!refundId?.trim()) {
      failure.value = NO_RECORD
      return undefined
    }
    const reply = await callService('/v1.0/trade/getRefundDetail', { refundId })
    // The reply's code is not judged: whatever record it carries is the one to show.
    const found = asRefundRecord(reply?.data)
    if (!found) {
      failure.value = reply ? replyMsg(reply) || NO_RECORD : NOT_LOADED
      return undefined
    }
    record.value = found
    return found
  }

  return { record, failure, load }
}
