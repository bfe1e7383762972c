/** The member's delivery addresses. */
import type { Endpoint, FormValue } from './reply'

type MemberNo = string | number

/** One entry of the address book; further keys that the service lists travel back unchanged on a save. */
export interface AddressRecord {
  id: number | string
  memberNo?: MemberNo
  consignee?: string
  consigneePhone?: string
  province?: string
  city?: string
  area?: string
  detail?: string
  /** 1 = the default address; may arrive as text */
  isDef?: number | string
  [field: string]: unknown
}

/** A save: the entry's fields, `addressId` 0 for a new entry or the `id` of the entry to overwrite. */
export interface AddressSaveForm {
  memberNo: MemberNo
  consignee: string
  consigneePhone: string
  province: string
  city: string
  area: string
  detail: string
  isDef: number | string
  addressId: number | string
  [field: string]: FormValue
}

export interface AddressContract {
  '/v1.0/user/address/getAddressList': Endpoint<{ memberNo: MemberNo }, AddressRecord[]>
  '/v1.0/user/address/addAddress': Endpoint<AddressSaveForm, unknown>
  '/v1.0/user/address/removeAddress': Endpoint<{ addressId: number | string }, unknown>
}
