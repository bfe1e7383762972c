import type { FastifyReply, FastifyRequest } from 'fastify'
import type { ServiceReply } from '../src/common/contract'

export const REFUSED = 500
export const BUSY_MSG = '服务繁忙,请稍后再试'
export const NO_SUCH_SERVICE_MSG = '没有这个服务'
export const BAD_BODY_MSG = '请求格式有误'
export const SIGN_IN_FIRST_MSG = '请先登录'
export const NOT_YOURS_MSG = '无权操作'
/** A query form's field out of what the path reads: a type, a status, a page. */
export const BAD_QUERY_MSG = '查询条件有误'

/**
 * A request the service turns down; thrown anywhere in a handler, answered as
 * `{code: 500, msg}` with HTTP status `status` (200 unless a refusal says otherwise).
 */
export class Refusal extends Error {
  constructor(
    readonly msg: string,
    readonly status = 200,
  ) {
    super(msg)
    this.name = 'Refusal'
  }
}

export function refuse(msg: string, status?: number): never {
  throw new Refusal(msg, status)
}

/**
 * A member-only path reached without a session the service knows (none,
 * unknown, expired or closed): HTTP 401, which tells the client its stored
 * member is gone, where every other refusal leaves as 200.
 */
export const SESSION_LOST_STATUS = 401

export function refuseSessionLost(): never {
  return refuse(SIGN_IN_FIRST_MSG, SESSION_LOST_STATUS)
}

export function ok<T>(data: T, msg = '操作成功'): ServiceReply<T> {
  return { code: 200, msg, data }
}

export function refusal(msg: string): ServiceReply<never> {
  return { code: REFUSED, msg }
}

/** Runs `work`, turning a refusal into its reply and any other fault into "服务繁忙" (logged). */
export async function answer<T>(
  request: FastifyRequest,
  reply: FastifyReply,
  work: () => ServiceReply<T> | Promise<ServiceReply<T>>,
): Promise<ServiceReply<T>> {
  try {
    return await work()
  } catch (error) {
    if (error instanceof Refusal) {
      reply.code(error.status)
      return refusal(error.msg)
    }
    request.log.error({ err: error, url: request.url }, 'handler failed')
    return refusal(BUSY_MSG)
  }
}
