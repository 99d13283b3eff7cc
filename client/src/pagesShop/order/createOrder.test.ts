/*
 * Drives the flash-sale order page through a fake platform and canned service answers. The local
 * `open` mounts it above the index page with a token, the goods and an address already in state,
 * and hands back the payment mock with the page. The tests then tap elements by their `data-test`
 * name and compare the shown text, the recorded service calls, the toasts and the page stack.
 * Quote values passed to `open` override `QUOTE`, so a test names just the field it is about.
 */
import { describe, expect, it, vi } from 'vitest'
import { samples } from '@contract/samples'
import type { OrderQuote } from '@contract/records'
import { createFakePlatform } from '@/platform'
import { mountPage, type PageTest } from '@/test/harness'
import TPayWay from '@/components/tPayWay/tPayWay.vue'

const PAGE = 'pagesShop/order/createOrder'
const SALE = { ...samples.Detail!, num: 1 }
/**
 * With one item at 22.40 these two values give the first total: 22.40 - 1.12 + 5 = 26.28.
 */
const QUOTE: OrderQuote = { ...samples.loadCounp!, vipDeduciton: 1.12, yfPrice: 5 }

async function open(options: { skillorders?: object[]; quote?: Partial<OrderQuote>; pay?: () => Promise<boolean> } = {}) {
  const fake = createFakePlatform()
  const pay = { pay: vi.fn(options.pay ?? (async () => true)) }
  // The mock must be in place before mounting, so that the page pays through it and
  // `toHaveBeenCalledTimes` can count.
  Object.assign(fake, { pay })
  const t = await mountPage(PAGE, {}, {
    platform: fake,
    below: ['pages/index/index'],
    state: { token: 't', hasLogin: true, skillorders: (options.skillorders ?? [SALE]) as never, address: samples.AddressDetail as never },
    answers: { Detail: { ...samples.Detail!, quota: 2 }, loadCounp: { ...QUOTE, ...options.quote } },
  })
  return Object.assign(t, { pay })
}
const text = (t: PageTest, test: string) => t.page.find(`[data-test="${test}"]`).text()
const tap = async (t: PageTest, test: string) => {
  await t.page.find(`[data-test="${test}"]`).trigger('click')
  await t.flush()
}
const toasts = (t: PageTest) => t.platform.toasts.map((x) => x.title)

describe('flash-sale order page', () => {
  it('prices the sale by quantity, coupon, member deduction and fee, and asks a new quote at every step within the quota', async () => {
    const t = await open()
    expect(t.service.calls('Detail').map((c) => c.fields)).toEqual([{ id: '3' }])
    expect(t.service.calls('loadCounp').map((c) => c.fields)).toEqual([{ id: '3', price: '22.40', orderJosn: JSON.stringify([SALE]) }])
    expect(text(t, 'goods-sum')).toBe('￥22.40')
    expect(text(t, 'total')).toBe('26.28')
    expect(t.page.find('.address-line').text()).toBe('浙江省杭州市拱墅区中山北路3号楼1单元602')
    // Here `county` already holds province, city and district; the line must not repeat them.
    t.state.address = { ...samples.AddressDetail!, county: '浙江省杭州市拱墅区', addr: '中山北路3号楼1单元602' }
    await t.flush()
    expect(t.page.find('.address-line').text()).toBe('浙江省杭州市拱墅区中山北路3号楼1单元602')

    await tap(t, 'coupon-cell')
    await tap(t, 'coupon-confirm')
    // The coupon takes 10 off: 26.28 becomes 16.28.
    expect(text(t, 'total')).toBe('16.28')

    await tap(t, 'plus')
    expect(text(t, 'goods-sum')).toBe('￥44.80')
    expect(text(t, 'goods-line')).toContain('x2')
    expect(t.service.calls('loadCounp')[1]!.fields).toMatchObject({ price: '44.80', orderJosn: JSON.stringify([{ ...SALE, num: 2 }]) })
    // Coupon and deduction are taken off once, not per item: 44.80 - 10 - 1.12 + 5 = 38.68.
    expect(text(t, 'bar-total')).toBe('38.68')
    // The quantity is 2, equal to the quota, so this plus is refused. The first minus goes to 1
    // and asks for the third quote; the second minus is refused. Refused steps ask for no quote.
    await tap(t, 'plus')
    await tap(t, 'minus')
    await tap(t, 'minus')
    expect(toasts(t)).toEqual(['限购2', '最少需要买一个'])
    expect(text(t, 'buynum')).toBe('1')
    expect(t.service.calls('loadCounp')).toHaveLength(3)
  })

  it('floors the total at 0.01 after the fee', async () => {
    // 22.40 - 30 + 5 is -2.60, so the floor applies. Flooring before the fee would give 5.01
    // instead.
    const t = await open({ quote: { vipDeduciton: 30 } })
    expect(text(t, 'total')).toBe('0.01')
  })

  it('sends Seckillpay with paymethod "1" and platform "2" whatever the chooser emits, and opens the result page when paid', async () => {
    const t = await open()
    await tap(t, 'confirm')
    t.wrapper.findComponent(TPayWay).vm.$emit('select', { paymethod: 2, platform: 1 })
    await t.flush()
    expect(toasts(t)).toEqual(['请选择配送时间'])
    expect(t.service.calls('Seckillpay')).toHaveLength(0)

    await tap(t, 'time-cell')
    await t.page.findAll('[data-test="time-day"]').find((d) => d.text() === '明天')!.trigger('click')
    await t.page.findAll('[data-test="time-slot"]')[0]!.trigger('click')
    await t.flush()
    // The chosen time depends on the current date, so the expected value is read back from the
    // cell without its caption.
    const pstime = text(t, 'time-cell').replace('配送时间', '').trim()
    await t.page.find('[data-test="remk"]').setValue('放门口')
    t.wrapper.findComponent(TPayWay).vm.$emit('select', { paymethod: 2, platform: 1 })
    await t.flush()
    expect(t.service.calls('Seckillpay').map((c) => c.fields)).toEqual([
      { paymethod: '1', platform: '2', remk: '放门口', pstime, yfPrice: '5', addressId: '1', actId: '3', num: '1', useCouponId: '' },
    ])
    expect(t.pay.pay).toHaveBeenCalledTimes(1)
    // The index page is gone from the stack too, so back from the result cannot reach the paid
    // order form.
    expect(t.stack()).toEqual(['pagesShop/goods/submitOrder/payState'])
  })

  it('a quote that refuses offers "无法购买" with its message', async () => {
    const t = await open({ quote: { isBuy: false, buyMsg: '活动已结束' } })
    expect(text(t, 'buy-msg')).toBe('活动已结束')
    await tap(t, 'cannot-buy')
    expect(toasts(t)).toEqual(['未满指定金额，无法下单'])
    expect(t.page.find('[data-test="confirm"]').exists()).toBe(false)
  })

  it('without flash-sale goods shows an empty state whose button goes back', async () => {
    const t = await open({ skillorders: [] })
    for (const name of ['Detail', 'loadCounp', 'getSelectAddr'] as const) expect(t.service.calls(name)).toEqual([])
    expect(t.page.find('.empty-state').text()).toContain('没有要下单的秒杀商品')
    await tap(t, 'back')
    expect(t.stack()).toEqual(['pages/index/index'])
  })
})
