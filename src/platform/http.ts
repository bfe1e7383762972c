/** The platform's HTTP client, uploader and downloader. */

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST' | 'DELETE'
  headers: Record<string, string>
  body?: string
  timeoutMs: number
}

export interface HttpResponse {
  statusCode: number
  header: Record<string, string>
  text: string
}

export interface UploadRequest {
  url: string
  /** Name of the file part. */
  fieldName: string
  /** A local file: an address that the platform can read (in the browser a blob: or data: URL). */
  filePath: string
  /** Further file parts, by part name: local addresses as `filePath`. */
  extraFiles?: Record<string, string>
  fields: Record<string, string>
  timeoutMs: number
  /** Told as the body goes out: the share sent so far, 0 to 1. */
  onProgress?: (share: number) => void
}

export interface DownloadResult {
  statusCode: number
  /** Local address of the downloaded file. */
  filePath: string
}

/** What a call that ends without a response fails with. */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly reason: 'timeout' | 'network',
  ) {
    super(message)
    this.name = 'TransportError'
  }
}

export interface HttpDriver {
  request(request: HttpRequest): Promise<HttpResponse>
  upload(request: UploadRequest): Promise<HttpResponse>
  download(url: string, timeoutMs: number): Promise<DownloadResult>
}

async function withTimeout<T>(timeoutMs: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeoutMs)
  try {
    return await run(controller.signal)
  } catch (error) {
    if (controller.signal.aborted) throw new TransportError(`timed out after ${timeoutMs} ms`, 'timeout')
    throw new TransportError(error instanceof Error ? error.message : String(error), 'network')
  } finally {
    clearTimeout(timer)
  }
}

// The same UTF-8 reading as `response.text()`, but the browser's own text decoding of a body is done piece
// by piece on the main thread as it arrives: for a list of many megabytes that is the bulk of the wait,
// and decoding the whole body at once takes a fraction of it.
const utf8 = new TextDecoder()

export async function toResponse(response: Response): Promise<HttpResponse> {
  const header: Record<string, string> = {}
  response.headers.forEach((value, name) => (header[name] = value))
  return { statusCode: response.status, header, text: utf8.decode(await response.arrayBuffer()) }
}

/** Every call carries the session cookie that sign-in set. */
export function fetchDriver(fetchImpl: typeof fetch = (...args) => fetch(...args)): HttpDriver {
  return {
    request: (request) =>
      withTimeout(request.timeoutMs, async (signal) =>
        toResponse(
          await fetchImpl(request.url, {
            method: request.method,
            headers: request.headers,
            body: request.body,
            credentials: 'include',
            signal,
          }),
        ),
      ),
    // The multipart code is fetched with the first upload, so that it stays off start-up.
    upload: (request) =>
      withTimeout(request.timeoutMs, async (signal) =>
        (await import('./uploadFile')).sendUpload(fetchImpl, request, signal),
      ),
    download: (url, timeoutMs) =>
      withTimeout(timeoutMs, async (signal) => {
        const response = await fetchImpl(url, { credentials: 'include', signal })
        const blob = await response.blob()
        return { statusCode: response.status, filePath: URL.createObjectURL(blob) }
      }),
  }
}

let driver: HttpDriver = fetchDriver()

export function useHttpDriver(next: HttpDriver): void {
  driver = next
}

export function httpDriver(): HttpDriver {
  return driver
}
