// Producer publishing in the browser: the demo producer signs in, publishes a goods with a small
// video of our own and two pictures, finds it in the history and in search; a shopper opens its
// goods page; the producer takes it off shelf and search no longer finds it. It runs on a service
// of its own because it adds goods to the catalogue. Screenshots go to e2e/shots/publishing/.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { callService, expect, expectEqual, openApp, openUserTab, painted, pick, shot as calmShot, skipLaunch, toast, TOP, top, waitForPage } from './lib/app.mjs'
import { freshService } from './lib/fresh.mjs'
import { journey } from './lib/journey.mjs'

/**
 * Resolved against this module's own URL, so the run does not depend on the working directory. It
 * is read at load, before the journey decides whether to skip.
 */
const VIDEO = readFileSync(fileURLToPath(new URL('../service/assets/goods/g12.webm', import.meta.url)))
/** A 2×2 red PNG, as a picture the producer picks. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64')
/**
 * Both sign-ins use it: the producer's on the login page and the shopper's through the service
 * call.
 */
const PASSWORD = process.env.DEMO_PASSWORD ?? 'hevora123'
const PRODUCER = '13800000002'
const SHOPPER = '13800000001'
/**
 * The history entry is found by this full name, while search uses only its first four characters,
 * 青山散养. The search checks compare the whole result list, so no other goods in the catalogue may
 * match that keyword.
 */
const NAME = '青山散养土鸡蛋 30枚'

const LOGIN = 'pages/authorize/authorize'
const USER = 'pages/index/user'
const FORM = 'pages/index/sendGoods/sendGoods'
const HISTORY = 'pages/index/sendGoods/history'
const HOME = 'pages/index/index'
const SEARCH = 'pages/search/search'
const GOODS = 'pagesShop/goods/goodsInfo/goodsInfo'


const shot = (page, name) => calmShot(page, `publishing/${name}`)

/** Holds every upload until release() is called, so the uploading state can be seen. */
async function holdUploads(page) {
  let release
  // The executor runs at once, so release is already set when the function returns. Every
  // intercepted upload waits on this one promise, so a single call frees the video and both
  // pictures together.
  const held = new Promise((resolve) => (release = resolve))
  // Once released, uploads pass straight through.
  await page.route('**/file/upload', async (route) => {
    await held
    await route.continue()
  })
  return () => release()
}

/**
 * Expects the login page to be open already and returns once the home page shows, so callers can
 * go straight on to the tabs.
 */
async function signInOnPage(page) {
  await waitForPage(page, LOGIN)
  await top(page).locator('.van-tab', { hasText: /^密码登录$/ }).click()
  await top(page).locator('input[placeholder="请输入您的手机号"]').fill(PRODUCER)
  await top(page).locator('input[placeholder="请输入密码"]').fill(PASSWORD)
  // A click toggles the box, so it is clicked only when it is not ticked yet; a blind click could
  // clear it.
  const box = top(page).locator('.van-checkbox')
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.click()
  await top(page).locator('.main-btn', { hasText: '登录' }).click()
  await waitForPage(page, HOME)
}


/**
 * Types the keyword and returns the names on the cards, in page order. The field is emptied first
 * because the second search repeats the same keyword on the same page, and refilling an unchanged
 * value might ask the service nothing.
 */
async function searchNames(page, keyword) {
  const search = await waitForPage(page, SEARCH)
  await search.locator('[data-test=search-input]').fill('')
  // Armed before the keyword is typed, so a quick answer is not missed. Matching the keyword in
  // the posted form keeps the answer to the emptied field from being taken for this one; a request
  // without a body gives null and never matches.
  const answer = page.waitForResponse((r) => r.url().includes('/Goods/list') && new URLSearchParams(r.request().postData() ?? '').get('keyword') === keyword)
  await search.locator('[data-test=search-input]').fill(keyword)
  await answer
  await painted(page)
  // This read does not wait for cards and gives an empty list when there are none, hence the waits
  // for the answer and the paint before it.
  return search.locator('.goods-card__name').allTextContents()
}

journey('publishing: producer publishes with video and pictures → history → search → shopper goods page → off shelf', async (t) => {
  if (!t.withService) return console.log('  (skipped: needs the sandbox service)')
  const service = await freshService('publishing')
  // A copy with only the address replaced, so the browser pages and the direct service call both
  // reach this journey's own service.
  const env = { ...t, baseUrl: service.url }
  try {
    const page = await openApp(env, `#/${LOGIN}`)
    await signInOnPage(page)
    const user = await openUserTab(page)
    await user.getByText('商品发布', { exact: true }).click()
    const form = await waitForPage(page, FORM)
    await form.locator('[data-test="category"]').waitFor()
    await shot(page, 'form-empty')

    await form.locator('[data-test="name"]').fill(NAME)
    // Must be in place before the first file is chosen, or a small upload could finish before its
    // progress is seen.
    const release = await holdUploads(page)
    let chooser = page.waitForEvent('filechooser')
    await form.locator('[data-test="video-add"]').click()
    await (await chooser).setFiles({ name: 'eggs.webm', mimeType: 'video/webm', buffer: VIDEO })
    await form.locator('[data-test="video-progress"]').waitFor()
    chooser = page.waitForEvent('filechooser')
    await form.locator('.van-uploader__upload').click()
    await (await chooser).setFiles([
      { name: 'eggs-1.png', mimeType: 'image/png', buffer: PNG },
      { name: 'eggs-2.png', mimeType: 'image/png', buffer: PNG },
    ])
    // nth counts from zero, so this waits for the second picture's preview.
    await form.locator('.van-uploader__preview').nth(1).waitFor()
    // Submitting now is held back: the uploads have not answered.
    await form.locator('[data-test="submit"]').click()
    await toast(page, '视频上传中，请稍后提交')
    await shot(page, 'form-uploading')
    release()
    // A missing element or src becomes an empty string, which fails the pattern, so polling goes
    // on instead of throwing. The null fills the argument slot, so the timeout is read as an
    // option.
    await page.waitForFunction(() => /^\/files\/uploads\//.test(document.querySelector('[data-test="video"]')?.getAttribute('src') ?? ''), null, { timeout: 10_000 })
    await page.waitForFunction(() => !document.querySelector('.van-uploader__mask'), null, { timeout: 10_000 })

    await form.locator('[data-test="category"]').click()
    const picker = page.locator('.van-picker')
    await picker.waitFor()
    await shot(page, 'category-selector')
    await pick(page, 0, '肉禽蛋品')
    await picker.locator('.van-picker__confirm').click()
    await form.locator('[data-test="category"]', { hasText: '肉禽蛋品' }).waitFor()
    await form.locator('[data-test="salePrice"]').fill('26.8')
    await form.locator('[data-test="saleNum"]').fill('12')
    await form.locator('[data-test="inventory"]').fill('40')
    await shot(page, 'form-uploaded')
    await form.locator('[data-test="submit"]').click()
    await toast(page, '商品添加成功')
    await waitForPage(page, USER)

    await top(page).getByText('发布历史', { exact: true }).click()
    const history = await waitForPage(page, HISTORY)
    const entry = history.locator('[data-test="entry"]', { hasText: NAME })
    await entry.waitFor()
    expect((await entry.innerText()).includes('￥26.8'), 'history shows the price')
    await shot(page, 'history')
    await entry.click()
    // The same form page, now opened from a history entry. The category is waited for first
    // because the stock value below is read once, without retrying.
    const edit = await waitForPage(page, FORM)
    await edit.locator('[data-test="category"]', { hasText: '肉禽蛋品' }).waitFor()
    expectEqual(await edit.locator('[data-test="inventory"]').inputValue(), '40', 'edit mode stock')
    await edit.locator('.van-uploader__preview').nth(1).waitFor()
    await shot(page, 'form-edit')
    // Leaves the producer on the history page, where the off-shelf step later picks up again.
    await page.goBack()
    await waitForPage(page, HISTORY)

    // A shopper finds it in search and opens its goods page.
    const login = await callService(env, 'Account/mobileLogin', { mobile: SHOPPER, password: PASSWORD })
    expect(login.code === 200, `shopper sign-in: ${JSON.stringify(login)}`)
    const shopper = await openApp(env)
    await shopper.evaluate(({ token, user }) => {
      localStorage.setItem('state:token', JSON.stringify(token))
      localStorage.setItem('state:hasLogin', 'true')
      localStorage.setItem('state:user', JSON.stringify(user))
    }, login.data)
    // Only the hash differs here, which does not load the document again. The reload after it
    // starts the app afresh with the stored session.
    await shopper.goto(new URL(`#/${SEARCH}`, service.url).href)
    await shopper.reload()
    await skipLaunch(shopper)
    expectEqual(await searchNames(shopper, '青山散养'), [NAME], 'search results before')
    await top(shopper).locator('[data-test=goods-card]').first().click()
    const goods = await waitForPage(shopper, GOODS)
    await goods.getByText(NAME).first().waitFor()
    await goods.locator('.goods__video-badge').waitFor()
    await shot(shopper, 'shopper-goods-page')

    // The producer takes it off shelf: it leaves search.
    await history.locator('[data-test="entry"]', { hasText: NAME }).locator('[data-test="off"]').click()
    await page.locator('.van-dialog', { hasText: '确定下架吗？' }).waitFor()
    await page.locator('.van-dialog__confirm').last().click()
    await toast(page, '下架成功')
    await waitForPage(page, USER)
    // Back from the goods page to the search page, which searchNames expects to find open.
    await shopper.goBack()
    expectEqual(await searchNames(shopper, '青山散养'), [], 'search results after off shelf')
  } finally {
    // Runs after a failed step too, so the service does not outlive the journey.
    await service.stop()
  }
})
