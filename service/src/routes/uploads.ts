// Uploads: the multipart upload a signed-in user sends (a picture or a video, checked by its kind,
// its first bytes and its size, within the day's allowance) and the stored files served back.
import { createWriteStream, existsSync, mkdirSync, readdirSync, renameSync, rmSync, type WriteStream } from 'node:fs'
import { join, resolve } from 'node:path'
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { refuse, Refusal } from '../envelope'
import { requireTokenUser } from '../auth'
import { kindOfName, MB, SNIFF_BYTES, type FileKind } from '../files'
import { isWholeMedia } from '../media'
import { readField } from '../validate'
import { SERVICE_PREFIX, UPLOAD_PATH } from '../../../contract/operations'
import { UPLOADS_PREFIX, keepUpload, uploadAllowance } from '../domain/uploads'

export const UPLOAD_URL = SERVICE_PREFIX + UPLOAD_PATH
const ACCEPTED = '仅支持上传 jpg、png、webp、gif 图片或 mp4、mov、webm 视频'
const WRITE_FAILED = '文件保存失败，请稍后再试'
const QUOTA_REACHED = '今日上传已达上限，请明天再试'

interface Stored {
  name: string
  kind: FileKind
  size: number
}

/** Waits until the file can take more, or has closed after a failed write. */
function drainedOrClosed(out: WriteStream): Promise<void> {
  return new Promise((resolve) => {
    const go = () => {
      out.off('drain', go)
      out.off('close', go)
      resolve()
    }
    out.on('drain', go)
    out.on('close', go)
  })
}

/** Largest sizes accepted, in MB (settings). */
interface SizeLimits {
  pictureMb: number
  videoMb: number
}

/**
 * Removes the temporary files of uploads a killed process left behind. Each is named by the
 * process writing it, so one of a live service sharing this folder is left alone.
 */
export function removeLeftoverParts(dir: string): number {
  if (!existsSync(dir)) return 0
  let removed = 0
  for (const name of readdirSync(dir)) {
    if (!name.startsWith('.part-')) continue
    const pid = Number(/^\.part-(\d+)-/.exec(name)?.[1])
    if (pid && pid !== process.pid && processAlive(pid)) continue
    rmSync(join(dir, name), { force: true })
    removed++
  }
  return removed
}

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0)
    return true
  } catch (error) {
    return (error as { code?: string }).code === 'EPERM'
  }
}

/** Streams the file part to a temporary file, checking its kind and size as it arrives. */
async function storeFile(dir: string, filename: string, stream: NodeJS.ReadableStream & { truncated?: boolean }, limits: SizeLimits, allowance: number): Promise<Stored> {
  const kind = kindOfName(filename)
  const maxMb = kind?.video ? limits.videoMb : limits.pictureMb
  const tooLarge = kind?.video ? `视频不能超过${maxMb}MB` : `图片不能超过${maxMb}MB`
  const tmp = join(dir, `.part-${process.pid}-${randomBytes(8).toString('hex')}`)
  const out = kind ? createWriteStream(tmp) : null
  let size = 0
  let head = Buffer.alloc(0)
  let failure: string | null = kind ? null : ACCEPTED
  let done = false
  // A failed write (a full disk) must be heard: unheard, it ends the process or holds the request.
  let writeFailed = false
  out?.on('error', () => {
    writeFailed = true
  })
  try {
    // On a failure the rest of the part is still read (and dropped) so the request ends cleanly.
    for await (const chunk of stream as AsyncIterable<Buffer>) {
      if (!failure && writeFailed) failure = WRITE_FAILED
      if (failure) continue
      size += chunk.length
      if (head.length < SNIFF_BYTES) {
        head = Buffer.concat([head, chunk]).subarray(0, SNIFF_BYTES)
        if (head.length >= SNIFF_BYTES && !kind!.sniff(head)) failure = '文件内容与类型不符'
      }
      if (size > maxMb * MB) failure = tooLarge
      else if (size > allowance) failure = QUOTA_REACHED
      if (!failure && !out!.write(chunk)) await drainedOrClosed(out!)
    }
    if (!failure && stream.truncated) failure = tooLarge
    if (!failure && size === 0) failure = '文件为空'
    if (!failure && head.length < SNIFF_BYTES) failure = '文件内容与类型不符'
    done = true
  } finally {
    if (out) {
      if (!out.destroyed) out.end()
      // Waits for 'close' alone: a write failing at the end is told by the listener above.
      if (!out.closed) await new Promise<void>((resolve) => out.once('close', () => resolve()))
    }
    // A part that broke off (aborted or malformed request) leaves no temporary file behind.
    if (!done) rmSync(tmp, { force: true })
  }
  if (!failure && writeFailed) failure = WRITE_FAILED
  if (!failure && !(await isWholeMedia(kind!, tmp))) failure = kind!.video ? '视频文件已损坏或无法识别' : '图片文件已损坏或无法识别'
  if (failure) {
    rmSync(tmp, { force: true })
    refuse(failure)
  }
  const name = `${randomBytes(16).toString('hex')}.${kind!.ext}`
  renameSync(tmp, join(dir, name))
  return { name, kind: kind!, size }
}

export async function register(app: FastifyInstance) {
  const dataDir = resolve(app.config.dataDir || '.')
  const uploadDir = join(dataDir, 'uploads')
  const limits: SizeLimits = { pictureMb: app.config.pictureMaxMb, videoMb: app.config.videoMaxMb }
  // Made at the first upload where the data folder does not exist yet (tests).
  if (existsSync(dataDir)) mkdirSync(uploadDir, { recursive: true })
  removeLeftoverParts(uploadDir)

  await app.register(async (scope) => {
    await scope.register(multipart, {
      throwFileSizeLimit: false,
      limits: { fileSize: Math.max(limits.pictureMb, limits.videoMb) * MB + 1, files: 1, fields: 20, fieldSize: 4096, parts: 21, headerPairs: 50 },
    })
    scope.post(UPLOAD_URL, async (req) => {
      // Every page that uploads is a signed-in one; a visitor may not store files on the service.
      const userId = requireTokenUser(app.db, req.headers, app.now())
      if (!req.isMultipart()) refuse('请以表单文件方式上传')
      const quota = app.config.uploadBytesPerDay
      const allowance = uploadAllowance(app.db, userId, quota, app.now())
      if (allowance <= 0) refuse(QUOTA_REACHED)
      mkdirSync(uploadDir, { recursive: true })
      const fields: Record<string, string> = {}
      let stored: Stored | null = null
      try {
        for await (const part of req.parts()) {
          if (part.type === 'field') {
            if (typeof part.value === 'string') fields[part.fieldname] = part.value
          } else if (part.fieldname === 'file' && !stored) {
            stored = await storeFile(uploadDir, part.filename ?? '', part.file, limits, allowance)
          } else {
            part.file.resume()
          }
        }
      } catch (error) {
        if (stored) rmSync(join(uploadDir, stored.name), { force: true })
        if (error instanceof Refusal) throw error
        const code = (error as { code?: string }).code
        refuse(code === 'FST_FILES_LIMIT' ? '一次只能上传一个文件' : code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT' ? '表单字段过多' : '上传内容格式有误')
      }
      if (!stored) refuse('请选择要上传的文件')
      const file = stored
      // The device model is a stored text like any other (cut to 50 characters as before).
      let model: string
      try {
        model = readField({ model: [...(fields.model ?? '')].slice(0, 50).join('') }, 'model', { kind: 'text', required: false, label: '设备型号', max: 50 }) as string
      } catch (error) {
        rmSync(join(uploadDir, file.name), { force: true })
        throw error
      }
      const kept = keepUpload(app.db, userId, { name: file.name, mime: file.kind.mime, size: file.size, model }, quota, app.now())
      if (!kept) {
        rmSync(join(uploadDir, file.name), { force: true })
        refuse(QUOTA_REACHED)
      }
      return { code: 200, msg: 'success', data: `${UPLOADS_PREFIX}${stored.name}` }
    })
  })

  // Uploads are served as stored files only: no listing, no guessing of types.
  await app.register(fastifyStatic, {
    root: uploadDir,
    prefix: UPLOADS_PREFIX,
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    setHeaders: (reply) => reply.header('x-content-type-options', 'nosniff'),
  })
}
