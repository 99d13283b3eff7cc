// Keeps the console's lists current: the service's change figure is polled while the page is shown,
// and a section reads its list again only when that figure moved (or the clock moved far enough
// for flash-sale slots to change state). One poll at a time, never stacked.
import { onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'
import type { ConsoleStamp } from '@contract/console'
import { helper, HelperError } from './helper'

const POLL_MS = 1500
const CLOCK_MS = 60_000

export const stamp = ref<ConsoleStamp | null>(null)
/** Moves at every change the console should show; sections watch it. */
export const changes = ref(0)
export const offline = ref(false)

let timer: ReturnType<typeof setTimeout> | undefined
let clock: ReturnType<typeof setInterval> | undefined
let polling = false
let again = false

async function poll(): Promise<void> {
  clearTimeout(timer)
  if (polling) {
    again = true
    return
  }
  polling = true
  try {
    const next = await helper<ConsoleStamp>('stamp')
    offline.value = false
    if (next.stamp !== stamp.value?.stamp) changes.value++
    stamp.value = next
  } catch {
    offline.value = true
  } finally {
    polling = false
  }
  if (again) {
    again = false
    return poll()
  }
  if (!document.hidden) timer = setTimeout(poll, POLL_MS)
}

/** Asks at once (after a step of the console's own), rather than at the next tick. */
export const pollNow = () => void poll()

function visibility() {
  clearTimeout(timer)
  if (!document.hidden) void poll()
}

export function startLive() {
  void poll()
  clock = setInterval(() => changes.value++, CLOCK_MS)
  document.addEventListener('visibilitychange', visibility)
}

export function stopLive() {
  clearTimeout(timer)
  clearInterval(clock)
  document.removeEventListener('visibilitychange', visibility)
}

/**
 * A list read by `load`, again at every change; a failed read keeps what is shown and says why.
 * `ready` is false until the first answer.
 */
export function useList<T>(load: () => Promise<T>): { data: Ref<T | null>; error: Ref<string>; ready: Ref<boolean>; reload: () => Promise<void> } {
  const data = ref(null) as Ref<T | null>
  const error = ref('')
  const ready = ref(false)
  let running: Promise<void> | null = null
  let again = false
  async function reload(): Promise<void> {
    if (running) {
      again = true
      return running
    }
    running = (async () => {
      do {
        again = false
        try {
          data.value = await load()
          error.value = ''
        } catch (e) {
          error.value = e instanceof HelperError ? e.message : String(e)
        }
      } while (again)
      ready.value = true
      running = null
    })()
    return running
  }
  onMounted(reload)
  const stop = watch(changes, () => void reload())
  onBeforeUnmount(stop)
  return { data, error, ready, reload }
}

/** A merchant step: busy while it runs (so it is sent once), its refusal kept for the row to show. */
export function useStep() {
  /** The row whose step runs now, and the row the last message is about. */
  const busy = ref('')
  const at = ref('')
  const error = ref('')
  const done = ref('')
  async function run(key: string, step: () => Promise<unknown>, doneText: string): Promise<boolean> {
    if (busy.value) return false
    busy.value = key
    at.value = key
    error.value = ''
    done.value = ''
    try {
      await step()
      done.value = doneText
      pollNow()
      return true
    } catch (e) {
      error.value = e instanceof HelperError ? e.message : String(e)
      return false
    } finally {
      busy.value = ''
    }
  }
  /** Tells the row what went wrong before anything is sent. */
  const refuse = (key: string, message: string) => {
    at.value = key
    done.value = ''
    error.value = message
  }
  return { busy, at, error, done, run, refuse }
}
