/**
 * What every request passes before its route: state changes and socket
 * handshakes only from the app's own pages, and the headers that keep the
 * app out of frames and its member data out of caches.
 */
import type { Duplex } from 'node:stream'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { refusal } from './reply'
import { API_PREFIX } from './routes'

export const FOREIGN_ORIGIN_MSG = '请求来源不被允许'
const FOREIGN_ORIGIN_STATUS = 403

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS'])

/**
 * For the built app: no script but its own files (no inline script), styles
 * from its files and inline style attributes (Vue and Vant set them),
 * pictures also as data:/blob:, media also as blob:, and no frame around it.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ')

/** On every reply, the framework's own refusals of what it cannot read included. */
export const SECURITY_HEADERS = {
  'content-security-policy': CONTENT_SECURITY_POLICY,
  'x-frame-options': 'DENY',
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
}

/**
 * Answers a request that HTTP itself cannot read (a malformed request line or
 * header), which reaches no route and no hook, and closes the connection.
 */
export function refuseUnreadable(error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return
  const [status, text] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'Request Timeout']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Request Header Fields Too Large']
        : [400, 'Bad Request']
  const headers = Object.entries(SECURITY_HEADERS).map(([name, value]) => `${name}: ${value}\r\n`)
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${text}\r\ncontent-type: text/plain; charset=utf-8\r\n` +
        `content-length: ${Buffer.byteLength(text)}\r\n${headers.join('')}connection: close\r\n\r\n${text}`,
    )
  }
  socket.destroy()
}

function normalOrigin(text: string): string | undefined {
  try {
    const url = new URL(text)
    return /^https?:$/.test(url.protocol) ? url.origin : undefined
  } catch {
    return undefined
  }
}

/**
 * The origins whose pages may change state: the one the request was
 * addressed to (scheme, host and port: another port is another site), the
 * public origin when one is set, and `YQSZ_ALLOWED_ORIGINS`.
 */
function trustedOrigins(request: FastifyRequest): Set<string> {
  const { settings } = request.server
  const own = normalOrigin(`${request.protocol}://${request.host}`)
  return new Set([
    ...(own ? [own] : []),
    ...(settings.publicOrigin ? [settings.publicOrigin] : []),
    ...settings.allowedOrigins,
  ])
}

/**
 * Whether a page of another site sent the request. A browser names the page's
 * origin on every POST and handshake; `Sec-Fetch-Site` also speaks where it
 * is sent. A request with neither comes from no browser page (curl, a test,
 * a native client) and passes: cookies of the app's site cannot reach it
 * from a foreign page without the browser saying so.
 */
export function isForeign(request: FastifyRequest): boolean {
  const { origin } = request.headers
  const trusted = trustedOrigins(request)
  if (origin !== undefined) {
    const normal = normalOrigin(origin)
    if (normal === undefined || !trusted.has(normal)) return true
  }
  const site = request.headers['sec-fetch-site']
  if (site === undefined || site === 'same-origin' || site === 'none') return false
  // A cross-site fetch is all right only from an origin allowed by name (the dev server).
  return origin === undefined || !request.server.settings.allowedOrigins.includes(normalOrigin(origin) ?? '')
}

export function registerGuards(app: FastifyInstance): void {
  // Registered after the socket plugin, whose own hook marks handshakes (`request.ws`).
  app.addHook('onRequest', async (request, reply) => {
    if (!request.ws && SAFE_METHODS.has(request.method)) return
    if (!isForeign(request)) return
    return reply.code(FOREIGN_ORIGIN_STATUS).send(refusal(FOREIGN_ORIGIN_MSG))
  })

  app.addHook('onSend', async (request, reply) => {
    reply.headers(SECURITY_HEADERS)
    // Replies of the service carry member data: never kept by a browser or a proxy.
    if (request.url.startsWith(API_PREFIX)) reply.header('cache-control', 'no-store')
  })
}
