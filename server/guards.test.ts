// @vitest-environment node
import { writeFile } from 'node:fs/promises'
import path from 'node:path'
import { connect, type AddressInfo } from 'node:net'
import zlib from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { UPLOAD_PATHS } from '../src/common/contract'
import { CONTENT_SECURITY_POLICY } from './guards'
import { addressesOf, ADDRESS_DEMO_MEMBER_NO } from './store/addresses'
import { sessionCookieFor, testServer } from './testing'

let app: FastifyInstance
// Each test starts a server of its own. The optional call covers a test that fails before any
// server has been assigned.
afterEach(() => app?.close())

const REMOVE = '/v1.0/user/address/removeAddress'
/**
 * The refusal carries code 500 in its body while the HTTP status is 403; the tests below check
 * both.
 */
const FOREIGN = { code: 500, msg: '请求来源不被允许' }

/** Deletes the demo member's first address, with the headers a browser page would add. */
async function removeFirstAddress(headers: { origin?: string; 'sec-fetch-site'?: string }) {
  // The id is read from the store before the request, so the form names an address that exists and
  // a refusal cannot come from a wrong id.
  const [entry] = addressesOf(app.store).listOf(ADDRESS_DEMO_MEMBER_NO)
  // Session, form and Host are the same in every case; only the headers passed in differ, so they
  // alone decide between success and refusal. The Host is the one that the same-origin case names
  // in its Origin.
  const response = await app.inject({
    method: 'POST',
    url: REMOVE,
    payload: `addressId=${entry!.id}`,
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      cookie: sessionCookieFor(app, ADDRESS_DEMO_MEMBER_NO),
      host: '127.0.0.1:8080',
      ...headers,
    },
  })
  return { status: response.statusCode, body: JSON.parse(response.body) as unknown }
}

describe('the origin of state changes', () => {
  // A request without either header passes, as a client that is no browser sends none. The allowed
  // origin passes even though Sec-Fetch-Site calls it cross-site, so the list outweighs that
  // header.
  it.each([
    {
      case: 'the same origin',
      headers: { origin: 'http://127.0.0.1:8080', 'sec-fetch-site': 'same-origin' },
    },
    { case: 'no browser (no Origin, no Sec-Fetch-Site)', headers: {} },
    { case: 'an address typed in the bar', headers: { 'sec-fetch-site': 'none' } },
    {
      case: 'an allowed origin',
      headers: { origin: 'http://localhost:5173', 'sec-fetch-site': 'cross-site' },
    },
  ])('lets $case post', async ({ headers }) => {
    app = await testServer({ allowedOrigins: ['http://localhost:5173'] })
    expect(await removeFirstAddress(headers)).toMatchObject({ status: 200, body: { code: 200 } })
  })

  // An origin is scheme, host and port together, so a change in any one of them is foreign, and
  // same-site is not enough. "null" is the literal text browsers send for an opaque origin. Where
  // Origin is absent, Sec-Fetch-Site alone leads to the refusal.
  it.each([
    {
      case: 'another port on the same host',
      headers: { origin: 'http://127.0.0.1:9000', 'sec-fetch-site': 'same-site' },
    },
    { case: 'another host', headers: { origin: 'http://evil.example' } },
    { case: 'another scheme', headers: { origin: 'https://127.0.0.1:8080' } },
    { case: 'an opaque origin', headers: { origin: 'null' } },
    { case: 'a cross-site fetch without Origin', headers: { 'sec-fetch-site': 'cross-site' } },
    { case: 'a same-site fetch without Origin', headers: { 'sec-fetch-site': 'same-site' } },
  ])('refuses $case, changing nothing', async ({ headers }) => {
    app = await testServer({ allowedOrigins: ['http://localhost:5173'] })
    expect(await removeFirstAddress(headers)).toEqual({ status: 403, body: FOREIGN })
    // The member starts with two addresses; both still being there shows that the refusal came
    // before the handler changed the store.
    expect(addressesOf(app.store).listOf(ADDRESS_DEMO_MEMBER_NO)).toHaveLength(2)
  })

  it('refuses a foreign upload and a foreign socket handshake', async () => {
    app = await testServer()
    // The member is signed in but the upload has no body. The exact match with FOREIGN shows that
    // the origin is what gets answered, not the missing file.
    const upload = await app.inject({
      method: 'POST',
      url: UPLOAD_PATHS.image,
      headers: { origin: 'http://localhost:9000', cookie: sessionCookieFor(app, 10003) },
    })
    expect([upload.statusCode, JSON.parse(upload.body)]).toEqual([403, FOREIGN])
    for (const url of ['/websocket/10003', '/liveSocket/1-10003']) {
      // The promise is left without await here so that the assertion below can take its rejection:
      // the server answers the handshake with plain HTTP 403 instead of switching to a socket.
      const handshake = app.injectWS(url, {
        headers: { origin: 'http://localhost:9000', cookie: sessionCookieFor(app, 10003) },
      })
      await expect(handshake).rejects.toThrow('Unexpected server response: 403')
    }
    // The relay sends to the connections listed under the receiver's number, so an empty list
    // means the refused handshake left nothing that could receive messages.
    expect(app.chatSockets.connections('10003')).toEqual([])
  })
})

describe('reply headers', () => {
  it('keeps the app out of frames and member data out of caches', async () => {
    app = await testServer()
    // The page is written to the static root first, so that "/" has something to serve.
    await writeFile(
      path.join(app.settings.staticRoot, 'index.html'),
      '<!doctype html><title>云栖拾珍</title>',
    )
    const page = await app.inject({ method: 'GET', url: '/' })
    const api = await app.inject({
      method: 'GET',
      url: '/v1.0/user/getMemberDetail?memberNo=10003',
      headers: { cookie: sessionCookieFor(app, 10003) },
    })
    for (const response of [page, api]) {
      expect(response.headers).toMatchObject({
        'x-frame-options': 'DENY',
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'no-referrer',
      })
      const policy = String(response.headers['content-security-policy'])
      expect(policy).toContain("frame-ancestors 'none'")
      // After 'self' the pattern accepts only a semicolon or the end, so one more script source,
      // such as 'unsafe-inline', would fail the test.
      expect(policy).toMatch(/script-src 'self'(;|$)/)
    }
    // Only the reply with member data must stay out of caches; the page must not carry the same
    // rule.
    expect(api.headers['cache-control']).toBe('no-store')
    expect(page.headers['cache-control']).not.toBe('no-store')
  })
})

// These requests are broken before any route can match, so the usual reply path may not run for
// them. The tests make sure that the headers are there all the same.
describe('the headers of what HTTP itself refuses', () => {
  /** Sends `raw` as it is over TCP; the reply's status and headers. */
  async function sendRaw(raw: string) {
    const { port } = app.server.address() as AddressInfo
    const socket = connect(port, '127.0.0.1')
    let text = ''
    socket.on('data', (chunk) => (text += chunk.toString('latin1')))
    socket.write(raw)
    // Waits a fixed 200 ms instead of for the end of the connection, which may stay open after a
    // reply. With no reply by then the text is empty and the status becomes NaN, which equals no
    // expected status.
    await new Promise((resolve) => setTimeout(resolve, 200))
    socket.destroy()
    // Keeps only what stands before the first blank line, the status line and headers; the body is
    // dropped.
    const [statusLine = '', ...lines] = text.split('\r\n\r\n')[0]!.split('\r\n')
    // Each line is split at its first colon only, so a value that holds colons stays whole. Names
    // are lower-cased to match the expected keys; of a repeated header the last one stays.
    const headers = Object.fromEntries(
      lines.map((line) => [
        line.slice(0, line.indexOf(':')).toLowerCase(),
        line.slice(line.indexOf(':') + 1).trim(),
      ]),
    )
    return { status: Number(statusLine.split(' ')[1]), headers }
  }

  // "%A" at the end of the path has one hex digit where an escape needs two, so it cannot be
  // decoded. Cases without a status of their own expect 400; the API path expects HTTP 200.
  it.each([
    { case: 'a path that is no URL', raw: 'GET /%E0%A4%A HTTP/1.1\r\nHost: x\r\n\r\n' },
    {
      case: 'an API path that is no URL',
      raw: 'GET /v1.0/user/%E0%A4%A HTTP/1.1\r\nHost: x\r\n\r\n',
      status: 200,
    },
    { case: 'a malformed header line', raw: 'GET / HTTP/1.1\r\nHost: x\r\nBad Header\r\n\r\n' },
    { case: 'a length that is no number', raw: 'GET / HTTP/1.1\r\nHost: x\r\nContent-Length: abc\r\n\r\n' },
  ])('$case is refused with the security headers', async ({ raw, status = 400 }) => {
    app = await testServer()
    // A real port is needed, because inject() hands requests over without Node's HTTP parser,
    // which is what rejects the malformed header and length. Port 0 lets the system choose a free
    // one, and sendRaw() reads it back.
    await app.listen({ port: 0, host: '127.0.0.1' })
    const reply = await sendRaw(raw)
    expect(reply.status).toBe(status)
    expect(reply.headers).toMatchObject({
      'x-frame-options': 'DENY',
      'x-content-type-options': 'nosniff',
      'content-security-policy': CONTENT_SECURITY_POLICY,
    })
  })
})

describe('compression', () => {
  it.each([
    { encoding: 'br', decode: zlib.brotliDecompressSync },
    { encoding: 'gzip', decode: zlib.gunzipSync },
  ])(
    'sends a 10,000-item feed as $encoding when asked, a fraction of its size',
    async ({ encoding, decode }) => {
      // The catalogue is as large as the page size asked for below, so one reply carries all
      // 10,000 items.
      app = await testServer({ goodsCount: 10_000 })
      const response = await app.inject({
        method: 'POST',
        url: '/v1.0/product/szapp/index/getgoods',
        payload: 'brandId=1&size=10000&type=all',
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': `${encoding}` },
      })
      expect(response.headers['content-encoding']).toBe(encoding)
      // Decoding the raw bytes proves that the body really has the encoding its header names; the
      // decoder throws on anything else.
      const plain = decode(response.rawPayload)
      // The compressed body must be under a fifth of the plain one; the parsed item count then
      // shows that nothing was lost.
      expect(response.rawPayload.length).toBeLessThan(plain.length / 5)
      const reply = JSON.parse(plain.toString('utf8')) as { data: { content: unknown[] } }
      expect(reply.data.content).toHaveLength(10_000)
    },
  )

  it('sends pictures as they are', async () => {
    app = await testServer()
    // A PNG signature followed by 4096 zero bytes. Zeros shrink to almost nothing, so any
    // compression would show at once in the byte comparison below.
    const png = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(4096)])
    await writeFile(path.join(app.settings.staticRoot, 'big.png'), png)
    const response = await app.inject({
      method: 'GET',
      url: '/big.png',
      headers: { 'accept-encoding': 'br, gzip' },
    })
    expect(response.headers['content-encoding']).toBeUndefined()
    expect(response.rawPayload).toEqual(png)
  })
})
