/**
 * Service calls for pages: the reply as a value, never a rejection. A call
 * that ends without a usable reply yields `undefined` and is logged; pages
 * then leave everything as it was. This is the one place that tells the
 * member about a failed call: only for calls they asked for by a tap, since a
 * submission that silently does nothing invites a second one.
 */
import type { DataOf, FormFields, FormOf, PostPath, ServiceReply } from './contract'
import { log } from '../platform/log'
import { hideLoading, showLoading, showToast } from '../platform/ui'
import { $H, encodeForm, type RequestClient, type ServiceResponse } from './request'
import { replyOf } from './reply'

export interface CallOptions {
  /**
   * Who asked: 'tap' tells a failed transport ("网络异常,请稍后再试") and a
   * reply that is not JSON ("服务繁忙,请稍后再试"); 'submit' also shows a
   * loading toast while the call takes longer than a moment. Default: the
   * page asked by itself, and failures are only logged.
   */
  by?: 'tap' | 'submit'
  /**
   * true: a reply that is not JSON comes back as an empty envelope for the
   * caller to judge (a gateway's error page is a refusal of its own there),
   * instead of being told as "服务繁忙,请稍后再试". Default false.
   */
  judgeUnreadable?: boolean
}

export const NETWORK_FAILED = '网络异常,请稍后再试'
const SERVICE_BUSY = '服务繁忙,请稍后再试'
/** Quicker submissions finish without a loading toast flashing up. */
export const LOADING_DELAY_MS = 500

export type CallArgs<P extends PostPath> = keyof FormOf<P> extends never
  ? [form?: FormOf<P>, options?: CallOptions]
  : [form: FormOf<P>, options?: CallOptions]

function loadingAfterAMoment(by: CallOptions['by']): () => void {
  if (by !== 'submit') return () => undefined
  let shown = false
  const timer = setTimeout(() => {
    shown = true
    showLoading('加载中')
  }, LOADING_DELAY_MS)
  return () => {
    clearTimeout(timer)
    if (shown) hideLoading()
  }
}

type Reply<P extends PostPath> = Promise<ServiceReply<DataOf<P>> | undefined>

/** An early reply not taken by then is dropped: it would be stale. */
const EARLY_REPLY_MS = 10000

const early = new Map<string, { reply: Promise<unknown>; askedAt: number }>()

function callKey(path: string, form: object | undefined): string {
  return `${path}?${encodeForm((form ?? {}) as FormFields)}`
}

async function ask<P extends PostPath>(path: P, form: FormOf<P> | undefined, options: CallOptions): Reply<P> {
  const done = loadingAfterAMoment(options.by)
  let response: ServiceResponse<DataOf<P>>
  try {
    const post = $H.post as (p: P, f?: FormOf<P>) => ReturnType<RequestClient['post']>
    response = (await post(path, form)) as ServiceResponse<DataOf<P>>
  } catch (error) {
    done()
    log('请求失败', path, error instanceof Error ? error.message : error)
    if (options.by) showToast(NETWORK_FAILED)
    return undefined
  }
  done()
  if (response.sessionLost) return undefined
  if (typeof response.data !== 'object' || response.data === null) {
    log('回复不是JSON', path, response.statusCode)
    if (options.by && !options.judgeUnreadable) {
      showToast(SERVICE_BUSY)
      return undefined
    }
  }
  return replyOf(response)
}

export function callService<P extends PostPath>(path: P, ...[form, options = {}]: CallArgs<P>): Reply<P> {
  // Only a call the page makes by itself takes an early reply: a tap's call tells its own failures.
  if (!options.by) {
    const key = callKey(path, form)
    const waiting = early.get(key)
    if (waiting) {
      early.delete(key)
      if (Date.now() - waiting.askedAt <= EARLY_REPLY_MS) return waiting.reply as Reply<P>
    }
  }
  return ask(path, form, options)
}

/**
 * Sends a call before the page that needs it has loaded (at start, at the
 * tap that opens it). That page's own call with the same path and form is
 * answered by this one, once; later calls go to the service again.
 */
export function askEarly<P extends PostPath>(path: P, ...[form]: CallArgs<P>): void {
  early.set(callKey(path, form), { reply: ask(path, form, {}), askedAt: Date.now() })
}

/** The early reply of a call, when one was asked and not taken yet; it stays for the page to take. */
export function earlyReply<P extends PostPath>(path: P, ...[form]: CallArgs<P>): Reply<P> | undefined {
  return early.get(callKey(path, form))?.reply as Reply<P> | undefined
}

export function forgetEarlyReplies(): void {
  early.clear()
}
