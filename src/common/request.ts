/**
 * The service client: the only road to the backend service. It judges
 * nothing but a lost session, which it hands to the app (`onSessionLost`):
 * every reply, whatever its HTTP status, reaches the caller, and a
 * call fails only when no response came (and, for uploads, when the reply is
 * not a usable upload result).
 */
import { BRAND_ID, serviceBaseUrl, TIMEOUTS } from '../config/settings'
import { httpDriver, type HttpDriver, type UploadRequest } from '../platform/http'
import type {
  FormFields,
  FormOf,
  FormValue,
  GetContract,
  PostPath,
  DataOf,
  ServiceReply,
  UploadFileType,
  VideoUpload,
} from './contract'

export type HttpMethod = 'GET' | 'POST' | 'DELETE'

export interface RequestOptions {
  url: string
  header?: Record<string, string>
  data?: FormFields
  method?: HttpMethod
  /** "json" parses a JSON body; anything else leaves it as text. */
  dataType?: string
}

export interface ServiceResponse<T = unknown> {
  statusCode: number
  header: Record<string, string>
  /** The parsed reply, or the body as text when it was not JSON. */
  data: ServiceReply<T> | string
  /** The service no longer knew the stored member's session, and the app has acted on it. */
  sessionLost?: boolean
}

const SESSION_LOST_MSG = '请先登录'

/** Answers true when it acted on a lost session (a member was stored). */
type SessionLostHandler = () => boolean

let sessionLostHandler: SessionLostHandler = () => false

/** App-level setup decides what a lost session does: the client knows no store. */
export function onSessionLost(handler: SessionLostHandler): void {
  sessionLostHandler = handler
}

/** A member-only path whose session the service no longer knows answers 401 with "请先登录". */
function isSessionLost(statusCode: number, data: unknown): boolean {
  return (
    statusCode === 401 &&
    typeof data === 'object' &&
    data !== null &&
    'msg' in data &&
    data.msg === SESSION_LOST_MSG
  )
}

export interface RequestClientSettings {
  baseUrl: () => string
  http: () => HttpDriver
  requestTimeoutMs: number
  uploadTimeoutMs: number
}

const FORM_HEADER = { 'Content-Type': 'application/x-www-form-urlencoded' }

function wireValue(value: FormValue | object): string {
  if (value === undefined || value === null) return ''
  if (Array.isArray(value)) return value.join(',')
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** HTML form encoding, one pair per field in the record's order. */
export function encodeForm(form: FormFields): string {
  const params = new URLSearchParams()
  for (const [name, value] of Object.entries(form)) params.append(name, wireValue(value))
  return params.toString()
}

function parseBody(text: string, dataType: string): unknown {
  if (dataType !== 'json') return text
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

type FormArgs<P extends PostPath> = keyof FormOf<P> extends never
  ? [form?: FormOf<P>, options?: Partial<RequestOptions>]
  : [form: FormOf<P>, options?: Partial<RequestOptions>]

type GetUrl = {
  [P in keyof GetContract]: `${P}?${string}`
}[keyof GetContract]

type GetData<U extends string> = {
  [P in keyof GetContract]: U extends `${P}?${string}` ? GetContract[P]['data'] : never
}[keyof GetContract]

export function createRequestClient(settings: RequestClientSettings) {
  async function request<T = unknown>(options: RequestOptions): Promise<ServiceResponse<T>> {
    const method = options.method || 'GET'
    const dataType = options.dataType || 'json'
    const body = method === 'GET' ? undefined : encodeForm(options.data ?? {})
    const response = await settings.http().request({
      url: settings.baseUrl() + options.url,
      method,
      headers: { ...FORM_HEADER, ...options.header },
      body,
      timeoutMs: settings.requestTimeoutMs,
    })
    const data = parseBody(response.text, dataType) as ServiceReply<T> | string
    const sessionLost = isSessionLost(response.statusCode, data) && sessionLostHandler()
    return {
      statusCode: response.statusCode,
      header: response.header,
      data,
      ...(sessionLost ? { sessionLost } : {}),
    }
  }

  function get<U extends GetUrl>(path: U, options: Partial<RequestOptions> = {}) {
    return request<GetData<U>>({ ...options, url: path, method: 'GET', data: {} })
  }

  function post<P extends PostPath>(path: P, ...[form, options]: FormArgs<P>) {
    return request<DataOf<P>>({ ...options, url: path, method: 'POST', data: (form ?? {}) as FormFields })
  }

  function del(path: string, form: FormFields = {}, options: Partial<RequestOptions> = {}) {
    return request({ ...options, url: path, method: 'DELETE', data: form })
  }

  return {
    request,
    get,
    post,
    del,
    /**
     * Uploads are fetched with the first of them, so that they stay off
     * start-up (`uploads.ts`). `onProgress` is told the share sent so far, 0 to 1.
     */
    uploadImg: (
      brandId: number,
      memberNo: string | number,
      fileType: UploadFileType,
      filePath: string,
      onProgress?: UploadRequest['onProgress'],
    ) =>
      import('./uploads').then((uploads) =>
        uploads.upload<string>(settings, 'image', brandId, memberNo, fileType, filePath, { onProgress }),
      ),
    /** A picture as `cover` is what the reply then names as `videoImage`. */
    uploadVideo: (
      brandId: number,
      memberNo: string | number,
      fileType: UploadFileType,
      filePath: string,
      extraFiles?: { cover?: string },
    ) =>
      import('./uploads').then((uploads) =>
        uploads.upload<VideoUpload>(settings, 'video', brandId, memberNo, fileType, filePath, { extraFiles }),
      ),
  }
}

export type RequestClient = ReturnType<typeof createRequestClient>

/** The page-wide service client. */
export const $H: RequestClient = createRequestClient({
  baseUrl: serviceBaseUrl,
  http: httpDriver,
  requestTimeoutMs: TIMEOUTS.request,
  uploadTimeoutMs: TIMEOUTS.upload,
})

export { BRAND_ID as $brandId }
