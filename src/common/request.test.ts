// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fetchDriver, TransportError } from '../platform/http'
import { createRequestClient, encodeForm } from './request'
import { UploadRefused } from './uploads'
import { replyOf } from './reply'
import { testPort } from '../../tests/support/testPorts'

/**
 * One request as it arrived on the wire. Tests check this instead of the arguments they passed, so
 * encoding and headers are covered too.
 */
interface Received {
  method: string
  url: string
  contentType: string | undefined
  body: string
}

let server: Server
let baseUrl: string
/**
 * Shared by the whole file and not emptied between tests. A test therefore reads the newest entry
 * after awaiting its own call, and concurrent tests would mix up their entries.
 */
const received: Received[] = []
/** What the next upload answers: status and body text. */
let uploadReply: { status: number; text: string } = {
  status: 200,
  text: '{"code":200,"data":"https://x/1.png"}',
}

/**
 * Joins the raw bytes before decoding, because a multi-byte UTF-8 character can be split across
 * two chunks.
 */
function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = []
    request.on('data', (chunk: Buffer) => chunks.push(chunk))
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')))
  })
}

beforeAll(async () => {
  server = createServer((request, response) => void answer(request, response))
  // The address is read only after listening has begun, since `server.address()` is null until
  // then.
  await new Promise<void>((resolve) => server.listen(testPort(), '127.0.0.1', resolve))
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

async function answer(request: IncomingMessage, response: ServerResponse): Promise<unknown> {
  const body = await readBody(request)
  // Recorded before a reply is chosen, so the entry exists by the time a client's call completes,
  // and even the unanswered request leaves one.
  received.push({
    method: request.method!,
    url: request.url!,
    contentType: request.headers['content-type'],
    body,
  })
  // `request.url` holds only path and query. The base merely makes it parseable, and `pathname`
  // then drops the query.
  const path = new URL(request.url!, 'http://service').pathname
  // Leaves the response open, so the call ends only through the client's own time-out.
  if (path === '/v1.0/user/getSystemConfig' && body.includes('conf=slow')) return // never answers
  if (path === '/v1.0/user/getSystemConfig' && body.includes('conf=html')) {
    response.writeHead(502, { 'Content-Type': 'text/html' })
    return response.end('<html>Bad Gateway</html>')
  }
  if (path === '/v1.0/user/getSystemConfig' && body.includes('conf=refuse')) {
    response.writeHead(500, { 'Content-Type': 'application/json' })
    return response.end('{"code":500,"msg":"系统繁忙"}')
  }
  if (path.startsWith('/v1.0/user/upload')) {
    response.writeHead(uploadReply.status, { 'Content-Type': 'application/json' })
    return response.end(uploadReply.text)
  }
  response.writeHead(200, { 'Content-Type': 'application/json' })
  response.end(JSON.stringify({ code: 200, msg: 'ok', data: { echo: body } }))
}

afterAll(() => {
  // Connections still open would keep `close()` from finishing.
  server.closeAllConnections()
  server.close()
})

/**
 * `baseUrl` is passed as a function because the address is known only once `beforeAll` has run.
 * The 300 ms limits keep the time-out test short.
 */
const client = () =>
  createRequestClient({
    baseUrl: () => baseUrl,
    http: () => fetchDriver(),
    requestTimeoutMs: 300,
    uploadTimeoutMs: 300,
  })

const last = () => received.at(-1)!

describe('form encoding', () => {
  it.each([
    ['texts keep the field order', { b: 'x', a: 'y' }, 'b=x&a=y'],
    ['numbers in decimal notation', { page: 0, size: 10000, ratio: 0.5 }, 'page=0&size=10000&ratio=0.5'],
    ['a list joins with an escaped comma', { imgs: ['a.png', 'b.png'] }, 'imgs=a.png%2Cb.png'],
    ['reserved characters and Chinese are escaped', { q: '玉 壶&=+' }, 'q=%E7%8E%89+%E5%A3%B6%26%3D%2B'],
    ['an absent value goes as an empty text', { memberNo: undefined }, 'memberNo='],
  ])('%s', (_case, form, expected) => {
    // The list case becomes `a.png,b.png` in `wireValue`, then `URLSearchParams` escapes the comma
    // as `%2C`. A space turns into `+`, so a literal plus has to become `%2B`.
    expect(encodeForm(form)).toBe(expected)
  })
})

describe('requests against a real server', () => {
  it('post sends the form-encoded body with its header', async () => {
    const response = await client().post('/v1.0/user/getSystemConfig', { conf: '平台直播' })
    expect(last()).toMatchObject({
      method: 'POST',
      url: '/v1.0/user/getSystemConfig',
      contentType: 'application/x-www-form-urlencoded',
      body: 'conf=%E5%B9%B3%E5%8F%B0%E7%9B%B4%E6%92%AD',
    })
    // The server echoes the body inside `data`, so this also proves that the JSON reply was
    // parsed.
    expect(replyOf(response)).toMatchObject({ code: 200, data: { echo: last().body } })
  })

  it('post without a form sends an empty body with the form header', async () => {
    // A missing form is replaced by `{}`, which encodes to an empty text; the form header is set
    // regardless of the body.
    await client().post('/v1.0/user/getAppVersion')
    expect(last()).toMatchObject({ body: '', contentType: 'application/x-www-form-urlencoded' })
  })

  it('get sends no body and no query beyond the path', async () => {
    // `get` puts its own empty `data` after the caller's options, and `request` builds no body for
    // GET, so the `ignored` field is dropped.
    await client().get('/v1.0/user/getMemberDetail?memberNo=10001', { data: { ignored: 1 } })
    expect(last()).toMatchObject({
      method: 'GET',
      url: '/v1.0/user/getMemberDetail?memberNo=10001',
      body: '',
    })
  })

  it('an HTTP 500 with a JSON body completes with the reply', async () => {
    const response = await client().post('/v1.0/user/getSystemConfig', { conf: 'refuse' })
    expect(response.statusCode).toBe(500)
    expect(replyOf(response)).toEqual({ code: 500, msg: '系统繁忙' })
  })

  it('a body that is not JSON completes with the text', async () => {
    // `JSON.parse` throws on the HTML and `parseBody` falls back to the text. `replyOf` turns that
    // into an empty envelope, so a caller finds no `code`.
    const response = await client().post('/v1.0/user/getSystemConfig', { conf: 'html' })
    expect(response.statusCode).toBe(502)
    expect(response.data).toBe('<html>Bad Gateway</html>')
    expect(replyOf(response)).toEqual({})
  })

  it('a request without an answer fails after the time-out', async () => {
    // The `reason` tells a time-out from other transport failures, which share the same error
    // class.
    await expect(client().post('/v1.0/user/getSystemConfig', { conf: 'slow' })).rejects.toMatchObject({
      name: 'TransportError',
      reason: 'timeout',
    })
  })

  it('a request to no server fails in transport', async () => {
    // Relies on nothing listening on port 1 of the local machine.
    const nowhere = createRequestClient({
      baseUrl: () => 'http://127.0.0.1:1',
      http: () => fetchDriver(),
      requestTimeoutMs: 1000,
      uploadTimeoutMs: 1000,
    })
    await expect(nowhere.post('/v1.0/user/getAppVersion')).rejects.toBeInstanceOf(TransportError)
  })
})

describe('uploads', () => {
  const file = `data:image/png;base64,${Buffer.from('PNGDATA').toString('base64')}`

  it('sends the file part and the three fields, and completes with the address', async () => {
    // Each upload test sets the reply before its call, because the variable keeps whatever the
    // previous test left.
    uploadReply = { status: 200, text: '{"code":200,"data":"https://x/1.png"}' }
    await expect(client().uploadImg(1, 10001, 'head', file)).resolves.toBe('https://x/1.png')
    const sent = last()
    expect(sent.url).toBe('/v1.0/user/uploadfile')
    expect(sent.contentType).toMatch(/^multipart\/form-data; boundary=/)
    for (const part of [
      'name="brandId"',
      'name="memberNo"',
      'name="fileType"',
      'name="image"',
      'PNGDATA',
      'head',
    ]) {
      expect(sent.body).toContain(part)
    }
  })

  it('a video upload completes with the video and its cover', async () => {
    // Here `data` is an object rather than a plain address, and the file travels in a part named
    // `video` instead of `image`.
    uploadReply = { status: 200, text: '{"code":200,"data":{"video":"v.mp4","videoImage":"v.jpg"}}' }
    await expect(client().uploadVideo(1, 10001, 'video', 'data:video/mp4;base64,AAAA')).resolves.toEqual({
      video: 'v.mp4',
      videoImage: 'v.jpg',
    })
    expect(last().body).toContain('name="video"')
  })

  // The first two arrive with HTTP 200 and readable JSON, so the reply itself is judged: `code`
  // 200 is not enough without `data`. The third cannot be read as a reply and counts as a
  // transport failure.
  it.each([
    ['a refusal without data', 200, '{"code":500,"msg":"文件过大"}', UploadRefused],
    ['code 200 without data', 200, '{"code":200}', UploadRefused],
    ['a body that is not JSON', 413, '<html>Too Large</html>', TransportError],
  ])('%s fails', async (_case, status, text, failure) => {
    uploadReply = { status, text }
    await expect(client().uploadImg(1, 10001, 'head', file)).rejects.toBeInstanceOf(failure)
  })
})
