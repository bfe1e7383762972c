// @vitest-environment node
import { readdir } from 'node:fs/promises'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { UPLOAD_PATHS, type VideoPostRecord, type VideoUpload } from '../../src/common/contract'
import { VIDEO_TOO_LONG_MSG } from '../uploads'
import { PNG_HEAD, postForm, postUpload, sessionCookieFor, testServer, type UploadPart } from '../testing'
import {
  EMPTY_TITLE_MSG,
  NO_SUCH_POST_MSG,
  NOT_OWN_VIDEO_MSG,
  TITLE_TOO_LONG_MSG,
  VIDEO_USED_MSG,
} from './community'

/**
 * Builds one box: a four-byte big-endian size that counts its own 8-byte header, a four-byte type,
 * then the content. box('free') is 8 bytes long and states the size 8; a 100-byte body gives 108.
 * Boxes nest because a finished box can be passed as content.
 */
const box = (type: string, ...content: Uint8Array[]): Uint8Array => {
  const size = 8 + content.reduce((sum, part) => sum + part.length, 0)
  const out = new Uint8Array(size)
  new DataView(out.buffer).setUint32(0, size)
  out.set(new TextEncoder().encode(type), 4)
  let at = 8
  // Moves at past the part and hands set the offset from before the move. With at 8 and a part of
  // 100 bytes, the part lands at 8 and at becomes 108.
  for (const part of content) out.set(part, (at += part.length) - part.length)
  return out
}

/** A movie header of version 0 (32-bit times) or 1 (64-bit), stating `units` at `timescale`. */
function mvhd(version: 0 | 1, timescale: number, units: number): Uint8Array {
  // Version 1 is 12 bytes longer because its two times and its duration take 8 bytes each instead
  // of 4. That also moves the timescale from offset 12 to 20 and the duration from 16 to 24.
  const body = new Uint8Array(version === 1 ? 112 : 100)
  const view = new DataView(body.buffer)
  body[0] = version
  if (version === 1) {
    view.setUint32(20, timescale)
    view.setBigUint64(24, BigInt(units))
  } else {
    view.setUint32(12, timescale)
    view.setUint32(16, units)
  }
  return box('mvhd', body)
}

/** An MP4 or MOV whose movie box comes after its media data, as many cameras write it. */
function movie(brand: 'mp42' | 'qt  ', header: Uint8Array): Uint8Array<ArrayBuffer> {
  // The ftyp box takes 20 bytes and the mdat box 4008, so moov starts at byte 4028. A duration
  // check that looked only at the first bytes of the file would miss it.
  const parts = [
    box('ftyp', new TextEncoder().encode(`${brand}\0\0\0\0isom`)),
    box('mdat', new Uint8Array(4000).fill(7)),
    box('moov', header),
  ]
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0))
  let at = 0
  for (const part of parts) out.set(part, (at += part.length) - part.length)
  return out
}

/**
 * Eighteen bytes long, so the range 4-9 requested further down lies wholly inside an upload of it.
 */
const WEBM = new Uint8Array([
  0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 1, 0x42, 0xf7, 0x81, 1, 0, 0, 0, 0, 0,
])
const PNG = new Uint8Array([...PNG_HEAD, 1, 2, 3])
/**
 * Sent under the name cover.png, so a check that went by the name alone would let it through.
 */
const HTML = new TextEncoder().encode('<svg onload=alert(1)></svg>')

/**
 * Replaced before each test. The helpers below read it when called, so they reach the current
 * test's server.
 */
let app: FastifyInstance
const cookie = (memberNo: number) => sessionCookieFor(app, memberNo)

beforeEach(async () => {
  app = await testServer()
})
afterEach(() => app.close())

/**
 * Puts the same member in the form and in the session cookie, and returns the reply unchecked so
 * that refusals can be examined too.
 */
async function uploadVideo(memberNo: number, parts: UploadPart[]) {
  return postUpload(
    app,
    UPLOAD_PATHS.video,
    { brandId: 1, memberNo, fileType: 'video' },
    parts,
    cookie(memberNo),
  )
}

/**
 * For tests that need a stored upload first. It fails at once if the upload is refused; otherwise
 * it returns the video and cover addresses, which can be spread straight into publish.
 */
async function uploaded(memberNo: number, withCover = true): Promise<VideoUpload> {
  const parts: UploadPart[] = [{ part: 'video', bytes: WEBM, name: 'clip.webm' }]
  if (withCover) parts.push({ part: 'cover', bytes: PNG, name: 'cover.png' })
  const { body } = await uploadVideo(memberNo, parts)
  expect(body.code).toBe(200)
  return body.data as VideoUpload
}

/**
 * Leaves the reply unchecked and signs in as the member named in the form. A test where the two
 * differ has to call postForm itself.
 */
const publish = (memberNo: number, form: { title?: string; video?: string; videoImage?: string }) =>
  postForm(app, '/v1.0/user/address/addVideo', { memberNo, ...form }, cookie(memberNo))

/**
 * Without a member it sends an empty memberNo and no cookie, which is the signed-out request. The
 * titles keep the order of the reply, so index 0 is the newest post.
 */
const titles = async (memberNo?: number) => {
  const { body } = await postForm(
    app,
    '/v1.0/user/address/getAllVideo',
    { memberNo: memberNo ?? '' },
    memberNo ? cookie(memberNo) : undefined,
  )
  expect(body.code).toBe(200)
  return (body.data as VideoPostRecord[]).map((post) => post.title)
}

describe('video upload', () => {
  // Duration is units divided by timescale: 15,900 / 1000 is 15.9 s and passes, 9,600 / 600 is
  // exactly 16 s and is already refused, 1,800,000 / 90,000 is 20 s. A file that states no
  // duration is accepted.
  it.each([
    { case: 'MP4 of 15.9 s', bytes: movie('mp42', mvhd(0, 1000, 15_900)), code: 200 },
    { case: 'MP4 of exactly 16 s', bytes: movie('mp42', mvhd(0, 600, 9_600)), code: 500 },
    { case: 'MOV of 20 s, 64-bit header', bytes: movie('qt  ', mvhd(1, 90_000, 1_800_000)), code: 500 },
    { case: 'MP4 that states no movie header', bytes: movie('mp42', box('free')), code: 200 },
    { case: 'WebM, whose header states no duration', bytes: WEBM, code: 200 },
  ])('$case: answered $code', async ({ bytes, code }) => {
    const { body } = await uploadVideo(10006, [{ part: 'video', bytes, name: 'clip' }])
    expect(body.code).toBe(code)
    if (code === 500) {
      expect(body.msg).toBe(VIDEO_TOO_LONG_MSG)
      // A refused video must not stay on disk. Comparing with an empty list relies on the test
      // server starting with an empty upload directory.
      expect(await readdir(app.uploadDir)).toEqual([])
    }
  })

  it("keeps the cover part as the reply's picture, checked by its bytes; the generic cover without one", async () => {
    const { video, videoImage } = await uploaded(10006)
    expect(video).toMatch(/\/uploads\/[0-9a-f]{32}\.webm$/)
    expect(videoImage).toMatch(/\/uploads\/[0-9a-f]{32}\.png$/)
    const cover = await app.inject({ method: 'GET', url: new URL(videoImage).pathname })
    expect(cover.headers['content-type']).toBe('image/png')

    expect((await uploaded(10006, false)).videoImage).toMatch(/\/media\/video-cover\.svg$/)

    // The video in the next request is acceptable and only the cover is bad, so an unchanged
    // listing shows that neither part was kept.
    const before = await readdir(app.uploadDir)
    const { body } = await uploadVideo(10006, [
      { part: 'video', bytes: WEBM },
      { part: 'cover', bytes: HTML, name: 'cover.png' },
    ])
    expect(body).toMatchObject({ code: 500, msg: '封面只能是 png、jpg、gif 或 webp 格式的图片' })
    expect(await readdir(app.uploadDir)).toEqual(before)
  })

  it("answers a byte range of an upload and of a seed clip with 206 and the file's type", async () => {
    const { video } = await uploaded(10006)
    for (const url of [new URL(video).pathname, '/media/community/clip-1.webm']) {
      // Both ends of a byte range are inclusive, so 4-9 asks for six bytes. The total after the
      // slash is matched loosely because the two files differ in size.
      const served = await app.inject({ method: 'GET', url, headers: { range: 'bytes=4-9' } })
      expect(served.statusCode).toBe(206)
      expect(served.headers['content-type']).toBe('video/webm')
      expect(served.headers['content-range']).toMatch(/^bytes 4-9\/\d+$/)
      expect(served.rawPayload).toHaveLength(6)
    }
  })
})

describe('publishing a post', () => {
  it("publishes the member's own upload once, newest first in everyone's list, also signed out", async () => {
    const pair = await uploaded(10006)
    const { body } = await publish(10006, { title: '新到一只小碗 & 茶盏 #1', ...pair })
    expect(body.code).toBe(200)
    expect((await titles())[0]).toBe('新到一只小碗 & 茶盏 #1')
    expect((await titles(10003))[0]).toBe('新到一只小碗 & 茶盏 #1')

    // The pair still passes the owner and cover checks, so this refusal comes from wasPublished
    // alone.
    expect((await publish(10006, { title: '再发一次', ...pair })).body).toMatchObject({
      code: 500,
      msg: VIDEO_USED_MSG,
    })
  })

  // The limit counts code points, not UTF-16 units: the character outside the BMP has length 2, so
  // 500 of them are 1000 units and still pass. Blanks pass because only an empty title is refused.
  it.each([
    { case: 'empty', title: '', msg: EMPTY_TITLE_MSG },
    { case: '500 characters', title: '瓷'.repeat(500) },
    { case: '500 characters outside the BMP', title: '𠀀'.repeat(500) },
    { case: '501 characters', title: '瓷'.repeat(501), msg: TITLE_TOO_LONG_MSG },
    { case: 'blanks only', title: '   ' },
  ])('a title of $case', async ({ title, msg }) => {
    const { body } = await publish(10006, { title, ...(await uploaded(10006)) })
    expect(body).toMatchObject(msg ? { code: 500, msg } : { code: 200 })
  })

  it("refuses any video or cover that is not the pair of one of the member's own uploads", async () => {
    const own = await uploaded(10006)
    const other = await uploaded(10006)
    const foreign = await uploaded(10004)
    const { body: picture } = await postUpload(
      app,
      UPLOAD_PATHS.image,
      { brandId: 1, memberNo: 10006, fileType: 'video' },
      { part: 'image', bytes: PNG },
      cookie(10006),
    )
    // In turn: another member's pair, a video with the cover of a different own upload, a foreign
    // cover, a foreign video, a seed clip that nobody uploaded, a picture in place of the video,
    // and a missing cover.
    const cases = [
      foreign,
      { video: own.video, videoImage: other.videoImage },
      { video: own.video, videoImage: 'https://elsewhere.example/cover.png' },
      { video: 'https://elsewhere.example/clip.webm', videoImage: own.videoImage },
      { video: '/media/community/clip-1.webm', videoImage: '/media/community/clip-1.jpg' },
      { video: picture.data as string, videoImage: own.videoImage },
      { video: own.video },
    ]
    // The handler refuses these before it adds a post, so own is not used up and can still be
    // published at the end. The stringified pair names the failing case in the test report.
    for (const pair of cases) {
      expect((await publish(10006, { title: '标题', ...pair })).body, JSON.stringify(pair)).toMatchObject({
        code: 500,
        msg: NOT_OWN_VIDEO_MSG,
      })
    }
    // The bare paths of the member's own pair are the same pair.
    const bare = { video: new URL(own.video).pathname, videoImage: new URL(own.videoImage).pathname }
    expect((await publish(10006, { title: '标题', ...bare })).body.code).toBe(200)
  })

  it("publishes only as the session's member", async () => {
    const pair = await uploaded(10006)
    // Called directly because publish would sign in as the form's member; here the form says 10006
    // and the session is 10003.
    const { body } = await postForm(
      app,
      '/v1.0/user/address/addVideo',
      { memberNo: 10006, title: '冒名', ...pair },
      cookie(10003),
    )
    expect(body.code).toBe(500)
    expect(await titles()).not.toContain('冒名')
  })
})

describe('own posts and deleting', () => {
  it("lists the member's own posts and deletes only those", async () => {
    const mine = (memberNo: number) =>
      postForm(app, '/v1.0/user/address/getVideoByMemberNo', { memberNo }, cookie(memberNo))
    const { body: own } = await mine(10003)
    const posts = own.data as VideoPostRecord[]
    expect(posts.length).toBeGreaterThan(0)
    const { body: others } = await mine(10006)
    const othersPost = (others.data as VideoPostRecord[])[0]!
    // Pins the number of seeded posts, counted before anything is deleted.
    expect((await titles()).length).toBe(6)

    const del = (id: string | number, memberNo: number) =>
      postForm(app, '/v1.0/user/address/delVideoById', { id }, cookie(memberNo))
    // The post exists but belongs to someone else. The reply is the one given for an unknown id,
    // and the next check shows that the post is still listed.
    expect((await del(othersPost.id, 10003)).body).toMatchObject({ code: 500, msg: NO_SUCH_POST_MSG })
    expect(await titles()).toContain(othersPost.title)

    expect((await del(posts[0]!.id, 10003)).body.code).toBe(200)
    expect(await titles()).not.toContain(posts[0]!.title)
    // A second delete finds no post under the id and gets the same refusal.
    expect((await del(posts[0]!.id, 10003)).body).toMatchObject({ code: 500, msg: NO_SUCH_POST_MSG })

    // The mine helper signs in as the member it asks about, so the mismatched request is written
    // out here.
    const { body: peek } = await postForm(
      app,
      '/v1.0/user/address/getVideoByMemberNo',
      { memberNo: 10006 },
      cookie(10003),
    )
    expect(peek.code).toBe(500)
  })
})
