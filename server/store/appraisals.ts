/**
 * Appraisal requests and their verdicts, kept per store. Each is kept with
 * its requester and its expert as canonical member numbers and the state of
 * `AppraisalStatus`: 3 while it waits for the verdict, 1 once appraised.
 */
import type { AppraisalRecord, AppraisalRole, AppraisalStatus } from '../../src/common/contract'
import { APPRAISAL_ROLE } from '../../src/common/contract/product'
import { idKey } from '../form'
import { perStore } from './perStore'

export interface StoredAppraisal extends AppraisalRecord {
  id: number
  createTime: string
  brandId: number
  proposerNo: string
  appraiserNo: string
  appraiserName: string
  productName: string
  parentId: number
  parentName: string
  /** photo addresses joined by "," (service paths); the first is every card's thumbnail */
  detail: string
  productDescribe: string
  /** the verdict, once appraised */
  categoryId?: number
  categoryName?: string
  age?: string
  /** yuan */
  evaluatePrice?: number
  /** 1 genuine, 2 not genuine */
  trueAndFalse?: 1 | 2
  consequence?: string
}

export class AppraisalBook {
  private readonly records = new Map<number, { record: StoredAppraisal; status: AppraisalStatus }>()

  put(record: StoredAppraisal, status: AppraisalStatus): StoredAppraisal {
    this.records.set(record.id, { record, status })
    return record
  }

  /** The appraisals of `memberNo` in one role and one state, newest first. */
  list(memberNo: string | number, role: AppraisalRole, status: AppraisalStatus): StoredAppraisal[] {
    const member = idKey(memberNo)
    const side = role === APPRAISAL_ROLE.requester ? 'proposerNo' : 'appraiserNo'
    return [...this.records.values()]
      .filter((entry) => entry.status === status && entry.record[side] === member)
      .map((entry) => entry.record)
      .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
  }
}

export const appraisalsOf = perStore(() => new AppraisalBook())
