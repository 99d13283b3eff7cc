// Helpers for journeys: a phone page with the app open, the visible page, the stack, screenshots
// and direct calls to the service for fixture data.
import { copyFileSync, mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { answered, newPhone } from './browser.mjs'
import { checkAccessibility, checkTopPage } from './axe.mjs'
import { apiUrl, SERVICE_PREFIX } from './contract.mjs'

const SHOTS = fileURLToPath(new URL('../shots/', import.meta.url))

/** The visible page section (data-page holds its path). */
export const TOP = 'section.hv-page:not(.hv-page--hidden)'

/** A new phone (own cookies and storage) with the app open at `address` ("#/path?query"), launch page skipped. */
export async function openApp(t, address = '') {
  const page = await newPhone(t.browser)
  t.track(page.context())
  page.on('pageerror', (error) => console.log(`  page error: ${error.message}`))
  await page.goto(new URL(address, t.baseUrl).href)
  await skipLaunch(page)
  return page
}

/** Taps "跳过" on the launch page and waits until it is gone. */
export async function skipLaunch(page) {
  // goto and reload wait for the load event, which on a busy machine can come after the launch
  // page has closed by itself (3 s after its picture): then there is nothing left to skip.
  const launch = page.locator('.hv-launch')
  if (await launch.count()) await page.frameLocator('.hv-launch__frame').getByText('跳过').click({ timeout: 5000 }).catch(async (error) => {
    if (await launch.count()) throw error
  })
  await launch.waitFor({ state: 'detached', timeout: 5000 })
  await page.locator(TOP).last().waitFor({ state: 'visible', timeout: 10_000 }).catch(() => undefined)
  await checkTopPage(page, TOP)
}

/** Waits until the visible page is `path` and returns its section. */
export async function waitForPage(page, path, timeout = 10_000) {
  const section = page.locator(`${TOP}[data-page="${path}"]`)
  await section.waitFor({ state: 'visible', timeout })
  await checkAccessibility(page, path)
  return section
}

/** The stack as the app keeps it for a reload: [{ path, query }], bottom first. */
export async function stackOf(page) {
  return page.evaluate(() => JSON.parse(sessionStorage.getItem('runtime:stack') ?? '[]'))
}

/** The page on top of the stack. */
export const top = (page) => page.locator(TOP).last()

/** Waits for a toast with this text to show. */
export const toast = (page, text, timeout = 8000) => page.locator('.van-toast', { hasText: text }).waitFor({ state: 'visible', timeout })

/** Waits for a dialog with this text; `confirmDialog` presses the top dialog's confirm button. */
export const dialogWith = (page, text, timeout = 8000) => page.locator('.van-dialog', { hasText: text }).waitFor({ state: 'visible', timeout })
export const confirmDialog = (page) => page.locator('.van-dialog__confirm').last().click()

/** Resolves once every call of the page to the service has been answered, and drawn. */
export async function serviceAnswered(page, timeout = 10_000) {
  await answered(page, new RegExp(`${SERVICE_PREFIX}/`), timeout)
  await painted(page)
}

/** Two animation frames: what the last change drew is on screen. */
export const painted = (page) => page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))))

/**
 * Waits until the screen is calm: no toast or loading overlay up, no transition running, the
 * pictures in view arrived (a picture that never arrives is shot as it is).
 */
export async function calm(page, timeout = 6000) {
  await page.waitForFunction(
    () => [...document.querySelectorAll('.van-toast, .our-loading')].every((el) => getComputedStyle(el).display === 'none' || !el.isConnected) && !document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity),
    null,
    { timeout },
  )
  await page
    .waitForFunction(() => [...document.images].filter((img) => { const r = img.getBoundingClientRect(); return r.bottom > 0 && r.top < innerHeight && r.width > 0 }).every((img) => img.complete), null, { timeout: 5000 })
    .catch(() => undefined)
  await painted(page)
}

/**
 * A screenshot once the screen is calm, under e2e/shots/ (`name` may hold a folder: "orders/1-list");
 * also copied to SHOTS_DIR when it is set.
 */
export async function shot(page, name) {
  await calm(page)
  const path = join(SHOTS, `${name}.png`)
  mkdirSync(dirname(path), { recursive: true })
  await page.screenshot({ path })
  if (process.env.SHOTS_DIR) {
    const copy = join(process.env.SHOTS_DIR, `${name.replaceAll('/', '-')}.png`)
    mkdirSync(dirname(copy), { recursive: true })
    copyFileSync(path, copy)
  }
  return path
}

/** Scrolls the top page's own scroll container to `y` and waits until it is drawn there. */
export async function scrollTopPage(page, y) {
  await page.locator(`${TOP} .hv-page__body`).last().evaluate((el, y) => el.scrollTo(0, y === 'end' ? el.scrollHeight : y), y)
  await painted(page)
}

/** Picks an option of a picker column by its text and waits until the column has settled on it. */
export async function pick(page, column, text) {
  const col = page.locator('.van-picker-column').nth(column)
  await col.locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) }).click()
  await col.locator('.van-picker-column__item--selected', { hasText: new RegExp(`^${text}$`) }).waitFor()
  await calm(page)
}

/** The sandbox cashier: waits for it (showing `amount` when given), then confirms or cancels. */
export async function payAtCashier(page, { amount, cancel = false } = {}) {
  const cashier = page.locator('[data-test="cashier"]')
  await cashier.waitFor()
  if (amount !== undefined) await cashier.getByText(amount).waitFor()
  await cashier.locator('.van-button', { hasText: cancel ? '取消' : '确认支付' }).click()
  return cashier
}

const baseOf = (where) => (typeof where === 'string' ? where : where.baseUrl)

/**
 * Calls an operation of the service at `where` (a base address, or a journey's `t`) as the app
 * does; resolves the envelope. A sandbox helper gets the header it asks for.
 */
export async function callService(where, path, fields = {}, token = '') {
  const relative = path.replace(/^\//, '')
  const response = await fetch(apiUrl(baseOf(where), relative), {
    method: 'POST',
    // The sandbox's merchant helpers answer only calls that carry this header.
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8', token, ...(relative.startsWith('sandbox/') ? { 'x-sandbox': '1' } : {}) },
    body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
  })
  return response.json()
}

/** Like callService, but resolves `data` and throws on any code but 200. */
export async function serviceData(where, path, fields = {}, token = '') {
  const body = await callService(where, path, fields, token)
  if (body?.code !== 200) throw new Error(`${path}: ${body?.code} ${body?.msg}`)
  return body.data
}

export function expect(condition, message) {
  if (!condition) throw new Error(message)
}

export function expectEqual(actual, expected, what) {
  const a = JSON.stringify(actual)
  const e = JSON.stringify(expected)
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`)
}

/** Once the home tab has heard whether to offer the new-user coupons, closes that popup if it is up. */
export async function dismissCouponPopup(page) {
  await answered(page, /\/Basi\/getLq\b/)
  await painted(page)
  const popup = page.locator('[data-test="coupon-popup"]')
  if (await popup.isVisible()) {
    await popup.locator('[data-test="coupon-close"]').click()
    await popup.waitFor({ state: 'hidden' })
  }
}

/**
 * Opens the "我的" tab. A signed-in user's home tab asks whether to show the new-user coupon
 * popup over the tab bar: once that has been answered and drawn, the popup is closed if it is up.
 */
export async function openUserTab(page) {
  await dismissCouponPopup(page)
  await page.locator('.hv-tabbar__item', { hasText: '我的' }).click()
  return waitForPage(page, 'pages/index/user')
}

/**
 * A phone signed in as `mobile` by password (the stored login fields in place before the app
 * starts), open at a page address of the service at `base`; collects the page's script errors.
 */
export async function signedInPhone(t, base, mobile, address, password = process.env.DEMO_PASSWORD ?? 'hevora123') {
  const { token, user } = await serviceData(base, '/Account/mobileLogin', { mobile, password })
  const page = await newPhone(t.browser)
  t.track(page.context())
  const errors = []
  page.on('pageerror', (e) => errors.push(e.message))
  // A plain address of the same origin, so the storage is written before the app reads it.
  await page.goto(new URL('robots.txt', base).href)
  await page.evaluate(({ token, user }) => {
    localStorage.setItem('state:token', JSON.stringify(token))
    localStorage.setItem('state:hasLogin', 'true')
    localStorage.setItem('state:user', JSON.stringify(user))
  }, { token, user })
  await page.goto(new URL(`#/${address}`, base).href)
  await skipLaunch(page)
  return { page, token, errors }
}
