// @vitest-environment node
import { readdir } from 'node:fs/promises'
import { request } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { UPLOAD_PATHS } from '../src/common/contract'
import { uploadOf } from './store/uploads'
import { QUOTA_FULL_MSG } from './uploads'
import { postUpload, sessionCookieFor, testServer } from './testing'
import { mp4Of } from './testVideos'

/**
 * Only a head, 18 bytes long: uploads are judged by their first bytes and never decoded, so this
 * passes as a picture. Its exact length matters, since the quota tests build their limits from it.
 */
const PNG = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52, 7, 7,
])
/**
 * States 3 seconds, well under the 15 allowed. The movie box comes after the media data, so the
 * length has to be read from the stored file rather than from its first bytes.
 */
const MP4 = mp4Of(3)
const HTML = new TextEncoder().encode('<html><script>alert(1)</script></html>')

const MEMBER = 10003
/**
 * Overrides are spread last and so win. A bare call gives a form the server accepts when sent with
 * a session of the same member.
 */
const fields = (overrides: Record<string, string | number> = {}) => ({
  brandId: 1,
  memberNo: MEMBER,
  fileType: 'head',
  ...overrides,
})

/**
 * Shared by the tests and by `fetchBack`. Each test assigns its own server, and closing it
 * afterwards also runs the hook that deletes its temporary static folder.
 */
let app: FastifyInstance
afterEach(() => app?.close())

/**
 * Takes the full address a reply gave but requests only its path, without a cookie, so it sees
 * what an anonymous visitor would. The origin has no port because `URL` drops 80, the default for
 * http.
 */
async function fetchBack(address: string) {
  const url = new URL(address)
  expect(url.origin).toBe('http://localhost')
  return app.inject({ method: 'GET', url: url.pathname })
}

describe('uploads', () => {
  it('stores an image under a name of its own and serves the same bytes back', async () => {
    app = await testServer()
    const { body } = await postUpload(
      app,
      UPLOAD_PATHS.image,
      fields(),
      { part: 'image', bytes: PNG, name: '../../evil.html' },
      sessionCookieFor(app, MEMBER),
    )
    expect(body.code).toBe(200)
    const address = body.data as string
    // The name is 16 random bytes in hex, and the extension comes from the kind the bytes show.
    // Neither `evil.html` nor its `../` may leave a trace here.
    expect(address).toMatch(/^http:\/\/localhost:80\/uploads\/[0-9a-f]{32}\.png$/)
    const served = await fetchBack(address)
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(new Uint8Array(served.rawPayload)).toEqual(PNG)
  })

  it('stores a video and names a cover picture that is served', async () => {
    app = await testServer()
    const { body } = await postUpload(
      app,
      UPLOAD_PATHS.video,
      fields({ fileType: 'video' }),
      { part: 'video', bytes: MP4, name: 'clip.mp4' },
      sessionCookieFor(app, MEMBER),
    )
    expect(body.code).toBe(200)
    // No cover part was sent, so the reply falls back to the server's stock cover; that is why
    // only its status is checked below.
    const { video, videoImage } = body.data as { video: string; videoImage: string }
    expect(video).toMatch(/\/uploads\/[0-9a-f]{32}\.mp4$/)
    expect(new Uint8Array((await fetchBack(video)).rawPayload)).toEqual(MP4)
    expect((await fetchBack(videoImage)).statusCode).toBe(200)
  })

  // Each row states only what differs from a valid image upload by `MEMBER`. Most refusals travel
  // as HTTP 200 with code 500 in the body; a missing session alone answers with 401.
  const refused: {
    case: string
    path?: string
    member?: number
    form?: Record<string, string | number>
    file?: { part: string; bytes: Uint8Array<ArrayBuffer> }
    msg: string | RegExp
    status?: number
  }[] = [
    { case: 'no session', member: 0, file: { part: 'image', bytes: PNG }, msg: '请先登录', status: 401 },
    {
      case: "another member's number",
      form: fields({ memberNo: 10004 }),
      file: { part: 'image', bytes: PNG },
      msg: '无权操作',
    },
    {
      case: 'an unknown file type',
      form: fields({ fileType: 'avatar' }),
      file: { part: 'image', bytes: PNG },
      msg: '请求格式有误',
    },
    { case: 'no file', msg: /请选择/ },
    { case: 'the file under another part name', file: { part: 'video', bytes: PNG }, msg: /请选择/ },
    { case: 'HTML named as a picture', file: { part: 'image', bytes: HTML }, msg: /只能上传/ },
    {
      case: 'a picture sent as a video',
      path: UPLOAD_PATHS.video,
      file: { part: 'video', bytes: PNG },
      msg: /只能上传/,
    },
    {
      case: 'an oversize image',
      file: { part: 'image', bytes: new Uint8Array([...PNG, ...new Uint8Array(2048)]) },
      msg: /文件过大/,
    },
  ]

  it.each(refused)(
    'refuses $case, keeping nothing',
    async ({ path, member = MEMBER, form = fields(), file, msg, status: expected = 200 }) => {
      // The low limit makes the oversize row fail: 18 + 2048 = 2066 bytes against 1024. The plain
      // picture of the retry still fits.
      app = await testServer({ maxImageBytes: 1024 })
      // Member 0 is falsy and stands for sending no cookie at all.
      const cookie = member ? sessionCookieFor(app, member) : undefined
      const { status, body } = await postUpload(app, path ?? UPLOAD_PATHS.image, form, file, cookie)
      expect(status).toBe(expected)
      expect(body.code).toBe(500)
      expect(body.msg).toMatch(msg)
      // Temporary `.incoming-` files would be listed here too, so an empty folder shows that both
      // kinds of leftovers are gone.
      expect(await readdir(app.uploadDir)).toEqual([])
      // The same server must still take a valid upload after the refusal.
      const retry = await postUpload(
        app,
        UPLOAD_PATHS.image,
        fields(),
        { part: 'image', bytes: PNG },
        sessionCookieFor(app, MEMBER),
      )
      expect(retry.body.code).toBe(200)
    },
  )

  it('keeps each member within the upload quota, refusing and removing what would pass it', async () => {
    // Room for 36 bytes. Reaching the limit exactly is allowed, so the second picture fits at 18 +
    // 18, while the third would make 54 and is refused.
    app = await testServer({ uploadQuotaBytes: PNG.length * 2 })
    const upload = (member: number) =>
      postUpload(
        app,
        UPLOAD_PATHS.image,
        fields({ memberNo: member }),
        { part: 'image', bytes: PNG },
        sessionCookieFor(app, member),
      )
    expect((await upload(MEMBER)).body.code).toBe(200)
    expect((await upload(MEMBER)).body.code).toBe(200)
    expect((await upload(MEMBER)).body).toEqual({ code: 500, msg: '上传空间已满,无法继续上传' })
    expect(await readdir(app.uploadDir)).toHaveLength(2)
    // Bookings are counted per member number, so another member starts from zero although the
    // first has no room left.
    expect((await upload(10004)).body.code).toBe(200)
  })

  it('gives back what a refused upload booked', async () => {
    // Room for the refused file and one picture: a second picture fits only if the refused bytes came back.
    app = await testServer({ uploadQuotaBytes: HTML.length + PNG.length })
    const cookie = sessionCookieFor(app, MEMBER)
    const refusedKind = await postUpload(
      app,
      UPLOAD_PATHS.image,
      fields(),
      { part: 'image', bytes: HTML },
      cookie,
    )
    expect(refusedKind.body.msg).toMatch(/只能上传/)
    // The limit is 38 + 18 = 56 bytes. Had the refused 38 stayed booked, the second picture would
    // bring the total to 74; with them returned, both pictures come to 36.
    for (let i = 0; i < 2; i++)
      expect(
        (await postUpload(app, UPLOAD_PATHS.image, fields(), { part: 'image', bytes: PNG }, cookie)).body
          .code,
      ).toBe(200)
  })

  // Each row must be refused within the 128 KiB sent. The cover row goes to the video path, where
  // a cover is held to the picture limit and not to the larger one for videos.
  it.each([
    { case: 'passes the quota', settings: { uploadQuotaBytes: 64 * 1024 }, head: PNG, msg: QUOTA_FULL_MSG },
    { case: 'is no picture', settings: {}, head: HTML, msg: /只能上传/ },
    {
      case: 'is a cover over the picture limit',
      settings: { maxImageBytes: 64 * 1024 },
      path: UPLOAD_PATHS.video,
      part: 'cover',
      head: PNG,
      msg: /文件过大/,
    },
  ])(
    'refuses an upload that $case as its bytes arrive, before the rest is sent, keeping nothing',
    async ({ settings, path = UPLOAD_PATHS.image, part = 'image', head, msg }) => {
      app = await testServer(settings)
      // A real socket is needed because `inject` hands over a complete body, while this test has
      // to stop halfway. Port 0 lets the system pick a free one.
      await app.listen({ port: 0, host: '127.0.0.1' })
      const { port } = app.server.address() as AddressInfo
      const boundary = 'streaming-test-boundary'
      // Ends with the blank line that closes the part's headers, so the next bytes written are
      // file content. No closing boundary ever follows.
      const preamble = [
        ...Object.entries(fields()).map(
          ([name, value]) =>
            `--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
        ),
        `--${boundary}\r\ncontent-disposition: form-data; name="${part}"; filename="big.png"\r\n`,
        'content-type: image/png\r\n\r\n',
      ].join('')
      const outgoing = request({
        host: '127.0.0.1',
        port,
        method: 'POST',
        path,
        headers: {
          'content-type': `multipart/form-data; boundary=${boundary}`,
          cookie: sessionCookieFor(app, MEMBER),
        },
      })
      // The server may close the connection while bytes are still going out. Without a listener,
      // that error event would be thrown and fail the run.
      outgoing.on('error', () => {})
      const answered = new Promise<{ code: number; msg: string }>((resolve) =>
        outgoing.on('response', (response) => {
          let text = ''
          response.on('data', (chunk: Buffer) => (text += chunk.toString()))
          response.on('end', () => resolve(JSON.parse(text)))
        }),
      )
      // 128 KiB go out and the body is never finished: only a refusal made as the bytes arrive answers.
      outgoing.write(Buffer.concat([Buffer.from(preamble), head, Buffer.alloc(128 * 1024, 7)]))
      const body = await answered
      expect(body.code).toBe(500)
      expect(body.msg).toMatch(msg)
      // The request was never ended, so its socket is dropped by hand before the server is closed.
      outgoing.destroy()
      // Can be checked at once, because the partial file is deleted before the refusal is
      // answered.
      expect(await readdir(app.uploadDir)).toEqual([])
    },
    5000,
  )

  it('refuses a form-encoded body on an upload path', async () => {
    app = await testServer()
    // The session is valid because membership is checked before the body type; without it the
    // answer would be about logging in.
    const response = await app.inject({
      method: 'POST',
      url: UPLOAD_PATHS.image,
      payload: 'brandId=1&memberNo=10003&fileType=head',
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: sessionCookieFor(app, MEMBER) },
    })
    expect(JSON.parse(response.body)).toEqual({ code: 500, msg: '请求格式有误' })
  })

  it('serves nothing under /uploads but stored files', async () => {
    app = await testServer()
    for (const url of ['/uploads/', '/uploads/..%2F..%2Fetc%2Fpasswd', '/uploads/.incoming-0']) {
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404)
    }
  })

  it('notes who sent each upload and for what, found by the full address or its path alone', async () => {
    app = await testServer()
    const { body } = await postUpload(
      app,
      UPLOAD_PATHS.image,
      fields({ fileType: 'idcard' }),
      { part: 'image', bytes: PNG },
      sessionCookieFor(app, MEMBER),
    )
    const address = body.data as string
    // The owner is noted as text even though the form sent a number. Only videos are noted with a
    // cover, so none is expected here.
    const record = { owner: String(MEMBER), fileType: 'idcard', path: new URL(address).pathname }
    expect(uploadOf(app.store, address)).toEqual(record)
    expect(uploadOf(app.store, record.path)).toEqual(record)
    // Has the shape of a stored address but a name that was never noted. The lookup must match a
    // whole noted path, so even an added query finds nothing.
    const elsewhere = address.replace(/[0-9a-f]{32}/, '0'.repeat(32))
    for (const other of [elsewhere, `${address}?x=1`, '/media/seed/avatar-10003.svg', 'not an address', ''])
      expect(uploadOf(app.store, other)).toBeUndefined()
  })

  it('serves an ID photo only to its owner and to administrators, and keeps it out of shared caches', async () => {
    app = await testServer()
    const upload = (fileType: string) =>
      postUpload(
        app,
        UPLOAD_PATHS.image,
        fields({ fileType }),
        { part: 'image', bytes: PNG },
        sessionCookieFor(app, MEMBER),
      )
    const idPhoto = new URL((await upload('idcard')).body.data as string).pathname
    const portrait = new URL((await upload('head')).body.data as string).pathname
    // Leaving out `member` sends no cookie, which makes the viewer an anonymous visitor.
    const get = (url: string, member?: number) =>
      app.inject({ method: 'GET', url, headers: member ? { cookie: sessionCookieFor(app, member) } : {} })

    for (const viewer of [undefined, 10004]) {
      const refused = await get(idPhoto, viewer)
      expect(refused.statusCode).toBe(404)
      expect(refused.rawPayload).not.toEqual(Buffer.from(PNG))
      // The same viewers do get the portrait, so the 404 comes from the `idcard` file type and not
      // from a missing session.
      expect((await get(portrait, viewer)).statusCode).toBe(200)
    }
    // The owner, and 10001, who did not send the photo and so gets it only through the
    // administrator role.
    for (const viewer of [MEMBER, 10001]) {
      const served = await get(idPhoto, viewer)
      expect(served.statusCode).toBe(200)
      expect(new Uint8Array(served.rawPayload)).toEqual(PNG)
      expect(served.headers['cache-control']).toBe('private, no-store')
    }
  })
})
