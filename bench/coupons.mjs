// Races for the scarce things of the coupon programme, over HTTP against two service processes
// sharing one database file (so the answers really interleave): one user's parallel receipts of
// one coupon, many users racing for a small stock, and parallel orders spending one coupon.
// Prints the figures; it never fails on a time.
//   node bench/coupons.mjs [--rounds 3] [--users 30] [--stock 10] [--parallel 20]
import { accepted as ok, arg, call as post, since as ms, startServices } from './lib/services.mjs'

const rounds = arg('rounds', 3)
const userCount = arg('users', 30)
const stock = arg('stock', 10)
const parallel = arg('parallel', 20)

/**
 * Puts the token in the place of the options object that the shared helper takes; without one the
 * header is sent empty.
 */
const call = (base, path, fields, token = '') => post(base, path, fields, { token })

const bench = await startServices('coupons')
try {
  const { bases, db } = bench
  const [a] = bases
  const now = Date.now()
  // Adds a coupon worth 1.00 (100 cents) with the given stock and returns its id. New coupons for
  // each round keep earlier receipts out of the counts.
  const offer = (name, left) =>
    Number(db.prepare("INSERT INTO coupons (name, deduct_cents, use_cents, to_use, validity, end_date, stock, created_at) VALUES (?, 100, 0, 0, 7, '2999-12-31', ?, ?)").run(name, left, now).lastInsertRowid)
  // Sessions are written directly to the database, so the racing users need no sign-in.
  const tokens = Array.from({ length: userCount }, (_, i) => {
    const id = Number(db.prepare("INSERT INTO users (mobile, nickname, created_at) VALUES (?, '抢券人', ?)").run(`166${String(i).padStart(8, '0')}`, now).lastInsertRowid)
    return bench.session(id)
  })
  // The service processes inherit this environment, so a DEMO_PASSWORD set in the shell reaches
  // both sides. The address lookup below reads user 1, which has to be this same account.
  const shopper = (await call(a, '/Account/mobileLogin', { mobile: '13800000001', password: process.env.DEMO_PASSWORD ?? 'hevora123' })).data.token
  // Prefers goods with more than 1,000 in stock, so that stock does not decide the order race;
  // failing that, the best stocked one. Price and stock come from the SKU, or from the goods row
  // when it has none.
  const good = db.prepare('SELECT g.id, s.id AS sku, COALESCE(s.price_cents, g.price_cents) AS price FROM goods g LEFT JOIN goods_skus s ON s.good_id = g.id WHERE g.merchant_id IS NULL AND g.enabled = 1 AND g.deleted_at IS NULL AND COALESCE(s.stock, g.stock) > 1000 ORDER BY g.id LIMIT 1').get()
    ?? db.prepare('SELECT g.id, s.id AS sku, COALESCE(s.price_cents, g.price_cents) AS price FROM goods g LEFT JOIN goods_skus s ON s.good_id = g.id WHERE g.merchant_id IS NULL AND g.enabled = 1 AND g.deleted_at IS NULL ORDER BY COALESCE(s.stock, g.stock) DESC LIMIT 1').get()
  const orderJosn = JSON.stringify([{ goodId: String(good.id), goodSkuId: good.sku ? String(good.sku) : '', num: 1, lb: 1, goodSkuPrice: good.price / 100 }])
  const addressId = db.prepare('SELECT id FROM addresses WHERE user_id = 1 AND city = ? ORDER BY status DESC LIMIT 1').pluck().get('杭州市')

  console.log(`two service processes on one database file; ${rounds} rounds`)
  for (let round = 1; round <= rounds; round++) {
    // A stock of 1,000 is far above the default 20 calls, so what holds receipts down here is the
    // rule per user, not the stock.
    const one = offer(`单人券${round}`, 1000)
    let t0 = performance.now()
    // Even calls go to the first process and odd ones to the second, all sent before any answer is
    // awaited.
    const mine = await Promise.all(Array.from({ length: parallel }, (_, i) => call(bases[i % 2], '/Coupon/doLQ', { id: String(one) }, shopper)))
    // Counted in the table, apart from the answers, so a success without a row, or a row without a
    // success, shows as two different figures.
    const held = db.prepare('SELECT COUNT(*) FROM user_coupons WHERE coupon_id = ?').pluck().get(one)
    console.log(`round ${round}: ${parallel} parallel doLQ of one user → ${ok(mine)} received, ${held} held (${ms(t0)})`)

    const scarce = offer(`限量券${round}`, stock)
    t0 = performance.now()
    const race = await Promise.all(tokens.map((token, i) => call(bases[i % 2], '/Coupon/doLQ', { id: String(scarce) }, token)))
    // Stock left and coupons held should add up to the starting stock: with 10 coupons and 30
    // users, 10 held leaves 0.
    const left = db.prepare('SELECT stock FROM coupons WHERE id = ?').pluck().get(scarce)
    const taken = db.prepare('SELECT COUNT(*) FROM user_coupons WHERE coupon_id = ?').pluck().get(scarce)
    console.log(`round ${round}: ${userCount} users for a stock of ${stock} → ${ok(race)} received, ${taken} held, stock left ${left} (${ms(t0)})`)

    const quote = await call(a, '/Coupon/loadCounp', { orderJosn }, shopper)
    // Orders refer to the user's own copy of the coupon, not to the coupon row, so its id is
    // looked up in the quote by this round's name. If the receipt race gave the shopper nothing,
    // this throws and the finally block stops the services.
    const useCouponId = quote.data.couponList.find((c) => c.name === `单人券${round}`).id
    const fields = { paymethod: '1', platform: '2', delivery: '2', pstime: '明天 10:00-10:30', addressId: String(addressId), orderJosn, useCouponId, remk: '', inviteId: '', yfPrice: '0', isNew: '0' }
    t0 = performance.now()
    const orders = await Promise.all(Array.from({ length: parallel }, (_, i) => call(bases[i % 2], '/Orders/doPay', fields, shopper)))
    // Several orders may be placed; the figure that matters is how many of them carry this one
    // coupon.
    const withCoupon = db.prepare('SELECT COUNT(*) FROM orders WHERE user_coupon_id = ?').pluck().get(Number(useCouponId))
    console.log(`round ${round}: ${parallel} parallel doPay with one useCouponId → ${ok(orders)} orders placed, ${withCoupon} with the deduction (${ms(t0)})`)
  }
} finally {
  await bench.stop()
}
