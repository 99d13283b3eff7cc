// What a tab keeps for reloads belongs to the user who was signed in: after logout a reload
// starts the next user without the former one's delivery address or order lines.
import { dismissCouponPopup, expect, openUserTab, shot, signedInPhone, skipLaunch, top, waitForPage } from './lib/app.mjs'
import { journey } from './lib/journey.mjs'

const GOODS = 'pagesShop/goods/goodsInfo/goodsInfo'
const kept = (page, key) => page.evaluate((k) => JSON.parse(sessionStorage.getItem(`state:${k}`) ?? 'null'), key)

journey('session: logout and a reload forget the former user\'s address', async (t) => {
  const { page } = await signedInPhone(t, t.baseUrl, '13800000001', 'pages/index/index')
  await waitForPage(page, 'pages/index/index')

  // The goods page fetches the default address into what the tab keeps.
  await dismissCouponPopup(page)
  await top(page).locator('[data-test=goods-card]').first().click()
  await waitForPage(page, GOODS)
  await page.waitForFunction(() => JSON.parse(sessionStorage.getItem('state:address') ?? '{}')?.id !== undefined, null, { timeout: 10_000 })

  await page.evaluate(() => history.back())
  await waitForPage(page, 'pages/index/index')
  await openUserTab(page)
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
  await shot(page, 'session/after-logout-reload')
})
