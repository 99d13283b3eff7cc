import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import PermissionHost from './PermissionHost.vue'
import ActionSheetHost from './ActionSheetHost.vue'
import PlaceChooser from '../PlaceChooser.vue'

// Real transitions, so that the popups report "closed" as they do on a phone.
const global = { stubs: { transition: false } }

// A back press leaves the page; our overlays must not stay over the page below with a question
// no page waits for. Each answers as if dismissed.
describe('overlays on a back press', () => {
  it.each([
    ['permission explainer', () => mount(PermissionHost, { props: { name: '位置', reason: '用于选择收货地址' }, global }), false],
    ['action sheet', () => mount(ActionSheetHost, { props: { items: ['拍照', '从相册选择'] }, global }), null],
    ['place chooser', () => mount(PlaceChooser, { props: { search: async () => [] }, global }), null],
  ])('the %s closes and answers as dismissed', async (_name, open, dismissed) => {
    const wrapper = open()
    await flushPromises()
    window.dispatchEvent(new PopStateEvent('popstate'))
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 400))
    expect(wrapper.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
    expect(wrapper.emitted('done')).toEqual([[dismissed]])
    wrapper.unmount()
  })
})
