// @vitest-environment jsdom
// (DOMPurify does not sanitise under happy-dom.)
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * vi.mock is lifted above ordinary declarations, so the fake it hands out has to be created in
 * vi.hoisted to exist by then.
 */
const link = vi.hoisted(() => ({ openLink: vi.fn(async () => true) }))
vi.mock('@/frame/link', () => link)

const { default: RichText } = await import('./RichText.vue')

/**
 * Waits for an empty result, where no element appears that waitFor could look for; several rounds
 * let chained promises finish.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await flushPromises()
}

describe('RichText', () => {
  it('shows the sanitised text of the current value', async () => {
    const wrapper = mount(RichText, { props: { html: '<p onclick="x()">旧<script>alert(1)</script></p>' } })
    // The value changes right after mounting, so the first text may still be in the sanitiser; the
    // old text must not turn up afterwards.
    await wrapper.setProps({ html: '<p>新<img src="/files/a.png" onerror="alert(1)"></p>' })
    // the sanitiser's first load takes a moment
    await vi.waitFor(() => expect(wrapper.find('p').exists()).toBe(true))
    expect(wrapper.html()).not.toMatch(/script|onerror|onclick|旧/)
    expect(wrapper.find('p').text()).toBe('新')
    await wrapper.setProps({ html: null })
    await settle()
    expect(wrapper.text()).toBe('')
  })

  it('opens a tapped link through the app link opener instead of leaving the app', async () => {
    const wrapper = mount(RichText, {
      props: { html: '<p><a href="/pagesShop/goods/goodsInfo/goodsInfo?id=7"><span>看看</span></a></p>' },
      attachTo: document.body,
    })
    await vi.waitFor(() => expect(wrapper.find('span').exists()).toBe(true))
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    // The click lands on the span inside the link, so the handler has to find the enclosing
    // anchor. Only a cancelable event can report defaultPrevented as true.
    wrapper.find('span').element.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
    expect(link.openLink).toHaveBeenCalledWith('/pagesShop/goods/goodsInfo/goodsInfo?id=7')
    wrapper.unmount()
  })
})
