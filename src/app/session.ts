/** What the app does when the service no longer knows the stored member's session (after a restart of the service, say). */
import { onSessionLost } from '../common/request'
import { forgetMember, readStoredMember, requireLogin } from '../store/member'

/** Clears the stored member as sign-out does locally, and leads to sign-in as the sign-in gate does. */
export function guardSession(): void {
  onSessionLost(() => {
    if (!readStoredMember()) return false
    forgetMember()
    requireLogin('sign-in')
    return true
  })
}
