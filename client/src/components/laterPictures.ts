// Pictures just off the first screen (the next banners of a swiper, the grid's second page) wait
// until the first screen's own pictures have had the phone's few connections, then load
// without being asked for, well before anyone swipes to them.
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'

export const LATER_PICTURES_MS = 1500

/** `later` turns true after LATER_PICTURES_MS, or at once through `now()` (a swipe). */
export function useLaterPictures(delayMs = LATER_PICTURES_MS): { later: Ref<boolean>; now: () => void } {
  const later = ref(false)
  const timer = setTimeout(() => (later.value = true), delayMs)
  const now = () => {
    clearTimeout(timer)
    later.value = true
  }
  if (getCurrentScope()) onScopeDispose(() => clearTimeout(timer))
  return { later, now }
}
