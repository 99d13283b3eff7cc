/*
 * Mounts the chooser in the real document and works it by clicks, then reads the select and close
 * events it emitted. The first test follows one pick through closing and reopening, the second
 * through changes of the coupon list. Cards are looked up from document.body, not through the
 * wrapper.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TSelectCoupons from './tSelectCoupons.vue'

const coupon = (id: string, extra: object = {}) => ({
  id, name: `券${id}`, deductPrice: 5, usePrice: 0, toUse: 2, categoriesName: '', endDate: '2027-01-31', isLq: 1, isEnd: 0, ...extra,
})

describe('coupon chooser', () => {
  it('keeps the pick between openings and hands an empty record for "不使用优惠券"', async () => {
    const w = mount(TSelectCoupons, { props: { show: true, couponList: [coupon('1'), coupon('2', { usePrice: 20, toUse: 0 })] }, attachTo: document.body })
    await w.vm.$nextTick()
    const body = () => document.body
    const card = body().querySelectorAll('[data-test="coupon-card"]')[1] as HTMLElement
    expect(card.textContent).toContain('满20元可用')
    expect(card.textContent).toContain('满减券')
    expect(card.textContent).toContain('全场商品可使用')
    expect(card.textContent).toContain('有效期至2027-01-31')
    // scope 2: no scope line on the first card
    expect(body().querySelectorAll('[data-test="coupon-card"]')[0].querySelector('.coupon-scope')).toBeNull()
    ;(body().querySelector('[data-test="coupon-confirm"]') as HTMLElement).click()
    // The confirm just before this came with no card clicked, so it hands over the first coupon,
    // id 1.
    card.click()
    await w.vm.$nextTick()
    // Only the prop changes and the component stays mounted, so the pick of coupon 2 has to
    // survive for the next confirm to give it.
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    ;(body().querySelector('[data-test="coupon-confirm"]') as HTMLElement).click()
    ;(body().querySelector('[data-test="coupon-none"]') as HTMLElement).click()
    await w.vm.$nextTick()
    ;(body().querySelector('[data-test="coupon-confirm"]') as HTMLElement).click()
    expect(w.emitted('select')!.map(([c]) => (c as { id?: string }).id)).toEqual(['1', '2', undefined])
    expect(w.emitted('select')![2]).toEqual([{}])
    expect(w.emitted('close')).toHaveLength(3)
    // The lookups search the whole body, so cards left mounted would be found by the next test.
    w.unmount()
  })

  it('keeps the picked coupon by its id when a new quote orders the list otherwise or drops it', async () => {
    const w = mount(TSelectCoupons, { props: { show: true, couponList: [coupon('1'), coupon('2')] }, attachTo: document.body })
    await w.vm.$nextTick()
    const confirm = () => (document.body.querySelector('[data-test="coupon-confirm"]') as HTMLElement).click()
    const ticked = () => [...document.body.querySelectorAll('[data-test="coupon-card"]')].map((c) => c.querySelector('.van-radio__icon--checked') !== null)
    ;(document.body.querySelectorAll('[data-test="coupon-card"]')[1] as HTMLElement).click()
    // Coupon 2 moves from index 1 to index 0. A pick kept by position would now tick coupon 3.
    await w.setProps({ couponList: [coupon('2'), coupon('3'), coupon('1')] })
    expect(ticked()).toEqual([true, false, false])
    confirm()
    // A list without the picked coupon falls back to the first, as before any pick.
    await w.setProps({ couponList: [coupon('3'), coupon('1')] })
    expect(ticked()).toEqual([true, false])
    confirm()
    expect(w.emitted('select')!.map(([c]) => (c as { id?: string }).id)).toEqual(['2', '3'])
    w.unmount()
  })
})
