/*
 * Runs the carousel composable inside a real Vant swipe of three banners and checks autoplay,
 * arrow keys and the Tab stop. The motion preference must be stubbed before the banners are
 * mounted, because the composable reads it once during setup. The tests then drive the swipe with
 * DOM events and read the result from the composable's values or the rendered tabindex.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { Swipe, SwipeItem } from 'vant'
import { useCarousel } from './carousel'

function reducedMotion(on: boolean) {
  // The listeners do nothing, so the preference stays as it was at setup.
  vi.stubGlobal('matchMedia', (q: string) => ({ matches: on && q.includes('reduce'), addEventListener: () => undefined, removeEventListener: () => undefined }))
}

function banners() {
  let carousel!: ReturnType<typeof useCarousel>
  const w = mount(
    defineComponent({
      setup() {
        carousel = useCarousel()
        // Autoplay and the Tab stops are read inside the render function, so a change to either
        // draws the swipe again.
        return () =>
          h(Swipe, { ref: carousel.swipe, autoplay: carousel.autoplay.value, loop: true, ...carousel.events, onChange: carousel.changed }, () =>
            ['冬季鲜橙季', '冬日暖橙', '山野菌菇'].map((t, i) => h(SwipeItem, { key: i, tabindex: carousel.stop(i) }, () => t)),
          )
      },
    }),
    { attachTo: document.body },
  )
  return { w, carousel: () => carousel }
}

afterEach(() => vi.unstubAllGlobals())

describe('banner carousels', () => {
  it('advance by themselves only without reduced motion, and hold still while a banner has focus', async () => {
    reducedMotion(true)
    const calm = banners()
    expect(calm.carousel().autoplay.value).toBe(0)
    calm.w.unmount()

    reducedMotion(false)
    const { w, carousel } = banners()
    expect(carousel().autoplay.value).toBe(5000)
    const items = w.findAll('.van-swipe-item')
    expect(items.map((i) => i.attributes('tabindex'))).toEqual(['0', '-1', '-1'])
    await items[0]!.trigger('focusin')
    expect(carousel().autoplay.value).toBe(0)
    // The body lies outside the swipe, so focus has really left; moving to another banner would
    // keep autoplay at 0.
    await items[0]!.trigger('focusout', { relatedTarget: document.body })
    expect(carousel().autoplay.value).toBe(5000)
    w.unmount()
  })

  it('the arrows go to the next and previous banner, which becomes the one Tab stop', async () => {
    reducedMotion(true)
    const { w, carousel } = banners()
    const swipe = w.findComponent(Swipe).vm as unknown as { next(): void; prev(): void }
    const next = vi.spyOn(swipe, 'next')
    const prev = vi.spyOn(swipe, 'prev')
    await w.find('.van-swipe').trigger('keydown', { key: 'ArrowRight' })
    await w.find('.van-swipe').trigger('keydown', { key: 'ArrowLeft' })
    expect([next.mock.calls.length, prev.mock.calls.length]).toEqual([1, 1])
    // Reports the third banner as shown, as the swipe's change event would; no banner has focus
    // here, so only the Tab stop moves.
    carousel().changed(2)
    await w.vm.$nextTick()
    expect(w.findAll('.van-swipe-item').map((i) => i.attributes('tabindex'))).toEqual(['-1', '-1', '0'])
    w.unmount()
  })
})
