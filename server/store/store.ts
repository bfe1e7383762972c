/**
 * The service's business state, in memory. One store per server, so that
 * every test starts from the same seeded state. Records are keyed by the
 * canonical text of their id (`idKey`), whatever form the id arrived in.
 */
import type { LiveRoomRecord, MemberRecord } from '../../src/common/contract'
import { idKey } from '../form'
import { Catalogue } from './catalogue'

function key(id: string | number): string {
  const canonical = idKey(id)
  if (canonical === undefined) throw new Error(`not a record id: ${String(id)}`)
  return canonical
}

export class MarketStore {
  readonly members = new Map<string, MemberRecord>()
  readonly liveRooms = new Map<string, LiveRoomRecord>()
  /** Goods and the shops that offer them. */
  readonly catalogue = new Catalogue()
  /** Per room, the members put out of it by the anchor or a room manager. */
  private readonly kickedOut = new Map<string, Set<string>>()
  private readonly lastIds = new Map<string, number>()

  /** How long an order may stay unpaid before it closes and gives its stock back. */
  unpaidOrderMs = 30 * 60_000
  /** How long a seller's refund waits for the system's confirmation. */
  refundConfirmMs = 60_000
  /** Time between two events of a simulated parcel. */
  parcelStepMs = 30 * 60_000
  /** Stations in transit of the waybills that make a long haul, by "company number". */
  readonly parcelStops = new Map<string, number>()
  /** Replaceable in tests, so that orders can be aged and lots run to their close. */
  clock: () => number = () => Date.now()

  /** The platform-wide live room, whether it is on air, and the platform anchor who switched it on. */
  platformLive: { onAir: boolean; roomId: string; anchorNo?: string } = { onAir: false, roomId: '' }

  /** A fresh id of a kind of record, above every id given or added so far. */
  nextId(kind: string): number {
    const id = (this.lastIds.get(kind) ?? 0) + 1
    this.lastIds.set(kind, id)
    return id
  }

  /** Keeps `nextId(kind)` above an id taken by seeded data. */
  noteId(kind: string, id: string | number): void {
    const value = Number(key(id))
    if (value > (this.lastIds.get(kind) ?? 0)) this.lastIds.set(kind, value)
  }

  member(memberNo: string | number | undefined): MemberRecord | undefined {
    const canonical = idKey(memberNo)
    return canonical === undefined ? undefined : this.members.get(canonical)
  }

  putMember(record: MemberRecord): MemberRecord {
    this.noteId('member', record.memberNo)
    this.members.set(key(record.memberNo), record)
    return record
  }

  liveRoom(roomId: string | number | undefined): LiveRoomRecord | undefined {
    const canonical = idKey(roomId)
    return canonical === undefined ? undefined : this.liveRooms.get(canonical)
  }

  putLiveRoom(room: LiveRoomRecord): LiveRoomRecord {
    this.noteId('liveRoom', room.id)
    this.liveRooms.set(key(room.id), room)
    return room
  }

  kickOut(roomId: string | number, memberNo: string | number): void {
    const room = key(roomId)
    const kicked = this.kickedOut.get(room) ?? new Set<string>()
    kicked.add(key(memberNo))
    this.kickedOut.set(room, kicked)
  }

  readmit(roomId: string | number, memberNo: string | number): void {
    this.kickedOut.get(key(roomId))?.delete(key(memberNo))
  }

  isKickedOut(roomId: string | number, memberNo: string | number): boolean {
    return this.kickedOut.get(key(roomId))?.has(key(memberNo)) ?? false
  }
}
