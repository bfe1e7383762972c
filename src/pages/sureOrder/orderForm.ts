import type { AddressRecord } from '../../common/contract/address'

/** Province, city, district and street with one blank between parts and none at either end. */
export function addressLine(address: AddressRecord): string {
  return [address.province, address.city, address.area, address.detail]
    .map((part) => String(part ?? '').trim())
    .filter(Boolean)
    .join(' ')
}

/** A count or code that may arrive as text, read as a whole number; undefined when it is none. */
export function wholeNumber(value: unknown): number | undefined {
  const number = Number.parseInt(String(value ?? ''), 10)
  return Number.isNaN(number) ? undefined : number
}
