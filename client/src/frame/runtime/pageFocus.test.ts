/*
 * Mounts the host, moves between small pages defined here and checks where focus lands and what
 * the document is called. The pages are registered once at module level, before any navigation,
 * and shared by the tests. Each test installs the focus handling before its first page change,
 * since only changes made after that are heard.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, onMounted, ref } from 'vue'
import HookPage from '@/test/fixtures/HookPage.vue'
import { mountHost } from '@/test/harness'
import { navigateBack, navigateTo, switchTab } from './index'
import { definePage } from './pages'
import { installPageFocus } from './pageFocus'

const OwnHeading = defineComponent({ setup: () => () => h('div', [h('h1', { class: 'own' }, 'VIP会员'), h('button', '开通')]) })
const AutoField = defineComponent({
  setup() {
    const field = ref<HTMLInputElement>()
    onMounted(() => field.value?.focus())
    return () => h('input', { ref: field, 'aria-label': '搜索' })
  },
})

definePage('focus/tab', { title: '首页', tab: true }, HookPage)
definePage('focus/plain', { title: '商品列表 ' }, HookPage)
// An empty title makes pageTitle fall back to the text of the page's own heading.
definePage('focus/own', { title: '', ownBar: true }, OwnHeading)
definePage('focus/field', { title: '搜索' }, AutoField)

/**
 * Focus moves two animation frames after the page has mounted, about 33 ms at 60 Hz, so 50 ms
 * leaves some room.
 */
const frames = () => new Promise((resolve) => setTimeout(resolve, 50))
const active = () => document.activeElement as HTMLElement

let stop: (() => void) | undefined
afterEach(() => stop?.())

describe('focus and document title after a page change', () => {
  it('lands on the new page\'s heading and names the document after the page, back and forth', async () => {
    const t = await mountHost()
    stop = installPageFocus()
    await switchTab('focus/tab')
    await frames()
    expect(document.title).toBe('首页')

    await navigateTo('/focus/plain?id=1&title=%E8%8B%B9%E6%9E%9C')
    await frames()
    // A title set at run time wins over the table's.
    expect(document.title).toBe('苹果')
    expect(active().tagName).toBe('H1')
    expect(active().textContent).toBe('苹果')
    expect(active().closest('[data-page]')?.getAttribute('data-page')).toBe('focus/plain')

    await navigateTo('/focus/own')
    await frames()
    expect(document.title).toBe('VIP会员')
    expect(active().className).toBe('own')

    await navigateBack()
    await frames()
    // Back shows the kept entry again instead of making a new one, so its run-time title is still
    // there.
    expect(document.title).toBe('苹果')
    expect(active().closest('[data-page]')?.getAttribute('data-page')).toBe('focus/plain')
    t.wrapper.unmount()
  })

  it('leaves focus where the new page put it itself', async () => {
    const t = await mountHost()
    stop = installPageFocus()
    await switchTab('focus/tab')
    await navigateTo('/focus/field')
    await frames()
    expect(active().tagName).toBe('INPUT')
    // The title is written before the focus check, so it changes even when the field keeps focus.
    expect(document.title).toBe('搜索')
    t.wrapper.unmount()
  })

  it('leaves focus in an overlay open over the new page', async () => {
    const t = await mountHost()
    stop = installPageFocus()
    await switchTab('focus/tab')
    const popup = document.createElement('div')
    popup.className = 'van-popup'
    popup.innerHTML = '<button>领取</button>'
    document.body.appendChild(popup)
    popup.querySelector('button')!.focus()
    await navigateTo('/focus/plain?id=2')
    await frames()
    expect(active().textContent).toBe('领取')
    // The popup hangs on the body, outside the host, so unmounting would leave it open over later
    // tests.
    popup.remove()
    t.wrapper.unmount()
  })
})
