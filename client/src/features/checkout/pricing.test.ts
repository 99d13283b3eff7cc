// The pricing table, shown: both order pages, given the quote the service would give, show the
// goods sum and total the rule computes, and hand that total to the pay-way chooser.
import { describe, expect, it } from 'vitest'
import { samples } from '@contract/samples'
import type { CouponRecord, OrderLine } from '@contract/records'
import { pricingCases, type PricingCase } from '@contract/pricing.fixture'
import { createFakePlatform } from '@/platform'
import { mountPage, type PageTest } from '@/test/harness'
import TPayWay from '@/components/tPayWay/tPayWay.vue'

/**
 * The id must not be empty, since computePrices takes off the deduction only for a coupon that has
 * one.
 */
const couponOf = (deduct: number): CouponRecord => ({ ...samples.loadCounp!.couponList[0]!, id: '41', deductPrice: deduct, usePrice: 0 })
/**
 * A case without a coupon gets an empty list, which keeps hasCoupon false and the coupon chooser
 * shut.
 */
const quoteOf = (c: PricingCase) => ({ ...samples.loadCounp!, isBuy: true, couponList: c.coupon === null ? [] : [couponOf(c.coupon)], vipDeduciton: c.vip, yfPrice: c.fee })
const text = (t: PageTest, test: string) => t.page.find(`[data-test="${test}"]`).text()
const tap = async (t: PageTest, test: string) => {
  await t.page.find(`[data-test="${test}"]`).trigger('click')
  await t.flush()
}

/**
 * Confirming the coupon chooser without clicking a card takes the first coupon, the only one in
 * the quote. The order is then confirmed, and the figures are read last so that they include the
 * deduction.
 */
async function shown(t: PageTest, c: PricingCase) {
  if (c.coupon !== null) {
    await tap(t, 'coupon-cell')
    await tap(t, 'coupon-confirm')
  }
  await tap(t, 'confirm')
  return {
    sum: text(t, 'goods-sum'),
    total: text(t, 'total'),
    bar: text(t, 'bar-total'),
    chooser: t.wrapper.findComponent(TPayWay).props('price'),
    vip: text(t, 'vip'),
  }
}
/**
 * All three totals must be the same text. A zero vip deduction is shown as words, not as an
 * amount.
 */
const expected = (c: PricingCase) => ({ sum: `￥${c.sum}`, total: c.total, bar: c.total, chooser: c.total, vip: c.vip > 0 ? `-￥${c.vip}` : '无折扣' })

describe('the pricing table on the order pages', () => {
  it.each(pricingCases)('order submission: $name', async (c) => {
    const orders: OrderLine[] = c.lines.map((l, i) => ({
      selected: true, num: l.num, lb: 1, inviteId: '', businessId: '1', businessName: '青山果园', goodId: String(70 + i), goodName: `货品${i}`,
      goodAvatarUrl: '', goodSkuId: `${70 + i}1`, goodSkuPrice: l.price as number, goodSkuName: '', isNew: 0,
    }))
    const fake = createFakePlatform()
    // The map is replaced by fixed answers: no place chosen, and one city for any position.
    Object.assign(fake, { map: { chooseLocation: async () => null, reverseGeocode: async () => ({ city: '杭州市' }) } })
    const t = await mountPage('pagesShop/goods/submitOrder/submitOrder', {}, {
      platform: fake,
      state: { token: 't', hasLogin: true, orders, address: samples.AddressDetail as never },
      answers: { loadCounp: quoteOf(c) },
    })
    // The quote is asked for with the bare goods sum, before coupon, vip deduction and fee.
    expect(t.service.calls('loadCounp')[0]!.fields.price).toBe(c.sum)
    // The delivery time starts empty and hasTime refuses an empty one, so a slot is picked before
    // the order is confirmed.
    const time = t.page.find('[data-test="time-cell"]')
    await time.trigger('click')
    await t.flush()
    await t.page.findAll('[data-test="time-day"]').find((d) => d.text() === '明天')!.trigger('click')
    await t.page.findAll('[data-test="time-slot"]')[0]!.trigger('click')
    await t.flush()
    expect(await shown(t, c)).toEqual(expected(c))
  })

  // This page is given a single goods record, so only cases with one line fit it.
  it.each(pricingCases.filter((c) => c.lines.length === 1))('flash-sale order: $name', async (c) => {
    const [{ price, num }] = c.lines
    const t = await mountPage('pagesShop/order/createOrder', {}, {
      platform: createFakePlatform(),
      state: { token: 't', hasLogin: true, skillorders: [{ ...samples.Detail!, num: 1 }] as never, address: samples.AddressDetail as never },
      answers: { Detail: { ...samples.Detail!, quota: num, salePrice: Number(price) }, loadCounp: quoteOf(c) },
    })
    // The quantity starts at 1, so a case of 3 needs two taps. The quota equals the case's
    // quantity, which makes the last tap land exactly on the limit.
    for (let n = 1; n < num; n++) await tap(t, 'plus')
    // The last call is the one that counts, as earlier quotes may be for smaller quantities.
    expect(t.service.calls('loadCounp').at(-1)!.fields.price).toBe(c.sum)
    expect(await shown(t, c)).toEqual(expected(c))
  })
})
