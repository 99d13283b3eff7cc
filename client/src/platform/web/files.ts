// Uploads and downloads through XMLHttpRequest (fetch reports no upload progress), saving a
// picture through a download link, and opening addresses in a new browser tab.
import type { DownloadTask, FilesPort, UploadOptions, UploadResult } from '../types'

/** Uploads and downloads give up after this long, as requests do. */
export const UPLOAD_TIMEOUT_MS = 60000

/** Schemes an address may have to be opened with the system: web pages and the app stores. */
const OPENABLE = new Set(['http:', 'https:', 'itms-apps:', 'market:'])

/** The absolute address to open, or null when it is empty, "#" or of another scheme (javascript:, data:...). */
export function openableUrl(url: string, base: string | undefined = globalThis.location?.href): string | null {
  const text = String(url ?? '').trim()
  if (!text || text.startsWith('#')) return null
  try {
    const parsed = base ? new URL(text, base) : new URL(text)
    return OPENABLE.has(parsed.protocol) ? parsed.href : null
  } catch {
    return null
  }
}

export function isOpenableUrl(url: string): boolean {
  return openableUrl(url) !== null
}

function percentOf(event: ProgressEvent): number | undefined {
  if (!event.lengthComputable || event.total <= 0) return undefined
  return Math.min(100, Math.round((event.loaded / event.total) * 100))
}

export function upload(options: UploadOptions, Xhr: typeof XMLHttpRequest = XMLHttpRequest): Promise<UploadResult> {
  return new Promise((resolve) => {
    const form = new FormData()
    for (const [name, value] of Object.entries(options.fields ?? {})) form.append(name, value)
    const file = options.file
    form.append(options.name ?? 'file', file, options.fileName ?? (file instanceof File ? file.name : 'file'))

    const xhr = new Xhr()
    xhr.open('POST', options.url)
    xhr.timeout = options.timeout ?? UPLOAD_TIMEOUT_MS
    for (const [name, value] of Object.entries(options.headers ?? {})) xhr.setRequestHeader(name, value)
    if (options.onProgress) {
      const report = options.onProgress
      xhr.upload.addEventListener('progress', (e) => {
        const percent = percentOf(e)
        if (percent !== undefined) report(percent)
      })
    }
    // Every end settles: a network failure or time-out is status 0 with no body.
    xhr.addEventListener('load', () => resolve({ status: xhr.status, body: String(xhr.responseText ?? '') }))
    xhr.addEventListener('error', () => resolve({ status: 0, body: '' }))
    xhr.addEventListener('timeout', () => resolve({ status: 0, body: '' }))
    xhr.addEventListener('abort', () => resolve({ status: 0, body: '' }))
    xhr.send(form)
  })
}

export function download(
  url: string,
  options: { onProgress?: (percent: number) => void } = {},
  Xhr: typeof XMLHttpRequest = XMLHttpRequest,
): DownloadTask {
  const xhr = new Xhr()
  const done = new Promise<{ status: number; file: Blob | null }>((resolve) => {
    xhr.open('GET', url)
    xhr.responseType = 'blob'
    xhr.timeout = UPLOAD_TIMEOUT_MS
    if (options.onProgress) {
      const report = options.onProgress
      xhr.addEventListener('progress', (e) => {
        const percent = percentOf(e)
        if (percent !== undefined) report(percent)
      })
    }
    xhr.addEventListener('load', () =>
      resolve({ status: xhr.status, file: xhr.status === 200 ? (xhr.response as Blob) : null }),
    )
    xhr.addEventListener('error', () => resolve({ status: 0, file: null }))
    xhr.addEventListener('timeout', () => resolve({ status: 0, file: null }))
    xhr.addEventListener('abort', () => resolve({ status: 0, file: null }))
    xhr.send()
  })
  return { done, abort: () => xhr.abort() }
}

/** Hands a file to the browser's own download (the web's "save"). */
export function offerFile(href: string, fileName: string, doc: Document = document): void {
  const link = doc.createElement('a')
  link.href = href
  link.download = fileName
  link.rel = 'noopener'
  link.style.display = 'none'
  doc.body.appendChild(link)
  link.click()
  link.remove()
}

export function fileNameOf(url: string, fallback: string): string {
  const last = String(url).split(/[?#]/)[0]?.split('/').pop() ?? ''
  try {
    return decodeURIComponent(last) || fallback
  } catch {
    return last || fallback
  }
}

/** A drawing (SVG) as a PNG at twice its size, or null when the browser cannot draw it. */
export async function drawnAsPng(file: Blob, doc: Document = document): Promise<Blob | null> {
  const href = URL.createObjectURL(file)
  try {
    const img = doc.createElement('img')
    img.src = href
    await img.decode()
    const canvas = doc.createElement('canvas')
    canvas.width = (img.naturalWidth || 750) * 2
    canvas.height = (img.naturalHeight || 1200) * 2
    const ctx = canvas.getContext('2d')
    if (!ctx) return null
    ctx.drawImage(img, 0, 0, canvas.width, canvas.height)
    return await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
  } catch {
    return null
  } finally {
    URL.revokeObjectURL(href)
  }
}

export function createWebFiles(win: Window = window): FilesPort {
  function saveFile(file: Blob, fileName: string) {
    const href = URL.createObjectURL(file)
    offerFile(href, fileName, win.document)
    // The browser has taken the file once the click is handled.
    setTimeout(() => URL.revokeObjectURL(href), 30000)
  }
  return {
    upload: (options) => upload(options),
    download: (url, options) => download(url, options),
    saveFile,
    async saveImage(url) {
      // A same-origin or CORS-enabled picture is saved as a file; otherwise the browser's
      // download link is given the address itself (it may open the picture instead).
      const { status, file } = await download(url).done
      const name = fileNameOf(url, 'image.jpg')
      if (status === 200 && file) {
        saveFile(file, name)
      } else if (openableUrl(url)) {
        offerFile(openableUrl(url)!, name, win.document)
      } else {
        throw new Error('picture not reachable')
      }
    },
    async savePicture(file, fileName) {
      // Albums and chats take bitmaps, not drawings; a drawing the browser cannot draw is saved as it is.
      const png = /svg/i.test(file.type) ? await drawnAsPng(file, win.document) : null
      if (png) saveFile(png, fileName.replace(/\.svg$/i, '') + '.png')
      else saveFile(file, fileName)
    },
    openUrl(url) {
      const href = openableUrl(url, win.location?.href)
      if (!href) return false
      win.open(href, '_blank', 'noopener')
      return true
    },
  }
}
