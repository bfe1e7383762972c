/** The address book: each request reads or changes only the session member's own entries. */
import type { AddressSaveForm, WireForm } from '../../src/common/contract'
import { optionalText, requireId, sameId } from '../form'
import { NOT_YOURS_MSG, ok, refuse } from '../reply'
import { addressesOf, type AddressFields } from '../store/addresses'
import type { PostHandlers } from './types'

export const NO_ADDRESS_MSG = '暂无收货地址'
export const NO_SUCH_ADDRESS_MSG = '地址不存在'

const textOf = (form: WireForm<AddressSaveForm>, key: keyof AddressFields & string) =>
  optionalText(form, key) ?? ''

function fieldsOf(form: WireForm<AddressSaveForm>): AddressFields {
  return {
    consignee: textOf(form, 'consignee'),
    consigneePhone: textOf(form, 'consigneePhone'),
    province: textOf(form, 'province'),
    city: textOf(form, 'city'),
    area: textOf(form, 'area'),
    detail: textOf(form, 'detail'),
    isDef: Number(optionalText(form, 'isDef')) === 1 ? 1 : 0,
  }
}

export const addressHandlers = {
  '/v1.0/user/address/getAddressList': (form, ctx) => {
    const self = ctx.requireSelf(form.memberNo)
    const list = addressesOf(ctx.store).listOf(self.memberNo)
    return list.length ? ok(list.map((entry) => ({ ...entry }))) : refuse(NO_ADDRESS_MSG)
  },

  '/v1.0/user/address/addAddress': (form, ctx) => {
    const self = ctx.requireSelf(form.memberNo)
    const book = addressesOf(ctx.store)
    const addressId = requireId(form, 'addressId')
    if (addressId === '0') return ok({ ...book.add(self.memberNo, fieldsOf(form)) }, '保存成功')
    const entry = book.entry(addressId) ?? refuse(NO_SUCH_ADDRESS_MSG)
    if (!sameId(entry.memberNo, self.memberNo)) refuse(NOT_YOURS_MSG)
    return ok({ ...book.update(entry, fieldsOf(form)) }, '保存成功')
  },

  '/v1.0/user/address/removeAddress': (form, ctx) => {
    const self = ctx.requireMember()
    const book = addressesOf(ctx.store)
    const entry = book.entry(requireId(form, 'addressId')) ?? refuse(NO_SUCH_ADDRESS_MSG)
    if (!sameId(entry.memberNo, self.memberNo)) refuse(NOT_YOURS_MSG)
    book.remove(entry)
    return ok(null, '删除成功')
  },
} satisfies PostHandlers
