// The installed app: a second start comes from the phone's own copy, offline included. The app
// starts, says the network is missing, and loads the home tab once the network is back. The
// service's answers are never kept: neither precached nor routed to a cache.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { expect, shot, skipLaunch, toast, TOP, waitForPage } from './lib/app.mjs'
import { newPhone } from './lib/browser.mjs'
import { journey } from './lib/journey.mjs'
import { apiUrl } from './lib/contract.mjs'

const HOME = 'pages/index/index'

journey('offline: the installed app starts without a network, says so, and recovers when it returns', async (t) => {
  const sw = readFileSync(fileURLToPath(new URL('../dist/sw.js', import.meta.url)), 'utf8')
  const kept = [...sw.matchAll(/url:"([^"]+)"/g)].map((m) => m[1])
  expect(kept.includes('index.html') && kept.some((u) => /^assets\/index-.*\.js$/.test(u)), 'the shell is precached')
  expect(!kept.some((u) => /appQuivo|settings\.js|^files\//.test(u)), `service answers precached: ${kept.filter((u) => /appQuivo|settings|files/.test(u))}`)

  const page = await newPhone(t.browser)
  const context = page.context()
  t.track(context)
  await page.goto(t.baseUrl)
  await skipLaunch(page)
  await waitForPage(page, HOME)
  await page.evaluate(() => navigator.serviceWorker.ready)

  await context.setOffline(true)
  await page.reload()
  await page.locator('.hv-launch').waitFor({ state: 'attached', timeout: 5000 })
  const launchPicture = page.frameLocator('.hv-launch__frame').locator('.picture')
  // Drawn from the kept copy, whichever of its files this browser takes.
  expect(await launchPicture.evaluate((img) => img.decode().then(() => img.naturalWidth > 0, () => false)), 'the launch picture is missing offline')
  await skipLaunch(page)
  await waitForPage(page, HOME)
  await toast(page, '网络不可用，请检查网络设置', 5000)
  await page.screenshot({ path: fileURLToPath(new URL('./shots/offline/message.png', import.meta.url)) })
  // An operation is not answered from any cache while offline.
  const answered = await page.evaluate((address) => fetch(address, { method: 'POST' }).then(() => true, () => false), apiUrl(t.baseUrl, 'Basi/homeList'))
  expect(!answered, 'an operation was answered offline')
  await shot(page, 'offline/home')

  await context.setOffline(false)
  await page.locator(`${TOP} [data-test=goods-card]`).first().waitFor({ timeout: 10_000 })
  await page.locator(`${TOP} [data-test=banner]`).first().waitFor({ timeout: 10_000 })
})
