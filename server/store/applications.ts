/**
 * What members have sent for the platform's review: real-name verifications
 * and lease-shop applications, one of each kind per member (a new one
 * replaces the last). The back-office decides them; until then the member's
 * `realNameStatus` says a verification is under review.
 */
import { idKey } from '../form'
import { perStore } from './perStore'
import type { MarketStore } from './store'

export interface StoredRealNameApplication {
  memberNo: string
  realName: string
  idcard: string
  /** the three photos' service paths in slot order, joined by ",": only their owner and administrators see them */
  idcardImage: string
  createTime: string
}

export interface StoredLeaseShopApplication {
  id: number
  memberNo: string
  consignee: string
  consigneePhone: string
  consigneeAddress: string
  introduce: string
  /** `AuditDecision` once decided (1 agreed, 2 refused); 3 while it awaits review */
  status: 1 | 2 | 3
  createTime: string
}

/** One standing application of a kind per member; a new one replaces the last. */
export class Applications<T extends { memberNo: string }> {
  private readonly byMember = new Map<string, T>()

  put(application: T): T {
    // A new application goes to the end of the queue, behind those sent before it.
    this.byMember.delete(application.memberNo)
    this.byMember.set(application.memberNo, application)
    return application
  }

  of(memberNo: string | number): T | undefined {
    const key = idKey(memberNo)
    return key === undefined ? undefined : this.byMember.get(key)
  }

  /** Every standing application, the oldest first. */
  list(): T[] {
    return [...this.byMember.values()]
  }
}

export const realNameApplicationsOf = perStore(() => new Applications<StoredRealNameApplication>())
export const leaseShopApplicationsOf = perStore(() => new Applications<StoredLeaseShopApplication>())

/** 10002's lease shop, agreed a month before the demo goods were listed. */
export function seedApplications(store: MarketStore): void {
  store.noteId('leaseShop', 1)
  leaseShopApplicationsOf(store).put({
    id: 1,
    memberNo: '10002',
    consignee: '周明远',
    consigneePhone: '13800010002',
    consigneeAddress: '浙江省杭州市西湖区云栖路 8 号 拾珍大厦 1 楼展厅',
    introduce: '平台自营租赁馆，明清家具、书画与陈设器物，可供茶室、展会与影视拍摄租用。',
    status: 1,
    createTime: '2026-11-01 10:00:00',
  })
}
