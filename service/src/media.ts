// Whether a stored upload really is what its kind says: a picture whose structure is whole and
// whose dimensions an image reader finds, a video whose container parses and holds a video track.
// First bytes alone let a signature followed by anything through, and such a file then shows as
// a broken picture on the goods page and in every list.
import { open, readFile } from 'node:fs/promises'
import { promisify } from 'node:util'
import { constants, inflateRaw } from 'node:zlib'
import { imageSize } from 'image-size'
import type { FileKind } from './files'

/** Largest side of a picture the app would ever show. */
const MAX_SIDE = 20_000

const inflateRawAsync = promisify(inflateRaw)

export async function isWholeMedia(kind: FileKind, path: string): Promise<boolean> {
  try {
    return kind.video ? await hasVideoTrack(kind, path) : await isWholePicture(kind, await readFile(path))
  } catch {
    return false
  }
}

// ---- pictures -------------------------------------------------------------------------------

export async function isWholePicture(kind: FileKind, data: Buffer): Promise<boolean> {
  const size = imageSize(data)
  if (!size.width || !size.height || size.width > MAX_SIDE || size.height > MAX_SIDE) return false
  const type = size.type === 'jpg' ? 'jpg' : size.type
  if (type !== kind.ext) return false
  switch (kind.ext) {
    case 'png':
      return wholePng(data)
    case 'jpg':
      return wholeJpeg(data)
    case 'gif':
      return wholeGif(data)
    case 'webp':
      return wholeWebp(data)
    default:
      return false
  }
}

const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }

/** Bytes of the filtered rows of one (sub)image: a filter byte and the packed pixels per row. */
const rowsBytes = (width: number, height: number, bitsPerPixel: number) => (width && height ? height * (1 + Math.ceil((width * bitsPerPixel) / 8)) : 0)

// Adam7 passes: first column and row, column and row steps.
const ADAM7 = [[0, 0, 8, 8], [4, 0, 8, 8], [0, 4, 4, 8], [2, 0, 4, 4], [0, 2, 2, 4], [1, 0, 2, 2], [0, 1, 1, 2]] as const

/**
 * Chunks from IHDR to IEND with image data between, and that data inflates to exactly the rows
 * its header promises. (Checksums of chunks are not held against it: browsers show such files.)
 */
async function wholePng(data: Buffer): Promise<boolean> {
  let at = 8
  let header: { width: number; height: number; bitsPerPixel: number; interlaced: boolean } | null = null
  const image: Buffer[] = []
  while (at + 12 <= data.length) {
    const length = data.readUInt32BE(at)
    const type = data.toString('latin1', at + 4, at + 8)
    const body = at + 8
    if (body + length + 4 > data.length) return false
    if (!header) {
      if (type !== 'IHDR' || length !== 13) return false
      const channels = CHANNELS[data[body + 9]!]
      if (!channels) return false
      header = { width: data.readUInt32BE(body), height: data.readUInt32BE(body + 4), bitsPerPixel: channels * data[body + 8]!, interlaced: data[body + 12] === 1 }
    }
    if (type === 'IDAT') image.push(data.subarray(body, body + length))
    if (type === 'IEND') break
    at = body + length + 4
  }
  if (!header || !image.length) return false
  const { width, height, bitsPerPixel, interlaced } = header
  const expected = interlaced
    ? ADAM7.reduce((sum, [x, y, dx, dy]) => sum + rowsBytes(Math.ceil((width - x) / dx), Math.ceil((height - y) / dy), bitsPerPixel), 0)
    : rowsBytes(width, height, bitsPerPixel)
  // The deflate stream behind the two-byte zlib header; its closing checksum is not held against it either.
  const stream = Buffer.concat(image)
  if (stream.length < 3 || (stream[0]! & 0x0f) !== 8 || (stream.readUInt16BE(0) % 31) !== 0) return false
  const raw = await inflateRawAsync(stream.subarray(2), { maxOutputLength: expected + 1, finishFlush: constants.Z_SYNC_FLUSH })
  return raw.length === expected
}

/** Segments from SOI through a frame header and scan to EOI. */
function wholeJpeg(data: Buffer): boolean {
  if (data[0] !== 0xff || data[1] !== 0xd8) return false
  let at = 2
  let frame = false
  while (at + 4 <= data.length) {
    if (data[at] !== 0xff) return false
    const marker = data[at + 1]!
    if (marker === 0xff) {
      at++ // fill byte
      continue
    }
    const length = data.readUInt16BE(at + 2)
    if (length < 2 || at + 2 + length > data.length) return false
    if ((marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc)) frame = true
    if (marker === 0xda) {
      // Entropy-coded data runs to the end of image; the file must close with EOI after it.
      if (!frame) return false
      let tail = data.length
      while (tail > at && data[tail - 1] === 0x00) tail-- // padding some cameras add
      return tail - at > 2 + length && data[tail - 2] === 0xff && data[tail - 1] === 0xd9
    }
    at += 2 + length
  }
  return false
}

/** Header, colour table, blocks of extensions and images, and the trailer. */
function wholeGif(data: Buffer): boolean {
  let at = 13
  const flags = data[10]!
  if (flags & 0x80) at += 3 * (1 << ((flags & 7) + 1))
  let images = 0
  const skipSubBlocks = () => {
    while (at < data.length) {
      const n = data[at]!
      at += 1 + n
      if (n === 0) return true
    }
    return false
  }
  while (at < data.length) {
    const block = data[at]!
    if (block === 0x3b) return images > 0
    if (block === 0x21) {
      at += 2
      if (!skipSubBlocks()) return false
    } else if (block === 0x2c) {
      if (at + 10 > data.length) return false
      const local = data[at + 9]!
      at += 10
      if (local & 0x80) at += 3 * (1 << ((local & 7) + 1))
      at += 1 // LZW minimum code size
      if (!skipSubBlocks()) return false
      images++
    } else return false
  }
  return false
}

/** A RIFF container of the stated length whose first chunk is an image. */
function wholeWebp(data: Buffer): boolean {
  if (data.length < 20 || data.readUInt32LE(4) + 8 !== data.length + (data.length % 2)) return false
  let at = 12
  let image = false
  while (at + 8 <= data.length) {
    const type = data.toString('latin1', at, at + 4)
    const length = data.readUInt32LE(at + 4)
    if (at + 8 + length > data.length) return false
    if (type === 'VP8 ' || type === 'VP8L' || type === 'ANMF') image = true
    at += 8 + length + (length % 2)
  }
  return image && at >= data.length
}

// ---- videos ---------------------------------------------------------------------------------

async function hasVideoTrack(kind: FileKind, path: string): Promise<boolean> {
  const file = await open(path, 'r')
  try {
    const { size } = await file.stat()
    const read = async (position: number, length: number) => {
      const buffer = Buffer.alloc(length)
      const { bytesRead } = await file.read(buffer, 0, length, position)
      return buffer.subarray(0, bytesRead)
    }
    return kind.ext === 'webm' ? await webmHasVideo(read, size) : await isoHasVideo(read, size)
  } finally {
    await file.close()
  }
}

type Reader = (position: number, length: number) => Promise<Buffer>

/** The largest movie header read whole (its tracks' tables); real ones are far smaller. */
const MAX_MOOV = 64 * 1024 * 1024

/**
 * ISO base media (MP4, MOV): top-level boxes that tile the file exactly, one movie box whose
 * tracks include one with a video handler and a picture size.
 */
async function isoHasVideo(read: Reader, size: number): Promise<boolean> {
  let at = 0
  let moov: Buffer | null = null
  let media = false
  while (at < size) {
    const head = await read(at, 16)
    if (head.length < 8) return false
    let length = head.readUInt32BE(0)
    const type = head.toString('latin1', 4, 8)
    let header = 8
    if (length === 1) {
      if (head.length < 16) return false
      length = Number(head.readBigUInt64BE(8))
      header = 16
    } else if (length === 0) length = size - at // runs to the end of the file
    if (length < header || at + length > size || !/^[\x20-\x7e]{4}$/.test(type)) return false
    if (type === 'moov') {
      if (moov || length > MAX_MOOV) return false
      moov = await read(at + header, length - header)
    }
    if (type === 'mdat') media = true
    at += length
  }
  return !!moov && media && childBoxes(moov).some(([type, body]) => type === 'trak' && isVideoTrak(body))
}

function childBoxes(data: Buffer): Array<[string, Buffer]> {
  const boxes: Array<[string, Buffer]> = []
  let at = 0
  while (at + 8 <= data.length) {
    let length = data.readUInt32BE(at)
    let header = 8
    if (length === 1 && at + 16 <= data.length) {
      length = Number(data.readBigUInt64BE(at + 8))
      header = 16
    } else if (length === 0) length = data.length - at
    if (length < header || at + length > data.length) return []
    boxes.push([data.toString('latin1', at + 4, at + 8), data.subarray(at + header, at + length)])
    at += length
  }
  return boxes
}

const child = (data: Buffer, type: string) => childBoxes(data).find(([t]) => t === type)?.[1]

function isVideoTrak(trak: Buffer): boolean {
  const tkhd = child(trak, 'tkhd')
  const mdia = child(trak, 'mdia')
  const hdlr = mdia && child(mdia, 'hdlr')
  if (!tkhd || !hdlr || hdlr.length < 12 || hdlr.toString('latin1', 8, 12) !== 'vide') return false
  // The picture size closes the track header (16.16 fixed point), after 76 or 88 bytes by version.
  const sizeAt = tkhd[0] === 1 ? 88 : 76
  if (tkhd.length < sizeAt + 8) return false
  return tkhd.readUInt32BE(sizeAt) >>> 16 > 0 && tkhd.readUInt32BE(sizeAt + 4) >>> 16 > 0
}

/** An EBML element id (marker bits kept) and size (marker bit dropped) at `at`. */
function vint(data: Buffer, at: number, keepMarker: boolean): { value: number; length: number } | null {
  const first = data[at]
  if (first === undefined || first === 0) return null
  const length = Math.clz32(first) - 23
  if (at + length > data.length || length > 8) return null
  let value = keepMarker ? first : first & ((0x80 >> (length - 1)) - 1)
  for (let i = 1; i < length; i++) value = value * 256 + data[at + i]!
  return { value, length }
}

const EBML = 0x1a45dfa3
const SEGMENT = 0x18538067
const TRACKS = 0x1654ae6b
const TRACK_ENTRY = 0xae
const TRACK_TYPE = 0x83
const DOC_TYPE = 0x4282

/** Elements of a buffer: id, body start and end (an unknown size runs to the end; `declared` the end its size names). */
function elements(data: Buffer, from = 0, to = data.length): Array<{ id: number; start: number; end: number; declared: number }> {
  const out = []
  let at = from
  while (at < to) {
    const id = vint(data, at, true)
    const size = id && vint(data, at + id.length, false)
    if (!id || !size) break
    const start = at + id.length + size.length
    const unknown = size.value === 2 ** (7 * size.length) - 1
    const end = unknown ? to : start + size.value
    if (end > to) {
      out.push({ id: id.value, start, end: to, declared: end })
      break
    }
    out.push({ id: id.value, start, end, declared: end })
    at = end
  }
  return out
}

/** WebM (Matroska): the EBML header says "webm", and the segment's tracks include a video track. */
async function webmHasVideo(read: Reader, size: number): Promise<boolean> {
  // The header and the track list come before the clusters; 1 MB covers them in practice.
  const data = await read(0, Math.min(size, 1024 * 1024))
  const top = elements(data)
  const header = top[0]
  if (!header || header.id !== EBML) return false
  const docType = elements(data, header.start, header.end).find((e) => e.id === DOC_TYPE)
  if (!docType || data.toString('latin1', docType.start, docType.end) !== 'webm') return false
  const segment = top.find((e) => e.id === SEGMENT)
  // A segment of a known size must be all there: a file cut short holds no whole clip.
  if (!segment || segment.declared > size) return false
  const tracks = elements(data, segment.start, segment.end).find((e) => e.id === TRACKS)
  if (!tracks || tracks.declared > tracks.end) return false
  return elements(data, tracks.start, tracks.end)
    .filter((e) => e.id === TRACK_ENTRY)
    .some((entry) => {
      const type = elements(data, entry.start, entry.end).find((e) => e.id === TRACK_TYPE)
      return !!type && data[type.start] === 1
    })
}
