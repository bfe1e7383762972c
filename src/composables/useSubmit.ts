/**
 * One run at a time: a tap while a run is on its way does nothing. The run
 * asks the service as a submission (a loading toast after a moment, failures
 * told), and may stop itself where a reply would otherwise move a member who
 * has left its page already (went back or on) a second time.
 */
import { readonly, ref, type Ref } from 'vue'
import type { PostPath } from '../common/contract'
import { callService, type CallArgs } from '../common/service'
import { log } from '../platform/log'
import { useLivePage } from '../platform/page'
import { visiblePage } from '../platform/router'

export interface SubmitSteps {
  /** `callService` as a submission. */
  call: <P extends PostPath>(path: P, ...args: CallArgs<P>) => ReturnType<typeof callService<P>>
  /** Ends the run here unless its page is still the one showing. */
  stopUnlessShown(): void
}

export type SubmitRun<A extends unknown[]> = ((...args: A) => Promise<void>) & {
  /** True from the start of a run until it ends. */
  readonly busy: Readonly<Ref<boolean>>
}

const STOPPED = Symbol('page left')

export function useSubmit<A extends unknown[]>(
  run: (steps: SubmitSteps, ...args: A) => Promise<void>,
): SubmitRun<A> {
  const page = useLivePage()
  const busy = ref(false)
  const steps: SubmitSteps = {
    call: (path, ...[form, options]) => callService(path, ...([form, { by: 'submit', ...options }] as never)),
    stopUnlessShown() {
      if (visiblePage() !== page) throw STOPPED
    },
  }
  const submit = async (...args: A) => {
    if (busy.value) return
    busy.value = true
    try {
      await run(steps, ...args)
    } catch (error) {
      if (error !== STOPPED) log('提交失败', page.entry.route, error)
    } finally {
      busy.value = false
    }
  }
  return Object.assign(submit, { busy: readonly(busy) })
}
