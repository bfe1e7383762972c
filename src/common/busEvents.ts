/** The app's bus events, each with the type of its payload (undefined: none). */
import type { AddressRecord, ExpertCard, OwnAppraisal, productPO } from './contract'
import { emit as emitRaw, off as offRaw, on as onRaw, type BusListener } from '../platform/bus'

export interface BusEvents {
  /** The address book hands back the entry that the member picked. */
  select_address: AddressRecord
  /** An address was saved: the book reloads. */
  changeAddressList: undefined
  /** An order was cancelled or its receipt confirmed: the buyer's order list shows "全部" afresh. */
  cancelOrder: undefined
  /** A seller's decision or refund succeeded: the seller's after-sales list reloads. */
  updateSallerAfterList: undefined
  /** The return parcel's waybill number, just recorded. */
  fillNo: string
  /** The appraised item a personal seller picked to list. */
  selectAuction: OwnAppraisal
  /** The appraiser the member picked for an appraisal request, with its tags. */
  selectFamous: ExpertCard
  /** A verdict was stored: the expert's workspace reads its list again. */
  updateAppraialsList: undefined
  /** The own barter item a member picked to offer. */
  selectExchange: productPO
}

export type BusEventName = keyof BusEvents

type Listener<N extends BusEventName> = (payload: BusEvents[N]) => void

export function emit<N extends BusEventName>(
  name: N,
  ...[payload]: BusEvents[N] extends undefined ? [] : [payload: BusEvents[N]]
): void {
  emitRaw(name, payload)
}

/** Returns the release; the listener's payload is what `emit` was given for that name. */
export function listen<N extends BusEventName>(name: N, listener: Listener<N>): () => void {
  const raw = listener as BusListener
  onRaw(name, raw)
  return () => offRaw(name, raw)
}
