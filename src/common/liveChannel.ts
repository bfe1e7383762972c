/**
 * A live page's room channel: one connection to the room for the page's own
 * member, one JSON object per text frame. A connection that drops is opened
 * again after a growing pause for as long as the page keeps the channel; the
 * service greets every connection with the room as it stands, so the page is
 * in step again from the first frame.
 */
import { liveSocketUrl } from '../config/liveSocketUrl'
import { clock } from '../platform/clock'
import { log } from '../platform/log'
import { connectSocket, type SocketConnection } from '../platform/socket'
import { asRecordId } from './records'
import { isRecord } from './reply'

/** Pauses before each new attempt after a drop, the last one repeating. */
export const RECONNECT_STEPS_MS = [1000, 2000, 4000, 8000, 15000] as const

export type ChannelFrame = Record<string, unknown>

export interface LiveChannelHandlers {
  /** Each time a connection opens; `first` only for the channel's first. */
  onOpen?(first: boolean): void
  onFrame(frame: ChannelFrame): void
  /** The connection went away; another attempt follows. */
  onDrop?(): void
}

export interface LiveChannel {
  /** Sends one frame on an open connection; false when none is open (the frame is not sent). */
  send(frame: object): boolean
  readonly open: boolean
  /** For good: no further attempt. Closing twice is harmless. */
  close(): void
}

/** The channel's address for a room and a member, both whole numbers; undefined for anything else. */
export function liveChannelUrl(roomId: unknown, memberNo: unknown): string | undefined {
  const room = asRecordId(roomId)
  const member = asRecordId(memberNo)
  if (room === undefined || member === undefined) return undefined
  return `${liveSocketUrl()}${room}-${member}`
}

/** A text frame as the object it holds; undefined for text that is not a JSON object. */
export function readFrame(text: string): ChannelFrame | undefined {
  try {
    const value: unknown = JSON.parse(text)
    return isRecord(value) ? value : undefined
  } catch {
    return undefined
  }
}

export function openLiveChannel(url: string, handlers: LiveChannelHandlers): LiveChannel {
  let connection: SocketConnection | undefined
  let isOpen = false
  let closed = false
  let opened = false
  let failures = 0
  let retry: unknown

  const connect = () => {
    retry = undefined
    connection = connectSocket(url, {
      onOpen: () => {
        isOpen = true
        failures = 0
        const first = !opened
        opened = true
        handlers.onOpen?.(first)
      },
      onMessage: (text) => {
        const frame = readFrame(text)
        if (frame) handlers.onFrame(frame)
      },
      onError: (reason) => log('直播连接出错', reason),
      onClose: () => {
        isOpen = false
        connection = undefined
        if (closed) return
        handlers.onDrop?.()
        const pause = RECONNECT_STEPS_MS[Math.min(failures, RECONNECT_STEPS_MS.length - 1)] ?? 1000
        failures++
        retry = clock().setTimer(connect, pause)
      },
    })
  }
  connect()

  return {
    send(frame) {
      return isOpen && !!connection?.send(JSON.stringify(frame))
    },
    get open() {
      return isOpen
    },
    close() {
      if (closed) return
      closed = true
      isOpen = false
      if (retry !== undefined) clock().clearTimer(retry)
      retry = undefined
      connection?.close()
      connection = undefined
    },
  }
}
