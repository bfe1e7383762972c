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
  fields: Record<string, string>
  timeoutMs: number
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

async function toResponse(response: Response): Promise<HttpResponse> {
  const header: Record<string, string> = {}
  response.headers.forEach((value, name) => (header[name] = value))
  return { statusCode: response.status, header, text: await response.text() }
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
    upload: (request) =>
      withTimeout(request.timeoutMs, async (signal) => {
        // Fetched on the first upload, so that the picker stays off start-up.
        const { pickedFile } = await import('./imagePicker')
        const file =
          pickedFile(request.filePath) ?? (await (await fetchImpl(request.filePath, { signal })).blob())
        const form = new FormData()
        for (const [name, value] of Object.entries(request.fields)) form.append(name, value)
        form.append(request.fieldName, file, fileNameOf(request.filePath, file.type))
        return toResponse(
          await fetchImpl(request.url, { method: 'POST', body: form, credentials: 'include', signal }),
        )
      }),
    download: (url, timeoutMs) =>
      withTimeout(timeoutMs, async (signal) => {
        const response = await fetchImpl(url, { credentials: 'include', signal })
        const blob = await response.blob()
        return { statusCode: response.status, filePath: URL.createObjectURL(blob) }
      }),
  }
}

const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
}

function fileNameOf(path: string, type: string): string {
  const last = path.split(/[/#?]/).filter(Boolean).pop() ?? 'file'
  if (/\.[a-z0-9]{2,5}$/i.test(last)) return last
  return `upload.${EXTENSIONS[type] ?? 'bin'}`
}

let driver: HttpDriver = fetchDriver()

export function useHttpDriver(next: HttpDriver): void {
  driver = next
}

export function httpDriver(): HttpDriver {
  return driver
}
