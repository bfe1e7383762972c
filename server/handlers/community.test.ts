// @vitest-environment node
import { readdir } from 'node:fs/promises'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { UPLOAD_PATHS, type VideoPostRecord, type VideoUpload } from '../../src/common/contract'
import { box, movie, mp4Of, mvhd, trak, webmOf } from '../testVideos'
import { VIDEO_TOO_LONG_MSG, VIDEO_UNREADABLE_MSG } from '../uploads'
import { PNG_HEAD, postForm, postUpload, sessionCookieFor, testServer, type UploadPart } from '../testing'
import {
  EMPTY_TITLE_MSG,
  NO_SUCH_POST_MSG,
  NOT_OWN_VIDEO_MSG,
  TITLE_TOO_LONG_MSG,
  VIDEO_USED_MSG,
} from './community'

/**
 * The publishing tests need an upload that succeeds, and the "WebM of 2 s" case below shows that
 * this clip passes the length check.
 */
const WEBM = webmOf(2)
/**
 * Three filler bytes after the head are no real picture, yet this must be accepted and served as
 * image/png: the leading bytes decide.
 */
const PNG = new Uint8Array([...PNG_HEAD, 1, 2, 3])
/**
 * Sent below under the name cover.png, to show that a file name does not make an upload a picture.
 */
const HTML = new TextEncoder().encode('<svg onload=alert(1)></svg>')

let app: FastifyInstance
/**
 * Reads app at the call, so the session belongs to the server of the running test.
 */
const cookie = (memberNo: number) => sessionCookieFor(app, memberNo)

// A new server for each test: the empty upload directory and the count of six posts expected below
// would not hold if tests shared one.
beforeEach(async () => {
  app = await testServer()
})
afterEach(() => app.close())

/**
 * Signs in as the member named in the form and returns the reply unchecked, so that refusals can
 * be tested through it too.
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
 * Stops the test at once when the upload is refused; otherwise it hands back the video and cover
 * pair exactly as a client would send it on to addVideo.
 */
async function uploaded(memberNo: number, withCover = true): Promise<VideoUpload> {
  const parts: UploadPart[] = [{ part: 'video', bytes: WEBM, name: 'clip.webm' }]
  if (withCover) parts.push({ part: 'cover', bytes: PNG, name: 'cover.png' })
  const { body } = await uploadVideo(memberNo, parts)
  expect(body.code).toBe(200)
  return body.data as VideoUpload
}

/**
 * Fields left out of the form stay out of the request, which is how a post without a cover is
 * tried.
 */
const publish = (memberNo: number, form: { title?: string; video?: string; videoImage?: string }) =>
  postForm(app, '/v1.0/user/address/addVideo', { memberNo, ...form }, cookie(memberNo))

/**
 * Without a member this asks with an empty memberNo and no cookie, as a signed-out visitor does.
 * The served order is kept, so index 0 is the first post in the list.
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
  const moov = (...content: Uint8Array[]) => box('moov', ...content)
  // Padding in front of a 600 s movie header. That case expects "unreadable" and not "too long",
  // so the reader has to give up before it gets to the header.
  const free = Array.from({ length: 5000 }, () => box('free'))
  // An undefined msg means the upload is accepted. Length is duration over timescale: 9,600 / 600
  // is 16 s and already refused, while 15.9 s passes; 1,800,000 / 90,000 is 20 s. Where a file
  // states several lengths, a short one must not hide a long one, as the second movie box and the
  // 600 s track show. A length that cannot be worked out refuses the upload.
  it.each([
    { case: 'MP4 of 15.9 s', bytes: mp4Of(15.9), msg: undefined },
    { case: 'MP4 of exactly 16 s', bytes: movie('mp42', moov(mvhd(0, 600, 9_600))), msg: VIDEO_TOO_LONG_MSG },
    {
      case: 'MOV of 20 s, 64-bit header',
      bytes: movie('qt  ', moov(mvhd(1, 90_000, 1_800_000))),
      msg: VIDEO_TOO_LONG_MSG,
    },
    { case: 'MP4 that states no movie header', bytes: movie('mp42', box('free')), msg: VIDEO_UNREADABLE_MSG },
    {
      case: 'MP4 of 600 s behind 5,000 empty boxes',
      bytes: movie('mp42', ...free, moov(mvhd(0, 1, 600))),
      msg: VIDEO_UNREADABLE_MSG,
    },
    {
      case: 'fragmented MP4',
      bytes: movie('mp42', moov(mvhd(0, 1000, 0), box('mvex')), box('moof'), box('mdat')),
      msg: VIDEO_UNREADABLE_MSG,
    },
    {
      case: 'fragments with no movie box',
      bytes: movie('mp42', box('moof'), box('mdat')),
      msg: VIDEO_UNREADABLE_MSG,
    },
    {
      case: 'two movie boxes, the short one first',
      bytes: movie('mp42', moov(mvhd(0, 1, 10)), moov(mvhd(0, 1, 600))),
      msg: VIDEO_TOO_LONG_MSG,
    },
    {
      case: 'a short movie header over a 600 s track',
      bytes: movie('mp42', moov(mvhd(0, 1, 10), trak(600))),
      msg: VIDEO_TOO_LONG_MSG,
    },
    { case: 'timescale 0', bytes: movie('mp42', moov(mvhd(0, 0, 600))), msg: VIDEO_UNREADABLE_MSG },
    {
      case: 'a duration of all ones',
      bytes: movie('mp42', moov(mvhd(1, 1000, 0xffffffffffffffffn))),
      msg: VIDEO_UNREADABLE_MSG,
    },
    {
      case: 'a box running past the end',
      bytes: mp4Of(10).subarray(0, mp4Of(10).length - 4),
      msg: VIDEO_UNREADABLE_MSG,
    },
    { case: 'WebM of 2 s', bytes: WEBM, msg: undefined },
    { case: 'WebM of 600 s', bytes: webmOf(600), msg: VIDEO_TOO_LONG_MSG },
    {
      case: 'WebM of 20 s, its own timecode scale, 64-bit float',
      bytes: webmOf(20, { scale: 100_000, floatBytes: 8 }),
      msg: VIDEO_TOO_LONG_MSG,
    },
    { case: 'WebM that states no duration', bytes: webmOf(undefined), msg: VIDEO_UNREADABLE_MSG },
  ])('$case', async ({ bytes, msg }) => {
    // The name has no extension, so the format has to be found from the bytes.
    const { body } = await uploadVideo(10006, [{ part: 'video', bytes, name: 'clip' }])
    if (msg === undefined) expect(body.code).toBe(200)
    else {
      expect(body).toEqual({ code: 500, msg })
      // A refused video must not leave its file behind in the upload directory.
      expect(await readdir(app.uploadDir)).toEqual([])
    }
  })

  it("keeps the cover part as the reply's picture, checked by its bytes; the generic cover without one", async () => {
    const { video, videoImage } = await uploaded(10006)
    expect(video).toMatch(/\/uploads\/[0-9a-f]{32}\.webm$/)
    expect(videoImage).toMatch(/\/uploads\/[0-9a-f]{32}\.png$/)
    // The reply carries a full address, while inject is given just its path.
    const cover = await app.inject({ method: 'GET', url: new URL(videoImage).pathname })
    expect(cover.headers['content-type']).toBe('image/png')

    expect((await uploaded(10006, false)).videoImage).toMatch(/\/media\/video-cover\.svg$/)

    // Two uploads have already stored files here, so the directory is compared with its earlier
    // listing and not with an empty one.
    const before = await readdir(app.uploadDir)
    // The video part is good by itself. The bad cover must refuse the whole upload, and the
    // listing below shows that the video is not kept either.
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
      // Both ends of a range are included, so 4-9 is six bytes, the length checked below.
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
    // The & and # would cut or split the title if it went into a form body unescaped; it has to
    // come back unchanged.
    const { body } = await publish(10006, { title: '新到一只小碗 & 茶盏 #1', ...pair })
    expect(body.code).toBe(200)
    expect((await titles())[0]).toBe('新到一只小碗 & 茶盏 #1')
    expect((await titles(10003))[0]).toBe('新到一只小碗 & 茶盏 #1')

    // The pair is still the member's own, so the request passes the ownership check and is stopped
    // by wasPublished.
    expect((await publish(10006, { title: '再发一次', ...pair })).body).toMatchObject({
      code: 500,
      msg: VIDEO_USED_MSG,
    })
  })

  // titleOf counts code points: 500 characters outside the BMP have a string length of 1,000 and
  // still fit. Blanks are not trimmed away, so they count as a title.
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
    // A second upload by the same member, so that a video can be paired with a cover that is also
    // their own but came from another reply.
    const other = await uploaded(10006)
    const foreign = await uploaded(10004)
    const { body: picture } = await postUpload(
      app,
      UPLOAD_PATHS.image,
      { brandId: 1, memberNo: 10006, fileType: 'video' },
      { part: 'image', bytes: PNG },
      cookie(10006),
    )
    // Each pair fails in its own way: another member's upload, a cover from a different upload, an
    // outside address for either half, a seed clip, a picture in place of the video, and no cover.
    const cases = [
      foreign,
      { video: own.video, videoImage: other.videoImage },
      { video: own.video, videoImage: 'https://elsewhere.example/cover.png' },
      { video: 'https://elsewhere.example/clip.webm', videoImage: own.videoImage },
      { video: '/media/community/clip-1.webm', videoImage: '/media/community/clip-1.jpg' },
      { video: picture.data as string, videoImage: own.videoImage },
      { video: own.video },
    ]
    for (const pair of cases) {
      // The pair is passed as the assertion's message, so a failure tells which one got through.
      expect((await publish(10006, { title: '标题', ...pair })).body, JSON.stringify(pair)).toMatchObject({
        code: 500,
        msg: NOT_OWN_VIDEO_MSG,
      })
    }
    // The bare paths of the member's own pair are the same pair.
    const bare = { video: new URL(own.video).pathname, videoImage: new URL(own.videoImage).pathname }
    // This works only because the refusals above happen before book.add and so leave the upload
    // unused.
    expect((await publish(10006, { title: '标题', ...bare })).body.code).toBe(200)
  })

  it("publishes only as the session's member", async () => {
    // Title and pair are valid for 10006, so the session of 10003 is the one thing that can refuse
    // the request.
    const pair = await uploaded(10006)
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
    // Form and cookie name the same member here; the request at the end of the test sets them
    // apart on purpose.
    const mine = (memberNo: number) =>
      postForm(app, '/v1.0/user/address/getVideoByMemberNo', { memberNo }, cookie(memberNo))
    const { body: own } = await mine(10003)
    const posts = own.data as VideoPostRecord[]
    expect(posts.length).toBeGreaterThan(0)
    const { body: others } = await mine(10006)
    const othersPost = (others.data as VideoPostRecord[])[0]!
    // Nothing is published in this test, so these six are the seeded posts; a change to the seed
    // changes this number.
    expect((await titles()).length).toBe(6)

    const del = (id: string | number, memberNo: number) =>
      postForm(app, '/v1.0/user/address/delVideoById', { id }, cookie(memberNo))
    // The answer is the same as for an id that does not exist, and the post must still be listed
    // afterwards.
    expect((await del(othersPost.id, 10003)).body).toMatchObject({ code: 500, msg: NO_SUCH_POST_MSG })
    expect(await titles()).toContain(othersPost.title)

    expect((await del(posts[0]!.id, 10003)).body.code).toBe(200)
    expect(await titles()).not.toContain(posts[0]!.title)
    // Once removed, the member's own post is answered like an unknown id.
    expect((await del(posts[0]!.id, 10003)).body).toMatchObject({ code: 500, msg: NO_SUCH_POST_MSG })

    const { body: peek } = await postForm(
      app,
      '/v1.0/user/address/getVideoByMemberNo',
      { memberNo: 10006 },
      cookie(10003),
    )
    expect(peek.code).toBe(500)
  })
})
