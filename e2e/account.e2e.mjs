// Account: register by code, the user centre, logout, password sign-in that survives a reload,
// nickname and password changes, deregistration. It runs on a service of its own with a freshly
// seeded database, because it changes and finally removes the demo shopper.
import { expect, expectEqual, openApp, openUserTab, shot, skipLaunch, toast, top, waitForPage } from './lib/app.mjs'
import { freshService } from './lib/fresh.mjs'
import { journey } from './lib/journey.mjs'

/**
 * Handed to the service at its start and typed into the code forms below, so the journey knows the
 * code without reading a message.
 */
const CODE = '1234'
const SHOPPER = '13800000001'
/**
 * Has to match the password the demo shopper is seeded with; DEMO_PASSWORD overrides the default.
 */
const PASSWORD = process.env.DEMO_PASSWORD ?? 'hevora123'
/**
 * Has to be a number the seeded database does not hold, because the journey registers it.
 */
const NEW_NUMBER = '13912340001'
const NEW_PASSWORD = 'fresh-pass-8'

/**
 * Routes as waitForPage takes them; the '#/' is added only where the app is opened.
 */
const LOGIN = 'pages/authorize/authorize'
const HOME = 'pages/index/index'
const USER = 'pages/index/user'
const SET = 'pages/set/set'

/**
 * Takes the last exact match, because the same words may stand more than once on the page.
 */
const tapText = (page, text) => top(page).getByText(text, { exact: true }).last().click()
const field = (page, placeholder) => top(page).locator(`input[placeholder="${placeholder}"]`)

/**
 * The anchors make the whole caption match, so a longer caption containing it is not picked. The
 * caption enters the pattern unescaped and must be free of regex characters.
 */
async function tab(page, caption) {
  await top(page).locator('.van-tab', { hasText: new RegExp(`^${caption}$`) }).click()
}

/**
 * A click toggles the box, so its state is read first; clicking blindly would clear a box that is
 * already ticked.
 */
async function agree(page) {
  const box = top(page).locator('.van-checkbox')
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.click()
}

/**
 * Stops at the tap and leaves the outcome to the caller, since the journey uses it for accepted
 * sign-ins as well as refused ones.
 */
async function passwordSignIn(page, mobile, password) {
  await waitForPage(page, LOGIN)
  await tab(page, '密码登录')
  await field(page, '请输入您的手机号').fill(mobile)
  await field(page, '请输入密码').fill(password)
  await agree(page)
  await top(page).locator('.main-btn', { hasText: '登录' }).click()
}


/**
 * Starts from the user centre, where the settings button is, and ends on the sign-in page.
 */
async function logout(page) {
  await top(page).locator('.set').click()
  await waitForPage(page, SET)
  await top(page).locator('.logout').click()
  await waitForPage(page, LOGIN)
}

// The steps form one chain and cannot be reordered freely: the nickname and password changes need
// the signed-in shopper, and deregistration comes last because the account cannot sign in
// afterwards.
journey('account: register, sign in and out, keep the session, change nickname and password, deregister', async (t) => {
  if (!t.withService) return console.log('  (skipped: needs the sandbox service)')
  const service = await freshService('account', CODE)
  try {
    // baseUrl is written after the spread so that it replaces the shared address; otherwise the
    // journey would change the common service's data.
    const page = await openApp({ ...t, baseUrl: service.url }, `#/${LOGIN}`)
    await waitForPage(page, LOGIN)
    await shot(page, 'account-login-code')
    await tab(page, '密码登录')
    await shot(page, 'account/login-password')

    // Register by code on the third tab.
    await tab(page, '注册')
    await field(page, '请输入您的手机号').fill(NEW_NUMBER)
    await top(page).locator('.code-btn').click()
    // The countdown caption shows that the page has reacted to the tap before the code is filled
    // in.
    await top(page).locator('.code-btn', { hasText: '秒后重新获取' }).waitFor({ timeout: 5000 })
    await field(page, '请填写验证码').fill(CODE)
    await agree(page)
    await shot(page, 'account/login-register')
    await top(page).locator('.main-btn', { hasText: '注册' }).click()
    await toast(page, '登录成功')
    await waitForPage(page, HOME)

    await openUserTab(page)
    await top(page).locator('.mobile', { hasText: NEW_NUMBER }).waitFor()
    // A new user is named after the last four digits: 13912340001 gives 用户0001.
    expectEqual((await top(page).locator('.nick').innerText()).trim(), `用户${NEW_NUMBER.slice(-4)}`, 'new user nickname')
    await shot(page, 'account/user-signed-in')

    // Log out: the user centre invites to sign in again, with zero counts.
    await logout(page)
    // Leaves the sign-in page without signing in, which is how a visitor reaches the home page.
    await top(page).locator('.later').click()
    await waitForPage(page, HOME)
    await openUserTab(page)
    await top(page).getByText('立即登录').waitFor()
    expectEqual(await top(page).locator('.counters .num').allInnerTexts(), ['0', '0', '0'], 'visitor counts')
    await shot(page, 'account/user-signed-out')

    // Password sign-in with the seeded shopper; a reload keeps the user signed in.
    await tapText(page, '立即登录')
    await passwordSignIn(page, SHOPPER, PASSWORD)
    await waitForPage(page, HOME)
    await openUserTab(page)
    // The stored value is JSON. A missing key gives null, which JSON.parse returns as null, so the
    // check below fails with its own message instead of a parse error.
    const token = JSON.parse(await page.evaluate(() => localStorage.getItem('state:token')))
    expect(token && !page.url().includes(token), 'the token is missing, or shows in the address')
    // The reload starts the app anew, so the launch screen has to be passed again before the user
    // centre can show.
    await page.reload()
    await skipLaunch(page)
    await waitForPage(page, USER)
    await top(page).locator('.mobile', { hasText: SHOPPER }).waitFor()
    const counts = (await top(page).locator('.counters .num').allInnerTexts()).map(Number)
    // Asks for one count above zero rather than exact figures, so the seeded orders may change
    // without breaking the journey.
    expect(counts.some((n) => n > 0), `the shopper's counts are all zero: ${counts}`)
    await shot(page, 'account/user-shopper')

    // Nickname: settings shows the new one at once.
    await top(page).locator('.set').click()
    await waitForPage(page, SET)
    await top(page).locator('.row', { hasText: '昵称' }).click()
    await waitForPage(page, 'pages/update/updateNickName')
    await field(page, '输入昵称,最多15个字').fill('小满的果园')
    await top(page).getByRole('button', { name: '保存提交' }).click()
    await toast(page, '修改成功')
    await waitForPage(page, SET)
    await top(page).locator('.row', { hasText: '昵称' }).locator('.value', { hasText: '小满的果园' }).waitFor()
    await shot(page, 'account/settings')

    await top(page).locator('.row', { hasText: '支付宝账户' }).click()
    await waitForPage(page, 'pages/update/updateAli')
    // Submits without filling anything in: only the field error is wanted, and going back leaves
    // the account unchanged.
    await top(page).getByRole('button', { name: '提交' }).click()
    await top(page).locator('.van-field__error-message').first().waitFor()
    await shot(page, 'account/profile-form')
    await page.goBack()
    await waitForPage(page, SET)

    // Password change by code, then sign in with the new password.
    await top(page).locator('.row', { hasText: '密码' }).click()
    await waitForPage(page, 'pages/set/editpwd/editpwd')
    await top(page).locator('.code-btn').click()
    await top(page).locator('.code-btn', { hasText: '秒后重新获取' }).waitFor({ timeout: 5000 })
    await field(page, '请填写验证码').fill(CODE)
    await field(page, '请输入新密码').fill(NEW_PASSWORD)
    await top(page).getByRole('button', { name: '保存提交' }).click()
    await toast(page, '修改成功')
    await waitForPage(page, SET)
    await top(page).locator('.logout').click()
    // The old password must now fail. That refusal leaves the app on the sign-in page, where the
    // next call fills the same fields again with the new password.
    await passwordSignIn(page, SHOPPER, PASSWORD)
    await toast(page, '手机号或密码错误')
    await passwordSignIn(page, SHOPPER, NEW_PASSWORD)
    await waitForPage(page, HOME)

    // Deregistration: confirmed by the service, then every sign-in is refused.
    await openUserTab(page)
    await top(page).locator('.set').click()
    await waitForPage(page, SET)
    await top(page).locator('.row', { hasText: '注销账户' }).click()
    // The dialog is looked up on the whole page, not inside top(page) like the other elements.
    await page.locator('.van-dialog', { hasText: '您确认要注销您的账号吗?系统将会在2小时内将您的账号注销!' }).waitFor()
    await page.locator('.van-dialog__confirm').click()
    await toast(page, '注销成功')
    await waitForPage(page, LOGIN)
    // Uses the password that worked a moment ago, so the refusal can only come from the
    // deregistration.
    await passwordSignIn(page, SHOPPER, NEW_PASSWORD)
    await toast(page, '该账号已注销，如需使用请重新注册')
    await waitForPage(page, LOGIN)
    // Two results count as signed out: null for a removed key, and '""' for an empty text stored
    // as JSON.
    const left = await page.evaluate(() => localStorage.getItem('state:token'))
    expect(left === null || left === '""', 'a token stayed in storage')
  } finally {
    // Runs after a failed step too, so the journey's own service does not outlive it.
    await service.stop()
  }
})
