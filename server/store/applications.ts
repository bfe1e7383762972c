/**
 * What members have sent for the platform's review, one of each kind per
 * member (a new one replaces the last). The back-office decides them; until
 * then the member's `realNameStatus` says a verification is under review.
 */
import { idKey } from '../form'
import { perStore } from './perStore'

export interface StoredRealNameApplication {
  memberNo: string
  realName: string
  idcard: string
  /** the three photos' service paths in slot order, joined by ",": only their owner and administrators see them */
  idcardImage: string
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
