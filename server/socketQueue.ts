/**
 * Sending to a socket without holding more for it than a bound. A client that
 * stops reading leaves every frame meant for it queued in the service; past
 * `maxQueuedBytes` its connection is closed (1013, try again later) and the
 * queue dropped at once, rather than after a closing handshake it cannot read.
 */
import type { WebSocket } from 'ws'

export const TOO_SLOW_CODE = 1013

/** Sends `text` unless the socket is closed or has more than `maxQueuedBytes` waiting; that one is cut off. */
export function sendWithin(socket: WebSocket, text: string, maxQueuedBytes: number): void {
  if (socket.readyState !== socket.OPEN) return
  if (socket.bufferedAmount > maxQueuedBytes) {
    socket.close(TOO_SLOW_CODE, 'too slow')
    socket.terminate()
    return
  }
  socket.send(text)
}
