/**
 * The live-video pusher: the camera's preview, and the broadcast of a room to
 * its push address. Every operation reports whether it succeeded.
 *
 * The browser stand-in shows the camera (getUserMedia) in the view element;
 * switching asks for the other `facingMode`; beauty and whiteness are a CSS
 * filter over the view; start, pause, resume and stop are posted to the push
 * address (the local service's push sandbox), which must be on the service's
 * own origin. All pushers share one camera stream, so a preview keeps running
 * under a second pusher (room creation under the console); the camera is let
 * go when the last pusher is destroyed.
 *
 * A phone package swaps in its native pusher with `useLivePusherDriver`:
 * `create` gets the settings, `attach` the page's view element as the place
 * to draw, and each operation resolves true or false as the native call
 * reports; `destroy` must release the native pusher.
 */
import { serviceBaseUrl, TIMEOUTS } from '../config/settings'
import { httpDriver } from './http'
import { log } from './log'

export type LiveQuality = 'SD' | 'HD' | 'FHD'

export interface LivePusherSettings {
  mode: LiveQuality
  /** 0 to 10 */
  beauty: number
  /** 0 to 10 */
  whiteness: number
  /** the microphone off */
  muted: boolean
}

export interface LivePusher {
  /** Where the camera shows; the preview starts there with `startPreview`. */
  attach(view: HTMLVideoElement): void
  startPreview(): Promise<boolean>
  switchCamera(): Promise<boolean>
  /** Beauty, whiteness, sound or quality, taking effect at once. */
  configure(settings: Partial<LivePusherSettings>): void
  start(pushUrl: string): Promise<boolean>
  pause(): Promise<boolean>
  resume(): Promise<boolean>
  stop(): Promise<boolean>
  /** Lets go of the view and of this pusher's hold on the camera. */
  destroy(): void
}

export interface LivePusherDriver {
  create(settings: LivePusherSettings): LivePusher
}

const LEVELS = 10

/** A level as the camera takes it: a whole number from 0 to 10, whatever came in. */
function beautyLevel(value: unknown): number {
  const level = Math.round(Number(value))
  return Number.isFinite(level) ? Math.min(LEVELS, Math.max(0, level)) : LEVELS
}

/**
 * The look of the camera's picture where there is no native beauty filter:
 * beauty softens the skin a little, whiteness brightens.
 */
export function beautyFilter(beauty: number, whiteness: number): string {
  const soft = beautyLevel(beauty) / LEVELS
  const white = beautyLevel(whiteness) / LEVELS
  const brightness = (1 + 0.25 * white).toFixed(3)
  const contrast = (1 - 0.12 * soft).toFixed(3)
  const saturate = (1 + 0.1 * soft - 0.15 * white).toFixed(3)
  const blur = (0.6 * soft).toFixed(2)
  return `brightness(${brightness}) contrast(${contrast}) saturate(${saturate}) blur(${blur}px)`
}

type Facing = 'user' | 'environment'

/** The one camera stream that every pusher shows. */
const camera = {
  stream: undefined as Promise<MediaStream | undefined> | undefined,
  facing: 'user' as Facing,
  holders: new Set<object>(),
  views: new Set<HTMLVideoElement>(),
}

function show(view: HTMLVideoElement, stream: MediaStream): void {
  view.muted = true
  view.playsInline = true
  view.setAttribute('playsinline', '')
  view.srcObject = stream
  void view.play().catch((error: unknown) => log('摄像头预览失败', error))
}

async function openCamera(facing: Facing, exact: boolean): Promise<MediaStream | undefined> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices
  if (!media?.getUserMedia) return undefined
  const facingMode = exact ? { exact: facing } : facing
  const video = { facingMode, width: { ideal: 720 }, height: { ideal: 1280 }, aspectRatio: { ideal: 9 / 16 } }
  try {
    return await media.getUserMedia({ video, audio: true })
  } catch {
    try {
      return await media.getUserMedia({ video, audio: false })
    } catch (error) {
      log('摄像头打开失败', error)
      return undefined
    }
  }
}

function stopStream(stream: MediaStream | undefined): void {
  for (const track of stream?.getTracks() ?? []) track.stop()
}

/** A push address of the service's own origin, under its push path. */
function pushAddress(text: string): string | undefined {
  try {
    const url = new URL(text)
    const own = new URL(serviceBaseUrl())
    return url.origin === own.origin && url.pathname.startsWith('/live/push/') && !url.search
      ? url.href
      : undefined
  } catch {
    return undefined
  }
}

async function post(pushUrl: string, action: string, mode: LiveQuality): Promise<boolean> {
  try {
    const response = await httpDriver().request({
      url: `${pushUrl.replace(/\/+$/, '')}/${action}`,
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `mode=${encodeURIComponent(mode)}`,
      timeoutMs: TIMEOUTS.request,
    })
    return response.statusCode === 200
  } catch (error) {
    log('推流请求失败', error)
    return false
  }
}

/** The browser stand-in; exported for its own tests, pages get it through `createLivePusher`. */
export const browserPusherDriver: LivePusherDriver = {
  create(initial) {
    const settings = { ...initial }
    const holder = {}
    let view: HTMLVideoElement | undefined
    let pushUrl: string | undefined
    let destroyed = false

    const applyLook = () => {
      if (view) view.style.filter = beautyFilter(settings.beauty, settings.whiteness)
    }
    const applySound = (stream: MediaStream | undefined) => {
      for (const track of stream?.getAudioTracks() ?? []) track.enabled = !settings.muted
    }
    const action = async (name: string): Promise<boolean> =>
      !destroyed && pushUrl !== undefined && post(pushUrl, name, settings.mode)

    return {
      attach(next) {
        view = next
        applyLook()
      },
      async startPreview() {
        if (destroyed || !view) return false
        camera.holders.add(holder)
        camera.stream ??= openCamera(camera.facing, false)
        const stream = await camera.stream
        if (!stream) {
          camera.stream = undefined
          return false
        }
        if (destroyed || !view) return false
        camera.views.add(view)
        applySound(stream)
        show(view, stream)
        return true
      },
      async switchCamera() {
        if (destroyed || !camera.stream) return false
        const facing: Facing = camera.facing === 'user' ? 'environment' : 'user'
        // A phone has two cameras; a computer's single one answers only a loose ask.
        const next = (await openCamera(facing, true)) ?? (await openCamera(facing, false))
        if (!next) return false
        const previous = await camera.stream
        camera.stream = Promise.resolve(next)
        camera.facing = facing
        stopStream(previous)
        applySound(next)
        for (const each of camera.views) show(each, next)
        return true
      },
      configure(change) {
        Object.assign(settings, change)
        settings.beauty = beautyLevel(settings.beauty)
        settings.whiteness = beautyLevel(settings.whiteness)
        applyLook()
        if (change.muted !== undefined) void camera.stream?.then(applySound)
      },
      async start(url) {
        const address = pushAddress(url)
        if (destroyed || !address) return false
        pushUrl = address
        return action('start')
      },
      pause: () => action('pause'),
      resume: () => action('resume'),
      stop: () => action('stop'),
      destroy() {
        if (destroyed) return
        destroyed = true
        if (view) {
          camera.views.delete(view)
          view.srcObject = null
        }
        camera.holders.delete(holder)
        if (camera.holders.size === 0 && camera.stream) {
          void camera.stream.then(stopStream)
          camera.stream = undefined
        }
      },
    }
  },
}

let driver: LivePusherDriver = browserPusherDriver

export function useLivePusherDriver(next: LivePusherDriver): void {
  driver = next
}

export function createLivePusher(settings: LivePusherSettings): LivePusher {
  return driver.create(settings)
}
