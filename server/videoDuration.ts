/**
 * The duration an MP4 or QuickTime file states in its movie header (`mvhd`
 * inside `moov`), read by walking the boxes with seeks, so a header at the
 * end of a large file costs a few small reads.
 */
import { open, type FileHandle } from 'node:fs/promises'

/** Enough boxes for any real file; a crafted one cannot keep the walk going. */
const MAX_BOXES = 4096

interface Box {
  type: string
  /** Where the box's content starts. */
  body: number
  end: number
}

async function readAt(handle: FileHandle, position: number, length: number): Promise<Buffer> {
  const buffer = Buffer.alloc(length)
  const { bytesRead } = await handle.read(buffer, 0, length, position)
  return buffer.subarray(0, bytesRead)
}

async function* boxes(handle: FileHandle, start: number, end: number): AsyncGenerator<Box> {
  let offset = start
  for (let count = 0; count < MAX_BOXES && offset + 8 <= end; count++) {
    const head = await readAt(handle, offset, 16)
    if (head.length < 8) return
    let size = head.readUInt32BE(0)
    let body = offset + 8
    if (size === 1) {
      if (head.length < 16) return
      size = Number(head.readBigUInt64BE(8))
      body = offset + 16
    } else if (size === 0) {
      size = end - offset
    }
    if (size < body - offset || offset + size > end) return
    yield { type: head.toString('latin1', 4, 8), body, end: offset + size }
    offset += size
  }
}

async function find(handle: FileHandle, start: number, end: number, type: string): Promise<Box | undefined> {
  for await (const box of boxes(handle, start, end)) if (box.type === type) return box
  return undefined
}

/** Seconds that the file's movie header states; undefined when it states none or cannot be read. */
export async function statedDurationSeconds(file: string): Promise<number | undefined> {
  const handle = await open(file, 'r')
  try {
    const { size } = await handle.stat()
    const moov = await find(handle, 0, size, 'moov')
    const mvhd = moov && (await find(handle, moov.body, moov.end, 'mvhd'))
    if (!mvhd) return undefined
    const header = await readAt(handle, mvhd.body, Math.min(32, mvhd.end - mvhd.body))
    const version = header[0]
    let timescale: number
    let duration: number
    if (version === 1 && header.length >= 32) {
      timescale = header.readUInt32BE(20)
      duration = Number(header.readBigUInt64BE(24))
    } else if (version === 0 && header.length >= 20) {
      timescale = header.readUInt32BE(12)
      duration = header.readUInt32BE(16)
    } else {
      return undefined
    }
    // All ones: "unknown" by the format's own rule.
    if (timescale === 0 || duration === 0xffffffff) return undefined
    return duration / timescale
  } finally {
    await handle.close()
  }
}
