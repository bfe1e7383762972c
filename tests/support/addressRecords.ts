/*
 * Names the address endpoints and builds a complete record for member 10001, with overrides spread
 * last so that a test states only the fields it cares about.
 */
import type { AddressRecord } from '../../src/common/contract'

export const ADDRESS_LIST = '/v1.0/user/address/getAddressList'
export const ADDRESS_SAVE = '/v1.0/user/address/addAddress'
export const ADDRESS_REMOVE = '/v1.0/user/address/removeAddress'

export function address(overrides: Partial<AddressRecord> = {}): AddressRecord {
  return {
    id: 1,
    memberNo: 10001,
    consignee: '沈清',
    consigneePhone: '13800001111',
    province: '江苏省',
    city: '苏州市',
    area: '姑苏区',
    detail: '平江路 12 号',
    isDef: 0,
    ...overrides,
  }
}
