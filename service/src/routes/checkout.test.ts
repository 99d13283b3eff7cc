/*
 * Drives quoting, order placement, the sandbox cashier and the sandbox map through HTTP requests
 * to a fresh seeded app, then checks both the answers and the database rows. Time is a variable
 * the app reads through a callback, so tests move it to reach expiry without waiting. Each test
 * starts from a rebuilt shop with fixed prices and stock, and the builders turn those into request
 * fields. The expected amounts follow from that shop, so changing a fixture price, fee, minimum or
 * stock count shifts many assertions at once.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { call, callOk, login, makeApp, type TestApp } from '../test/helpers'
import { API_PREFIX } from '../app'
import { UNPAID_TTL_MS } from '../domain/payments'

// A small shop of our own beside the demo data, with ids far from the seed's.
const M = 90001
/**
 * The parent category. Apples sit in its child SUB and pears directly in CAT, which lets a coupon
 * scoped to CAT prove that the match climbs from child to parent.
 */
const CAT = 90001
const SUB = 90002
/**
 * The keys pair up with S below: each goods id has exactly one SKU. The off entry is inserted
 * disabled, and other belongs to the second merchant, M + 1.
 */
const G = { apple: 90001, pear: 90002, off: 90003, other: 90004 }
const S = { apple: 90011, pear: 90021, off: 90031, other: 90041 }

/**
 * Months count from zero, so 11 is December. Tests change this variable directly, and the app sees
 * the change because it is given a function rather than a value.
 */
let clock = Date.UTC(2026, 11, 23, 2, 0, 0)
let app: TestApp
let shopper: string
let producer: string

/**
 * Writes the shop in cents: apples at 1250, pears at 300, a delivery fee of 500 and a minimum of
 * 2000. The second merchant has neither fee nor minimum, so an order mixing both can only fail for
 * the mix.
 */
function fixture(db: TestApp['db']) {
  db.prepare('INSERT INTO merchants (id, name, created_at) VALUES (?, ?, ?), (?, ?, ?)').run(M, '试验农场', clock, M + 1, '别家农场', clock)
  db.prepare('INSERT INTO categories (id, parent_id, level, name) VALUES (?, NULL, 1, ?), (?, ?, 2, ?)').run(CAT, '水果', SUB, CAT, '苹果')
  const good = db.prepare('INSERT INTO goods (id, merchant_id, category_id, name, price_cents, enabled, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
  good.run(G.apple, M, SUB, '红富士', 1250, 1, clock)
  good.run(G.pear, M, CAT, '雪梨', 300, 1, clock)
  good.run(G.off, M, CAT, '下架橙', 500, 0, clock)
  good.run(G.other, M + 1, CAT, '别家桃', 800, 1, clock)
  const sku = db.prepare('INSERT INTO goods_skus (id, good_id, sku_item_index, sku_item_names, price_cents, stock) VALUES (?, ?, ?, ?, ?, ?)')
  // A stock of 3 is deliberately tight: one order of two apples leaves 1, so a second order of two
  // must fail.
  sku.run(S.apple, G.apple, '0', '5斤装', 1250, 3)
  sku.run(S.pear, G.pear, '0', '单个', 300, 100)
  sku.run(S.off, G.off, '0', '单个', 500, 100)
  sku.run(S.other, G.other, '0', '单个', 800, 100)
  db.prepare('INSERT INTO delivery_rules (merchant_id, fee_cents, min_cents) VALUES (?, 500, 2000), (?, 0, 0)').run(M, M + 1)
}

/**
 * Builds one client-side order line. The price here is in yuan, unlike the cents in the database,
 * so 12.5 matches 1250. Extra fields are spread last and can add to or replace the defaults, such
 * as the cart line id.
 */
const line = (goodId: number, skuId: number, num: number, price: number, extra: Record<string, unknown> = {}) => ({
  selected: true, num, lb: 1, inviteId: '', businessId: String(M), businessName: '试验农场', goodId: String(goodId), goodName: '',
  goodAvatarUrl: '', goodSkuId: String(skuId), goodSkuPrice: price, goodSkuName: '', isNew: 0, ...extra,
})
const basket = (...lines: ReturnType<typeof line>[]) => JSON.stringify(lines)
/**
 * The standard basket: 2 × 12.50 + 1 × 3.00 = 28.00 yuan, or 2800 cents, which clears the minimum
 * of 2000.
 */
const appleAndPear = () => basket(line(G.apple, S.apple, 2, 12.5), line(G.pear, S.pear, 1, 3))

/**
 * Creates a coupon and hands it to a user, returning the id of the user's copy, which is what
 * doPay expects as useCouponId. Amounts are in cents. In these tests toUse 0 covers all goods, 1
 * the listed goods and 3 a category. The copy expires one day after the current clock unless told
 * otherwise.
 */
function coupon(db: TestApp['db'], userId: number, deduct: number, use: number, toUse = 0, o: { category?: number; goods?: number[]; expires?: number } = {}) {
  const id = Number(
    db.prepare("INSERT INTO coupons (name, deduct_cents, use_cents, to_use, category_id, end_date, created_at) VALUES (?, ?, ?, ?, ?, '2027-01-31', ?)")
      .run(`券${deduct}`, deduct, use, toUse, o.category ?? null, clock).lastInsertRowid,
  )
  // Only a coupon given a goods list gets scope rows; the others leave coupon_goods untouched.
  for (const g of o.goods ?? []) db.prepare('INSERT INTO coupon_goods (coupon_id, good_id) VALUES (?, ?)').run(id, g)
  return Number(
    db.prepare('INSERT INTO user_coupons (user_id, coupon_id, received_at, expires_at) VALUES (?, ?, ?, ?)').run(userId, id, clock, o.expires ?? clock + 86400_000).lastInsertRowid,
  )
}

/**
 * Inserts an address straight into the table and returns its id. The default city is one that is
 * open for delivery, so tests pass another city only to be refused for it.
 */
function ownAddress(userId: number, city = '杭州市') {
  return Number(
    app.db.prepare("INSERT INTO addresses (user_id, name, mobile, county, addr, lb, status, latitude, longitude, city, created_at, updated_at) VALUES (?, '收货人', '13800000009', '西湖', '1号', '家', 0, 30.28, 120.16, ?, ?, ?)")
      .run(userId, city, clock, clock).lastInsertRowid,
  )
}

/**
 * A valid set of order fields without address or lines. The caller's fields come last, so a test
 * can break exactly one of the defaults.
 */
const order = (fields: Record<string, unknown>) => ({
  paymethod: 1, platform: 2, delivery: 2, yfPrice: 5, inviteId: '', useCouponId: '', remk: '', pstime: '明天 10:00-10:30', isNew: 0, ...fields,
})
// Orders holding our shop's goods (the demo data holds orders of its own).
const ourOrders = () => app.db.prepare('SELECT COUNT(DISTINCT order_id) FROM order_lines WHERE good_id >= ?').pluck().get(G.apple) as number
/**
 * Pluck returns the bare column value instead of a row object, so the result compares directly
 * with a number.
 */
const stock = (skuId: number) => app.db.prepare('SELECT stock FROM goods_skus WHERE id = ?').pluck().get(skuId) as number
const orderRow = (id: string | number) => app.db.prepare('SELECT * FROM orders WHERE id = ?').get(Number(id)) as Record<string, any>

// The clock is reset first because the fixture stamps its rows with it and an earlier test may
// have moved it. The fixture goes in after seeding, and the two logins correspond to user ids 1
// and 2, which the tests use when writing rows directly.
beforeEach(async () => {
  clock = Date.UTC(2026, 11, 23, 2, 0, 0)
  app = await makeApp({ seed: true, now: () => clock })
  fixture(app.db)
  shopper = await login(app, '13800000001')
  producer = await login(app, '13800000002')
  // Keep the tests' arithmetic free of the demo coupons.
  app.db.prepare('DELETE FROM user_coupons WHERE user_id IN (1, 2)').run()
})

describe('area and quote', () => {
  it('answers the open cities as the geocoder names them', async () => {
    const cities = await callOk(app, 'area')
    expect(cities).toEqual(['杭州市', '湖州市'])
  })

  it('prices from the database: sum, fee, minimum; the price the client sends is ignored', async () => {
    // The client claims a total of 0.01, yet the basket is still accepted against a minimum of 20,
    // which only the real sum of 28 can satisfy.
    const q = await callOk(app, 'loadCounp', { price: '0.01', orderJosn: appleAndPear() }, shopper)
    expect(q).toMatchObject({ isBuy: true, buyMsg: '', mkPrice: 20, yfPrice: 5, vipDeduciton: 0, couponList: [], isVip: 0 })
  })

  // Each basket breaks one rule and expects that rule's message. In the first, one pear is 300
  // cents against a minimum of 2000, so 1700 cents, shown as 17.00, are missing. The call itself
  // succeeds: a refusal is carried in isBuy and buyMsg, not in an error code.
  it.each([
    ['below the minimum', () => basket(line(G.pear, S.pear, 1, 3)), '满20元起送，还差17.00元'],
    ['goods off sale', () => basket(line(G.off, S.off, 1, 5)), '商品「下架橙」已下架'],
    ['more than the stock', () => basket(line(G.apple, S.apple, 4, 12.5)), '商品「红富士」库存不足'],
    ['lines of two merchants', () => basket(line(G.apple, S.apple, 2, 12.5), line(G.other, S.other, 1, 8)), '请选择同一商家的商品下单'],
    ['a price the database no longer has', () => basket(line(G.apple, S.apple, 2, 9.9)), '商品「红富士」价格已变动，请重新下单'],
  ])('refuses the order with a reason: %s', async (_, lines, msg) => {
    const q = await callOk(app, 'loadCounp', { price: '1.00', orderJosn: lines() }, shopper)
    expect(q).toMatchObject({ isBuy: false, buyMsg: msg })
  })

  // The basket is worth 2800 cents. A minimum of 2800 passes and 2801 falls one cent short, which
  // pins the comparison as inclusive.
  it.each([
    [2800, true, ''],
    [2801, false, '满28.01元起送，还差0.01元'],
  ])('takes an order whose sum is exactly the minimum: minimum %i cents', async (minCents, isBuy, buyMsg) => {
    app.db.prepare('UPDATE delivery_rules SET min_cents = ? WHERE merchant_id = ?').run(minCents, M)
    expect(await callOk(app, 'loadCounp', { orderJosn: appleAndPear() }, shopper)).toMatchObject({ isBuy, buyMsg })
  })

  it('deducts for members only', async () => {
    const member = await callOk(app, 'loadCounp', { orderJosn: appleAndPear() }, producer)
    // Five percent of 28.00 is 1.40, in line with the 0.95 discount that the quote reports for
    // members.
    expect(member).toMatchObject({ vipDeduciton: 1.4, isVip: 1 })
    // An end one millisecond in the past is enough to lose membership. The change count proves
    // that the seed really holds a membership row for user 2, so the second quote is not passing
    // by accident.
    const expired = app.db.prepare('UPDATE vip_members SET end_at = ? WHERE user_id = 2').run(clock - 1)
    expect(expired.changes).toBe(1)
    expect(await callOk(app, 'loadCounp', { orderJosn: appleAndPear() }, producer)).toMatchObject({ vipDeduciton: 0, isVip: 0 })
  })

  it('offers only received, unused, unexpired coupons whose scope and threshold the lines meet', async () => {
    const db = app.db
    const usable = [
      coupon(db, 1, 1000, 2000), // all goods, threshold 20 met by 28
      coupon(db, 1, 500, 2500, 1, { goods: [G.apple] }), // chosen goods: apples 25 >= 25
      coupon(db, 1, 800, 0, 3, { category: CAT }), // parent category of the apple's
    ]
    coupon(db, 1, 300, 3000) // threshold 30 not met
    coupon(db, 1, 300, 500, 1, { goods: [G.pear] }) // pears 3 < 5
    coupon(db, 1, 300, 0, 3, { category: 1 }) // another category
    coupon(db, 1, 300, 0, 2) // unknown scope
    coupon(db, 1, 300, 0, 0, { expires: clock }) // expired
    const used = coupon(db, 1, 300, 0)
    // Marking the copy as used by hand isolates the used_at check from placing an order.
    db.prepare('UPDATE user_coupons SET used_at = ? WHERE id = ?').run(clock, used)
    coupon(db, 2, 300, 0) // someone else's
    const q = await callOk(app, 'loadCounp', { orderJosn: appleAndPear() }, shopper)
    // Both sides go through the same default sort, so order plays no part here. The mapped list is
    // a new array, which leaves couponList itself in server order for the next check.
    expect(q.couponList.map((c: any) => Number(c.id)).sort()).toEqual(usable.sort())
    // The end date shown is that of the user's copy, one day after the clock, and not the
    // 2027-01-31 stored on the coupon itself.
    expect(q.couponList[0]).toMatchObject({ deductPrice: 10, usePrice: 20, toUse: 0, isLq: 1, endDate: '2026-12-24' })
  })
})

describe('doPay', () => {
  it('creates the order from server prices, uses the coupon, takes the stock, removes the ordered cart lines and answers pay data', async () => {
    const uc = coupon(app.db, 1, 1000, 2000)
    const addressId = ownAddress(1)
    const cartId = Number(app.db.prepare('INSERT INTO cart_lines (user_id, good_id, sku_id, num, created_at) VALUES (1, ?, ?, 2, ?)').run(G.apple, S.apple, clock).lastInsertRowid)
    // A cart line that is not part of the order; it must survive the purchase.
    const keep = Number(app.db.prepare('INSERT INTO cart_lines (user_id, good_id, sku_id, num, created_at) VALUES (1, ?, ?, 1, ?)').run(G.other, S.other, clock).lastInsertRowid)
    // Several client values are wrong on purpose: a delivery fee of 0, padded remarks and an
    // inviter that is not a number. Only the apple line carries a cart line id.
    const pay = await callOk(app, 'doPay', order({ addressId, useCouponId: uc, yfPrice: 0, remk: ' 放门口 ', inviteId: 'x<script>', orderJosn: basket(line(G.apple, S.apple, 2, 12.5, { id: String(cartId) }), line(G.pear, S.pear, 1, 3)) }), shopper)
    expect(pay).toMatchObject({ channel: 'sandbox', amount: '23.00' })
    const row = orderRow(pay.orderId)
    // The total is 2800 for goods, minus the 1000 coupon, plus the 500 fee, giving 2300. The fee
    // of 0 sent by the client had no effect, the remark is trimmed and the malformed inviter
    // became an empty string.
    expect(row).toMatchObject({ status: 0, unit_cents: 2800, coupon_cents: 1000, yf_cents: 500, total_cents: 2300, remk: '放门口', pstime: '明天 10:00-10:30', user_id: 1, city: '杭州市', invite_id: '' })
    expect(stock(S.apple)).toBe(1)
    expect(app.db.prepare('SELECT order_id FROM user_coupons WHERE id = ?').pluck().get(uc)).toBe(row.id)
    expect(app.db.prepare('SELECT id FROM cart_lines WHERE user_id = 1').pluck().all()).toEqual([keep])
  })

  it('refuses a second use of a coupon, a foreign address, a city without delivery, and stock that ran out, leaving nothing half-written', async () => {
    const uc = coupon(app.db, 1, 1000, 2000)
    const addressId = ownAddress(1)
    await callOk(app, 'doPay', order({ addressId, useCouponId: uc, orderJosn: appleAndPear() }), shopper)
    // Eight pears make 24.00, above both the shop's minimum and the coupon's threshold, and pears
    // are plentiful. That leaves the spent coupon as the only ground for refusal.
    const again = await call(app, 'doPay', order({ addressId, useCouponId: uc, orderJosn: basket(line(G.pear, S.pear, 8, 3)) }), shopper)
    expect(again).toMatchObject({ code: 500, msg: '优惠券不可用，请重新选择' })
    const foreign = await call(app, 'doPay', order({ addressId: ownAddress(2), orderJosn: appleAndPear() }), shopper)
    expect(foreign).toMatchObject({ code: 500, msg: '收货地址不存在，请重新选择' })
    const closedCity = await call(app, 'doPay', order({ addressId: ownAddress(1, '上海市'), orderJosn: appleAndPear() }), shopper)
    expect(closedCity).toMatchObject({ code: 500, msg: '该区域未开放' })
    // The first order left one apple, so the same basket now asks for more than there is.
    const sold = await call(app, 'doPay', order({ addressId, orderJosn: appleAndPear() }), shopper)
    expect(sold).toMatchObject({ code: 500, msg: '商品「红富士」库存不足' })
    // Only the first order may have left traces. The pear count of 99 matters most: the last
    // refusal was caused by the apples, and the pear in the same basket must not have been
    // deducted.
    expect(ourOrders()).toBe(1)
    expect(stock(S.apple)).toBe(1)
    expect(stock(S.pear)).toBe(99)
  })

  it('a concurrent double submission makes one order per tap at most and never oversells', async () => {
    const addressId = ownAddress(1)
    // Four simultaneous orders for two apples each compete for a stock of three, so exactly one
    // can succeed.
    const taps = await Promise.all(Array.from({ length: 4 }, () => call(app, 'doPay', order({ addressId, orderJosn: basket(line(G.apple, S.apple, 2, 12.5)) }), shopper)))
    expect(taps.filter((t) => t.code === 200)).toHaveLength(1)
    expect(ourOrders()).toBe(1)
    expect(stock(S.apple)).toBe(1)
  })

  it.each([
    ['Alipay', { paymethod: 2 }, '暂不支持该支付方式'],
    ['no delivery time', { pstime: '' }, '请填写配送时间'],
    ['lines that are not JSON', { orderJosn: '[{' }, '订单商品格式有误'],
    ['an empty order', { orderJosn: '[]' }, '请选择要购买的商品'],
    ['a quantity below one', { orderJosn: basket(line(G.pear, S.pear, 0, 3)) }, '订单商品格式有误'],
  ])('refuses %s', async (_, fields, msg) => {
    // The case's fields are spread after the valid address and lines, so a case can replace the
    // lines as well as the defaults.
    const res = await call(app, 'doPay', order({ addressId: ownAddress(1), orderJosn: appleAndPear(), ...fields }), shopper)
    expect(res).toMatchObject({ code: 500, msg })
  })

  it('closes an order left unpaid for 30 minutes, giving back stock and coupon', async () => {
    // The coupon outlives the waiting time by days, so it can be offered again once the order
    // closes.
    const uc = coupon(app.db, 1, 1000, 2000, 0, { expires: clock + 7 * 86400_000 })
    const pay = await callOk(app, 'doPay', order({ addressId: ownAddress(1), useCouponId: uc, orderJosn: appleAndPear() }), shopper)
    // One millisecond before the limit the order must still be open. The quote request is there
    // for its side effect, since loadCounp closes overdue orders before it prices anything.
    clock += UNPAID_TTL_MS - 1
    await callOk(app, 'loadCounp', { orderJosn: appleAndPear() }, shopper)
    expect(orderRow(pay.orderId).status).toBe(0)
    clock += 1
    // At exactly the limit the order closes. Because that happens before pricing, this same answer
    // already lists the returned coupon, and the apples are back at 3.
    const q = await callOk(app, 'loadCounp', { orderJosn: appleAndPear() }, shopper)
    expect(orderRow(pay.orderId).status).toBe(97)
    expect(stock(S.apple)).toBe(3)
    expect(q.couponList.map((c: any) => Number(c.id))).toEqual([uc])
  })
})

describe('sandbox pay channel', () => {
  // Posts a form to the cashier and returns the parsed envelope. The default token is evaluated on
  // each call, so it picks up the login made for the current test; an empty string stands for
  // nobody signed in.
  const post = (path: string, fields: Record<string, string>, token = shopper) =>
    app.inject({ method: 'POST', url: `${API_PREFIX}/sandbox/pay/${path}`, headers: { token, 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(fields).toString() }).then((r) => r.json())

  async function unpaid() {
    return callOk(app, 'doPay', order({ addressId: ownAddress(1), orderJosn: appleAndPear() }), shopper)
  }

  it('a confirmation marks the order paid exactly once; repeats change nothing', async () => {
    const pay = await unpaid()
    expect(await post('confirm', { paymentId: pay.paymentId })).toMatchObject({ code: 200, data: { paid: true, status: 1 } })
    const paidAt = orderRow(pay.orderId).paid_at
    // Time moves on so that a second write of paid_at would produce a different value and be
    // noticed.
    clock += 1000
    expect(await post('confirm', { paymentId: pay.paymentId })).toMatchObject({ data: { paid: true, status: 1 } })
    expect(orderRow(pay.orderId).paid_at).toBe(paidAt)
    expect(app.db.prepare('SELECT COUNT(*) FROM order_records WHERE order_id = ? AND title = ?').pluck().get(Number(pay.orderId), '已付款')).toBe(1)
  })

  it('a cancelled payment leaves the order unpaid and cannot be confirmed afterwards', async () => {
    const pay = await unpaid()
    expect(await post('cancel', { paymentId: pay.paymentId })).toMatchObject({ data: { paid: false, status: 0 } })
    // The late confirm is not an error: it answers with the unchanged state, so the caller must
    // read paid rather than rely on the request having succeeded.
    expect(await post('confirm', { paymentId: pay.paymentId })).toMatchObject({ data: { paid: false, status: 0 } })
    expect(orderRow(pay.orderId).status).toBe(0)
  })

  it('a late confirmation finds the order closed and changes nothing', async () => {
    const pay = await unpaid()
    clock += UNPAID_TTL_MS
    // No quote request comes in between, so the confirmation alone has to arrive at status 97.
    expect(await post('confirm', { paymentId: pay.paymentId })).toMatchObject({ data: { paid: false, status: 97 } })
    expect(orderRow(pay.orderId).paid_at).toBeNull()
  })

  it("refuses another user's payment and a caller without sign-in", async () => {
    const pay = await unpaid()
    // The answer says the payment does not exist, which does not reveal to the other user that the
    // id is real.
    expect(await post('confirm', { paymentId: pay.paymentId }, producer)).toMatchObject({ code: 500, msg: '支付单不存在' })
    expect(await post('confirm', { paymentId: pay.paymentId }, '')).toMatchObject({ code: 403 })
    expect(orderRow(pay.orderId).status).toBe(0)
  })
})

describe('sandbox map', () => {
  it('lists seeded places and geocodes a position to the nearest seeded city', async () => {
    // The map requests carry no token, so places and geocoding answer without sign-in. The keyword
    // is encoded because it is not ASCII.
    const places = (await app.inject({ method: 'GET', url: `${API_PREFIX}/sandbox/map/places?keyword=${encodeURIComponent('外滩')}` })).json()
    expect(places.data).toEqual([expect.objectContaining({ name: '外滩观景台', city: '上海市' })])
    const near = (await app.inject({ method: 'GET', url: `${API_PREFIX}/sandbox/map/geocode?latitude=30.88&longitude=120.1` })).json()
    expect(near.data).toMatchObject({ city: '湖州市' })
    // A latitude that is not a number is refused through the envelope's code.
    const bad = (await app.inject({ method: 'GET', url: `${API_PREFIX}/sandbox/map/geocode?latitude=x&longitude=1` })).json()
    expect(bad.code).toBe(500)
  })
})

describe('the delivery slot', () => {
  it('is kept as sent, with the date it meant, so later answers read the absolute date', async () => {
    // 10:00 on 23 December in China
    const cases: Array<[string, string]> = [
      ['明天(12月24日) 10:00-10:30', '2026-12-24 10:00-10:30'],
      ['今天 18:00-18:30', '2026-12-23 18:00-18:30'],
      ['后天（12月25日）09:00-12:00', '2026-12-25 09:00-12:00'],
      ['2026-12-26 09:00-12:00', '2026-12-26 09:00-12:00'],
    ]
    for (const [pstime, shown] of cases) {
      // Seven pears come to 21.00, just above the minimum of 20.00, without touching the scarce
      // apples.
      const pay = await callOk(app, 'doPay', order({ addressId: ownAddress(1), pstime, orderJosn: basket(line(G.pear, S.pear, 7, 3)) }), shopper)
      expect(orderRow(pay.orderId).pstime).toBe(pstime)
      // Reading three days later shows that the relative word is resolved from the day of
      // ordering: "今天" still means 23 December. The clock is then put back so the next case starts
      // from the same day.
      clock += 3 * 86400_000
      expect((await callOk(app, 'detailOrder', { id: pay.orderId }, shopper)).pstime, pstime).toBe(shown)
      clock -= 3 * 86400_000
    }
  })
})
