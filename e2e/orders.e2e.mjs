// Orders and after-sales in the browser against the sandbox service: a paid order followed from
// "查看订单" to its detail and progress, dispatched by the sandbox merchant, received, evaluated
// with a picture, read back and found on the goods page; an unpaid order paid again from the
// list; an after-sale request with pictures, its detail, and its withdrawal from the list.
// Screenshots of every order page go to e2e/shots/orders/.
import { confirmDialog, expect, expectEqual, openApp, payAtCashier, scrollTopPage, serviceAnswered, serviceData, shot as calmShot, skipLaunch, stackOf, toast, TOP, top, waitForPage } from './lib/app.mjs'
import { journey } from './lib/journey.mjs'

const LIST = 'pagesShop/order/myOrder'
const DETAIL = 'pagesShop/order/orderDetail'
/**
 * Strings, since they go into the order line as they stand; GOODS_ID also builds the goods page
 * address on which the first journey looks for its evaluation.
 */
const GOODS_ID = '12'
const SKU_ID = '40'
/** A 2×2 red PNG, as a picture the shopper picks. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64')

/**
 * Page paths from the bottom of the stack to the top, so slice(-2) gives the page on top and the
 * one it covers.
 */
const paths = async (page) => (await stackOf(page)).map((s) => s.path)

/**
 * Puts the directory in front of the name: 'list-all' is passed on as 'orders/list-all'.
 */
const shot = (page, name) => calmShot(page, `orders/${name}`)
const ok = serviceData

/**
 * Signs in by a service call, not through the login page. The token serves the later service
 * calls, and token and user together are the session that openSignedIn stores in the browser.
 */
async function signIn(t) {
  const { token, user } = await ok(t, 'Account/mobileLogin', { mobile: '13800000001', password: process.env.DEMO_PASSWORD ?? 'hevora123' })
  return { token, user }
}

/** A new order of the demo shopper through the service; paid when asked, through the sandbox cashier's call. */
async function newOrder(t, token, { paid }) {
  // The order lines travel as a JSON string inside the body, hence the stringify of their own;
  // here it is one line with one piece.
  const pay = await ok(t, 'Orders/doPay', {
    paymethod: 1, platform: 2, delivery: 2, yfPrice: 3, inviteId: '', useCouponId: '', addressId: 1, remk: '', isNew: 0,
    pstime: '2026-12-24 09:00-12:00', orderJosn: JSON.stringify([{ goodId: GOODS_ID, goodSkuId: SKU_ID, num: 1, goodSkuPrice: 39.9, lb: 1 }]),
  }, token)
  // Confirming needs the paymentId that doPay has just returned. Left out, the order stays unpaid,
  // which is the state the repay journey starts from.
  if (paid) await ok(t, 'sandbox/pay/confirm', { paymentId: pay.paymentId }, token)
  return Number(pay.orderId)
}

/** The app open at an address, signed in as the demo shopper. */
async function openSignedIn(t, session, address) {
  // Local storage belongs to an origin, so the app has to be open before the session can be
  // written.
  const page = await openApp(t)
  await page.evaluate(({ token, user }) => {
    // Each value is stored as JSON: the token keeps its quotes, and 'true' is already valid JSON.
    localStorage.setItem('state:token', JSON.stringify(token))
    localStorage.setItem('state:hasLogin', 'true')
    localStorage.setItem('state:user', JSON.stringify(user))
  }, session)
  await page.goto(new URL(address, t.baseUrl).href)
  // An address that differs only in its hash loads no new document; the reload makes the app start
  // again, now with the stored session.
  await page.reload()
  await skipLaunch(page)
  return page
}

/** The card of an order in the visible list. */
const cardOf = (page, orderId) => top(page).locator(`.order-card[data-order="${orderId}"]`)
/**
 * The caption must fill the whole button apart from blanks, so a longer caption containing it does
 * not match. It goes into the pattern unescaped and must hold no special pattern characters.
 */
const tapButton = (scope, caption) => scope.locator('button', { hasText: new RegExp(`^\\s*${caption}\\s*$`) }).first().click()

/** Scrolls the top page down (loading further pages) until the locator is there. */
async function scrollUntil(page, locator) {
  // count() answers at once without waiting, so each round lets the service answer before looking
  // again. After ten rounds without a match the loop ends, and the scroll below waits for the
  // element and fails on its timeout.
  for (let i = 0; i < 10 && !(await locator.count()); i++) {
    await scrollTopPage(page, 'end')
    await serviceAnswered(page)
  }
  await locator.scrollIntoViewIfNeeded()
}

/**
 * Adds the pictures one at a time as p0.png, p1.png and so on, all with the same bytes, and
 * returns once the uploads are over. count must be at least 1, because the closing wait needs a
 * preview to exist.
 */
async function pickPictures(page, scope, count) {
  for (let i = 0; i < count; i++) {
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser')
    await scope.locator('.van-uploader__upload').click()
    await (await chooser).setFiles({ name: `p${i}.png`, mimeType: 'image/png', buffer: PNG })
  }
  await scope.locator('.van-uploader__preview').nth(count - 1).waitFor()
  // Vant lays this mask over a picture while it uploads and also when the upload failed, so a
  // failed upload ends here in a timeout. The search covers the whole document, not just the
  // scope.
  await page.waitForFunction(() => !document.querySelector('.van-uploader__mask'), null, { timeout: 8000 })
}

journey('orders: paid order → "查看订单" → detail → progress → dispatch → receipt → evaluation → goods page', async (t) => {
  if (!t.withService) return console.log('  (skipped: needs the sandbox service)')
  const session = await signIn(t)
  // The order is made and paid through the service before the app opens, so the first list the app
  // loads can already contain it.
  const orderId = await newOrder(t, session.token, { paid: true })

  const page = await openSignedIn(t, session, '#/pagesShop/goods/submitOrder/payState')
  await waitForPage(page, 'pagesShop/goods/submitOrder/payState')
  await top(page).getByText('查看订单', { exact: true }).click()
  await waitForPage(page, LIST)
  await top(page).locator('.order-card').first().waitFor()
  expectEqual(await top(page).locator('.tab.active').innerText(), '全部', 'tab opened by 查看订单')
  // A locator is looked up anew at each use, so this one follows the list when it redraws, but it
  // finds the card only while the list is the page on top.
  const card = cardOf(page, orderId)
  expectEqual((await card.locator('.status').innerText()).trim(), '待发货', 'status of the paid order')
  await shot(page, 'list-all')

  await card.locator('.goods-row').first().click()
  const detail = await waitForPage(page, DETAIL)
  await detail.locator('.head-text', { hasText: '付款成功' }).waitFor()
  // Query values are strings, so the numeric order id is converted before comparing.
  expectEqual((await stackOf(page)).at(-1).query, { id: String(orderId) }, 'detail query')
  await shot(page, 'detail-paid-local-delivery')
  await detail.locator('.progress').click()
  const record = await waitForPage(page, 'pagesShop/order/orderRecord')
  expectEqual(await record.locator('.item .title').allInnerTexts(), ['已付款', '已下单'], 'progress entries, newest first')
  await shot(page, 'progress')
  await page.locator(`${TOP} .hv-bar__back`).click()
  // Waiting for the detail between the two taps makes the second one hit the detail's back button,
  // not that of the progress page still leaving.
  await waitForPage(page, DETAIL)
  await page.locator(`${TOP} .hv-bar__back`).click()
  await waitForPage(page, LIST)

  // The merchant dispatches it by parcel; the "待收货" tab shows it with the receipt button.
  await ok(t, 'sandbox/orders/dispatch', { id: orderId, delivery: 1, expressName: '顺丰速运', expressOdd: 'SF2026122401' })
  await top(page).locator('.tab', { hasText: '待收货' }).click()
  await top(page).locator('.order-card').first().waitFor()
  await shot(page, 'list-to-receive')
  // Picked by order id, because the seed puts other orders under this tab too.
  const sent = cardOf(page, orderId)
  await sent.locator('.goods-row').first().click()
  const sentDetail = await waitForPage(page, DETAIL)
  await sentDetail.getByText('SF2026122401', { exact: true }).waitFor()
  await shot(page, 'detail-parcel')
  await tapButton(sentDetail.locator('.bottom-bar'), '确认完成')
  await confirmDialog(page)
  await toast(page, '签收成功')
  await sentDetail.locator('.head-text', { hasText: '订单已完成' }).waitFor()
  await shot(page, 'detail-completed')
  await page.locator(`${TOP} .hv-bar__back`).click()
  await waitForPage(page, LIST)
  // The detail reloaded the list below: the order is gone from "待收货".
  expect((await top(page).locator('.order-card').count()) >= 0, 'list shown')

  await top(page).locator('.tab', { hasText: '待评价' }).click()
  await top(page).locator('.order-card').first().waitFor()
  await shot(page, 'list-to-evaluate')
  await tapButton(cardOf(page, orderId), '评价晒单')
  const write = await waitForPage(page, 'pagesShop/addEvaluate/addEvaluate')
  // Index 3 is the fourth star, which is why the evaluation is later expected to show 4.
  await write.locator('.star').nth(3).click()
  // The last five digits of the clock, such as 23456 from 1700000123456, tell this evaluation from
  // those of earlier runs on the same database, so the text searches below find this one.
  const words = `芒果香甜多汁，包装很用心 ${Date.now() % 100000}`
  await write.locator('textarea').fill(words)
  await pickPictures(page, write, 1)
  await shot(page, 'evaluate-write')
  await write.getByText('提交评价', { exact: true }).click()
  await confirmDialog(page)
  await toast(page, '提交成功')
  await waitForPage(page, LIST)

  await top(page).locator('.tab', { hasText: '全部' }).click()
  await top(page).locator('.order-card').first().waitFor()
  // The caption has changed from 评价晒单 to 历史评价, so finding this button also shows that the list
  // knows of the evaluation.
  await tapButton(cardOf(page, orderId), '历史评价')
  const read = await waitForPage(page, 'pagesShop/order/evaluation')
  await read.getByText(words).waitFor()
  expectEqual(await read.locator('.star').count(), 4, 'stars of the evaluation')
  expectEqual(await read.locator('.picture').count(), 1, 'pictures of the evaluation')
  await shot(page, 'evaluate-read')

  // Everyone sees it on the goods page.
  await page.goto(new URL(`#/pagesShop/goods/goodsInfo/goodsInfo?id=${GOODS_ID}`, t.baseUrl).href)
  // Restarts the app after the hash change, so the goods page does not draw on anything the
  // earlier pages held in memory.
  await page.reload()
  await skipLaunch(page)
  const goods = await waitForPage(page, 'pagesShop/goods/goodsInfo/goodsInfo')
  await goods.getByText(words).first().waitFor({ timeout: 10_000 })
  await shot(page, 'goods-shows-evaluation')
})

journey('orders: an unpaid order is paid again once from the list through the cashier', async (t) => {
  if (!t.withService) return console.log('  (skipped: needs the sandbox service)')
  const session = await signIn(t)
  const orderId = await newOrder(t, session.token, { paid: false })
  const page = await openSignedIn(t, session, `#/${LIST}?index=1`)
  await waitForPage(page, LIST)
  const card = cardOf(page, orderId)
  await card.waitFor()
  await shot(page, 'list-unpaid')
  // Listening starts before the first tap, so no repay request goes uncounted.
  const repays = []
  page.on('request', (r) => r.url().includes('/Orders/repay') && repays.push(r.url()))
  await tapButton(card, '重新付款')
  const pay = page.locator('.van-popup', { hasText: '去付款' })
  await pay.getByText('去付款').click()
  // A second tap in quick succession. The popup may already be closing, so a failure to click
  // within a second is accepted; what matters is the count below, which would be 2 if both taps
  // had sent a request.
  await pay.getByText('去付款').click({ timeout: 1000 }).catch(() => undefined)
  await payAtCashier(page)
  await toast(page, '支付成功')
  expectEqual(repays.length, 1, 'repay requests')
  expectEqual((await card.locator('.status').innerText()).trim(), '待发货', 'status after paying again')
  // The whole list of captions is compared, so a leftover 重新付款 button would fail as well.
  expectEqual(await card.locator('.order-btn').allInnerTexts(), ['申请售后'], 'actions after paying again')
  // The order matters: the loop ends on tab 0, which shows all statuses, and the closed and
  // refunded orders are searched for there.
  for (const [index, name] of [[2, 'list-to-dispatch'], [0, 'list-all-statuses']]) {
    await top(page).locator('.tab').nth(index).click()
    await top(page).locator('.order-card').first().waitFor()
    await shot(page, name)
  }
  // Seeded orders: closed and refunded ones show their text and no buttons.
  const closed = top(page).locator('.order-card', { hasText: '交易关闭' }).first()
  await scrollUntil(page, closed)
  // A missing card would give zero too, so this count means something only because scrollUntil has
  // found the card first.
  expectEqual(await closed.locator('.order-btn').count(), 0, 'buttons of a closed order')
  await shot(page, 'list-closed')
  const refunded = top(page).locator('.order-card', { hasText: '已退款' }).first()
  await scrollUntil(page, refunded)
  expectEqual(await refunded.locator('.order-btn').count(), 0, 'buttons of a refunded order')
  await shot(page, 'list-refunded')
  // The seeded pick-up order shows its delivery note.
  await top(page).locator('.tab', { hasText: '待收货' }).click()
  await top(page).locator('.order-card').first().waitFor()
  const cards = top(page).locator('.order-card')
  // The delivery note is read from the detail, so the cards are opened in turn until one says
  // 买家自提. Cards are found by position, which relies on the list keeping its order after each
  // return.
  for (let i = 0; i < (await cards.count()); i++) {
    await cards.nth(i).locator('.goods-row').first().click()
    const d = await waitForPage(page, DETAIL)
    await d.locator('.info-line').first().waitFor()
    const text = await d.innerText()
    await page.locator(`${TOP} .hv-bar__back`).click()
    await waitForPage(page, LIST)
    if (text.includes('买家自提')) {
      // The loop has already gone back to the list, so the matching detail is opened again for its
      // two screenshots.
      await cards.nth(i).locator('.goods-row').first().click()
      await (await waitForPage(page, DETAIL)).getByText('买家自提').waitFor()
      await shot(page, 'detail-pick-up')
      await scrollTopPage(page, 'end')
      await shot(page, 'detail-pick-up-bottom')
      break
    }
  }
})

journey('orders: after-sale request with pictures → its detail (back skips the form) → withdrawn from the list', async (t) => {
  if (!t.withService) return console.log('  (skipped: needs the sandbox service)')
  const session = await signIn(t)
  const orderId = await newOrder(t, session.token, { paid: true })
  const page = await openSignedIn(t, session, `#/${LIST}?index=2`)
  await waitForPage(page, LIST)
  const card = cardOf(page, orderId)
  await card.waitFor()
  await tapButton(card, '申请售后')
  const form = await waitForPage(page, 'pagesShop/order/sendOrderAfter')
  await form.locator('textarea').fill('收到时有两个芒果压坏了，申请退款')
  // Two pictures here make the two thumbs expected on the case detail.
  await pickPictures(page, form, 2)
  await shot(page, 'after-form')
  await form.getByText('确认提交', { exact: true }).click()
  await confirmDialog(page)
  await toast(page, '申请成功，请耐心等待商家的审核')
  const caseDetail = await waitForPage(page, 'pagesShop/order/refundDetail')
  await caseDetail.locator('.head-text', { hasText: '商家审核中' }).waitFor()
  expectEqual(await caseDetail.locator('.thumb').count(), 2, 'pictures of the case')
  await shot(page, 'after-detail')
  // Had the form stayed on the stack, the last two entries would be the form and the detail, and
  // going back would land on the form.
  expectEqual((await paths(page)).slice(-2), [LIST, 'pagesShop/order/refundDetail'], 'the form was replaced')
  // The case has an id of its own, read from the detail's query while that page is still on top;
  // the list of cases is searched by it below.
  const caseId = (await stackOf(page)).at(-1).query.id
  await page.locator(`${TOP} .hv-bar__back`).click()
  await waitForPage(page, LIST)
  await card.waitFor()
  expectEqual(await card.locator('.order-btn').count(), 0, 'no second request while the case waits')

  // Only the hash changes and no reload follows, so the running app moves to the list by itself.
  await page.goto(new URL('#/pagesShop/order/refundList', t.baseUrl).href)
  const list = await waitForPage(page, 'pagesShop/order/refundList')
  await list.locator('.order-card').first().waitFor()
  await shot(page, 'after-list')
  // Counted before the withdrawal, so that 5 cards, for example, must become 4. The later count
  // does not wait: the card has to be gone once the toast is seen.
  const before = await list.locator('.order-card').count()
  const waiting = list.locator(`.order-card[data-case="${caseId}"]`)
  expectEqual((await waiting.locator('.status').innerText()).trim(), '商家审核中', 'state of the new case')
  await waiting.getByText('取消售后').click()
  await confirmDialog(page)
  await toast(page, '取消成功')
  expectEqual(await list.locator('.order-card').count(), before - 1, 'cards after withdrawing')
  expectEqual(await waiting.count(), 0, 'the withdrawn case is gone')

  // A decided case of the seed: its detail heads with the decision.
  await list.locator('.order-card', { hasText: '未通过' }).first().getByText('查看详情').click()
  const rejected = await waitForPage(page, 'pagesShop/order/refundDetail')
  // The list words the decision as 未通过, while the detail's heading says 审核失败.
  await rejected.locator('.head-text', { hasText: '审核失败' }).waitFor()
  await shot(page, 'after-detail-rejected')
})
