// The order pages' pricing table, charged: the quote gives the deduction and fee the page shows,
// and the stored order and its payment hold the very total the page computed.
import { beforeAll, describe, expect, it } from 'vitest'
import { callOk, login, makeApp, type TestApp } from '../test/helpers'
import { pricingCases, type PricingCase } from '../../../contract/pricing.fixture'

/**
 * The app's fixed clock. Date.UTC counts months from 0, so 5 is June, and 04:30 UTC is 12:30 in
 * China. Rows written by shopFor carry the same moment, so nothing here depends on the day the
 * tests run.
 */
const NOON = Date.UTC(2026, 5, 1, 4, 30)
/**
 * Rounding matters: 19.9 * 100 is 1989.9999999999998 in floating point, and Math.round makes it
 * 1990.
 */
const cents = (yuan: number | string) => Math.round(Number(yuan) * 100)
/**
 * Answers a string with two decimals, so 1250 becomes '12.50'. The table's sums and totals have to
 * be written that way to compare equal.
 */
const yuan = (c: number) => (c / 100).toFixed(2)

let app: TestApp
let shopper: string
let member: string
/**
 * One counter gives ids to merchants and goods alike. It is raised before use, so the first id is
 * 95001, and no two cases share one.
 */
let next = 95000

// One app and database serve every case, so rows of earlier cases remain. That is why shopFor
// makes a new merchant each time and uses up old coupons.
beforeAll(async () => {
  app = await makeApp({ seed: true, now: () => NOON })
  shopper = await login(app, '13800000001')
  member = await login(app, '13800000002') // the seeded producer is a member
})

const userOf = (mobile: string) => app.db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(mobile) as number

/** A merchant of the case's fee and no minimum, its goods, the coupon held and an address in an open city. */
function shopFor(c: PricingCase, userId: number) {
  const db = app.db
  const merchant = ++next
  db.prepare('INSERT INTO merchants (id, name, created_at) VALUES (?, ?, ?)').run(merchant, `试价农场${merchant}`, NOON)
  db.prepare('INSERT INTO delivery_rules (merchant_id, fee_cents, min_cents) VALUES (?, ?, 0)').run(merchant, cents(c.fee))
  const category = db.prepare('SELECT id FROM categories ORDER BY id LIMIT 1').pluck().get() as number
  const goods = c.lines.map((l) => {
    const good = ++next
    db.prepare('INSERT INTO goods (id, merchant_id, category_id, name, price_cents, stock, enabled, created_at) VALUES (?, ?, ?, ?, ?, 100, 1, ?)').run(good, merchant, category, `试价${good}`, cents(l.price), NOON)
    return { good, line: l }
  })
  // Coupons left unused by an earlier case would show up in this quote, and the exact list
  // comparison after loadCounp would fail.
  db.prepare('UPDATE user_coupons SET used_at = ? WHERE user_id = ? AND used_at IS NULL').run(NOON, userId)
  let couponId = ''
  if (c.coupon !== null) {
    const offer = db.prepare("INSERT INTO coupons (name, deduct_cents, use_cents, to_use, end_date, created_at) VALUES ('试价券', ?, 0, 0, '2027-01-31', ?)").run(cents(c.coupon), NOON).lastInsertRowid
    // Expires one day after the app's fixed clock, so the coupon is still valid when the quote and
    // the order are made.
    couponId = String(db.prepare('INSERT INTO user_coupons (user_id, coupon_id, received_at, expires_at) VALUES (?, ?, ?, ?)').run(userId, offer, NOON, NOON + 86400_000).lastInsertRowid)
  }
  const addressId = Number(
    db.prepare(
      `INSERT INTO addresses (user_id, name, mobile, county, addr, lb, status, latitude, longitude, province, city, created_at, updated_at)
       VALUES (?, '收货人', '13800000009', '西湖区', '1号', '', 0, 30.28, 120.16, '浙江省', '杭州市', ?, ?)`,
    ).run(userId, NOON, NOON).lastInsertRowid,
  )
  return { merchant, goods, couponId, addressId }
}

describe('what the service charges for the order pages\' pricing table', () => {
  it.each(pricingCases.filter((c) => !c.clientOnly))('order submission: $name', async (c) => {
    // The token and userId must name the same account, since shopFor gives the coupon and address
    // to userId while the requests act for the token.
    const token = c.vip > 0 ? member : shopper
    const userId = userOf(c.vip > 0 ? '13800000002' : '13800000001')
    const { goods, couponId, addressId } = shopFor(c, userId)
    // The SKU id is empty because shopFor adds no SKU rows; the price comes from the goods.
    const orderJosn = JSON.stringify(goods.map(({ good, line }) => ({ goodId: String(good), goodSkuId: '', goodSkuPrice: line.price, num: line.num, lb: 1 })))
    const quote = await callOk(app, 'loadCounp', { price: c.sum, orderJosn }, token)
    expect(quote).toMatchObject({ isBuy: true, vipDeduciton: c.vip, yfPrice: c.fee })
    // Exact equality: with no coupon in the case, couponId is '' and the list has to be empty.
    expect(quote.couponList.map((k: { id: string }) => k.id)).toEqual(couponId ? [couponId] : [])
    const pay = await callOk(app, 'doPay', {
      paymethod: 1, platform: 2, delivery: 2, yfPrice: c.fee, inviteId: '', useCouponId: couponId, addressId, orderJosn, remk: '', pstime: '明天 10:00-10:30', isNew: 0,
    }, token)
    // unit_cents is compared with the case's sum, so it holds the goods' amount for the whole
    // order, not the price of one piece.
    const row = app.db.prepare('SELECT unit_cents, coupon_cents, vip_cents, yf_cents, total_cents FROM orders WHERE id = ?').get(Number(pay.orderId)) as Record<string, number>
    expect({ sum: yuan(row.unit_cents), total: yuan(row.total_cents), amount: pay.amount }).toEqual({ sum: c.sum, total: c.total, amount: c.total })
    // Each deduction the page shows is the one taken.
    expect([row.coupon_cents, row.vip_cents, row.yf_cents]).toEqual([cents(c.coupon ?? 0), cents(c.vip), cents(c.fee)])
  })

  // A flash-sale order names one offer and one number, so cases with several lines can't be
  // expressed here.
  it.each(pricingCases.filter((c) => !c.clientOnly && c.lines.length === 1))('flash-sale order: $name', async (c) => {
    const token = c.vip > 0 ? member : shopper
    const userId = userOf(c.vip > 0 ? '13800000002' : '13800000001')
    const { merchant, goods, couponId, addressId } = shopFor(c, userId)
    // The offer below sells at the line's price, and its quota is exactly the number this order
    // buys.
    const [{ good, line }] = goods
    // Slot 1 runs all day.
    const offer = Number(
      app.db.prepare("INSERT INTO seckill_goods (time_id, good_id, business_id, name, sale_price, quota, stock) VALUES (1, ?, ?, '试价秒杀', ?, ?, 10)").run(good, merchant, cents(line.price), line.num).lastInsertRowid,
    )
    // The id is the offer's, not the goods', and the same offer id goes to Seckillpay as actId.
    const sale = { id: String(offer), salePrice: line.price, num: line.num }
    const quote = await callOk(app, 'loadCounp', { id: offer, price: c.sum, orderJosn: JSON.stringify([sale]) }, token)
    expect(quote).toMatchObject({ isBuy: true, vipDeduciton: c.vip, yfPrice: c.fee })
    const pay = await callOk(app, 'Seckillpay', {
      paymethod: '1', platform: '2', remk: '', pstime: '明天 10:00-10:30', yfPrice: String(c.fee), addressId, actId: offer, num: line.num, useCouponId: couponId,
    }, token)
    const row = app.db.prepare('SELECT total_cents FROM orders WHERE id = ?').get(Number(pay.orderId)) as { total_cents: number }
    expect([yuan(row.total_cents), pay.amount]).toEqual([c.total, c.total])
  })
})
