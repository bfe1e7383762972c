/**
 * The two upload endpoints. A file is kept only when its own bytes show an
 * accepted kind; it is stored under a random name with the extension of that
 * kind, so nothing the client sends reaches a file path. Each upload's owner
 * and file type are noted (`uploadOf` in `store/uploads.ts` looks them up);
 * ID photos are served only to their owner and to administrators, every other
 * upload to anyone.
 */
import { randomBytes } from 'node:crypto'
import { createWriteStream } from 'node:fs'
import { rename, rm } from 'node:fs/promises'
import path from 'node:path'
import { Transform, type TransformCallback } from 'node:stream'
import { finished, pipeline } from 'node:stream/promises'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import {
  MEMBER_ROLE,
  UPLOAD_PATHS,
  type UploadFileType,
  type VideoUpload,
  type WireForm,
} from '../src/common/contract'
import { createContext, type HandlerContext } from './context'
import { imageKind, SNIFF_BYTES, videoKind } from './fileKinds'
import { requireId, requireOneOf, sameId } from './form'
import { VIDEO_COVER_PATH } from './media'
import { BAD_BODY_MSG, ok, Refusal, refuse } from './reply'
import { answer } from './routes'
import { sessionMemberNo } from './session'
import { statedDurationSeconds } from './videoDuration'
import { noteUpload, STORED_NAME, uploadOf, UPLOADS_PREFIX, type UploadRecord } from './store/uploads'

interface UploadForm {
  brandId: number
  memberNo: string | number
  fileType: UploadFileType
}

const FILE_TYPES: Record<UploadFileType, true> = {
  head: true,
  idcard: true,
  license: true,
  logo: true,
  banner: true,
  detail: true,
  main: true,
  evaluation: true,
  expert: true,
  live: true,
  video: true,
}
const UPLOAD_FILE_TYPES = Object.keys(FILE_TYPES) as UploadFileType[]

export const QUOTA_FULL_MSG = '上传空间已满,无法继续上传'

/**
 * Bytes each member has uploaded to this server, booked as they arrive, so
 * that uploads under way count too; the files stay as long as the server runs.
 */
class UploadQuota {
  private readonly used = new Map<string, number>()

  /** Books `bytes` for `memberNo`; false, booking nothing, when that would pass `limit`. */
  take(memberNo: string, bytes: number, limit: number): boolean {
    const total = (this.used.get(memberNo) ?? 0) + bytes
    if (total > limit) return false
    this.used.set(memberNo, total)
    return true
  }

  /** Gives back what an upload booked and did not keep. */
  give(memberNo: string, bytes: number): void {
    const left = (this.used.get(memberNo) ?? 0) - bytes
    if (left > 0) this.used.set(memberNo, left)
    else this.used.delete(memberNo)
  }
}

/** One upload's share of its member's quota: bytes are booked as they stream, given back unless kept. */
class Booking {
  private bytes = 0
  constructor(
    private readonly quota: UploadQuota,
    private readonly memberNo: string,
    private readonly limit: number,
  ) {}

  /** Books `bytes` more; false, booking nothing, when they would pass the quota. */
  take(bytes: number): boolean {
    if (!this.quota.take(this.memberNo, bytes, this.limit)) return false
    this.bytes += bytes
    return true
  }

  release(): void {
    this.quota.give(this.memberNo, this.bytes)
    this.bytes = 0
  }
}

interface UploadKind {
  part: 'image' | 'video'
  maxBytes: (request: FastifyRequest) => number
  extensionOf: (head: Uint8Array) => string | undefined
  notAccepted: string
  /** A second, optional file part that the upload may carry, and how it is checked. */
  extra?: { part: string; kind: UploadKind }
}

const IMAGE: UploadKind = {
  part: 'image',
  maxBytes: (request) => request.server.settings.maxImageBytes,
  extensionOf: imageKind,
  notAccepted: '只能上传 png、jpg、gif 或 webp 格式的图片',
}

const VIDEO: UploadKind = {
  part: 'video',
  maxBytes: (request) => request.server.settings.maxVideoBytes,
  extensionOf: videoKind,
  notAccepted: '只能上传 mp4、mov 或 webm 格式的视频',
  // The first frame, drawn by the client; any image is checked by its bytes like an image upload.
  extra: { part: 'cover', kind: { ...IMAGE, notAccepted: '封面只能是 png、jpg、gif 或 webp 格式的图片' } },
}

/** Longest video, in whole seconds; a video whose length cannot be read for sure is not kept. */
export const MAX_VIDEO_SECONDS = 15
export const VIDEO_TOO_LONG_MSG = `上传视频时长最多${MAX_VIDEO_SECONDS}s`
export const VIDEO_UNREADABLE_MSG = `无法读取视频时长,请上传${MAX_VIDEO_SECONDS}s以内的完整 mp4、mov 或 webm 视频`

interface ReceivedFile {
  path: string
  head: Uint8Array
}

interface Received {
  form: WireForm<UploadForm>
  /** The files as received, by part, under names that are never served. */
  files: Partial<Record<string, ReceivedFile>>
}

function tooLargeMsg(maxBytes: number): string {
  return `文件过大,不能超过 ${Math.floor(maxBytes / (1024 * 1024)) || 1}MB`
}

function tooLarge(maxBytes: number): never {
  return refuse(tooLargeMsg(maxBytes))
}

/**
 * Looks at a file part's bytes as they stream, so that an upload is stopped the moment it is
 * refused rather than kept on disk to its end: its first bytes must show `kind`, the part may not
 * pass `maxBytes`, nor the member's quota. Keeps the head it judged.
 */
class PartGuard extends Transform {
  head = Buffer.alloc(0)
  private bytes = 0
  private judged = false

  constructor(
    private readonly kind: UploadKind,
    private readonly maxBytes: number,
    private readonly booking: Booking,
  ) {
    super()
  }

  private refusal(chunk: Buffer | undefined): Refusal | undefined {
    if (!this.judged && this.head.length < SNIFF_BYTES && chunk)
      this.head = Buffer.concat([this.head, chunk.subarray(0, SNIFF_BYTES - this.head.length)])
    if (!this.judged && (this.head.length >= SNIFF_BYTES || !chunk)) {
      this.judged = true
      if (!this.kind.extensionOf(this.head)) return new Refusal(this.kind.notAccepted)
    }
    if (!chunk) return undefined
    this.bytes += chunk.length
    if (this.bytes > this.maxBytes) return new Refusal(tooLargeMsg(this.maxBytes))
    if (!this.booking.take(chunk.length)) return new Refusal(QUOTA_FULL_MSG)
    return undefined
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    const refused = this.refusal(chunk)
    if (refused) done(refused)
    else done(null, chunk)
  }

  override _flush(done: TransformCallback): void {
    done(this.refusal(undefined))
  }
}

/** Node's own I/O faults are the service's; every other parsing fault is the client's malformed body. */
function isSystemError(error: unknown): boolean {
  return error instanceof Error && 'syscall' in error
}

async function removeAll(files: Received['files']): Promise<void> {
  await Promise.all(Object.values(files).map((file) => file && rm(file.path, { force: true })))
}

async function receive(
  request: FastifyRequest,
  kind: UploadKind,
  dir: string,
  booking: Booking,
): Promise<Received> {
  const kinds = new Map<string, UploadKind>([[kind.part, kind]])
  if (kind.extra) kinds.set(kind.extra.part, kind.extra.kind)
  const maxBytes = Math.max(...[...kinds.values()].map((each) => each.maxBytes(request)))
  const form: Record<string, string> = Object.create(null)
  const files: Received['files'] = Object.create(null)
  let incoming: string | undefined
  try {
    const parts = request.parts({
      limits: { fileSize: maxBytes, files: kinds.size, fields: 8, fieldSize: 1024, parts: 8 + kinds.size },
    })
    for await (const part of parts) {
      if (part.type === 'field') {
        if (part.valueTruncated || typeof part.value !== 'string' || part.fieldname in form)
          refuse(BAD_BODY_MSG)
        form[part.fieldname] = part.value
        continue
      }
      const partKind = kinds.get(part.fieldname)
      if (!partKind || part.fieldname in files) {
        await finished(part.file.resume())
        continue
      }
      const partMax = partKind.maxBytes(request)
      incoming = path.join(dir, `.incoming-${randomBytes(16).toString('hex')}`)
      const guard = new PartGuard(partKind, partMax, booking)
      await pipeline(part.file, guard, createWriteStream(incoming, { flags: 'wx' }))
      files[part.fieldname] = { path: incoming, head: guard.head }
      incoming = undefined
      if (part.file.truncated) tooLarge(partMax)
    }
    return { form, files }
  } catch (error) {
    if (incoming) await rm(incoming, { force: true })
    await removeAll(files)
    if (error instanceof Error && 'code' in error && error.code === 'FST_REQ_FILE_TOO_LARGE')
      tooLarge(kind.maxBytes(request))
    if (!(error instanceof Refusal) && !isSystemError(error)) refuse(BAD_BODY_MSG)
    throw error
  }
}

/** Refuses a file of `kind` that its bytes do not show, or a video longer than allowed; its extension. */
async function checked(file: ReceivedFile, kind: UploadKind): Promise<string> {
  const extension = kind.extensionOf(file.head) ?? refuse(kind.notAccepted)
  if (extension === 'mp4' || extension === 'mov' || extension === 'webm') {
    const seconds = (await statedDurationSeconds(file.path, extension)) ?? refuse(VIDEO_UNREADABLE_MSG)
    if (Math.floor(seconds) > MAX_VIDEO_SECONDS) refuse(VIDEO_TOO_LONG_MSG)
  }
  return extension
}

async function keep(request: FastifyRequest, reply: FastifyReply, kind: UploadKind) {
  const ctx = createContext(request, reply)
  const member = ctx.requireMember()
  if (!request.isMultipart()) refuse(BAD_BODY_MSG)
  const dir = request.server.uploadDir
  const { uploadQuota, settings } = request.server
  const booking = new Booking(uploadQuota, String(member.memberNo), settings.uploadQuotaBytes)
  let kept = false
  try {
    const { form, files } = await receive(request, kind, dir, booking)
    try {
      const record = await keepReceived(ctx, kind, dir, form, files)
      kept = true
      return { ctx, record }
    } finally {
      await removeAll(files)
    }
  } finally {
    if (!kept) booking.release()
  }
}

async function keepReceived(
  ctx: HandlerContext,
  kind: UploadKind,
  dir: string,
  form: Received['form'],
  files: Received['files'],
): Promise<UploadRecord> {
  const owner = ctx.requireSelf(form.memberNo)
  requireId(form, 'brandId', BAD_BODY_MSG)
  const fileType = requireOneOf(form, 'fileType', UPLOAD_FILE_TYPES, BAD_BODY_MSG)
  const file = files[kind.part]
  if (!file) refuse(kind.part === 'image' ? '请选择要上传的图片' : '请选择要上传的视频')
  const extension = await checked(file, kind)
  const extra = kind.extra && files[kind.extra.part]
  const extraExtension = extra && kind.extra ? await checked(extra, kind.extra.kind) : undefined
  const place = async (received: ReceivedFile, ext: string) => {
    const name = `${randomBytes(16).toString('hex')}.${ext}`
    await rename(received.path, path.join(dir, name))
    return name
  }
  const extraRecord =
    extra && extraExtension
      ? noteUpload(ctx.store, await place(extra, extraExtension), owner.memberNo, fileType)
      : undefined
  // A video is noted with the cover its reply names, so a post can be checked against the pair.
  const cover = kind === VIDEO ? (extraRecord?.path ?? VIDEO_COVER_PATH) : undefined
  return noteUpload(ctx.store, await place(file, extension), owner.memberNo, fileType, cover)
}

declare module 'fastify' {
  interface FastifyInstance {
    uploadDir: string
    uploadQuota: UploadQuota
  }
}

/** Whether the request's member may see an upload: ID photos only their owner and administrators. */
function maySee(request: FastifyRequest, name: string): boolean {
  const upload = uploadOf(request.server.store, `${UPLOADS_PREFIX}${name}`)
  if (upload?.fileType !== 'idcard') return true
  const viewer = request.server.store.member(sessionMemberNo(request))
  return (
    viewer !== undefined &&
    (sameId(viewer.memberNo, upload.owner) || viewer.role === MEMBER_ROLE.administrator)
  )
}

/**
 * An upload refused before its body has all come leaves it unread: the connection closes once the
 * reply is out, rather than stay open, paused, until the client gives up.
 */
async function closingUnread<T>(
  request: FastifyRequest,
  reply: FastifyReply,
  answered: Promise<T>,
): Promise<T> {
  const result = await answered
  if (!request.raw.complete) reply.header('connection', 'close')
  return result
}

export async function registerUploads(app: FastifyInstance): Promise<void> {
  app.decorate('uploadQuota', new UploadQuota())
  app.post(UPLOAD_PATHS.image, (request, reply) =>
    closingUnread(
      request,
      reply,
      answer(request, reply, async () => {
        const { ctx, record } = await keep(request, reply, IMAGE)
        return ok(ctx.address(record.path))
      }),
    ),
  )

  app.post(UPLOAD_PATHS.video, (request, reply) =>
    closingUnread(
      request,
      reply,
      answer(request, reply, async () => {
        const { ctx, record } = await keep(request, reply, VIDEO)
        return ok<VideoUpload>({
          video: ctx.address(record.path),
          videoImage: ctx.address(record.cover ?? VIDEO_COVER_PATH),
        })
      }),
    ),
  )

  await app.register(fastifyStatic, {
    root: app.uploadDir,
    prefix: UPLOADS_PREFIX,
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    // A refused ID photo is as absent as a file never stored: nothing tells that it exists.
    allowedPath: (pathName, _root, request) => {
      const name = pathName.replace(/^\//, '')
      return STORED_NAME.test(name) && maySee(request, name)
    },
    setHeaders: (reply, filePath) => {
      reply.header('x-content-type-options', 'nosniff')
      // Kept out of shared caches, which would hand it on to the next person asking.
      if (uploadOf(app.store, `${UPLOADS_PREFIX}${path.basename(filePath)}`)?.fileType === 'idcard')
        reply.header('cache-control', 'private, no-store')
    },
  })
}
