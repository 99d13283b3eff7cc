/*
 * Mounts the picker with a fixed clock and follows what it emits. The component does not hide
 * itself: it reports through closeAlert, and `isShow` stays as the test set it. That is why one
 * mounted picker can be closed several times and has to be hidden by setProps.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import HTimeAlert from './hTimeAlert.vue'

/**
 * Returns a function because the picker takes its clock as the `now` prop. Month 11 is December,
 * so the day is 23 December 2026.
 */
const at = (h: number, m: number) => () => new Date(2026, 11, 23, h, m)
const open = (now: () => Date) => mount(HTimeAlert, { props: { isShow: true, now } })

describe('delivery-time picker', () => {
  it('offers today and tomorrow, the entry without slot on the first day only, and reports a picked slot', async () => {
    const w = open(at(20, 50))
    expect(w.findAll('[data-test="time-day"]').map((d) => d.text())).toEqual(['今天', '明天'])
    expect(w.find('[data-test="time-expedited"]').text()).toBe('尽快送达')
    // At 20:50 only the slots starting at 21:00 and 21:30 still lie ahead before the end at 22:00.
    expect(w.findAll('[data-test="time-slot"]').map((s) => s.text())).toEqual(['21:00-21:30', '21:30-22:00'])
    await w.findAll('[data-test="time-day"]')[1].trigger('click')
    expect(w.find('[data-test="time-expedited"]').exists()).toBe(false)
    await w.findAll('[data-test="time-slot"]')[0].trigger('click')
    expect(w.emitted('closeAlert')).toEqual([[{ _dateRange: '明天(12月24日) 07:00-07:30' }]])
  })

  it('after 21:30 offers tomorrow alone, with the entry without slot', () => {
    // The slot starting at 21:30 no longer counts at 21:30, so today is dropped and tomorrow
    // becomes the first day, which carries the entry without slot.
    const w = open(at(21, 30))
    expect(w.findAll('[data-test="time-day"]').map((d) => d.text())).toEqual(['明天'])
    expect(w.findAll('[data-test="time-slot"]')).toHaveLength(30)
    expect(w.find('[data-test="time-expedited"]').exists()).toBe(true)
  })

  it('emits Expedited for the entry without slot; the background and "×" close with the pick so far', async () => {
    const w = open(at(9, 0))
    // A tap inside the popup must not count as a tap on the background around it.
    await w.find('[data-test="time-popup"]').trigger('click')
    expect(w.emitted('closeAlert')).toBeUndefined()
    await w.find('[data-test="time-mask"]').trigger('click')
    expect(w.emitted('closeAlert')).toEqual([[{ _dateRange: '' }]])
    await w.find('[data-test="time-expedited"]').trigger('click')
    expect(w.emitted('Expedited')).toEqual([['尽快送达']])
    await w.find('[data-test="time-close"]').trigger('click')
    // Index 0 is the earlier close by the background, when nothing was picked yet.
    expect(w.emitted('closeAlert')![1]).toEqual([{ _dateRange: '尽快送达' }])
  })

  it('is a named dialog that back (or Escape, a step back) closes like "×", only while it is shown', async () => {
    const w = open(at(9, 0))
    expect(w.find('[data-test="time-popup"]').attributes()).toMatchObject({ role: 'dialog', 'aria-label': '请选择配送时间' })
    // A popstate event is what the browser fires on a step back.
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(w.emitted('closeAlert')).toEqual([[{ _dateRange: '' }]])
    await w.setProps({ isShow: false })
    window.dispatchEvent(new PopStateEvent('popstate'))
    // The count stays at 1: once hidden, the picker must leave a step back to the page.
    expect(w.emitted('closeAlert')).toHaveLength(1)
    w.unmount()
  })
})
