// Keyboard only: password sign-in with Tab, the arrows, Space and Enter (no pointer at all), then
// the goods page's SKU popup: it takes focus, keeps Tab inside, closes on Escape and gives focus
// back to the button that opened it.
import { expect, expectEqual, openApp, TOP, waitForPage } from './lib/app.mjs'
import { checkAccessibility } from './lib/axe.mjs'
import { journey } from './lib/journey.mjs'

const LOGIN = 'pages/authorize/authorize'
const HOME = 'pages/index/index'
const GOODS = 'pagesShop/goods/goodsInfo/goodsInfo'
const PASSWORD = process.env.DEMO_PASSWORD ?? 'hevora123'

/** What has focus: role, accessible name (aria-label or text) and state. */
const focused = (page) =>
  page.evaluate(() => {
    const el = document.activeElement
    if (!el || el === document.body) return null
    return {
      tag: el.tagName.toLowerCase(),
      role: el.getAttribute('role'),
      name: (el.getAttribute('aria-label') ?? el.textContent ?? '').trim(),
      checked: el.getAttribute('aria-checked'),
      selected: el.getAttribute('aria-selected'),
      inDialog: !!el.closest('[role="dialog"]'),
    }
  })

/** Presses Tab (Shift+Tab) until `test(focused)` holds; fails after `max` presses. */
async function tabTo(page, test, what, { back = false, max = 40 } = {}) {
  for (let i = 0; i < max; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
    const f = await focused(page)
    if (f && test(f)) return f
  }
  throw new Error(`Tab never reached ${what}`)
}

journey('keyboard: password sign-in without a pointer; the SKU popup closes on Escape', async (t) => {
  const page = await openApp(t, `#/${LOGIN}`)
  await waitForPage(page, LOGIN)
  // The launch page handed focus to the page, not to the document.
  expect((await focused(page))?.tag === 'h1', `focus after the launch page: ${JSON.stringify(await focused(page))}`)

  await tabTo(page, (f) => f.role === 'tab' && f.selected === 'true', 'the chosen sign-in tab')
  await page.keyboard.press('ArrowRight')
  expectEqual(await focused(page).then((f) => [f.name, f.selected]), ['密码登录', 'true'], 'tab after ArrowRight')
  await page.locator(`${TOP} input[type="password"]`).waitFor()

  await tabTo(page, (f) => f.name === '手机号', 'the number field')
  await page.keyboard.type('13800000001')
  await tabTo(page, (f) => f.name === '密码', 'the password field')
  await page.keyboard.type(PASSWORD)
  await tabTo(page, (f) => f.role === 'checkbox', 'the agreement')
  await page.keyboard.press('Space')
  expectEqual((await focused(page)).checked, 'true', 'agreement after Space')
  await tabTo(page, (f) => f.tag === 'button' && f.name === '登录', 'the sign-in button', { back: true })
  await page.keyboard.press('Enter')
  await waitForPage(page, HOME)
  expect(await page.evaluate(() => localStorage.getItem('state:hasLogin') === 'true'), 'signed in')

  // The goods page, opened by its address as a shared link would.
  await page.evaluate((hash) => (location.hash = hash), `#/${GOODS}?id=12`)
  const goods = await waitForPage(page, GOODS)
  await goods.locator('.goods__name', { hasText: '攀枝花凯特芒果' }).waitFor()
  const opener = await tabTo(page, (f) => f.name === '加入购物车', 'the 加入购物车 button', { max: 80 })
  expect(!opener.inDialog, 'opener is on the page')
  await page.keyboard.press('Enter')
  const popup = page.locator(`${TOP} .sku`)
  await popup.waitFor({ state: 'visible' })
  await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]')?.classList.contains('sku'))
  expectEqual(await popup.getAttribute('aria-label'), '选择规格', 'the popup is named')
  await checkAccessibility(page, 'the goods page with its SKU popup open')
  // Tab stays inside: more presses than the popup has stops.
  for (let i = 0; i < 25; i++) {
    await page.keyboard.press('Tab')
    expect((await focused(page))?.inDialog, `Tab left the popup at press ${i + 1}: ${JSON.stringify(await focused(page))}`)
  }
  await page.keyboard.press('Escape')
  await popup.waitFor({ state: 'hidden' })
  await waitForPage(page, GOODS)
  await page.waitForFunction(() => document.activeElement?.textContent?.trim() === '加入购物车')
  expect((await page.evaluate(() => location.hash)).includes('goodsInfo'), 'Escape kept the goods page')
})
