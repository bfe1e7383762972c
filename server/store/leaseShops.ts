/**
 * Lease-shop applications, one per member: a pending or approved one stands.
 * A refused one no longer does, so its member may apply again; the next
 * application replaces it.
 */
import { idKey } from '../form'
import { Applications } from './applications'
import { perStore } from './perStore'
import type { MarketStore } from './store'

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

export const LEASE_SHOP_PENDING = 3

export class LeaseShopBook extends Applications<StoredLeaseShopApplication> {
  /** The member's pending or approved application, if one stands. */
  standing(memberNo: string | number): StoredLeaseShopApplication | undefined {
    const application = this.of(memberNo)
    return application && application.status !== 2 ? application : undefined
  }

  /** Whether the member is an approved lessor. */
  approved(memberNo: string | number): boolean {
    return this.of(memberNo)?.status === 1
  }

  byId(id: string | number): StoredLeaseShopApplication | undefined {
    const key = idKey(id)
    return this.list().find((application) => String(application.id) === key)
  }

  /** Applications awaiting review, oldest first. */
  pending(): StoredLeaseShopApplication[] {
    return this.list()
      .filter((application) => application.status === LEASE_SHOP_PENDING)
      .sort((a, b) => a.createTime.localeCompare(b.createTime) || a.id - b.id)
  }
}

export const leaseShopsOf = perStore(() => new LeaseShopBook())

/** 10002's and 10003's lease shops, agreed before the demo goods were listed; 10006's awaits review. */
export function seedLeaseShops(store: MarketStore): void {
  const book = leaseShopsOf(store)
  const seeds: Omit<StoredLeaseShopApplication, 'id'>[] = [
    {
      memberNo: '10002',
      consignee: '周明远',
      consigneePhone: '13800010002',
      consigneeAddress: '浙江省杭州市西湖区云栖路 8 号 拾珍大厦 1 楼展厅',
      introduce: '平台自营租赁馆，明清家具、书画与陈设器物，可供茶室、展会与影视拍摄租用。',
      status: 1,
      createTime: '2026-11-01 10:00:00',
    },
    {
      memberNo: '10003',
      consignee: '沈墨香',
      consigneePhone: '13800010003',
      consigneeAddress: '江苏省苏州市姑苏区平江路 66 号',
      introduce: '文房、古琴与老家具小件出租，适合茶室雅集与拍摄布景。',
      status: 1,
      createTime: '2026-11-03 15:30:00',
    },
    {
      memberNo: '10006',
      consignee: '林听雨',
      consigneePhone: '13800010006',
      consigneeAddress: '浙江省杭州市拱墅区小河直街 21 号',
      introduce: '家中收藏的竹雕与旧木器，愿按月出租给茶馆与民宿布置使用。',
      status: 3,
      createTime: '2026-12-20 09:12:00',
    },
  ]
  for (const seed of seeds) book.put({ id: store.nextId('leaseShop'), ...seed })
}
