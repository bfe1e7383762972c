/** The multipart body of an upload: the file part, named by its kind, and any further parts, beside the form's fields. */
import { toResponse, type HttpResponse, type UploadRequest } from './http'
import { pickedFile } from './imagePicker'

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

function headersOf(raw: string): Record<string, string> {
  const header: Record<string, string> = {}
  for (const line of raw.trim().split(/[\r\n]+/)) {
    const at = line.indexOf(':')
    if (at > 0) header[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim()
  }
  return header
}

/** fetch tells nothing of a body going out: a request that wants progress goes by XMLHttpRequest. */
function sendWithProgress(
  url: string,
  form: FormData,
  onProgress: (share: number) => void,
  signal: AbortSignal,
): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', url)
    xhr.withCredentials = true
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0) onProgress(event.loaded / event.total)
    }
    xhr.onload = () =>
      resolve({
        statusCode: xhr.status,
        header: headersOf(xhr.getAllResponseHeaders()),
        text: xhr.responseText,
      })
    xhr.onerror = () => reject(new Error('upload failed'))
    xhr.onabort = () => reject(new Error('upload aborted'))
    signal.addEventListener('abort', () => xhr.abort(), { once: true })
    xhr.send(form)
  })
}

/** A picked image is taken from the picker: the content policy does not let `fetch` read its blob: address. */
export async function sendUpload(
  fetchImpl: typeof fetch,
  request: UploadRequest,
  signal: AbortSignal,
): Promise<HttpResponse> {
  const read = async (path: string) => pickedFile(path) ?? (await (await fetchImpl(path, { signal })).blob())
  const form = new FormData()
  for (const [name, value] of Object.entries(request.fields)) form.append(name, value)
  const file = await read(request.filePath)
  form.append(request.fieldName, file, fileNameOf(request.filePath, file.type))
  for (const [part, path] of Object.entries(request.extraFiles ?? {})) {
    const extra = await read(path)
    form.append(part, extra, fileNameOf(path, extra.type))
  }
  if (request.onProgress && typeof XMLHttpRequest !== 'undefined')
    return sendWithProgress(request.url, form, request.onProgress, signal)
  return toResponse(
    await fetchImpl(request.url, { method: 'POST', body: form, credentials: 'include', signal }),
  )
}
