// Helpers for journeys: a phone page with the app open, the visible page, the stack, screenshots
// and direct calls to the service for fixture data.
import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { newPhone } from './browser.mjs'
import { checkAccessibility, checkTopPage } from './axe.mjs'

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
  await page.locator('.hv-launch').waitFor({ state: 'attached', timeout: 5000 })
  await page.frameLocator('.hv-launch__frame').getByText('跳过').click()
  await page.locator('.hv-launch').waitFor({ state: 'detached', timeout: 5000 })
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

export async function shot(page, name) {
  mkdirSync(SHOTS, { recursive: true })
  const path = `${SHOTS}${name}.png`
  await page.screenshot({ path })
  return path
}

/** Calls an operation of the service directly (fixture data); resolves the envelope. */
export async function callService(t, path, fields = {}, token = '') {
  const relative = path.replace(/^\//, '')
  const response = await fetch(new URL(`appQuivo/api/${relative}`, t.baseUrl), {
    method: 'POST',
    // The sandbox's merchant helpers answer only calls that carry this header.
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8', token, ...(relative.startsWith('sandbox/') ? { 'x-sandbox': '1' } : {}) },
    body: new URLSearchParams(fields).toString(),
  })
  return response.json()
}

export function expect(condition, message) {
  if (!condition) throw new Error(message)
}

export function expectEqual(actual, expected, what) {
  const a = JSON.stringify(actual)
  const e = JSON.stringify(expected)
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`)
}

/** Opens the "我的" tab; a signed-in user's new-user coupon popup may come up over the tab bar first. */
export async function openUserTab(page) {
  for (let round = 0; ; round++) {
    const close = page.locator('[data-test="coupon-close"]')
    if (await close.isVisible()) await close.click()
    try {
      await page.locator('.hv-tabbar__item', { hasText: '我的' }).click({ timeout: 2000 })
      break
    } catch (error) {
      if (round === 4) throw error
    }
  }
  return waitForPage(page, 'pages/index/user')
}

/** Calls the service at `base` directly and resolves `data`; throws on any code but 200. */
export async function serviceData(base, path, fields = {}, token = '') {
  const res = await fetch(new URL(`appQuivo/api${path}`, base), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8', token },
    body: new URLSearchParams(fields).toString(),
  })
  const body = await res.json()
  if (body.code !== 200) throw new Error(`${path}: ${body.code} ${body.msg}`)
  return body.data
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
