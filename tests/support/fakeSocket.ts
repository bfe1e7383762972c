/**
 * Stand-in WebSocket connections behind the platform's socket: every
 * connection a page opens is recorded with its address, and the test opens,
 * feeds and drops it as the service would.
 */
import { useSocketFactory } from '../../src/platform/socket'

export class FakeSocketConnection {
  static readonly CONNECTING = 0
  static readonly OPEN = 1
  static readonly CLOSING = 2
  static readonly CLOSED = 3
  readonly CONNECTING = 0
  readonly OPEN = 1
  readonly CLOSING = 2
  readonly CLOSED = 3
  readyState = 0
  readonly sent: string[] = []
  onopen: ((event: Event) => void) | null = null
  onmessage: ((event: MessageEvent) => void) | null = null
  onerror: ((event: Event) => void) | null = null
  onclose: ((event: CloseEvent) => void) | null = null
  /** Set when the page closed it. */
  closedByPage = false

  constructor(readonly url: string) {}

  send(text: string): void {
    if (this.readyState !== this.OPEN) throw new Error('send on a socket that is not open')
    this.sent.push(text)
  }

  close(): void {
    this.closedByPage = true
    this.finish()
  }

  /** The service accepts the connection. */
  open(): void {
    this.readyState = this.OPEN
    this.onopen?.(new Event('open'))
  }

  /** A text frame from the service. */
  receive(text: string): void {
    this.onmessage?.(new MessageEvent('message', { data: text }))
  }

  /** The service's end goes away (or refuses the connection). */
  drop(): void {
    this.onerror?.(new Event('error'))
    this.finish()
  }

  sentFrames(): unknown[] {
    return this.sent.map((text) => JSON.parse(text) as unknown)
  }

  private finish(): void {
    if (this.readyState === this.CLOSED) return
    this.readyState = this.CLOSED
    this.onclose?.(new CloseEvent('close'))
  }
}

export class FakeSockets {
  readonly opened: FakeSocketConnection[] = []

  install(): this {
    useSocketFactory((url) => {
      const socket = new FakeSocketConnection(url)
      this.opened.push(socket)
      return socket as unknown as WebSocket
    })
    return this
  }

  last(): FakeSocketConnection {
    const socket = this.opened.at(-1)
    if (!socket) throw new Error('no socket was opened')
    return socket
  }
}
