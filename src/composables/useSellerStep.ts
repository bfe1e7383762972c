/**
 * A seller's step on an after-sales request (a decision, the refund): asked
 * in a dialog first, one step at a time, from the dialog until the reply.
 * Once the service accepts it the seller's list reloads and the page goes
 * back to it.
 */
import type { ServiceReply } from '../common/contract'
import { emit } from '../common/busEvents'
import { isCode200 } from '../common/reply'
import { tellRefusal } from '../common/tellRefusal'
import { goBack } from '../platform/router'
import { showModal, showToast, type ToastOptions } from '../platform/ui'
import { useSubmit, type SubmitRun, type SubmitSteps } from './useSubmit'

export interface SellerStep {
  /** The dialog's question under "提示". */
  question: string
  /** Sends the step; the form is made here, after the dialog, from what the page holds then. */
  send: (call: SubmitSteps['call']) => Promise<ServiceReply<unknown> | undefined>
  /** The toast once the page has gone back; none when absent. */
  done?: { text: string } & ToastOptions
}

export function useSellerStep(): SubmitRun<[SellerStep]> {
  return useSubmit(async ({ call, stopUnlessShown }, step: SellerStep) => {
    const { confirm } = await showModal({ title: '提示', content: step.question })
    if (!confirm) return
    const reply = await step.send(call)
    if (!reply) return
    if (!isCode200(reply)) {
      tellRefusal(reply)
      return
    }
    // The step is recorded even when the seller has left meanwhile: the list must show it.
    emit('updateSallerAfterList')
    stopUnlessShown()
    await goBack()
    if (step.done) {
      const { text, ...options } = step.done
      showToast(text, options)
    }
  })
}
