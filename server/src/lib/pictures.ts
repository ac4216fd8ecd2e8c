/**
 * Reads the structure of an uploaded picture: its kind, its declared size, and where its image data ends.
 * What follows the end (an appended page or script) is cut off; ancillary text inside the file is dropped.
 * A file that does not hold together as a picture is refused.
 */

export type PictureKind = 'png' | 'jpg' | 'gif' | 'webp'

export const MAX_PICTURE_SIDE = 8000

export interface CheckedPicture {
  kind: PictureKind
  width: number
  height: number
  /** The picture as it will be stored: its own bytes only. */
  data: Buffer
}

export type PictureFault = 'not-picture' | 'broken' | 'too-large' | 'markup'

export class PictureError extends Error {
  constructor(readonly fault: PictureFault) {
    super(fault)
  }
}

const broken = (): never => {
  throw new PictureError('broken')
}

function need(data: Buffer, end: number): void {
  if (end > data.length) broken()
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
// Text chunks can carry anything; the picture does not need them.
const PNG_DROPPED = new Set(['tEXt', 'zTXt', 'iTXt'])

function checkPng(data: Buffer): CheckedPicture {
  let at = 8
  const kept: Buffer[] = [PNG_SIGNATURE]
  let width = 0
  let height = 0
  let first = true
  for (;;) {
    need(data, at + 12)
    const length = data.readUInt32BE(at)
    const type = data.toString('latin1', at + 4, at + 8)
    const end = at + 12 + length
    need(data, end)
    if (first) {
      if (type !== 'IHDR' || length !== 13) broken()
      width = data.readUInt32BE(at + 8)
      height = data.readUInt32BE(at + 12)
      first = false
    }
    if (!/^[A-Za-z]{4}$/.test(type)) broken()
    if (!PNG_DROPPED.has(type)) kept.push(data.subarray(at, end))
    at = end
    if (type === 'IEND') break
  }
  return { kind: 'png', width, height, data: Buffer.concat(kept) }
}

function checkJpeg(data: Buffer): CheckedPicture {
  let at = 2
  let width = 0
  let height = 0
  const kept: Buffer[] = [data.subarray(0, 2)]
  for (;;) {
    need(data, at + 2)
    if (data[at] !== 0xff) broken()
    const marker = data[at + 1]
    if (marker === 0xff) {
      at += 1
      continue
    }
    if (marker === 0xd9) {
      kept.push(data.subarray(at, at + 2))
      break
    }
    if (marker >= 0xd0 && marker <= 0xd7) broken()
    need(data, at + 4)
    const length = data.readUInt16BE(at + 2)
    if (length < 2) broken()
    const end = at + 2 + length
    need(data, end)
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc
    if (isFrame) {
      need(data, at + 9)
      height = data.readUInt16BE(at + 5)
      width = data.readUInt16BE(at + 7)
    }
    // Comments carry free text and are dropped; every other segment is kept as it is.
    if (marker !== 0xfe) kept.push(data.subarray(at, end))
    at = end
    if (marker === 0xda) {
      // Entropy-coded data runs to the next marker that is neither a stuffed zero nor a restart.
      let scan = at
      for (;;) {
        need(data, scan + 2)
        if (
          data[scan] === 0xff &&
          data[scan + 1] !== 0 &&
          !(data[scan + 1] >= 0xd0 && data[scan + 1] <= 0xd7)
        )
          break
        scan += 1
      }
      kept.push(data.subarray(at, scan))
      at = scan
    }
  }
  if (width === 0 || height === 0) broken()
  return { kind: 'jpg', width, height, data: Buffer.concat(kept) }
}

/** Skips a chain of GIF sub-blocks; answers the offset after the terminator. */
function gifSubBlocks(data: Buffer, at: number): number {
  for (;;) {
    need(data, at + 1)
    const size = data[at]
    at += 1 + size
    if (size === 0) return at
  }
}

function checkGif(data: Buffer): CheckedPicture {
  need(data, 13)
  const width = data.readUInt16LE(6)
  const height = data.readUInt16LE(8)
  const flags = data[10]
  let at = 13 + (flags & 0x80 ? 3 * 2 ** ((flags & 7) + 1) : 0)
  const kept: Buffer[] = [data.subarray(0, at)]
  let frames = 0
  for (;;) {
    need(data, at + 1)
    const block = data[at]
    if (block === 0x3b) {
      kept.push(data.subarray(at, at + 1))
      break
    }
    if (block === 0x2c) {
      need(data, at + 10)
      const frameWidth = data.readUInt16LE(at + 5)
      const frameHeight = data.readUInt16LE(at + 7)
      if (frameWidth > MAX_PICTURE_SIDE || frameHeight > MAX_PICTURE_SIDE) throw new PictureError('too-large')
      const local = data[at + 9]
      const start = at
      at += 10 + (local & 0x80 ? 3 * 2 ** ((local & 7) + 1) : 0)
      need(data, at + 1)
      at = gifSubBlocks(data, at + 1)
      kept.push(data.subarray(start, at))
      frames += 1
    } else if (block === 0x21) {
      need(data, at + 2)
      const label = data[at + 1]
      const start = at
      at = gifSubBlocks(data, at + 2)
      // Comment and application blocks carry free text; frame timing (0xf9) and plain text stay.
      if (label !== 0xfe && label !== 0xff) kept.push(data.subarray(start, at))
    } else {
      broken()
    }
  }
  if (frames === 0) broken()
  return { kind: 'gif', width, height, data: Buffer.concat(kept) }
}

function checkWebp(data: Buffer): CheckedPicture {
  need(data, 12)
  const end = 8 + data.readUInt32LE(4)
  need(data, end)
  let at = 12
  let width = 0
  let height = 0
  while (at + 8 <= end) {
    const type = data.toString('latin1', at, at + 4)
    const size = data.readUInt32LE(at + 4)
    const body = at + 8
    need(data, body + size)
    if (type === 'VP8X' && size >= 10) {
      width = 1 + data.readUIntLE(body + 4, 3)
      height = 1 + data.readUIntLE(body + 7, 3)
    } else if (type === 'VP8 ' && size >= 10 && width === 0) {
      if (data[body + 3] !== 0x9d || data[body + 4] !== 0x01 || data[body + 5] !== 0x2a) broken()
      width = data.readUInt16LE(body + 6) & 0x3fff
      height = data.readUInt16LE(body + 8) & 0x3fff
    } else if (type === 'VP8L' && size >= 5 && width === 0) {
      if (data[body] !== 0x2f) broken()
      const bits = data.readUInt32LE(body + 1)
      width = 1 + (bits & 0x3fff)
      height = 1 + ((bits >> 14) & 0x3fff)
    }
    at = body + size + (size % 2)
  }
  if (width === 0 || height === 0) broken()
  return { kind: 'webp', width, height, data: data.subarray(0, end) }
}

function startsWith(data: Buffer, text: string | Buffer, offset = 0): boolean {
  const bytes = typeof text === 'string' ? Buffer.from(text, 'latin1') : text
  return data.length >= offset + bytes.length && data.subarray(offset, offset + bytes.length).equals(bytes)
}

// Markup a sniffing browser would take for a page. Long tags are looked for everywhere (random picture data
// practically never holds them); short ones only in the first bytes, which browsers sniff.
const MARKUP_ANYWHERE = /<(?:script|html|iframe|object|embed|!doctype)/i
const MARKUP_AT_START = /<(?:svg|body|\?xml|img[\s/]|meta[\s/]|a\s)/i
const SNIFFED_BYTES = 1024

/** A GIF whose screen descriptor and first blocks read as plain text is a script dressed as a GIF. */
function gifReadsAsText(data: Buffer): boolean {
  const head = data.subarray(6, 29)
  return (
    head.length === 23 &&
    head.every((byte) => (byte >= 0x20 && byte < 0x7f) || (byte >= 0x09 && byte <= 0x0d))
  )
}

export function checkPicture(data: Buffer): CheckedPicture {
  let picture: CheckedPicture
  if (startsWith(data, PNG_SIGNATURE)) picture = checkPng(data)
  else if (startsWith(data, Buffer.from([0xff, 0xd8, 0xff]))) picture = checkJpeg(data)
  else if (startsWith(data, 'GIF87a') || startsWith(data, 'GIF89a')) picture = checkGif(data)
  else if (startsWith(data, 'RIFF') && startsWith(data, 'WEBP', 8)) picture = checkWebp(data)
  else throw new PictureError('not-picture')
  if (picture.width === 0 || picture.height === 0) throw new PictureError('broken')
  if (picture.width > MAX_PICTURE_SIDE || picture.height > MAX_PICTURE_SIDE)
    throw new PictureError('too-large')
  // A picture that also reads as a page or a script (a polyglot) is refused.
  const text = picture.data.toString('latin1')
  if (MARKUP_ANYWHERE.test(text) || MARKUP_AT_START.test(text.slice(0, SNIFFED_BYTES))) {
    throw new PictureError('markup')
  }
  if (picture.kind === 'gif' && gifReadsAsText(picture.data)) throw new PictureError('markup')
  return picture
}
