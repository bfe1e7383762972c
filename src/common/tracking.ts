/** Reading a parcel's tracking: the route's parcel and the events of a tracking reply. */
import type { ServiceReply, TrackingResult } from './contract'
import { isCode200, isRecord } from './reply'

export interface ParcelForm {
  expressWay?: string
  expressNumber?: string
}

export interface TrackingEvent {
  station: string
  time: string
}

const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined

/** The parcel's two fields as they came, each only when it is a text (or a number); nothing else is sent on. */
export function parcelForm(value: unknown): ParcelForm {
  if (!isRecord(value)) return {}
  const form: ParcelForm = {}
  const way = textOf(value.expressWay)
  const number = textOf(value.expressNumber)
  if (way !== undefined) form.expressWay = way
  if (number !== undefined) form.expressNumber = number
  return form
}

/** The events of a tracking reply's `data` (a `TrackingResult`), oldest first as the service sends them; none for anything else. */
export function trackingEvents(data: unknown): TrackingEvent[] {
  if (!isRecord(data) || !Array.isArray(data.Traces)) return []
  return data.Traces.filter(isRecord).map((trace) => ({
    station: textOf(trace.AcceptStation) ?? '',
    time: textOf(trace.AcceptTime) ?? '',
  }))
}

export const NO_TRACKING = '暂无信息'

/** The station of a tracking reply's last event; "暂无信息" for a refusal, no reply or no event. */
export function latestStation(reply: ServiceReply<TrackingResult> | undefined): string {
  if (!reply || !isCode200(reply)) return NO_TRACKING
  const station = trackingEvents(reply.data).at(-1)?.station
  return station?.trim() ? station : NO_TRACKING
}
