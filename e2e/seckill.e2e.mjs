// Flash sales: home entry → slot list → a started sale → 2 into the cart → cart → order submission →
// sandbox cashier → the order in the order list; a goods not started answers "还未开始"; an ended
// sale's page; the flash-sale order page filled through `skillorders`. On a service of its own (it
// takes stock). Screenshots also go to SHOTS_DIR when it is set.
import { calm, expect, expectEqual, payAtCashier, serviceData, shot, signedInPhone, skipLaunch, toast, TOP, waitForPage } from './lib/app.mjs'
import { onOwnService as ownService } from './lib/fresh.mjs'
import { pickTomorrow, submitToCashier } from './lib/checkout.mjs'
import { journey } from './lib/journey.mjs'

const SHOPPER = '13800000001'

const HOME = 'pages/index/index'
const LIST = 'pages/index/seckillList'
const PRODUCT = 'pagesShop/skillProduct/skillProduct'
const CART = 'pages/index/shoppingCar'
const SUBMIT = 'pagesShop/goods/submitOrder/submitOrder'
const PAY_STATE = 'pagesShop/goods/submitOrder/payState'
const MY_ORDER = 'pagesShop/order/myOrder'
const CREATE = 'pagesShop/order/createOrder'

/**
 * scope is the whole page or a locator such as waitForPage returns; the latter limits the match to
 * that one screen.
 */
const byTest = (scope, name) => scope.locator(`[data-test="${name}"]`)

const calmShot = (page, name) => shot(page, `seckill/${name}`)

const api = serviceData
const signedIn = (t, base, address) => signedInPhone(t, base, SHOPPER, address)

const onOwnService = (run) => ownService('seckill', run)

journey('seckill: home entry, slots, a started sale with quantity 2 through the cart to the order list; not started answers 还未开始', onOwnService(async (t, url) => {
  const { page, token, errors } = await signedIn(t, url, HOME)
  await waitForPage(page, HOME)
  // The shopper has not taken the new-user coupon: its popup comes first.
  await byTest(page, 'coupon-popup').waitFor()
  await byTest(page, 'coupon-close').click()
  await page.locator('[data-test="grid-cell"]', { hasText: '限时秒杀' }).first().click()
  const list = await waitForPage(page, LIST)
  await byTest(list, 'goods').first().waitFor()
  const slots = await byTest(list, 'slot').allInnerTexts()
  expect(slots.some((s) => s.includes('已开抢')) && slots.some((s) => s.includes('即将开抢')), `a started and an upcoming slot: ${slots}`)
  await calmShot(page, '01-slot-list-started')

  // An upcoming slot lists its goods; a tap answers "还未开始".
  await byTest(list, 'slot').filter({ hasText: '即将开抢' }).first().click()
  await list.locator('[data-test="goods"]', { hasText: '即将开抢' }).first().waitFor()
  await calmShot(page, '02-slot-list-upcoming')
  await byTest(list, 'goods').first().click()
  await toast(page, '还未开始')
  expectEqual((await page.locator(TOP).last().getAttribute('data-page')), LIST, 'still on the list')

  // The all-day slot runs at any hour: its first goods.
  await byTest(list, 'slot').filter({ hasText: '已开抢' }).first().click()
  const started = list.locator('[data-test="goods"]', { hasText: '已开抢' }).first()
  await started.waitFor()
  const name = (await started.locator('.seckill__name').innerText()).trim()
  await started.click()
  const product = await waitForPage(page, PRODUCT)
  await byTest(product, 'countdown').waitFor()
  expect(/距结束还剩:\s*\d\d\s*:\s*\d\d\s*:\s*\d\d/.test(await byTest(product, 'countdown').innerText()), 'countdown shown')
  await calmShot(page, '03-product-running')

  await byTest(product, 'open-popup').click()
  await byTest(product, 'stepper').locator('.van-stepper__plus').click()
  expectEqual(await byTest(product, 'stepper').locator('input').inputValue(), '2', 'quantity')
  await calmShot(page, '04-product-popup')
  await byTest(product, 'add-cart').click()
  await toast(page, '已成功加入到购物车')

  await byTest(product, 'cart-icon').click()
  const cart = await waitForPage(page, CART)
  const line = cart.locator('.car__line', { hasText: name })
  await line.waitFor()
  await line.locator('.car__tick').click()
  await cart.locator('.car__settle', { hasText: '去结算(2)' }).click()
  const submit = await waitForPage(page, SUBMIT)
  await submit.locator('[data-test="goods-line"]', { hasText: name }).waitFor()
  await calm(page)
  await pickTomorrow(page)
  await submitToCashier(page)
  await payAtCashier(page)
  const result = await waitForPage(page, PAY_STATE)
  await result.getByText('订单已支付成功').waitFor()
  await byTest(result, 'orders').click()
  const orders = await waitForPage(page, MY_ORDER)
  await orders.getByText(name).first().waitFor()
  await calmShot(page, '05-order-list')

  const paid = await api(url, '/Orders/orderList', { status: '1', current: '1', size: '10' }, token)
  expect(paid.records.some((o) => JSON.stringify(o).includes(name)), 'the paid order on the service')
  expectEqual(errors, [], 'script errors')
}))

journey('seckill: an ended sale offers no cart; the flash-sale order page from skillorders', onOwnService(async (t, url) => {
  const times = await api(url, '/Seckill/times')
  // A sale over for today reads ended; one still to come (the only kind before 06:00) does not.
  const idle = []
  for (const slot of times.filter((s) => s.isBuy === 0)) {
    for (const offer of (await api(url, '/Seckill/list', { timeId: slot.id, current: '1', size: '10' })).records) {
      idle.push({ id: offer.id, isExpire: (await api(url, '/Seckill/detail', { id: offer.id })).isExpire })
    }
  }
  const over = idle.find((o) => o.isExpire === 1)
  const ended = await signedIn(t, url, `${PRODUCT}?id=${(over ?? idle[0]).id}`)
  const product = await waitForPage(ended.page, PRODUCT)
  if (over) {
    await byTest(product, 'ended').waitFor()
    expectEqual(await byTest(product, 'open-popup').count(), 0, 'no way to the popup')
    await calmShot(ended.page, '06-product-ended')
  } else {
    await product.getByText('距结束还剩').waitFor()
    expectEqual(await byTest(product, 'ended').count(), 0, 'a sale to come is not ended')
  }
  expectEqual(ended.errors, [], 'script errors on the idle sale')

  const running = times.find((s) => s.isBuy === 1)
  const [sale] = (await api(url, '/Seckill/list', { timeId: running.id, current: '1', size: '10' })).records
  const detail = await api(url, '/Seckill/detail', { id: sale.id })
  // Opened with nothing in skillorders: an empty state with the way back.
  const { page, errors } = await signedIn(t, url, HOME)
  await page.goto(new URL(`#/${CREATE}`, url).href)
  const empty = await waitForPage(page, CREATE)
  await empty.getByText('没有要下单的秒杀商品').waitFor()
  await calmShot(page, '08-create-order-empty')
  await byTest(empty, 'back').click()
  await waitForPage(page, HOME)

  // No page fills skillorders: the test does, in the session storage the app restores it from.
  await page.evaluate((records) => sessionStorage.setItem('state:skillorders', JSON.stringify(records)), [{ ...detail, num: 1 }])
  await page.goto(new URL(`#/${CREATE}`, url).href)
  await page.reload()
  await skipLaunch(page)
  const order = await waitForPage(page, CREATE)
  await order.locator('[data-test="goods-line"]', { hasText: detail.name }).waitFor()
  await page.locator('.our-loading').waitFor({ state: 'detached' }).catch(() => undefined)
  await byTest(order, 'confirm').waitFor()
  await byTest(order, 'plus').click()
  await order.locator('[data-test="goods-sum"]', { hasText: (detail.salePrice * 2).toFixed(2) }).waitFor()
  await calmShot(page, '07-create-order')
  expectEqual(errors, [], 'script errors')
}))
