/**
 * The expert book: one record per member, from the application on. While an
 * application awaits review the member's `expert` is 3; the back-office
 * decides it, and the decision sets `expert` to 1 (approved) or 2 (refused).
 * Fees are kept in whole cents.
 */
import type { ExpertRecord, ExpertType } from '../../src/common/contract/appraisal'
import { EXPERT_STATUS } from '../../src/common/contract/user'
import { addressList, idKey } from '../form'
import { perStore } from './perStore'
import type { MarketStore } from './store'

/** What `expert` reads while an application awaits review. */
export const EXPERT_UNDER_REVIEW = 3

export interface StoredExpert {
  id: number
  /** canonical member number */
  memberNo: string
  realName: string
  /** a service path or a seed picture */
  headPortrait: string
  expertType: ExpertType
  /** top-kind names joined by "," */
  specialTag: string
  selfRecommend: string
  /** whole cents; null for a master who named no fee */
  priceCents: number | null
  /** minutes; null for a master */
  useTime: number | null
  authenticateCount: number
  /** picture paths joined by "," */
  certificate: string
  /** 3 awaiting review, 1 approved, 2 refused */
  status: 1 | 2 | 3
  createTime: string
}

export class ExpertBook {
  private readonly byMember = new Map<string, StoredExpert>()

  /** Files a record; a member's new application replaces the last one. */
  put(expert: StoredExpert): StoredExpert {
    this.byMember.set(expert.memberNo, expert)
    return expert
  }

  ofMember(memberNo: string | number | undefined): StoredExpert | undefined {
    const key = idKey(memberNo)
    return key === undefined ? undefined : this.byMember.get(key)
  }

  byId(id: string | number | undefined): StoredExpert | undefined {
    const key = idKey(id)
    if (key === undefined) return undefined
    for (const expert of this.byMember.values()) if (String(expert.id) === key) return expert
    return undefined
  }

  /** Newest first. */
  all(): StoredExpert[] {
    return [...this.byMember.values()].sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
  }
}

export const expertsOf = perStore(() => new ExpertBook())

/** The applications awaiting review, newest first. */
export function pendingExperts(store: MarketStore): StoredExpert[] {
  return expertsOf(store)
    .all()
    .filter((expert) => expert.status === EXPERT_UNDER_REVIEW)
}

/** The approved experts of one type, newest first. */
export function approvedExperts(store: MarketStore, type: ExpertType): StoredExpert[] {
  return expertsOf(store)
    .all()
    .filter((expert) => expert.status === 1 && expert.expertType === type)
}

/**
 * Decides the application with this id: the record and the member's `expert`
 * become 1 (approved) or 2 (refused). Undefined when no such application is
 * still awaiting review, so that a decision is never taken twice.
 */
export function decideExpert(
  store: MarketStore,
  id: string | number,
  approved: boolean,
): StoredExpert | undefined {
  const expert = expertsOf(store).byId(id)
  const member = expert && store.member(expert.memberNo)
  if (!expert || !member || expert.status !== EXPERT_UNDER_REVIEW) return undefined
  expert.status = approved ? 1 : 2
  member.expert = approved ? EXPERT_STATUS.approved : EXPERT_STATUS.refused
  return expert
}

/** An expert as replies carry it: fee in yuan, pictures as full addresses. */
export function expertForReply(expert: StoredExpert, address: (path: string) => string): ExpertRecord {
  const picture = (path: string) => (path ? address(path) : '')
  return {
    id: expert.id,
    memberNo: Number(expert.memberNo),
    realName: expert.realName,
    headPortrait: picture(expert.headPortrait),
    expertType: expert.expertType,
    specialTag: expert.specialTag,
    selfRecommend: expert.selfRecommend,
    price: expert.priceCents === null ? '' : expert.priceCents / 100,
    useTime: expert.useTime,
    authenticateCount: expert.authenticateCount,
    certificate: addressList(expert.certificate, address),
    createTime: expert.createTime,
  }
}
