/*
 * Runs the upload and download functions without a network: a test passes the fake request class
 * as the last argument, starts a transfer, fires the events a browser would send and awaits the
 * settled result. Constructing the fake records it as the latest instance, so a test has to pick
 * it up before it starts another transfer. Status and response must be set before load is fired,
 * because the load handlers read them at that moment.
 */
import { describe, expect, it } from 'vitest'
import { download, upload } from './files'

type Listener = (event: ProgressEvent) => void

/** Just enough of XMLHttpRequest to drive the adapter from the test. */
class FakeXhr {
  static last: FakeXhr
  method = ''
  url = ''
  timeout = 0
  responseType = ''
  status = 0
  responseText = ''
  response: unknown = null
  headers: Record<string, string> = {}
  body: unknown
  listeners: Record<string, Listener[]> = {}
  uploadListeners: Record<string, Listener[]> = {}
  /**
   * Kept apart from the request's own listeners, so upload progress counts only when the code
   * listens on the upload side.
   */
  upload = { addEventListener: (type: string, fn: Listener) => (this.uploadListeners[type] ??= []).push(fn) }
  constructor() {
    FakeXhr.last = this
  }
  open(method: string, url: string) {
    this.method = method
    this.url = url
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value
  }
  addEventListener(type: string, fn: Listener) {
    ;(this.listeners[type] ??= []).push(fn)
  }
  send(body?: unknown) {
    this.body = body
  }
  abort() {
    // Fires synchronously, so aborting a task settles its promise with no further event from the
    // test.
    this.fire('abort')
  }
  /**
   * Types without a listener are skipped silently; pass the upload listeners as target to reach
   * that side.
   */
  fire(type: string, event: Partial<ProgressEvent> = {}, target = this.listeners) {
    for (const fn of target[type] ?? []) fn(event as ProgressEvent)
  }
}
/**
 * The fake has only the members used here, hence the cast through unknown.
 */
const Xhr = FakeXhr as unknown as typeof XMLHttpRequest

describe('upload', () => {
  it('posts the file and extra fields as multipart, with headers, progress and a 60000 ms time-out', async () => {
    const seen: number[] = []
    const file = new File(['png'], 'shot.png', { type: 'image/png' })
    const done = upload(
      { url: 'http://h/appQuivo/api/file/upload', file, fields: { model: 'clockIn' }, headers: { token: 't1' }, onProgress: (p) => seen.push(p) },
      Xhr,
    )
    // Available before anything is awaited, because a promise's executor runs at once.
    const xhr = FakeXhr.last
    // An unknown length gives no percentage, so the list starts with the next event: 1 of 4 is 25,
    // then 4 of 4 is 100.
    xhr.fire('progress', { lengthComputable: false, loaded: 1, total: 0 }, xhr.uploadListeners)
    xhr.fire('progress', { lengthComputable: true, loaded: 1, total: 4 }, xhr.uploadListeners)
    xhr.fire('progress', { lengthComputable: true, loaded: 4, total: 4 }, xhr.uploadListeners)
    xhr.status = 200
    xhr.responseText = '{"code":200,"data":"/files/a.png"}'
    xhr.fire('load')
    expect(await done).toEqual({ status: 200, body: '{"code":200,"data":"/files/a.png"}' })
    expect([xhr.method, xhr.url, xhr.timeout, xhr.headers]).toEqual(['POST', 'http://h/appQuivo/api/file/upload', 60000, { token: 't1' }])
    const form = xhr.body as FormData
    expect(form.get('model')).toBe('clockIn')
    expect((form.get('file') as File).name).toBe('shot.png')
    expect(seen).toEqual([25, 100])
  })

  it.each(['error', 'timeout', 'abort'])('settles with status 0 on %s', async (end) => {
    const done = upload({ url: '/u', file: new Blob(['x']), name: 'video' }, Xhr)
    // The name option replaces the default form field "file".
    expect((FakeXhr.last.body as FormData).has('video')).toBe(true)
    FakeXhr.last.fire(end)
    expect(await done).toEqual({ status: 0, body: '' })
  })
})

describe('download', () => {
  it('reports progress and hands over the file on 200 only', async () => {
    const seen: number[] = []
    const task = download('http://h/app.apk', { onProgress: (p) => seen.push(p) }, Xhr)
    const xhr = FakeXhr.last
    expect(xhr.responseType).toBe('blob')
    xhr.fire('progress', { lengthComputable: true, loaded: 50, total: 200 })
    const blob = new Blob(['apk'])
    xhr.status = 200
    xhr.response = blob
    xhr.fire('load')
    expect(await task.done).toEqual({ status: 200, file: blob })
    expect(seen).toEqual([25])

    const missing = download('http://h/none.apk', {}, Xhr)
    FakeXhr.last.status = 404
    // The error response has a body too, yet the result must carry null, or an error page could be
    // saved as the requested file.
    FakeXhr.last.response = new Blob(['not found'])
    FakeXhr.last.fire('load')
    expect(await missing.done).toEqual({ status: 404, file: null })
  })

  it('settles with status 0 when aborted, unreachable or timed out', async () => {
    const slow = download('http://h/app.apk', {}, Xhr)
    expect(FakeXhr.last.timeout).toBe(60000)
    FakeXhr.last.fire('timeout')
    expect(await slow.done).toEqual({ status: 0, file: null })
    const task = download('http://h/app.apk', {}, Xhr)
    task.abort()
    expect(await task.done).toEqual({ status: 0, file: null })
    const unreachable = download('http://h/app.apk', {}, Xhr)
    FakeXhr.last.fire('error')
    expect(await unreachable.done).toEqual({ status: 0, file: null })
  })
})
