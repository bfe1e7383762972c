// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { livePlaylist } from './liveStream'
import { liveRoomsOf } from './store/liveRooms'
import { INK_ROOM_ID } from './store/liveRoomSeed'
import { postAnyForm, testServer } from './testing'

let app: FastifyInstance
// The playlist table never starts a server, so `app` can still be undefined here.
afterEach(() => app?.close())

/** The segments a playlist lists, as [sequence, clip segment, after a discontinuity]. */
function segments(text: string): [number, string, boolean][] {
  // Rebuilds the numbering a player would use: the playlist states only the first segment's
  // number, and each clip line after it counts one up.
  const lines = text.trim().split('\n')
  let sequence = Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(text)![1])
  let broken = false
  const listed: [number, string, boolean][] = []
  for (const line of lines) {
    // The tag holds only for the next segment, so the flag is cleared once that one is listed.
    if (line === '#EXT-X-DISCONTINUITY') broken = true
    if (line.startsWith('clip-')) {
      listed.push([sequence++, line, broken])
      broken = false
    }
  }
  return listed
}

describe('live playlist', () => {
  // A bar marks a segment that follows a discontinuity. At 8000 ms four 2-second segments have
  // passed, so the window is 4 to 7: 4 % 3 gives clip-1, and segment 6 restarts the clip. The
  // restart at segment 3 has left the window and counts as one behind. At 6000 ms segment 3 is
  // still listed first, so its restart is not counted yet.
  it.each([
    { at: 0, sequence: 0, discontinuities: 0, listed: ['clip-0', 'clip-1', 'clip-2', '|clip-0'] },
    { at: 1999, sequence: 0, discontinuities: 0, listed: ['clip-0', 'clip-1', 'clip-2', '|clip-0'] },
    { at: 2000, sequence: 1, discontinuities: 0, listed: ['clip-1', 'clip-2', '|clip-0', 'clip-1'] },
    { at: 4000, sequence: 2, discontinuities: 0, listed: ['clip-2', '|clip-0', 'clip-1', 'clip-2'] },
    { at: 6000, sequence: 3, discontinuities: 0, listed: ['|clip-0', 'clip-1', 'clip-2', '|clip-0'] },
    { at: 8000, sequence: 4, discontinuities: 1, listed: ['clip-1', 'clip-2', '|clip-0', 'clip-1'] },
    {
      at: 3_600_000,
      sequence: 1800,
      discontinuities: 599,
      listed: ['|clip-0', 'clip-1', 'clip-2', '|clip-0'],
    },
  ])(
    'after $at ms: a window from $sequence, $discontinuities discontinuities behind',
    ({ at, sequence, discontinuities, listed }) => {
      const text = livePlaylist(at, false)
      expect(text).toContain(`#EXT-X-MEDIA-SEQUENCE:${sequence}\n`)
      expect(text).toContain(`#EXT-X-DISCONTINUITY-SEQUENCE:${discontinuities}\n`)
      expect(
        segments(text).map(([, name, broken]) => `${broken ? '|' : ''}${name.replace('.m2ts', '')}`),
      ).toEqual(listed)
      expect(text).not.toContain('#EXT-X-ENDLIST')
    },
  )

  it('runs on air, stands still while paused, and closes once stopped', async () => {
    app = await testServer()
    let now = Date.now()
    // Time moves only when the test changes `now`, so the steps below are exact.
    app.store.clock = () => now
    const room = liveRoomsOf(app.store).state(INK_ROOM_ID)!
    const read = async () => {
      const reply = await app.inject({ method: 'GET', url: `/live/stream/room-${INK_ROOM_ID}.m3u8` })
      expect(reply.headers['content-type']).toContain('application/vnd.apple.mpegurl')
      return reply.body
    }
    const sequence = (text: string) => Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(text)![1])
    const push = (action: string) => postAnyForm(app, `${room.pushPath}/${action}`)

    const first = sequence(await read())
    now += 4000
    // 4000 ms is two whole segments, so the step is 2 wherever within a segment the first reading
    // fell.
    expect(sequence(await read())).toBe(first + 2)
    expect((await push('pause')).status).toBe(200)
    const paused = await read()
    now += 60_000
    expect(await read()).toBe(paused)
    await push('resume')
    now += 2000
    // Only the 2000 ms since the resume count; the paused minute adds nothing.
    expect(sequence(await read())).toBe(first + 3)
    await push('stop')
    now += 10_000
    const stopped = await read()
    expect(stopped.trim().endsWith('#EXT-X-ENDLIST')).toBe(true)
    expect(sequence(stopped)).toBe(first + 3)
  })

  it('serves the clip’s segments, and nothing for unknown rooms or names', async () => {
    app = await testServer()
    const segment = await app.inject({ method: 'GET', url: '/live/stream/clip-1.m2ts' })
    expect(segment.statusCode).toBe(200)
    expect(segment.headers['content-type']).toBe('video/mp2t')
    // An MPEG transport stream packet begins with the sync byte 0x47.
    expect(segment.rawPayload[0]).toBe(0x47)
    // In turn: an unknown room, an index past the clip's last segment (2), and a name that fits
    // neither the segment nor the playlist pattern.
    for (const url of [
      '/live/stream/room-999.m3u8',
      '/live/stream/clip-3.m2ts',
      '/live/stream/..%2Fsettings.ts',
    ]) {
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404)
    }
  })
})
