// The picture preview, Vant's, loaded on first use with the long press that offers to save a picture.
import { showImagePreview } from 'vant/es/image-preview'
import 'vant/es/image-preview/style'
import type { MediaPort } from '../types'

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

export function previewImages(urls: string[], startIndex: number, options: Parameters<MediaPort['previewImages']>[2] = {}, doc: Document = document): void {
  const onLongPress = options.onLongPress
  let index = Math.min(Math.max(0, startIndex), urls.length - 1)
  const stop = onLongPress ? watchLongPress(doc, '.van-image-preview__image', () => onLongPress(urls[index] ?? '')) : () => {}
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
}
