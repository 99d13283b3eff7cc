// Partner programme in the browser: a shopper applies with the region picker, the platform
// approves, the partner centre and poster open, a friend registers through the poster's own QR
// code, buys and confirms receipt, and the partner sees the commission and the member, asks a
// payout and sees it waiting with the lower balance. The seeded partner's pages show payouts in
// every state. Runs on a service of its own, because it adds users and orders.
import { readFileSync } from 'node:fs'
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import { calm, confirmDialog, dialogWith, expect, expectEqual, openApp, pick, serviceData, shot, skipLaunch, toast, TOP, top, waitForPage } from './lib/app.mjs'
import { freshService } from './lib/fresh.mjs'
import { journey } from './lib/journey.mjs'

const CODE = '1234'
const APPLICANT = '13912350001'
const FRIEND = '13912350002'
const USER = 'pages/index/user'
const APPLY = 'pagesShop/partnerrequst/partnerrequst'
const CENTRE = 'pagesShop/distribution/distribution'
const INVITE = 'pagesShop/broCenter/inviteFriends'
const EARNINGS = 'pagesShop/broCenter/MyEarnings'
const TEAM = 'pagesShop/broCenter/myteam'
const WITHDRAW = 'pagesShop/broCenter/withdraw'
const LOGIN = 'pages/authorize/authorize'

const back = (page) => page.locator(`${TOP} .hv-bar__back`).click()

const call = serviceData
const calmShot = (page, name) => shot(page, `partner/${name.replace(/^partner-/, '')}`)

async function register(base, mobile) {
  await call(base, 'SmsVerify/sendSms', { mobile, lb: 0 })
  const { token, member } = await call(base, 'Basi/doPhoneLogin', { mobile, code: CODE, inviteId: '', lb: 0 })
  return { token, user: member }
}

/** The app open at an address with the session in storage, as after a sign-in. */
async function openSignedIn(t, base, session, address) {
  const page = await openApp({ ...t, baseUrl: base })
  await page.evaluate(({ token, user }) => {
    localStorage.setItem('state:token', JSON.stringify(token))
    localStorage.setItem('state:hasLogin', 'true')
    localStorage.setItem('state:user', JSON.stringify(user))
    // The stack of the first start is dropped, so the reload opens at the address alone.
    sessionStorage.clear()
  }, session)
  // A full load at the address (a hash change alone would be handled by the running app).
  await page.goto('about:blank')
  await page.goto(new URL(address, base).href)
  await skipLaunch(page)
  return page
}

/** The address the poster's QR code carries, read from the picture as a scanner would. */
async function posterLink(base, address) {
  const svg = await (await fetch(new URL(address, base))).text()
  const png = PNG.sync.read(Buffer.from(/href="data:image\/png;base64,([^"]+)"/.exec(svg)[1], 'base64'))
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data
}

journey('partner: apply → approved → centre → poster → friend registers by its code, buys → commission, team → payout 待审核', async (t) => {
  if (!t.withService) return console.log('  (skipped: needs the sandbox service)')
  const service = await freshService('partner', CODE)
  const base = service.url
  try {
    // Apply from the user centre's banner, the region chosen in the picker.
    const applicant = await register(base, APPLICANT)
    const page = await openSignedIn(t, base, applicant, `#/${USER}`)
    await waitForPage(page, USER)
    await top(page).locator('.banner').click()
    await waitForPage(page, APPLY)
    await top(page).locator('[data-test="name"]').fill('林小溪')
    await top(page).locator('[data-test="job"]').fill('社区团购团长')
    await top(page).locator('[data-test="phone"]').fill('13912350001')
    await top(page).locator('[data-test="region"]').click()
    await page.locator('.van-area').waitFor()
    await pick(page, 0, '浙江省')
    await pick(page, 1, '杭州市')
    await pick(page, 2, '西湖区')
    await calmShot(page, 'partner-apply-region-picker')
    await page.locator('.van-picker__confirm').click()
    await top(page).locator('[data-test="t3"]', { hasText: '西湖区杭州市浙江省' }).waitFor()
    await calmShot(page, 'partner-apply-form')
    await top(page).locator('[data-test="submit"]').click()
    await dialogWith(page, '确定要提交吗?')
    await confirmDialog(page)
    await dialogWith(page, '已提交申请,请耐心等待审核!')
    await confirmDialog(page)
    await waitForPage(page, USER)
    await top(page).locator('.banner').click()
    await toast(page, '您提交申请正在审核中,请耐心等待')

    // The platform approves; the banner now opens the partner centre.
    await call(base, 'sandbox/partner/approve', { mobile: APPLICANT })
    // the former answer's toast has gone, so the banner takes the tap
    await calm(page)
    await top(page).locator('.banner').click()
    const centre = await waitForPage(page, CENTRE)
    await centre.locator('[data-test="name"]', { hasText: '林小溪' }).waitFor()
    expectEqual(await centre.locator('[data-test="balance"]').innerText(), '￥0.00', 'new partner balance')
    await calmShot(page, 'partner-centre-new')

    // The poster: shown, enlarged, saved as a download.
    await centre.locator('[data-test="tool-邀请注册"]').click()
    const invite = await waitForPage(page, INVITE)
    const poster = invite.locator('[data-test="poster"]')
    await poster.waitFor()
    await page.waitForFunction((sel) => document.querySelector(sel)?.complete && document.querySelector(sel).naturalWidth > 0, `${TOP} [data-test="poster"]`)
    await calmShot(page, 'partner-poster')
    await poster.click()
    await page.locator('.van-image-preview').waitFor({ state: 'visible' })
    // Escape closes the preview as back does; pressing both would also close the poster page.
    await page.keyboard.press('Escape')
    await page.locator('.van-image-preview').waitFor({ state: 'hidden' })
    const download = page.waitForEvent('download')
    await invite.locator('[data-test="save"]').click()
    const saved = await download
    expect(saved.suggestedFilename().endsWith('.png'), `the poster is downloaded as a picture: ${saved.suggestedFilename()}`)
    await dialogWith(page, '已保存到本地相册')
    await confirmDialog(page)

    // A friend scans the poster's code: the address opens registration with the inviter bound.
    const link = await posterLink(base, await poster.getAttribute('src'))
    expect(link && link.includes(`inviteId=${applicant.user.id}`), `poster code: ${link}`)
    // The saved picture is the poster drawn out, code and all.
    const savedPng = PNG.sync.read(readFileSync(await saved.path()))
    expectEqual(jsQR(new Uint8ClampedArray(savedPng.data), savedPng.width, savedPng.height)?.data, link, 'code of the saved poster')
    const friendPage = await openApp({ ...t, baseUrl: base }, link.slice(link.indexOf('#')))
    const login = await waitForPage(friendPage, LOGIN)
    await login.locator('.van-tab--active', { hasText: '注册' }).waitFor()
    await login.locator('input[placeholder="请输入您的手机号"]').fill(FRIEND)
    await login.locator('.code-btn').click()
    await login.locator('.code-btn', { hasText: '秒后重新获取' }).waitFor({ timeout: 5000 })
    await login.locator('input[placeholder="请填写验证码"]').fill(CODE)
    await login.locator('.van-checkbox').click()
    await login.locator('.main-btn', { hasText: '注册' }).click()
    await toast(friendPage, '登录成功')
    const friendToken = JSON.parse(await friendPage.evaluate(() => localStorage.getItem('state:token')))

    // The friend buys, the merchant dispatches, the friend confirms receipt.
    await call(base, 'Address/addressSave', { name: '王小舟', mobile: FRIEND, county: '杭州市西湖区文三路', addr: '8号', lb: '家', status: 1, latitude: 30.2741, longitude: 120.1551 }, friendToken)
    const [address] = await call(base, 'Address/addressList', {}, friendToken)
    const pay = await call(base, 'Orders/doPay', {
      paymethod: 1, platform: 2, delivery: 2, yfPrice: 3, inviteId: '', useCouponId: '', addressId: address.id, remk: '', isNew: 0,
      pstime: '2026-12-26 09:00-12:00', orderJosn: JSON.stringify([{ goodId: '12', goodSkuId: '40', num: 2, goodSkuPrice: 39.9, lb: 1 }]),
    }, friendToken)
    await call(base, 'sandbox/pay/confirm', { paymentId: pay.paymentId }, friendToken)
    await call(base, 'sandbox/orders/dispatch', { id: pay.orderId, delivery: 1, expressName: '顺丰速运', expressOdd: 'SF2026122501' })
    await call(base, 'Orders/qrOrder', { id: pay.orderId }, friendToken)

    // Back in the centre: the commission shows, the summary reloaded on return.
    await back(page)
    await waitForPage(page, CENTRE)
    await centre.locator('[data-test="balance"]', { hasText: /^￥[1-9]/ }).waitFor()
    const balance = Number((await centre.locator('[data-test="balance"]').innerText()).slice(1))
    await calmShot(page, 'partner-centre')
    await centre.locator('[data-test="tool-资产明细"]').click()
    const earnings = await waitForPage(page, EARNINGS)
    await earnings.locator('[data-test="movement"]', { hasText: '推广佣金' }).waitFor()
    expectEqual(await earnings.locator('[data-test="movement"] .amount').allInnerTexts(), [`+${balance.toFixed(2)}元`], 'commission movement')
    await calmShot(page, 'partner-earnings-commission')
    await back(page)

    await centre.locator('[data-test="tool-我的团队"]').click()
    const team = await waitForPage(page, TEAM)
    await team.locator('[data-test="member"]', { hasText: '已消费次数：1' }).waitFor()
    expectEqual(await team.locator('[data-test="direct"]').innerText(), '直推人数：1人', 'direct count')
    await calmShot(page, 'partner-team-new')
    await back(page)

    // A payout: waiting for review, the balance lower at once.
    await centre.locator('[data-test="withdraw"]').click()
    const withdraw = await waitForPage(page, WITHDRAW)
    await withdraw.locator('[data-test="balance"]', { hasText: balance.toFixed(2) }).waitFor()
    await withdraw.locator('[data-test="money"]').fill('2.5')
    await withdraw.locator('[data-test="submit"]').click()
    // The sandbox's rule: 1%, at least 1.00.
    await dialogWith(page, '手续费￥1.00,预计到账￥1.50,确认继续提交?')
    await confirmDialog(page)
    await toast(page, '提现成功')
    await withdraw.locator('[data-test="state"]', { hasText: '待审核' }).waitFor()
    await withdraw.locator('[data-test="balance"]', { hasText: (balance - 2.5).toFixed(2) }).waitFor()
    expectEqual(await withdraw.locator('[data-test="money"]').inputValue(), '', 'amount field after the payout')
    await back(page)
    await centre.locator('[data-test="balance"]', { hasText: `￥${(balance - 2.5).toFixed(2)}` }).waitFor()

    // The seeded partner: payouts in every state, two categories of movements, a team of three.
    const seeded = await call(base, 'Account/mobileLogin', { mobile: '13800000003', password: process.env.DEMO_PASSWORD ?? 'hevora123' })
    const demo = await openSignedIn(t, base, seeded, `#/${WITHDRAW}`)
    const records = await waitForPage(demo, WITHDRAW)
    await records.locator('[data-test="state"]').nth(2).waitFor()
    expectEqual(await records.locator('[data-test="state"]').allInnerTexts(), ['待审核', '拒绝', '已通过'], 'seeded payout states')
    await demo.evaluate(() => document.activeElement?.blur())
    await calmShot(demo, 'partner-withdraw')
    const demoEarningsPage = await openSignedIn(t, base, seeded, `#/${EARNINGS}`)
    const demoEarnings = await waitForPage(demoEarningsPage, EARNINGS)
    await demoEarnings.locator('[data-test="movement"]').first().waitFor()
    await calmShot(demoEarningsPage, 'partner-earnings-income')
    await demoEarnings.locator('.van-tab', { hasText: '提现明细' }).click()
    await demoEarnings.locator('[data-test="movement"]', { hasText: '提现退回' }).waitFor()
    await calmShot(demoEarningsPage, 'partner-earnings-payouts')
    const demoTeamPage = await openSignedIn(t, base, seeded, `#/${TEAM}`)
    const demoTeam = await waitForPage(demoTeamPage, TEAM)
    await demoTeam.locator('[data-test="member"]').nth(2).waitFor()
    await calmShot(demoTeamPage, 'partner-team')
  } finally {
    await service.stop()
  }
})
