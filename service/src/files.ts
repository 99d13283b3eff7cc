// Kinds of file the upload accepts, recognised by extension and first bytes together.

export interface FileKind {
  /** Extension the stored file gets. */
  ext: string
  mime: string
  video: boolean
  sniff: (head: Buffer) => boolean
}

export const MB = 1024 * 1024

const at = (head: Buffer, offset: number, text: string) => head.subarray(offset, offset + text.length).toString('latin1') === text
const bytes = (head: Buffer, ...b: number[]) => b.every((v, i) => head[i] === v)
// ISO base media files (mp4, mov) open with a box whose type is "ftyp"; older QuickTime files
// may open with another top-level box.
const isoBox = (head: Buffer) => at(head, 4, 'ftyp')
const quickTime = (head: Buffer) => isoBox(head) || ['moov', 'mdat', 'wide', 'free', 'skip'].some((t) => at(head, 4, t))

const jpeg: FileKind = { ext: 'jpg', mime: 'image/jpeg', video: false, sniff: (h) => bytes(h, 0xff, 0xd8, 0xff) }
const png: FileKind = { ext: 'png', mime: 'image/png', video: false, sniff: (h) => bytes(h, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a) }
const gif: FileKind = { ext: 'gif', mime: 'image/gif', video: false, sniff: (h) => at(h, 0, 'GIF87a') || at(h, 0, 'GIF89a') }
const webp: FileKind = { ext: 'webp', mime: 'image/webp', video: false, sniff: (h) => at(h, 0, 'RIFF') && at(h, 8, 'WEBP') }
const mp4: FileKind = { ext: 'mp4', mime: 'video/mp4', video: true, sniff: isoBox }
const mov: FileKind = { ext: 'mov', mime: 'video/quicktime', video: true, sniff: quickTime }
const webm: FileKind = { ext: 'webm', mime: 'video/webm', video: true, sniff: (h) => bytes(h, 0x1a, 0x45, 0xdf, 0xa3) }

export const KIND_BY_EXTENSION: Record<string, FileKind> = { jpg: jpeg, jpeg, png, gif, webp, mp4, m4v: mp4, mov, webm }

/** Bytes needed to recognise every kind. */
export const SNIFF_BYTES = 12

/** The kind of an upload from its file name, or undefined when the extension is not accepted. */
export function kindOfName(filename: string): FileKind | undefined {
  const m = /\.([A-Za-z0-9]{1,5})$/.exec(filename)
  return m ? KIND_BY_EXTENSION[m[1]!.toLowerCase()] : undefined
}
