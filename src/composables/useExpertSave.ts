/**
 * An editor's save of one field of the member's expert record: back to the
 * settings with "修改成功" once the service has changed it; a refusal shows
 * its msg and keeps the editor open with what was typed.
 */
import type { ExpertChange } from '../common/contract'
import { isCode200 } from '../common/reply'
import { tellRefusal } from '../common/tellRefusal'
import { goBack } from '../platform/router'
import { showToast } from '../platform/ui'
import { useSubmit } from './useSubmit'

export function useExpertSave() {
  return useSubmit(async ({ call, stopUnlessShown }, change: ExpertChange) => {
    const reply = await call('/v1.0/user/updateExpert', change)
    if (!reply) return
    if (!isCode200(reply)) {
      tellRefusal(reply)
      return
    }
    stopUnlessShown()
    await goBack()
    showToast('修改成功', { icon: 'success' })
  })
}
