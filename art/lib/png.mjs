// A small PNG codec, so that the pictures can be sliced and written compactly without an image library.
import { deflateSync, inflateSync } from 'node:zlib'

const SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10])

/**
 * Holds the result of eight bitwise CRC steps for every byte value, so crc32 needs one lookup per
 * byte.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    table[n] = c >>> 0
  }
  return table
})()

/**
 * The final unsigned shift matters: XOR yields a signed number in JavaScript, and writeUInt32BE
 * throws on a negative one.
 */
function crc32(bytes) {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/**
 * The length counts the data alone, while the CRC covers the type and the data. An empty IEND
 * chunk is therefore 12 bytes long.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/**
 * Shared by decodePng, which adds the prediction, and filterRows, which subtracts it, so the two
 * stay inverse. Here a is the byte to the left, b the one above and c the one above left. The
 * average is taken from the full sum, up to 510, before any wrapping to a byte.
 */
function predict(filter, a, b, c) {
  switch (filter) {
    case 1:
      return a
    case 2:
      return b
    case 3:
      return (a + b) >> 1
    case 4:
      return paeth(a, b, c)
    default:
      return 0
  }
}

/**
 * Picks the neighbour closest to a + b - c. Ties go to a, then b, and this order must hold or
 * other decoders would rebuild different bytes. With a = 10, b = 20, c = 12 the estimate is 18,
 * the distances are 8, 2 and 6, and b is chosen.
 */
function paeth(a, b, c) {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  if (pa <= pb && pa <= pc) return a
  return pb <= pc ? b : c
}

/** Decodes an 8-bit, non-interlaced RGB or RGBA PNG (what chromium writes) into RGBA pixels. */
export function decodePng(buffer) {
  if (!buffer.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG file')
  let offset = 8
  let width = 0
  let height = 0
  let colorType = 0
  const idat = []
  while (offset < buffer.length) {
    const length = buffer.readUInt32BE(offset)
    const type = buffer.toString('ascii', offset + 4, offset + 8)
    const data = buffer.subarray(offset + 8, offset + 8 + length)
    if (type === 'IHDR') {
      width = data.readUInt32BE(0)
      height = data.readUInt32BE(4)
      colorType = data[9]
      // Byte 8 is the bit depth, byte 9 the colour type and byte 12 the interlace method. Palette
      // and grey files are refused too, including those that encodePng writes.
      if (data[8] !== 8 || data[12] !== 0 || (colorType !== 2 && colorType !== 6)) {
        throw new Error('unsupported PNG layout')
      }
    } else if (type === 'IDAT') idat.push(data)
    // The 12 covers the length, type and CRC fields, four bytes each.
    offset += 12 + length
  }
  const channels = colorType === 6 ? 4 : 3
  const stride = width * channels
  // The IDAT chunks are pieces of a single zlib stream, so they have to be joined before
  // inflating.
  const raw = inflateSync(Buffer.concat(idat))
  const rows = Buffer.alloc(stride * height)
  for (let y = 0; y < height; y++) {
    // Each row is preceded by its filter byte, hence stride + 1. For a 700-pixel RGB image the
    // stride is 2100, and row 2 starts at byte 4202.
    const filter = raw[y * (stride + 1)]
    const src = y * (stride + 1) + 1
    const dst = y * stride
    for (let x = 0; x < stride; x++) {
      // Neighbours are read from the rows already rebuilt, not from raw, which makes the top-down,
      // left-to-right order necessary. Those outside the image count as 0.
      const a = x >= channels ? rows[dst + x - channels] : 0
      const b = y > 0 ? rows[dst + x - stride] : 0
      const c = x >= channels && y > 0 ? rows[dst + x - stride - channels] : 0
      rows[dst + x] = (raw[src + x] + predict(filter, a, b, c)) & 0xff
    }
  }
  const rgba = Buffer.alloc(width * height * 4)
  for (let i = 0, j = 0; i < width * height; i++, j += channels) {
    rgba[i * 4] = rows[j]
    rgba[i * 4 + 1] = rows[j + 1]
    rgba[i * 4 + 2] = rows[j + 2]
    rgba[i * 4 + 3] = channels === 4 ? rows[j + 3] : 255
  }
  return { width, height, data: rgba }
}

/** Copies the rows [top, top + height) of an image. */
export function cropRows(image, top, height) {
  // Four bytes per pixel: at width 700, row 2048 starts at byte 5734400. The slice is a view on
  // the source image's memory, so writing to one would change the other.
  const start = top * image.width * 4
  return { width: image.width, height, data: image.data.subarray(start, start + height * image.width * 4) }
}

/**
 * Reduces an image to its most frequent colours (lossy), so that text-heavy pictures fit an 8-bit palette;
 * the flat colours of the drawing are the most frequent ones and stay exact.
 */
export function quantize(image, maxColors = 256) {
  const { data } = image
  const counts = new Map()
  for (let i = 0; i < data.length; i += 4) {
    // Fully transparent pixels share key 0 whatever their hidden colour, so they take one palette
    // place at most. The unsigned shift keeps keys with a red of 128 or more from going negative.
    const key =
      data[i + 3] === 0 ? 0 : ((data[i] << 24) | (data[i + 1] << 16) | (data[i + 2] << 8) | data[i + 3]) >>> 0
    counts.set(key, (counts.get(key) ?? 0) + 1)
  }
  // Returns the very same object when nothing has to be reduced; otherwise the result has a buffer
  // of its own.
  if (counts.size <= maxColors) return image
  const palette = [...counts.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, maxColors)
    .map(([key]) => [key >>> 24, (key >>> 16) & 0xff, (key >>> 8) & 0xff, key & 0xff])
  // Remembers the match for each colour, so the palette is searched once per distinct colour
  // rather than once per pixel.
  const nearest = new Map()
  const out = Buffer.from(data)
  for (let i = 0; i < out.length; i += 4) {
    const key =
      out[i + 3] === 0 ? 0 : ((out[i] << 24) | (out[i + 1] << 16) | (out[i + 2] << 8) | out[i + 3]) >>> 0
    let match = nearest.get(key)
    if (!match) {
      let best = Infinity
      for (const colour of palette) {
        const distance =
          (colour[0] - out[i]) ** 2 +
          (colour[1] - out[i + 1]) ** 2 +
          (colour[2] - out[i + 2]) ** 2 +
          (colour[3] - out[i + 3]) ** 2
        // The strict comparison lets the earlier, more frequent colour win a tie. A colour in the
        // palette has distance 0 and maps to itself.
        if (distance < best) {
          best = distance
          match = colour
        }
      }
      nearest.set(key, match)
    }
    out[i] = match[0]
    out[i + 1] = match[1]
    out[i + 2] = match[2]
    out[i + 3] = match[3]
  }
  return { ...image, data: out }
}

/**
 * Puts a filter byte before each row. Without adaptive every row keeps filter 0, its bytes
 * unchanged; bpp is the distance back to the same channel of the pixel on the left.
 */
function filterRows(rows, stride, bpp, height, adaptive) {
  const out = Buffer.alloc((stride + 1) * height)
  const candidate = Buffer.alloc(stride)
  for (let y = 0; y < height; y++) {
    const row = rows.subarray(y * stride, (y + 1) * stride)
    const prev = y > 0 ? rows.subarray((y - 1) * stride, y * stride) : null
    let bestFilter = 0
    let best = row
    if (adaptive) {
      let bestScore = Infinity
      for (let filter = 0; filter < 5; filter++) {
        let score = 0
        for (let x = 0; x < stride; x++) {
          const a = x >= bpp ? row[x - bpp] : 0
          const b = prev ? prev[x] : 0
          const c = prev && x >= bpp ? prev[x - bpp] : 0
          const v = (row[x] - predict(filter, a, b, c)) & 0xff
          candidate[x] = v
          // Scores a byte by its size as a signed difference, so 250 counts as 6. The filter with
          // the lowest sum is kept, since small differences usually deflate better.
          score += v < 128 ? v : 256 - v
        }
        if (score < bestScore) {
          bestScore = score
          bestFilter = filter
          // Must be a copy, because the next filter overwrites candidate.
          best = Buffer.from(candidate)
        }
      }
    }
    out[y * (stride + 1)] = bestFilter
    best.copy(out, y * (stride + 1) + 1)
  }
  return out
}

function packIndices(indices, width, height, depth) {
  const perByte = 8 / depth
  const stride = Math.ceil(width / perByte)
  const rows = Buffer.alloc(stride * height)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const value = indices[y * width + x]
      const byte = y * stride + Math.floor(x / perByte)
      // The leftmost pixel takes the highest bits, and each row begins on a fresh byte. At depth 4
      // and width 5 a row is 3 bytes; pixel 2 goes to byte 1 shifted by 4, pixel 3 to the same
      // byte unshifted.
      rows[byte] |= value << (8 - depth * ((x % perByte) + 1))
    }
  }
  return { rows, stride }
}

/** Writes RGBA pixels in the smallest lossless layout: palette, grey or true colour. */
export function encodePng(image) {
  const { width, height, data } = image
  const pixels = width * height
  let opaque = true
  let grey = true
  const palette = new Map()
  for (let i = 0; i < pixels; i++) {
    const r = data[i * 4]
    const g = data[i * 4 + 1]
    const b = data[i * 4 + 2]
    const a = data[i * 4 + 3]
    if (a !== 255) opaque = false
    if (r !== g || g !== b) grey = false
    // Collecting stops once there are 257 entries, which is enough to show that a palette is
    // impossible.
    if (palette.size <= 256) {
      const key = a === 0 ? 0 : ((r << 24) | (g << 16) | (b << 8) | a) >>> 0
      if (!palette.has(key)) palette.set(key, palette.size)
    }
  }

  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  const parts = [SIGNATURE]
  let filtered

  if (palette.size <= 256) {
    const depth = palette.size <= 2 ? 1 : palette.size <= 4 ? 2 : palette.size <= 16 ? 4 : 8
    // A Map keeps insertion order, so each key's position here equals the index stored for it.
    const entries = [...palette.keys()]
    const plte = Buffer.alloc(entries.length * 3)
    const trns = Buffer.alloc(entries.length)
    entries.forEach((key, index) => {
      plte[index * 3] = key >>> 24
      plte[index * 3 + 1] = (key >>> 16) & 0xff
      plte[index * 3 + 2] = (key >>> 8) & 0xff
      trns[index] = key & 0xff
    })
    const indices = new Uint8Array(pixels)
    for (let i = 0; i < pixels; i++) {
      const a = data[i * 4 + 3]
      // Must build the key exactly as the first pass does, or the lookup would find nothing.
      const key =
        a === 0 ? 0 : ((data[i * 4] << 24) | (data[i * 4 + 1] << 16) | (data[i * 4 + 2] << 8) | a) >>> 0
      indices[i] = palette.get(key)
    }
    const { rows, stride } = packIndices(indices, width, height, depth)
    header[8] = depth
    header[9] = 3
    filtered = filterRows(rows, stride, 1, height, false)
    parts.push(chunk('IHDR', header), chunk('PLTE', plte))
    if (!opaque) parts.push(chunk('tRNS', trns))
  } else {
    // The channel count and the colour type set below have to agree: 1 with 0, 2 with 4, 3 with 2
    // and 4 with 6.
    const channels = grey ? (opaque ? 1 : 2) : opaque ? 3 : 4
    const rows = Buffer.alloc(pixels * channels)
    for (let i = 0; i < pixels; i++) {
      if (grey) {
        rows[i * channels] = data[i * 4]
        if (!opaque) rows[i * channels + 1] = data[i * 4 + 3]
      } else {
        for (let c = 0; c < channels; c++) rows[i * channels + c] = data[i * 4 + c]
      }
    }
    header[8] = 8
    header[9] = grey ? (opaque ? 0 : 4) : opaque ? 2 : 6
    filtered = filterRows(rows, width * channels, channels, height, true)
    parts.push(chunk('IHDR', header))
  }
  parts.push(chunk('IDAT', deflateSync(filtered, { level: 9, memLevel: 9 })), chunk('IEND', Buffer.alloc(0)))
  return Buffer.concat(parts)
}
