/**
 * A scripted stand-in of the service, behind the platform's HTTP driver:
 * each path answers as the test says, now or later (so replies can arrive
 * out of order), and every call is recorded with its decoded form.
 */
import type { HttpDriver, HttpResponse } from '../../src/platform/http'
import { TransportError, useHttpDriver } from '../../src/platform/http'

export interface RecordedCall {
  method: string
  path: string
  query: Record<string, string>
  form: Record<string, string>
  body: string | undefined
}

/** A JSON reply body, or a raw response. */
export type Answer = unknown | { raw: { status?: number; text: string } } | { fail: 'network' | 'timeout' }

type Responder = (call: RecordedCall) => Answer

interface Pending {
  call: RecordedCall
  resolve: (response: HttpResponse) => void
  reject: (error: Error) => void
}

function toResponse(answer: Answer): HttpResponse | TransportError {
  if (typeof answer === 'object' && answer !== null && 'fail' in answer) {
    return new TransportError('scripted failure', (answer as { fail: 'network' | 'timeout' }).fail)
  }
  if (typeof answer === 'object' && answer !== null && 'raw' in answer) {
    const raw = (answer as { raw: { status?: number; text: string } }).raw
    return { statusCode: raw.status ?? 200, header: {}, text: raw.text }
  }
  return { statusCode: 200, header: { 'content-type': 'application/json' }, text: JSON.stringify(answer) }
}

export class FakeService {
  readonly calls: RecordedCall[] = []
  private responders = new Map<string, Responder>()
  private held = new Map<string, Pending[]>()
  private holding = new Set<string>()
  downloads: { url: string; status: number }[] = []
  downloadAnswer: { status: number } | 'fail' = { status: 200 }
  uploadAnswer: Answer = { code: 200, data: 'https://img.example/uploaded.png' }

  /** Answers every call of `path` at once. */
  answer(path: string, answer: Answer | Responder): this {
    this.holding.delete(path)
    this.responders.set(path, typeof answer === 'function' ? (answer as Responder) : () => answer)
    return this
  }

  /** Calls of `path` wait until the test releases them with `release`. */
  hold(path: string): this {
    this.holding.add(path)
    return this
  }

  pending(path: string): RecordedCall[] {
    return (this.held.get(path) ?? []).map((each) => each.call)
  }

  /** Answers the `index`-th waiting call of `path` (0 = the oldest still waiting). */
  release(path: string, answer: Answer, index = 0): void {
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
        this.calls.push({
          method: 'POST',
          path: url.pathname,
          query: {},
          form: request.fields,
          body: undefined,
        })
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
