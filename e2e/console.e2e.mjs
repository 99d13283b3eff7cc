// The merchant console beside the phone: a shopper pays on the phone, the console shows the order,
// dispatches it to the demo rider, the rider's board on a phone shows it, the rider confirms and the
// console shows it done; after-sales refused and approved, a partner approved and his payout
// refused, all from the console; a page of another origin gets nothing from it. Each journey runs
// on a service of its own (they change orders and balances). Screenshots of every section, at a
// laptop's 1280×800, go to e2e/shots/console/ (and SHOTS_DIR when set).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { confirmDialog, dialogWith, expect, expectEqual, payAtCashier, serviceData, shot, signedInPhone, skipLaunch, toast, top, waitForPage } from './lib/app.mjs'
import { checkAccessibility } from './lib/axe.mjs'
import { onOwnService } from './lib/fresh.mjs'
import { journey } from './lib/journey.mjs'
import { newPhone } from './lib/browser.mjs'
import { serveStatic } from './lib/static.mjs'
import { apiUrl } from './lib/contract.mjs'

const CONSOLE = 'sandbox/console/'
const SHOPPER = '13800000001'
/** The SMS code of the journeys' services. */
const CODE = '1234'
const MY_ORDER = 'pagesShop/order/myOrder'
const BOARD = 'pages/horseman/horseman/horseman'

/** The console in a laptop-sized window of its own; script errors are collected. */
async function openConsole(t, base, section = 'orders') {
  const context = await t.browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN' })
  t.track(context)
  const page = await context.newPage()
  const errors = []
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto(new URL(`${CONSOLE}#${section}`, base).href)
  await page.locator('[data-section].active').waitFor()
  return { page, errors }
}

/** Opens a section and waits for its list to be read. */
async function openSection(page, section) {
  await page.locator(`[data-section="${section}"]`).click()
  await page.locator(`[data-section="${section}"].active`).waitFor()
  await page.waitForFunction(() => !document.querySelector('.main [role="status"].muted'))
}

/** A section of the console once its lists are read: checked for accessibility, then shot. */
async function consoleShot(page, name) {
  await page.waitForFunction(() => !document.querySelector('.main [role="status"].muted'))
  await checkAccessibility(page, `console ${name}`)
  await shot(page, `console/${name}`)
}

/** An operation with the rider's credential; resolves `data`. */
async function asRider(base, path, fields, riderToken) {
  const res = await fetch(apiUrl(base, path), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8', ridertoken: riderToken },
    body: new URLSearchParams(fields).toString(),
  }).then((r) => r.json())
  if (res.code !== 200) throw new Error(`${path}: ${res.code} ${res.msg}`)
  return res.data
}

/** A local-delivery order of the shopper, unpaid or paid through the sandbox cashier's call. */
async function newOrder(base, token, { paid }) {
  const pay = await serviceData(base, '/Orders/doPay', {
    paymethod: 1, platform: 2, delivery: 2, yfPrice: 3, inviteId: '', useCouponId: '', addressId: 1, remk: '', isNew: 0,
    pstime: '2026-12-24 09:00-12:00', orderJosn: JSON.stringify([{ goodId: '12', goodSkuId: '40', num: 1, goodSkuPrice: 39.9, lb: 1 }]),
  }, token)
  if (paid) await serviceData(base, '/sandbox/pay/confirm', { paymentId: pay.paymentId }, token)
  return Number(pay.orderId)
}

journey('console: the shopper pays on the phone → the console shows it → to the demo rider → his board → delivered → done in the console', onOwnService('console', async (t, base) => {
  const { page: desk, errors } = await openConsole(t, base)
  const { page: phone, token } = await signedInPhone(t, base, SHOPPER, `${MY_ORDER}?index=1`)
  const orderId = await newOrder(base, token, { paid: false })
  const waiting = desk.locator(`article.order[data-order="${orderId}"]`)
  expectEqual(await waiting.count(), 0, 'an unpaid order waits for no one')

  // The shopper pays it again from the order list, through the sandbox cashier.
  await phone.reload()
  await waitForPage(phone, MY_ORDER)
  const card = top(phone).locator(`.order-card[data-order="${orderId}"]`)
  await card.locator('button', { hasText: /^\s*重新付款\s*$/ }).click()
  await phone.locator('.van-popup', { hasText: '去付款' }).getByText('去付款').click()
  await payAtCashier(phone)
  await toast(phone, '支付成功')

  // The console shows it without a reload, first among those waiting, with its goods and address.
  await waiting.waitFor({ timeout: 8000 })
  expectEqual(await desk.locator('article.order').first().getAttribute('data-order'), String(orderId), 'the newest paid order comes first')
  expect((await waiting.innerText()).includes('收货人'), 'the consignee is shown')
  await waiting.locator('select[aria-label="骑手"]').selectOption({ label: '骑手老周（13900000001）' })
  await waiting.locator('input[aria-label="配送佣金"]').fill('7.50')
  await consoleShot(desk, 'orders-waiting')
  await waiting.getByRole('button', { name: '发货' }).click()
  await desk.locator('.banner.ok', { hasText: '已发货' }).waitFor()
  await waiting.waitFor({ state: 'detached' })
  const moving = desk.locator(`tr[data-order="${orderId}"]`)
  await moving.locator('.status', { hasText: '待收货' }).waitFor()
  await moving.locator('.rider', { hasText: '骑手老周 · 佣金 ¥7.50 · 配送中' }).waitFor()

  // The rider signs in on a phone: the order is on his board with its reward; he confirms it.
  const rider = await newPhone(t.browser)
  t.track(rider.context())
  await rider.goto(new URL('#/pages/horseman/horseman/horseman-login', base).href)
  await skipLaunch(rider)
  const login = await waitForPage(rider, 'pages/horseman/horseman/horseman-login')
  await login.locator('.username').fill('13900000001')
  await login.locator('.password').fill(process.env.DEMO_RIDER_PASSWORD ?? 'rider123')
  await login.locator('.submit').click()
  const board = await waitForPage(rider, BOARD)
  const job = board.locator('.card', { hasText: '奖励佣金:￥7.50' })
  await job.waitFor()
  await job.getByText('确认送达', { exact: true }).click()
  await dialogWith(rider, '是否确认送达?')
  await confirmDialog(rider)
  await toast(rider, '确认成功')

  // The console shows it done, delivered by the rider, without a reload.
  await moving.locator('.status', { hasText: '已完成' }).waitFor({ timeout: 8000 })
  await moving.locator('.rider', { hasText: '送达' }).waitFor()
  await moving.locator('.progress li', { hasText: '骑手已送达' }).first().waitFor()
  await desk.locator('.banner.ok').evaluate((el) => el.remove()).catch(() => undefined)
  await moving.scrollIntoViewIfNeeded()
  await consoleShot(desk, 'orders-done')

  // The rider asks a payout of his reward; the console pays it out.
  const riderToken = JSON.parse(await rider.evaluate(() => localStorage.getItem('state:riderToken')))
  await asRider(base, '/Rider/addSupplement', { realName: '周大勇', account: '13900000001' }, riderToken)
  await asRider(base, '/Rider/withdrawalAdd', { amount: '7.50' }, riderToken)
  await openSection(desk, 'partners')
  const payout = desk.locator('[data-payout^="rider"]', { hasText: '骑手老周' })
  await payout.getByText('支付宝 139****0001').waitFor()
  desk.once('dialog', (d) => d.accept())
  await payout.locator('[data-action="approve"]').click()
  await payout.waitFor({ state: 'detached' })
  await desk.locator('.banner.ok', { hasText: '骑手提现' }).waitFor()
  expectEqual(errors, [], 'script errors of the console')
}))

journey('console: after-sales refused and approved; a partner approved and his payout refused', onOwnService('console', async (t, base) => {
  const { token } = await serviceData(base, '/Account/mobileLogin', { mobile: SHOPPER, password: process.env.DEMO_PASSWORD ?? 'hevora123' })
  const [kept, refunded] = [await newOrder(base, token, { paid: true }), await newOrder(base, token, { paid: true })]
  const keptCase = await serviceData(base, '/OrdersAfter/addAfter', { id: kept, sub: '包装有破损', pictures: '/files/goods/buyer-1.svg' }, token)
  const refundCase = await serviceData(base, '/OrdersAfter/addAfter', { id: refunded, sub: '收到的鸡蛋碎了三个', pictures: '/files/goods/buyer-2.svg,/files/goods/buyer-3.svg' }, token)

  const { page: desk, errors } = await openConsole(t, base, 'after')
  const refuse = desk.locator(`[data-case="${keptCase}"]`)
  const approve = desk.locator(`[data-case="${refundCase}"]`)
  await approve.locator('img[alt="凭证图片 2"]').waitFor()
  await desk.locator('[data-section="orders"] .badge').waitFor()
  await consoleShot(desk, 'after-sales')
  // A refusal needs its reason, told before anything is sent.
  await refuse.locator('[data-action="reject"]').click()
  await refuse.locator('.note.error', { hasText: '请填写拒绝原因' }).waitFor()
  await refuse.locator('textarea').fill('外包装破损不影响商品，已为您补发')
  await refuse.locator('[data-action="reject"]').click()
  await refuse.waitFor({ state: 'detached' })
  desk.once('dialog', (d) => d.accept())
  await approve.locator('[data-action="approve"]').click()
  await approve.waitFor({ state: 'detached' })
  const refusedDetail = await serviceData(base, '/OrdersAfter/orderAfterDetail', { afterOrderId: keptCase }, token)
  expectEqual([refusedDetail.ordersAfter.state, refusedDetail.ordersAfter.remk], [2, '外包装破损不影响商品，已为您补发'], 'the refused case')
  expectEqual((await serviceData(base, '/Orders/orderDetail', { id: refunded }, token)).status, 98, 'the approved case refunded its order')

  // A new user applies; a friend he invited buys, so he has a commission to ask a payout of.
  const mobile = '13966660001'
  await serviceData(base, '/SmsVerify/sendSms', { mobile, lb: 0 })
  const partner = await serviceData(base, '/Basi/doPhoneLogin', { mobile, code: CODE, inviteId: '', lb: 0 })
  await serviceData(base, '/Partner/add', { name: '陈小禾', job: '社区团长', mobile: 'wx-chenxiaohe', province: '浙江省', city: '杭州市', county: '余杭区' }, partner.token)
  await openSection(desk, 'partners')
  const application = desk.locator(`[data-application="${mobile}"]`)
  await application.waitFor()
  await consoleShot(desk, 'partners-application')
  await application.locator('[data-action="approve"]').click()
  await application.waitFor({ state: 'detached' })
  await desk.locator('.banner.ok', { hasText: '陈小禾 的合伙人申请已通过' }).waitFor()

  const friend = '13966660002'
  await serviceData(base, '/SmsVerify/sendSms', { mobile: friend, lb: 0 })
  const bought = await serviceData(base, '/Basi/doPhoneLogin', { mobile: friend, code: CODE, inviteId: String(partner.member.id), lb: 0 })
  await serviceData(base, '/Address/addressSave', { name: '王小舟', mobile: friend, county: '杭州市西湖区文三路', addr: '8号', lb: '家', status: 1, latitude: 30.2741, longitude: 120.1551 }, bought.token)
  const [address] = await serviceData(base, '/Address/addressList', {}, bought.token)
  const pay = await serviceData(base, '/Orders/doPay', {
    paymethod: 1, platform: 2, delivery: 2, yfPrice: 3, inviteId: '', useCouponId: '', addressId: address.id, remk: '', isNew: 0,
    pstime: '2026-12-26 09:00-12:00', orderJosn: JSON.stringify([{ goodId: '12', goodSkuId: '40', num: 2, goodSkuPrice: 39.9, lb: 1 }]),
  }, bought.token)
  await serviceData(base, '/sandbox/pay/confirm', { paymentId: pay.paymentId }, bought.token)
  await serviceData(base, 'sandbox/orders/dispatch', { id: pay.orderId, delivery: 1, expressName: '顺丰速运', expressOdd: 'SF2027010101' })
  await serviceData(base, '/Orders/qrOrder', { id: pay.orderId }, bought.token)
  await serviceData(base, '/Partner/addWithdrawal', { amount: '2.50' }, partner.token)

  const payout = desk.locator('[data-payout^="partner"]', { hasText: '陈小禾（13966660001）' })
  await payout.waitFor({ timeout: 8000 })
  await consoleShot(desk, 'partners-payouts')
  await payout.locator('input[aria-label="拒绝原因"]').fill('收款账户信息不完整')
  await payout.locator('[data-action="reject"]').click()
  await payout.waitFor({ state: 'detached' })
  await desk.locator('.banner.ok', { hasText: '已拒绝，金额已退回余额' }).waitFor()
  const [request] = await serviceData(base, '/Partner/withdrawalList', {}, partner.token)
  expectEqual([request.status, request.reason], [2, '收款账户信息不完整'], 'the refused payout as the partner reads it')

  // The other sections, as a newcomer sees them.
  await openSection(desk, 'sales')
  await desk.locator('[data-slot] .status', { hasText: '进行中' }).first().waitFor()
  await consoleShot(desk, 'sales-and-coupons')
  await openSection(desk, 'releases')
  await desk.locator('[data-release="1"]').waitFor()
  expectEqual(errors, [], 'script errors of the console')
}))

journey('console: offering an update from the console and taking it back', onOwnService('console', async (t, base) => {
  const { page: desk } = await openConsole(t, base, 'releases')
  const android = desk.locator('[data-release="1"]')
  await android.waitFor()
  const form = desk.locator('form.offer')
  await form.locator('input[placeholder="如 3.1.0"]').fill('9.1.0')
  await form.locator('input[type="checkbox"]').check()
  await form.locator('textarea').fill('1. 新增商家控制台\n2. 修复已知问题')
  await form.getByRole('button', { name: '发布' }).click()
  await android.getByText('9.1.0').waitFor()
  expectEqual((await serviceData(base, '/PlugCenter/getVersion', { lb: 1 })).ver, '9.1.0', 'the update check offers it')
  await consoleShot(desk, 'releases')
  // An Android phone starting now is offered it: the update dialog passes the accessibility check while open.
  const phone = await newPhone(t.browser, { userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36' })
  t.track(phone.context())
  await phone.goto(new URL('#/pages/index/index', base).href)
  await skipLaunch(phone)
  await phone.locator('.update__btn').waitFor()
  await checkAccessibility(phone, 'the update dialog open')
  await android.locator('[data-action="take-back"]').click()
  await android.getByText('（无更新）').waitFor()
  const { clientVersion } = await serviceData(base, 'sandbox/console/releases')
  expectEqual((await serviceData(base, '/PlugCenter/getVersion', { lb: 1 })).ver, clientVersion, 'taken back: the app’s own version again')
}))

journey('console: a page of another origin gets nothing from the console or its helpers', onOwnService('console', async (t, base) => {
  const dir = mkdtempSync(join(tmpdir(), 'hevora-other-origin-'))
  writeFileSync(join(dir, 'index.html'), `<!doctype html><title>other</title><iframe src="${new URL(CONSOLE, base).href}"></iframe>`)
  const other = await serveStatic(dir)
  try {
    const { token } = await serviceData(base, '/Account/mobileLogin', { mobile: SHOPPER, password: process.env.DEMO_PASSWORD ?? 'hevora123' })
    const orderId = await newOrder(base, token, { paid: true })
    const page = await (await t.browser.newContext()).newPage()
    t.track(page.context())
    await page.goto(other.url)
    const outcome = await page.evaluate(async ({ helpers, orderId }) => {
      const url = (path) => helpers + path
      const body = new URLSearchParams({ id: String(orderId), delivery: '3' }).toString()
      const form = { 'content-type': 'application/x-www-form-urlencoded' }
      // With the header the browser must ask first, and the service never allows it.
      const read = await fetch(url('console/orders'), { method: 'POST', headers: { ...form, 'x-sandbox': '1' }, body: '' }).then(() => 'read', (e) => e.name)
      const step = await fetch(url('orders/dispatch'), { method: 'POST', headers: { ...form, 'x-sandbox': '1' }, body }).then(() => 'sent', (e) => e.name)
      // A plain form post goes out unasked; without the header the service refuses it (and its
      // answer stays unreadable to this origin).
      await fetch(url('orders/dispatch'), { method: 'POST', mode: 'no-cors', headers: form, body }).catch(() => undefined)
      return { read, step }
    }, { helpers: apiUrl(base, 'sandbox/'), orderId })
    expectEqual(outcome, { read: 'TypeError', step: 'TypeError' }, 'calls from another origin')
    const { waiting } = await serviceData(base, 'sandbox/console/orders')
    expect(waiting.some((o) => o.id === orderId), 'the order still waits for dispatch')
    // Framed by another origin, the console's page is refused by the browser.
    expectEqual(await page.frames()[1]?.locator('[data-section]').count(), 0, 'console sections inside another origin’s frame')
    // Closed before its service stops: the browser keeps the refused no-cors call's connection
    // busy, and the service's shutdown waits for it.
    await page.context().close()
  } finally {
    await other.close()
    rmSync(dir, { recursive: true, force: true })
  }
}))
