/**
 * The signed-in member across the app: the stored record under `yqsz_user`,
 * the refresh, sign-in and sign-out, and the gate of member-only actions.
 */
import type { MemberRecord } from '../common/contract'
import { $H } from '../common/request'
import { isRecord, replyOf } from '../common/reply'
import { STORAGE_KEY_USER } from '../config/storageKeys'
import { log } from '../platform/log'
import { openPage } from '../common/navigation'
import { ROUTES } from '../config/routes'
import { getStorage, removeStorage, setStorage } from '../platform/storage'
import { showToast } from '../platform/ui'
import { useUserStore } from './user'

export function isMemberRecord(value: unknown): value is MemberRecord {
  return isRecord(value) && value.memberNo !== undefined && value.memberNo !== null && value.memberNo !== ''
}

/** The stored record; an absent, empty, non-JSON or non-record text is nobody. */
export function readStoredMember(): MemberRecord | undefined {
  const text = getStorage(STORAGE_KEY_USER)
  if (!text) return undefined
  try {
    const value: unknown = JSON.parse(text)
    return isMemberRecord(value) ? value : undefined
  } catch {
    return undefined
  }
}

/**
 * Bumped by every sign-in and sign-out: a refresh that was asked for an
 * earlier member answers too late to be trusted and is dropped.
 */
let sessionGeneration = 0

function commitMember(record: MemberRecord): void {
  setStorage(STORAGE_KEY_USER, JSON.stringify(record))
  useUserStore().setUser(record)
}

/** What a successful sign-in writes: the store first, then the phone's copy. */
export function signIn(record: MemberRecord): void {
  sessionGeneration++
  useUserStore().setUser(record)
  setStorage(STORAGE_KEY_USER, JSON.stringify(record))
}

/** Sign-out's local steps: clears both places. */
export function forgetMember(): void {
  sessionGeneration++
  removeStorage(STORAGE_KEY_USER)
  useUserStore().setUser(false)
}

/**
 * Clears both places, then asks the service to close the session without
 * waiting: the member is signed out here whatever it answers, or if it never
 * does. The caller shows the pages that follow.
 */
export function signOut(): void {
  forgetMember()
  $H.post('/v1.0/user/logout').catch((error: unknown) => {
    log('退出登录未送达服务', error instanceof Error ? error.message : error)
  })
}

export interface RefreshOptions {
  /** Decides whether the refreshed record may be stored (the expert gate stores only a verified member). */
  accept?: (record: MemberRecord) => boolean
}

/**
 * Reads the member record afresh. Overlapping refreshes each apply when they
 * answer, so the last reply wins. Resolves with the record read (also when
 * `accept` kept it out), or undefined; never rejects.
 */
export async function refreshMember(
  memberNo: string | number,
  options: RefreshOptions = {},
): Promise<MemberRecord | undefined> {
  const generation = sessionGeneration
  try {
    const response = await $H.get(
      `/v1.0/user/getMemberDetail?memberNo=${encodeURIComponent(String(memberNo))}`,
    )
    const record = replyOf(response).data
    if (!isMemberRecord(record)) return undefined
    if (generation !== sessionGeneration) {
      log('会员信息已过期', memberNo)
      return undefined
    }
    if (options.accept && !options.accept(record)) return record
    commitMember(record)
    return record
  } catch (error) {
    log('会员信息刷新失败', error instanceof Error ? error.message : error)
    return undefined
  }
}

/** Refreshes the member named by the stored record; nothing when none is stored. */
export function refreshStoredMember(): Promise<MemberRecord | undefined> {
  const stored = readStoredMember()
  return stored ? refreshMember(stored.memberNo) : Promise.resolve(undefined)
}

export function currentMember(): MemberRecord | undefined {
  const user = useUserStore().user
  return user === false ? undefined : user
}

/**
 * The gate of a member-only action: the signed-in member, or undefined after
 * telling the visitor to sign in ("toast" form) or opening the sign-in page
 * first ("sign-in" form).
 */
export function requireLogin(form: 'toast' | 'sign-in' = 'toast'): MemberRecord | undefined {
  const member = currentMember()
  if (member) return member
  if (form === 'sign-in') void openPage(ROUTES.login).then(() => showToast('请先登录'))
  else showToast('请先登录')
  return undefined
}
