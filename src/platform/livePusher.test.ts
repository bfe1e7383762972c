/*
 * Tests the browser pusher with a fake camera, fake video elements and a recording HTTP driver, so
 * no device or server is needed. The camera stream is shared by all browser pushers at module
 * level, so each pusher made here is listed and destroyed after its test. The lists of asks,
 * streams and requests start afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { HttpRequest } from './http'
import { serviceBaseUrl } from '../config/settings'
import { fetchDriver, useHttpDriver } from './http'
import {
  beautyFilter,
  browserPusherDriver,
  createLivePusher,
  useLivePusherDriver,
  type LivePusher,
} from './livePusher'

interface FakeStream {
  facing: string
  stopped: boolean
  audio: { enabled: boolean }[]
  getTracks(): { stop(): void }[]
  getAudioTracks(): { enabled: boolean }[]
}

let asked: MediaStreamConstraints[] = []
let streams: FakeStream[] = []
let posted: HttpRequest[] = []
const made: LivePusher[] = []

/**
 * Inside, `made` is the new stream, hiding the module's list of pushers; stop() writes to it so
 * that a test can read `stopped` afterwards.
 */
function stream(facing: string): FakeStream {
  const made: FakeStream = {
    facing,
    stopped: false,
    audio: [{ enabled: true }],
    getTracks: () => [{ stop: () => void (made.stopped = true) }],
    getAudioTracks: () => made.audio,
  }
  streams.push(made)
  return made
}

function pusher(): { pusher: LivePusher; view: HTMLVideoElement } {
  // Where the camera shows: only what the pusher touches of a video element.
  const view = {
    style: { filter: '' },
    srcObject: null as unknown,
    muted: false,
    playsInline: false,
    setAttribute: () => {},
    // Must return a promise, because the pusher chains catch() onto it.
    play: () => Promise.resolve(),
  } as unknown as HTMLVideoElement
  const one = createLivePusher({ mode: 'SD', beauty: 10, whiteness: 10, muted: true })
  one.attach(view)
  made.push(one)
  return { pusher: one, view }
}

beforeEach(() => {
  useLivePusherDriver(browserPusherDriver)
  asked = []
  streams = []
  posted = []
  const getUserMedia = (constraints: MediaStreamConstraints) => {
    asked.push(constraints)
    // facingMode comes as a plain string for a loose ask and as an object with `exact` for a
    // strict one.
    const video = constraints.video as { facingMode: string | { exact: string } }
    const facing = typeof video.facingMode === 'string' ? video.facingMode : video.facingMode.exact
    // One camera, as on a computer: an exact ask for the back camera fails.
    if (typeof video.facingMode !== 'string' && facing === 'environment')
      return Promise.reject(new Error('none'))
    return Promise.resolve(stream(facing))
  }
  // configurable lets the next beforeEach define the property again.
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true })
  useHttpDriver({
    ...fetchDriver(),
    request: (request) => {
      posted.push(request)
      return Promise.resolve({ statusCode: 200, header: {}, text: '{"code":200}' })
    },
  })
})

afterEach(() => {
  // splice(0) empties the list while handing over its pushers; destroying the last holder drops
  // the shared stream, so the next test opens its own.
  for (const each of made.splice(0)) each.destroy()
  useHttpDriver(fetchDriver())
})

describe('live pusher in the browser', () => {
  it('shares one camera stream: a second preview reuses it, the camera goes with the last pusher', async () => {
    const first = pusher()
    const second = pusher()
    expect(await first.pusher.startPreview()).toBe(true)
    expect(await second.pusher.startPreview()).toBe(true)
    expect(streams).toHaveLength(1)
    expect(first.view.srcObject).toBe(second.view.srcObject)
    // The pushers are created muted, which disables the audio track rather than removing it.
    expect(streams[0]!.audio[0]!.enabled).toBe(false)
    second.pusher.destroy()
    await Promise.resolve()
    expect(streams[0]!.stopped).toBe(false)
    first.pusher.destroy()
    // The tracks are stopped in a then() on the stream's promise, hence the wait.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(streams[0]!.stopped).toBe(true)
  })

  it('switches to the other facing mode, loosely where there is only one camera, in every view', async () => {
    const first = pusher()
    const second = pusher()
    await first.pusher.startPreview()
    await second.pusher.startPreview()
    expect(await first.pusher.switchCamera()).toBe(true)
    // slice(1) drops the ask that opened the preview. The exact ask appears twice because
    // openCamera tries again without audio before switchCamera falls back to the loose one.
    expect(asked.slice(1).map((each) => (each.video as { facingMode: unknown }).facingMode)).toEqual([
      { exact: 'environment' },
      { exact: 'environment' },
      'environment',
    ])
    expect(streams[0]!.stopped).toBe(true)
    expect(second.view.srcObject).toBe(streams.at(-1))
  })

  it('posts each push step to the service’s own push address, and refuses any other address', async () => {
    const { pusher: one } = pusher()
    // Refused in turn for a foreign origin, a path outside /live/push/, a query string, and a
    // scheme whose origin cannot match.
    for (const foreign of [
      'https://elsewhere.example/live/push/key',
      `${serviceBaseUrl()}/v1.0/user/SetSystemConfig`,
      `${serviceBaseUrl()}/live/push/key?x=1`,
      'javascript:alert(1)',
    ]) {
      expect(await one.start(foreign)).toBe(false)
    }
    // No refused start stored an address, so pause has nothing to post to.
    expect(await one.pause()).toBe(false)
    expect(posted).toEqual([])
    expect(await one.start(`${serviceBaseUrl()}/live/push/key`)).toBe(true)
    expect(await one.pause()).toBe(true)
    expect(await one.stop()).toBe(true)
    expect(posted.map((request) => [request.method, request.url])).toEqual([
      ['POST', `${serviceBaseUrl()}/live/push/key/start`],
      ['POST', `${serviceBaseUrl()}/live/push/key/pause`],
      ['POST', `${serviceBaseUrl()}/live/push/key/stop`],
    ])
  })

  it('reports a refused push step as a failure', async () => {
    useHttpDriver({
      ...fetchDriver(),
      request: () => Promise.resolve({ statusCode: 403, header: {}, text: '{"code":403}' }),
    })
    expect(await pusher().pusher.start(`${serviceBaseUrl()}/live/push/key`)).toBe(false)
  })

  it('draws beauty and whiteness as a filter that follows their levels', () => {
    expect(beautyFilter(0, 0)).toBe('brightness(1.000) contrast(1.000) saturate(1.000) blur(0.00px)')
    // Both levels at 10 give factors of 1, so saturate is 1 + 0.1 - 0.15 = 0.95.
    expect(beautyFilter(10, 10)).toBe('brightness(1.250) contrast(0.880) saturate(0.950) blur(0.60px)')
    // Levels are clamped to 0 to 10, so 99 counts as 10 and -3 as 0.
    expect(beautyFilter(99, -3)).toBe(beautyFilter(10, 0))
    const { pusher: one, view } = pusher()
    one.configure({ beauty: 0, whiteness: 5 })
    expect(view.style.filter).toBe(beautyFilter(0, 5))
  })
})
