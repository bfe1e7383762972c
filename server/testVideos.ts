/** Tiny video files made in tests: just the boxes and elements that state a duration, a few bytes each. */

function joined(parts: Uint8Array[]): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0))
  let at = 0
  for (const part of parts) out.set(part, (at += part.length) - part.length)
  return out
}

/** An MP4 box of `type` holding `content`. */
export function box(type: string, ...content: Uint8Array[]): Uint8Array<ArrayBuffer> {
  const body = joined(content)
  const out = new Uint8Array(8 + body.length)
  new DataView(out.buffer).setUint32(0, out.length)
  out.set(new TextEncoder().encode(type), 4)
  out.set(body, 8)
  return out
}

/**
 * A movie header (`mvhd`) or a track's media header (`mdhd`), which share their layout up to the
 * duration: version 0 (32-bit times) or 1 (64-bit), stating `units` at `timescale`.
 */
export function timeHeader(
  type: 'mvhd' | 'mdhd',
  version: 0 | 1,
  timescale: number,
  units: number | bigint,
): Uint8Array<ArrayBuffer> {
  const body = new Uint8Array(version === 1 ? 112 : 100)
  const view = new DataView(body.buffer)
  body[0] = version
  if (version === 1) {
    view.setUint32(20, timescale)
    view.setBigUint64(24, BigInt(units))
  } else {
    view.setUint32(12, timescale)
    view.setUint32(16, Number(units))
  }
  return box(type, body)
}

export const mvhd = (version: 0 | 1, timescale: number, units: number | bigint) =>
  timeHeader('mvhd', version, timescale, units)

/** A track whose media header states `seconds`. */
export const trak = (seconds: number) =>
  box('trak', box('mdia', timeHeader('mdhd', 0, 1000, Math.round(seconds * 1000))))

/** An MP4 or MOV: its type box, media data, then `rest` (the movie box last, as many cameras write it). */
export function movie(brand: 'mp42' | 'qt  ', ...rest: Uint8Array[]): Uint8Array<ArrayBuffer> {
  return joined([
    box('ftyp', new TextEncoder().encode(`${brand}\0\0\0\0isom`)),
    box('mdat', new Uint8Array(400).fill(7)),
    ...rest,
  ])
}

/** An MP4 stating `seconds` in its movie header. */
export const mp4Of = (seconds: number) =>
  movie('mp42', box('moov', mvhd(0, 1000, Math.round(seconds * 1000))))

function ebml(id: number, ...content: Uint8Array[]): Uint8Array<ArrayBuffer> {
  const body = joined(content)
  const idBytes: number[] = []
  for (let rest = id; rest > 0; rest = Math.floor(rest / 256)) idBytes.unshift(rest % 256)
  // An 8-byte size: 0x01 and seven bytes of length.
  const size = [0x01, 0, 0, 0, 0, 0, 0, 0]
  for (let i = 7, rest = body.length; i > 0; i--, rest = Math.floor(rest / 256)) size[i] = rest % 256
  return joined([new Uint8Array(idBytes), new Uint8Array(size), body])
}

const float = (value: number, bytes: 4 | 8) => {
  const out = new Uint8Array(bytes)
  if (bytes === 4) new DataView(out.buffer).setFloat32(0, value)
  else new DataView(out.buffer).setFloat64(0, value)
  return out
}

/**
 * A WebM whose segment `Info` states `seconds` (none: no `Duration`), in timecode units of
 * `scale` nanoseconds (1 ms by default, stated or not), followed by a cluster.
 */
export function webmOf(
  seconds: number | undefined,
  { scale, floatBytes = 4 }: { scale?: number; floatBytes?: 4 | 8 } = {},
): Uint8Array<ArrayBuffer> {
  const units = seconds === undefined ? undefined : (seconds * 1e9) / (scale ?? 1_000_000)
  const info = ebml(
    0x1549a966,
    ...(scale
      ? [
          ebml(
            0x2ad7b1,
            new Uint8Array([scale >>> 24, (scale >>> 16) & 255, (scale >>> 8) & 255, scale & 255]),
          ),
        ]
      : []),
    ...(units === undefined ? [] : [ebml(0x4489, float(units, floatBytes))]),
  )
  return joined([
    ebml(0x1a45dfa3, ebml(0x4282, new TextEncoder().encode('webm'))),
    ebml(0x18538067, info, ebml(0x1f43b675, new Uint8Array(64).fill(1))),
  ])
}
