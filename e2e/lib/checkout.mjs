// The shopper's steps of a purchase that several journeys take: buy now on a goods page, a
// delivery slot of tomorrow on the order page, and the pay way to the sandbox cashier.
import { calm, serviceData, top, waitForPage } from './app.mjs'

export const GOODS = 'pagesShop/goods/goodsInfo/goodsInfo'
export const SUBMIT = 'pagesShop/goods/submitOrder/submitOrder'
export const PAY_STATE = 'pagesShop/goods/submitOrder/payState'

/**
 * Buy now on the goods page (open at `goodsId`) with its first SKU in stock; resolves once the
 * order page has its line and its quote.
 */
export async function buyNow(page, base, goodsId) {
  const detail = await serviceData(base, '/Goods/detail', { goodId: String(goodsId) })
  const sku = detail.skus.find((s) => s.inventory > 0)
  const values = sku.skuItemIndex.split(',').map((p, i) => detail.skuStep[i].skuNames[Number(p)].name)
  const goods = await waitForPage(page, GOODS)
  await goods.locator('.van-action-bar-button', { hasText: '立即购买' }).click()
  for (const value of values) await goods.locator('.sku__value', { hasText: new RegExp(`^${value}$`) }).click()
  await goods.locator('.sku__btn', { hasText: '立即购买' }).click()
  const submit = await waitForPage(page, SUBMIT)
  await submit.locator('[data-test="goods-line"]', { hasText: detail.name }).waitFor()
  // The quote has answered once its loading overlay is gone.
  await calm(page)
  return { submit, detail, sku }
}

/** Tomorrow's 10:00-10:30 slot on the order page on top. */
export async function pickTomorrow(page) {
  const order = top(page)
  await order.locator('[data-test="time-cell"]').click()
  await order.locator('[data-test="time-day"]').filter({ hasText: /^\s*明天\s*$/ }).click()
  await order.locator('[data-test="time-slot"]').nth(6).click()
  await order.locator('[data-test="time-cell"]', { hasText: '10:00-10:30' }).waitFor()
}

/** "提交订单" on the order page on top, then the pay way's button: resolves with the cashier up. */
export async function submitToCashier(page) {
  await top(page).locator('[data-test="confirm"]').click()
  await page.locator('[data-test="payway-go"]').click()
  await page.locator('[data-test="cashier"]').waitFor()
}
