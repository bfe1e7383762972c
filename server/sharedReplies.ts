/**
 * The goods lists that everyone may ask for (the home feed, a category or
 * style, a search), kept as the bytes they were sent as: built once,
 * serialised in slices so no list holds the event loop long, compressed off
 * the main thread, and served from then on until the catalogue or a lot's
 * price changes, or the clock reaches the next start or end of a lot.
 */
import { promisify } from 'node:util'
import zlib from 'node:zlib'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { ServiceReply } from '../src/common/contract'
import { nextLotChange } from './store/lots'
import { nextTurn, SLICE_ENTRIES } from './slices'
import { auctionsOf } from './store/auctions'
import type { MarketStore } from './store'

export const SHARED_LIST_PATHS: ReadonlySet<string> = new Set([
  '/v1.0/product/szapp/index/getgoods',
  '/v1.0/product/szapp/group/getGoodsByCategoryId',
  '/v1.0/product/szapp/group/getGoodsByPartsId',
  '/v1.0/product/szapp/index/getSearchGoods',
])

/** Bytes of all kept replies together; the least recently asked go first. */
export const SHARED_REPLY_BUDGET = 160 * 1024 * 1024
const BROTLI_QUALITY = 5

const brotli = promisify(zlib.brotliCompress)
const gzip = promisify(zlib.gzip)

type Encoding = 'br' | 'gzip' | 'identity'

type Reply = ServiceReply<unknown> | Promise<ServiceReply<unknown>>

export interface Kept {
  /** What it was made from: the catalogue's and the bids' versions. */
  stamp: string
  /** Service time from which it may read otherwise; Infinity when no lot is still to start or end. */
  validUntil: number
  bodies: Record<Encoding, Buffer>
  bytes: number
}

function stampOf(store: MarketStore): string {
  return `${store.catalogue.version}:${auctionsOf(store).version}`
}

const CONTENT_MARK = '\u0000content\u0000'
const BEYOND_ASCII = /[\u0080-\uffff]/g

/**
 * The JSON text of `value` in ASCII: every other character written as its `\u` escape. The same value,
 * which a browser reads as one-byte text: decoding the list of the lease market (1.4 MB, Chinese names
 * and descriptions) took a phone-speed main thread 12 ms as UTF-8 and 4 ms so.
 */
export function asciiJson(value: unknown): string {
  return JSON.stringify(value).replace(
    BEYOND_ASCII,
    (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  )
}

/** The JSON text of `value`, its list `data.content` (when it has one) in slices with a pause between. */
async function slicedJson(value: ServiceReply<unknown>): Promise<Buffer> {
  const data = value.data as { content?: unknown } | null | undefined
  const content = data && typeof data === 'object' ? data.content : undefined
  if (!Array.isArray(content) || content.length <= SLICE_ENTRIES) return Buffer.from(asciiJson(value))
  const frame = asciiJson({ ...value, data: { ...data, content: CONTENT_MARK } })
  const mark = JSON.stringify(CONTENT_MARK)
  const at = frame.indexOf(mark)
  const parts: Buffer[] = [Buffer.from(`${frame.slice(0, at)}[`)]
  for (let start = 0; start < content.length; start += SLICE_ENTRIES) {
    if (start > 0) {
      await nextTurn()
      parts.push(Buffer.from(','))
    }
    parts.push(Buffer.from(asciiJson(content.slice(start, start + SLICE_ENTRIES)).slice(1, -1)))
  }
  parts.push(Buffer.from(`]${frame.slice(at + mark.length)}`))
  return Buffer.concat(parts)
}

/** The client's best encoding of the two kept, by its `accept-encoding`; identity when it takes neither. */
export function encodingFor(acceptEncoding: string | undefined): Encoding {
  const accepted = new Map<string, number>()
  for (const entry of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = entry.trim().toLowerCase().split(';')
    const q = params.map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)?.[1]).find(Boolean)
    if (name) accepted.set(name, q === undefined ? 1 : Number(q))
  }
  const weight = (name: string) => accepted.get(name) ?? accepted.get('*') ?? 0
  if (weight('br') > 0) return 'br'
  if (weight('gzip') > 0) return 'gzip'
  return 'identity'
}

export class SharedReplies {
  private readonly kept = new Map<string, Kept>()
  private readonly building = new Map<string, Promise<Kept>>()
  /** Builds run one after another: a flood of distinct lists costs time, never memory for all at once. */
  private queue: Promise<unknown> = Promise.resolve()
  private bytes = 0

  constructor(private readonly budget = SHARED_REPLY_BUDGET) {}

  /** The kept reply under `key`, built by `make` when there is none still valid. */
  async get(key: string, store: MarketStore, make: () => Reply): Promise<Kept> {
    const found = this.kept.get(key)
    if (found && found.stamp === stampOf(store) && store.clock() < found.validUntil) {
      this.kept.delete(key)
      this.kept.set(key, found)
      return found
    }
    const pending = this.building.get(key)
    if (pending) return pending
    const built = this.build(key, store, make)
    this.building.set(key, built)
    try {
      return await built
    } finally {
      this.building.delete(key)
    }
  }

  private async build(key: string, store: MarketStore, make: () => Reply): Promise<Kept> {
    const turn = this.queue.then(async () => {
      // Stamped as the store stood when it began: a change while it is made leaves it out of date at once.
      const stamp = stampOf(store)
      const validUntil = (await nextLotChange(store, store.clock())) ?? Infinity
      const identity = await slicedJson(await make())
      const [br, gz] = await Promise.all([
        brotli(identity, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } }),
        gzip(identity),
      ])
      return {
        stamp,
        validUntil,
        bodies: { identity, br, gzip: gz },
        bytes: identity.length + br.length + gz.length,
      }
    })
    this.queue = turn.catch(() => undefined)
    const made = await turn
    this.keep(key, made)
    return made
  }

  private keep(key: string, made: Kept): void {
    const old = this.kept.get(key)
    if (old) {
      this.kept.delete(key)
      this.bytes -= old.bytes
    }
    if (made.bytes > this.budget) return
    for (const [oldest, entry] of this.kept) {
      if (this.bytes + made.bytes <= this.budget) break
      this.kept.delete(oldest)
      this.bytes -= entry.bytes
    }
    this.kept.set(key, made)
    this.bytes += made.bytes
  }

  get size(): number {
    return this.kept.size
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    sharedReplies: SharedReplies
  }
}

/** Everything the reply is made of: the path, the origin its addresses carry and the whole form. */
export function sharedKeyOf(path: string, origin: string, form: Record<string, unknown>): string {
  const fields = Object.entries(form).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  return JSON.stringify([path, origin, fields])
}

/** Sends kept bytes in the client's best encoding. */
export function sendKept(request: FastifyRequest, reply: FastifyReply, kept: Kept): FastifyReply {
  const encoding = encodingFor(request.headers['accept-encoding'])
  reply.header('content-type', 'application/json; charset=utf-8').header('vary', 'accept-encoding')
  if (encoding !== 'identity') reply.header('content-encoding', encoding)
  return reply.send(kept.bodies[encoding])
}
