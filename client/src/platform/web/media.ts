// Picture preview through Vant (loaded on first use) and picking files through a file input.
import type { MediaPort } from '../types'

/** Opens the system's file chooser; resolves the chosen files, or none when it was closed. */
export function pickFiles(accept: string, multiple: boolean, doc: Document = document): Promise<File[]> {
  return new Promise((resolve) => {
    const input = doc.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    input.style.display = 'none'
    const finish = (files: File[]) => {
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    // Fired by current browsers when the chooser is closed without a choice.
    input.addEventListener('cancel', () => finish([]))
    doc.body.appendChild(input)
    input.click()
  })
}

export const LONG_PRESS_MS = 600
const MOVE_TOLERANCE_PX = 10

/**
 * Calls `onLongPress` while a finger (or mouse button) rests on a picture matched by `selector`
 * for LONG_PRESS_MS without moving. Returns the function that stops watching.
 */
export function watchLongPress(root: Document | HTMLElement, selector: string, onLongPress: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  let startX = 0
  let startY = 0
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  const down = (event: Event) => {
    const e = event as PointerEvent
    cancel()
    if (!(e.target as Element | null)?.closest?.(selector)) return
    startX = e.clientX
    startY = e.clientY
    timer = setTimeout(() => {
      timer = undefined
      onLongPress()
    }, LONG_PRESS_MS)
  }
  const move = (event: Event) => {
    const e = event as PointerEvent
    if (timer !== undefined && Math.hypot(e.clientX - startX, e.clientY - startY) > MOVE_TOLERANCE_PX) cancel()
  }
  // The browser's own long-press menu would cover ours.
  const menu = (event: Event) => {
    if ((event.target as Element | null)?.closest?.(selector)) event.preventDefault()
  }
  const listeners: Array<[string, (e: Event) => void]> = [
    ['pointerdown', down],
    ['pointermove', move],
    ['pointerup', cancel],
    ['pointercancel', cancel],
    ['contextmenu', menu],
  ]
  for (const [type, fn] of listeners) root.addEventListener(type, fn, true)
  return () => {
    cancel()
    for (const [type, fn] of listeners) root.removeEventListener(type, fn, true)
  }
}

export function createWebMedia(doc: Document = document): MediaPort {
  return {
    previewImages(urls, startIndex = 0, options = {}) {
      if (!urls.length) return
      void Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(
        ([{ showImagePreview }]) => {
          const onLongPress = options.onLongPress
          let index = Math.min(Math.max(0, startIndex), urls.length - 1)
          const stop = onLongPress
            ? watchLongPress(doc, '.van-image-preview__image', () => onLongPress(urls[index] ?? ''))
            : () => {}
          showImagePreview({
            images: urls,
            startPosition: index,
            // Back closes the preview; the runtime keeps the page under it.
            closeOnPopstate: true,
            onChange: (next: number) => {
              index = next
            },
            onClose: stop,
          })
        },
      )
    },
    async chooseImages(count) {
      const files = await pickFiles('image/*', count > 1, doc)
      return files.filter((f) => !f.type || f.type.startsWith('image/')).slice(0, Math.max(1, count))
    },
    async chooseVideo() {
      const [file] = await pickFiles('video/*', false, doc)
      return file && (!file.type || file.type.startsWith('video/')) ? file : null
    },
  }
}
