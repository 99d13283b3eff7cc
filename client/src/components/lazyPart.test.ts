/*
 * Runs lazyPart against a fake platform whose network the test switches: the loader counts its
 * calls and throws while offline, so both the retry and the part it finally draws can be checked.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createFakePlatform, installPlatform } from '@/platform'
import { lazyPart } from './lazyPart'

const Part = defineComponent({ render: () => h('p', 'part') })

describe('a lazily drawn part of a page', () => {
  it('whose chunk failed offline is drawn once the network is back, not left out for the visit', async () => {
    const fake = createFakePlatform()
    installPlatform(fake, { replace: true })
    fake.setOnline(false)
    let asked = 0
    const Lazy = lazyPart(async () => {
      asked++
      if (!fake.network.isOnline()) throw new TypeError('Failed to fetch dynamically imported module')
      // As import() gives it: a module namespace.
      return { default: Part, [Symbol.toStringTag]: 'Module' }
    })
    const wrapper = mount(defineComponent({ render: () => h('div', [h(Lazy)]) }))
    await flushPromises()
    expect([asked, wrapper.text()]).toEqual([1, ''])
    // Coming online runs the listener onError registered, which retries at once; a failure while
    // online would instead wait 500 ms times the attempt count.
    fake.setOnline(true)
    await flushPromises()
    await flushPromises()
    expect([asked, wrapper.text()]).toEqual([2, 'part'])
  })
})
