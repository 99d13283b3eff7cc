// Vant's swipe measures itself as it mounts (a forced layout of the whole page) and its code is
// not needed for the first paint. A carousel draws its slides as plain markup first (the first one
// on screen, the others clipped beside it, exactly where the swipe puts them); the swipe takes over
// in a task of its own once the start's first screen is complete and the phone is idle, or at once
// when the reader reaches for the carousel (a touch, a focus, a key).
//
//   const later = useLaterSwipe(() => slides.length > 1, () => rootElement)
//   <component :is="later.swipe.value?.Swipe ?? 'div'" ... @touchstart.passive="later.now" @focusin="later.now">
import { computed, getCurrentScope, nextTick, onScopeDispose, shallowRef, watch, type Component } from 'vue'
import { afterFirstScreen } from '@/frame/runtime/firstScreen'

export interface SwipeParts {
  Swipe: Component
  SwipeItem: Component
}

let parts: Promise<SwipeParts> | undefined

/** Vant's swipe and its styles, fetched once; a failed fetch (offline) is tried again next time. */
export function loadSwipe(): Promise<SwipeParts> {
  parts ??= Promise.all([import('vant/es/swipe'), import('vant/es/swipe-item'), import('vant/es/swipe/style/index'), import('vant/es/swipe-item/style/index')]).then(
    ([swipe, item]) => ({ Swipe: swipe.Swipe, SwipeItem: item.SwipeItem }),
    (error: unknown) => {
      parts = undefined
      throw error
    },
  )
  return parts
}

const idle = () =>
  new Promise<void>((done) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => done(), { timeout: 1500 })
    else setTimeout(done, 0)
  })

const FOCUSABLE = '[tabindex]:not([tabindex="-1"]), a[href], button'

/**
 * `swipe` holds Vant's parts once the swipe has taken over, and only while `wanted()`; `now()`
 * asks for it at once. `root()` is the carousel's element: a control focused in the plain markup
 * keeps the focus in the swipe's.
 */
export function useLaterSwipe(wanted: () => boolean, root: () => Element | null | undefined) {
  const parts = shallowRef<SwipeParts | null>(null)
  // A carousel that no longer needs to move (one slide left) goes back to plain markup.
  const swipe = computed(() => (wanted() ? parts.value : null))
  let live = true
  let asked = false

  const now = () => {
    if (asked || !wanted()) return
    asked = true
    loadSwipe().then(
      (loaded) =>
        // In a task of its own: two carousels do not take over in one long task.
        setTimeout(() => {
          if (!live) return
          const before = root()
          const focusables = [...(before?.querySelectorAll<HTMLElement>(FOCUSABLE) ?? [])]
          const focused = focusables.findIndex((el) => el === document.activeElement)
          parts.value = loaded
          if (focused >= 0) void nextTick(() => root()?.querySelectorAll<HTMLElement>(FOCUSABLE)[focused]?.focus({ preventScroll: true }))
        }, 0),
      () => (asked = false),
    )
  }

  let ready = false
  const ask = () => {
    if (ready) now()
  }
  watch(wanted, ask)
  void afterFirstScreen()
    .then(idle)
    .then(() => {
      ready = true
      if (live) ask()
    })
  if (getCurrentScope()) onScopeDispose(() => (live = false))
  return { swipe, now }
}
