/**
 * An administrator's decision on an entry awaiting review: asked in a dialog
 * first, one at a time. Only a decision the service accepted goes back to the
 * list with "操作成功"; a refusal is told in the service's words and the page
 * stays for another try.
 */
import type { AuditDecision, ServiceReply } from '../common/contract'
import { auditQuestion } from '../common/auditEntries'
import { isCode200, replyMsg } from '../common/reply'
import { isAdministrator } from '../common/roles'
import { goBack } from '../platform/router'
import { showModal, showToast } from '../platform/ui'
import { currentMember } from '../store/member'
import { useSubmit, type SubmitRun, type SubmitSteps } from './useSubmit'

export type DecisionSend = (
  call: SubmitSteps['call'],
  decision: AuditDecision,
) => Promise<ServiceReply<unknown> | undefined>

export function useAuditDecision(send: DecisionSend): SubmitRun<[AuditDecision]> {
  return useSubmit(async ({ call, stopUnlessShown }, decision: AuditDecision) => {
    if (!isAdministrator(currentMember())) return
    // Asked by a tap: a failed call is told, and no loading toast covers the page.
    const tapCall: SubmitSteps['call'] = (path, ...[form, options]) =>
      call(path, ...([form, { by: 'tap', ...options }] as never))
    const { confirm } = await showModal({ title: '提示', content: auditQuestion(decision) })
    if (!confirm) return
    const reply = await send(tapCall, decision)
    if (!reply) return
    if (!isCode200(reply)) {
      showToast(replyMsg(reply) || '操作失败,请稍后再试')
      return
    }
    stopUnlessShown()
    await goBack()
    showToast('操作成功')
  })
}
