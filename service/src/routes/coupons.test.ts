/*
 * Drives the coupon operations through the app's own calls and reads the database behind them to
 * check what was stored. A new seeded app is made before each test, and it reads the time from the
 * shared clock variable, so a test moves time by assigning to that variable. Offers and users are
 * mostly inserted straight into the tables, while receipts, orders and lists go through the
 * operations under test. The two race tests and the spending test also send many calls at once to
 * check that one coupon or one unit of stock is given out once.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { call, callOk, login, makeApp, type TestApp } from '../test/helpers'
import { createSession } from '../auth'
import { closeExpiredOrders, UNPAID_TTL_MS } from '../domain/payments'

const DAY = 86400_000
/**
 * Ten in the morning of 23 December 2026 in China, and the 23rd in UTC too. The end dates below
 * are chosen around that day.
 */
let clock = Date.UTC(2026, 11, 23, 2, 0, 0)
let app: TestApp
let shopper: string

/** An offer of our own; end is its last day of receipt. */
function offer(o: { stock?: number; end?: string; isEnd?: number; validity?: number; deduct?: number; use?: number } = {}) {
  // Amounts go in as cents and come out of the operations in yuan: the default 500 is answered as
  // deductPrice 5. The row id is turned into a plain number for later lookups.
  return Number(
    app.db
      .prepare(
        `INSERT INTO coupons (name, deduct_cents, use_cents, to_use, validity, end_date, is_end, stock, sort, created_at)
         VALUES ('试验券', ?, ?, 0, ?, ?, ?, ?, -1, ?)`,
      )
      .run(o.deduct ?? 500, o.use ?? 0, o.validity ?? 7, o.end ?? '2027-01-31', o.isEnd ?? 0, o.stock ?? 100, clock).lastInsertRowid,
  )
}

/** Signed-in users made directly (no SMS round trips). */
function users(n: number): string[] {
  // The index is padded to four digits, so the numbers stay 11 digits long and differ within one
  // call: i = 7 gives 17700000007.
  const add = app.db.prepare("INSERT INTO users (mobile, nickname, created_at) VALUES (?, '抢券人', ?)")
  return Array.from({ length: n }, (_, i) => {
    const id = Number(add.run(`1770000${String(i).padStart(4, '0')}`, clock).lastInsertRowid)
    return createSession(app.db, id, clock, app.config.sessionTtlMs)
  })
}

/**
 * Counts receipts over all users, so together with stockOf it shows whether units given out and
 * units left still add up.
 */
const held = (couponId: number) => app.db.prepare('SELECT COUNT(*) FROM user_coupons WHERE coupon_id = ?').pluck().get(couponId) as number
const stockOf = (couponId: number) => app.db.prepare('SELECT stock FROM coupons WHERE id = ?').pluck().get(couponId) as number

beforeEach(async () => {
  // A test may have moved the clock, so it goes back before the app is made and the shopper signs
  // in; otherwise their times would depend on the test order.
  clock = Date.UTC(2026, 11, 23, 2, 0, 0)
  app = await makeApp({ seed: true, now: () => clock })
  shopper = await login(app, '13800000001')
})

describe('coupon centre', () => {
  it('marks each offer for the caller: received, ended by date, by hand or by stock', async () => {
    const open = offer()
    const lastDay = offer({ end: '2026-12-23' })
    const gone = offer({ stock: 0 })
    const past = offer({ end: '2026-12-22' })
    const closed = offer({ isEnd: 1 })
    const list = await callOk(app, 'couponList', { goodId: '' }, shopper)
    // Keys are made numbers so that a lookup by row id works whether the answer carries ids as
    // text or as numbers.
    const byId = new Map(list.map((c: any) => [Number(c.id), c]))
    // On the 23rd an offer ending on the 23rd is still open and one ending on the 22nd is over. No
    // stock and is_end = 1 read as ended too.
    expect([open, lastDay, gone, past, closed].map((id) => (byId.get(id) as any).isEnd)).toEqual([0, 0, 1, 1, 1])
    expect(byId.get(open)).toMatchObject({ name: '试验券', deductPrice: 5, usePrice: 0, toUse: 0, validity: 7, isLq: 0 })
    // The seed's shopper holds the 全场 coupon and once took the ended 双十二 one.
    expect(list.find((c: any) => c.name === '全场满20减10元')).toMatchObject({ isLq: 1, isEnd: 0 })
    expect(list.find((c: any) => c.name === '双十二限时券')).toMatchObject({ isLq: 1, isEnd: 1 })
    // The new-user pack is for users who have not paid an order; the seeded shopper has.
    expect(list.some((c: any) => c.name.startsWith('新人'))).toBe(false)
  })

  it('for a goods answers only receivable offers that cover it', async () => {
    offer({ stock: 0 })
    const list = await callOk(app, 'couponList', { goodId: 1 }, shopper)
    // Without this check an empty list would pass the next one, since every() is true for no
    // elements.
    expect(list.length).toBeGreaterThan(0)
    expect(list.every((c: any) => c.isEnd === 0 && [0, 1, 3].includes(c.toUse))).toBe(true)
    // No token is sent here, and the answer is about the goods and not a 403: asking for a goods'
    // offers needs no sign-in.
    const none = await call(app, 'couponList', { goodId: 999999 })
    expect(none).toMatchObject({ code: 500, msg: '商品不存在' })
  })

  it('receives an offer once, with its validity counted from the receipt, and refuses readably', async () => {
    const id = offer({ validity: 7 })
    expect((await call(app, 'doLQ', { id }, shopper)).code).toBe(200)
    const row = app.db.prepare('SELECT received_at, expires_at FROM user_coupons WHERE coupon_id = ?').get(id) as { received_at: number; expires_at: number }
    // Exact to the millisecond: 7 * 86,400,000 = 604,800,000 after the receipt, not the end of a
    // calendar day.
    expect(row.expires_at - row.received_at).toBe(7 * DAY)
    expect(stockOf(id)).toBe(99)
    // The first entry is the offer just received, which still has 99 units, so its refusal comes
    // from the earlier receipt and not from the stock.
    const cases: Array<[number, string]> = [
      [id, '已领取'],
      [offer({ stock: 0 }), '已领完'],
      [offer({ end: '2026-12-22' }), '已结束'],
      [offer({ isEnd: 1 }), '已结束'],
      [987654, '优惠券不存在'],
    ]
    for (const [couponId, msg] of cases) expect(await call(app, 'doLQ', { id: couponId }, shopper)).toMatchObject({ code: 500, msg })
    // Its last day of receipt is still a day of receipt.
    expect((await call(app, 'doLQ', { id: offer({ end: '2026-12-23' }) }, shopper)).code).toBe(200)
    // The same offer without a token gives 403, not the message about an earlier receipt.
    expect((await call(app, 'doLQ', { id })).code).toBe(403)
  })

  it('races: 20 parallel receipts of one user give one; 30 users for a stock of 10 get exactly 10', async () => {
    const one = offer()
    // All 20 calls are started before any is awaited, so they overlap in the app. One may succeed
    // and the other 19 must get the readable refusal, not a database error.
    const answers = await Promise.all(Array.from({ length: 20 }, () => call(app, 'doLQ', { id: one }, shopper)))
    expect(answers.filter((a) => a.code === 200)).toHaveLength(1)
    expect(answers.filter((a) => a.msg === '已领取')).toHaveLength(19)
    expect(held(one)).toBe(1)

    const scarce = offer({ stock: 10 })
    const racers = users(30)
    const results = await Promise.all(racers.map((token) => call(app, 'doLQ', { id: scarce }, token)))
    expect(results.filter((a) => a.code === 200)).toHaveLength(10)
    expect(results.filter((a) => a.msg === '已领完')).toHaveLength(20)
    // Ten receipts and a stock of exactly 0: no unit is given twice, and the 20 refused calls took
    // nothing from the stock.
    expect([held(scarce), stockOf(scarce)]).toEqual([10, 0])
  })
})

describe('my coupons', () => {
  const tab = async (status: number, token = shopper) => (await callOk(app, 'myCoupon', { status: String(status) }, token)) as any[]

  it('answers the three states with endDate and isExpire; a coupon past its validity moves to 2', async () => {
    // One day of validity from the 23rd gives the endDate 2026-12-24 checked below.
    const id = offer({ validity: 1 })
    await callOk(app, 'doLQ', { id }, shopper)
    const mine = (await tab(0)).find((c) => Number(c.id) === id)
    expect(mine).toMatchObject({ status: 0, isExpire: 0, endDate: '2026-12-24', isLq: 1 })
    expect((await tab(1)).every((c) => c.status === 1)).toBe(true)
    expect((await tab(2)).every((c) => c.status === 2 && c.isExpire === 1)).toBe(true)

    // Now the clock equals expires_at exactly, so this also fixes the boundary: at the very moment
    // of expiry the coupon already counts as expired.
    clock += DAY
    expect((await tab(0)).some((c) => Number(c.id) === id)).toBe(false)
    expect((await tab(2)).find((c) => Number(c.id) === id)).toMatchObject({ status: 2, isExpire: 1 })
    expect(await call(app, 'myCoupon', { status: '5' }, shopper)).toMatchObject({ code: 500 })
  })

  it('a coupon spent on an order moves to 1, and back to 0 when the order closes unpaid', async () => {
    // A user without other coupons, so the tabs below can be compared with exactly [id] or [].
    const fresh = users(1)[0]!
    const id = offer({ deduct: 200 })
    await callOk(app, 'doLQ', { id }, fresh)
    // users() hands back only session tokens, so the user's id is read from the receipt.
    const userId = app.db.prepare('SELECT user_id FROM user_coupons WHERE coupon_id = ?').pluck().get(id) as number
    const addressId = Number(
      app.db
        .prepare("INSERT INTO addresses (user_id, name, mobile, county, addr, lb, status, latitude, longitude, city, created_at, updated_at) VALUES (?, '收货人', '13800000009', '西湖', '1号', '家', 1, 30.28, 120.16, '杭州市', ?, ?)")
        .run(userId, clock, clock).lastInsertRowid,
    )
    // Takes a goods that can supply the five pieces ordered below: its SKU has more than 5 in
    // stock, or s.stock is NULL, as it also is when there is no SKU.
    const good = app.db.prepare('SELECT g.id, g.price_cents, s.id AS sku, s.price_cents AS sku_price FROM goods g LEFT JOIN goods_skus s ON s.good_id = g.id WHERE g.merchant_id IS NULL AND g.enabled = 1 AND g.deleted_at IS NULL AND (s.stock IS NULL OR s.stock > 5) ORDER BY g.id LIMIT 1').get() as any
    // The price is sent in yuan, the SKU's own if there is one and the goods' otherwise: 1250
    // cents would go as 12.5.
    const orderJosn = JSON.stringify([{ goodId: String(good.id), goodSkuId: good.sku ? String(good.sku) : '', num: 5, lb: 1, goodSkuPrice: (good.sku_price ?? good.price_cents) / 100 }])
    const quote = await callOk(app, 'loadCounp', { orderJosn }, fresh)
    const offered = quote.couponList.find((c: any) => c.name === '试验券')
    expect(offered).toBeTruthy()

    // 20 parallel orders with the same coupon: one gets the deduction.
    const fields = { paymethod: 1, platform: 2, delivery: 2, pstime: '明天 10:00-10:30', addressId, orderJosn, useCouponId: offered.id }
    const paid = await Promise.all(Array.from({ length: 20 }, () => call(app, 'doPay', fields, fresh)))
    // The other 19 are refused outright. They do not go through as orders at full price.
    expect(paid.filter((a) => a.code === 200)).toHaveLength(1)
    expect(app.db.prepare('SELECT COUNT(*) FROM orders WHERE user_id = ? AND coupon_cents > 0').pluck().get(userId)).toBe(1)
    expect((await tab(1, fresh)).map((c) => Number(c.id))).toEqual([id])
    expect(await tab(0, fresh)).toEqual([])
    // The centre knows it is spent (no "立即使用" there).
    const inCentre = async () => ((await callOk(app, 'couponList', { goodId: '' }, fresh)) as any[]).find((c) => Number(c.id) === id)
    expect(await inCentre()).toMatchObject({ isLq: 1, isUse: 1 })

    // Moving the clock closes nothing by itself, so the closing step is called by hand with the
    // same time. The coupon's seven days outlast this wait, which is why it returns to 0 and not
    // to 2.
    clock += UNPAID_TTL_MS
    closeExpiredOrders(app.db, clock)
    expect((await tab(0, fresh)).map((c) => Number(c.id))).toEqual([id])
    expect(await tab(1, fresh)).toEqual([])
    expect(await inCentre()).toMatchObject({ isLq: 1, isUse: 0 })
  })
})


describe('the new-user pack', () => {
  it('is offered in the centre to a newly registered user and received once each; not after a paid order', async () => {
    const fresh = await login(app, '13712340001') // registered now
    const list = await callOk(app, 'couponList', { goodId: '' }, fresh)
    const pack = list.filter((c: any) => c.name.startsWith('新人'))
    expect(pack.map((c: any) => [c.name, c.deductPrice, c.usePrice, c.validity, c.isLq])).toEqual([
      ['新人无门槛10元券', 10, 0, 7, 0],
      ['新人满99减20元券', 20, 99, 7, 0],
    ])
    // the centre lists the pack first, as the home popup that leads here promises
    expect(list.slice(0, 2)).toEqual(pack)
    for (const c of pack) await callOk(app, 'doLQ', { id: c.id }, fresh)
    expect((await call(app, 'doLQ', { id: pack[0].id }, fresh)).msg).toBe('已领取')
    const mine = await callOk(app, 'myCoupon', { status: 0 }, fresh)
    // Both sides are sorted because the order of the user's own coupons is not what is checked
    // here.
    expect(mine.map((c: any) => c.name).sort()).toEqual(['新人无门槛10元券', '新人满99减20元券'].sort())

    // a user who has paid an order is no longer new
    const other = await login(app, '13712340002')
    const userId = app.db.prepare("SELECT id FROM users WHERE mobile = '13712340002'").pluck().get()
    // A paid order written straight into the table, which spares the test the whole order and
    // payment path.
    app.db.prepare("INSERT INTO orders (external_order_no, user_id, merchant_id, status, unit_cents, total_cents, name, mobile, created_at, paid_at) VALUES ('N1', ?, 1, 1, 100, 100, 'x', '1', 0, 0)").run(userId)
    expect((await callOk(app, 'couponList', { goodId: '' }, other)).some((c: any) => c.name.startsWith('新人'))).toBe(false)
    // Hiding the pack from the list is not enough: a user who knows the id must be refused at the
    // receipt as well.
    expect((await call(app, 'doLQ', { id: pack[0].id }, other)).msg).toBe('新人券仅限未下过单的新用户领取')
  })
})
