/*
 * Mounts the overlay inactive, then switches its active prop on, checking that its text, colour
 * and offset appear only then and that the colour comes from the shared app state.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { freshAppState, useAppState } from '@/frame/state'
import OurLoading from './ourLoading.vue'

describe('the loading overlay', () => {
  it('shows "加载中" in the theme colour, offset by 50 units, only while active', async () => {
    freshAppState()
    useAppState().themeColor = '#123456'
    const wrapper = mount(OurLoading, { props: { active: false } })
    expect(wrapper.find('.our-loading').exists()).toBe(false)
    await wrapper.setProps({ active: true })
    expect(wrapper.text()).toBe('加载中')
    const box = wrapper.find('.our-loading__box').element as HTMLElement
    // The style may read back as hex or rgb: 12, 34, 56 in hex are 18, 52, 86.
    expect(box.style.color).toMatch(/#123456|rgb\(18, 52, 86\)/)
    expect(box.style.transform).toContain('* 50')
    expect(wrapper.find('.our-loading--full').exists()).toBe(true)
  })
})
