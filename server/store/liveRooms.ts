/**
 * What the service knows of each live room beyond its record: whether it is
 * on air, paused or ended, its shelf, its managers and muted members, its
 * stream clock and its open connections. The room record itself (title,
 * cover, anchor, play address) stays in the store; the push key lives only
 * here, so no reply that hands out room records can carry it.
 */
import { randomBytes } from 'node:crypto'
import { idKey } from '../form'
import { auctionsOf } from './auctions'
import { perStore } from './perStore'
import type { MarketStore } from './store'

/** The platform-wide live room's id. */
export const PLATFORM_ROOM_ID = 1

export type RoomStatus = 'onAir' | 'paused' | 'ended'

/** One open connection of a room, as the relay hands it over. */
export interface RoomConnection {
  send(text: string): void
  close(code: number, reason: string): void
}

export interface ShelfEntry {
  productId: string
  productType: 1 | 2
  linked: boolean
}

/**
 * The stream's own clock: broadcast time runs while the room is on air and
 * stands still while it is paused.
 */
export interface StreamClock {
  startedAt: number
  /** broadcast time lost to pauses that have ended */
  pausedMs: number
  /** when the running pause began */
  pausedAt?: number
  /** when the broadcast stopped */
  endedAt?: number
}

export class LiveRoomState {
  status: RoomStatus = 'onAir'
  /** The secret part of the push address; whoever holds it may broadcast. */
  readonly pushKey = randomBytes(18).toString('base64url')
  /** In the order the anchor chose them at creation. */
  readonly shelf: ShelfEntry[]
  /** The product on display, one of the linked ones. */
  topId: string | undefined
  readonly managers = new Set<string>()
  readonly muted = new Set<string>()
  /** By canonical member number. */
  readonly connections = new Map<string, Set<RoomConnection>>()
  readonly stream: StreamClock
  /** The bid last announced per lot, so that one accepted bid is relayed once. */
  readonly announcedBids = new Map<string, number>()

  constructor(
    readonly roomId: string,
    readonly anchorNo: string,
    readonly openedAt: number,
    shelf: ShelfEntry[],
  ) {
    this.shelf = shelf
    this.stream = { startedAt: openedAt, pausedMs: 0 }
  }

  get pushPath(): string {
    return `/live/push/${this.pushKey}`
  }

  shelfEntry(productId: string | number | undefined): ShelfEntry | undefined {
    const key = idKey(productId)
    return this.shelf.find((entry) => entry.productId === key)
  }

  isAnchor(memberNo: string | number | undefined): boolean {
    return idKey(memberNo) === this.anchorNo
  }

  /** The anchor or one of the room's managers. */
  mayModerate(memberNo: string | number | undefined): boolean {
    const key = idKey(memberNo)
    return key !== undefined && (key === this.anchorNo || this.managers.has(key))
  }

  isPresent(memberNo: string | number | undefined): boolean {
    const key = idKey(memberNo)
    return key !== undefined && (this.connections.get(key)?.size ?? 0) > 0
  }

  /** Members with an open connection, in the order they came. */
  present(): string[] {
    return [...this.connections.keys()]
  }

  /** Viewers present; the anchor is not counted. */
  viewerCount(): number {
    return this.present().filter((memberNo) => memberNo !== this.anchorNo).length
  }

  everyConnection(): RoomConnection[] {
    return [...this.connections.values()].flatMap((set) => [...set])
  }

  /** Broadcast time in ms by the service clock `now`. */
  broadcastMs(now: number): number {
    const { startedAt, pausedMs, pausedAt, endedAt } = this.stream
    const until = pausedAt ?? endedAt ?? now
    return Math.max(0, until - startedAt - pausedMs)
  }

  pause(now: number): void {
    if (this.status !== 'onAir') return
    this.status = 'paused'
    this.stream.pausedAt = now
  }

  resume(now: number): void {
    if (this.status !== 'paused') return
    this.status = 'onAir'
    this.stream.pausedMs += now - (this.stream.pausedAt ?? now)
    this.stream.pausedAt = undefined
  }

  /** Ends the room once; true when this call ended it. */
  end(now: number): boolean {
    if (this.status === 'ended') return false
    if (this.stream.pausedAt !== undefined) this.resume(now)
    this.status = 'ended'
    this.stream.endedAt = now
    return true
  }
}

export class LiveRoomBook {
  private readonly rooms = new Map<string, LiveRoomState>()

  constructor(private readonly store: MarketStore) {}

  open(roomId: string | number, anchorNo: string | number, shelf: ShelfEntry[]): LiveRoomState {
    const state = new LiveRoomState(idKey(roomId)!, idKey(anchorNo)!, this.store.clock(), shelf)
    // Bids placed before the room opened are no news to announce in it.
    for (const entry of shelf) {
      const leader = auctionsOf(this.store).leader(entry.productId)
      if (leader) state.announcedBids.set(entry.productId, leader.cents)
    }
    this.rooms.set(state.roomId, state)
    return state
  }

  state(roomId: string | number | undefined): LiveRoomState | undefined {
    const key = idKey(roomId)
    return key === undefined ? undefined : this.rooms.get(key)
  }

  byPushKey(key: string): LiveRoomState | undefined {
    return [...this.rooms.values()].find((room) => room.pushKey === key)
  }

  /** Rooms not ended, newest first. */
  openRooms(): LiveRoomState[] {
    return [...this.rooms.values()].filter((room) => room.status !== 'ended').reverse()
  }

  /** The anchor's newest room that has not ended. */
  newestOf(anchorNo: string | number | undefined): LiveRoomState | undefined {
    const key = idKey(anchorNo)
    return this.openRooms().find((room) => room.anchorNo === key)
  }
}

export const liveRoomsOf = perStore((store) => new LiveRoomBook(store))
