/** Helpers for tests that build servers in-process; nothing here is reachable over HTTP. */
import { mkdtemp, rm } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { DataOf, FormOf, PostPath, ServiceReply } from '../src/common/contract'
import { createServer } from './app'
import { SESSION_COOKIE } from './session'
import { settingsFromEnv, type ServerSettings } from './settings'

/** A `cookie` header value that carries a fresh session of `memberNo`. */
export function sessionCookieFor(app: FastifyInstance, memberNo: string | number): string {
  return `${SESSION_COOKIE}=${app.sessions.open(memberNo)}`
}

export async function testServer(overrides: Partial<ServerSettings> = {}): Promise<FastifyInstance> {
  const staticRoot = await mkdtemp(path.join(os.tmpdir(), 'yqsz-static-'))
  const app = await createServer({ ...settingsFromEnv({}), staticRoot, logger: false, ...overrides })
  app.addHook('onClose', () => rm(staticRoot, { recursive: true, force: true }))
  return app
}

export interface Sent<T = unknown> {
  status: number
  body: ServiceReply<T>
}

function sent<T>(response: { statusCode: number; body: string }): Sent<T> {
  return { status: response.statusCode, body: JSON.parse(response.body) as ServiceReply<T> }
}

/**
 * A form of path `P` as a test may send it: only the contract's fields, any
 * of them left out, each as a number or a text (malformed ones included).
 */
export type TestForm<P extends PostPath> = { [K in keyof FormOf<P>]?: string | number }

/** Posts `form` form-encoded to a path of the contract, as the client does; the reply is typed by the contract. */
export function postForm<P extends PostPath>(
  app: FastifyInstance,
  url: P,
  form: TestForm<P> = {},
  cookie?: string,
): Promise<Sent<DataOf<P>>> {
  return postAnyForm<DataOf<P>>(app, url, form, cookie)
}

/** As `postForm`, for a path outside the contract (the payment sandbox, a path that does not exist). */
export async function postAnyForm<T = unknown>(
  app: FastifyInstance,
  url: string,
  form: Record<string, string | number | undefined> = {},
  cookie?: string,
): Promise<Sent<T>> {
  const entries = Object.entries(form).filter(
    (entry): entry is [string, string | number] => entry[1] !== undefined,
  )
  const payload = new URLSearchParams(entries.map(([key, value]) => [key, String(value)])).toString()
  const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' }
  if (cookie) headers.cookie = cookie
  return sent(await app.inject({ method: 'POST', url, payload, headers }))
}

/** The head of a PNG: enough bytes for an upload to be taken as an image. */
export const PNG_HEAD = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52, 7, 7,
])

export interface UploadPart {
  part: string
  bytes: Uint8Array<ArrayBuffer>
  name?: string
}

/** Posts a multipart upload; each file goes under its part name `part`, in the order given. */
export async function postUpload(
  app: FastifyInstance,
  url: string,
  fields: Record<string, string | number>,
  file: UploadPart | UploadPart[] | undefined,
  cookie?: string,
): Promise<Sent> {
  const formData = new FormData()
  for (const [key, value] of Object.entries(fields)) formData.append(key, String(value))
  for (const each of file === undefined ? [] : [file].flat())
    formData.append(each.part, new Blob([each.bytes]), each.name ?? 'picture.png')
  const encoded = new Request('http://local/', { method: 'POST', body: formData })
  const headers: Record<string, string> = { 'content-type': encoded.headers.get('content-type') ?? '' }
  if (cookie) headers.cookie = cookie
  const payload = Buffer.from(await encoded.arrayBuffer())
  return sent(await app.inject({ method: 'POST', url, payload, headers }))
}
