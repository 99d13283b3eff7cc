// Keyboard only: password sign-in with Tab, the arrows, Space and Enter (no pointer at all), then
// the goods page's SKU popup: it takes focus, keeps Tab inside, closes on Escape and gives focus
// back to the button that opened it. Two whole journeys without pointer or touch print their Tab
// counts: a purchase through the sandbox cashier to the order, and a rider's payout on the number
// keyboard with a partner applicant's region from the area picker; the overlays they open (pay
// way, cashier, number keyboard, area picker) pass the accessibility check while open.
import { expect, expectEqual, openApp, skipLaunch, TOP, waitForPage } from './lib/app.mjs'
import { checkAccessibility } from './lib/axe.mjs'
import { newPhone } from './lib/browser.mjs'
import { onOwnService } from './lib/fresh.mjs'
import { journey } from './lib/journey.mjs'

/**
 * These paths serve twice: after '#/' in an address, and as the data-page value that waitForPage
 * compares exactly. They therefore carry neither the '#/' nor a query.
 */
const LOGIN = 'pages/authorize/authorize'
const HOME = 'pages/index/index'
const GOODS = 'pagesShop/goods/goodsInfo/goodsInfo'
const SUBMIT = 'pagesShop/goods/submitOrder/submitOrder'
const PAY_STATE = 'pagesShop/goods/submitOrder/payState'
const MY_ORDER = 'pagesShop/order/myOrder'
const ORDER_DETAIL = 'pagesShop/order/orderDetail'
const APPLY = 'pagesShop/partnerrequst/partnerrequst'
const PASSWORD = process.env.DEMO_PASSWORD ?? 'hevora123'

/** What has focus: role, accessible name (aria-label or text) and state. */
const focused = (page) =>
  page.evaluate(() => {
    const el = document.activeElement
    // The body is the active element when nothing has focus. That case is reported as null, which
    // is why callers use ?. or test the result first.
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
  // Tab is pressed before the first look, so an element that already has focus does not count as
  // reached. A press that leaves nothing focused uses up one of the max presses and the search
  // goes on.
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
  // One arrow press must move both focus and selection; the focused tab has to be the selected
  // one.
  expectEqual(await focused(page).then((f) => [f.name, f.selected]), ['密码登录', 'true'], 'tab after ArrowRight')
  // The password field is drawn after the tab changes. Tabbing before it is there could go past
  // its place.
  await page.locator(`${TOP} input[type="password"]`).waitFor()

  // An input has no text content, so the name compared here can only come from its aria-label.
  await tabTo(page, (f) => f.name === '手机号', 'the number field')
  await page.keyboard.type('13800000001')
  await tabTo(page, (f) => f.name === '密码', 'the password field')
  await page.keyboard.type(PASSWORD)
  await tabTo(page, (f) => f.role === 'checkbox', 'the agreement')
  await page.keyboard.press('Space')
  expectEqual((await focused(page)).checked, 'true', 'agreement after Space')
  // Shift+Tab, because the button comes before the agreement in the focus order.
  await tabTo(page, (f) => f.tag === 'button' && f.name === '登录', 'the sign-in button', { back: true })
  await page.keyboard.press('Enter')
  await waitForPage(page, HOME)
  expect(await page.evaluate(() => localStorage.getItem('state:hasLogin') === 'true'), 'signed in')

  // The goods page, opened by its address as a shared link would.
  await page.evaluate((hash) => (location.hash = hash), `#/${GOODS}?id=12`)
  const goods = await waitForPage(page, GOODS)
  await goods.locator('.goods__name', { hasText: '攀枝花凯特芒果' }).waitFor()
  // Each focusable element on the way costs one press, so the limit is raised from the default 40
  // to 80.
  const opener = await tabTo(page, (f) => f.name === '加入购物车', 'the 加入购物车 button', { max: 80 })
  // The popup has a button of the same name, so this makes sure the page's own button was found;
  // focus must come back to that one later.
  expect(!opener.inDialog, 'opener is on the page')
  await page.keyboard.press('Enter')
  const popup = page.locator(`${TOP} .sku`)
  await popup.waitFor({ state: 'visible' })
  // The popup can be visible before focus has moved into it. Without this wait the Tab loop below
  // could start outside and report a false escape.
  await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]')?.classList.contains('sku'))
  expectEqual(await popup.getAttribute('aria-label'), '选择规格', 'the popup is named')
  await checkAccessibility(page, 'the goods page with its SKU popup open')
  // Tab stays inside: more presses than the popup has stops.
  for (let i = 0; i < 25; i++) {
    await page.keyboard.press('Tab')
    // Focus falling back to the document gives null here, and that fails as well as focus on an
    // element outside the dialog.
    expect((await focused(page))?.inDialog, `Tab left the popup at press ${i + 1}: ${JSON.stringify(await focused(page))}`)
  }
  await page.keyboard.press('Escape')
  await popup.waitFor({ state: 'hidden' })
  await waitForPage(page, GOODS)
  // The popup is already hidden at this point, so the matching text belongs to the button on the
  // page and not to its namesake in the popup.
  await page.waitForFunction(() => document.activeElement?.textContent?.trim() === '加入购物车')
  expect((await page.evaluate(() => location.hash)).includes('goodsInfo'), 'Escape kept the goods page')
})

/** Tab presses of one keyboard-only journey, counted per step and in all. */
function tabCounter(page) {
  // The tallies live in this closure, so a counter belongs to one page and adds up over all its
  // steps. It only moves forward; there is no Shift+Tab.
  const steps = []
  let total = 0
  return {
    /** Presses Tab until the focused element matches `selector` (and holds `text`); Enter or Space on it then. */
    async to(selector, { text, what = text ?? selector, max = 120, press } = {}) {
      // Counting starts at 1, so i is the number of presses made when the element is reached. As
      // in tabTo, the press comes before the look, so the element focused at the start is not
      // matched.
      for (let i = 1; i <= max; i++) {
        await page.keyboard.press('Tab')
        // The test runs in the browser, which cannot see the variables of this function, so
        // selector and text are passed in. The text only has to be contained in the name, where
        // tabTo's callers compare the whole name.
        const hit = await page.evaluate(
          ({ selector, text }) => {
            const el = document.activeElement
            return !!el && el !== document.body && el.matches(selector) && (!text || (el.getAttribute('aria-label') ?? el.textContent ?? '').includes(text))
          },
          { selector, text },
        )
        if (!hit) continue
        // Only a step that succeeds is tallied. Two steps of 2 and 3 presses report as 5 Tab
        // presses in all, with each step's own number in brackets.
        total += i
        steps.push(`${what} ${i}`)
        // Enter or Space goes to the element just found and is not part of the count.
        if (press) await page.keyboard.press(press)
        return
      }
      throw new Error(`Tab never reached ${what} in ${max} presses`)
    },
    report: () => `${total} Tab presses (${steps.join(', ')})`,
  }
}

journey('keyboard only: sign in, buy through the sandbox cashier and open the order', onOwnService('keyboard-buy', async (t, url) => {
  // openApp is not used because it opens t.baseUrl, and this journey has to stay on the url handed
  // in. The phone is also made without touch.
  const page = await newPhone(t.browser, { hasTouch: false, isMobile: false })
  t.track(page.context())
  // Errors are collected here and compared with an empty list at the end, so a script error fails
  // the journey even if every page was reached.
  const errors = []
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto(new URL(`#/${LOGIN}`, url).href)
  await skipLaunch(page)
  await waitForPage(page, LOGIN)
  const tabs = tabCounter(page)

  await tabs.to('[role="tab"][aria-selected="true"]', { what: 'sign-in tab' })
  await page.keyboard.press('ArrowRight')
  await page.locator(`${TOP} input[type="password"]`).waitFor()
  await tabs.to('input[aria-label="手机号"]', { what: '手机号' })
  await page.keyboard.type('13800000001')
  await tabs.to('input[aria-label="密码"]', { what: '密码' })
  await page.keyboard.type(PASSWORD)
  await tabs.to('[role="checkbox"]', { what: 'agreement', press: 'Space' })
  await tabs.to('button', { text: '登录', press: 'Enter' })
  await waitForPage(page, HOME)

  // The goods page by its address, as a shared link opens it.
  await page.evaluate((hash) => (location.hash = hash), `#/${GOODS}?id=32`)
  const goods = await waitForPage(page, GOODS)
  await goods.locator('.goods__name').waitFor()
  await tabs.to('.van-action-bar-button', { text: '立即购买', press: 'Enter' })
  // Focus must be inside the popup before its values are listed and tabbed to: all() below takes
  // the matches of that moment and does not wait for more.
  await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]')?.classList.contains('sku'))
  // Takes the first value of each step, however many steps the goods has; the buy button needs a
  // complete choice.
  for (const group of await page.locator(`${TOP} .sku__values`).all()) {
    const first = group.locator('.sku__value').first()
    const name = (await first.innerText()).trim()
    await tabs.to('.sku__value', { text: name, what: name, press: 'Space' })
  }
  // The page's action bar has a button with the same text, so the class is what tells the popup's
  // button from it.
  await tabs.to('.sku__btn', { text: '立即购买', press: 'Enter' })

  const submit = await waitForPage(page, SUBMIT)
  await submit.locator('[data-test="goods-line"]').waitFor()
  await tabs.to('[data-test="time-cell"]', { what: '配送时间', press: 'Enter' })
  await page.locator('[data-test="time-day"]').first().waitFor()
  // A slot of tomorrow still lies ahead at whatever hour the journey runs; 10:00 today could
  // already be over.
  await tabs.to('[data-test="time-day"]', { text: '明天', what: '明天', press: 'Enter' })
  await tabs.to('[data-test="time-slot"]', { text: '10:00', what: '10:00 slot', press: 'Enter' })
  // Confirms that the chosen slot has reached the form before the order is submitted.
  await submit.locator('[data-test="time-cell"]', { hasText: '10:00' }).waitFor()
  await tabs.to('[data-test="confirm"]', { what: '提交订单', press: 'Enter' })
  await page.locator('[data-test="payway-go"]').waitFor()
  // waitForPage checks a page only on arrival, so an overlay opened afterwards needs a check of
  // its own while it is up.
  await checkAccessibility(page, 'the pay-way chooser open')
  await tabs.to('[data-test="payway-go"]', { what: '去付款', press: 'Enter' })
  await page.locator('[data-test="cashier"]').waitFor()
  await checkAccessibility(page, 'the sandbox cashier open')
  await tabs.to('.cashier-btn', { text: '确认支付', press: 'Enter' })

  const result = await waitForPage(page, PAY_STATE)
  await result.getByText('订单已支付成功').waitFor()
  await tabs.to('[data-test="orders"]', { what: '查看订单', press: 'Enter' })
  const orders = await waitForPage(page, MY_ORDER)
  await orders.locator('.order-card .goods-row').first().waitFor()
  await tabs.to('.order-card .goods-row', { what: 'the order', press: 'Enter' })
  await waitForPage(page, ORDER_DETAIL)
  // Printed before the error check, so the counts appear even when that check fails.
  console.log(`  keyboard purchase: ${tabs.report()}`)
  expectEqual(errors, [], 'script errors')
}))

/** Presses an arrow on the focused picker value until it reads `value`; resolves the presses. */
async function arrowTo(page, value, max = 40) {
  // The value is read before a key is pressed: if it already has focus the result is 0, and two
  // places further down it is 2. Only ArrowDown is used, so the value should lie at or below the
  // starting one.
  for (let i = 0; i <= max; i++) {
    // The focused element is read anew each time because focus moves along with the picker's
    // value.
    const now = await page.evaluate(() => document.activeElement?.textContent?.trim())
    if (now === value) return i
    await page.keyboard.press('ArrowDown')
  }
  throw new Error(`the picker never reached ${value}`)
}

journey('keyboard only: a rider requests a payout on the number keyboard, a partner applicant picks a region', onOwnService('keyboard-rider', async (t, url) => {
  // Opens an address with nothing in storage, which suits the rider, who signs in through the
  // form. The applicant below needs storage filled before the app loads and so is set up by hand.
  const phone = async (hash) => {
    const page = await newPhone(t.browser, { hasTouch: false, isMobile: false })
    t.track(page.context())
    await page.goto(new URL(hash, url).href)
    await skipLaunch(page)
    return page
  }
  const rider = await phone('#/pages/horseman/horseman/horseman-login')
  await waitForPage(rider, 'pages/horseman/horseman/horseman-login')
  const riderTabs = tabCounter(rider)
  await riderTabs.to('input.username', { what: '账号' })
  await rider.keyboard.type('13900000001')
  await riderTabs.to('input.password', { what: '密码' })
  await rider.keyboard.type(process.env.DEMO_RIDER_PASSWORD ?? 'rider123')
  await riderTabs.to('.submit', { what: '登录', press: 'Enter' })
  await waitForPage(rider, 'pages/horseman/horseman/horseman')
  await riderTabs.to('.rider-bar .item', { text: '我的', press: 'Enter' })
  await waitForPage(rider, 'pages/horseman/horseman-money/horseman-money')
  await riderTabs.to('.withdraw', { text: '提现', press: 'Enter' })
  // A first payout asks for the profile: the dialog has focus, Enter on its button.
  await rider.locator('.van-dialog', { hasText: '提现之前需要完善个人资料' }).waitFor()
  // Confirming leads to the profile form, and submitting that leads on to the payout page, so the
  // payout is not asked for a second time.
  await riderTabs.to('.van-dialog__confirm', { what: '确定', press: 'Enter' })
  await waitForPage(rider, 'pages/horseman/horseman/supplement')
  await riderTabs.to('input', { what: '姓名' })
  await rider.keyboard.type('周大勇')
  // The selector is the same as for the name. The counter presses Tab before it looks, so it finds
  // the next input, which means the account field has to follow the name directly.
  await riderTabs.to('input', { what: '支付宝账号' })
  await rider.keyboard.type('13900000001')
  await riderTabs.to('.submit', { what: '提交', press: 'Enter' })
  const withdraw = await waitForPage(rider, 'pages/horseman/horseman/withdraw')
  await riderTabs.to('.amount', { what: '提现金额', press: 'Enter' })
  await rider.locator('.van-number-keyboard').waitFor()
  await checkAccessibility(rider, 'the number keyboard open')
  // The physical keys, then a key of the on-screen keyboard by Tab and Enter.
  for (const key of ['4', '.', '5', 'Backspace']) await rider.keyboard.press(key)
  await riderTabs.to('.van-key', { text: '0', what: 'key 0', press: 'Enter' })
  expectEqual(await withdraw.locator('.amount .value').innerText(), '4.0', 'the amount typed')
  // The keyboard is closed by its own key before the form is submitted.
  await riderTabs.to('.van-number-keyboard__close', { what: '完成', press: 'Enter' })
  await riderTabs.to('.submit', { what: '提交', press: 'Enter' })
  await rider.locator('.van-dialog', { hasText: '确定提交吗' }).waitFor()
  await riderTabs.to('.van-dialog__confirm', { what: '确定', press: 'Enter' })
  const result = await waitForPage(rider, 'pages/horseman/horseman/withdraw-result')
  await result.getByText('提现申请已提交').waitFor()
  console.log(`  keyboard payout: ${riderTabs.report()}`)

  // A shopper applies to be a partner; the region comes from the area picker, by the arrows.
  const form = (fields) => ({ method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields).toString() })
  const mobile = '13912350009'
  // The code has to be requested before the login for the same number. The answer is not read, so
  // a failure here only shows in the next call.
  await fetch(new URL('appQuivo/api/SmsVerify/sendSms', url), form({ mobile, lb: '0' }))
  // Unwraps data from the envelope; the token and member inside it become the stored login fields
  // below.
  const { data: session } = await fetch(new URL('appQuivo/api/Basi/doPhoneLogin', url), form({ mobile, code: '1234', inviteId: '', lb: '0' })).then((r) => r.json())
  const applicant = await newPhone(t.browser, { hasTouch: false, isMobile: false })
  t.track(applicant.context())
  // Storage belongs to an origin, so a page of the service must be open before it can be written.
  // This address does not start the app, and the next goto is then a full load that finds the
  // login in place.
  await applicant.goto(new URL('robots.txt', url).href)
  await applicant.evaluate(({ token, member }) => {
    localStorage.setItem('state:token', JSON.stringify(token))
    localStorage.setItem('state:hasLogin', 'true')
    localStorage.setItem('state:user', JSON.stringify(member))
  }, session)
  await applicant.goto(new URL(`#/${APPLY}`, url).href)
  await skipLaunch(applicant)
  const apply = await waitForPage(applicant, APPLY)
  // A second counter, since this is another page; the rider's presses stay out of this report.
  const applyTabs = tabCounter(applicant)
  await applyTabs.to('[data-test="name"]', { what: '姓名' })
  await applicant.keyboard.type('林小溪')
  await applyTabs.to('[data-test="job"]', { what: '职业' })
  await applicant.keyboard.type('社区团购团长')
  await applyTabs.to('[data-test="phone"]', { what: '电话' })
  await applicant.keyboard.type(mobile)
  await applyTabs.to('[data-test="region"]', { what: '地区', press: 'Enter' })
  await applicant.locator('.van-area').waitFor()
  await checkAccessibility(applicant, 'the area picker open')
  // Arrow presses are summed apart from the Tab presses, over all three columns.
  let arrows = 0
  // The order matters: the cities offered depend on the province, and the districts on the city,
  // so the columns are set from left to right.
  for (const [column, value] of [[0, '浙江省'], [1, '杭州市'], [2, '西湖区']]) {
    // nth-child counts from 1, so column 0 is looked up as nth-child(1).
    await applyTabs.to(`.van-picker-column:nth-child(${column + 1}) .van-picker-column__item`, { what: `column ${column + 1}` })
    arrows += await arrowTo(applicant, value)
  }
  await applyTabs.to('.van-picker__confirm', { what: '确认', press: 'Enter' })
  // The field shows the region from the smallest part to the largest, the reverse of the order in
  // which it was picked.
  await apply.locator('[data-test="t3"]', { hasText: '西湖区杭州市浙江省' }).waitFor()
  console.log(`  keyboard region: ${applyTabs.report()}, ${arrows} arrow presses`)
}))
