import type { FastifyBaseLogger, FastifyReply, FastifyRequest } from 'fastify'
import { memberGate, proofGate, type MemberGate, type ProofGate } from './session'
import type { ServerSettings } from './settings'
import type { MarketStore } from './store'

declare module 'fastify' {
  interface FastifyInstance {
    store: MarketStore
    settings: ServerSettings
  }
}

/** What a handler gets besides the form. */
export interface HandlerContext extends MemberGate, ProofGate {
  readonly store: MarketStore
  readonly settings: ServerSettings
  /** Scheme and host of this service as the client reached it, e.g. "http://127.0.0.1:8080". */
  readonly origin: string
  /** A picture or file address for a reply: a path on this service ("/media/…") gains the origin; others pass. */
  address(value: string): string
  /** The address the request came from, which rations lookups that no phone number keys. */
  readonly client: string
  readonly log: FastifyBaseLogger
}

const HOST =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/

/** The origin of replies' addresses; a Host header that is no plain host[:port] is not echoed back. */
export function requestOrigin(request: FastifyRequest): string {
  const { settings } = request.server
  if (settings.publicOrigin) return settings.publicOrigin
  if (HOST.test(request.host)) return `${request.protocol}://${request.host}`
  const bound = request.server.server.address()
  const port = bound && typeof bound === 'object' ? bound.port : settings.port
  return `http://${settings.host}:${port}`
}

/** A picture or file address for a reply: a path on this service gains `origin`; others pass. */
export function addressOn(origin: string): (value: string) => string {
  return (value) => (value.startsWith('/') && !value.startsWith('//') ? `${origin}${value}` : value)
}

export { addressList } from './form'

export function createContext(request: FastifyRequest, reply: FastifyReply): HandlerContext {
  const { store, settings } = request.server
  const origin = requestOrigin(request)
  return {
    ...memberGate(request, reply, store),
    ...proofGate(request, reply),
    store,
    settings,
    origin,
    address: addressOn(origin),
    client: request.ip,
    log: request.log,
  }
}
