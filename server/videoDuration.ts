/**
 * The duration a video file states of itself, read with seeks, so a header at
 * the end of a large file costs a few small reads. What cannot be read for
 * sure is unknown, and an unknown duration is the caller's to refuse: a
 * crafted file must not pass by hiding its length.
 *
 * MP4 and QuickTime: the longest of every movie header (`mvhd`) and every
 * track's media header (`mdhd`) in every `moov`; a fragmented file (`moof`
 * boxes, or `mvex` in the movie box), whose length lies in its fragments, is
 * unknown. WebM: the `Duration` of the segment's `Info`, in its timecode
 * scale, before the first cluster.
 */
import { open, type FileHandle } from 'node:fs/promises'
import type { VideoExtension } from './fileKinds'

/** Boxes or elements read per file: far more than any real file has before its header; past it, unknown. */
const MAX_ITEMS = 4096
/** Longest WebM `Info` read whole; real ones are well under a kilobyte. */
const MAX_INFO_BYTES = 64 * 1024

/** The file cannot be read for sure. */
class Unreadable extends Error {}

function unreadable(): never {
  throw new Unreadable()
}

class Reader {
  private items = 0
  constructor(
    private readonly handle: FileHandle,
    readonly size: number,
  ) {}

  async at(position: number, length: number): Promise<Buffer> {
    if (++this.items > MAX_ITEMS) unreadable()
    const buffer = Buffer.alloc(length)
    const { bytesRead } = await this.handle.read(buffer, 0, length, position)
    return buffer.subarray(0, bytesRead)
  }
}

interface Box {
  type: string
  /** Where the box's content starts. */
  body: number
  end: number
}

/** The boxes between `start` and `end`; a box that does not fit is a file that cannot be read. */
async function* boxes(reader: Reader, start: number, end: number): AsyncGenerator<Box> {
  let offset = start
  while (offset < end) {
    const head = await reader.at(offset, 16)
    if (head.length < 8 || offset + 8 > end) unreadable()
    let size = head.readUInt32BE(0)
    let body = offset + 8
    if (size === 1) {
      if (head.length < 16) unreadable()
      size = Number(head.readBigUInt64BE(8))
      body = offset + 16
    } else if (size === 0) {
      size = end - offset
    }
    if (size < body - offset || offset + size > end) unreadable()
    yield { type: head.toString('latin1', 4, 8), body, end: offset + size }
    offset += size
  }
}

/** Seconds stated by a movie or media header, which share their layout up to the duration. */
async function headerSeconds(reader: Reader, box: Box, zeroIsUnknown: boolean): Promise<number> {
  const header = await reader.at(box.body, Math.min(32, box.end - box.body))
  let timescale: number
  let duration: number
  let unknown: number
  if (header[0] === 1 && header.length >= 32) {
    timescale = header.readUInt32BE(20)
    duration = Number(header.readBigUInt64BE(24))
    unknown = Number(0xffffffffffffffffn)
  } else if (header[0] === 0 && header.length >= 20) {
    timescale = header.readUInt32BE(12)
    duration = header.readUInt32BE(16)
    unknown = 0xffffffff
  } else {
    return unreadable()
  }
  if (timescale === 0 || duration === unknown || (zeroIsUnknown && duration === 0)) unreadable()
  return duration / timescale
}

async function trackSeconds(reader: Reader, trak: Box): Promise<number> {
  let longest = 0
  for await (const box of boxes(reader, trak.body, trak.end)) {
    if (box.type !== 'mdia') continue
    for await (const inner of boxes(reader, box.body, box.end))
      if (inner.type === 'mdhd') longest = Math.max(longest, await headerSeconds(reader, inner, false))
  }
  return longest
}

async function movieSeconds(reader: Reader, moov: Box): Promise<number> {
  let stated: number | undefined
  let tracks = 0
  for await (const box of boxes(reader, moov.body, moov.end)) {
    if (box.type === 'mvex') unreadable()
    if (box.type === 'mvhd') stated = Math.max(stated ?? 0, await headerSeconds(reader, box, true))
    if (box.type === 'trak') tracks = Math.max(tracks, await trackSeconds(reader, box))
  }
  return Math.max(stated ?? unreadable(), tracks)
}

async function mp4Seconds(reader: Reader): Promise<number> {
  let longest: number | undefined
  for await (const box of boxes(reader, 0, reader.size)) {
    if (box.type === 'moof') unreadable()
    if (box.type === 'moov') longest = Math.max(longest ?? 0, await movieSeconds(reader, box))
  }
  return longest ?? unreadable()
}

const EBML_HEADER = 0x1a45dfa3
const SEGMENT = 0x18538067
const INFO = 0x1549a966
const CLUSTER = 0x1f43b675
const TIMECODE_SCALE = 0x2ad7b1
const DURATION = 0x4489
const DEFAULT_TIMECODE_SCALE = 1_000_000

interface Element {
  id: number
  body: number
  /** undefined: the size is "unknown", as a live recording writes it */
  end: number | undefined
}

/** An EBML variable-length number at `at`: its length and value (the marker bit kept for IDs). */
function vint(bytes: Buffer, at: number, keepMarker: boolean, maxLength: number) {
  const first = bytes[at]
  if (first === undefined || first === 0) return unreadable()
  const length = Math.clz32(first) - 23
  if (length > maxLength || at + length > bytes.length) unreadable()
  let value = keepMarker ? first : first & (0xff >> length)
  let allOnes = value === 0xff >> length
  for (let i = 1; i < length; i++) {
    value = value * 256 + bytes[at + i]!
    allOnes &&= bytes[at + i] === 0xff
  }
  return { length, value, allOnes }
}

function elementAt(bytes: Buffer, at: number, position: number): Element & { headLength: number } {
  const id = vint(bytes, at, true, 4)
  const size = vint(bytes, at + id.length, false, 8)
  const body = position + id.length + size.length
  return {
    id: id.value,
    body,
    end: size.allOnes ? undefined : body + size.value,
    headLength: id.length + size.length,
  }
}

async function* elements(reader: Reader, start: number, end: number): AsyncGenerator<Element> {
  let offset = start
  while (offset < end) {
    const head = await reader.at(offset, 12)
    const element = elementAt(head, 0, offset)
    if (element.end !== undefined && element.end > end) unreadable()
    yield element
    if (element.end === undefined) return
    offset = element.end
  }
}

function infoSeconds(info: Buffer): number | undefined {
  let scale = DEFAULT_TIMECODE_SCALE
  let duration: number | undefined
  for (let at = 0; at < info.length;) {
    const element = elementAt(info, at, at)
    if (element.end === undefined || element.end > info.length) unreadable()
    const body = info.subarray(element.body, element.end)
    if (element.id === TIMECODE_SCALE) {
      if (body.length < 1 || body.length > 6) unreadable()
      scale = body.readUIntBE(0, body.length)
    } else if (element.id === DURATION) {
      if (body.length === 4) duration = body.readFloatBE(0)
      else if (body.length === 8) duration = body.readDoubleBE(0)
      else unreadable()
    }
    at = element.end
  }
  if (duration === undefined) return undefined
  const seconds = (duration * scale) / 1e9
  return Number.isFinite(seconds) && seconds >= 0 && scale > 0 ? seconds : unreadable()
}

async function webmSeconds(reader: Reader): Promise<number> {
  let segment: Element | undefined
  for await (const element of elements(reader, 0, reader.size)) {
    if (element.id === EBML_HEADER && element.end === undefined) unreadable()
    if (element.id === SEGMENT) {
      segment = element
      break
    }
  }
  if (!segment) return unreadable()
  let longest: number | undefined
  for await (const element of elements(reader, segment.body, segment.end ?? reader.size)) {
    if (element.id === CLUSTER) break
    if (element.id !== INFO) continue
    if (element.end === undefined || element.end - element.body > MAX_INFO_BYTES) unreadable()
    const info = await reader.at(element.body, element.end - element.body)
    if (info.length < element.end - element.body) unreadable()
    const seconds = infoSeconds(info)
    if (seconds !== undefined) longest = Math.max(longest ?? 0, seconds)
  }
  return longest ?? unreadable()
}

/** Seconds that the file states of itself; undefined when it states none or cannot be read for sure. */
export async function statedDurationSeconds(file: string, kind: VideoExtension): Promise<number | undefined> {
  const handle = await open(file, 'r')
  try {
    const reader = new Reader(handle, (await handle.stat()).size)
    return await (kind === 'webm' ? webmSeconds(reader) : mp4Seconds(reader))
  } catch (error) {
    if (error instanceof Unreadable) return undefined
    throw error
  } finally {
    await handle.close()
  }
}
