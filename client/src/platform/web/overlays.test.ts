/*
 * Mounts each overlay by itself and dispatches `popstate` on the window, standing in for the back
 * press. The overlays answer in three ways: the first group closes itself and emits `done`, the
 * second emits `close` and leaves closing to its page, and the cashier calls a function passed as
 * a prop.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import PermissionHost from './PermissionHost.vue'
import ActionSheetHost from './ActionSheetHost.vue'
import PlaceChooser from '../PlaceChooser.vue'
import PayCashier from '../payCashier.vue'
import TPayWay from '@/components/tPayWay/tPayWay.vue'
import TSelectCoupons from '@/components/tSelectCoupons/tSelectCoupons.vue'

// Real transitions, so that the popups report "closed" as they do on a phone.
const global = { stubs: { transition: false } }

// A back press leaves the page; our overlays must not stay over the page below with a question
// no page waits for. Each answers as if dismissed.
describe('overlays on a back press', () => {
  // The last column is the dismissed answer: `false` for the permission question, `null` for the
  // overlays that would otherwise return a choice.
  it.each([
    ['permission explainer', () => mount(PermissionHost, { props: { name: '位置', reason: '用于选择收货地址' }, global }), false],
    ['action sheet', () => mount(ActionSheetHost, { props: { items: ['拍照', '从相册选择'] }, global }), null],
    ['place chooser', () => mount(PlaceChooser, { props: { search: async () => [] }, global }), null],
  ])('the %s closes and answers as dismissed', async (_name, open, dismissed) => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const wrapper = open()
    await flushPromises()
    window.dispatchEvent(new PopStateEvent('popstate'))
    await flushPromises()
    // The transition runs for real, so the clock moves on 400 ms before the popup and its answer
    // are checked.
    await vi.advanceTimersByTimeAsync(400)
    vi.useRealTimers()
    expect(wrapper.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
    // The nested array demands exactly one `done` with one argument, so answering twice fails too.
    expect(wrapper.emitted('done')).toEqual([[dismissed]])
    wrapper.unmount()
  })

  // `show` stays true throughout, since the page owns it; only the emitted request is checked, so
  // no clock is needed.
  it.each([
    ['pay-way chooser', () => mount(TPayWay, { props: { show: true, price: '9.90' }, global })],
    ['coupon chooser', () => mount(TSelectCoupons, { props: { show: true, couponList: [] }, global })],
  ])('the %s asks its page to close it, nothing chosen', async (_name, open) => {
    const wrapper = open()
    await flushPromises()
    window.dispatchEvent(new PopStateEvent('popstate'))
    await flushPromises()
    expect(wrapper.emitted('close')).toEqual([[{}]])
    expect(wrapper.emitted('select')).toBeUndefined()
    wrapper.unmount()
  })

  it('the sandbox cashier answers as "取消"', async () => {
    const onConfirm = vi.fn(async () => undefined)
    const onCancel = vi.fn(async () => undefined)
    const wrapper = mount(PayCashier, { props: { amount: '9.90', onConfirm, onCancel } })
    window.dispatchEvent(new PopStateEvent('popstate'))
    await flushPromises()
    expect(onCancel).toHaveBeenCalledTimes(1)
    expect(onConfirm).not.toHaveBeenCalled()
    wrapper.unmount()
    // After unmounting, a second back press must reach no leftover listener: the count stays at 1.
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(onCancel).toHaveBeenCalledTimes(1)
  })
})
