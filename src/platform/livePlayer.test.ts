/*
 * Runs the browser player against a fake video element whose play() follows a script and records
 * the muted state of each try. The expectations on src hold only where hasMediaSource() is false,
 * since otherwise the driver would take the hls.js path.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { browserPlayerDriver, playLive, useLivePlayerDriver } from './livePlayer'

const URL_OF_ROOM = 'http://localhost/live/stream/room-2.m3u8'

/** A video element that plays HLS by itself (as on iOS) and answers play() as told. */
function nativeView(plays: ('ok' | 'NotAllowedError')[]) {
  const view = document.createElement('video')
  const tried: boolean[] = []
  view.canPlayType = (type) => (type === 'application/vnd.apple.mpegurl' ? 'maybe' : '')
  view.play = () => {
    tried.push(view.muted)
    // One outcome is used up per call; once the list is empty, further calls succeed.
    const outcome = plays.shift() ?? 'ok'
    if (outcome === 'ok') return Promise.resolve()
    // startPlay looks at the error's name: only NotAllowedError leads to the muted retry.
    return Promise.reject(Object.assign(new Error('refused'), { name: outcome }))
  }
  view.pause = () => {}
  return { view, tried }
}

/**
 * A timer fires after the pending microtasks, so play() outcomes and queued onFailed calls have
 * arrived by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => useLivePlayerDriver(browserPlayerDriver))

describe('live player in the browser', () => {
  it('plays natively where the browser plays HLS, muted when sound is refused, and unmutes at a tap', async () => {
    // Sound refused, then muted play accepted, then the play() that unmute() makes.
    const { view, tried } = nativeView(['NotAllowedError', 'ok', 'ok'])
    const muted: boolean[] = []
    const player = playLive(view, URL_OF_ROOM, { onMuted: (value) => muted.push(value) })
    await settle()
    expect(view.getAttribute('src')).toBe(URL_OF_ROOM)
    expect(view.hasAttribute('playsinline')).toBe(true)
    expect(tried).toEqual([false, true])
    expect(muted).toEqual([true])
    player.unmute()
    await settle()
    expect(view.muted).toBe(false)
    expect(muted).toEqual([true, false])
    player.destroy()
    expect(view.hasAttribute('src')).toBe(false)
  })

  it.each([
    { case: 'an address that is not http', url: 'javascript:alert(1)', canPlay: true },
    { case: 'a browser without HLS', url: URL_OF_ROOM, canPlay: false },
  ])('fails without playing for $case', async ({ url, canPlay }) => {
    const { view, tried } = nativeView([])
    if (!canPlay) view.canPlayType = () => ''
    const failed: string[] = []
    playLive(view, url, { onFailed: (reason) => failed.push(reason) })
    await settle()
    expect(failed).toHaveLength(1)
    expect(tried).toEqual([])
    expect(view.hasAttribute('src')).toBe(false)
  })
})
