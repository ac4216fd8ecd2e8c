/*
 * Assembles minimal PNG, JPEG, GIF and WebP files byte by byte, so tests can choose the declared
 * size and add extra data. pngChunk and segment frame the parts with their lengths, and the
 * exported builders join them in the order each format requires.
 */
import { crc32, deflateSync } from 'node:zlib'

/** Small, well-formed pictures of each kind, with room for what an attacker would add. */

function pngChunk(type: string, body: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(body.length)
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), body])
  const crc = Buffer.alloc(4)
  // The checksum covers type and body but not the length, which counts the body alone.
  crc.writeUInt32BE(crc32(typed))
  return Buffer.concat([length, typed, crc])
}

export function png(width = 2, height = 2, extraChunks: Buffer[] = []): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = 2 // RGB
  // Pixel data stops at 4 by 4 however large the header's size is, so a huge picture costs little.
  // Each row has a filter byte and 3 bytes per pixel: 2 by 2 gives 2 * (1 + 6) = 14 bytes.
  const rows = Math.min(height, 4)
  const pixels = deflateSync(Buffer.alloc(rows * (1 + Math.min(width, 4) * 3)))
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    ...extraChunks,
    pngChunk('IDAT', pixels),
    pngChunk('IEND', Buffer.alloc(0)),
  ])
}

export function pngText(keyword: string, text: string): Buffer {
  return pngChunk('tEXt', Buffer.from(`${keyword}\0${text}`, 'latin1'))
}

function segment(marker: number, body: Buffer): Buffer {
  const head = Buffer.from([0xff, marker, 0, 0])
  // A JPEG length includes its own two bytes but not the marker.
  head.writeUInt16BE(body.length + 2, 2)
  return Buffer.concat([head, body])
}

export function jpeg(width = 2, height = 2, comment?: string): Buffer {
  const frame = Buffer.from([8, 0, 0, 0, 0, 1, 1, 0x11, 0])
  // Height comes before width in a JPEG frame.
  frame.writeUInt16BE(height, 1)
  frame.writeUInt16BE(width, 3)
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    segment(0xe0, Buffer.from('JFIF\0\x01\x01\0\0\x01\0\x01\0\0', 'latin1')),
    ...(comment ? [segment(0xfe, Buffer.from(comment, 'latin1'))] : []),
    segment(0xdb, Buffer.alloc(65, 1)),
    segment(0xc0, frame),
    segment(0xc4, Buffer.alloc(29, 0)),
    segment(0xda, Buffer.from([1, 1, 0, 0, 63, 0])),
    Buffer.from([0x12, 0x34, 0xff, 0x00, 0x56, 0xff, 0xd0, 0x78]),
    Buffer.from([0xff, 0xd9]),
  ])
}

export function gif(width = 1, height = 1): Buffer {
  const screen = Buffer.alloc(7)
  screen.writeUInt16LE(width, 0)
  screen.writeUInt16LE(height, 2)
  screen[4] = 0x80 // a global table of 2 colours
  const image = Buffer.alloc(10)
  image[0] = 0x2c
  // The frame is capped at 8000 a side while the screen keeps the full size. The parts before it
  // take 6 + 7 + 6 = 19 bytes, the offset GIF_SCRIPT cuts at.
  image.writeUInt16LE(Math.min(width, 8000), 5)
  image.writeUInt16LE(Math.min(height, 8000), 7)
  return Buffer.concat([
    Buffer.from('GIF89a', 'latin1'),
    screen,
    Buffer.from([0, 0, 0, 255, 255, 255]),
    image,
    Buffer.from([2, 2, 0x4c, 0x01, 0]),
    Buffer.from([0x3b]),
  ])
}

export function webp(width = 2, height = 2): Buffer {
  // Both sides are stored minus one in 14 bits each: 2 by 2 gives 1 + 16384 = 16385.
  const bits = (width - 1) | ((height - 1) << 14)
  const body = Buffer.alloc(6)
  body[0] = 0x2f
  body.writeUInt32LE(bits >>> 0, 1)
  const chunk = Buffer.concat([Buffer.from('VP8L', 'latin1'), Buffer.from([6, 0, 0, 0]), body])
  const size = Buffer.alloc(4)
  size.writeUInt32LE(4 + chunk.length)
  return Buffer.concat([Buffer.from('RIFF', 'latin1'), size, Buffer.from('WEBP', 'latin1'), chunk])
}

/**
 * A well-formed GIF whose first bytes are also a script: `GIF89a=` + newline + `1` + newline + `;//` is a
 * statement and a comment, and the extension block that follows holds the code.
 */
export const GIF_SCRIPT = Buffer.concat([
  Buffer.from('GIF89a=\n1\n;//!\n', 'latin1'),
  Buffer.from([32]),
  Buffer.from('alert(document.domain)//'.padEnd(32, ' '), 'latin1'),
  Buffer.from([0]),
  gif().subarray(19),
])

/** An ancillary PNG chunk of our own choosing. */
export function pngPrivate(text: string): Buffer {
  // The lowercase first letter marks the chunk as one a decoder may skip.
  return pngChunk('prVt', Buffer.from(text, 'latin1'))
}
