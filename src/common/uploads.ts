/**
 * The two uploads of the service client, loaded with the first of them. An
 * upload completes only with a stored file: a reply that is not JSON, or that
 * refuses the file (not code 200, or without `data`), fails, so that no caller
 * saves an empty address over a picture that was there.
 */
import { TransportError, type UploadRequest } from '../platform/http'
import { log } from '../platform/log'
import { UPLOAD_PATHS, type ServiceReply, type UploadFileType } from './contract'
import type { RequestClientSettings } from './request'

/** The service answered an upload but stored nothing; `msg` is its reason, if it gave one. */
export class UploadRefused extends Error {
  constructor(readonly msg: string | undefined) {
    super(msg || 'upload refused')
    this.name = 'UploadRefused'
  }
}

/** The parts of an upload beyond its one file: further files, and who is told its progress. */
export type UploadExtras = Pick<UploadRequest, 'extraFiles' | 'onProgress'>

export async function upload<T>(
  settings: RequestClientSettings,
  fieldName: keyof typeof UPLOAD_PATHS,
  brandId: number,
  memberNo: string | number,
  fileType: UploadFileType,
  filePath: string,
  extras?: UploadExtras,
): Promise<T> {
  const response = await settings.http().upload({
    url: settings.baseUrl() + UPLOAD_PATHS[fieldName],
    fieldName,
    filePath,
    fields: { brandId: String(brandId), memberNo: String(memberNo), fileType },
    timeoutMs: settings.uploadTimeoutMs,
    ...extras,
  })
  if (fieldName === 'video') log('上传视频', response.statusCode, response.text)
  let reply: ServiceReply<T>
  try {
    reply = JSON.parse(response.text) as ServiceReply<T>
  } catch {
    throw new TransportError('upload reply is not JSON', 'network')
  }
  if (Number(reply.code) !== 200 || reply.data === undefined || reply.data === null || reply.data === '') {
    throw new UploadRefused(reply.msg)
  }
  return reply.data
}
