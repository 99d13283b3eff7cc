// Checkout: goods → buy now → a new address placed on the sandbox map → delivery slot → coupon →
// pay-way chooser → sandbox cashier → result page → "返回首页"; and a cancelled payment that ends
// on the order list with the order unpaid. It runs on a service of its own (it takes stock and
// uses the shopper's coupons). Screenshots go to SHOTS_DIR when it is set.
import { expect, expectEqual, payAtCashier, serviceAnswered, serviceData, shot, signedInPhone, stackOf, toast, top, waitForPage } from './lib/app.mjs'
import { onOwnService as ownService } from './lib/fresh.mjs'
import { buyNow, GOODS, PAY_STATE, pickTomorrow, SUBMIT, submitToCashier } from './lib/checkout.mjs'
import { journey } from './lib/journey.mjs'

const PASSWORD = process.env.DEMO_PASSWORD ?? 'hevora123'
const SHOPPER = '13800000001'
const PRODUCER = '13800000002'

const LIST = 'pagesShop/address/addressList'
const FORM = 'pagesShop/address/addAddress'
const MY_ORDER = 'pagesShop/order/myOrder'
const HOME = 'pages/index/index'
/** Seeded goods: eggs of merchant 1 (fee 5, no minimum), cabbage of merchant 1, crucian of merchant 3 (minimum 99). */
const EGGS = 32
const CABBAGE = 16
const CRUCIAN = 35

const api = serviceData

const byTest = (page, name) => page.locator(`[data-test="${name}"]`)

const calmShot = (page, name) => shot(page, `checkout/${name}`)

/** A phone signed in as `mobile` (the stored login fields), at a page address. */
const signedIn = (t, base, mobile, address) => signedInPhone(t, base, mobile, address, PASSWORD)

const onOwnService = (run) => ownService('checkout', run)

journey('checkout: buy now, a new address on the sandbox map, slot, coupon, sandbox cashier, result page, home', onOwnService(async (t, url) => {
  const { page, errors } = await signedIn(t, url, SHOPPER, `${GOODS}?id=${EGGS}`)
  const { submit, sku } = await buyNow(page, url, EGGS)
  const price = sku.salePrice
  // Seeded default address (杭州市), fee 5 of merchant 1, coupons usable.
  await submit.locator('[data-test="address-cell"]', { hasText: '林小满' }).waitFor()
  expectEqual(await byTest(submit, 'goods-sum').innerText(), `￥${price.toFixed(2)}`, 'goods sum')
  expectEqual(await byTest(submit, 'total').innerText(), (price + 5).toFixed(2), 'total after the quote')
  expect((await byTest(submit, 'coupon-cell').innerText()).includes('可用'), 'coupons offered')
  await calmShot(page, '01-submit-with-coupons')

  // A new address, placed on the sandbox map.
  await byTest(submit, 'address-cell').click()
  const list = await waitForPage(page, LIST)
  await list.locator('[data-test="address-row"]').first().waitFor()
  await calmShot(page, '02-address-list')
  await byTest(list, 'address-add').click()
  const form = await waitForPage(page, FORM)
  await byTest(form, 'name').fill('赵小禾')
  await byTest(form, 'mobile').fill('13912345678')
  await byTest(form, 'map').click()
  await page.getByRole('button', { name: '允许', exact: true }).click()
  const place = page.locator('[data-test="place"]', { hasText: '湖州爱山广场' })
  await place.waitFor()
  await calmShot(page, '03-map-place-chooser')
  await place.click()
  await form.locator('[data-test="map"]', { hasText: '湖州市' }).waitFor()
  await byTest(form, 'addr').fill('7幢2单元301')
  await form.locator('[data-test="label"]', { hasText: '公司' }).click()
  await calmShot(page, '04-address-form')
  await byTest(form, 'save').click()
  await page.locator('.van-dialog__confirm').click()
  await waitForPage(page, LIST)
  const mine = top(page).locator('[data-test="address-row"]', { hasText: '赵小禾' })
  await mine.waitFor()
  await mine.click()
  const back = await waitForPage(page, SUBMIT)
  await back.locator('[data-test="address-cell"]', { hasText: '赵小禾' }).waitFor()

  // Delivery slot of tomorrow (today may have none left at this hour).
  await byTest(back, 'time-cell').click()
  await byTest(back, 'time-day').filter({ hasText: /^\s*明天\s*$/ }).click()
  await calmShot(page, '05-time-picker')
  await byTest(back, 'time-slot').nth(6).click()
  await back.locator('[data-test="time-cell"]', { hasText: '10:00-10:30' }).waitFor()

  // The first coupon (the largest the quote offers).
  await byTest(back, 'coupon-cell').click()
  await page.locator('[data-test="coupon-card"]').first().waitFor()
  await calmShot(page, '06-coupon-chooser')
  await byTest(page, 'coupon-confirm').click()
  await back.locator('[data-test="coupon-cell"]', { hasText: '- ￥10' }).waitFor()
  expectEqual(await byTest(back, 'total').innerText(), (price - 10 + 5).toFixed(2), 'total with the coupon')

  await byTest(back, 'confirm').click()
  await byTest(page, 'payway-go').waitFor()
  await calmShot(page, '07-pay-way-chooser')
  await byTest(page, 'payway-go').click()
  await byTest(page, 'cashier').getByText(`￥${(price - 5).toFixed(2)}`).waitFor()
  await calmShot(page, '08-sandbox-cashier')
  await payAtCashier(page)

  const result = await waitForPage(page, PAY_STATE)
  await result.getByText('订单已支付成功').waitFor()
  expectEqual((await stackOf(page)).map((e) => e.path), [PAY_STATE], 'the result page alone on the stack')
  await calmShot(page, '09-pay-state')
  // Back on the result page (alone on the stack) stays in the app: the home tab.
  await page.goBack()
  await waitForPage(page, HOME)
  expect(new URL(page.url()).origin === new URL(url).origin, `back left the app for ${page.url()}`)
  expectEqual((await stackOf(page)).map((e) => e.path), [HOME], 'the stack after back on the result page')
  expectEqual(errors, [], 'script errors')
}))

journey('checkout: a cancelled payment ends on the order list with the order unpaid', onOwnService(async (t, url) => {
  const { page, token, errors } = await signedIn(t, url, SHOPPER, `${GOODS}?id=${EGGS}`)
  const { submit } = await buyNow(page, url, EGGS)
  await submit.locator('[data-test="address-cell"]', { hasText: '林小满' }).waitFor()
  await pickTomorrow(page)
  await submitToCashier(page)
  await payAtCashier(page, { cancel: true })
  const orders = await waitForPage(page, MY_ORDER)
  await orders.getByText('买家待付款').first().waitFor()
  expectEqual((await stackOf(page)).map((e) => e.path).includes(SUBMIT), false, 'order submission replaced')
  const unpaid = await api(url, '/Orders/orderList', { status: '0', current: '1', size: '10' }, token)
  expect(unpaid.records.length >= 1, 'an unpaid order on the service')
  await calmShot(page, '10-cancelled-order-list')
  expectEqual(errors, [], 'script errors')
}))

journey('checkout: the refused quote, the quote without coupons, and the closed city', onOwnService(async (t, url) => {
  const shopper = await signedIn(t, url, SHOPPER, `${GOODS}?id=${CRUCIAN}`)
  const { submit } = await buyNow(shopper.page, url, CRUCIAN)
  await byTest(submit, 'min-price').filter({ hasText: '99元起送' }).waitFor()
  expect((await byTest(submit, 'buy-msg').innerText()).startsWith('满99元起送'), 'the quote explains the minimum')
  await calmShot(shopper.page, '11-submit-refused-quote')

  // The producer is a member with no coupon this order meets.
  const producer = await signedIn(t, url, PRODUCER, `${GOODS}?id=${CABBAGE}`)
  const cabbage = await buyNow(producer.page, url, CABBAGE)
  await cabbage.submit.locator('[data-test="coupon-cell"]', { hasText: '没有可用优惠券' }).waitFor()
  expect((await byTest(cabbage.submit, 'vip').innerText()).startsWith('-￥'), 'member deduction shown')
  await calmShot(producer.page, '12-submit-without-coupons')

  // An address in 上海市 can be chosen but not paid.
  const city = await signedIn(t, url, SHOPPER, `${GOODS}?id=${EGGS}`)
  const page = city.page
  const again = await buyNow(page, url, EGGS)
  await byTest(again.submit, 'address-cell').click()
  await waitForPage(page, LIST)
  await top(page).locator('[data-test="address-row"]', { hasText: '黄浦区' }).click()
  const sub = await waitForPage(page, SUBMIT)
  await sub.locator('[data-test="address-cell"]', { hasText: '黄浦区' }).waitFor()
  await pickTomorrow(page)
  // the quote of the new address has come back
  await serviceAnswered(page)
  await byTest(sub, 'confirm').click()
  await toast(page, '该区域未开放')
  expectEqual([...shopper.errors, ...producer.errors, ...city.errors], [], 'script errors')
}))
