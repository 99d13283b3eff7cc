// What a tab keeps for reloads belongs to the user who was signed in: after logout a reload
// starts the next user without the former one's delivery address or order lines.
import { expect, openApp, skipLaunch, TOP, waitForPage } from './lib/app.mjs'
import { calmShot } from './lib/fresh.mjs'
import { journey } from './lib/journey.mjs'

const PASSWORD = process.env.DEMO_PASSWORD ?? 'hevora123'
const GOODS = 'pagesShop/goods/goodsInfo/goodsInfo'
const top = (page) => page.locator(TOP).last()
const kept = (page, key) => page.evaluate((k) => JSON.parse(sessionStorage.getItem(`state:${k}`) ?? 'null'), key)

journey('session: logout and a reload forget the former user\'s address', async (t) => {
  const page = await openApp(t, '#/pages/authorize/authorize')
  await waitForPage(page, 'pages/authorize/authorize')
  await top(page).locator('.van-tab', { hasText: /^密码登录$/ }).click()
  await top(page).locator('input[placeholder="请输入您的手机号"]').fill('13800000001')
  await top(page).locator('input[placeholder="请输入密码"]').fill(PASSWORD)
  const box = top(page).locator('.van-checkbox')
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.click()
  await top(page).locator('.main-btn', { hasText: '登录' }).click()
  await waitForPage(page, 'pages/index/index')

  // The goods page fetches the default address into what the tab keeps.
  const close = page.locator('[data-test="coupon-close"]')
  await page.waitForTimeout(500)
  if (await close.isVisible()) await close.click()
  await top(page).locator('[data-test=goods-card]').first().click()
  await waitForPage(page, GOODS)
  await page.waitForFunction(() => JSON.parse(sessionStorage.getItem('state:address') ?? '{}')?.id !== undefined, null, { timeout: 10_000 })

  await page.evaluate(() => history.back())
  await waitForPage(page, 'pages/index/index')
  // The new-user coupon popup may come up over the tab bar.
  for (let round = 0; ; round++) {
    if (await close.isVisible()) await close.click()
    try {
      await page.locator('.hv-tabbar__item', { hasText: '我的' }).click({ timeout: 2000 })
      break
    } catch (error) {
      if (round === 4) throw error
    }
  }
  await waitForPage(page, 'pages/index/user')
  await top(page).locator('.set').click()
  await waitForPage(page, 'pages/set/set')
  await top(page).locator('.logout').click()
  await waitForPage(page, 'pages/authorize/authorize')

  await page.reload()
  await skipLaunch(page)
  await waitForPage(page, 'pages/authorize/authorize')
  for (const key of ['address', 'orders', 'city', 'inviteId']) {
    const value = await kept(page, key)
    expect(value === null || (typeof value === 'object' ? Object.keys(value).length === 0 : value === ''), `the tab still keeps ${key}: ${JSON.stringify(value)}`)
  }
  await calmShot(page, 'session-after-logout-reload')
})
