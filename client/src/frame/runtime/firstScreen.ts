// The start's first screen: the first page's data and the pictures in its view are in. What may
// wait for it (the icon font, the rich-text cleaner) waits, so the phone's few connections and
// its CPU go to what the user sees first.
import { nextTick } from 'vue'

/** However slow the start, what waits is not held back longer than this. */
export const FIRST_SCREEN_CAP_MS = 6000

let reached = true
/** Outside a browser start there is no first screen to mark. */
let marked = true
let resolveReached: () => void = () => {}
let reachedPromise: Promise<void> = Promise.resolve()

/** Called once at start in the browser: from now on afterFirstScreen() waits for markFirstScreen(). */
export function expectFirstScreen(): void {
  reached = false
  marked = false
  reachedPromise = new Promise<void>((resolve) => (resolveReached = resolve))
  setTimeout(reach, FIRST_SCREEN_CAP_MS)
}

function reach() {
  if (reached) return
  reached = true
  resolveReached()
}

/** Resolves once the start's first screen is complete (at once outside a browser start: tests, later pages). */
export function afterFirstScreen(): Promise<void> {
  return reachedPromise
}

/**
 * After the next frame has been drawn; with `fallbackMs`, at the latest then (a page in the
 * background gets no frames).
 */
export const nextFrame = (fallbackMs?: number) =>
  new Promise<void>((done) => {
    const fallback = fallbackMs === undefined ? undefined : setTimeout(done, fallbackMs)
    requestAnimationFrame(() => setTimeout(() => (clearTimeout(fallback), done()), 0))
  })

/** Waits until the pictures inside `root` that are in view have loaded (or failed). */
export async function picturesInView(root: Element | null | undefined): Promise<void> {
  await nextTick()
  // Lazy pictures in view are given their address by an observer that reports after the frame.
  await nextFrame()
  const height = globalThis.innerHeight ?? 0
  const inView = [...(root?.querySelectorAll('img') ?? [])].filter((img) => {
    const box = img.getBoundingClientRect()
    return box.bottom > 0 && box.top < height && box.width > 0
  })
  const arrived = (img: HTMLImageElement) =>
    new Promise<void>((done) => {
      img.addEventListener('load', () => done(), { once: true })
      img.addEventListener('error', () => done(), { once: true })
    })
  await Promise.all(inView.filter((img) => !img.complete).map(arrived))
}

/**
 * The first page's data is in: once its pictures in view are too, the first screen is complete
 * (marked as hv:first-screen for the start benchmark once drawn). Only the first call counts.
 */
export async function markFirstScreen(root: Element | null | undefined): Promise<void> {
  if (marked) return
  marked = true
  await picturesInView(root)
  const loaded = globalThis.performance?.now() ?? 0
  await nextFrame()
  globalThis.performance?.mark?.('hv:first-screen')
  // Shown, not only drawn: a frame reaches the screen some frames after it was drawn, and what
  // waits for the first screen must not start ahead of the one that shows its last pictures.
  await shownSince(loaded, root)
  reach()
}

/** However long the screen takes to report a paint, the wait for one ends by then. */
const SHOWN_CAP_MS = 150

/**
 * Resolves once the browser reports content of `root` shown after `since` (by its largest-paint
 * entries), or after one more frame where it reports none; never later than SHOWN_CAP_MS.
 */
function shownSince(since: number, root: Element | null | undefined): Promise<void> {
  const Observer = globalThis.PerformanceObserver
  if (!Observer?.supportedEntryTypes?.includes('largest-contentful-paint')) return nextFrame(SHOWN_CAP_MS)
  return new Promise((done) => {
    const finish = () => {
      observer.disconnect()
      clearTimeout(cap)
      done()
    }
    const observer = new Observer((list) => {
      const ours = (entry: PerformanceEntry) => {
        const element = (entry as PerformanceEntry & { element?: Element | null }).element
        return entry.startTime >= since && (!element || !root || root.contains(element))
      }
      if (list.getEntries().some(ours)) finish()
    })
    const cap = setTimeout(finish, SHOWN_CAP_MS)
    observer.observe({ type: 'largest-contentful-paint', buffered: true })
  })
}
