/*
 * Tests the coupon centre, where coupons are received, and the page of the user's own coupons.
 * Builders make records with plain defaults, and each case overrides only the flags it is about.
 * Small readers reduce a card to its stamp and its button text, so a card's state can be compared
 * as a pair. Several answers read a variable or wait for a promise, which lets a test change the
 * reply between requests or deliver replies out of order.
 */
import { describe, expect, it } from 'vitest'
import { envelope, httpStatus, mountPage, type PageTest } from '@/test/harness'
import { fire, topContext } from '@/frame/runtime/core'
import { getCurrentPages } from '@/frame/runtime'
import type { CouponCentreRecord } from '@contract/records'

const CENTRE = 'pagesShop/coupon/coupon'
const MINE = 'pagesShop/coupon/myCoupon'
const SIGNED_IN = { token: 't', hasLogin: true }

/**
 * A coupon that can still be received: not received, not ended, and valid for 7 days from receipt.
 * Overrides are spread last and therefore win.
 */
const offer = (id: string, o: Partial<CouponCentreRecord> = {}): CouponCentreRecord => ({
  id, name: `券${id}`, deductPrice: 5, usePrice: 0, toUse: 0, categoriesName: '', validity: 7, endDate: '2027-01-31', isLq: 0, isEnd: 0, ...o,
})
/**
 * A coupon the user already holds, unused and not expired. Its userCouponId differs from its id,
 * so mixing up the two would show in a test.
 */
const held = (id: string, o: Partial<CouponCentreRecord> = {}): CouponCentreRecord => ({
  id, userCouponId: `u${id}`, name: `券${id}`, deductPrice: 10, usePrice: 20, toUse: 0, categoriesName: '', endDate: '2027-01-21', status: 0, isExpire: 0, isLq: 1, isEnd: 0, ...o,
})

const card = (t: PageTest, id: string) => t.page.find(`[data-test="coupon-card"][data-id="${id}"]`)
/**
 * Gives '' when the card has no stamp, so that a missing stamp can be compared like any other
 * value.
 */
const stampOf = (t: PageTest, id: string) => {
  const stamp = card(t, id).find('[data-stamp]')
  return stamp.exists() ? stamp.attributes('data-stamp') : ''
}
const buttonOf = (t: PageTest, id: string) => card(t, id).find('button').exists() ? card(t, id).find('button').text() : ''

describe('coupon centre', () => {
  it('asks with the goods id, or an empty one, and draws each card state', async () => {
    const t = await mountPage(CENTRE, {}, {
      state: SIGNED_IN,
      answers: {
        couponList: [
          offer('1'),
          offer('2', { isLq: 1, isEnd: 1 }),
          offer('3', { isEnd: 1 }),
          offer('4', { usePrice: 30, toUse: 3, categoriesName: '水果', isLq: 1 }),
          // received and spent already
          offer('5', { isLq: 1, isUse: 1 }),
        ],
      },
    })
    // Without a goods id in the query the field is still sent, as an empty string.
    expect(t.service.calls('couponList').map((c) => c.fields)).toEqual([{ goodId: '' }])
    // Receipt goes before ending: coupon 2 is both received and ended and still shows as received
    // with its use button. Coupon 3 is ended and not received, so it is stamped invalid and has no
    // button. Coupon 5 is spent, so it keeps the stamp but loses the button.
    expect(['1', '2', '3', '4', '5'].map((id) => [stampOf(t, id), buttonOf(t, id)])).toEqual([
      ['', '立即领取'],
      ['received', '立即使用'],
      ['invalid', ''],
      ['received', '立即使用'],
      ['received', ''],
    ])
    expect(card(t, '3').find('.coupon-left').classes()).toContain('greyed')
    expect(card(t, '1').text()).toContain('自领取之日起7天有效')
    expect(card(t, '4').text()).toContain('满30元可用')
    expect(card(t, '4').text()).toContain('指定分类[水果]')
    expect(t.page.find('[data-test="list-end"]').text()).toBe('幸福到底')

    // Mounted a second time with a goods id, which must be passed on to the request.
    const forGoods = await mountPage(CENTRE, { goodId: '7' }, { state: SIGNED_IN })
    expect(forGoods.service.calls('couponList').map((c) => c.fields)).toEqual([{ goodId: '7' }])
  })

  it('receives with one tap: the stamp and 立即使用 appear at once, nothing reloads; 立即使用 opens the goods of the coupon', async () => {
    const t = await mountPage(CENTRE, {}, { state: SIGNED_IN, answers: { couponList: [offer('9')], doLQ: null } })
    // Two clicks follow each other without a flush, as in a quick double tap. Only one doLQ may go
    // out, so the page has to ignore the second while the first is under way.
    await card(t, '9').find('[data-test="coupon-receive"]').trigger('click')
    await card(t, '9').find('[data-test="coupon-receive"]').trigger('click')
    await t.flush()
    expect(t.service.calls('doLQ').map((c) => c.fields)).toEqual([{ id: '9' }])
    expect([stampOf(t, '9'), buttonOf(t, '9')]).toEqual(['received', '立即使用'])
    // Still the one request from opening the page: the card is changed in place and the list is
    // not fetched again.
    expect(t.service.calls('couponList')).toHaveLength(1)

    await card(t, '9').find('[data-test="coupon-use"]').trigger('click')
    await t.flush()
    // The goods list gets the coupon's id as couponId and narrows nothing else in this check.
    expect(getCurrentPages().at(-1)).toMatchObject({ path: 'pagesShop/goods/productList/productList', query: { couponId: '9' } })
  })

  it('a refused receipt leaves the card as it was', async () => {
    const t = await mountPage(CENTRE, {}, { state: SIGNED_IN, answers: { couponList: [offer('9')], doLQ: envelope(500, '已领完') } })
    await card(t, '9').find('[data-test="coupon-receive"]').trigger('click')
    await t.flush()
    // Neither the stamp nor the button may change before the service agrees, so after the refusal
    // the coupon can still be received.
    expect([stampOf(t, '9'), buttonOf(t, '9')]).toEqual(['', '立即领取'])
    expect(t.platform.toasts.map((x) => x.title)).toContain('已领完')
  })

  it('an empty answer shows only the empty view', async () => {
    const t = await mountPage(CENTRE, {}, { state: SIGNED_IN, answers: { couponList: [] } })
    expect(t.page.text()).toContain('没有优惠券')
    expect(t.page.find('[data-test="list-end"]').exists()).toBe(false)
  })
})

describe('my coupons', () => {
  it('loads the unused tab, one request per tab switch, stamps by state, and 立即使用 only on usable coupons', async () => {
    const t = await mountPage(MINE, {}, {
      state: SIGNED_IN,
      answers: {
        // One answer per tab, chosen by the status field, which arrives as text. Coupon 2 is
        // listed as unused although it has expired.
        myCoupon: (f) =>
          f.status === '0' ? [held('1'), held('2', { isExpire: 1 })]
          : f.status === '1' ? [held('3', { status: 1 })]
          : [held('4', { status: 2, isExpire: 1 })],
      },
    })
    // Expiry outweighs the unused status: coupon 2 is stamped invalid and offers no use button,
    // while coupon 1 in the same tab does.
    expect([stampOf(t, '1'), buttonOf(t, '1'), stampOf(t, '2'), buttonOf(t, '2')]).toEqual(['', '立即使用', 'invalid', ''])
    expect(card(t, '1').text()).toContain('有效期至2027-01-21')
    await t.page.find('[data-test="tab-1"]').trigger('click')
    await t.flush()
    expect([stampOf(t, '3'), buttonOf(t, '3')]).toEqual(['used', ''])
    await t.page.find('[data-test="tab-2"]').trigger('click')
    await t.flush()
    // In the expired tab the card carries no stamp, though the same isExpire flag gave one in the
    // unused tab.
    expect([stampOf(t, '4'), buttonOf(t, '4')]).toEqual(['', ''])
    expect(t.service.calls('myCoupon').map((c) => c.fields.status)).toEqual(['0', '1', '2'])
    expect(t.page.find('[aria-selected="true"]').text()).toBe('已过期')
  })

  // Two kinds of failure: an answer that refuses leads to the empty view, while a 502 without a
  // usable answer leads to the offer to load again.
  it.each([
    ['refused: the empty view', envelope(500, '服务繁忙'), '没有优惠券'],
    ['unanswered (offline): the offer to try again', httpStatus(502), '重新加载'],
  ])('a failed first load, %s; the next tab change and a pull-down ask again', async (_what, failure, shown) => {
    // Read afresh at each request, so assigning a new value changes what the next request gets.
    let reply: unknown = failure
    const t = await mountPage(MINE, {}, { state: SIGNED_IN, answers: { myCoupon: () => reply as never } })
    expect(t.page.text()).toContain(shown)
    reply = [held('1')]
    await t.page.find('[data-test="tab-1"]').trigger('click')
    await t.flush()
    expect(card(t, '1').exists()).toBe(true)
    reply = [held('2')]
    fire(topContext()!, 'pullDownRefresh')
    await t.flush()
    expect(card(t, '2').exists()).toBe(true)
    // The pull-down asks for the tab now open, hence '1' twice; the failed '0' is not asked again.
    expect(t.service.calls('myCoupon').map((c) => c.fields.status)).toEqual(['0', '1', '1'])
  })

  it('quick switching shows the newest tab only, and an empty tab shows the empty view', async () => {
    // The promise callback runs at once, so releaseUsed holds the real resolver before the page is
    // mounted; the empty function only satisfies the type until then.
    let releaseUsed: () => void = () => undefined
    const usedHeld = new Promise<void>((resolve) => (releaseUsed = resolve))
    const t = await mountPage(MINE, {}, {
      state: SIGNED_IN,
      answers: {
        myCoupon: async (f) => {
          if (f.status === '1') {
            await usedHeld
            return [held('3', { status: 1 })]
          }
          return []
        },
      },
    })
    expect(t.page.text()).toContain('没有优惠券')
    expect(t.page.find('[data-test="list-end"]').exists()).toBe(false)
    // Both tabs are tapped without a flush between them, so the request of the used tab is still
    // waiting when the expired tab is opened.
    await t.page.find('[data-test="tab-1"]').trigger('click')
    await t.page.find('[data-test="tab-2"]').trigger('click')
    await t.flush()
    // Now the older answer arrives after the newer one. Coupon 3 must be dropped: if the page took
    // whichever reply came last, a used coupon would appear under the expired tab.
    releaseUsed()
    await t.flush()
    expect(t.service.calls('myCoupon').map((c) => c.fields.status)).toEqual(['0', '1', '2'])
    expect(t.page.find('[data-test="coupon-card"]').exists()).toBe(false)
    expect(t.page.find('[aria-selected="true"]').text()).toBe('已过期')
  })
})
