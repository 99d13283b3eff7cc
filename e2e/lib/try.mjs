/*
 * Serves the folder named by the first argument, opens it on a phone page at the optional address
 * in the second, and prints console output and errors between two timed screenshots.
 */
import { launchChromium, newPhone } from './browser.mjs'
import { serveStatic } from './static.mjs'
const srv = await serveStatic(process.argv[2])
const browser = await launchChromium()
const page = await newPhone(browser)
page.on('console', (m) => console.log('console:', m.type(), m.text()))
page.on('pageerror', (e) => console.log('pageerror:', e.message))
await page.goto(srv.url + (process.argv[3] ?? ''))
await page.waitForTimeout(800)
await page.screenshot({ path: '/tmp/shot-launch.png' })
await page.waitForTimeout(2600)
await page.screenshot({ path: '/tmp/shot-home.png' })
console.log(await page.evaluate(() => location.href))
await browser.close(); await srv.close()
