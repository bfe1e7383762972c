/**
 * A scripted stand-in of the service, behind the platform's HTTP driver:
 * each path answers as the test says, now or later (so replies can arrive
 * out of order), and every call is recorded with its decoded form. Paths and
 * reply data are the contract's, so a test cannot script a path or a field
 * that the client does not know.
 */
import type { GetContract, PostContract, VideoUpload } from '../../src/common/contract'
import type { HttpDriver, HttpResponse } from '../../src/platform/http'
import { TransportError, useHttpDriver } from '../../src/platform/http'
import type { SANDBOX_CONFIRM_PATH } from '../../src/platform/paymentSandbox'

export interface RecordedCall {
  method: string
  path: string
  query: Record<string, string>
  form: Record<string, string>
  body: string | undefined
  /** An upload's local file. */
  file?: string
  /** An upload's further file parts, by part name. */
  extraFiles?: Record<string, string>
}

/** The sandbox's confirmation is judged by its code alone. */
interface SandboxContract {
  [SANDBOX_CONFIRM_PATH]: { data: never }
}

type Scripted = PostContract & GetContract & SandboxContract

export type ServicePath = keyof Scripted

/**
 * Only the fields a record names: the contract's records let unnamed fields
 * travel along, but a scripted one would be a field that no page reads.
 */
export type Known<T> = T extends readonly (infer Item)[]
  ? Known<Item>[]
  : T extends object
    ? { [K in keyof T as string extends K ? never : number extends K ? never : K]: Known<T[K]> }
    : T

/** A reply envelope whose `data` is what the path's contract names. */
export interface Reply<Data> {
  code?: number | string
  msg?: string
  data?: Known<Data>
}

export type ReplyOf<P extends ServicePath> = Reply<Scripted[P]['data']>

/**
 * A JSON reply; a JSON body outside the contract (`malformed`), to show that a page
 * survives it; a raw response (any status, any text); or a failure in transport.
 */
export type Answer<P extends ServicePath = ServicePath> = ReplyOf<P> | Unscripted

type Unscripted =
  { malformed: unknown } | { raw: { status?: number; text: string } } | { fail: 'network' | 'timeout' }

type Responder<P extends ServicePath> = (call: RecordedCall) => Answer<P> | undefined

interface Pending {
  call: RecordedCall
  /** An upload's progress listener, when its caller gave one. */
  onProgress?: (share: number) => void
  resolve: (response: HttpResponse) => void
  reject: (error: Error) => void
}

type AnyAnswer = Reply<unknown> | Unscripted

function toResponse(answer: AnyAnswer | undefined): HttpResponse | TransportError {
  if (answer && 'fail' in answer) return new TransportError('scripted failure', answer.fail)
  if (answer && 'raw' in answer)
    return { statusCode: answer.raw.status ?? 200, header: {}, text: answer.raw.text }
  const body = answer && 'malformed' in answer ? answer.malformed : answer
  return { statusCode: 200, header: { 'content-type': 'application/json' }, text: JSON.stringify(body) }
}

export class FakeService {
  readonly calls: RecordedCall[] = []
  private responders = new Map<string, (call: RecordedCall) => AnyAnswer | undefined>()
  private held = new Map<string, Pending[]>()
  private holding = new Set<string>()
  downloads: { url: string; status: number }[] = []
  downloadAnswer: { status: number } | 'fail' = { status: 200 }
  uploadAnswer: Reply<string | VideoUpload> | Unscripted = {
    code: 200,
    data: 'https://img.example/uploaded.png',
  }
  /** While true, uploads wait until the test answers them with `releaseUpload`, in any order. */
  holdUploads = false
  private heldUploads: Pending[] = []

  /** The local files of the uploads still waiting, oldest first. */
  pendingUploads(): string[] {
    return this.heldUploads.map((each) => each.call.file ?? '')
  }

  /** Tells the waiting upload of `file` that `share` (0 to 1) of it has gone. */
  progressUpload(file: string, share: number): void {
    const pending = this.heldUploads.find((each) => each.call.file === file)
    if (!pending) throw new Error(`no waiting upload of ${file}`)
    pending.onProgress?.(share)
  }

  /** Answers the waiting upload of `file` (the oldest of it, when it was picked twice). */
  releaseUpload(file: string, answer: Reply<string | VideoUpload> | Unscripted): void {
    const index = this.heldUploads.findIndex((each) => each.call.file === file)
    const [pending] = index === -1 ? [] : this.heldUploads.splice(index, 1)
    if (!pending) throw new Error(`no waiting upload of ${file}`)
    const response = toResponse(answer)
    if (response instanceof Error) pending.reject(response)
    else pending.resolve(response)
  }

  /** Answers every call of `path` at once. */
  answer<P extends ServicePath>(path: P, answer: Answer<P> | Responder<P>): this {
    this.holding.delete(path)
    this.responders.set(path, typeof answer === 'function' ? answer : () => answer)
    return this
  }

  /** Calls of `path` wait until the test releases them with `release`. */
  hold(path: ServicePath): this {
    this.holding.add(path)
    return this
  }

  pending(path: ServicePath): RecordedCall[] {
    return (this.held.get(path) ?? []).map((each) => each.call)
  }

  /** Answers the `index`-th waiting call of `path` (0 = the oldest still waiting). */
  release<P extends ServicePath>(path: P, answer: Answer<P>, index = 0): void {
    const queue = this.held.get(path) ?? []
    const [pending] = queue.splice(index, 1)
    if (!pending) throw new Error(`no waiting call of ${path}`)
    const response = toResponse(answer)
    if (response instanceof Error) pending.reject(response)
    else pending.resolve(response)
  }

  callsOf(path: string): RecordedCall[] {
    return this.calls.filter((call) => call.path === path)
  }

  lastForm(path: string): Record<string, string> | undefined {
    return this.callsOf(path).at(-1)?.form
  }

  private respond(call: RecordedCall): Promise<HttpResponse> {
    this.calls.push(call)
    if (this.holding.has(call.path)) {
      return new Promise((resolve, reject) => {
        const queue = this.held.get(call.path) ?? []
        queue.push({ call, resolve, reject })
        this.held.set(call.path, queue)
      })
    }
    const responder = this.responders.get(call.path)
    const response = toResponse(
      responder ? responder(call) : { code: 500, msg: `no answer scripted for ${call.path}` },
    )
    return response instanceof Error ? Promise.reject(response) : Promise.resolve(response)
  }

  driver(): HttpDriver {
    return {
      request: (request) => {
        const url = new URL(request.url)
        const form = Object.fromEntries(new URLSearchParams(request.body ?? ''))
        return this.respond({
          method: request.method,
          path: url.pathname,
          query: Object.fromEntries(url.searchParams),
          form,
          body: request.body,
        })
      },
      upload: (request) => {
        const url = new URL(request.url)
        const call: RecordedCall = {
          method: 'POST',
          path: url.pathname,
          query: {},
          form: request.fields,
          body: undefined,
          file: request.filePath,
          ...(request.extraFiles ? { extraFiles: request.extraFiles } : {}),
        }
        this.calls.push(call)
        if (this.holdUploads)
          return new Promise((resolve, reject) =>
            this.heldUploads.push({ call, resolve, reject, onProgress: request.onProgress }),
          )
        const response = toResponse(this.uploadAnswer)
        return response instanceof Error ? Promise.reject(response) : Promise.resolve(response)
      },
      download: (url) => {
        if (this.downloadAnswer === 'fail')
          return Promise.reject(new TransportError('download failed', 'network'))
        this.downloads.push({ url, status: this.downloadAnswer.status })
        return Promise.resolve({ statusCode: this.downloadAnswer.status, filePath: 'blob:package' })
      },
    }
  }

  install(): this {
    useHttpDriver(this.driver())
    return this
  }
}
