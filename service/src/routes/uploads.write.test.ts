// An upload whose file cannot be written (the disk is full) is refused; the request ends and the
// service goes on. Writes are sent to /dev/full, which fails every write with ENOSPC.
import { describe, expect, it, vi } from 'vitest'
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { makeApp, login } from '../test/helpers'
import { png } from '../test/media'
import { UPLOAD_URL } from './uploads'

let diskFull = false
vi.mock('node:fs', async (importOriginal) => {
  const fs = await importOriginal<typeof import('node:fs')>()
  const createWriteStream = ((path: string, options?: object) => fs.createWriteStream(diskFull ? '/dev/full' : path, options)) as typeof fs.createWriteStream
  return { ...fs, createWriteStream }
})

const BOUNDARY = 'zz'
const body = (content: Buffer) =>
  Buffer.concat([
    Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    content,
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ])

describe('upload on a full disk', () => {
  it.each([
    ['a small picture', 100],
    ['a picture larger than the write buffer', 200_000],
  ])('refuses %s readably, keeps nothing, and the service goes on', async (_case, size) => {
    const app = await makeApp()
    const token = await login(app, '13700000001')
    diskFull = true
    try {
      const res = await app.inject({ method: 'POST', url: UPLOAD_URL, payload: body(png(size)), headers: { token, 'content-type': `multipart/form-data; boundary=${BOUNDARY}` } })
      expect(res.json()).toEqual({ code: 500, msg: '文件保存失败，请稍后再试', data: null })
    } finally {
      diskFull = false
    }
    expect(app.db.prepare('SELECT COUNT(*) FROM uploads').pluck().get()).toBe(0)
    const dir = join(app.config.dataDir, 'uploads')
    expect(existsSync(dir) ? readdirSync(dir) : []).toEqual([])
    const again = await app.inject({ method: 'POST', url: UPLOAD_URL, payload: body(png(size)), headers: { token, 'content-type': `multipart/form-data; boundary=${BOUNDARY}` } })
    expect(again.json()).toMatchObject({ code: 200 })
  })
})
