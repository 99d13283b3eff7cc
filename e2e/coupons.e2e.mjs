// Coupons and membership: the home popup's "立马领取" → coupon centre → receive → 立即使用 →
// product list of the coupon → goods → buy now → checkout with that coupon → paid → my coupons
// shows it under "已使用"; and the membership: package → sandbox cashier → 支付成功 → 返回上一层
// shows "VIP会员". Each runs on a service of its own (receipts, orders and payments change it).
// Screenshots go to SHOTS_DIR when it is set.
import { calm, expect, expectEqual, payAtCashier, serviceData, shot, signedInPhone, stackOf, top, waitForPage } from './lib/app.mjs'
import { onOwnService as ownService } from './lib/fresh.mjs'
import { pickTomorrow, submitToCashier } from './lib/checkout.mjs'
import { journey } from './lib/journey.mjs'

const PASSWORD = process.env.DEMO_PASSWORD ?? 'hevora123'
const SHOPPER = '13800000001'
const PARTNER = '13800000003'

const HOME = 'pages/index/index'
const USER = 'pages/index/user'
const CENTRE = 'pagesShop/coupon/coupon'
const MINE = 'pagesShop/coupon/myCoupon'
const PLIST = 'pagesShop/goods/productList/productList'
const GOODS = 'pagesShop/goods/goodsInfo/goodsInfo'
const SUBMIT = 'pagesShop/goods/submitOrder/submitOrder'
/**
 * Two result pages end in payState: this one follows a goods order, VIP_STATE follows a membership
 * payment.
 */
const PAY_STATE = 'pagesShop/goods/submitOrder/payState'
const MEMBER = 'pagesShop/Member/Member'
const VIP_STATE = 'pagesShop/Member/payState'
/** The seed's open offer without threshold that the shopper has not taken. */
const FRESH_OFFER = '鲜果无门槛5元券'

const api = serviceData

/**
 * The scope may be a page or a locator. A card as scope finds that card's own button, while
 * buttons of popups are looked up on the whole page.
 */
const byTest = (scope, name) => scope.locator(`[data-test="${name}"]`)

const calmShot = (page, name) => shot(page, `coupons/${name}`)

const signedIn = (t, base, mobile, address) => signedInPhone(t, base, mobile, address, PASSWORD)

const onOwnService = (run) => ownService('coupons', run)

const settled = calm

// Each step leaves the state the next one needs: receiving makes the coupon usable, the order
// spends it, and the lists are read only after payment. The coupon is followed by its name on the
// cards and by its id in the product list's address.
journey('coupons: home popup → coupon centre → receive → 立即使用 → goods → checkout with the coupon → my coupons 已使用', onOwnService(async (t, url) => {
  const { page, token, errors } = await signedIn(t, url, SHOPPER, HOME)
  await byTest(page, 'coupon-popup').waitFor()
  await byTest(page, 'coupon-take').click()
  const centre = await waitForPage(page, CENTRE)
  // evaluateAll below reads the cards present at that moment and does not wait, so the end of the
  // list must show first.
  await byTest(centre, 'list-end').waitFor()
  await settled(page)
  // Every card state of the seed: received, received and ended, ended, open.
  const stamps = await centre.locator('[data-stamp]').evaluateAll((els) => els.map((e) => e.getAttribute('data-stamp')))
  expect(stamps.includes('received') && stamps.includes('invalid'), `stamps shown: ${stamps}`)
  await calmShot(page, '01-coupon-centre')
  await centre.locator('[data-test="coupon-card"]').last().scrollIntoViewIfNeeded()
  await calmShot(page, '02-coupon-centre-end')

  const card = centre.locator('[data-test="coupon-card"]', { hasText: FRESH_OFFER })
  await card.scrollIntoViewIfNeeded()
  await byTest(card, 'coupon-receive').click()
  await byTest(card, 'coupon-use').waitFor()
  await card.locator('[data-stamp="received"]').waitFor()
  await calmShot(page, '03-coupon-received')
  // Kept as a string, to be compared with the couponId in the product list's query.
  const couponId = await card.getAttribute('data-id')
  await byTest(card, 'coupon-use').click()

  const list = await waitForPage(page, PLIST)
  expectEqual((await stackOf(page)).at(-1).query.couponId, couponId, 'product list of the coupon')
  await byTest(list, 'goods-card').first().click()
  await waitForPage(page, GOODS)
  // The first card can be any product, so its id is taken from the page address and its skus are
  // asked of the service.
  const goodsId = (await stackOf(page)).at(-1).query.id
  const detail = await api(url, '/Goods/detail', { goodId: String(goodsId) })
  const sku = detail.skus.find((s) => s.inventory > 0)
  const goods = top(page)
  await goods.locator('.van-action-bar-button', { hasText: '立即购买' }).click()
  // skuItemIndex holds one position per step, in step order: "0,2" gives
  // skuStep[0].skuNames[0].name and skuStep[1].skuNames[2].name. Clicking these values selects the
  // sku found in stock.
  const values = sku.skuItemIndex.split(',').map((p, i) => detail.skuStep[i].skuNames[Number(p)].name)
  // Anchored at both ends, so that a value which is part of a longer one does not match both.
  for (const value of values) await goods.locator('.sku__value', { hasText: new RegExp(`^${value}$`) }).click()
  // The goods page has a button with the same words; the class picks the one beside the sku
  // values.
  await goods.locator('.sku__btn', { hasText: '立即购买' }).click()

  const submit = await waitForPage(page, SUBMIT)
  await settled(page)
  await byTest(submit, 'coupon-cell').click()
  const offered = page.locator('.coupon-popup [data-test="coupon-card"]', { hasText: FRESH_OFFER })
  await offered.waitFor()
  // Picked by name, because the end of the journey looks for this very coupon among the used ones.
  await offered.click()
  await byTest(page, 'coupon-confirm').click()
  // The discount must have reached the cell before the order is submitted, or the order could go
  // out without the coupon.
  await submit.locator('[data-test="coupon-cell"]', { hasText: '￥5' }).waitFor()
  await pickTomorrow(page)
  await submitToCashier(page)
  await payAtCashier(page)
  const result = await waitForPage(page, PAY_STATE)
  await byTest(result, 'home').click()
  await waitForPage(page, HOME)

  await page.locator('.hv-tabbar__item', { hasText: '我的' }).click()
  const user = await waitForPage(page, USER)
  await user.locator('.counter', { hasText: '优惠券' }).click()
  const mine = await waitForPage(page, MINE)
  await byTest(mine, 'list-end').waitFor()
  await settled(page)
  // count() answers at once, so a missing card proves something only after the end of the list has
  // shown.
  expect(!(await mine.locator('[data-test="coupon-card"]', { hasText: FRESH_OFFER }).count()), 'no longer unused')
  await calmShot(page, '04-my-coupons-unused')
  await byTest(mine, 'tab-1').click()
  const used = mine.locator('[data-test="coupon-card"]', { hasText: FRESH_OFFER })
  await used.locator('[data-stamp="used"]').waitFor()
  await settled(page)
  await calmShot(page, '05-my-coupons-used')
  await byTest(mine, 'tab-2').click()
  // Waiting for the stamps of the previous tab to go is best effort and a timeout is ignored; the
  // expired coupon named on the next line is the real check.
  await mine.locator('[data-stamp]').first().waitFor({ state: 'detached' }).catch(() => undefined)
  await mine.locator('[data-test="coupon-card"]', { hasText: '新人无门槛10元券' }).waitFor()
  await settled(page)
  await calmShot(page, '06-my-coupons-expired')
  // Asks the service as well, so the result does not rest on the page's tab alone.
  const usedOnService = await api(url, '/Coupon/myList', { status: '1' }, token)
  expect(usedOnService.some((c) => c.name === FRESH_OFFER), 'used on the service')

  // A user with no coupons sees the empty view.
  const partner = await signedIn(t, url, PARTNER, MINE)
  const empty = await waitForPage(partner.page, MINE)
  await empty.getByText('没有优惠券').waitFor()
  await calmShot(partner.page, '07-my-coupons-empty')
  // Each phone collects its own script errors, so both lists are joined and checked once at the
  // end.
  expectEqual([...errors, ...partner.errors], [], 'script errors')
}))

journey('membership: visitor → package → sandbox cashier → 支付成功 → 返回上一层 shows VIP会员', onOwnService(async (t, url) => {
  const { page, errors } = await signedIn(t, url, SHOPPER, HOME)
  await byTest(page, 'coupon-popup').waitFor()
  // Playwright does not click an element that another one covers, so the popup is closed before
  // the grid is used.
  await page.locator('[data-test="coupon-close"]').click()
  await page.locator('[data-test="grid-cell"]', { hasText: '会员中心' }).first().click()
  const member = await waitForPage(page, MEMBER)
  await byTest(member, 'member-label').filter({ hasText: '游客' }).waitFor()
  await settled(page)
  await calmShot(page, '08-member-visitor')
  await byTest(member, 'package').filter({ hasText: '季卡' }).click()
  await byTest(member, 'member-open').click()
  // The price in the chooser shows that the 季卡 package was taken before anything is paid.
  await page.locator('.payway-price', { hasText: '￥49.9' }).waitFor()
  await byTest(page, 'payway-go').click()
  await payAtCashier(page)
  const result = await waitForPage(page, VIP_STATE)
  await result.getByText('支付成功').waitFor()
  await calmShot(page, '09-member-pay-state')
  await byTest(result, 'back').click()
  const back = await waitForPage(page, MEMBER)
  // Waits for the label to change, so a page that still shows 游客 for a moment after the return
  // does not fail. The two reads below do not wait for a particular text and rely on this.
  await byTest(back, 'member-label').filter({ hasText: 'VIP会员' }).waitFor()
  expect((await byTest(back, 'member-name').innerText()).includes('到期）'), 'end date shown')
  expectEqual(await byTest(back, 'member-open').innerText(), '您已经是会员了', 'member button')
  await calmShot(page, '10-member-member')
  expectEqual(errors, [], 'script errors')
}))
