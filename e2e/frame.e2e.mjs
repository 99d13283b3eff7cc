// The frame: the app starts, the four tabs switch, a shared address opens over the home tab,
// a reload keeps the whole stack (a page reading the page below included), back works.
import { calm, callService, expect, expectEqual, openApp, serviceAnswered, shot as calmShot, skipLaunch, stackOf, TOP, waitForPage } from './lib/app.mjs'
import { newPhone } from './lib/browser.mjs'
import { startRoutes } from './lib/build.mjs'
import { journey } from './lib/journey.mjs'

const HOME = 'pages/index/index'
const GOODS = 'pagesShop/goods/goodsInfo/goodsInfo'
/**
 * In the order of the tab bar: the first journey compares the labels with it one by one and then
 * taps its way through it.
 */
const TABS = [
  ['首页', HOME],
  ['分类', 'pages/index/classification'],
  ['购物车', 'pages/index/shoppingCar'],
  ['我的', 'pages/index/user'],
]
/**
 * The paths run from the bottom of the stack to the top, so the page on screen comes last.
 */
const paths = async (page) => (await stackOf(page)).map((s) => s.path)
const shot = (page, name) => calmShot(page, `frame/${name}`)
/**
 * Decoded, so that an escaped address compares equal to the plain text the journeys expect. The
 * leading # is part of it.
 */
const hashOf = (page) => page.evaluate(() => decodeURIComponent(location.hash))

journey('frame: the app starts and the four tabs switch', async (t) => {
  const page = await openApp(t)
  await waitForPage(page, HOME)
  // Installable, but the manifest and its icon are not fetched beside the first screen.
  const html = await (await page.request.get(new URL('./', page.url()).href)).text()
  // The document is fetched again as the server sends it, because the live page may already have
  // been changed by scripts. Resolving "./" drops the route from the address.
  expect(!/rel="manifest"/.test(html) && /<meta name="hv-manifest" content="[^"]+">/.test(html), 'the document names the manifest without linking it')
  // A link element is never visible, so the wait has to ask for "attached"; the default would time
  // out.
  await page.locator('link[rel="manifest"]').waitFor({ state: 'attached', timeout: 10_000 })
  expect(await page.evaluate(() => performance.getEntriesByName('hv:first-screen').length > 0), 'the manifest is linked after the first screen')
  const texts = await page.locator('.hv-tabbar__item').allInnerTexts()
  expectEqual(texts.map((s) => s.trim()), TABS.map(([text]) => text), 'tab bar')
  // Home is already open, so the round starts at the second tab and ends with home: each tap is
  // then a real switch.
  for (const [text, path] of [...TABS.slice(1), TABS[0]]) {
    await page.locator('.hv-tabbar__item', { hasText: text }).click()
    await waitForPage(page, path)
    expectEqual(await hashOf(page), `#/${path}`, 'address')
    // Exactly one path: a switch of tabs replaces the stack and does not pile the tabs up.
    expectEqual(await paths(page), [path], 'stack after switchTab')
    await serviceAnswered(page) // the tab has drawn what it loaded
    // The last part of the path names the picture, so pages/index/user gives tab-user.
    await shot(page, `tab-${path.split('/').pop()}`)
  }
})

journey('frame: the launch page is drawn by the document itself and closes 3000 ms after its picture is on screen', async (t) => {
  const page = await newPhone(t.browser)
  t.track(page.context())
  // Present before any script of the app has run.
  await page.route('**/assets/*.js', (route) => setTimeout(() => void route.continue(), 400))
  await page.goto(t.baseUrl)
  await page.locator('#hv-launch iframe').waitFor({ state: 'attached', timeout: 5000 })
  const frame = page.frameLocator('.hv-launch__frame')
  await frame.locator('.picture').waitFor()
  // Polls until the framed page has set its time, which is truthy only then. The optional chaining
  // covers the moments when the frame is not there yet, and jsonValue() brings the number out of
  // the browser.
  const shownAt = await page.waitForFunction(() => document.querySelector('.hv-launch__frame')?.contentWindow?.hvShownAt, null, { timeout: 5000 }).then((h) => h.jsonValue())
  await page.locator('.hv-launch').waitFor({ state: 'detached', timeout: 6000 })
  // The end is read with the page's own clock, like the start, so a difference from the clock of
  // the test process cannot distort the result.
  const lasted = (await page.evaluate(() => Date.now())) - shownAt
  // The bounds leave 50 ms below and 600 ms above the 3000, as noticing the removal and asking for
  // the time take a while themselves. A page seen for 3100 ms passes, one closed at 2900 ms does
  // not.
  expect(lasted >= 2950 && lasted < 3600, `the launch page lasted ${lasted} ms after its picture was drawn`)
  await waitForPage(page, HOME)
})

journey('frame: the document asks for the first page\'s own code while the entry still loads, and for its pictures only once the app\'s code is in', async (t) => {
  // One start without a route and one on a goods page. The second also shows that home's own files
  // are left alone when another page is opened.
  for (const [route, address] of [['', ''], [GOODS, `#/${GOODS}?id=1`]]) {
    const page = await newPhone(t.browser)
    t.track(page.context())
    const html = await (await page.request.get(t.baseUrl)).text()
    // The built names are read from the document itself, so the journey does not depend on what a
    // build calls its files.
    const entry = new URL(/<script type="module"[^>]+src="([^"]+)"/.exec(html)[1], t.baseUrl).href
    const script = new URL(/<script src="([^"]+first-screen[^"]+)"/.exec(html)[1], t.baseUrl).href
    const routes = startRoutes(await (await page.request.get(script)).text())
    // An address without a route opens the home tab.
    const own = (key) => routes[key || HOME].map((f) => new URL(f, t.baseUrl).href)
    // Guards the checks below: with an empty table there would be no file to miss, and they would
    // pass without testing anything.
    expect(own('').some((f) => f.endsWith('.js')) && own(GOODS).some((f) => f.endsWith('.js')), 'the start script names code for the home tab and for the goods page')
    const asked = new Set()
    page.on('request', (r) => asked.add(r.url()))
    // The entry is held back: only the document and its start script can ask for anything.
    let release = () => {}
    // The executor runs at once, so release already points to the real resolver before a request
    // can be held.
    const held = new Promise((resolve) => (release = resolve))
    // The request waits for release() and only then goes on; the comma expression keeps that
    // order.
    await page.route(entry, async (r) => (await held, r.continue()))
    // The load event waits for the module script, which is held back here, so waiting for it would
    // never end before the timeout. "commit" returns as soon as the document starts to arrive.
    await page.goto(new URL(address, t.baseUrl).href, { waitUntil: 'commit' })
    // Waits until each expected file has a timing entry. A timeout is swallowed on purpose: the
    // comparison below then fails with the names of the missing files, which says more than a
    // timeout does.
    await page.waitForFunction((files) => files.every((f) => performance.getEntriesByName(f).length > 0), own(route), { timeout: 5000 }).catch(() => undefined)
    const missing = own(route).filter((f) => !asked.has(f))
    // Files shared by both pages are left out, since the goods page needs them as well. For the
    // home start there is nothing to compare, so the list is empty.
    const others = route ? own('').filter((f) => asked.has(f) && !own(route).includes(f)) : []
    // The launch picture is the only one that may come beside the code.
    const pictures = [...asked].filter((u) => /\.(svg|png|jpe?g|webp|avif)$/.test(new URL(u).pathname) && !u.includes('/hybrid/'))
    // The three lists are complete before this point. Once the entry runs, the app may ask for
    // other files, and they would no longer tell what the document asked for.
    release()
    expectEqual(missing, [], `files not asked for ahead of the entry (start at "${address}")`)
    expectEqual(others, [], 'home tab files asked for by a goods start')
    expectEqual(pictures, [], `pictures asked for ahead of the entry (start at "${address}")`)
    await waitForPage(page, route || HOME)
    // Once the code is in, a home start asks for its first screen's pictures before it draws them.
    if (!route) await page.locator('head link[rel="preload"][as="image"]').first().waitFor({ state: 'attached', timeout: 5000 })
  }
})

journey('frame: a pull-down on the home tab runs its refresh', async (t) => {
  const page = await openApp(t)
  const home = await waitForPage(page, HOME)
  await serviceAnswered(page)
  await calm(page)
  const box = await home.locator('.hv-page__body').boundingBox()
  // Home has finished its first load by now, so only a new request for its data can satisfy this
  // wait. It is set up before the drag starts.
  const asked = page.waitForRequest((r) => r.url().includes('/Basi/homeList'), { timeout: 5000 })
  // A finger dragging down from the top of the page.
  const cdp = await page.context().newCDPSession(page)
  const x = box.x + box.width / 2
  // The drag starts 20 px below the top edge and moves down in twenty steps of 10 px, ending 220
  // px below it. The page thus sees a moving finger and not a single jump.
  const y = box.y + 20
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let dy = 10; dy <= 200; dy += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + dy }] })
  }
  // The finger has left the screen, so the list of touch points is empty.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await asked
  // The indicator goes away once the page calls stopPullDownRefresh.
  await home.locator('.hv-pull__head').getByText('加载中...').waitFor({ state: 'hidden', timeout: 5000 })
})

journey('frame: a shared goods address opens over the home tab; reload keeps the stack; back goes home', async (t) => {
  // The journey also runs when the service does not answer: the failure becomes null and the id
  // below falls back to 1.
  const list = await callService(t, 'Goods/list', { current: 1, size: 1 }).catch(() => null)
  // Kept as text, because the query read back from the stack is compared with it and its values
  // are strings.
  const id = String(list?.data?.records?.[0]?.id ?? 1)
  const page = await openApp(t, `#/${GOODS}?id=${id}`)
  await waitForPage(page, GOODS)
  expectEqual(await paths(page), [HOME, GOODS], 'stack of a deep link')
  await serviceAnswered(page)
  await shot(page, 'deep-link-goods')

  await page.reload()
  // A reload is a new start, so the launch page is there again and must be closed first.
  await skipLaunch(page)
  await waitForPage(page, GOODS)
  expectEqual(await paths(page), [HOME, GOODS], 'stack after reload')
  expectEqual((await stackOf(page))[1].query, { id }, 'query after reload')

  await page.goBack()
  await waitForPage(page, HOME)
  expectEqual(await hashOf(page), `#/${HOME}`, 'address after back')
  expectEqual(await paths(page), [HOME], 'stack after back')
})

journey('frame: back from a shared goods address draws the home tab that waited beneath it', async (t) => {
  const page = await openApp(t, `#/${GOODS}?id=1`)
  await waitForPage(page, GOODS)
  await serviceAnswered(page)
  await page.goBack()
  const home = await waitForPage(page, HOME)
  // The grid is waited for, not just the page: home had been lying beneath the goods page, and
  // being on top of the stack does not show that it has drawn anything.
  await home.locator('[data-test="grid-cell"]').first().waitFor({ timeout: 5000 })
  expectEqual(await paths(page), [HOME], 'stack after back')
})

journey('frame: a reload rebuilds the pages bottom first, so a page reading the one below finds it loaded', async (t) => {
  if (!t.withService) return console.log('  (skipped: needs the sandbox service)')
  const login = await callService(t, 'Account/mobileLogin', { mobile: '13800000001', password: process.env.DEMO_PASSWORD ?? 'hevora123' })
  const token = login?.data?.token
  expect(token, `demo sign-in failed: ${JSON.stringify(login)}`)
  const orders = await callService(t, 'Orders/orderList', { status: '', current: 1, size: 10 }, token)
  const order = orders?.data?.records?.[0]
  expect(order, `no seeded order: ${JSON.stringify(orders).slice(0, 200)}`)
  const detail = await callService(t, 'Orders/orderDetail', { id: order.id }, token)
  // Fetched ahead from the service, to be looked for on the record page. That page gets an empty
  // query below, so the number has to reach it through the order page under it.
  const orderNo = detail?.data?.externalOrderNo
  expect(orderNo, 'the order has no number')

  const page = await openApp(t)
  const stack = [
    { path: HOME, query: {} },
    { path: 'pagesShop/order/orderDetail', query: { id: String(order.id) } },
    { path: 'pagesShop/order/orderRecord', query: {} },
  ]
  // Puts the browser in the state of a shopper two pages deep: signed in, the stack in session
  // storage, and one history entry per page whose hvDepth is its place in the stack. pushState
  // changes the address without loading anything, so the app takes this up only at the reload.
  await page.evaluate(({ token, stack }) => {
    localStorage.setItem('state:token', JSON.stringify(token))
    localStorage.setItem('state:hasLogin', 'true')
    sessionStorage.setItem('runtime:stack', JSON.stringify(stack))
    // The browser entries the app would have made on its way there.
    history.replaceState({ hvDepth: 0 }, '', '#/pages/index/index')
    history.pushState({ hvDepth: 1 }, '', `#/pagesShop/order/orderDetail?id=${stack[1].query.id}`)
    history.pushState({ hvDepth: 2 }, '', '#/pagesShop/order/orderRecord')
  }, { token, stack })
  await page.reload()
  await skipLaunch(page)
  const record = await waitForPage(page, 'pagesShop/order/orderRecord')
  await record.getByText(orderNo).waitFor({ timeout: 5000 })
  expectEqual(await paths(page), stack.map((s) => s.path), 'rebuilt stack')
  await shot(page, 'reload-order-record')

  // The app's own back arrow, then the browser's back button.
  await page.locator(`${TOP} .hv-bar__back`).click()
  // The arrow and the browser's button are mixed on purpose. If the arrow took the page off the
  // stack but left its history entry behind, the next goBack() would not arrive at home.
  await waitForPage(page, 'pagesShop/order/orderDetail')
  await page.goBack()
  await waitForPage(page, HOME)
  expectEqual(await paths(page), [HOME], 'stack after going back twice')
})

journey('frame: after a reload the launch page stays above the new-user coupon popup; sticky bars stick under pull-down', async (t) => {
  const page = await openApp(t)
  await waitForPage(page, HOME)
  const signIn = await callService(t, 'Account/mobileLogin', { mobile: '13800000001', password: process.env.DEMO_PASSWORD ?? 'hevora123' })
  expectEqual(signIn.code, 200, 'sign-in')
  await page.evaluate(({ token, user }) => {
    localStorage.setItem('state:token', JSON.stringify(token))
    localStorage.setItem('state:hasLogin', 'true')
    localStorage.setItem('state:user', JSON.stringify(user))
  }, signIn.data)
  await page.reload()
  const home = await waitForPage(page, HOME)
  // "Visible" says nothing about what lies on top: the popup can count as visible while the launch
  // page covers it. Which of the two is above is settled by the tap that follows.
  await home.locator('[data-test=coupon-popup]').waitFor({ state: 'visible', timeout: 5000 })
  // The popup's overlay must not catch the tap meant for "跳过".
  await skipLaunch(page)
  await home.locator('[data-test=coupon-close]').click()

  // Measured from the top of the window and rounded, so that a fraction of a pixel does not count
  // as movement.
  const topOf = (locator) => locator.evaluate((el) => Math.round(el.getBoundingClientRect().top))
  const bar = home.locator('.home__top')
  const before = await topOf(bar)
  // The bar must stay where it was while the content moves up beneath it; a bar that scrolled
  // along would have a smaller top value.
  await home.locator('.hv-page__body').evaluate((el) => (el.scrollTop = 800))
  expectEqual(await topOf(bar), before, 'home top bar after scrolling')

  // Only the part after # changes, so the document is not loaded again and no launch page has to
  // be skipped.
  await page.goto(new URL('#/pagesShop/order/myOrder?index=0', t.baseUrl).href)
  const orders = await waitForPage(page, 'pagesShop/order/myOrder')
  const strip = orders.locator('.tab-strip')
  await strip.waitFor()
  const stripTop = await topOf(strip)
  await orders.locator('.hv-page__body').evaluate((el) => (el.scrollTop = 600))
  expectEqual(await topOf(strip), stripTop, 'order tab strip after scrolling')
})

journey('frame: a short page fills the screen down to the bottom', async (t) => {
  const page = await openApp(t, '#/pagesShop/PhoneNum/PhoneNum')
  const section = await waitForPage(page, 'pagesShop/PhoneNum/PhoneNum')
  // The page's root lies two levels inside the scrolling body. Its own height is compared with the
  // visible height of that body.
  const [root, area] = await section.locator('.hv-page__body').evaluate((el) => [el.firstElementChild.firstElementChild.getBoundingClientRect().height, el.clientHeight])
  // The height of the area is a whole number while the root's may have a fraction, hence the
  // tolerance of 1 px: 699.5 in 700 passes.
  expect(root >= area - 1, `the page's root is ${root}px high in a ${area}px area`)
})

journey('frame: back closes the picture preview, the next back the goods page, one thing per press', async (t) => {
  const page = await openApp(t, `#/${GOODS}?id=3`)
  const goods = await waitForPage(page, GOODS)
  await goods.locator('.goods__banner .van-swipe-item').first().click()
  const preview = page.locator('.van-image-preview')
  await preview.waitFor({ state: 'visible', timeout: 5000 })
  await page.goBack()
  await preview.waitFor({ state: 'hidden', timeout: 5000 })
  await calm(page)
  // That the preview is gone does not tell whether the page beneath went with it, so both the
  // stack and the address are read.
  expectEqual(await paths(page), [HOME, GOODS], 'stack after the back that closed the preview')
  expectEqual(await hashOf(page), `#/${GOODS}?id=3`, 'address after the back that closed the preview')
  // The second press must leave the goods page. If opening or closing the preview had left an
  // extra history entry, it would be used up here and home would not appear.
  await page.goBack()
  await waitForPage(page, HOME)
  expectEqual(await paths(page), [HOME], 'stack after the second back')
})

journey('frame: back closes an open popup (the goods page options), the next back the goods page', async (t) => {
  const page = await openApp(t, `#/${GOODS}?id=3`)
  const goods = await waitForPage(page, GOODS)
  await goods.getByText('加入购物车').click()
  // Both classes must be on the same element, which singles out the options from other popups of
  // the page.
  const sku = goods.locator('.van-popup.sku')
  await sku.waitFor({ state: 'visible', timeout: 5000 })
  await page.goBack()
  await sku.waitFor({ state: 'hidden', timeout: 5000 })
  await calm(page)
  // The popup follows the same rule as the preview: the first press closes it and leaves the stack
  // of two pages untouched.
  expectEqual(await paths(page), [HOME, GOODS], 'stack after the back that closed the popup')
  await page.goBack()
  await waitForPage(page, HOME)
  expectEqual(await paths(page), [HOME], 'stack after the second back')
})
