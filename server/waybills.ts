/** Carriers and waybill numbers as the shipping roads (an order's, a lease's) take them. */
import { EXPRESS_COMPANIES } from '../src/common/contract/afterSale'
import { refuse } from './reply'

export const BAD_COMPANY_MSG = '请选择物流公司'
export const COMPANY_CODES = EXPRESS_COMPANIES.map((company) => company.value)

export const NO_WAYBILL_MSG = '请填写运单号'
export const LONG_WAYBILL_MSG = '运单号最多30位'
export const BAD_WAYBILL_MSG = '运单号只能由字母、数字或“-”组成'

const WAYBILL_MAX = 30
const WAYBILL = /^[A-Za-z0-9-]+$/

/** The trimmed waybill number: 1 to 30 letters, digits or "-". */
export function requireWaybill(text: string | undefined): string {
  const expressNumber = text?.trim() ?? ''
  if (!expressNumber) return refuse(NO_WAYBILL_MSG)
  if ([...expressNumber].length > WAYBILL_MAX) return refuse(LONG_WAYBILL_MSG)
  return WAYBILL.test(expressNumber) ? expressNumber : refuse(BAD_WAYBILL_MSG)
}
