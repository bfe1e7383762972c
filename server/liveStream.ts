/**
 * The stand-in of the live-video service. A room's play address
 * `/live/stream/room-<id>.m3u8` is a live HLS playlist that loops the clip in
 * `server/assets/live/` (made by `scripts/makeLiveClip.sh`) by the room's
 * broadcast time: a sliding window of the last segments, the media sequence
 * rising, `EXT-X-DISCONTINUITY` at every restart of the clip. While the room
 * is paused the window stands still; once it has ended the playlist closes
 * with `EXT-X-ENDLIST`.
 *
 * The push sandbox `POST /live/push/<key>/<action>` (start, pause, resume,
 * stop) takes the place of the pusher's upload: only a room's own push key
 * moves it. Stop ends the room.
 */
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { idKey } from './form'
import { endRoom } from './liveRelay'
import { liveRoomsOf, type LiveRoomState } from './store/liveRooms'

/** Seconds of each segment of the clip. */
export const SEGMENT_SECONDS = 2
/** Segments of the clip, played in a loop. */
export const CLIP_SEGMENTS = 3
/** Segments a playlist lists at once. */
export const WINDOW_SEGMENTS = 4

const CLIP_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'assets', 'live')
const SEGMENT_NAME = /^clip-(\d+)\.m2ts$/
const PLAYLIST_NAME = /^room-(\d+)\.m3u8$/
const PUSH_ACTIONS = ['start', 'pause', 'resume', 'stop'] as const
type PushAction = (typeof PUSH_ACTIONS)[number]

/**
 * The playlist of a room whose broadcast has run `broadcastMs`. The window
 * starts full: the stream counts as running one window longer than the
 * broadcast, so a viewer who comes at once has segments to play.
 */
export function livePlaylist(broadcastMs: number, ended: boolean): string {
  const done = Math.floor(broadcastMs / 1000 / SEGMENT_SECONDS) + WINDOW_SEGMENTS
  const first = done - WINDOW_SEGMENTS
  // Discontinuities before the first listed segment, which the window has left behind.
  const behind = first > 0 ? Math.floor((first - 1) / CLIP_SEGMENTS) : 0
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${behind}`,
  ]
  for (let sequence = first; sequence < done; sequence++) {
    if (sequence > 0 && sequence % CLIP_SEGMENTS === 0) lines.push('#EXT-X-DISCONTINUITY')
    lines.push(`#EXTINF:${SEGMENT_SECONDS.toFixed(3)},`, `clip-${sequence % CLIP_SEGMENTS}.m2ts`)
  }
  if (ended) lines.push('#EXT-X-ENDLIST')
  return `${lines.join('\n')}\n`
}

function loadClip(): Buffer[] {
  return Array.from({ length: CLIP_SEGMENTS }, (_, n) => readFileSync(path.join(CLIP_DIR, `clip-${n}.m2ts`)))
}

function push(room: LiveRoomState, action: PushAction, now: number): void {
  if (action === 'pause') room.pause(now)
  else if (action === 'start' || action === 'resume') room.resume(now)
}

export function registerLiveStream(app: FastifyInstance): void {
  let clip: Buffer[] | undefined

  app.get<{ Params: { name: string } }>('/live/stream/:name', (request, reply) => {
    const { name } = request.params
    const segment = SEGMENT_NAME.exec(name)
    if (segment) {
      clip ??= loadClip()
      const body = clip[Number(segment[1])]
      if (!body) return reply.code(404).send()
      return reply.type('video/mp2t').header('cache-control', 'public, max-age=3600').send(body)
    }
    const playlist = PLAYLIST_NAME.exec(name)
    const room = playlist && liveRoomsOf(app.store).state(idKey(playlist[1]))
    if (!room) return reply.code(404).send()
    const text = livePlaylist(room.broadcastMs(app.store.clock()), room.status === 'ended')
    return reply.type('application/vnd.apple.mpegurl').header('cache-control', 'no-cache').send(text)
  })

  app.post<{ Params: { key: string; action: string } }>('/live/push/:key/:action', (request, reply) => {
    const room = liveRoomsOf(app.store).byPushKey(request.params.key)
    const action = PUSH_ACTIONS.find((each) => each === request.params.action)
    if (!room || !action) return reply.code(403).send({ code: 403, msg: '推流地址无效' })
    if (room.status === 'ended') return reply.code(409).send({ code: 409, msg: '直播已结束' })
    if (action === 'stop') endRoom(app.store, room)
    else push(room, action, app.store.clock())
    return reply.send({ code: 200, msg: '操作成功', data: { status: room.status } })
  })
}
