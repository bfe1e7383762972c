/** The address book: each request reads or changes only the session member's own entries. */
import type { AddressSaveForm, WireForm } from '../../src/common/contract'
import { requireId, requireText, sameId, type TextRule } from '../form'
import { ok, refuse } from '../reply'
import { addressesOf, type AddressFields, type StoredAddress } from '../store/addresses'
import type { PostHandlers } from './types'

export const NO_ADDRESS_MSG = '暂无收货地址'
/** Also for another member's entry: an id tells nobody whether it exists. */
export const NO_SUCH_ADDRESS_MSG = '地址不存在'
/**
 * Counted per member and checked when an entry is added, not when one is changed.
 */
export const MAX_ADDRESSES = 50
export const TOO_MANY_ADDRESSES_MSG = `最多保存${MAX_ADDRESSES}个收货地址`

/**
 * The `satisfies` clause ties the rules to the stored fields: a new text field without a rule here
 * does not compile. Province, city and area share one label and message, so whichever is missing
 * reads as the region.
 */
export const ADDRESS_RULES = {
  consignee: { label: '收货人', max: 20 },
  consigneePhone: { label: '手机号码', max: 20 },
  province: { label: '所在地区', max: 20, missing: '请选择所在地区' },
  city: { label: '所在地区', max: 20, missing: '请选择所在地区' },
  area: { label: '所在地区', max: 20, missing: '请选择所在地区' },
  detail: { label: '详细地址', max: 100 },
} satisfies Record<Exclude<keyof AddressFields, 'isDef'>, TextRule>

/**
 * Builds the whole record before the store is touched, so a form with one bad field changes
 * nothing. Form values arrive as text: `'1'` marks the default, and anything else counts as 0.
 */
function fieldsOf(form: WireForm<AddressSaveForm>): AddressFields {
  const text = (key: keyof typeof ADDRESS_RULES) => requireText(form, key, ADDRESS_RULES[key])
  return {
    consignee: text('consignee'),
    consigneePhone: text('consigneePhone'),
    province: text('province'),
    city: text('city'),
    area: text('area'),
    detail: text('detail'),
    isDef: form.isDef === '1' ? 1 : 0,
  }
}

/**
 * `refuse` does not return, so callers get an entry that exists and belongs to the member.
 */
function ownEntry(entry: StoredAddress | undefined, memberNo: string | number): StoredAddress {
  return entry && sameId(entry.memberNo, memberNo) ? entry : refuse(NO_SUCH_ADDRESS_MSG)
}

export const addressHandlers = {
  '/v1.0/user/address/getAddressList': (form, ctx) => {
    const self = ctx.requireSelf(form.memberNo)
    const list = addressesOf(ctx.store).listOf(self.memberNo)
    // Copies the entries, so the reply does not share objects with the store.
    return list.length ? ok(list.map((entry) => ({ ...entry }))) : refuse(NO_ADDRESS_MSG)
  },

  '/v1.0/user/address/addAddress': (form, ctx) => {
    const self = ctx.requireSelf(form.memberNo)
    const book = addressesOf(ctx.store)
    const addressId = requireId(form, 'addressId', NO_SUCH_ADDRESS_MSG)
    // Ownership is settled before the fields are read, so a foreign id gets the same answer
    // however the rest of the form looks.
    const entry = addressId === '0' ? undefined : ownEntry(book.entry(addressId), self.memberNo)
    const fields = fieldsOf(form)
    // Has to come before the limit check, or a member with 50 addresses could no longer edit them.
    if (entry) return ok({ ...book.update(entry, fields) }, '保存成功')
    if (book.listOf(self.memberNo).length >= MAX_ADDRESSES) refuse(TOO_MANY_ADDRESSES_MSG)
    return ok({ ...book.add(self.memberNo, fields) }, '保存成功')
  },

  '/v1.0/user/address/removeAddress': (form, ctx) => {
    const self = ctx.requireMember()
    const book = addressesOf(ctx.store)
    const entry = ownEntry(book.entry(requireId(form, 'addressId', NO_SUCH_ADDRESS_MSG)), self.memberNo)
    book.remove(entry)
    return ok(null, '删除成功')
  },
} satisfies PostHandlers
