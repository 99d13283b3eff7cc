// Journeys of the goods pages: goods page → two-step SKU → add to cart → cart by merchant →
// tick and settle; buy now; the video; evaluation filters; the signed-out cart. Screenshots go
// to e2e/shots/goods/ (or SHOTS_DIR).
import assert from 'node:assert/strict'
import { scrollTopPage, serviceAnswered, serviceData, shot as calmShot, skipLaunch, toast, top } from './lib/app.mjs'
import { newPhone } from './lib/browser.mjs'
import { journey } from './lib/journey.mjs'


/**
 * Every picture name gets the folder goods/ in front. In the SHOTS_DIR copy the slash turns into a
 * dash, so 1-goods-top is copied there as goods-1-goods-top.png.
 */
const shot = (page, name) => calmShot(page, `goods/${name}`)

/** Goods of the seeded mall used here: a two-step goods of merchant 2 with a video, and one of merchant 3. */
const MANGO = 12
const TROUT = 36

/**
 * Throws on any answer code but 200, so a failed fixture call stops the journey there and not at a
 * later wait.
 */
const api = serviceData

/** A phone signed in as the demo shopper (the stored login fields; an emptied cart), at a page address. */
async function openSignedIn(t, hash, signIn = true) {
  // With signIn false both fields are undefined, and the token checks below then skip the cart
  // clean-up and the storage writes.
  const { token, user } = signIn
    ? await api(t, '/Account/mobileLogin', { mobile: '13800000001', password: process.env.DEMO_PASSWORD ?? 'hevora123' })
    : {}
  if (token) {
    // The cart is kept by the service for the account, so a new phone alone does not start with an
    // empty one. Leftover lines would upset the journey that counts merchants and ends on the
    // empty cart. The length check avoids a delete call with no ids.
    const lines = await api(t, '/Center/myCars', {}, token)
    if (lines.length) await api(t, '/Center/delCars', { ids: lines.map((l) => l.id).join(',') }, token)
  }
  const page = await newPhone(t.browser)
  t.track(page.context())
  // Script errors are only printed here; they do not fail the journey.
  page.on('pageerror', (error) => console.log(`  page error: ${error.message}`))
  // The login fields are in storage before the app starts, as after a sign-in and a restart.
  await page.addInitScript(({ token, user }) => {
    // An init script runs again on each document load of the page. The mark in sessionStorage lets
    // it seed once, so a later load does not wipe what the app has stored since.
    if (sessionStorage.getItem('e2e:seeded')) return
    sessionStorage.setItem('e2e:seeded', '1')
    localStorage.clear()
    if (token) {
      // The value is stored as JSON text, so the token keeps its quotes in storage; the plain
      // 'true' below is valid JSON as well.
      localStorage.setItem('state:token', JSON.stringify(token))
      localStorage.setItem('state:hasLogin', 'true')
      localStorage.setItem('state:user', JSON.stringify(user))
    }
  }, { token, user })
  await page.goto(new URL(`#/${hash}`, t.baseUrl).href)
  await skipLaunch(page)
  return { page, token }
}


async function chooseMango(page, values) {
  const goods = top(page)
  await goods.locator('.van-action-bar-button', { hasText: '加入购物车' }).click()
  // The anchors demand the whole text. A plain string matches any part, so 5斤 would also find 15斤,
  // and click refuses a locator with two matches.
  for (const value of values) await goods.locator('.sku__value', { hasText: new RegExp(`^${value}$`) }).click()
}

journey('goods: two-step SKU into the cart, shown under its merchant, ticked and settled', async (t) => {
  const { page, token } = await openSignedIn(t, `pagesShop/goods/goodsInfo/goodsInfo?id=${MANGO}`)
  const goods = top(page)
  await goods.locator('.goods__name', { hasText: '攀枝花凯特芒果' }).waitFor()
  await shot(page, '1-goods-top')
  await scrollTopPage(page, 700)
  await shot(page, '2-goods-scrolled')
  await scrollTopPage(page, 0)

  const detail = await api(t, '/Goods/detail', { goodId: String(MANGO) })
  assert.equal(detail.skuStep.length, 2)
  // The journey needs one SKU in stock and one sold out. If the seed lacks either, find gives
  // undefined and names() throws on it.
  const inStock = detail.skus.find((s) => s.inventory > 0)
  const sold = detail.skus.find((s) => s.inventory === 0)
  // skuItemIndex holds one position per step, separated by commas: '1,0' becomes the name at
  // skuStep[0].skuNames[1], then the one at skuStep[1].skuNames[0].
  const names = (sku) => sku.skuItemIndex.split(',').map((p, i) => detail.skuStep[i].skuNames[Number(p)].name)

  await chooseMango(page, names(sold))
  await goods.locator('.sku__foot', { hasText: '补货中' }).waitFor()
  await shot(page, '4-popup-out-of-stock')
  // The popup is still open, so only the values are clicked again; chooseMango would first press
  // the page's button behind it.
  for (const value of names(inStock)) await goods.locator('.sku__value', { hasText: new RegExp(`^${value}$`) }).click()
  await goods.locator('.sku__num').waitFor()
  await shot(page, '3-popup-chosen')
  await goods.locator('.sku__btn', { hasText: '加入购物车' }).click()
  await toast(page, '已成功加入到购物车')
  await goods.locator('.van-action-bar-icon .van-badge--dot').waitFor()

  // A second merchant's line, so the cart shows two groups.
  const trout = await api(t, '/Goods/detail', { goodId: String(TROUT) })
  const troutSku = trout.skus.find((s) => s.inventory > 0)
  // Added straight through the service before the cart is opened, so the cart finds both lines
  // when it loads.
  await api(t, '/Center/addCars', { lb: '1', num: '1', goodId: String(TROUT), goodSkuId: troutSku.id, inviteId: '', isNew: '0' }, token)

  await goods.locator('.van-action-bar-icon', { hasText: '购物车' }).click()
  const car = top(page)
  // nth counts from 0, so this waits for the second merchant group.
  await car.locator('.car__group').nth(1).waitFor()
  const mangoGroup = car.locator('.car__group', { hasText: detail.businessName })
  await mangoGroup.locator('.car__line', { hasText: '攀枝花凯特芒果' }).locator('.car__tick').click()
  // One piece of the ticked goods makes the total; a price of 29.9 is awaited as ￥29.90. The trout
  // line, left unticked, must not add to it.
  await car.locator('.car__bar', { hasText: `￥${inStock.salePrice.toFixed(2)}` }).waitFor()
  await shot(page, '6-cart-two-merchants-one-ticked')
  await car.locator('.car__settle').click()
  await page.waitForFunction(() => location.hash.includes('pagesShop/goods/submitOrder/submitOrder'))
  // Order submission shows the lines handed on in the global `orders`: the ticked mango only.
  const submit = top(page)
  // This wait has to come before the count below: count() does not wait, and on a page not yet
  // drawn it would give 0 for the trout whatever was handed on.
  await submit.getByText('攀枝花凯特芒果').first().waitFor()
  assert.equal(await submit.getByText('冷水虹鳟鱼').count(), 0)
  // Either spelling of the choice passes: the step names joined by a space, or the service's own
  // skuItemNames.
  assert.ok((await submit.innerText()).includes(names(inStock).join(' ')) || (await submit.innerText()).includes(inStock.skuItemNames))

  // Edit mode, then delete everything: the empty cart.
  await page.goBack()
  await top(page).locator('.car__group').first().waitFor()
  await page.locator('.hv-bar__button', { hasText: '编辑' }).last().click()
  // The tick in a group's head marks that merchant's lines. Each round deletes the first group, so
  // two merchants take two rounds to reach the empty cart.
  await top(page).locator('.car__head .car__tick').first().click()
  await shot(page, '7-cart-edit-mode')
  await top(page).locator('.car__settle', { hasText: '删除' }).click()
  await top(page).locator('.car__group').first().waitFor()
  await top(page).locator('.car__head .car__tick').first().click()
  await top(page).locator('.car__settle', { hasText: '删除' }).click()
  await top(page).getByText('购物车竟然是空的').waitFor()
  await shot(page, '8-cart-empty')
})

journey('goods: buy now reaches order submission with the one line', async (t) => {
  const { page } = await openSignedIn(t, `pagesShop/goods/goodsInfo/goodsInfo?id=${MANGO}&inviteId=3`)
  const detail = await api(t, '/Goods/detail', { goodId: String(MANGO) })
  const sku = detail.skus.find((s) => s.inventory > 0)
  const values = sku.skuItemIndex.split(',').map((p, i) => detail.skuStep[i].skuNames[Number(p)].name)
  await chooseMango(page, values)
  // chooseMango opens the popup with the cart button, but the popup offers buying now as well, so
  // the same helper serves here.
  await top(page).locator('.sku__btn', { hasText: '立即购买' }).click()
  await page.waitForFunction(() => location.hash.includes('pagesShop/goods/submitOrder/submitOrder'))
  await top(page).getByText(sku.skuItemNames).first().waitFor()
  // The inviteId of the address must be stored as a JSON string; a stored number 3 would fail this
  // strict comparison.
  assert.equal(await page.evaluate(() => JSON.parse(localStorage.getItem('inviteId'))), '3')
})

journey('goods: the video plays at once with its bullet comments and their toggle', async (t) => {
  const { page } = await openSignedIn(t, `pagesShop/goods/goodsInfo/goodsInfo?id=${MANGO}`)
  await top(page).locator('.goods__video-badge', { hasText: '看视频' }).click()
  await page.waitForFunction(() => location.hash.includes('pagesShop/goods/goodsInfo/video'))
  // A playback time past 0.3 s shows that the video really runs, not just that its element exists.
  // The null fills the argument slot, because the options come third.
  await page.waitForFunction(() => {
    const video = document.querySelector('section.hv-page:not(.hv-page--hidden) video')
    return video && video.currentTime > 0.3
  }, null, { timeout: 8000 })
  await top(page).locator('.van-barrage__item').first().waitFor()
  await shot(page, '10-video')
  await top(page).locator('.video__danmu', { hasText: '关闭弹幕' }).click()
  // The label names what a tap would do next, so it has flipped once the comments are off.
  assert.equal(await top(page).locator('.video__danmu').innerText(), '开启弹幕')
})

journey('goods: evaluation filters', async (t) => {
  const { page } = await openSignedIn(t, 'pagesShop/goods/goodsInfo/goodsInfo?id=1')
  await top(page).locator('.goods__all').click()
  // A locator is looked up at each use, so this one follows the stack to the evaluation page once
  // that is on top.
  const list = top(page)
  await list.locator('.evaluate__item').first().waitFor()
  assert.equal(await list.locator('.evaluate__item').count(), 10)
  await list.locator('.evaluate__chip', { hasText: '有图' }).click()
  await page.waitForFunction(() => {
    const pages = document.querySelectorAll('section.hv-page:not(.hv-page--hidden)')
    const items = [...pages[pages.length - 1].querySelectorAll('.evaluate__item')]
    // every() is true for an empty list, so the length check keeps a list that is still loading
    // from passing as filtered.
    return items.length > 0 && items.every((item) => item.querySelector('.evaluate__pics img'))
  })
  await list.locator('.evaluate__chip', { hasText: '差评' }).click()
  await serviceAnswered(page)
  await shot(page, '5-evaluations')
  await page.waitForFunction(() => {
    const pages = document.querySelectorAll('section.hv-page:not(.hv-page--hidden)')
    const rates = [...pages[pages.length - 1].querySelectorAll('.evaluate__item .van-rate')]
    // Bad evaluations are those with at most two full stars.
    return rates.length > 0 && rates.every((r) => r.querySelectorAll('.van-rate__icon--full').length <= 2)
  })
})

journey('goods: signed-out cart', async (t) => {
  const { page } = await openSignedIn(t, 'pages/index/shoppingCar', false)
  await top(page).getByText('您当前未登陆').waitFor()
  await shot(page, '9-cart-signed-out')
})

