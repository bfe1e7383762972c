/** The rules of a receiver named in a form, shared by every road that ships to one. */
import type { TextRule } from './form'

export const DELIVERY_RULES = {
  consignee: { label: '收货人', max: 20, missing: '请选择收货地址' },
  consigneePhone: { label: '收货人手机号码', max: 20, missing: '请选择收货地址' },
  consigneeAddress: { label: '收货地址', max: 200, missing: '请选择收货地址' },
} satisfies Record<string, TextRule>
