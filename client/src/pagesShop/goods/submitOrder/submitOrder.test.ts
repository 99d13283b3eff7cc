/*
 * Mounts the order submission page with fixed lines, address and quote, and follows an order from
 * the first quote to the page shown after payment. The map and payment ports are replaced by
 * spies, so a test decides which city an address lies in and whether the payment succeeds. Most
 * cases go through `open`, then choose a delivery time, confirm and pay in the chooser, since
 * confirming is refused without an address and a time. Results are read from recorded requests,
 * toasts, shown amounts and the page stack.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '@/platform'
import { envelope, mountPage, type PageTest } from '@/test/harness'
import { navigateBack } from '@/frame/runtime'
import { samples } from '@contract/samples'
import type { OrderLine } from '@contract/records'
import TPayWay from '@/components/tPayWay/tPayWay.vue'
import TSelectCoupons from '@/components/tSelectCoupons/tSelectCoupons.vue'

const PAGE = 'pagesShop/goods/submitOrder/submitOrder'

const line = (goodId: string, price: number, num: number): OrderLine => ({
  selected: true, num, lb: 1, inviteId: '', businessId: '1', businessName: '青山果园', goodId, goodName: `货品${goodId}`,
  goodAvatarUrl: '/files/goods/apple.svg', goodSkuId: `${goodId}1`, goodSkuPrice: price, goodSkuName: '5斤装', isNew: 0,
})
/**
 * The goods sum is 12.5 × 2 + 3 × 1 = 28.00, the base of the totals expected below.
 */
const LINES = [line('7', 12.5, 2), line('8', 3, 1)]
const ADDRESS = samples.AddressDetail!
/**
 * Fee and deduction are pinned, so the usual total is 28 + 5 = 33.00 whatever the sample quote
 * holds for them.
 */
const QUOTE = { ...samples.loadCounp!, yfPrice: 5, vipDeduciton: 0 }

function ports(pay: (data: unknown) => Promise<boolean> = async () => true, city: string | null = '杭州市') {
  const fake = createFakePlatform()
  // A null city makes the map answer null, which geocodeCity turns into ''.
  const map = { chooseLocation: vi.fn(), reverseGeocode: vi.fn(async () => (city ? { city } : null)) }
  const payPort = { pay: vi.fn(pay) }
  Object.assign(fake, { map, pay: payPort })
  return { fake, map, payPort }
}

async function open(options: { orders?: OrderLine[]; address?: object; answers?: NonNullable<Parameters<typeof mountPage>[2]>['answers']; pay?: (d: unknown) => Promise<boolean>; city?: string | null } = {}) {
  // A null city is passed on as given, meaning a map that names no place; a city left out becomes
  // 杭州市.
  const { fake, map, payPort } = ports(options.pay, options.city === undefined ? '杭州市' : options.city)
  const t = await mountPage(PAGE, {}, {
    platform: fake,
    state: { token: 't', hasLogin: true, orders: options.orders ?? LINES, address: (options.address ?? ADDRESS) as never },
    answers: { loadCounp: QUOTE, ...options.answers },
  })
  // The spies are attached to the mounted page, so a test can inspect map and payment calls from
  // the same object.
  return Object.assign(t, { map, payPort })
}

const text = (t: PageTest, test: string) => t.page.find(`[data-test="${test}"]`).text()
const tap = async (t: PageTest, test: string) => {
  await t.page.find(`[data-test="${test}"]`).trigger('click')
  await t.flush()
}
/**
 * Returns the chosen time as the cell shows it, without its label, so that it can be compared with
 * the `pstime` sent later. The slot at index 6 of tomorrow reads 10:00-10:30.
 */
async function pickTomorrowSlot(t: PageTest) {
  await tap(t, 'time-cell')
  const tomorrow = t.page.findAll('[data-test="time-day"]').find((d) => d.text() === '明天')!
  await tomorrow.trigger('click')
  await t.page.findAll('[data-test="time-slot"]')[6].trigger('click')
  await t.flush()
  return text(t, 'time-cell').replace('配送时间', '').trim()
}
const toasts = (t: PageTest) => t.platform.toasts.map((x) => x.title)

describe('order submission', () => {
  it('asks the quote with the goods sum and the lines as JSON text, and steps the total by quote and coupon', async () => {
    const t = await open()
    // The lines are compared as JSON text, so a changed key order or an added field fails here
    // even if the values are the same.
    expect(t.service.calls('loadCounp').map((c) => c.fields)).toEqual([{ price: '28.00', orderJosn: JSON.stringify(LINES) }])
    // An address is already in the state, so the default one is not requested.
    expect(t.service.calls('getSelectAddr')).toHaveLength(0)
    expect(text(t, 'goods-sum')).toBe('￥28.00')
    expect(text(t, 'total')).toBe('33.00')
    expect(text(t, 'fee')).toBe('￥5')
    expect(text(t, 'vip')).toBe('无折扣')
    expect(text(t, 'coupon-cell')).toContain('可用 1 张')

    // Opening the chooser and confirming at once picks the first coupon.
    await tap(t, 'coupon-cell')
    await tap(t, 'coupon-confirm')
    expect(text(t, 'coupon-cell')).toContain('- ￥10')
    // 28.00 − 10.00 + 5.00 = 23.00; the fee stays on top of the reduced sum.
    expect(text(t, 'total')).toBe('23.00')
    expect(text(t, 'bar-total')).toBe('23.00')

    await tap(t, 'coupon-cell')
    await tap(t, 'coupon-none')
    await tap(t, 'coupon-confirm')
    expect(text(t, 'coupon-cell')).toContain('可用 1 张')
    // Dropping the coupon computes the total from the goods sum again: 28.00 + 5.00 = 33.00.
    expect(text(t, 'total')).toBe('33.00')
  })

  it('floors the total after the fee, the same after the quote as after a coupon choice', async () => {
    const t = await open({ orders: [line('7', 10, 1)], answers: { loadCounp: { ...QUOTE, vipDeduciton: 15 } } })
    expect(text(t, 'vip')).toBe('-￥15')
    // 10.00 − 15.00 + 5.00 = 0, which the floor lifts to 0.01. Flooring before the fee is added
    // would give 5.01 instead, so the order of these steps matters.
    expect(text(t, 'total')).toBe('0.01')
    await tap(t, 'coupon-cell')
    await tap(t, 'coupon-none')
    await tap(t, 'coupon-confirm')
    // Confirming "no coupon" runs the calculation again with the same parts and must not move the
    // total.
    expect(text(t, 'total')).toBe('0.01')
  })

  it('without lines asks no quote and offers only the inactive minimum button', async () => {
    const t = await open({ orders: [] })
    expect(t.service.calls('loadCounp')).toHaveLength(0)
    // A sum of 0 without fee is floored to 0.01, even though nothing can be ordered.
    expect(text(t, 'total')).toBe('0.01')
    expect(text(t, 'min-price')).toBe('0元起送')
    expect(t.page.find('[data-test="confirm"]').exists()).toBe(false)
  })

  it('shows a refused quote: "{mkPrice}元起送" and the message, no coupons', async () => {
    // The goods sum is 28, so a minimum of 99 leaves the 71 named in the message.
    const t = await open({ answers: { loadCounp: { ...QUOTE, isBuy: false, mkPrice: 99, buyMsg: '满99元起送，还差71元', couponList: [] } } })
    expect(text(t, 'min-price')).toBe('99元起送')
    expect(text(t, 'buy-msg')).toBe('满99元起送，还差71元')
    expect(text(t, 'coupon-cell')).toContain('没有可用优惠券')
    await tap(t, 'coupon-cell')
    // With an empty coupon list the tap on the cell must not open the chooser.
    expect(t.wrapper.findComponent(TSelectCoupons).props('show')).toBe(false)
  })

  it('fetches the default address when none is chosen and geocodes it at once', async () => {
    // An empty record counts as no address, so the page asks for the default one.
    const t = await open({ address: {} })
    expect(t.service.calls('getSelectAddr')).toHaveLength(1)
    expect(t.state.address).toMatchObject({ id: '1' })
    expect(text(t, 'address-cell')).toContain('林小满')
    // The coordinates arrive as numbers, since geocodeCity converts both before it calls the map.
    expect(t.map.reverseGeocode).toHaveBeenCalledWith({ latitude: 30.2812, longitude: 120.1645 })
    expect(t.state.city).toBe('杭州市')
  })

  // The columns are the case name, the options for `open`, whether a time is picked first, and the
  // expected toast. The first row lacks both address and time and still gets the address message,
  // so the address is checked first. It also answers null for the default address, as the page
  // would otherwise fill one in. The last row picks a time so that the city is what stops it.
  it.each([
    ['no address', { address: {} , answers: { getSelectAddr: null } }, false, '请选择收货地址'],
    ['no delivery time', {}, false, '请选择配送时间'],
    ['a city without delivery', { city: '上海市' }, true, '该区域未开放'],
  ])('stops "确认支付" before any request: %s', async (_, options, pickTime, message) => {
    const t = await open(options as never)
    if (pickTime) await pickTomorrowSlot(t)
    await tap(t, 'confirm')
    // One toast per attempt: the first failed check ends the confirmation.
    expect(toasts(t)).toEqual([message])
    expect(t.wrapper.findComponent(TPayWay).props('show')).toBe(false)
    expect(t.service.calls('doPay')).toHaveLength(0)
  })

  it('sends doPay with the exact fields, once however often "去付款" is tapped, and opens the result page alone on a paid order', async () => {
    const t = await open({ pay: async () => true })
    const pstime = await pickTomorrowSlot(t)
    expect(pstime).toMatch(/^明天\(\d{1,2}月\d{1,2}日\) 10:00-10:30$/)
    await t.page.find('[data-test="remk"]').setValue(' 放门口，谢谢 ')
    await tap(t, 'confirm')
    const chooser = t.wrapper.findComponent(TPayWay)
    expect(chooser.props('show')).toBe(true)
    expect(chooser.props('price')).toBe('33.00')

    const go = chooser.find('[data-test="payway-go"]')
    await go.trigger('click')
    // The second tap follows without a flush in between, to reach the page before the first
    // payment has been given time to finish.
    await go.trigger('click')
    await t.flush()
    // Fields are recorded as text. The remark keeps its outer spaces, and `pstime` is the very
    // text shown in the cell. Comparing the whole list also proves that the double tap sent one
    // request.
    expect(t.service.calls('doPay').map((c) => c.fields)).toEqual([
      {
        paymethod: '1', platform: '2', delivery: '2', yfPrice: '5', inviteId: '', useCouponId: '', addressId: '1',
        orderJosn: JSON.stringify(LINES), remk: ' 放门口，谢谢 ', pstime, isNew: '0',
      },
    ])
    // The service's answer goes to the payment port unchanged.
    expect(t.payPort.pay).toHaveBeenCalledWith(samples.doPay)
    // The result page is the sole entry, so going back cannot return to an order already paid.
    expect(t.stack()).toEqual(['pagesShop/goods/submitOrder/payState'])
  })

  it('sends the chosen coupon and the inviter; a payment not completed replaces the page by the order list', async () => {
    const t = await open({ pay: async () => false })
    // Set after mounting and still sent, so the page reads the inviter when it pays, not when it
    // opens.
    t.state.inviteId = '3'
    await pickTomorrowSlot(t)
    await tap(t, 'coupon-cell')
    await tap(t, 'coupon-confirm')
    await tap(t, 'confirm')
    // Emits the chooser's event directly, which skips its buttons and fixes the pay way.
    t.wrapper.findComponent(TPayWay).vm.$emit('select', { paymethod: 1, platform: 2 })
    await t.flush()
    expect(t.service.calls('doPay')[0].fields).toMatchObject({ useCouponId: '11', inviteId: '3' })
    expect(t.stack()).toEqual(['pagesShop/order/myOrder'])
    expect(t.platform.toasts.at(-1)!.title).toBe('支付已取消')
  })

  it('left while the cashier is open, an unpaid order opens the order list above the page below', async () => {
    // A placeholder until the payment starts; the spy then stores its resolver here, and the
    // payment stays open until the test answers it.
    let answer: (paid: boolean) => void = () => undefined
    const { fake } = ports(() => new Promise<boolean>((resolve) => (answer = resolve)))
    const GOODS = 'pagesShop/goods/goodsInfo/goodsInfo'
    // Mounted without `open`, because this case needs pages below the order page.
    const t = await mountPage(PAGE, {}, {
      below: ['pages/index/index', GOODS],
      platform: fake,
      state: { token: 't', hasLogin: true, orders: LINES, address: ADDRESS as never },
      answers: { loadCounp: QUOTE },
    })
    await pickTomorrowSlot(t)
    await tap(t, 'confirm')
    t.wrapper.findComponent(TPayWay).vm.$emit('select', { paymethod: 1, platform: 2 })
    await t.flush()
    await navigateBack()
    await t.flush()
    // The answer arrives after the user has gone back, when the order page is no longer on the
    // stack.
    answer(false)
    await t.flush()
    // The order list is added on top here. Replacing the current page, as when the user stays,
    // would remove the goods page they returned to.
    expect(t.stack()).toEqual(['pages/index/index', GOODS, 'pagesShop/order/myOrder'])
  })

  it('stays with its choices when doPay fails, and lets the user try again', async () => {
    let refuse = true
    // `refuse` is read at each request, so the same mounted page can be refused first and served
    // afterwards.
    const t = await open({ answers: { doPay: () => (refuse ? envelope(500, '商品「货品7」库存不足') : samples.doPay!) } })
    await pickTomorrowSlot(t)
    await tap(t, 'confirm')
    const chooser = t.wrapper.findComponent(TPayWay)
    await chooser.find('[data-test="payway-go"]').trigger('click')
    await t.flush()
    expect(toasts(t)).toEqual(['商品「货品7」库存不足'])
    // The chooser stays open, so the second attempt needs no new time or confirmation.
    expect(chooser.props('show')).toBe(true)
    expect(t.stack()).toEqual([PAGE])
    refuse = false
    await chooser.find('[data-test="payway-go"]').trigger('click')
    await t.flush()
    // The second request proves that the block on repeated taps is lifted after a failure.
    expect(t.service.calls('doPay')).toHaveLength(2)
    expect(t.stack()).toEqual(['pagesShop/goods/submitOrder/payState'])
  })

  it('grows the bottom bar by the safe-area inset', async () => {
    const fake = ports()
    // Set before mounting, so the page finds the inset on its first render.
    fake.fake.systemInfo.safeAreaBottom = 34
    const t = await mountPage(PAGE, {}, { platform: fake.fake, state: { orders: LINES, address: ADDRESS as never }, answers: { loadCounp: QUOTE } })
    expect(t.page.find('.bottom').attributes('style')).toContain('padding-bottom: 34px')
  })
})
