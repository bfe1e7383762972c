/** The phone's single WebSocket connection, text frames only. */
import { TIMEOUTS } from '../config/settings'

export interface SocketHandlers {
  onOpen?(): void
  onMessage?(text: string): void
  onClose?(): void
  onError?(reason: string): void
}

export interface SocketConnection {
  send(text: string): boolean
  close(): void
}

export type SocketFactory = (url: string) => WebSocket

let factory: SocketFactory = (url) => new WebSocket(url)

export function useSocketFactory(next: SocketFactory): void {
  factory = next
}

/**
 * Opens the connection; the handshake carries the session cookie, as any
 * same-site request does. A connect that takes longer than the time-out is
 * given up and reported as an error.
 */
export function connectSocket(url: string, handlers: SocketHandlers): SocketConnection {
  const socket = factory(url)
  let closed = false
  const connectTimer = setTimeout(() => {
    if (socket.readyState === socket.CONNECTING) {
      handlers.onError?.('connect timed out')
      socket.close()
    }
  }, TIMEOUTS.socketConnect)
  socket.onopen = () => {
    clearTimeout(connectTimer)
    handlers.onOpen?.()
  }
  socket.onmessage = (event: MessageEvent) => {
    if (typeof event.data === 'string') handlers.onMessage?.(event.data)
  }
  socket.onerror = () => handlers.onError?.('socket error')
  socket.onclose = () => {
    clearTimeout(connectTimer)
    if (!closed) {
      closed = true
      handlers.onClose?.()
    }
  }
  return {
    send(text) {
      if (socket.readyState !== socket.OPEN) return false
      socket.send(text)
      return true
    },
    close() {
      clearTimeout(connectTimer)
      socket.close()
    },
  }
}
