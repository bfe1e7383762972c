/**
 * The members' delivery addresses, kept per store. A fresh book starts with
 * the demo addresses; each entry belongs to one member and only that member's
 * requests reach it (the handlers see to that).
 */
import type { AddressRecord } from '../../src/common/contract'
import { idKey } from '../form'
import type { MarketStore } from './store'
import { perStore } from './perStore'

export interface StoredAddress extends AddressRecord {
  id: number
  memberNo: string
  consignee: string
  consigneePhone: string
  province: string
  city: string
  area: string
  detail: string
  isDef: 0 | 1
}

export type AddressFields = Pick<
  StoredAddress,
  'consignee' | 'consigneePhone' | 'province' | 'city' | 'area' | 'detail' | 'isDef'
>

/** The member who starts with two addresses (sign-in 13800010006 / yqsz10006); 10002, 10003 and 10004 have one each, 10005 none. */
export const ADDRESS_DEMO_MEMBER_NO = '10006'

const DEMO_ADDRESSES: (AddressFields & { memberNo: string })[] = [
  {
    memberNo: ADDRESS_DEMO_MEMBER_NO,
    consignee: '竹溪',
    consigneePhone: '13800010006',
    province: '浙江省',
    city: '杭州市',
    area: '西湖区',
    detail: '灵隐路 18 号 云栖小筑 2 幢 301',
    isDef: 1,
  },
  {
    memberNo: ADDRESS_DEMO_MEMBER_NO,
    consignee: '林听雨',
    consigneePhone: '13900020002',
    province: '江苏省',
    city: '苏州市',
    area: '姑苏区',
    detail: '平江路 56 号 听雨轩',
    isDef: 0,
  },
  {
    memberNo: '10002',
    consignee: '周明远',
    consigneePhone: '13800010002',
    province: '浙江省',
    city: '杭州市',
    area: '西湖区',
    detail: '云栖路 8 号 拾珍大厦 12 楼',
    isDef: 1,
  },
  {
    memberNo: '10003',
    consignee: '沈墨',
    consigneePhone: '13800010003',
    province: '江苏省',
    city: '苏州市',
    area: '姑苏区',
    detail: '平江路 66 号 墨香斋',
    isDef: 1,
  },
  {
    memberNo: '10004',
    consignee: '白青',
    consigneePhone: '13800010004',
    province: '江西省',
    city: '景德镇市',
    area: '珠山区',
    detail: '陶阳路 22 号 3 单元 502',
    isDef: 1,
  },
]

export class AddressBook {
  /** Creation order, which is the order the list is given in. */
  private readonly entries = new Map<number, StoredAddress>()

  constructor(private readonly store: MarketStore) {}

  listOf(memberNo: string | number): StoredAddress[] {
    const owner = idKey(memberNo)
    return [...this.entries.values()].filter((entry) => entry.memberNo === owner)
  }

  entry(id: string | number): StoredAddress | undefined {
    const key = idKey(id)
    return key === undefined ? undefined : this.entries.get(Number(key))
  }

  add(memberNo: string | number, fields: AddressFields): StoredAddress {
    const entry: StoredAddress = { id: this.store.nextId('address'), memberNo: idKey(memberNo)!, ...fields }
    this.entries.set(entry.id, entry)
    if (entry.isDef === 1) this.keepOnlyDefault(entry)
    return entry
  }

  update(entry: StoredAddress, fields: AddressFields): StoredAddress {
    Object.assign(entry, fields)
    if (entry.isDef === 1) this.keepOnlyDefault(entry)
    return entry
  }

  remove(entry: StoredAddress): void {
    this.entries.delete(entry.id)
  }

  /** One default per member: naming a new one clears the others. */
  private keepOnlyDefault(chosen: StoredAddress): void {
    for (const entry of this.listOf(chosen.memberNo)) if (entry !== chosen) entry.isDef = 0
  }
}

export const addressesOf = perStore((store) => {
  const book = new AddressBook(store)
  for (const { memberNo, ...fields } of DEMO_ADDRESSES) if (store.member(memberNo)) book.add(memberNo, fields)
  return book
})
