/**
 * The API's one road: each path of the handler tables is routed here, and every
 * outcome, a handler's refusal, a malformed request or a fault, leaves as a
 * `ServiceReply`, with HTTP status 200 but for the few refusals that name another.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ServiceReply } from '../src/common/contract'
import { createContext, type HandlerContext } from './context'
import { wireFormOf } from './form'
import { getHandlers, postHandlers } from './handlers'
import type { AnyHandler } from './handlers/types'
import { answer, BAD_BODY_MSG, BUSY_MSG, NO_SUCH_SERVICE_MSG, refusal, refuse } from './reply'
import { type Kept, sendKept, SHARED_LIST_PATHS, SharedReplies, sharedKeyOf } from './sharedReplies'

export const API_PREFIX = '/v1.0/'

export { answer } from './reply'

/** A list everyone may ask for, answered from the bytes kept of it (`sharedReplies.ts`). */
async function sharedRoute(request: FastifyRequest, reply: FastifyReply, path: string, handler: AnyHandler) {
  let kept: Kept
  try {
    const form = wireFormOf(request.isMultipart() ? refuse(BAD_BODY_MSG) : request.body)
    const ctx = createContext(request, reply)
    kept = await request.server.sharedReplies.get(sharedKeyOf(path, ctx.origin, form), ctx.store, () =>
      handler(form, ctx),
    )
  } catch (error) {
    return answer(request, reply, () => {
      throw error
    })
  }
  return sendKept(request, reply, kept)
}

function route(
  request: FastifyRequest,
  reply: FastifyReply,
  handler: AnyHandler,
  parsed: () => unknown,
): Promise<ServiceReply> {
  return answer(request, reply, () => {
    const form = wireFormOf(parsed())
    const ctx: HandlerContext = createContext(request, reply)
    return handler(form, ctx)
  })
}

export function isApi(request: { url?: string }): boolean {
  return request.url?.startsWith(API_PREFIX) ?? false
}

export function registerApi(app: FastifyInstance): void {
  app.decorate('sharedReplies', new SharedReplies())
  for (const [path, handler] of Object.entries(postHandlers)) {
    if (SHARED_LIST_PATHS.has(path)) {
      app.post(path, { compress: false }, (request, reply) => sharedRoute(request, reply, path, handler))
      continue
    }
    app.post(path, (request, reply) =>
      route(request, reply, handler, () => (request.isMultipart() ? refuse(BAD_BODY_MSG) : request.body)),
    )
  }
  for (const [path, handler] of Object.entries(getHandlers)) {
    app.get(path, (request, reply) => route(request, reply, handler, () => request.query))
  }

  app.setNotFoundHandler((request, reply) => {
    if (isApi(request)) return reply.send(refusal(NO_SUCH_SERVICE_MSG))
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
  })

  // Reached by what fails before a handler runs: an unparsable or unsupported body, a body too large.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500
    if (status >= 500) request.log.error({ err: error, url: request.url }, 'request failed')
    if (isApi(request)) return reply.code(200).send(refusal(status < 500 ? BAD_BODY_MSG : BUSY_MSG))
    return reply
      .code(status)
      .type('text/plain; charset=utf-8')
      .send(status < 500 ? error.message : 'Internal Server Error')
  })
}
