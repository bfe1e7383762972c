/**
 * A barter as its pages show it: the state's texts and progress, the
 * viewer's side, and what each side sees at each state.
 */
import type { AddressRecord, BarterRecord } from './contract'
import { BARTER_STATUS, type BarterStatus } from './contract/barter'
import { fieldText } from './records'
import { codeOf, sameValue } from './reply'

export const BARTER_STEPS = ['提交申请', '付款', '货主审核', '货主付款', '易货成功'] as const

interface StatusRow {
  detailText: string
  infoText: string
  step: number
  /** the step the detail page marks failed at this state */
  failedStep?: number
}

const STATUS_ROWS: Record<BarterStatus, StatusRow> = {
  [BARTER_STATUS.applied]: { detailText: '买家申请未付款', infoText: '买家申请未付款', step: 0 },
  [BARTER_STATUS.paid]: { detailText: '买家已付款,等待货主审核', infoText: '买家已付款', step: 1 },
  [BARTER_STATUS.agreed]: {
    detailText: '商家同意未付款',
    infoText: '商家同意未付款',
    step: 3,
    failedStep: 3,
  },
  [BARTER_STATUS.refused]: { detailText: '易货失败', infoText: '易货失败', step: 2, failedStep: 2 },
  [BARTER_STATUS.done]: { detailText: '易货成功', infoText: '易货成功', step: 4 },
}

const CODES = Object.values(BARTER_STATUS)

/** The state of a record, compared by value (it may come as text); undefined outside the table. */
export function barterStatusOf(record: BarterRecord | undefined): BarterStatus | undefined {
  return codeOf(CODES, record?.status)
}

/** The status text of one page; empty outside the table. */
export function barterStatusText(status: BarterStatus | undefined, page: 'detail' | 'info'): string {
  if (status === undefined) return ''
  const row = STATUS_ROWS[status]
  return page === 'detail' ? row.detailText : row.infoText
}

/** The current step's position; -1 outside the table. */
export function barterStep(status: BarterStatus | undefined): number {
  return status === undefined ? -1 : STATUS_ROWS[status].step
}

/** The step that the detail page marks failed at this state, if any. */
export function barterFailedStep(status: BarterStatus | undefined): number | undefined {
  return status === undefined ? undefined : STATUS_ROWS[status].failedStep
}

export type BarterSide = 'buyers' | 'seller'

/** The viewer is the applicant when their number is the record's `buyers`; anyone else is the owner. */
export function viewerSide(record: BarterRecord, memberNo: unknown): BarterSide {
  return memberNo !== undefined && sameValue(record.buyers, memberNo) ? 'buyers' : 'seller'
}

/** What the detail page shows to one side at one state. */
export interface DetailLayout {
  /** the address rows, in order */
  addresses: BarterSide[]
  /** whose amounts, and whether with that side's order code */
  amounts?: { side: BarterSide; orderCode: boolean }
  buttons: 'pay' | 'decide' | 'none'
}

const NOTHING: DetailLayout = { addresses: [], buttons: 'none' }

export function detailLayout(status: BarterStatus | undefined, side: BarterSide): DetailLayout {
  if (status === undefined) return NOTHING
  const both: BarterSide[] = ['buyers', 'seller']
  if (side === 'buyers')
    return {
      addresses: status === BARTER_STATUS.done ? both : ['buyers'],
      amounts: { side, orderCode: true },
      buttons: status === BARTER_STATUS.applied ? 'pay' : 'none',
    }
  switch (status) {
    case BARTER_STATUS.applied:
      return NOTHING
    case BARTER_STATUS.paid:
      return { addresses: ['seller'], amounts: { side, orderCode: false }, buttons: 'decide' }
    case BARTER_STATUS.agreed:
      return { addresses: ['seller'], amounts: { side, orderCode: true }, buttons: 'pay' }
    case BARTER_STATUS.refused:
      return { addresses: ['seller'], amounts: { side, orderCode: false }, buttons: 'none' }
    case BARTER_STATUS.done:
      return { addresses: both, amounts: { side, orderCode: true }, buttons: 'none' }
  }
}

/** The information page's address rows: both once done, else the viewer's own. */
export function infoAddresses(status: BarterStatus | undefined, side: BarterSide): BarterSide[] {
  return status === BARTER_STATUS.done ? ['buyers', 'seller'] : [side]
}

/** One side's receiver and item, read from the record. */
export interface SideView {
  consignee: string
  phone: string
  address: string
  productId: string
  productName: string
  mainImage: string
  price: unknown
  orderCode: string
}

export function sideOf(record: BarterRecord, side: BarterSide): SideView {
  return {
    consignee: fieldText(record[`${side}Consignee`]),
    phone: fieldText(record[`${side}ConsigneePhone`]),
    address: fieldText(record[`${side}ConsigneeAddress`]),
    productId: fieldText(record[`${side}ProductId`]),
    productName: fieldText(record[`${side}ProductName`]),
    mainImage: fieldText(record[`${side}MainImage`]),
    price: record[`${side}ProductPrice`],
    orderCode: fieldText(record[`${side}OrderCode`]),
  }
}

/** An address as barter requests carry it: the four parts run together. */
export function joinedAddress(address: AddressRecord): string {
  return [address.province, address.city, address.area, address.detail].map(fieldText).join('')
}

/** An address as the pages show it before it is sent: the four parts one blank apart. */
export function shownAddress(address: AddressRecord): string {
  return [address.province, address.city, address.area, address.detail].map(fieldText).join(' ')
}
