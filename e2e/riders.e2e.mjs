// Delivery riders in the browser against the sandbox service: a shopper's paid order is handed to
// the seeded rider by the sandbox dispatch; the rider signs in from the user centre, sees it on the
// board, opens its goods, confirms the delivery, finds it under "已送达", sees the reward under
// "我的", completes his payout profile, asks a payout on the number keyboard and finds it in
// "提现记录"; the shopper's order detail shows the order completed by the rider. Then the sample
// order pages, and the sign-out back to the rider login. Screenshots go to e2e/shots/riders/.
import { expect, expectEqual, openApp, serviceData, shot as calmShot, skipLaunch, toast, TOP, top, waitForPage } from './lib/app.mjs'
import { journey } from './lib/journey.mjs'
import { SERVICE_PREFIX } from './lib/contract.mjs'

const LOGIN = 'pages/horseman/horseman/horseman-login'
const BOARD = 'pages/horseman/horseman/horseman'
const MONEY = 'pages/horseman/horseman-money/horseman-money'
const WITHDRAW = 'pages/horseman/horseman/withdraw'

const shot = (page, name) => calmShot(page, `riders/${name}`)
const ok = serviceData
/** The merchant's loopback step. */
const sandbox = (t, path, fields) => serviceData(t, `sandbox/${path}`, fields)

journey('riders: dispatch to the rider → sign-in → board → confirm → 已送达 → reward → profile → payout → 提现记录; shopper sees it', async (t) => {
  if (!t.withService) return console.log('  (skipped: needs the sandbox service)')
  // The shopper pays a local-delivery order; the merchant hands it to the seeded rider.
  const session = await ok(t, 'Account/mobileLogin', { mobile: '13800000001', password: process.env.DEMO_PASSWORD ?? 'hevora123' })
  const pay = await ok(t, 'Orders/doPay', {
    paymethod: 1, platform: 2, delivery: 2, yfPrice: 3, inviteId: '', useCouponId: '', addressId: 1, remk: '', isNew: 0,
    pstime: '2026-12-24 09:00-12:00', orderJosn: JSON.stringify([{ goodId: '12', goodSkuId: '40', num: 1, goodSkuPrice: 39.9, lb: 1 }]),
  }, session.token)
  await ok(t, 'sandbox/pay/confirm', { paymentId: pay.paymentId }, session.token)
  const orderId = Number(pay.orderId)
  await sandbox(t, 'orders/dispatch', { id: orderId, delivery: 2, riderId: 1, deliverySmount: '6.00' })

  // The rider signs in from the user centre.
  const page = await openApp(t)
  await page.locator('.hv-tabbar__item', { hasText: '我的' }).click()
  await waitForPage(page, 'pages/index/user')
  await top(page).getByText('骑手登陆', { exact: true }).click()
  const login = await waitForPage(page, LOGIN)
  await login.locator('.username').fill('13900000001')
  await login.locator('.password').fill(process.env.DEMO_RIDER_PASSWORD ?? 'rider123')
  await shot(page, 'login')
  await login.locator('.submit').click()
  const board = await waitForPage(page, BOARD)
  const card = board.locator('.card').first()
  await card.waitFor()
  expectEqual((await card.locator('.line.reward').textContent()).replace(/\s/g, ''), '奖励佣金:￥6.00', 'the reward on the card')
  await shot(page, 'board-in-progress')

  await card.getByText('查看商品', { exact: true }).click()
  const goods = await waitForPage(page, 'pages/horseman/horseman-shop/horseman-shop')
  await goods.locator('.row').first().waitFor()
  expect((await goods.innerText()).includes('收货人:'), 'consignee on the goods page')
  await shot(page, 'goods')
  await page.locator(`${TOP} .hv-bar__back`).click()
  await waitForPage(page, BOARD)

  const cards = await board.locator('.card').count()
  await board.locator('.card').first().getByText('确认送达', { exact: true }).click()
  await page.locator('.van-dialog', { hasText: '是否确认送达?' }).waitFor()
  await page.locator('.van-dialog__confirm').last().click()
  await toast(page, '确认成功')
  await page.waitForFunction(({ sel, n }) => document.querySelectorAll(sel).length === n - 1, { sel: `${TOP}[data-page="${BOARD}"] .card`, n: cards })
  await board.locator('.tab', { hasText: '已送达' }).click()
  await board.locator('.card .line', { hasText: '完成时间:' }).first().waitFor()
  await shot(page, 'board-delivered')

  // "我的": the reward is in the balance (the seeded 5.00 plus 6.00).
  await page.locator('.rider-bar .item', { hasText: '我的' }).click()
  const money = await waitForPage(page, MONEY)
  await money.locator('.balance', { hasText: '11.00' }).waitFor()
  await money.locator('.entry', { hasText: '+6.00' }).waitFor()
  await shot(page, 'money-commission')

  // A first payout asks for the profile.
  await money.locator('.withdraw').click()
  await page.locator('.van-dialog', { hasText: '提现之前需要完善个人资料' }).waitFor()
  await page.locator('.van-dialog__confirm').last().click()
  const profile = await waitForPage(page, 'pages/horseman/horseman/supplement')
  await profile.locator('input').nth(0).fill('周大勇')
  await profile.locator('input').nth(1).fill('13900000001')
  await shot(page, 'profile')
  await profile.locator('.submit').click()
  await toast(page, '提交成功')
  const withdraw = await waitForPage(page, WITHDRAW)
  await withdraw.locator('.amount').click()
  const keyboard = page.locator('.van-number-keyboard')
  await keyboard.waitFor()
  for (const key of ['8', '.', '5']) await keyboard.locator('.van-key', { hasText: new RegExp(`^${key.replace('.', '\\.')}$`) }).first().tap()
  await keyboard.locator('.van-key--delete').tap()
  await keyboard.locator('.van-key', { hasText: /^0$/ }).first().tap()
  expectEqual(await withdraw.locator('.amount .value').innerText(), '8.0', 'amount typed on the keyboard')
  await shot(page, 'withdraw-keyboard')
  await withdraw.locator('.submit').click()
  await page.locator('.van-dialog', { hasText: '确定提交吗' }).waitFor()
  await page.locator('.van-dialog__confirm').last().click()
  const result = await waitForPage(page, 'pages/horseman/horseman/withdraw-result')
  await result.getByText('提现申请已提交').waitFor()
  await shot(page, 'withdraw-result')
  await result.getByText('返回我的佣金').click()
  await waitForPage(page, MONEY)
  await money.locator('.balance', { hasText: '3.00' }).waitFor()
  await money.locator('.tab', { hasText: '提现记录' }).click()
  await money.locator('.entry', { hasText: '-8.00' }).waitFor()
  await shot(page, 'money-payouts')

  // The shopper's order: completed by the rider, with the entry in its progress.
  const shopper = await openApp(t)
  await shopper.evaluate(({ token, user }) => {
    localStorage.setItem('state:token', JSON.stringify(token))
    localStorage.setItem('state:hasLogin', 'true')
    localStorage.setItem('state:user', JSON.stringify(user))
  }, session)
  await shopper.goto(new URL(`#/pagesShop/order/orderDetail?id=${orderId}`, t.baseUrl).href)
  await shopper.reload()
  await skipLaunch(shopper)
  const detail = await waitForPage(shopper, 'pagesShop/order/orderDetail')
  await detail.locator('.head-text', { hasText: '订单已完成' }).waitFor()
  await detail.locator('.progress', { hasText: '骑手已送达' }).waitFor()
  await shot(shopper, 'shopper-detail')

  // Sign-out: the user centre leads to the rider login again.
  await money.locator('.sign-out').click()
  await waitForPage(page, 'pages/index/user')
  await top(page).getByText('骑手登陆', { exact: true }).click()
  await waitForPage(page, LOGIN)
})

journey('riders: the sample order pages open one another without asking the service', async (t) => {
  const page = await openApp(t, '#/pages/beDelivered/beDelivered')
  const asked = []
  // the app's own update check at start is not the pages' doing
  page.on('request', (r) => r.url().includes(`${SERVICE_PREFIX}/`) && !r.url().includes('/PlugCenter/') && asked.push(r.url()))
  const list = await waitForPage(page, 'pages/beDelivered/beDelivered')
  await shot(page, 'sample-list')
  await list.locator('.card .row').first().click()
  const detail = await waitForPage(page, 'pages/beDelivered/orderDetail')
  await detail.locator('.head-text', { hasText: '等待您付款' }).waitFor()
  await shot(page, 'sample-detail')
  await detail.locator('.delivery').click()
  await waitForPage(page, 'pages/beDelivered/timeaxis')
  await shot(page, 'sample-timeline')
  expectEqual(asked, [], 'service requests of the sample pages')
})
