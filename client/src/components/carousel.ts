// A banner carousel a reader can follow: it does not move by itself for a reader who asked for
// reduced motion, it holds still while one of its banners has focus, only the banner on screen is
// a Tab stop (the others are off screen) and the arrows go to the next or previous banner.
// (A finger on it already holds it: the swipe waits for the touch to end.)
//
//   const banner = useCarousel()
//   <van-swipe :ref="banner.swipe" :autoplay="banner.autoplay.value" v-bind="banner.events" @change="banner.changed">
//     <van-swipe-item v-for="(b, i) in list" :key="i" v-tap :tabindex="banner.stop(i)">
import { computed, nextTick, onBeforeUnmount, ref, type ComponentPublicInstance } from 'vue'

interface Swipe {
  next(): void
  prev(): void
  $el?: HTMLElement
}

const REDUCED = '(prefers-reduced-motion: reduce)'

export function useCarousel(interval = 5000) {
  let instance: Swipe | null = null
  const current = ref(0)
  const focused = ref(false)
  const query = typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(REDUCED) : null
  const reduced = ref(query?.matches ?? false)
  const onMotion = (e: MediaQueryListEvent) => (reduced.value = e.matches)
  query?.addEventListener?.('change', onMotion)
  onBeforeUnmount(() => query?.removeEventListener?.('change', onMotion))

  const autoplay = computed(() => (reduced.value || focused.value ? 0 : interval))

  const focusCurrent = () =>
    nextTick(() => instance?.$el?.querySelectorAll<HTMLElement>('.van-swipe-item')[current.value]?.focus({ preventScroll: true }))

  const events = {
    onFocusin: () => (focused.value = true),
    onFocusout: (e: FocusEvent) => {
      if (!(e.currentTarget as Element | null)?.contains(e.relatedTarget as Node | null)) focused.value = false
    },
    onKeydown: (e: KeyboardEvent) => {
      if ((e.key !== 'ArrowRight' && e.key !== 'ArrowLeft') || e.altKey || e.ctrlKey || e.metaKey) return
      e.preventDefault()
      if (e.key === 'ArrowRight') instance?.next()
      else instance?.prev()
    },
  }

  return {
    swipe: (el: Element | ComponentPublicInstance | null) => (instance = (el as unknown as Swipe) ?? null),
    autoplay,
    events,
    /** Tab index of banner i: only the one on screen. */
    stop: (i: number) => (i === current.value ? 0 : -1),
    changed: (i: number) => {
      current.value = i
      if (focused.value) void focusCurrent()
    },
    current,
  }
}
