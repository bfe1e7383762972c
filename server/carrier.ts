/**
 * A simulated express carrier of our own. It knows no real service: a parcel's
 * timeline follows from its waybill's company, its two cities and the moment
 * the waybill was recorded, one event every `stepMs`, so the same parcel
 * reads the same to everyone and moves on with the clock alone.
 */
import { EXPRESS_COMPANIES, type TrackingTrace } from '../src/common/contract'
import { chinaTimeText } from './chinaTime'

export interface Parcel {
  expressWay: string
  expressNumber: string
  /** When the waybill was recorded: the first event. */
  sentAt: number
  fromCity: string
  toCity: string
  /** Stations passed between the two hubs (a long haul); none when absent. */
  stops?: number
}

/** The city of an address as it is written ("江苏省 苏州市 姑苏区 …" or "江苏省苏州市…"); empty when none shows. */
export function cityOf(address: string): string {
  return /[^\s省]+?市/.exec(address)?.[0] ?? ''
}

function companyName(expressWay: string): string {
  return EXPRESS_COMPANIES.find((company) => company.value === expressWay)?.label ?? '快递'
}

/** Every event the parcel will have, in order. */
function timeline(parcel: Parcel): string[] {
  const company = companyName(parcel.expressWay)
  const at = (city: string) => (city ? `【${city}】` : '')
  const from = parcel.fromCity
  const to = parcel.toCity
  const fromHub = `${from || '始发地'}转运中心`
  const toHub = `${to || '目的地'}转运中心`
  const stops = Array.from({ length: parcel.stops ?? 0 }, (_, k) => `快件已途经第 ${k + 1} 个中转站，运输中`)
  const transit =
    from && from === to
      ? stops
      : [`${at(from)}快件已从 ${fromHub} 发出，下一站 ${toHub}`, ...stops, `${at(to)}快件已到达 ${toHub}`]
  return [
    `${at(from)}${company}已揽收，运单号 ${parcel.expressNumber}`,
    `${at(from)}快件已到达 ${fromHub}`,
    ...transit,
    `${at(to)}派送中，${company}快递员正在为您派送`,
    `${at(to)}已签收，感谢使用${company}，期待再次为您服务`,
  ]
}

/** The events that have happened by `now`, oldest first. */
export function tracesAt(parcel: Parcel, now: number, stepMs: number): TrackingTrace[] {
  const events = timeline(parcel)
  const happened =
    now < parcel.sentAt ? 0 : Math.min(events.length, Math.floor((now - parcel.sentAt) / stepMs) + 1)
  return events.slice(0, happened).map((AcceptStation, step) => ({
    AcceptStation,
    AcceptTime: chinaTimeText(parcel.sentAt + step * stepMs),
  }))
}

/** How many events a parcel has in all. */
export function eventCount(parcel: Parcel): number {
  return timeline(parcel).length
}
