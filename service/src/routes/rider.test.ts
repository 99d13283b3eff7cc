/*
 * Follows a rider's work through the service: signing in, getting a paid order from the dispatch
 * helper, delivering it, being credited and asking for a payout. The orders are written straight
 * into the database as paid, and the sandbox endpoints play the platform's part for dispatch,
 * refunds and payout decisions. One seeded app serves nearly all tests, so balances and open
 * deliveries carry over, and tests measure rider 1's money against a value read beforehand. Payout
 * tests insert riders of their own with a known balance. The last test starts a new app because it
 * needs the seed data untouched.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { API_PREFIX } from '../app'
import { hashPassword } from '../auth'
import { call, callOk, login, makeApp, riderLogin, type TestApp, HELPER_HEADERS } from '../test/helpers'

let app: TestApp
let shopper: string
let rider: string
let other: string
let otherId: number

beforeAll(async () => {
  app = await makeApp({ seed: true })
  shopper = await login(app, '13800000001')
  rider = await riderLogin(app)
  // The id is the one the database gives, so it is kept for the test in which this rider reads
  // their own board.
  otherId = Number(
    app.db.prepare("INSERT INTO riders (username, password_hash, name, created_at) VALUES ('13900000002', ?, '骑手小李', 0)").run(hashPassword('x'))
      .lastInsertRowid,
  )
  other = await riderLogin(app, '13900000002')
})

/** A paid local-delivery order of the demo shopper. */
function paidOrder(): number {
  // Taken once so that creation and payment carry the same moment. The random part of the order
  // number keeps two orders made in the same millisecond apart.
  const now = Date.now()
  return Number(
    app.db
      .prepare(
        `INSERT INTO orders (external_order_no, user_id, merchant_id, status, unit_cents, total_cents, delivery, name, mobile, county, addr, created_at, paid_at)
         VALUES (?, 1, 1, 1, 2000, 2000, 2, '林小满', '13800000001', '西湖区', '文三路100号', ?, ?)`,
      )
      .run(`R${now}${Math.random()}`, now, now).lastInsertRowid,
  )
}

/**
 * Sent as a form, not JSON, so numbers have to be passed as strings.
 */
const dispatch = (fields: Record<string, string>) =>
  app.inject({
    method: 'POST',
    url: `${API_PREFIX}/sandbox/orders/dispatch`,
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...HELPER_HEADERS },
  })

/** A paid order handed to the rider (demo rider by default); answers the order and its delivery id. */
async function handed(riderId = 1, reward = '6.50') {
  const orderId = paidOrder()
  const res = await dispatch({ id: String(orderId), delivery: '2', riderId: String(riderId), deliverySmount: reward })
  // Fails here if the hand-over was refused, rather than later with a puzzling missing delivery.
  expect(res.json().code).toBe(200)
  // Riders confirm by the delivery's id, not the order's, so it is looked up for the tests.
  const deliveryId = app.db.prepare('SELECT id FROM rider_deliveries WHERE order_id = ?').pluck().get(orderId) as number
  return { orderId, deliveryId }
}

/**
 * Reads cents straight from the row, beside what the service answers. A payout lowers balance and
 * leaves earned as it is.
 */
const money = (riderId: number) =>
  app.db.prepare('SELECT balance_cents AS balance, earned_cents AS earned FROM riders WHERE id = ?').get(riderId) as { balance: number; earned: number }

describe('rider sign-in', () => {
  // A wrong password and an unknown username get the very same answer, so it doesn't tell which
  // usernames exist.
  it('answers the rider record with a credential that rider operations accept; a wrong password gets nothing', async () => {
    const r = await callOk(app, 'riderLogin', { username: '13900000001', pwd: app.config.demoRiderPassword })
    expect(r).toMatchObject({ id: 1, name: '骑手老周' })
    expect(await callOk(app, 'riderCenter', { businessRiderId: r.id }, { rider: r.riderToken })).toMatchObject({ ing: expect.any(Number) })
    for (const fields of [{ username: '13900000001', pwd: 'nope' }, { username: '13900000009', pwd: app.config.demoRiderPassword }]) {
      expect(await call(app, 'riderLogin', fields)).toEqual({ code: 500, msg: '账号或密码错误', data: null })
    }
  })
})

describe('the rider credential', () => {
  it('lets no one act or read for a rider but that rider', async () => {
    const { orderId, deliveryId } = await handed()
    const before = money(1)
    // These operations take the rider's id as a field, which has to match the credential. The
    // calls that carry no rider id are tried further down.
    const named = [
      ['getRiderList', { businessRiderId: 1, state: 0 }],
      ['getRiderInfo', { businessRiderId: 1 }],
      ['riderTransList', { businessRiderId: 1, lb: 0 }],
      ['riderCenter', { businessRiderId: 1 }],
    ] as const
    for (const [name, fields] of named) {
      // another rider naming rider 1
      expect((await call(app, name, fields, { rider: other })).msg).toBe('骑手信息不符，请重新登录骑手账号')
      // a shopper's token, or nothing at all
      expect((await call(app, name, fields, shopper)).code).toBe(403)
      expect((await call(app, name, fields)).code).toBe(403)
    }
    // riderSend and withdrawalAdd go by the credential alone. The refusals differ from caller to
    // caller, so the check is just that none succeeds; the rows below prove that nothing changed.
    for (const creds of [{ rider: other }, shopper, '']) {
      expect((await call(app, 'riderSend', { deliveryId }, creds)).code).not.toBe(200)
      expect((await call(app, 'withdrawalAdd', { amount: '1' }, creds)).code).not.toBe(200)
    }
    // the other rider cannot read the order either, though the path is the shopper's detail
    expect((await call(app, 'orderDetail', { id: orderId }, { rider: other })).msg).toBe('订单不存在')
    // delivered_at is set by a successful confirmation, so null means none of the attempts got
    // through.
    expect(app.db.prepare('SELECT delivered_at FROM rider_deliveries WHERE id = ?').pluck().get(deliveryId)).toBeNull()
    expect(money(1)).toEqual(before)
    // The other rider's credential does work for their own id, so the refusals above come from
    // naming rider 1 and not from a bad session.
    expect(await callOk(app, 'getRiderList', { businessRiderId: otherId, state: 0 }, { rider: other })).toEqual([])
  })
})

describe('a delivery', () => {
  it('shows on the board, is confirmed once, credits once and completes the shopper\'s order', async () => {
    const { orderId, deliveryId } = await handed(1, '6.50')
    // State 0 holds what is still to be delivered. The newest comes first: the delivery left open
    // by the test above stays behind this one.
    const board = await callOk(app, 'getRiderList', { businessRiderId: 1, state: 0 }, { rider })
    expect(board[0]).toMatchObject({
      id: orderId, deliveryId, name: '林小满', mobile: '13800000001', county: '西湖区', addr: '文三路100号', deliveryEndTime: '', deliverySmount: '6.50',
    })
    expect(board[0].sendTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // Sends both credentials, as a phone with the two accounts signed in would. Status 2 shows
    // that the hand-over moved the order on from paid, which is 1.
    const goods = await callOk(app, 'orderDetail', { id: orderId }, { token: shopper, rider })
    expect(goods).toMatchObject({ id: orderId, status: 2, sendTime: board[0].sendTime })

    const before = money(1)
    await callOk(app, 'riderSend', { deliveryId }, { rider })
    // The repeat, as after a double tap, answers success as well but must not pay again: 6.50 adds
    // 650 cents once, not 1300.
    await callOk(app, 'riderSend', { deliveryId }, { rider })
    expect(money(1)).toEqual({ balance: before.balance + 650, earned: before.earned + 650 })
    // The answer gives yuan as strings with two decimals, where the row holds cents; lj is the
    // total earned.
    expect(await callOk(app, 'getRiderInfo', { businessRiderId: 1 }, { rider })).toEqual({
      balance: ((before.balance + 650) / 100).toFixed(2), lj: ((before.earned + 650) / 100).toFixed(2),
    })
    const entries = await callOk(app, 'riderTransList', { businessRiderId: 1, lb: 0 }, { rider })
    // Looks for the order number in the titles, so entries of other deliveries don't disturb the
    // count.
    expect(entries.filter((e: { title: string }) => e.title.includes(String(goods.externalOrderNo)))).toHaveLength(1)
    expect(entries[0]).toMatchObject({ amount: '+6.50' })

    expect((await callOk(app, 'getRiderList', { businessRiderId: 1, state: 0 }, { rider })).map((d: { deliveryId: number }) => d.deliveryId)).not.toContain(deliveryId)
    // Moved from state 0 to state 1, now with an end time.
    const done = (await callOk(app, 'getRiderList', { businessRiderId: 1, state: 1 }, { rider })).find((d: { deliveryId: number }) => d.deliveryId === deliveryId)
    expect(done.deliveryEndTime).not.toBe('')

    const detail = await callOk(app, 'detailOrder', { id: orderId }, shopper)
    // The shopper sees the order completed, status 3, at the same time the rider's list shows.
    expect(detail).toMatchObject({ status: 3, deliveryEndTime: done.deliveryEndTime })
    expect(detail.recordList[0]).toMatchObject({ title: '已送达', remk: '骑手已送达，订单完成' })
    // The second confirmation must not add a second entry to the order's history either.
    expect(detail.recordList.filter((r: { title: string }) => r.title === '已送达')).toHaveLength(1)
  })

  it('with an after-sale case open the rider is still credited; the order waits, with an entry', async () => {
    const { orderId, deliveryId } = await handed()
    // Written straight into the table, so the case is open without the order passing through the
    // shopper's request.
    app.db.prepare("INSERT INTO after_sales (order_id, user_id, amount_cents, sub, created_at) VALUES (?, 1, 100, '坏果', 0)").run(orderId)
    const before = money(1)
    await callOk(app, 'riderSend', { deliveryId }, { rider })
    expect(money(1).balance).toBe(before.balance + 650)
    const detail = await callOk(app, 'detailOrder', { id: orderId }, shopper)
    // The order stays at 2 instead of moving to 3, and the entry's text leaves out that the order
    // is complete, while the rider has their 6.50.
    expect(detail.status).toBe(2)
    expect(detail.recordList[0]).toMatchObject({ title: '已送达', remk: '骑手已送达' })
  })

  it('a refund takes the order off the board; its delivery is refused and credits nothing', async () => {
    const { orderId, deliveryId } = await handed(1, '6.50')
    // Taken while the order is still to be delivered, so the refund should lower ing by one and
    // leave the other counts alone.
    const counts = await callOk(app, 'riderCenter', { businessRiderId: 1 }, { rider })
    // The answer is the case's id, which the approval below needs.
    const caseId = await callOk(app, 'addAfter', { id: orderId, sub: '不想要了', pictures: '' }, shopper)
    const approve = await app.inject({
      method: 'POST', url: `${API_PREFIX}/sandbox/after/approve`, payload: `afterOrderId=${caseId}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...HELPER_HEADERS },
    })
    expect(approve.json().code).toBe(200)
    // Both states are asked, because a refunded order must not turn up as delivered either.
    const ids = async (state: number) => (await callOk(app, 'getRiderList', { businessRiderId: 1, state }, { rider })).map((d: { deliveryId: number }) => d.deliveryId)
    expect(await ids(0)).not.toContain(deliveryId)
    expect(await ids(1)).not.toContain(deliveryId)
    expect(await callOk(app, 'riderCenter', { businessRiderId: 1 }, { rider })).toEqual({ ...counts, ing: counts.ing - 1 })

    const before = money(1)
    // A rider who still has the old board open can send this; the refusal names the reason, and
    // neither the money nor delivered_at changes.
    expect(await call(app, 'riderSend', { deliveryId }, { rider })).toEqual({ code: 500, msg: '该订单已退款，无需配送', data: null })
    expect(money(1)).toEqual(before)
    expect(app.db.prepare('SELECT delivered_at FROM rider_deliveries WHERE id = ?').pluck().get(deliveryId)).toBeNull()
    expect((await callOk(app, 'detailOrder', { id: orderId }, shopper)).status).toBe(98)

    // a closed order alike
    const closed = await handed(1, '3.00')
    // Closed straight in the database, after the hand-over, because dispatch needs an order that
    // is still paid. The same money snapshot is good for this part too, since nothing was credited
    // in between.
    app.db.prepare('UPDATE orders SET status = 97, closed_at = ? WHERE id = ?').run(Date.now(), closed.orderId)
    expect((await call(app, 'riderSend', { deliveryId: closed.deliveryId }, { rider })).msg).toBe('该订单已关闭，无需配送')
    expect(money(1)).toEqual(before)
  })

  it('the dispatch helper hands only local deliveries, to a known rider, once', async () => {
    const orderId = paidOrder()
    // The order is a local delivery, but the request asks for another kind, and that alone refuses
    // it.
    expect((await dispatch({ id: String(orderId), delivery: '1', riderId: '1' })).json().msg).toBe('只有线下配送的订单可以交给骑手')
    // The same order is used again: the first refusal must not have used it up, and the status
    // check below covers both attempts.
    expect((await dispatch({ id: String(orderId), delivery: '2', riderId: '999' })).json().msg).toBe('骑手不存在')
    // a refused hand-over leaves the order undispatched
    expect(app.db.prepare('SELECT status FROM orders WHERE id = ?').pluck().get(orderId)).toBe(1)
  })
})

describe('payouts', () => {
  it('need the profile first, then take only what the balance holds, readably refusing the rest', async () => {
    // Starts with 1000 cents and no real name or payout account, so the profile comes first and
    // the most that can be taken is 10.00.
    const fresh = Number(
      app.db.prepare("INSERT INTO riders (username, password_hash, name, created_at, balance_cents, earned_cents) VALUES ('13900000003', 'x', '新骑手', 0, 1000, 1000)").run()
        .lastInsertRowid,
    )
    const token = await riderLogin(app, '13900000003')
    expect(await callOk(app, 'checkSupplement', {}, { rider: token })).toBe(false)
    // 1.00 is within the balance, so the refusal comes from the missing profile alone.
    expect((await call(app, 'withdrawalAdd', { amount: '1' }, { rider: token })).msg).toBe('提现之前需要完善个人资料')
    expect((await call(app, 'addSupplement', { realName: '王', account: 'a@b.cn' }, { rider: token })).msg).toBe('真实姓名过短')
    // An Alipay account is a mobile number or an e-mail address.
    for (const account of ['abc', '1390000000', 'a@b', 'a b@c.cn']) {
      // The account is passed to expect as a label, so a failure says which of them was accepted.
      expect((await call(app, 'addSupplement', { realName: '王小二', account }, { rider: token })).msg, account).toBe('请输入正确的支付宝账号')
    }
    // Refused profiles must leave nothing stored that would count as complete.
    expect(await callOk(app, 'checkSupplement', {}, { rider: token })).not.toBe(true)
    await callOk(app, 'addSupplement', { realName: '王小二', account: '13900000003' }, { rider: token })
    expect(await callOk(app, 'checkSupplement', {}, { rider: token })).toBe(true)

    // Ordered from empty input to the balance limit. '0.99' falls just short of the 1.00 minimum,
    // '1.234' has a third decimal, and '10.01' is one cent more than the rider holds.
    for (const [amount, msg] of [
      // The withdrawal page's own words, for a caller that skipped its checks.
      ['', '金额不能为空'],
      ['0', '金额必须大于0元'],
      ['0.0', '金额必须大于0元'],
      ['abc', '请输入正确的提现金额'],
      ['-1', '金额必须大于0元'],
      ['0.01', '单次提现金额不能低于1.00元'],
      ['0.99', '单次提现金额不能低于1.00元'],
      ['1.234', '请输入正确的提现金额'],
      ['10.01', '可提佣金不足，最多可提10.00元'],
    ]) {
      expect((await call(app, 'withdrawalAdd', { amount }, { rider: token })).msg).toBe(msg)
    }
    // None of the refused amounts took anything, so the race below starts from the full 10.00.
    expect(money(fresh).balance).toBe(1000)

    // fifteen requests of 1.00 at once against 10.00: exactly ten pass, the balance ends at 0
    const answers = await Promise.all(Array.from({ length: 15 }, () => call(app, 'withdrawalAdd', { amount: '1.00' }, { rider: token })))
    expect(answers.filter((a) => a.code === 200)).toHaveLength(10)
    // Ten times 100 cents empties the balance; earned stays at 1000 because a payout doesn't undo
    // what was earned.
    expect(money(fresh)).toEqual({ balance: 0, earned: 1000 })
    // lb 1 lists the payouts and lb 0 the credits. The five refused requests leave no entry.
    const payouts = await callOk(app, 'riderTransList', { businessRiderId: fresh, lb: 1 }, { rider: token })
    expect(payouts).toHaveLength(10)
    // The account is masked to its first three and last four digits.
    expect(payouts[0]).toMatchObject({ title: '提现至支付宝 139****0003', amount: '-1.00' })
    expect(await callOk(app, 'getRiderInfo', { businessRiderId: fresh }, { rider: token })).toEqual({ balance: '0.00', lj: '10.00' })
  })
})

describe('payout decisions and sign-out', () => {
  // Decides a payout as the platform would, by the request's id; a rejection may carry a reason.
  const decide = (action: 'approve' | 'reject', fields: Record<string, string>) =>
    app
      .inject({
        method: 'POST', url: `${API_PREFIX}/sandbox/rider/withdrawal/${action}`, payload: new URLSearchParams(fields).toString(),
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...HELPER_HEADERS },
      })
      .then((r) => r.json())

  it('the platform pays out or refuses a request once; a refusal gives the amount back with an entry', async () => {
    // The real name and payout account are filled in from the start, so withdrawals pass without
    // the profile step.
    const fresh = Number(
      app.db.prepare("INSERT INTO riders (username, password_hash, name, created_at, balance_cents, earned_cents, real_name, payout_account) VALUES ('13900000004', 'x', '骑手', 0, 500, 500, '赵四', '13900000004')").run()
        .lastInsertRowid,
    )
    const token = await riderLogin(app, '13900000004')
    // Sent one after the other, so their order in the list is certain. The amounts leave the
    // balance when asked for, not when approved: 500 - 100 - 200 is 200 cents.
    for (const amount of ['1.00', '2.00']) await callOk(app, 'withdrawalAdd', { amount }, { rider: token })
    // The list is newest first, so the 2.00 request comes out as second and the 1.00 request as
    // first.
    const [second, first] = (await callOk(app, 'riderTransList', { businessRiderId: fresh, lb: 1 }, { rider: token })).map((e: { id: number }) => String(e.id))
    expect(money(fresh).balance).toBe(200)

    // racing decisions of one request: exactly one takes effect
    const answers = await Promise.all([decide('reject', { id: second!, reason: '账户有误' }), decide('reject', { id: second! }), decide('approve', { id: second! })])
    expect(answers.filter((a) => a.code === 200)).toHaveLength(1)
    expect(answers.filter((a) => a.code !== 200).map((a) => a.msg)).toEqual(['提现申请已处理', '提现申请已处理'])
    expect(money(fresh)).toEqual({ balance: 400, earned: 500 })
    // The returned amount is listed among the credits, lb 0, yet earned stays at 500, as it isn't
    // new income.
    const back = await callOk(app, 'riderTransList', { businessRiderId: fresh, lb: 0 }, { rider: token })
    expect(back[0]).toMatchObject({ title: '提现退回：账户有误', amount: '+2.00' })

    expect((await decide('approve', { id: first! })).code).toBe(200)
    expect((await decide('reject', { id: first! })).msg).toBe('提现申请已处理')
    // Approval moves no money, since the 1.00 was already taken at the request, and the late
    // rejection must not give it back.
    expect(money(fresh).balance).toBe(400)
    // a commission entry is no payout
    const commission = app.db.prepare('SELECT id FROM rider_transactions WHERE rider_id = ? AND kind = 0 LIMIT 1').pluck().get(fresh)
    expect((await decide('approve', { id: String(commission) })).msg).toBe('提现申请不存在')
  })

  it('sign-out ends the session it is sent with; the rider\'s other sessions stay', async () => {
    // Two sign-ins of the same rider give two separate sessions, neither ending the other.
    const [a, b] = [await riderLogin(app), await riderLogin(app)]
    expect((await call(app, 'riderLogout', {}, { rider: a })).code).toBe(200)
    expect((await call(app, 'riderCenter', { businessRiderId: 1 }, { rider: a })).code).toBe(403)
    // The ended credential is refused even for signing out again, so a repeat gets 403 and not a
    // quiet success.
    expect((await call(app, 'riderLogout', {}, { rider: a })).code).toBe(403)
    expect((await call(app, 'riderCenter', { businessRiderId: 1 }, { rider: b })).code).toBe(200)
  })
})

describe('answers match the client\'s records', () => {
  it('carries every field of the rider samples the pages are tested with', async () => {
    const { riderSamples: s } = await import('../../../contract/samples')
    // The shared app has been changed by the tests above; here the seeded delivery and its
    // commission must be what the lists return.
    const fresh = await makeApp({ seed: true })
    const keys = (value: unknown) => Object.keys(value as object).sort()
    // Names the sample's fields that the real answer lacks: a sample with a and b against an
    // answer with a and c gives ['b']. Extra fields in the answer are allowed, and values aren't
    // compared.
    const missing = (sample: object, real: unknown) => keys(sample).filter((k) => !keys(real).includes(k))
    const me = await callOk(fresh, 'riderLogin', { username: '13900000001', pwd: fresh.config.demoRiderPassword })
    const creds = { rider: me.riderToken }
    expect(missing(s.riderLogin!, me)).toEqual([])
    // the seeded rider has one delivery done and its commission
    const [done] = await callOk(fresh, 'getRiderList', { businessRiderId: 1, state: 1 }, creds)
    expect(missing(s.getRiderList![0]!, done)).toEqual([])
    expect(missing(s.getRiderInfo!, await callOk(fresh, 'getRiderInfo', { businessRiderId: 1 }, creds))).toEqual([])
    expect(missing(s.riderTransList![0]!, (await callOk(fresh, 'riderTransList', { businessRiderId: 1, lb: 0 }, creds))[0])).toEqual([])
    expect(missing(s.riderCenter!, await callOk(fresh, 'riderCenter', { businessRiderId: 1 }, creds))).toEqual([])
  })
})
