/*
 * Drives the upload route, the static file routes, settings.js and the built client through
 * requests injected into the app, with no network port. Each test builds its own app with makeApp,
 * so rows and files of one case don't reach the next. Upload tests sign in first, post a multipart
 * body, then check three places that must agree: the answer's envelope, the uploads table and the
 * uploads folder. Refusals are held to leave the folder empty, whichever stage stopped the upload.
 */
import { describe, expect, it } from 'vitest'
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib'
import { makeApp, login, multipartBody, BOUNDARY } from '../test/helpers'
import { GIF, JPEG, mp4, png, WEBM, WEBP } from '../test/media'
import { UPLOAD_URL } from './uploads'

// A number of its own: signed in by SMS code on an app without the demo data.
const SHOPPER = '13700000001'

/**
 * The boundary in the header must be the one multipartBody writes between its parts, or the parser
 * finds no parts. Extra headers are spread last; the session token goes in there, and leaving it
 * out makes the request a visitor's.
 */
const upload = (app: Awaited<ReturnType<typeof makeApp>>, body: Buffer, headers: Record<string, string> = {}) =>
  app.inject({ method: 'POST', url: UPLOAD_URL, payload: body, headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, ...headers } })

const PNG = png()
const MP4 = mp4()

describe('file upload', () => {
  // The last column is the extension of the stored name, which comes from the recognised kind and
  // not from the sent name: IMG_1.JPEG is stored as .jpg. The .mp4 and .mov rows send the same
  // bytes, so there the file name alone decides the extension.
  it.each([
    ['photo.png', PNG, 'png'],
    ['IMG_1.JPEG', JPEG, 'jpg'],
    ['a.webp', WEBP, 'webp'],
    ['b.gif', GIF, 'gif'],
    ['clip.mp4', MP4, 'mp4'],
    ['clip.mov', MP4, 'mov'],
    ['clip.webm', WEBM, 'webm'],
  ])('stores %s and serves it back at the answered address', async (filename, content, ext) => {
    const app = await makeApp({ seed: true })
    const token = await login(app, '13800000001')
    const res = await upload(app, multipartBody([{ name: 'model', value: 'clockIn' }, { name: 'file', filename, content }]), { token })
    const body = res.json()
    expect(body).toMatchObject({ code: 200 })
    // The stored name is 16 random bytes written as 32 hex digits, so nothing of the sender's file
    // name survives except its kind.
    expect(body.data).toMatch(new RegExp(`^/files/uploads/[0-9a-f]{32}\\.${ext}$`))
    const served = await app.inject({ method: 'GET', url: body.data })
    expect(served.statusCode).toBe(200)
    // Compares raw bytes, because reading the answer as text would alter binary content.
    expect(served.rawPayload.equals(content)).toBe(true)
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    const name = body.data.split('/').pop()
    expect(app.db.prepare('SELECT model, user_id FROM uploads WHERE name = ?').get(name)).toEqual({ model: 'clockIn', user_id: 1 })
  })

  // The rows stop at different stages of storeFile. An unknown extension is refused before any
  // byte is kept, wrong first bytes once the head is filled (or at the end, if it never fills),
  // and excess size while reading. Damage further in is found only after the temporary file is
  // closed, when isWholeMedia reads it. A PNG signature plus 200 zeros passes the head check and
  // fails that last one.
  it.each([
    ['an unknown extension', 'notes.txt', PNG, '仅支持'],
    ['a script named as a picture', 'x.png', Buffer.from('<script>alert(1)</script>'), '文件内容与类型不符'],
    ['a video named as a picture', 'x.jpg', MP4, '文件内容与类型不符'],
    ['an SVG', 'x.svg', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), '仅支持'],
    ['an empty file', 'x.png', Buffer.alloc(0), '文件'],
    ['a file shorter than any header', 'x.gif', Buffer.from('GIF'), '文件内容与类型不符'],
    ['a picture over 10 MB', 'big.png', Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)]), '图片不能超过10MB'],
    ['a PNG signature followed by zeros', 'x.png', Buffer.concat([PNG.subarray(0, 8), Buffer.alloc(200)]), '图片文件已损坏或无法识别'],
    ['a PNG whose image data is cut short', 'x.png', Buffer.concat([PNG.subarray(0, 45), PNG.subarray(-12)]), '图片文件已损坏或无法识别'],
    ['a JPEG of its first bytes', 'x.jpg', Buffer.concat([JPEG.subarray(0, 4), Buffer.alloc(200, 1)]), '图片文件已损坏或无法识别'],
    ['a JPEG without its end', 'x.jpg', JPEG.subarray(0, -2), '图片文件已损坏或无法识别'],
    ['a GIF header and nothing else', 'x.gif', Buffer.concat([GIF.subarray(0, 13), Buffer.alloc(100)]), '图片文件已损坏或无法识别'],
    ['a WebP of the wrong length', 'x.webp', Buffer.concat([WEBP, Buffer.alloc(40)]), '图片文件已损坏或无法识别'],
    ['20 bytes with ftyp', 'x.mp4', MP4.subarray(0, 20), '视频文件已损坏或无法识别'],
    ['an MP4 with a sound track only', 'x.mp4', mp4(300, 'soun'), '视频文件已损坏或无法识别'],
    ['an MP4 with bytes after its boxes', 'x.mp4', Buffer.concat([MP4, Buffer.alloc(100)]), '视频文件已损坏或无法识别'],
    ['a WebM header alone', 'x.webm', WEBM.subarray(0, 300), '视频文件已损坏或无法识别'],
  ])('refuses %s with an envelope and keeps nothing', async (_case, filename, content, message) => {
    // Without the demo data the uploads table starts empty, so a count of 0 below shows that the
    // refused file left no row.
    const app = await makeApp()
    const res = await upload(app, multipartBody([{ name: 'file', filename, content }]), { token: await login(app, SHOPPER) })
    // A refusal travels as HTTP 200 with its own code in the envelope, so both numbers are
    // checked.
    expect(res.statusCode).toBe(200)
    expect(res.json().code).toBe(500)
    expect(res.json().msg).toContain(message)
    expect(app.db.prepare('SELECT COUNT(*) FROM uploads').pluck().get()).toBe(0)
    // The folder is made at startup only if the data folder exists, otherwise at the first upload
    // that gets that far. A missing folder therefore counts as empty.
    const dir = join(app.config.dataDir, 'uploads')
    expect(existsSync(dir) ? readdirSync(dir) : []).toEqual([])
  })

  // The model is validated after the parts are read, when the picture already has its final name
  // in the folder. The handler has to delete that finished file before passing the refusal on;
  // clearing temporary files would not be enough.
  it('refuses a device model with control characters and keeps no file', async () => {
    const app = await makeApp()
    const res = await upload(app, multipartBody([{ name: 'model', value: 'clock\u202eIn' }, { name: 'file', filename: 'a.png', content: PNG }]), { token: await login(app, SHOPPER) })
    expect(res.json()).toMatchObject({ code: 500, msg: '设备型号含有控制字符或不可见的方向符，请删除后重试' })
    expect(app.db.prepare('SELECT COUNT(*) FROM uploads').pluck().get()).toBe(0)
    expect(readdirSync(join(app.config.dataDir, 'uploads'))).toEqual([])
  })

  it('needs a signed-in user, and stores nothing for a visitor or a stale token', async () => {
    const app = await makeApp()
    // No header, an empty token and an unknown token must give the same answer. The check runs
    // before any part is read, so the valid picture in the body never reaches the disk.
    for (const headers of [{}, { token: '' }, { token: 'not-a-token' }] as Array<Record<string, string>>) {
      const res = await upload(app, multipartBody([{ name: 'file', filename: 'photo.png', content: PNG }]), headers)
      expect(res.json()).toEqual({ code: 403, msg: '请先登录', data: null })
    }
    expect(app.db.prepare('SELECT COUNT(*) FROM uploads').pluck().get()).toBe(0)
    const dir = join(app.config.dataDir, 'uploads')
    expect(existsSync(dir) ? readdirSync(dir) : []).toEqual([])
  })

  it('takes its size limits from the settings', async () => {
    const app = await makeApp({ config: { pictureMaxMb: 1, videoMaxMb: 2 } })
    const token = await login(app, SHOPPER)
    const send = (filename: string, content: Buffer) => upload(app, multipartBody([{ name: 'file', filename, content }]), { token })
    expect((await send('a.png', Buffer.concat([PNG, Buffer.alloc(1024 * 1024)]))).json()).toMatchObject({ code: 500, msg: '图片不能超过1MB' })
    // The multipart parser cuts a file at the larger limit plus one byte, here 2097153 bytes. That
    // extra byte is what lets storeFile see more than 2097152 and answer with the size message
    // instead of storing a shortened video.
    expect((await send('a.mp4', Buffer.concat([MP4, Buffer.alloc(2 * 1024 * 1024)]))).json()).toMatchObject({ code: 500, msg: '视频不能超过2MB' })
    // Over 1 MB yet under 2 MB: it passes only if a video is measured against the video limit and
    // not the picture one.
    expect((await send('a.mp4', mp4(1024 * 1024))).json()).toMatchObject({ code: 200 })
  })

  // The limit itself is still accepted, as the size check is a strict "greater than". png takes
  // the size of the whole file, while mp4 takes the media bytes it adds to its boxes, so the
  // length of mp4(0) is subtracted to land on exactly 2 MB. An empty message marks a case that
  // must succeed. The contents are functions, so the large buffers are built only when their case
  // runs.
  it.each([
    ['a picture of exactly 1 MB', 'a.png', () => png(1024 * 1024), ''],
    ['a picture of a byte more', 'a.png', () => png(1024 * 1024 + 1), '图片不能超过1MB'],
    ['a video of exactly 2 MB', 'a.mp4', () => mp4(2 * 1024 * 1024 - mp4(0).length), ''],
    ['a video of a byte more', 'a.mp4', () => mp4(2 * 1024 * 1024 - mp4(0).length + 1), '视频不能超过2MB'],
  ])('on its size limit: %s', async (_case, filename, content, msg) => {
    const app = await makeApp({ config: { pictureMaxMb: 1, videoMaxMb: 2 } })
    const res = await upload(app, multipartBody([{ name: 'file', filename, content: content() }]), { token: await login(app, SHOPPER) })
    expect(res.json()).toMatchObject(msg ? { code: 500, msg } : { code: 200 })
  })

  it('accepts a video of 11 MB, which a picture may not be', async () => {
    const app = await makeApp()
    const big = mp4(11 * 1024 * 1024)
    const res = await upload(app, multipartBody([{ name: 'file', filename: 'long.mp4', content: big }]), { token: await login(app, SHOPPER) })
    expect(res.json()).toMatchObject({ code: 200 })
    // The file arrives in many chunks, and storeFile waits for the write stream to drain between
    // them. Equal length on disk shows that no chunk was lost on the way.
    expect(readFileSync(join(app.config.dataDir, 'uploads', res.json().data.split('/').pop())).length).toBe(big.length)
  })

  // Each body fails at another point: a form body at the isMultipart check, a broken one inside
  // the parser, and one without a file after the loop over the parts. With two files the first may
  // already be stored when the one-file limit raises its error, so the handler has to remove it
  // again.
  it.each([
    ['no file part', () => multipartBody([{ name: 'model', value: 'clockIn' }]), `multipart/form-data; boundary=${BOUNDARY}`],
    ['a broken multipart body', () => Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n\x89PNG`), `multipart/form-data; boundary=${BOUNDARY}`],
    ['a form body', () => Buffer.from('file=abc'), 'application/x-www-form-urlencoded'],
    ['multipart without boundary', () => Buffer.from('abc'), 'multipart/form-data'],
    ['two files', () => multipartBody([{ name: 'file', filename: 'a.png', content: PNG }, { name: 'file', filename: 'b.png', content: PNG }]), `multipart/form-data; boundary=${BOUNDARY}`],
  ])('answers %s with a refusal and leaves no file behind', async (_case, body, type) => {
    const app = await makeApp()
    const res = await app.inject({ method: 'POST', url: UPLOAD_URL, payload: body(), headers: { 'content-type': type, token: await login(app, SHOPPER) } })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: 500, data: null })
    const dir = join(app.config.dataDir, 'uploads')
    expect(existsSync(dir) ? readdirSync(dir) : []).toEqual([])
  })
})

describe('leftovers of a killed upload', () => {
  it('are removed when the service starts; a live process\'s upload in progress is left alone', async () => {
    // The folder must exist and be filled before makeApp, because the clean-up runs once, while
    // the upload routes are registered.
    const dataDir = mkdtempSync(join(tmpdir(), 'hevora-parts-'))
    try {
      const uploads = join(dataDir, 'uploads')
      mkdirSync(uploads)
      // spawnSync returns after the child has exited, which gives a process number that was real
      // and is no longer running.
      const dead = spawnSync(process.execPath, ['-e', '0']).pid!
      // The first name has no process number: its digits run into letters instead of a dash, the
      // pattern finds nothing, and the file counts as a leftover. The second names a process that
      // is gone.
      const left = ['.part-0123456789abcdef', `.part-${dead}-0123456789abcdef`]
      // Signalling process 1 may be denied to an ordinary user; processAlive takes that EPERM as
      // proof of life.
      const live = '.part-1-0123456789abcdef' // process 1 is always running
      for (const name of [...left, live]) writeFileSync(join(uploads, name), Buffer.alloc(1000))
      // A finished upload lacks the .part- prefix and must outlive the clean-up.
      writeFileSync(join(uploads, `${'ab'.repeat(16)}.png`), png())
      await makeApp({ config: { dataDir } })
      expect(readdirSync(uploads).sort()).toEqual([live, `${'ab'.repeat(16)}.png`].sort())
    } finally {
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})

describe('static files and settings', () => {
  it('serves our pictures, the texts as pages and settings.js', async () => {
    const app = await makeApp({ seed: true })
    const logo = await app.inject({ method: 'GET', url: '/files/core/logo.svg' })
    expect(logo.statusCode).toBe(200)
    expect(logo.headers['content-type']).toContain('svg')
    const privacy = await app.inject({ method: 'GET', url: '/files/texts/privacyPolicy.html' })
    expect(privacy.body).toContain('隐私政策')
    expect((await app.inject({ method: 'GET', url: '/files/texts/users.html' })).statusCode).toBe(404)
    expect((await app.inject({ method: 'GET', url: '/files/../package.json' })).statusCode).toBe(404)
    const settings = await app.inject({ method: 'GET', url: '/settings.js', headers: { host: '127.0.0.1:8080' } })
    const window: { __HEVORA_SETTINGS__?: Record<string, string> } = {}
    // settings.js is a script that assigns to window. Running it with a plain object under that
    // name catches the assignments without a browser.
    new Function('window', settings.body)(window)
    expect(window.__HEVORA_SETTINGS__).toMatchObject({ serviceBaseUrl: '/appQuivo/api', mapProvider: 'sandbox', payChannel: 'sandbox', shareLogoUrl: 'http://127.0.0.1:8080/files/core/logo.svg' })
    // The Host header becomes part of the logo address inside the script, so a value with a quote
    // and a closing tag must not be echoed there.
    const hostile = await app.inject({ method: 'GET', url: '/settings.js', headers: { host: 'evil"</script>' } })
    expect(hostile.body).not.toContain('evil')
  })
  it('settings.js carries the home blocks and a tag: a repeat asks and gets 304; answers above 1 KiB go out compressed', async () => {
    const app = await makeApp({ seed: true })
    const first = await app.inject({ method: 'GET', url: '/settings.js', headers: { host: '127.0.0.1:8080' } })
    const window: { __HEVORA_EARLY__?: { homeList?: { banners?: unknown[] } } } = {}
    new Function('window', first.body)(window)
    const home = await app.inject({ method: 'POST', url: '/appQuivo/api/Basi/homeList' })
    // The blocks carried by the script must equal what the operations themselves answer, or a page
    // would show different data depending on which one it used.
    expect(window.__HEVORA_EARLY__?.homeList).toEqual(JSON.parse(home.body).data)
    const feed = await app.inject({ method: 'POST', url: '/appQuivo/api/Goods/list', payload: 'latitude=&longitude=&ishot=1&current=1&size=10', headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    expect((window.__HEVORA_EARLY__ as Record<string, unknown>).GoodsList).toEqual(JSON.parse(feed.body).data)
    const tag = first.headers.etag as string
    expect(tag).toMatch(/^".+"$/)
    // The same Host is sent again, because the logo address in the script follows it and the tag
    // has to match the same content.
    const again = await app.inject({ method: 'GET', url: '/settings.js', headers: { host: '127.0.0.1:8080', 'if-none-match': tag } })
    expect([again.statusCode, again.body]).toEqual([304, ''])

    for (const [encoding, unpack] of [['br', brotliDecompressSync], ['gzip', gunzipSync]] as const) {
      const packed = await app.inject({ method: 'POST', url: '/appQuivo/api/Basi/homeList', headers: { 'accept-encoding': encoding } })
      expect(packed.headers['content-encoding']).toBe(encoding)
      expect(JSON.parse(unpack(packed.rawPayload).toString())).toEqual(JSON.parse(home.body))
    }
    // The client accepts br here too, but this answer is under the size floor and goes out as it
    // is.
    const small = await app.inject({ method: 'POST', url: '/appQuivo/api/Basi/getPhone', headers: { 'accept-encoding': 'br' } })
    expect(small.headers['content-encoding']).toBeUndefined()
  })

  it('serves the built client compressed where the browser accepts it, "/" included, and plain otherwise', async () => {
    const clientDir = mkdtempSync(join(tmpdir(), 'hevora-client-'))
    try {
      // Only 36 bytes long, yet expected compressed below: the 1 KiB floor of the service's
      // answers does not apply to client files.
      const page = '<!doctype html><title>Hevora</title>'
      writeFileSync(join(clientDir, 'index.html'), page)
      writeFileSync(join(clientDir, 'index.html.br'), brotliCompressSync(page))
      const app = await makeApp({ config: { clientDir } })
      const br = await app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'gzip, deflate, br' } })
      expect(br.statusCode).toBe(200)
      expect(br.headers).toMatchObject({ 'content-encoding': 'br', 'content-type': expect.stringContaining('text/html') })
      expect(brotliDecompressSync(br.rawPayload).toString()).toBe(page)
      // No .gz sibling: compressed as it goes for a gzip-only browser, plain for one that accepts nothing.
      const gz = await app.inject({ method: 'GET', url: '/index.html', headers: { 'accept-encoding': 'gzip' } })
      expect([gz.statusCode, gz.headers['content-encoding'], gunzipSync(gz.rawPayload).toString()]).toEqual([200, 'gzip', page])
      const plain = await app.inject({ method: 'GET', url: '/index.html', headers: { 'accept-encoding': 'identity' } })
      expect([plain.statusCode, plain.headers['content-encoding'], plain.body]).toEqual([200, undefined, page])
    } finally {
      rmSync(clientDir, { recursive: true, force: true })
    }
  })
})
