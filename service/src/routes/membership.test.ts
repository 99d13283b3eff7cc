/*
 * Follows a membership from the package list through payment to the end date and the discount it
 * brings. A purchase only creates a pending payment; the sandbox cashier then confirms or cancels
 * it, and the tests read the resulting end date from vip_members. The app takes its time from a
 * clock variable that tests may move, so end dates can be checked to the millisecond. Each test
 * starts with a newly seeded app and the clock set back.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { call, callOk, login, makeApp, type TestApp } from '../test/helpers'
import { API_PREFIX } from '../app'
import { UNPAID_TTL_MS } from '../domain/payments'

const DAY = 86400_000
let clock = Date.UTC(2026, 11, 23, 2, 0, 0)
let app: TestApp
let shopper: string

/**
 * Plays the payment provider's side by posting the form to the sandbox route directly. It returns
 * the parsed body without checking the code, so refusals can be asserted as well.
 */
const cashier = (path: 'confirm' | 'cancel', paymentId: string, token = shopper) =>
  app
    .inject({ method: 'POST', url: `${API_PREFIX}/sandbox/pay/${path}`, headers: { token, 'content-type': 'application/x-www-form-urlencoded' }, payload: `paymentId=${paymentId}` })
    .then((r) => r.json())

/**
 * Undefined means the user has no vip_members row, which differs from a row whose end has passed.
 */
const memberEnd = (userId = 1) => app.db.prepare('SELECT end_at FROM vip_members WHERE user_id = ?').pluck().get(userId) as number | undefined
/**
 * Packages are found by title, so the tests don't depend on the ids the seed assigns.
 */
const packageId = (title: string) => String(app.db.prepare('SELECT id FROM vip_packages WHERE title = ?').pluck().get(title))
const buy = (title: string, token = shopper) => callOk(app, 'payVip', { paymethod: 1, platform: 2, id: packageId(title) }, token)

beforeEach(async () => {
  // One test advances the clock, so it is set back before the app is built and the login is made.
  clock = Date.UTC(2026, 11, 23, 2, 0, 0)
  // The closure reads the variable at call time, so moving the clock later also moves the app's
  // time.
  app = await makeApp({ seed: true, now: () => clock })
  shopper = await login(app, '13800000001')
})

describe('membership', () => {
  it('answers the packages and benefits on sale', async () => {
    const info = await callOk(app, 'vipInfo', {}, shopper)
    expect(info.package.map((p: any) => [p.title, p.price, p.orgPrice, p.ishot])).toEqual([
      ['月卡', 19.9, 29.9, false],
      ['季卡', 49.9, 89.7, true],
      ['年卡', 168, 358.8, false],
    ])
    expect(info.equity).toHaveLength(4)
    expect(info.equity[0]).toEqual({ title: '下单立减', picture: '/files/member/benefit-discount.svg' })
  })

  it('a confirmed payment makes a visitor a member from now; a repeat changes nothing', async () => {
    expect(await callOk(app, 'myInfo', {}, shopper)).toMatchObject({ isVip: 0, vipEnddate: '' })
    const pay = await buy('月卡')
    expect(pay).toMatchObject({ channel: 'sandbox', amount: '19.90', orderId: '' })
    // Creating the payment alone must not grant membership; the confirmation does.
    expect(memberEnd()).toBeUndefined()
    expect(await cashier('confirm', pay.paymentId)).toEqual({ code: 200, msg: 'success', data: { paid: true, status: 1 } })
    expect(memberEnd()).toBe(clock + 30 * DAY)
    // 30 days after 2026-12-23 is 2027-01-22.
    expect(await callOk(app, 'myInfo', {}, shopper)).toMatchObject({ isVip: 1, vipEnddate: '2027-01-22' })
    // A repeated confirmation answers as paid again, but must not add a second 30 days.
    expect((await cashier('confirm', pay.paymentId)).data).toEqual({ paid: true, status: 1 })
    expect(memberEnd()).toBe(clock + 30 * DAY)
  })

  it('extends from the later of now and the current end', async () => {
    // The producer is a member for a year already: a season card adds 90 days to that end.
    const producer = await login(app, '13800000002')
    const before = memberEnd(2)!
    await cashier('confirm', (await buy('季卡', producer)).paymentId, producer)
    expect(memberEnd(2)).toBe(before + 90 * DAY)

    // A lapsed membership starts again from now.
    app.db.prepare('INSERT INTO vip_members (user_id, end_at) VALUES (1, ?)').run(clock - 10 * DAY)
    await cashier('confirm', (await buy('月卡')).paymentId)
    expect(memberEnd()).toBe(clock + 30 * DAY)
  })

  it('a cancelled, late or foreign confirmation leaves the membership unchanged', async () => {
    const cancelled = await buy('月卡')
    expect((await cashier('cancel', cancelled.paymentId)).data).toEqual({ paid: false, status: 0 })
    // Confirming after a cancel gives the cancelled answer again and cannot revive the payment.
    expect((await cashier('confirm', cancelled.paymentId)).data).toEqual({ paid: false, status: 0 })

    const late = await buy('月卡')
    // The clock moves by exactly the time limit, so a payment of that age already counts as
    // expired.
    clock += UNPAID_TTL_MS
    expect((await cashier('confirm', late.paymentId)).data).toEqual({ paid: false, status: 97 })

    const other = await login(app, '13800000003')
    // Created after the clock moved, so this payment is still fresh and is refused for its owner,
    // not for its age.
    const foreign = await buy('月卡')
    expect(await cashier('confirm', foreign.paymentId, other)).toMatchObject({ code: 500, msg: '支付单不存在' })
    expect(memberEnd()).toBeUndefined()
  })

  it('refuses an unknown package, another pay way and a visitor', async () => {
    expect(await call(app, 'payVip', { paymethod: 1, platform: 2, id: 999 }, shopper)).toMatchObject({ code: 500, msg: '会员套餐不存在' })
    expect(await call(app, 'payVip', { paymethod: 2, platform: 2, id: packageId('月卡') }, shopper)).toMatchObject({ code: 500, msg: '暂不支持该支付方式' })
    expect((await call(app, 'payVip', { paymethod: 1, platform: 2, id: packageId('月卡') })).code).toBe(403)
  })

  it('the checkout quote gives the member deduction once the membership is paid', async () => {
    // The left join keeps goods without SKUs, whose price then comes from the goods row.
    const good = app.db.prepare('SELECT g.id, s.id AS sku, COALESCE(s.price_cents, g.price_cents) AS price FROM goods g LEFT JOIN goods_skus s ON s.good_id = g.id WHERE g.merchant_id IS NULL AND g.enabled = 1 ORDER BY g.id LIMIT 1').get() as any
    const orderJosn = JSON.stringify([{ goodId: String(good.id), goodSkuId: good.sku ? String(good.sku) : '', num: 4, lb: 1, goodSkuPrice: good.price / 100 }])
    expect(await callOk(app, 'loadCounp', { orderJosn }, shopper)).toMatchObject({ isVip: 0, vipDeduciton: 0 })
    await cashier('confirm', (await buy('月卡')).paymentId)
    // The deduction is 5% of four pieces, rounded to a whole cent before it becomes yuan: at 1000
    // cents each, 4000 × 0.05 = 200 cents, or 2 yuan.
    expect(await callOk(app, 'loadCounp', { orderJosn }, shopper)).toMatchObject({ isVip: 1, vipDeduciton: Math.round(good.price * 4 * 0.05) / 100 })
  })
})
