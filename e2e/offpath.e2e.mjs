// Off the happy path: the network goes away on the cart, the home tab and the goods page and
// comes back (nothing claims "empty" or "off shelf" meanwhile, everything loads after); a rider
// credential the service no longer knows does not take the shopper's user centre away; Escape
// on the home tab's popup closes it and never leaves the app.
import { expect, expectEqual, painted, serviceAnswered, serviceData, shot, signedInPhone, skipLaunch, stackOf, toast, top, waitForPage } from './lib/app.mjs'
import { onOwnService } from './lib/fresh.mjs'
import { journey } from './lib/journey.mjs'

const HOME = 'pages/index/index'
const CART = 'pages/index/shoppingCar'
const USER = 'pages/index/user'
const GOODS = 'pagesShop/goods/goodsInfo/goodsInfo'
const SHOPPER = '13800000001'
const PASSWORD = process.env.DEMO_PASSWORD ?? 'hevora123'
/** A seeded goods of merchant 2 with stock. */
const MANGO = 12
const FALSE_TEXTS = ['商品已下架', '购物车竟然是空的', '没有找到您要的商品~']
const OFFLINE = '网络不可用，请检查网络设置'

const tab = (page, text) => page.locator('.hv-tabbar__item', { hasText: text }).click()

async function noFalseText(page, where) {
  const text = await top(page).innerText()
  for (const wrong of FALSE_TEXTS) expect(!text.includes(wrong), `${where} says "${wrong}" offline`)
}

journey('offpath: the network away on the cart, the home tab and the goods page, and back: no false text, all loads after', onOwnService('offpath', async (t, url) => {
  const { token } = await serviceData(url, '/Account/mobileLogin', { mobile: SHOPPER, password: PASSWORD })
  const mango = await serviceData(url, '/Goods/detail', { goodId: String(MANGO) })
  const sku = mango.skus.find((s) => s.inventory > 0)
  await serviceData(url, '/Center/addCars', { lb: '1', num: '1', goodId: String(MANGO), goodSkuId: String(sku.id), inviteId: '', isNew: '0' }, token)

  const { page, errors } = await signedInPhone(t, url, SHOPPER, CART, PASSWORD)
  const cart = await waitForPage(page, CART)
  await cart.locator('.car__line').first().waitFor()
  const context = page.context()
  // The goods page's code is fetched once while online (a page never opened before cannot be
  // drawn offline at all, which the frame says on its own).
  await page.evaluate((goods) => (location.hash = `#/${goods}?id=${12}`), GOODS)
  await waitForPage(page, GOODS)
  await page.goBack()
  await waitForPage(page, CART)

  await context.setOffline(true)
  // The home tab is first built without a network.
  await tab(page, '首页')
  const home = await waitForPage(page, HOME)
  await toast(page, OFFLINE)
  // The feed may come from the answer the document asked for at start; else it offers 重新加载.
  await home.locator('[data-test=goods-card], [data-test=network-retry]').first().waitFor()
  await noFalseText(page, 'the home tab')
  await shot(page, 'offpath/offpath-home-offline')
  const retry = home.getByRole('button', { name: '重新加载' })
  if (await retry.isVisible()) {
    await retry.click()
    await serviceAnswered(page)
    await noFalseText(page, 'the home tab asked again')
  }

  // The cart asks again on show and gets no answer: its line stays.
  await tab(page, '购物车')
  await waitForPage(page, CART)
  await serviceAnswered(page)
  await top(page).locator('.car__line').first().waitFor()
  await noFalseText(page, 'the cart')

  // A goods page opened without a network.
  await page.evaluate((goods) => (location.hash = `#/${goods}?id=12`), GOODS)
  const goods = await waitForPage(page, GOODS)
  await goods.getByRole('button', { name: '重新加载' }).waitFor()
  await noFalseText(page, 'the goods page')
  await shot(page, 'offpath/offpath-goods-offline')

  await context.setOffline(false)
  await goods.locator('.goods__name', { hasText: mango.name }).waitFor({ timeout: 10_000 })
  expect(!(await goods.getByRole('button', { name: '重新加载' }).isVisible()), 'the goods page still offers 重新加载')
  await goods.locator('.van-action-bar-button', { hasText: '立即购买' }).and(page.locator(':not([disabled])')).waitFor()
  await shot(page, 'offpath/offpath-goods-back-online')

  await page.goBack()
  await waitForPage(page, CART)
  await top(page).locator('.car__line', { hasText: mango.name }).waitFor()
  await tab(page, '首页')
  await waitForPage(page, HOME)
  await top(page).locator('[data-test=goods-card]').first().waitFor({ timeout: 10_000 })
  await top(page).locator('[data-test=banner]').first().waitFor({ timeout: 10_000 })
  expectEqual(errors, [], 'script errors')
}))

journey('offpath: a stale rider credential leaves the shopper in the user centre, tab bar and all', async (t) => {
  if (!t.withService) return console.log('  (skipped: needs the sandbox service)')
  const { page, errors } = await signedInPhone(t, t.baseUrl, SHOPPER, USER)
  await waitForPage(page, USER)
  // A rider signed in once, on a credential the service no longer knows (expired, a reset).
  await page.evaluate(() => {
    localStorage.setItem('state:horsemanId', JSON.stringify(1))
    localStorage.setItem('state:riderToken', JSON.stringify('gone-since-long'))
  })
  await page.reload()
  await skipLaunch(page)
  const user = await waitForPage(page, USER)
  await serviceAnswered(page)
  expectEqual((await stackOf(page)).map((e) => e.path), [USER], 'the stack')
  await page.locator('.hv-tabbar').waitFor({ state: 'visible' })
  expect(!(await user.locator('.rider').isVisible()), 'the rider box stays')
  const kept = await page.evaluate(() => ['state:horsemanId', 'state:riderToken', 'state:token'].map((k) => JSON.parse(localStorage.getItem(k) ?? 'null')))
  expect(kept[0] === '' && kept[1] === '' && typeof kept[2] === 'string' && kept[2] !== '', `kept ${JSON.stringify(kept)}`)
  await shot(page, 'offpath/offpath-stale-rider')
  expectEqual(errors, [], 'script errors')
})

journey('offpath: Escape closes the new-user coupon popup on the home tab and never leaves the app', onOwnService('offpath-escape', async (t, url) => {
  const { page, errors } = await signedInPhone(t, url, SHOPPER, HOME, PASSWORD)
  const popup = page.locator('[data-test="coupon-popup"]')
  await popup.waitFor()
  await page.keyboard.press('Escape')
  await popup.waitFor({ state: 'hidden' })
  await page.keyboard.press('Escape')
  await painted(page)
  expect(new URL(page.url()).origin === new URL(url).origin, `Escape left the app for ${page.url()}`)
  await waitForPage(page, HOME)
  expectEqual((await stackOf(page)).map((e) => e.path), [HOME], 'the stack after Escape')
  expectEqual(errors, [], 'script errors')
}))
