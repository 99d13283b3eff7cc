// Journeys of discovery: home → hot category → product list → sort and filter → goods page;
// search → result; announcements → notice; place choice; category tab, city page, favourites.
// Screenshots go to e2e/shots/discovery/ (or SHOTS_DIR).
import assert from 'node:assert/strict'
import { calm, callService, openApp, serviceAnswered, shot as calmShot, skipLaunch, TOP, waitForPage } from './lib/app.mjs'
import { newPhone } from './lib/browser.mjs'
import { journey } from './lib/journey.mjs'

const LIST = 'pagesShop/goods/productList/productList'
const GOODS = 'pagesShop/goods/goodsInfo/goodsInfo'

const top = (page) => page.locator(TOP).last()

const shot = (page, name) => calmShot(page, `discovery/${name}`)

/**
 * Strips everything but digits and dots before converting, so "¥12.80" becomes 12.8. Each text
 * must hold a single price: two in one text would run together into one number. A text without
 * digits gives 0, not NaN.
 */
const yuan = (texts) => texts.map((p) => Number(p.replace(/[^\d.]/g, '')))

/** Prices in list order: two columns hold rows 1, 3, 5 … and 2, 4, 6 …; rows mode holds them in order. */
async function prices(section) {
  // Without columns the list is in rows mode, and document order is already list order. count()
  // and allTextContents() do not wait, so a caller must let the list finish loading first.
  const cols = section.locator('.plist__col')
  if ((await cols.count()) === 0) return yuan(await section.locator('.goods-card__price').allTextContents())
  const [left, right] = [yuan(await cols.nth(0).locator('.goods-card__price').allTextContents()), yuan(await cols.nth(1).locator('.goods-card__price').allTextContents())]
  // Weaves the columns back together: left [10, 30, 50] and right [20, 40] give [10, 20, 30, 40,
  // 50]. With an odd number of goods the left column is one longer, and its last price goes in
  // alone.
  return left.flatMap((p, i) => (i < right.length ? [p, right[i]] : [p]))
}

journey('discovery: home → hot category → product list → sort and filter → goods page', async (t) => {
  const page = await openApp(t, '#/pages/index/index')
  const home = await waitForPage(page, 'pages/index/index')
  await home.locator('[data-test=goods-card]').first().waitFor()
  await home.locator('[data-test=grid-dot]').first().waitFor()
  // count() answers at once, so the wait for the first dot above has to come before it.
  assert.equal(await home.locator('[data-test=grid-dot]').count(), 2, 'thirteen grid entries make two pages')
  for (const layout of ['1_1', '1_2', '1_3', '1_4', '2_1', '2_2', '2_3', '3_1']) {
    assert.equal(await home.locator(`.magic__block[data-layout="${layout}"]`).count(), 1, `picture block ${layout}`)
  }
  assert.equal(await home.locator('[data-test=act-block]').count(), 3, 'the activity block without goods is not drawn')
  await shot(page, 'home-top')
  await home.locator('[data-test=feed]').scrollIntoViewIfNeeded()
  // The page scrolls inside its own body element, not the window, so the scroll is done on that
  // element of the topmost page.
  await page.locator(`${TOP} .hv-page__body`).last().evaluate((el) => el.scrollBy(0, 300))
  await shot(page, 'home-feed')
  await page.locator(`${TOP} .hv-page__body`).last().evaluate((el) => el.scrollTo(0, 0))

  await home.locator('[data-test=hot-chip]', { hasText: '柑橘橙柚' }).click()
  const list = await waitForPage(page, LIST)
  await list.locator('.plist__key', { hasText: '柑橘橙柚' }).waitFor()
  await list.locator('[data-test=goods-card]').first().waitFor()
  // This unfiltered count is the baseline for the rest of the journey: the filter must leave fewer
  // goods, and the reset must bring back exactly this many.
  const all = await list.locator('[data-test=goods-card]').count()
  assert.ok(all >= 3, 'the category has its goods')

  await list.locator('[data-test=sort-price]').click()
  await list.locator('[data-test=price-menu]').waitFor()
  await shot(page, 'product-list-price-menu')
  // The wait starts before the tap and is awaited after it; started later, it could miss a quick
  // answer.
  const answer = page.waitForResponse((r) => r.url().endsWith('/Goods/list'))
  await list.locator('[data-test=price-entry]', { hasText: '价格升序' }).click()
  const body = (await answer).request().postData()
  // The label says ascending while the request says desc, so the two sides are checked apart: here
  // what is sent, below the order of the prices drawn.
  assert.match(body, /priceSort=desc/, '"价格升序" sends desc')
  await serviceAnswered(page)
  const up = await prices(list)
  // The copy matters because sort() works in place: sorting the array itself would compare it with
  // itself and always pass. The comparator keeps the order numeric, as the default order is by
  // text and puts 100 before 20.
  assert.deepEqual(up, [...up].sort((a, b) => a - b), 'and the user sees ascending prices')

  await list.locator('[data-test=filter-open]').click()
  // A locator is resolved anew at each use, so this one also serves when the drawer is opened a
  // second time for the reset.
  const drawer = page.locator('[data-test=filter-drawer]')
  await drawer.locator('[data-test=parameter-chip]').first().waitFor()
  await drawer.locator('[data-test=parameter-chip]', { hasText: '四川' }).click()
  await drawer.locator('[data-test=price-high]').fill('40')
  await shot(page, 'product-list-filter-drawer')
  const filtered = page.waitForResponse((r) => r.url().endsWith('/Goods/list'))
  await drawer.locator('[data-test=filter-confirm]').click()
  // The two endings, an ampersand or the end of the body, keep a longer id such as 110 from
  // passing as 11.
  assert.match((await filtered).request().postData(), /parameterId=11&|parameterId=11$/)
  await serviceAnswered(page)
  const left = await prices(list)
  // every() is true for an empty list, so the length is checked first. Being fewer than the
  // baseline shows that the filter removed something.
  assert.ok(left.length > 0 && left.length < all && left.every((p) => p <= 40), `filtered to Sichuan goods up to 40 (got ${left})`)

  // "重置" brings every goods of the category back
  await list.locator('[data-test=filter-open]').click()
  const reset = page.waitForResponse((r) => r.url().endsWith('/Goods/list'))
  await drawer.locator('[data-test=filter-reset]').click()
  // Both fields must be sent empty, in whichever order they come. The ampersand after each equals
  // sign is what proves that no value follows.
  assert.match((await reset).request().postData(), /parameterId=&.*ePrice=&|ePrice=&.*parameterId=&/)
  await serviceAnswered(page)
  assert.equal(await list.locator('[data-test=goods-card]').count(), all)

  await list.locator('[data-test=category-toggle]').click()
  const cats = page.locator('[data-test=category-drawer]')
  await cats.locator('[data-test=category-chip]').first().waitFor()
  await shot(page, 'product-list-category-drawer')
  await cats.locator('[data-test=category-chip]', { hasText: '苹果梨' }).click()
  // The new key shows that the choice was taken, not that the goods were replaced. The wait for
  // the service after it keeps the name read below from belonging to the former category.
  await list.locator('.plist__key', { hasText: '苹果梨' }).waitFor()
  await serviceAnswered(page)
  await list.locator('[data-test=view-toggle]').click()
  await list.locator('.goods-card--row').first().waitFor()
  await shot(page, 'product-list-rows')

  // The name is read before the tap and then looked for on the goods page, which ties the page to
  // the card tapped. first() is needed there because the name may appear more than once.
  const name = await list.locator('.goods-card__name').first().textContent()
  await list.locator('[data-test=goods-card]').first().click()
  const goods = await waitForPage(page, GOODS)
  await goods.getByText(name.trim()).first().waitFor()
})

// An ascending sort is chosen first, so there is something to clear. After the menu is dismissed,
// the bar, the menu's tick and the next request must all agree that no sort is left.
journey('discovery: the sort bar shows the sort the next request sends after the price menu is dismissed', async (t) => {
  const page = await openApp(t, `#/${LIST}?categoriesId=102`)
  const list = await waitForPage(page, LIST)
  await list.locator('[data-test=goods-card]').first().waitFor()
  await list.locator('[data-test=sort-price]').click()
  await list.locator('[data-test=price-entry]', { hasText: '价格升序' }).click()
  // the menu has closed and the sorted page has come back
  await serviceAnswered(page)
  await calm(page)
  await list.locator('[data-test=sort-price]').click()
  await list.locator('[data-test=price-mask]').click()
  const on = await list.locator('.plist__tab--on').allTextContents()
  assert.deepEqual(on.map((x) => x.trim()), ['综合'], 'dismissed without a choice, nothing is sorted and the bar says so')
  await list.locator('[data-test=sort-price]').click()
  assert.equal(await list.locator('.plist__menu-item--on').count(), 0, 'no entry is ticked')
  await shot(page, 'product-list-price-menu-after-dismiss')
  await list.locator('[data-test=price-mask]').click()
  // The next load sends exactly that: no sort.
  const next = page.waitForResponse((r) => r.url().endsWith('/Goods/list'))
  // Confirming the drawer with nothing filled in is just a way to cause a load without touching
  // the sort.
  await list.locator('[data-test=filter-open]').click()
  await page.locator('[data-test=filter-drawer] [data-test=filter-confirm]').click()
  const body = new URLSearchParams((await next).request().postData())
  // get() gives null for a field that is absent and an empty string for one sent empty, so this
  // demands that both fields are present and blank.
  assert.deepEqual([body.get('priceSort'), body.get('saleSort')], ['', ''])
  await shot(page, 'product-list-after-dismiss')
})

journey('discovery: search → result → goods page', async (t) => {
  const page = await openApp(t, '#/pages/index/index')
  const home = await waitForPage(page, 'pages/index/index')
  await home.locator('[data-test=search]').click()
  const search = await waitForPage(page, 'pages/search/search')
  // Nothing is submitted after this: typing alone has to bring the results.
  await search.locator('[data-test=search-input]').fill('橙')
  await search.locator('[data-test=goods-card]').first().waitFor()
  const names = await search.locator('.goods-card__name').allTextContents()
  // The minimum of three keeps every() from passing on an empty result.
  assert.ok(names.length >= 3 && names.every((n) => n.includes('橙')), `results match the keyword: ${names}`)
  await shot(page, 'search-results')
  await search.locator('[data-test=goods-card]').first().click()
  await waitForPage(page, GOODS)
})

journey('discovery: announcements → notice', async (t) => {
  const page = await openApp(t, '#/pages/index/index')
  const home = await waitForPage(page, 'pages/index/index')
  await home.locator('[data-test=notices]').click()
  const list = await waitForPage(page, 'pages/Announcement/Announcement')
  await list.locator('[data-test=notice]').first().waitFor()
  await shot(page, 'announcements')
  // Taken from the list before the tap, so that the notice opened can be matched with the one
  // chosen.
  const title = (await list.locator('.notices__title').first().textContent()).trim()
  await list.locator('[data-test=notice]').first().click()
  const notice = await waitForPage(page, 'pages/Announcement/AnnouncementInfo')
  await notice.locator('.notice__title', { hasText: title }).waitFor()
  // An li element inside the body shows that its list was drawn as markup, not as plain text.
  await notice.locator('.notice__body li').first().waitFor()
  await shot(page, 'announcement-notice')
})

journey('discovery: a place chosen on the map orders the feed by distance', async (t) => {
  const page = await openApp(t, '#/pages/index/index')
  const home = await waitForPage(page, 'pages/index/index')
  await home.locator('[data-test=goods-card]').first().waitFor()
  await home.locator('[data-test=place]').click()
  // The exact match keeps a longer label that contains these characters from being tapped instead.
  await page.getByText('允许', { exact: true }).click()
  const place = page.locator('.place-chooser__item')
  await place.first().waitFor()
  await shot(page, 'home-place-chooser')
  // Set up only now, after home has shown its goods, so that the feed's first load is not taken
  // for the one the choice causes.
  const feed = page.waitForResponse((r) => r.url().endsWith('/Goods/list'))
  await place.first().click()
  const sent = new URLSearchParams((await feed).request().postData())
  // A missing or blank coordinate converts to 0, so the comparison refuses those as well as a
  // zero.
  assert.ok(Number(sent.get('latitude')) > 0 && Number(sent.get('longitude')) > 0, 'the feed is asked near the chosen place')
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('state:location') ?? '{}'))
  // The form body holds text, so the stored value is turned into text too. If nothing was stored,
  // the "{}" fallback above makes this comparison fail instead of throwing on null.
  assert.equal(String(stored.latitude), sent.get('latitude'))
})

journey('discovery: category tab, city page and favourites', async (t) => {
  const page = await openApp(t, '#/pages/index/index')
  await waitForPage(page, 'pages/index/index')
  await page.locator('.hv-tabbar').getByText('分类').first().click()
  const cate = await waitForPage(page, 'pages/index/classification')
  await cate.locator('[data-test=cate-cell]').first().waitFor()
  const menu = await cate.locator('[data-test=menu-item]').allTextContents()
  assert.ok(menu.length >= 9 && !menu.includes('野生菌'), `level-1 menu: ${menu}`)
  await shot(page, 'category-tab')
  // nth() counts from zero, so this is the fourth entry. The title expected next depends on the
  // order of the menu.
  await cate.locator('[data-test=menu-item]').nth(3).click()
  await cate.locator('.cate__title', { hasText: '水产海鲜' }).waitFor()
  await shot(page, 'category-tab-seafood')

  const city = await newPhone(t.browser)
  t.track(city.context())
  // The hash is resolved against the base address, so the path stays and only the route is added.
  // The launch page then has to be skipped by hand.
  await city.goto(new URL('#/pages/selectCity/selectCity', t.baseUrl).href)
  await skipLaunch(city)
  const cities = await waitForPage(city, 'pages/selectCity/selectCity')
  await cities.locator('[data-test=city-divider]').first().waitFor()
  await shot(city, 'city-page')
  await cities.locator('[data-test=city-label]').click()
  // The initials of the city's name in pinyin, chong qing, must find it.
  await cities.locator('[data-test=city-input]').fill('cq')
  await cities.locator('[data-test=city-result]', { hasText: '重庆' }).waitFor()
  await shot(city, 'city-search')

  const login = await callService(t, '/Account/mobileLogin', { mobile: '13800000001', password: process.env.DEMO_PASSWORD ?? 'hevora123' })
  assert.equal(login.code, 200, 'demo shopper signs in')
  const fav = await newPhone(t.browser)
  t.track(fav.context())
  // An init script runs before the page's own scripts at each load, so the app finds the shopper
  // signed in when it starts. It must be added before goto. The values are stored as JSON, which
  // is why strings go through stringify while true and 1 can be written as they are.
  await fav.addInitScript(({ token, user }) => {
    localStorage.setItem('state:token', JSON.stringify(token))
    localStorage.setItem('state:hasLogin', 'true')
    localStorage.setItem('state:user', JSON.stringify(user))
    localStorage.setItem('state:Coupon', '1')
    localStorage.setItem('state:CouponPic', JSON.stringify('/files/catalogue/home/newcomer.svg'))
  }, login.data)
  await fav.goto(new URL('#/pages/index/Collection?lb=2', t.baseUrl).href)
  await skipLaunch(fav)
  const favourites = await waitForPage(fav, 'pages/index/Collection')
  await favourites.locator('[data-test=goods-card]').first().waitFor()
  assert.equal((await favourites.locator('.hv-bar__title').textContent()).trim(), '我的收藏')
  await shot(fav, 'favourites')
})
