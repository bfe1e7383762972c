/**
 * The local stand-in of the marketplace service: the API under /v1.0/, the two
 * uploads, the two socket channels and the built client, all on one port.
 */
import { mkdir, mkdtemp, rm } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import fastifyCompress from '@fastify/compress'
import fastifyCookie from '@fastify/cookie'
import fastifyFormbody from '@fastify/formbody'
import fastifyMultipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import fastifyWebsocket from '@fastify/websocket'
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify'
import { registerGoodsPictures } from './goodsPictures'
import { registerAlipaySandbox } from './alipaySandbox'
import { refuseUnreadable, registerGuards, SECURITY_HEADERS } from './guards'
import { lineLogger, logRequests } from './requestLog'
import { registerLiveStream } from './liveStream'
import { registerMedia } from './media'
import { registerCommunityClips } from './store/videoSeed'
import { BAD_BODY_MSG, refusal } from './reply'
import { isApi, registerApi } from './routes'
import { SessionBook } from './session'
import type { ServerSettings } from './settings'
import { MAX_FRAME_BYTES, registerSockets } from './sockets'
import { createSeededStore } from './store'
import { accountsOf } from './store/accounts'
import { registerUploads } from './uploads'

export { settingsFromEnv, type ServerSettings } from './settings'

/** Largest form body; no field of the contract comes near it. */
const FORM_BODY_LIMIT = 64 * 1024
/** Replies smaller than this go as they are: compressing them saves less than it costs. */
const COMPRESS_THRESHOLD = 1024

export async function createServer(settings: ServerSettings): Promise<FastifyInstance> {
  const app = Fastify({
    ...(settings.logger ? { loggerInstance: lineLogger() } : { logger: false }),
    bodyLimit: FORM_BODY_LIMIT,
    requestTimeout: settings.requestTimeoutMs,
    connectionTimeout: settings.requestTimeoutMs,
    // Node looks for late requests only this often (30 s by default): often enough for the setting.
    http: { connectionsCheckingInterval: Math.min(30_000, Math.ceil(settings.requestTimeoutMs / 4)) },
    // A path that is no URL, or a header Fastify cannot read, gets the service's own refusal.
    // These replies pass no hook, so they carry the security headers themselves.
    frameworkErrors: (_error, request, reply: FastifyReply) => {
      void reply.headers(SECURITY_HEADERS)
      if (isApi(request)) void reply.code(200).send(refusal(BAD_BODY_MSG))
      else void reply.code(400).type('text/plain; charset=utf-8').send('Bad Request')
    },
    clientErrorHandler: refuseUnreadable,
  })
  if (settings.logger) logRequests(app)
  const ownUploadDir = settings.uploadDir === undefined
  const uploadDir = settings.uploadDir ?? (await mkdtemp(path.join(os.tmpdir(), 'yqsz-uploads-')))
  await mkdir(uploadDir, { recursive: true })

  app.decorate('settings', settings)
  app.decorate(
    'store',
    createSeededStore({
      platformLive: settings.platformLive,
      goodsCount: settings.goodsCount,
      categoryGoodsCount: settings.categoryGoodsCount,
      unpaidOrderMs: settings.unpaidOrderMs,
      chatMessages: settings.chatMessages,
      bulkOrders: settings.bulkOrders,
      soldOrders: settings.soldOrders,
      sellerGoods: settings.sellerGoods,
      refundConfirmMs: settings.refundConfirmMs,
      parcelStepMs: settings.parcelStepMs,
      longParcelSteps: settings.longParcelSteps,
      videoPosts: settings.seedVideos,
      masters: settings.seedMasters,
    }),
  )
  accountsOf(app.store).setLimits({
    checksPerMinute: settings.clientChecksPerMinute,
    registrationsPerHour: settings.clientRegistrationsPerHour,
    trackedMax: settings.triesTrackedMax,
  })
  app.decorate('sessions', new SessionBook(settings.sessionIdleMs))
  app.sessions.startSweeping(settings.sessionSweepMs)
  app.addHook('onClose', () => app.sessions.stopSweeping())
  app.decorate('uploadDir', uploadDir)
  if (ownUploadDir) app.addHook('onClose', () => rm(uploadDir, { recursive: true, force: true }))

  // Only form bodies (and multipart on the upload paths): a JSON or text body is refused, not parsed.
  app.removeAllContentTypeParsers()
  // Text, JSON, HTML, scripts, styles and SVG; JPEG, PNG and video are compressed already.
  await app.register(fastifyCompress, {
    threshold: COMPRESS_THRESHOLD,
    encodings: ['br', 'gzip'],
    // Brotli's default quality takes seconds over a large feed; 4 is about as quick as gzip and smaller.
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
  })
  await app.register(fastifyFormbody, { bodyLimit: FORM_BODY_LIMIT })
  await app.register(fastifyMultipart, {
    limits: { fileSize: Math.max(settings.maxImageBytes, settings.maxVideoBytes), files: 1 },
  })
  await app.register(fastifyCookie)
  await app.register(fastifyWebsocket, { options: { maxPayload: MAX_FRAME_BYTES } })
  registerGuards(app)

  registerApi(app)
  registerAlipaySandbox(app)
  await registerUploads(app)
  registerSockets(app)
  registerLiveStream(app)
  registerMedia(app, settings)
  await registerCommunityClips(app)
  registerGoodsPictures(app)
  await app.register(fastifyStatic, { root: settings.staticRoot, prefix: '/', index: 'index.html' })
  return app
}
