/**
 * Service calls for pages: the reply as a value, never a rejection. A call
 * that ends without a response yields `undefined` and is logged; pages then
 * leave everything as it was.
 */
import type { DataOf, FormOf, PostPath, ServiceReply } from './contract'
import { log } from '../platform/log'
import { $H, type RequestClient } from './request'
import { replyOf } from './reply'

type CallArgs<P extends PostPath> = keyof FormOf<P> extends never ? [form?: FormOf<P>] : [form: FormOf<P>]

export async function callService<P extends PostPath>(
  path: P,
  ...[form]: CallArgs<P>
): Promise<ServiceReply<DataOf<P>> | undefined> {
  try {
    const post = $H.post as (p: P, f?: FormOf<P>) => ReturnType<RequestClient['post']>
    return replyOf(await post(path, form)) as ServiceReply<DataOf<P>>
  } catch (error) {
    log('请求失败', path, error instanceof Error ? error.message : error)
    return undefined
  }
}
