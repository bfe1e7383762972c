/**
 * Who sent each upload and for what. Handlers that accept an upload's address
 * from a form (a portrait, ID photos, review pictures) look it up here, so a
 * member can only name files of their own of the right type.
 */
import type { UploadFileType } from '../../src/common/contract'
import { idKey } from '../form'
import { perStore } from './perStore'
import type { MarketStore } from './store'

export const UPLOADS_PREFIX = '/uploads/'
/** The names uploads are stored under: nothing a client sends reaches them. */
export const STORED_NAME = /^[0-9a-f]{32}\.(?:png|jpg|gif|webp|mp4|mov|webm)$/

export interface UploadRecord {
  /** The uploader's member number, canonical. */
  owner: string
  fileType: UploadFileType
  /** "/uploads/<name>": what a record keeps, whatever origin the address was given with. */
  path: string
  /** A video upload's cover as its reply named it (a path on this service); only videos have one. */
  cover?: string
}

const uploadBook = perStore(() => new Map<string, UploadRecord>())

/** Notes an upload just stored under `name`. */
export function noteUpload(
  store: MarketStore,
  name: string,
  owner: string | number,
  fileType: UploadFileType,
  cover?: string,
): UploadRecord {
  const memberNo = idKey(owner)
  if (memberNo === undefined || !STORED_NAME.test(name)) throw new Error(`not an upload: ${name}`)
  const record: UploadRecord = { owner: memberNo, fileType, path: `${UPLOADS_PREFIX}${name}` }
  if (cover !== undefined) record.cover = cover
  uploadBook(store).set(name, record)
  return record
}

/** The stored name an address points at: the full address an upload replied with, or its path alone. */
function storedName(address: string): string | undefined {
  let url: URL
  try {
    url = new URL(address, 'http://service.invalid')
  } catch {
    return undefined
  }
  if (!/^https?:$/.test(url.protocol) || url.search || url.hash || url.username || url.password)
    return undefined
  if (!url.pathname.startsWith(UPLOADS_PREFIX)) return undefined
  const name = url.pathname.slice(UPLOADS_PREFIX.length)
  return STORED_NAME.test(name) ? name : undefined
}

/**
 * The upload an address names, with its owner and file type; undefined for
 * anything that is no upload of this service (another site, a seed picture,
 * a malformed text). Callers keep `path`, never the address they were given.
 */
export function uploadOf(store: MarketStore, address: string | undefined): UploadRecord | undefined {
  const name = address === undefined ? undefined : storedName(address.trim())
  return name === undefined ? undefined : uploadBook(store).get(name)
}
