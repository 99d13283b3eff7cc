/*
 * Runs the flash-sale operations through a whole app on a seeded database, from the slot list to
 * the cart, the quote and both ways to pay. Each test builds its own app with `mall`, whose clock
 * stands still until the test moves it, so slots, seconds left and expiry can be checked exactly.
 * Requests go through `call` when a refusal is expected and `callOk` when success is. The tests
 * then read stock, orders and order lines straight from the database, because the answers alone
 * would not show that stock and quota were taken or given back. The last group sends orders in
 * parallel to check the limits under load.
 */
import { describe, expect, it } from 'vitest'
import { call, callOk, login, makeApp, type TestApp } from '../test/helpers'
import { createSession } from '../auth'
import { closeExpiredOrders, UNPAID_TTL_MS } from '../domain/payments'

// 12:30 in China. Seeded slots: 1 all day, 2 06:00–08:00 (over), 3 10:00–22:00 (runs), 4 20:00– (to come).
const NOON = Date.UTC(2026, 5, 1, 4, 30)
/**
 * These are ids of `seckill_goods` rows, not of the goods behind them: an order for offer 3 stores
 * good 32 in its line.
 */
const EGGS = 3 // slot 1, quota 2, merchant 1 (no minimum)
const CHICKEN = 6 // slot 3, quota 1, stock 20
const CRAYFISH = 4 // slot 2
const CRAB = 9 // slot 4

/**
 * The app reads `clock.now` at every call, so assigning to it later moves the time for requests
 * that follow. The token belongs to user 1, whose address 1 the pay calls use.
 */
async function mall(at = NOON) {
  const clock = { now: at }
  const app = await makeApp({ seed: true, now: () => clock.now })
  return { app, clock, token: await login(app, '13800000001') }
}

const stockOf = (app: TestApp, offer: number) => app.db.prepare('SELECT stock, sold FROM seckill_goods WHERE id = ?').get(offer) as { stock: number; sold: number }

/** `count` new shoppers, each with a session and a default address in an open city. */
function buyers(app: TestApp, count: number): Array<{ token: string; addressId: number }> {
  // Rows go straight into the database, so no SMS code or sign-in is needed per shopper. Mobiles
  // come from the index (0 gives 13700000000, 49 gives 13700000049), so a second call in the same
  // app would repeat them.
  const now = app.now()
  return Array.from({ length: count }, (_, i) => {
    const userId = Number(app.db.prepare('INSERT INTO users (mobile, nickname, created_at) VALUES (?, ?, ?)').run(`1370000${String(i).padStart(4, '0')}`, `买家${i}`, now).lastInsertRowid)
    // Copies the seeded address 1 to the new user, which keeps the city and coordinates valid for
    // delivery. Without the seed the SELECT finds no row and nothing is inserted.
    const addressId = Number(
      app.db
        .prepare(
          `INSERT INTO addresses (user_id, name, mobile, county, addr, lb, status, latitude, longitude, province, city, created_at, updated_at)
           SELECT ?, name, mobile, county, addr, lb, 1, latitude, longitude, province, city, ?, ? FROM addresses WHERE id = 1`,
        )
        .run(userId, now, now).lastInsertRowid,
    )
    return { token: createSession(app.db, userId, now, app.config.sessionTtlMs), addressId }
  })
}

/**
 * The body of `Seckillpay`: `actId` carries the offer id, and no price of the goods is sent, so
 * the amount has to come from the sale.
 */
const pay = (offer: number, addressId: number, num = 1) => ({
  paymethod: '1', platform: '2', remk: '', pstime: '明天 10:00-10:30', yfPrice: '5', addressId, actId: offer, num,
})

/**
 * For a sale line (`lb` 2) both `goodId` and `goodSkuId` carry the offer id. The default price of
 * 0.01 matches no sale price, so a cart that shows 22.4 proves the client's price was not used.
 */
const cartLine = (offer: number, num: number, price = 0.01) => ({
  selected: false, num, lb: 2, inviteId: '', businessId: '1', businessName: '青山果园', goodId: offer, goodName: 'x',
  goodAvatarUrl: '', goodSkuId: offer, goodSkuPrice: price, goodSkuName: '500g',
})

describe('flash-sale slots and offers', () => {
  it('computes slots, hours and seconds left from the clock at every read', async () => {
    const { app, clock } = await mall()
    // In time order: the running ones by their start, then today's still to come, then tomorrow's.
    expect(await callOk(app, 'times')).toEqual([
      { id: '1', gtime: '00:00', isBuy: 1 },
      { id: '3', gtime: '10:00', isBuy: 1 },
      { id: '4', gtime: '20:00', isBuy: 0 },
      { id: '2', gtime: '明日 06:00', isBuy: 0 },
    ])
    const page = await callOk(app, 'seckillList', { timeId: 3, current: 1, size: 10 })
    expect(page).toMatchObject({ pages: 1, total: 2 })
    // 22:00 is 9.5 hours away: "10" hours left.
    expect(page.records[0]).toEqual({ id: '6', name: '散养土鸡', avatarUrl: expect.any(String), salePrice: 62.3, orgPrice: 89, houseNum: 10, isBuy: 1 })
    // Detail counts in seconds to the close of the window: 12:30 to 22:00 is 34,200.
    expect(await callOk(app, 'Detail', { id: CHICKEN })).toMatchObject({ id: '6', quota: 1, isExpire: 0, timestamp: 9.5 * 3600, specs: '500g', salePrice: 62.3 })

    // Days later at 05:00 the same data shows today's slots, no reset needed.
    clock.now = NOON + 3 * 24 * 3600_000 - 7.5 * 3600_000
    // 12:30 less 7.5 hours is 05:00, so the 06:00 slot is now still to come today and loses its 明日
    // prefix.
    expect((await callOk(app, 'times')).map((s: { gtime: string; isBuy: number }) => `${s.gtime}/${s.isBuy}`)).toEqual(['00:00/1', '06:00/0', '10:00/0', '20:00/0'])
    // Not started yet is not ended: until its window closes at 22:00, 17 hours away.
    expect(await callOk(app, 'Detail', { id: CHICKEN })).toMatchObject({ isExpire: 0, timestamp: 17 * 3600 })
    // 05:00 plus 17.5 hours is 22:30, half an hour after the slot closed. The seconds left stop at
    // 0 instead of going negative, and the 06:00 and 10:00 slots move on to tomorrow.
    clock.now += 17.5 * 3600_000
    expect(await callOk(app, 'Detail', { id: CHICKEN })).toMatchObject({ isExpire: 1, timestamp: 0 })
    expect((await callOk(app, 'times')).map((s: { gtime: string }) => s.gtime)).toEqual(['00:00', '20:00', '明日 06:00', '明日 10:00'])
    expect((await call(app, 'Detail', { id: 999 })).msg).toBe('秒杀商品不存在')

    // The pages are tested with the contract's samples: every field of them comes from here too.
    const { seckillSamples: s } = await import('../../../contract/samples')
    // Compares top-level key names only. Extra fields in the real answer pass, and so do values of
    // another type.
    const missing = (sample: object, real: object) => Object.keys(sample).filter((k) => !(k in real))
    expect(missing(s.Detail, await callOk(app, 'Detail', { id: EGGS }))).toEqual([])
    expect(missing(s.seckillList.records[0]!, page.records[0])).toEqual([])
    expect(missing(s.times[0]!, (await callOk(app, 'times'))[0])).toEqual([])
  })
})

describe('flash-sale lines in the cart and the order', () => {
  it('keeps a sale line priced from the sale, within the quota, and orders it from the cart', async () => {
    const { app, token } = await mall()
    expect((await call(app, 'addCars', cartLine(EGGS, 3), token)).msg).toBe('每人限购2件')
    await callOk(app, 'addCars', cartLine(EGGS, 1), token)
    await callOk(app, 'addCars', cartLine(EGGS, 1), token)
    // The two adds were merged into one line of 2, so the quota counts what the cart already holds
    // plus what is asked: 2 + 1 is over 2.
    expect((await call(app, 'addCars', cartLine(EGGS, 1), token)).msg).toBe('每人限购2件，购物车中已有2件')
    const [line] = (await callOk(app, 'myCars', {}, token)).filter((l: { lb: number }) => l.lb === 2)
    expect(line).toMatchObject({ lb: 2, num: 2, goodId: '3', goodSkuId: '3', goodSkuPrice: 22.4, goodSkuName: '500g', goodName: '林下散养土鸡蛋', businessId: '1', maxNum: 2 })

    const orderJosn = JSON.stringify([{ ...line, selected: true }])
    // 44.80 is 2 × 22.40. The delivery fee of 5 is quoted apart and added on payment, which gives
    // 49.80.
    const quote = await callOk(app, 'loadCounp', { price: '44.80', orderJosn }, token)
    expect(quote).toMatchObject({ isBuy: true, buyMsg: '', yfPrice: 5 })
    const payData = await callOk(app, 'doPay', { paymethod: 1, platform: 2, delivery: 2, yfPrice: 5, inviteId: '', useCouponId: '', addressId: 1, orderJosn, remk: '', pstime: '明天 10:00-10:30', isNew: 0 }, token)
    expect(payData.amount).toBe('49.80')
    expect(stockOf(app, EGGS)).toEqual({ stock: 78, sold: 2 })
    expect((await callOk(app, 'myCars', {}, token)).some((l: { lb: number }) => l.lb === 2)).toBe(false)
    // The unpaid order holds the quota.
    expect((await call(app, 'addCars', cartLine(EGGS, 1), token)).msg).toBe('每人限购2件')
    // The cart is empty again, so only the unpaid order can be using up the quota here, and buying
    // at once counts it as the cart does.
    expect((await call(app, 'Seckillpay', pay(EGGS, 1), token)).msg).toBe('每人限购2件')

    // Closed unpaid after 30 minutes: stock and quota come back.
    expect(closeExpiredOrders(app.db, NOON + UNPAID_TTL_MS + 1)).toBeGreaterThan(0)
    expect(app.db.prepare('SELECT status FROM orders WHERE id = ?').pluck().get(Number(payData.orderId))).toBe(97)
    expect(stockOf(app, EGGS)).toEqual({ stock: 80, sold: 0 })
    await callOk(app, 'addCars', cartLine(EGGS, 2), token)
  })

  it('refuses a sale that has ended or not started, in the cart, the quote and both pay operations', async () => {
    const { app, token } = await mall()
    // Quotes in the form the direct purchase uses, with the offer id at the top and a short line,
    // not a cart line.
    const quoteOf = async (offer: number) =>
      callOk(app, 'loadCounp', { id: offer, price: '1.00', orderJosn: JSON.stringify([{ id: String(offer), num: 1 }]) }, token)
    for (const [offer, message] of [[CRAYFISH, '活动已结束'], [CRAB, '活动还未开始']] as const) {
      expect((await call(app, 'addCars', cartLine(offer, 1), token)).msg).toBe(message)
      // The quote answers successfully and carries the refusal in `isBuy` and `buyMsg`, while the
      // cart and pay operations fail with the same text.
      expect(await quoteOf(offer)).toMatchObject({ isBuy: false, buyMsg: message })
      expect((await call(app, 'Seckillpay', pay(offer, 1), token)).msg).toBe(message)
      // The line is built by hand because `addCars` has just refused it. So `doPay` must check the
      // slot itself and cannot rely on the cart having done so.
      const orderJosn = JSON.stringify([cartLine(offer, 1)])
      expect((await call(app, 'doPay', { paymethod: 1, platform: 2, delivery: 2, addressId: 1, orderJosn, pstime: '明天 10:00-10:30' }, token)).msg).toBe(message)
    }
    // The clock never moves in this test, so an order left behind by a refused payment would carry
    // exactly NOON.
    expect(app.db.prepare('SELECT COUNT(*) FROM orders WHERE user_id = 1 AND status = 0 AND created_at = ?').pluck().get(NOON)).toBe(0)
  })

  it('keeps a line whose sale has ended in the cart; settling it gets the refusal and loses nothing', async () => {
    const { app, clock, token } = await mall()
    await callOk(app, 'addCars', cartLine(CHICKEN, 1), token)
    clock.now = NOON + 10 * 3600_000 // 22:30, after the 10:00–22:00 slot
    const lines = (await callOk(app, 'myCars', {}, token)).filter((l: { lb: number }) => l.lb === 2)
    expect(lines).toMatchObject([{ goodId: '6', num: 1 }])
    const orderJosn = JSON.stringify(lines)
    expect(await callOk(app, 'loadCounp', { price: '62.30', orderJosn }, token)).toMatchObject({ isBuy: false, buyMsg: '活动已结束' })
    expect((await call(app, 'doPay', { paymethod: 1, platform: 2, delivery: 2, addressId: 1, orderJosn, pstime: '明天 10:00-10:30' }, token)).msg).toBe('活动已结束')
    // Compares whole lines with the read before the payment, so a refused settlement may neither
    // remove nor alter them.
    expect((await callOk(app, 'myCars', {}, token)).filter((l: { lb: number }) => l.lb === 2)).toEqual(lines)
    expect(stockOf(app, CHICKEN)).toEqual({ stock: 20, sold: 0 })
  })

  it('prices Seckillpay from the sale with the quantity asked and the quote of the order page', async () => {
    const { app, token } = await mall()
    const quote = await callOk(app, 'loadCounp', { id: EGGS, price: '44.80', orderJosn: JSON.stringify([{ id: '3', salePrice: 22.4, num: 2 }]) }, token)
    expect(quote).toMatchObject({ isBuy: true, yfPrice: 5 })
    const payData = await callOk(app, 'Seckillpay', pay(EGGS, 1, 2), token)
    expect(payData.amount).toBe('49.80')
    const line = app.db.prepare('SELECT good_id, price_cents, num, lb, seckill_id FROM order_lines WHERE order_id = ?').get(Number(payData.orderId))
    // The order line keeps both ids, the underlying good and the offer, and the price in cents:
    // 22.40 becomes 2240.
    expect(line).toEqual({ good_id: 32, price_cents: 2240, num: 2, lb: 2, seckill_id: 3 })
  })
})

describe('flash-sale concurrency', () => {
  it('50 buyers at once on stock 10 and quota 1: exactly 10 orders, stock never below 0', async () => {
    const { app } = await mall()
    app.db.prepare('UPDATE seckill_goods SET stock = 10, quota = 1 WHERE id = ?').run(CHICKEN)
    const all = buyers(app, 50)
    // All 50 requests are started before one is awaited, so they compete for the same 10 units.
    const answers = await Promise.all(all.map((b) => call(app, 'Seckillpay', pay(CHICKEN, b.addressId), b.token)))
    expect(answers.filter((a) => a.code === 200)).toHaveLength(10)
    // Each buyer orders once, within quota, so the 40 refusals may only say sold out.
    expect(new Set(answers.filter((a) => a.code !== 200).map((a) => a.msg))).toEqual(new Set(['已抢光']))
    expect(stockOf(app, CHICKEN)).toEqual({ stock: 0, sold: 10 })
    // Adds up the order lines to check them against the `sold` counter. SUM over no rows is NULL,
    // which COALESCE turns into 0.
    expect(app.db.prepare('SELECT COALESCE(SUM(num), 0) FROM order_lines WHERE seckill_id = ?').pluck().get(CHICKEN)).toBe(10)
  })

  it('holds a shopper to the cap of unpaid orders, as other orders do', async () => {
    const { app } = await mall()
    // With the quota out of the way only the cap on unpaid orders can stop this shopper. The
    // seeded stock of 20 has to cover the loop, or it would fail as sold out first.
    app.db.prepare('UPDATE seckill_goods SET quota = 100 WHERE id = ?').run(CHICKEN)
    const [b] = buyers(app, 1)
    for (let i = 0; i < app.config.maxUnpaidOrders; i++) await callOk(app, 'Seckillpay', pay(CHICKEN, b!.addressId), b!.token)
    expect((await call(app, 'Seckillpay', pay(CHICKEN, b!.addressId), b!.token)).msg).toBe(`未支付订单已达${app.config.maxUnpaidOrders}笔，请先支付或取消`)
  })

  it('one buyer sending 20 orders at once with quota 1: exactly 1 order', async () => {
    const { app } = await mall()
    const [b] = buyers(app, 1)
    const answers = await Promise.all(Array.from({ length: 20 }, () => call(app, 'Seckillpay', pay(CHICKEN, b!.addressId), b!.token)))
    expect(answers.filter((a) => a.code === 200)).toHaveLength(1)
    // Stock is plentiful, so the 19 refusals must come from the quota. That requires each order to
    // see the ones placed just before it.
    expect(new Set(answers.filter((a) => a.code !== 200).map((a) => a.msg))).toEqual(new Set(['每人限购1件']))
    expect(stockOf(app, CHICKEN)).toEqual({ stock: 19, sold: 1 })
  })
})
