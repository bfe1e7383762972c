/** A parcel's latest whereabouts in one line, as the pages that show only the last tracking event read it. */
import type { ServiceReply, TrackingResult } from './contract'
import { isCode200, isRecord } from './reply'

export const NO_TRACKING = '暂无信息'

/** The `AcceptStation` of the last entry of `Traces`; "暂无信息" for a refusal, no reply or no entry. */
export function latestStation(reply: ServiceReply<TrackingResult> | undefined): string {
  if (!reply || !isCode200(reply) || !isRecord(reply.data)) return NO_TRACKING
  const traces = reply.data.Traces
  const last: unknown = Array.isArray(traces) ? traces.at(-1) : undefined
  const station = isRecord(last) ? last.AcceptStation : undefined
  return typeof station === 'string' && station.trim() ? station : NO_TRACKING
}
