/**
 * The local stand-in of the marketplace service: the API under /v1.0/, the two
 * uploads, the two socket channels and the built client, all on one port.
 */
import { mkdir, mkdtemp, rm } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import fastifyCookie from '@fastify/cookie'
import fastifyFormbody from '@fastify/formbody'
import fastifyMultipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import fastifyWebsocket from '@fastify/websocket'
import Fastify, { type FastifyInstance } from 'fastify'
import { registerGoodsPictures } from './goodsPictures'
import { registerAlipaySandbox } from './alipaySandbox'
import { registerMedia } from './media'
import { registerApi } from './routes'
import { SessionBook } from './session'
import type { ServerSettings } from './settings'
import { registerSockets } from './sockets'
import { createSeededStore } from './store'
import { registerUploads } from './uploads'

export { settingsFromEnv, type ServerSettings } from './settings'

export async function createServer(settings: ServerSettings): Promise<FastifyInstance> {
  const app = Fastify({ logger: settings.logger })
  const ownUploadDir = settings.uploadDir === undefined
  const uploadDir = settings.uploadDir ?? (await mkdtemp(path.join(os.tmpdir(), 'yqsz-uploads-')))
  await mkdir(uploadDir, { recursive: true })

  app.decorate('settings', settings)
  app.decorate(
    'store',
    createSeededStore({ platformLive: settings.platformLive, goodsCount: settings.goodsCount }),
  )
  app.decorate('sessions', new SessionBook())
  app.decorate('uploadDir', uploadDir)
  if (ownUploadDir) app.addHook('onClose', () => rm(uploadDir, { recursive: true, force: true }))

  // Only form bodies (and multipart on the upload paths): a JSON or text body is refused, not parsed.
  app.removeAllContentTypeParsers()
  await app.register(fastifyFormbody)
  await app.register(fastifyMultipart, {
    limits: { fileSize: Math.max(settings.maxImageBytes, settings.maxVideoBytes), files: 1 },
  })
  await app.register(fastifyCookie)
  await app.register(fastifyWebsocket)

  registerApi(app)
  registerAlipaySandbox(app)
  await registerUploads(app)
  registerSockets(app)
  registerMedia(app, settings)
  registerGoodsPictures(app)
  await app.register(fastifyStatic, { root: settings.staticRoot, prefix: '/', index: 'index.html' })
  return app
}
