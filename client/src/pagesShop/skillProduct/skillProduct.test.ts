/*
 * Mounts the flash-sale page with canned service answers and drives it the way a user would, by
 * tapping elements found through their data-test names. Each test opens the page, acts on it, then
 * reads what the page shows, what it sent to the service and which toasts the fake platform
 * recorded. The cases cover a running sale, a refused cart request and a sale that has ended.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { samples } from '@contract/samples'
import type { SeckillDetail } from '@contract/records'
import { envelope, mountPage, type PageTest } from '@/test/harness'

const PAGE = 'pagesShop/skillProduct/skillProduct'
/**
 * Five pictures give the counter its "1/5", and the quota of 3 is the ceiling the stepper test
 * runs into.
 */
const SALE: SeckillDetail = { ...samples.Detail!, quota: 3, fileList: [1, 2, 3, 4, 5].map((n) => ({ url: `/p${n}.svg` })) }

/**
 * Overrides are spread over SALE, so a test names just the fields that differ. A null addCars
 * answer counts as success.
 */
const open = (detail: Partial<SeckillDetail> = {}, addCars: unknown = null) =>
  mountPage(PAGE, { id: '3' }, { state: { token: 't', hasLogin: true }, answers: { Detail: { ...SALE, ...detail }, addCars: addCars as never } })
const tap = async (t: PageTest, test: string) => {
  await t.page.find(`[data-test="${test}"]`).trigger('click')
  await t.flush()
}
/**
 * The existence check comes first because isVisible throws on an element that was not found; a
 * popup may also stay in the DOM while hidden.
 */
const popupOpen = (t: PageTest) => {
  const button = t.page.find('[data-test="add-cart"]')
  return button.exists() && button.isVisible()
}
const plus = (t: PageTest) => t.page.find('[data-test="stepper"] .van-stepper__plus')

describe('flash-sale product page', () => {
  afterEach(() => vi.useRealTimers())

  it('shows the sale with its limit, counter and countdown, and puts the chosen quantity into the cart as a line of kind 2', async () => {
    // The countdown's clock is the test's: it moves only when the test moves it.
    vi.useFakeTimers({ now: new Date('2027-01-01T10:00:00+08:00'), toFake: ['Date', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    // Must follow the fake timers, so that the page reads the frozen clock from its start.
    const t = await open()
    expect(t.service.calls('Detail').map((c) => c.fields)).toEqual([{ id: '3' }])
    expect(t.page.find('[data-test="counter"]').text()).toBe('1/5')
    expect(t.page.find('[data-test="quota"]').text()).toBe('每人限购3件')
    // 41400 s from the service, counting down on the phone
    const countdown = () => t.page.find('[data-test="countdown"]').text().replace(/\s+/g, '')
    expect(countdown()).toBe('距结束还剩:11:30:00')
    // 41400 s is 11:30:00; 61 s less leaves 41339 s, which is 11:28:59.
    await vi.advanceTimersByTimeAsync(61_000)
    expect(countdown()).toBe('距结束还剩:11:28:59')
    expect(t.page.text()).toContain('配送区域: 杭州市区及周边')

    await tap(t, 'open-popup')
    // The stepper starts at 1, so four taps would reach 5 without the limit.
    for (let i = 0; i < 4; i++) await plus(t).trigger('click')
    expect(t.page.find('[data-test="stepper"] input').element).toHaveProperty('value', '3')
    expect(plus(t).classes()).toContain('van-stepper__plus--disabled')
    await tap(t, 'add-cart')
    expect(t.service.calls('addCars').map((c) => c.fields)).toEqual([
      {
        selected: 'false', num: '3', lb: '2', inviteId: '', businessId: '1', businessName: '青山果园', goodId: '3', goodName: '林下散养土鸡蛋',
        goodAvatarUrl: '/files/catalogue/goods/eggs.svg', goodSkuId: '3', goodSkuPrice: '22.4', goodSkuName: '500g',
      },
    ])
    expect(t.platform.loading).toContainEqual({ kind: 'show', title: '处理中' })
    expect(t.platform.toasts.map((x) => x.title)).toEqual(['已成功加入到购物车'])
    expect(popupOpen(t)).toBe(false)
    expect(t.page.find('[data-test="cart-icon"] .van-badge--dot').exists()).toBe(true)
  })

  it('a platform goods goes as "ALL" / "平台自营"; a refused add keeps the popup open and the dot off', async () => {
    const t = await open({ businessId: '', businessName: '' }, envelope(500, '每人限购3件'))
    await tap(t, 'open-popup')
    await tap(t, 'add-cart')
    expect(t.service.calls('addCars')[0]!.fields).toMatchObject({ businessId: 'ALL', businessName: '平台自营', num: '1' })
    expect(t.platform.toasts.map((x) => x.title)).toEqual(['每人限购3件'])
    expect(popupOpen(t)).toBe(true)
    expect(t.page.find('[data-test="cart-icon"] .van-badge--dot').exists()).toBe(false)
  })

  it('an ended sale shows "活动已结束" and offers no way to the popup', async () => {
    const t = await open({ isExpire: 1, timestamp: 0 })
    expect(t.page.find('[data-test="countdown"]').exists()).toBe(false)
    expect(t.page.find('[data-test="ended"]').text()).toBe('活动已结束')
    expect(t.page.find('[data-test="open-popup"]').exists()).toBe(false)
    // Taps the button that is left, to prove that it does not open the popup either.
    await tap(t, 'ended-button')
    expect(popupOpen(t)).toBe(false)
  })
})
