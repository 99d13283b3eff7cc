/*
 * Mounts the windowed block against a fake IntersectionObserver and checks when its content is
 * dropped and when it is drawn again. The fake has to be installed before the mount, since
 * constructing the observer is what hands over the callback. Each test then reports an entry by
 * hand, waits a tick for the redraw and looks for the card.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import WindowBlock from './WindowBlock.vue'

type Report = (entry: Partial<IntersectionObserverEntry>) => void

/** A stand-in observer whose reports the test writes. */
function fakeObserver(): { report: Report } {
  // Filled when the component constructs its observer, so `report` works only after the mount.
  let callback: IntersectionObserverCallback | undefined
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(cb: IntersectionObserverCallback) {
        callback = cb
      }
      observe() {}
      disconnect() {}
    },
  )
  return { report: (entry) => callback!([entry as IntersectionObserverEntry], {} as IntersectionObserver) }
}

const root = { top: 0, bottom: 800, height: 800 } as DOMRectReadOnly
/**
 * With the default height, rect(-3000) ends at -1600, above the root's top of 0, while rect(3000)
 * starts below its bottom of 800.
 */
const rect = (top: number, height = 1400) => ({ top, bottom: top + height, height }) as DOMRectReadOnly

afterEach(() => vi.unstubAllGlobals())

describe('a windowed block', () => {
  it.each([
    ['scrolled far past: an empty box of its height stands in', { isIntersecting: false, rootBounds: root, boundingClientRect: rect(-3000) }, false],
    ['far below (the newest rows): stays', { isIntersecting: false, rootBounds: root, boundingClientRect: rect(3000) }, true],
    ['on a covered page (no sizes): stays', { isIntersecting: false, rootBounds: { top: 0, bottom: 0, height: 0 } as DOMRectReadOnly, boundingClientRect: rect(0, 0) }, true],
  ])('%s', async (_, entry, kept) => {
    const { report } = fakeObserver()
    const block = mount(WindowBlock, { slots: { default: '<p class="card">卡片</p>' } })
    report(entry)
    await block.vm.$nextTick()
    expect(block.find('.card').exists()).toBe(kept)
    // The 1400px is the reported height; an empty box without it would shift the rows below.
    if (!kept) expect(block.attributes('style')).toContain('height: 1400px')
  })

  it('is drawn again once it comes back near the screen', async () => {
    const { report } = fakeObserver()
    const block = mount(WindowBlock, { slots: { default: '<p class="card">卡片</p>' } })
    report({ isIntersecting: false, rootBounds: root, boundingClientRect: rect(-3000) })
    await block.vm.$nextTick()
    report({ isIntersecting: true, rootBounds: root, boundingClientRect: rect(-1000) })
    await block.vm.$nextTick()
    expect(block.find('.card').exists()).toBe(true)
    // A leftover fixed height would pin the redrawn content to its old size.
    expect(block.attributes('style')).toBeUndefined()
  })
})
