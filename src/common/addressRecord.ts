/** Reading and saving address book entries. */
import type { AddressRecord, AddressSaveForm, FormValue } from './contract'
import { isRecord, sameValue } from './reply'

export function isDefaultAddress(entry: Pick<AddressRecord, 'isDef'>): boolean {
  return sameValue(entry.isDef, 1)
}

/** The first default entry of an address book's list; undefined for anything else. */
export function defaultAddressIn(entries: unknown): AddressRecord | undefined {
  if (!Array.isArray(entries)) return undefined
  const found: unknown = entries.find((entry) => isRecord(entry) && isDefaultAddress(entry))
  return found as AddressRecord | undefined
}

/** Province, city, district and street with one blank between parts and none at either end. */
export function addressLine(entry: AddressRecord): string {
  return [entry.province, entry.city, entry.area, entry.detail]
    .map((part) => String(part ?? '').trim())
    .filter(Boolean)
    .join(' ')
}

function formValueOf(value: unknown): FormValue {
  if (value === undefined || value === null) return ''
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value
  return JSON.stringify(value)
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/**
 * The save request for an entry: every key it holds (so keys the service
 * added travel back unchanged), with `changes` written over them.
 */
export function saveFormOf(
  entry: Record<string, unknown>,
  changes: Partial<AddressSaveForm> & Pick<AddressSaveForm, 'addressId'>,
): AddressSaveForm {
  const form: Record<string, FormValue> = {}
  for (const [key, value] of Object.entries(entry)) form[key] = formValueOf(value)
  return {
    ...form,
    memberNo: formValueOf(entry.memberNo) as AddressSaveForm['memberNo'],
    consignee: text(entry.consignee),
    consigneePhone: text(entry.consigneePhone),
    province: text(entry.province),
    city: text(entry.city),
    area: text(entry.area),
    detail: text(entry.detail),
    isDef: formValueOf(entry.isDef ?? 0) as AddressSaveForm['isDef'],
    ...changes,
  }
}

/** The entry that the book hands to the form; undefined unless it is a record with an id. */
export function asAddressRecord(value: unknown): AddressRecord | undefined {
  if (!isRecord(value)) return undefined
  const { id } = value
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? { ...value, id } : undefined
}

/** Province, city, district and street as one text with nothing between them, as requests carry it. */
export function addressJoined(entry: AddressRecord): string {
  return [entry.province, entry.city, entry.area, entry.detail]
    .map((part) => String(part ?? '').trim())
    .join('')
}
