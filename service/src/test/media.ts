// Small media files of every kind the upload takes, whole as a camera or an editor writes them,
// for tests of the upload and of whatever stores a picture or a video.
import { readFileSync } from 'node:fs'
import { deflateSync } from 'node:zlib'

const u32 = (n: number) => {
  const b = Buffer.alloc(4)
  b.writeUInt32BE(n)
  return b
}

function pngChunk(type: string, body: Buffer): Buffer {
  // The checksum is not checked on upload; a fixed one keeps the builder small.
  return Buffer.concat([u32(body.length), Buffer.from(type, 'latin1'), body, u32(0)])
}

/** A whole 2×2 RGB PNG; with `size`, padded by a text chunk to exactly that many bytes (at least 90). */
export function png(size?: number): Buffer {
  const header = Buffer.concat([u32(2), u32(2), Buffer.from([8, 2, 0, 0, 0])])
  const rows = Buffer.from([0, 255, 0, 0, 0, 255, 0, 0, 0, 0, 255, 9, 9, 9])
  const parts = [Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), pngChunk('IHDR', header), pngChunk('IDAT', deflateSync(rows))]
  const end = pngChunk('IEND', Buffer.alloc(0))
  const bare = Buffer.concat([...parts, end])
  if (size === undefined) return bare
  const padding = size - bare.length - 12
  if (padding < 0) throw new Error(`a PNG takes at least ${bare.length + 12} bytes`)
  return Buffer.concat([...parts, pngChunk('tEXt', Buffer.alloc(padding, 0x61)), end])
}

/** A baseline JPEG of 1×1: the segments up to the scan, scan data and the end marker. */
export const JPEG = Buffer.concat([
  Buffer.from([0xff, 0xd8]),
  Buffer.from([0xff, 0xe0, 0, 16]), Buffer.from('JFIF\0', 'latin1'), Buffer.from([1, 1, 0, 0, 1, 0, 1, 0, 0]),
  Buffer.from([0xff, 0xdb, 0, 67, 0]), Buffer.alloc(64, 1),
  Buffer.from([0xff, 0xc0, 0, 11, 8, 0, 1, 0, 1, 1, 1, 0x11, 0]),
  Buffer.from([0xff, 0xc4, 0, 20, 0, 0, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]),
  Buffer.from([0xff, 0xda, 0, 8, 1, 1, 0, 0, 63, 0]),
  Buffer.from([0x00, 0x3f]),
  Buffer.from([0xff, 0xd9]),
])

export const GIF = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64')
export const WEBP = Buffer.from('UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==', 'base64')
/** A short WebM clip of the demo goods. */
export const WEBM = readFileSync(new URL('../../assets/goods/g12.webm', import.meta.url))

function box(type: string, ...body: Buffer[]): Buffer {
  const content = Buffer.concat(body)
  return Buffer.concat([u32(content.length + 8), Buffer.from(type, 'latin1'), content])
}

/** An MP4 with one video track of 320×240 and `mediaBytes` of media data. */
export function mp4(mediaBytes = 300, handler = 'vide'): Buffer {
  const tkhd = Buffer.alloc(84)
  tkhd.writeUInt32BE(320 << 16, 76)
  tkhd.writeUInt32BE(240 << 16, 80)
  const hdlr = Buffer.concat([Buffer.alloc(8), Buffer.from(handler, 'latin1'), Buffer.alloc(13)])
  return Buffer.concat([
    box('ftyp', Buffer.from('isom\0\0\x02\0isomiso2mp41', 'latin1')),
    box('moov', box('mvhd', Buffer.alloc(100)), box('trak', box('tkhd', tkhd), box('mdia', box('mdhd', Buffer.alloc(24)), box('hdlr', hdlr)))),
    box('mdat', Buffer.alloc(mediaBytes, 2)),
  ])
}
