/**
 * The video picker: one video from the camera or the album, with what the
 * file's own metadata tells (its duration) and its first frame drawn on a
 * canvas as a cover picture, both read on the phone before anything goes up.
 */
import { chooseFiles, keepPicked } from './imagePicker'
import { log } from './log'

export type VideoSource = 'camera' | 'album'

export interface PickedVideo {
  /** A local address that the uploader can read. */
  path: string
  /** Seconds, from the file's metadata; undefined when the phone could not read it. */
  duration?: number
  /** A local address of the first frame as a JPEG; undefined when it could not be drawn. */
  cover?: string
}

export interface VideoPickerDriver {
  /** Resolves with the picked video, or undefined when the member cancels. Never rejects. */
  pick(source: VideoSource): Promise<PickedVideo | undefined>
}

const VIDEO_TYPES = 'video/mp4,video/quicktime,video/webm'
/** A file the phone cannot decode sends no event at all: give up on its metadata after this long. */
const METADATA_WAIT_MS = 5000
/** Covers wider than this are scaled down: the tile and the poster need no more. */
const COVER_MAX_WIDTH = 720

/** Resolves when `event` fires; false on an error or after the wait. */
function eventOf(video: HTMLVideoElement, event: string): Promise<boolean> {
  return new Promise((resolve) => {
    const finish = (value: boolean) => {
      clearTimeout(timer)
      video.removeEventListener(event, onEvent)
      video.removeEventListener('error', onError)
      resolve(value)
    }
    const onEvent = () => finish(true)
    const onError = () => finish(false)
    const timer = setTimeout(() => finish(false), METADATA_WAIT_MS)
    video.addEventListener(event, onEvent)
    video.addEventListener('error', onError)
  })
}

/**
 * Recorded WebM states no duration in its header: the element reports
 * Infinity until it has been asked to seek past the end.
 */
async function durationOf(video: HTMLVideoElement): Promise<number | undefined> {
  if (Number.isFinite(video.duration)) return video.duration
  const known = Promise.all([eventOf(video, 'durationchange'), eventOf(video, 'seeked')])
  video.currentTime = Number.MAX_SAFE_INTEGER
  await known
  const duration = video.duration
  return Number.isFinite(duration) ? duration : undefined
}

function coverOf(video: HTMLVideoElement, doc: Document): Promise<Blob | undefined> {
  const width = video.videoWidth
  const height = video.videoHeight
  if (!width || !height) return Promise.resolve(undefined)
  const scale = Math.min(1, COVER_MAX_WIDTH / width)
  const canvas = doc.createElement('canvas')
  canvas.width = Math.round(width * scale)
  canvas.height = Math.round(height * scale)
  const context = canvas.getContext('2d')
  if (!context) return Promise.resolve(undefined)
  context.drawImage(video, 0, 0, canvas.width, canvas.height)
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob ?? undefined), 'image/jpeg', 0.8))
}

/** The duration and first frame of the video at `address`; what cannot be read stays undefined. */
export async function readVideo(
  address: string,
  doc: Document = document,
): Promise<{ duration?: number; cover?: Blob }> {
  const video = doc.createElement('video')
  video.muted = true
  video.playsInline = true
  video.preload = 'auto'
  const loaded = eventOf(video, 'loadedmetadata')
  video.src = address
  try {
    if (!(await loaded)) return {}
    const duration = await durationOf(video)
    const atStart = eventOf(video, 'seeked')
    // Just past zero: some engines draw nothing for a seek to the very start.
    video.currentTime = 0.001
    const cover = (await atStart) ? await coverOf(video, doc) : undefined
    return { duration, cover }
  } catch (error) {
    log('读取视频失败', error instanceof Error ? error.message : error)
    return {}
  } finally {
    video.removeAttribute('src')
    video.load()
  }
}

export function browserVideoPicker(doc: Document = document): VideoPickerDriver {
  return {
    pick: async (source) => {
      const [file] = await chooseFiles(doc, {
        accept: VIDEO_TYPES,
        multiple: false,
        ...(source === 'camera' ? { capture: 'environment' as const } : {}),
      })
      if (!file) return undefined
      const path = keepPicked(file)
      const { duration, cover } = await readVideo(path, doc)
      return { path, duration, cover: cover && keepPicked(cover) }
    },
  }
}

let driver: VideoPickerDriver | undefined

export function useVideoPicker(next: VideoPickerDriver): void {
  driver = next
}

/** The picked video, or undefined when the member cancels or the picker fails. */
export function pickVideo(source: VideoSource): Promise<PickedVideo | undefined> {
  driver ??= browserVideoPicker()
  return driver.pick(source).catch(() => undefined)
}
