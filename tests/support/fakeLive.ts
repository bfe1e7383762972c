/** Scripted live-video pusher and player for page tests: every call is recorded, results are set per operation. */
import { useLivePlayerDriver, type LivePlayerEvents } from '../../src/platform/livePlayer'
import { useLivePusherDriver, type LivePusher, type LivePusherSettings } from '../../src/platform/livePusher'

/**
 * The operations that report success or failure, and so can be scripted or held; attach, configure
 * and destroy return nothing.
 */
type PusherOperation = 'startPreview' | 'switchCamera' | 'start' | 'pause' | 'resume' | 'stop'

export interface FakePusherRecord {
  settings: LivePusherSettings
  /** operations in call order, `start` with its address, `configure` with its change */
  calls: (string | [string, unknown])[]
  attached: boolean
  destroyed: boolean
}

/**
 * Installs a driver that adds a record to `made` for every pusher created; the pusher and the test
 * then share that record.
 */
export class FakePusher {
  readonly made: FakePusherRecord[] = []
  /** What each operation reports; true unless set. */
  readonly results: Partial<Record<PusherOperation, boolean>> = {}
  private readonly held = new Map<PusherOperation, Promise<void>>()

  /** The next calls of `name` report only once the returned function runs. */
  hold(name: PusherOperation): () => void {
    let release = () => {}
    // The promise runs its callback immediately, so `release` is already the real resolver when
    // this method returns. Calls made during the hold share this one promise and are let go
    // together.
    this.held.set(name, new Promise((resolve) => (release = resolve)))
    return () => {
      this.held.delete(name)
      release()
    }
  }

  install(): this {
    useLivePusherDriver({
      create: (initial) => {
        const record: FakePusherRecord = {
          settings: { ...initial },
          calls: [],
          attached: false,
          destroyed: false,
        }
        this.made.push(record)
        const run = (name: PusherOperation, arg?: unknown) => {
          // An operation without an argument is logged as its bare name, so `start` with an
          // address becomes `['start', url]`.
          record.calls.push(arg === undefined ? name : [name, arg])
          // Evaluated when the operation reports, not when it is called: a held `start` reports
          // false if the pusher is destroyed in the meantime. `??` keeps a scripted false and
          // turns an unset result into true.
          const report = () => !record.destroyed && (this.results[name] ?? true)
          const held = this.held.get(name)
          return held ? held.then(report) : Promise.resolve(report())
        }
        const pusher: LivePusher = {
          attach: () => void (record.attached = true),
          startPreview: () => run('startPreview'),
          switchCamera: () => run('switchCamera'),
          configure: (change) => {
            // Changes the record's own copy of the settings, leaving the caller's initial object
            // as it was.
            Object.assign(record.settings, change)
            record.calls.push(['configure', change])
          },
          start: (url) => run('start', url),
          pause: () => run('pause'),
          resume: () => run('resume'),
          stop: () => run('stop'),
          destroy: () => void (record.destroyed = true),
        }
        return pusher
      },
    })
    return this
  }

  get last(): FakePusherRecord | undefined {
    return this.made.at(-1)
  }
}

export interface FakePlayback {
  url: string
  events: LivePlayerEvents
  /**
   * A count rather than a flag, so a repeated unmute shows.
   */
  unmuted: number
  destroyed: boolean
}

export class FakePlayer {
  readonly played: FakePlayback[] = []

  install(): this {
    useLivePlayerDriver({
      // Keeps the caller's `events` in the record, so a test can fire them as the player would.
      play: (_view, url, events) => {
        const playback: FakePlayback = { url, events, unmuted: 0, destroyed: false }
        this.played.push(playback)
        return {
          unmute: () => void playback.unmuted++,
          destroy: () => void (playback.destroyed = true),
        }
      },
    })
    return this
  }

  get last(): FakePlayback | undefined {
    return this.played.at(-1)
  }
}
