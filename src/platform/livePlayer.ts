/**
 * The live-video player: plays a room's HLS stream in a `<video playsinline>`.
 *
 * In the browser, hls.js over Media Source Extensions where there are any
 * (loaded with the first stream played, so it never weighs on start-up),
 * else the video element's own HLS where it plays
 * "application/vnd.apple.mpegurl" (iOS Safari). Play starts by itself with
 * sound; where the browser refuses sound without a tap, it starts muted and
 * `unmute()` (called from a tap) brings the sound back.
 *
 * A phone package with a native player swaps in its own driver with
 * `useLivePlayerDriver`: `play` gets the page's view element as the place to
 * draw and the stream's address, and reports muting and failures through
 * the events; `destroy` must release the native player.
 */
import { log } from './log'

export interface LivePlayerEvents {
  /** The sound is off (autoplay refused it) or on again. */
  onMuted?(muted: boolean): void
  /** The first picture shows. */
  onPlaying?(): void
  /** The stream cannot be played here; the view stays dark. */
  onFailed?(reason: string): void
}

export interface LivePlayer {
  /** Sound on; call it from a tap, which lets the browser allow it. */
  unmute(): void
  /** Stops the stream and releases the view; later calls do nothing. */
  destroy(): void
}

export interface LivePlayerDriver {
  play(view: HTMLVideoElement, url: string, events: LivePlayerEvents): LivePlayer
}

const HLS_TYPE = 'application/vnd.apple.mpegurl'
/** Pause between two tries to reload a stream whose loading failed. */
const RETRY_MS = 2000

function hasMediaSource(): boolean {
  const scope = globalThis as { MediaSource?: unknown; ManagedMediaSource?: unknown }
  return typeof scope.MediaSource === 'function' || typeof scope.ManagedMediaSource === 'function'
}

/** Plays, falling back to muted play when the browser refuses sound without a tap. */
async function startPlay(
  view: HTMLVideoElement,
  events: LivePlayerEvents,
  alive: () => boolean,
): Promise<void> {
  try {
    view.muted = false
    await view.play()
    events.onMuted?.(false)
  } catch (error) {
    if (!alive() || (error as { name?: string }).name !== 'NotAllowedError') return
    view.muted = true
    events.onMuted?.(true)
    await view.play().catch((reason: unknown) => log('直播播放失败', reason))
  }
}

/** The browser player; exported for its own tests, pages get it through `playLive`. */
export const browserPlayerDriver: LivePlayerDriver = {
  play(view, url, events) {
    let destroyed = false
    let release = () => {}
    const alive = () => !destroyed
    view.playsInline = true
    view.setAttribute('playsinline', '')
    view.setAttribute('webkit-playsinline', '')
    view.addEventListener('playing', () => events.onPlaying?.(), { once: true })

    if (hasMediaSource()) {
      void import('hls.js').then(
        ({ default: Hls }) => {
          if (destroyed) return
          if (!Hls.isSupported()) return events.onFailed?.('unsupported')
          // No worker: its blob: script would need a looser content policy than the app keeps.
          const hls = new Hls({ liveDurationInfinity: true, enableWorker: false })
          let retry: ReturnType<typeof setTimeout> | undefined
          hls.on(Hls.Events.MANIFEST_PARSED, () => void startPlay(view, events, alive))
          hls.on(Hls.Events.ERROR, (_event, data) => {
            if (!data.fatal) return
            if (data.type === Hls.ErrorTypes.NETWORK_ERROR) {
              retry = setTimeout(() => hls.loadSource(url), RETRY_MS)
            } else if (data.type === Hls.ErrorTypes.MEDIA_ERROR) {
              hls.recoverMediaError()
            } else {
              log('直播播放失败', data.details)
              events.onFailed?.(data.details)
            }
          })
          hls.loadSource(url)
          hls.attachMedia(view)
          release = () => {
            clearTimeout(retry)
            hls.destroy()
          }
        },
        (error: unknown) => {
          log('播放器加载失败', error)
          if (!destroyed) events.onFailed?.('player not loaded')
        },
      )
    } else if (view.canPlayType(HLS_TYPE)) {
      view.src = url
      void startPlay(view, events, alive)
      release = () => {
        view.removeAttribute('src')
        view.load()
      }
    } else {
      queueMicrotask(() => events.onFailed?.('unsupported'))
    }

    return {
      unmute() {
        if (destroyed) return
        view.muted = false
        void view.play().then(
          () => events.onMuted?.(false),
          () => {
            view.muted = true
            events.onMuted?.(true)
          },
        )
      },
      destroy() {
        if (destroyed) return
        destroyed = true
        view.pause()
        release()
      },
    }
  },
}

let driver: LivePlayerDriver = browserPlayerDriver

export function useLivePlayerDriver(next: LivePlayerDriver): void {
  driver = next
}

/** Plays `url` in `view`; an address that is not http(s) plays nothing and fails at once. */
export function playLive(view: HTMLVideoElement, url: string, events: LivePlayerEvents = {}): LivePlayer {
  if (!/^https?:\/\/\S+$/i.test(url)) {
    queueMicrotask(() => events.onFailed?.('bad address'))
    return { unmute() {}, destroy() {} }
  }
  return driver.play(view, url, events)
}
