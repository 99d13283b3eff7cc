/*
 * Checks the life of an order from the customer's side and the merchant's: which status allows
 * which action, and what cancelling, refunding, evaluating and after-sale cases do to stock,
 * coupons and lists. One seeded app serves the whole file, so rows pile up from test to test. For
 * that reason makeOrder writes a fresh order straight into the tables in the status a test needs,
 * and the checks look for that order's id or compare with values read just before. Customer
 * actions go through call with a token, merchant steps through the sandbox helper.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { API_PREFIX } from '../app'
import { call, callOk, login, makeApp, storedPicture, type TestApp, HELPER_HEADERS } from '../test/helpers'

let app: TestApp
let shopper: string
let producer: string

beforeAll(async () => {
  // No clock is passed in, unlike in the coupon tests, so the app runs on its default time and
  // makeOrder stamps its rows with Date.now().
  app = await makeApp({ seed: true })
  // The tests count on this login being user 1, the default owner in makeOrder, and on the next
  // one being user 2.
  shopper = await login(app, '13800000001')
  producer = await login(app, '13800000002')
})

interface Made {
  orderId: number
  goodId: number
  skuId: number
}

/** A fresh order of the shopper in the given status, with one line of two pieces. */
function makeOrder(status: number, o: { iscommit?: number; coupon?: boolean; userId?: number } = {}): Made & { couponId: number | null } {
  const db = app.db
  // Always the enabled SKU with the lowest id, so orders made here share one goods and one stock
  // figure. Tests therefore compare stock before and after, not with a fixed number.
  const sku = db.prepare('SELECT s.id, s.good_id FROM goods_skus s JOIN goods g ON g.id = s.good_id WHERE g.enabled = 1 ORDER BY s.id LIMIT 1').get() as {
    id: number
    good_id: number
  }
  const now = Date.now()
  let couponId: number | null = null
  // The coupon is written for user 1 whatever userId says, so the coupon option belongs with the
  // default owner.
  if (o.coupon) {
    const coupon = db.prepare('SELECT id FROM coupons ORDER BY id LIMIT 1').pluck().get() as number
    // Stored as already used, but without an order id, because the order does not exist yet. It
    // expires 1e9 ms from now, about eleven and a half days, so it is still valid when it is given
    // back.
    couponId = Number(
      db.prepare('INSERT INTO user_coupons (user_id, coupon_id, received_at, expires_at, used_at) VALUES (1, ?, ?, ?, ?)').run(coupon, now, now + 1e9, now)
        .lastInsertRowid,
    )
  }
  // Starts unpaid with paid_at NULL; the last update moves it on. The number begins with T, which
  // a later test uses to tell these orders from the seeded ones.
  const orderId = Number(
    db
      .prepare(
        `INSERT INTO orders (external_order_no, user_id, merchant_id, status, unit_cents, total_cents, user_coupon_id, name, mobile, created_at, paid_at)
         VALUES (?, ?, 1, 0, 2000, 2000, ?, '林小满', '13800000001', ?, NULL)`,
      )
      .run(`T${now}${Math.random()}`, o.userId ?? 1, couponId, now).lastInsertRowid,
  )
  // Two pieces at 1000 cents make the order's total of 2000. The stock is not reduced here, so
  // giving the pieces back raises it by 2.
  db.prepare("INSERT INTO order_lines (order_id, good_id, sku_id, good_name, good_image, price_cents, num) VALUES (?, ?, ?, '苹果', '/files/a.svg', 1000, 2)").run(
    orderId,
    sku.good_id,
    sku.id,
  )
  // Order and coupon point at each other, so the second link can only be set once both rows exist.
  if (couponId !== null) db.prepare('UPDATE user_coupons SET order_id = ? WHERE id = ?').run(orderId, couponId)
  // An order left at 0 skips this step, so its paid_at stays NULL and an iscommit option has no
  // effect on it.
  if (status !== 0) db.prepare('UPDATE orders SET status = ?, paid_at = ?, iscommit = ? WHERE id = ?').run(status, now, o.iscommit ?? 0, orderId)
  return { orderId, goodId: sku.good_id, skuId: sku.id, couponId }
}

const statusOf = (id: number) => app.db.prepare('SELECT status FROM orders WHERE id = ?').pluck().get(id)
/**
 * Calls a merchant step as a form post. Headers passed by the caller replace HELPER_HEADERS as a
 * whole, while the content type stays unless they override it.
 */
const sandbox = (path: string, fields: Record<string, string>, headers: Record<string, string> = { ...HELPER_HEADERS }) =>
  app.inject({ method: 'POST', url: `${API_PREFIX}/sandbox/${path}`, payload: new URLSearchParams(fields).toString(), headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers } })

describe('allowed status changes', () => {
  // As the tests below show: 0 unpaid, 1 paid, 2 sent, 3 completed, 97 cancelled, 98 refunded.
  const STATUSES = [0, 1, 2, 3, 97, 98]
  // Which statuses each customer action accepts; every other status is refused and changes nothing.
  const TABLE: Array<[string, (id: number) => Promise<{ code: number }>, number[]]> = [
    ['delOrder', (id) => call(app, 'delOrder', { id }, shopper), [0, 3]],
    ['qrOrder', (id) => call(app, 'qrOrder', { id }, shopper), [2]],
    ['repay', (id) => call(app, 'repay', { id, paymethod: 1, platform: 2 }, shopper), [0]],
    ['addAfter', (id) => call(app, 'addAfter', { id, sub: '坏了', pictures: '' }, shopper), [1, 2]],
    ['doCommentOrder', (id) => call(app, 'doCommentOrder', { id, start: 5, cnts: '好', pictures: '', ishide: '' }, shopper), [3]],
  ]
  // Makes one test for each action, and each runs through all six statuses, so a new action needs
  // only a line in the table.
  for (const [name, act, allowed] of TABLE) {
    it(`${name} only at ${allowed.join(', ')}`, async () => {
      for (const status of STATUSES) {
        // A new order for each status, since an accepted action changes the order it was tried on.
        const { orderId } = makeOrder(status)
        const before = app.db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId)
        const res = await act(orderId)
        // The status is compared along with the code so that a failure shows which status went
        // wrong.
        expect([status, res.code]).toEqual([status, allowed.includes(status) ? 200 : 500])
        // The whole row is compared, so a refusal that still touched a time or a flag would fail.
        if (!allowed.includes(status)) expect(app.db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId)).toEqual(before)
      }
    })
  }

  it('cancel closes the order, returns stock and coupon, and records it', async () => {
    const { orderId, skuId, couponId } = makeOrder(0, { coupon: true })
    const stock = () => app.db.prepare('SELECT stock FROM goods_skus WHERE id = ?').pluck().get(skuId) as number
    const before = stock()
    await callOk(app, 'delOrder', { id: orderId }, shopper)
    expect(statusOf(orderId)).toBe(97)
    // The two pieces of the order's single line come back to its SKU.
    expect(stock()).toBe(before + 2)
    // Both fields must be cleared: used_at makes the coupon usable again and order_id unties it
    // from the closed order.
    expect(app.db.prepare('SELECT used_at, order_id FROM user_coupons WHERE id = ?').get(couponId)).toEqual({ used_at: null, order_id: null })
    const detail = await callOk(app, 'detailOrder', { id: orderId }, shopper)
    expect(detail.status).toBe(97)
    expect(detail.recordList.map((r: { title: string }) => r.title)).toEqual(['已取消', '已下单'])
  })

  it('delete removes a completed order from every list and the detail', async () => {
    const { orderId } = makeOrder(3)
    // The same operation cancels an unpaid order and removes a completed one; the status decides
    // which.
    await callOk(app, 'delOrder', { id: orderId }, shopper)
    const all = await callOk(app, 'orderList', { status: '', current: 1, size: 100 }, shopper)
    expect(all.records.map((r: { id: number }) => r.id)).not.toContain(orderId)
    expect((await call(app, 'detailOrder', { id: orderId }, shopper)).code).toBe(500)
  })

  it('confirm completes the order; repay answers pay data of the order', async () => {
    const sent = makeOrder(2)
    await callOk(app, 'qrOrder', { id: sent.orderId }, shopper)
    expect(statusOf(sent.orderId)).toBe(3)
    const unpaid = makeOrder(0)
    const pay = await callOk(app, 'repay', { id: unpaid.orderId, paymethod: 1, platform: 2 }, shopper)
    // The 2000 cents are answered as the text 20.00, and the order id as text too.
    expect(pay).toMatchObject({ channel: 'sandbox', orderId: String(unpaid.orderId), amount: '20.00' })
    // The order is still unpaid here, so it is paymethod 2 that gets refused, not the status.
    expect((await call(app, 'repay', { id: unpaid.orderId, paymethod: 2, platform: 2 }, shopper)).code).toBe(500)
  })

  it('confirm waits for an open after-sale case, so its approval still refunds the order', async () => {
    const approved = makeOrder(2)
    const rejected = makeOrder(2)
    const caseA = await callOk(app, 'addAfter', { id: approved.orderId, sub: '坏了', pictures: '' }, shopper)
    const caseB = await callOk(app, 'addAfter', { id: rejected.orderId, sub: '坏了', pictures: '' }, shopper)
    for (const { orderId } of [approved, rejected]) {
      // Status 2 would normally allow this, as the table above shows; the waiting case alone
      // blocks it, and the order stays at 2.
      expect(await call(app, 'qrOrder', { id: orderId }, shopper)).toMatchObject({ code: 500, msg: '售后处理中，暂不能确认收货' })
      expect(statusOf(orderId)).toBe(2)
    }
    expect((await sandbox('after/approve', { afterOrderId: String(caseA) })).json().code).toBe(200)
    expect(statusOf(approved.orderId)).toBe(98)
    // Once the merchant has said no, the order can be received as usual.
    expect((await sandbox('after/reject', { afterOrderId: String(caseB) })).json().code).toBe(200)
    await callOk(app, 'qrOrder', { id: rejected.orderId }, shopper)
    expect(statusOf(rejected.orderId)).toBe(3)
  })
})

describe('a refund', () => {
  it('gives back the flash-sale units and the coupon of the order, once', async () => {
    const { orderId, couponId } = makeOrder(2, { coupon: true })
    // Read before the units are taken below, so these are the figures the refund must restore.
    const offer = app.db.prepare('SELECT id, stock, sold FROM seckill_goods ORDER BY id LIMIT 1').get() as { id: number; stock: number; sold: number }
    // one of the order's lines came from the flash sale, its units taken
    app.db.prepare('UPDATE order_lines SET seckill_id = ? WHERE order_id = ?').run(offer.id, orderId)
    // makeOrder takes no flash-sale units, so the sale of two is played by hand: a stock of 10
    // with 3 sold would become 8 and 5, and the refund must bring back 10 and 3.
    app.db.prepare('UPDATE seckill_goods SET stock = stock - 2, sold = sold + 2 WHERE id = ?').run(offer.id)
    const caseId = await callOk(app, 'addAfter', { id: orderId, sub: '坏了', pictures: '' }, shopper)
    expect((await sandbox('after/approve', { afterOrderId: String(caseId) })).json().code).toBe(200)
    expect(app.db.prepare('SELECT stock, sold FROM seckill_goods WHERE id = ?').get(offer.id)).toEqual({ stock: offer.stock, sold: offer.sold })
    expect(app.db.prepare('SELECT used_at, order_id FROM user_coupons WHERE id = ?').get(couponId)).toEqual({ used_at: null, order_id: null })
    // decided once: a second approval gives nothing again
    expect((await sandbox('after/approve', { afterOrderId: String(caseId) })).json().code).toBe(500)
    expect(app.db.prepare('SELECT stock FROM seckill_goods WHERE id = ?').pluck().get(offer.id)).toBe(offer.stock)
    // the order reads refunded everywhere, and takes no second request
    const detail = await callOk(app, 'detailOrder', { id: orderId }, shopper)
    expect([detail.status, detail.recordList[0].title]).toEqual([98, '已退款'])
    // A refunded order must leave the paid and the sent tab, not only change its label.
    for (const status of [1, 2]) {
      const tab = await callOk(app, 'orderList', { status, current: 1, size: 100 }, shopper)
      expect(tab.records.map((r: { id: number }) => r.id)).not.toContain(orderId)
    }
    expect((await call(app, 'addAfter', { id: orderId, sub: '再来', pictures: '' }, shopper)).msg).toBe('该订单不能申请售后')
  })
})

describe('ownership', () => {
  it('refuses every operation on another user\'s order or case alike, leaking nothing', async () => {
    // Status 2 would allow qrOrder and addAfter to the owner, so those refusals come from the
    // ownership and not from the status.
    const theirs = makeOrder(2, { userId: 2 })
    // The case is written directly, waiting and belonging to user 2, so that the owner could
    // withdraw it.
    const caseId = Number(
      app.db
        .prepare("INSERT INTO after_sales (order_id, user_id, state, amount_cents, sub, created_at) VALUES (?, 2, 0, 100, 'x', 0)")
        .run(theirs.orderId).lastInsertRowid,
    )
    const missing = 999999
    for (const [name, fields] of [
      ['detailOrder', { id: theirs.orderId }],
      ['delOrder', { id: theirs.orderId }],
      ['qrOrder', { id: theirs.orderId }],
      ['repay', { id: theirs.orderId, paymethod: 1, platform: 2 }],
      ['addAfter', { id: theirs.orderId, sub: 'x', pictures: '' }],
      ['doCommentOrder', { id: theirs.orderId, cnts: 'x', start: 5 }],
      ['myCommentOrder', { id: theirs.orderId }],
      ['orderAfterDetail', { afterOrderId: caseId }],
      ['escAfter', { afterOrderId: caseId }],
    ] as const) {
      const res = await call(app, name, fields, shopper)
      // The operation's name is compared too, so a failure tells which of them answered
      // differently.
      expect([name, res.code, res.data]).toEqual([name, 500, null])
      // The same answer as for an id that does not exist.
      const idField = 'afterOrderId' in fields ? { ...fields, afterOrderId: missing } : { ...fields, id: missing }
      // Equal messages matter because a different text for a foreign id would tell the caller that
      // the order or case exists.
      expect((await call(app, name, idField, shopper)).msg).toBe(res.msg)
    }
    // A refusal alone is not enough: the order and the case must also be unchanged after all nine
    // attempts.
    expect(statusOf(theirs.orderId)).toBe(2)
    expect(app.db.prepare('SELECT state FROM after_sales WHERE id = ?').pluck().get(caseId)).toBe(0)
    const mine = await callOk(app, 'orderList', { status: '', current: 1, size: 100 }, shopper)
    expect(mine.records.some((r: { id: number }) => r.id === theirs.orderId)).toBe(false)
    const cases = await callOk(app, 'afterList', { current: 1, size: 100 }, shopper)
    expect(cases.records.some((r: { afterOrderId: number }) => r.afterOrderId === caseId)).toBe(false)
  })

  it('answers 403 without a token', async () => {
    expect((await call(app, 'orderList', {})).code).toBe(403)
    expect((await call(app, 'afterList', {})).code).toBe(403)
  })
})

describe('order list', () => {
  it('filters by tab; "100" answers completed orders not yet evaluated', async () => {
    // Two completed orders that differ only in iscommit, so tab 100 must tell them apart by that
    // flag.
    const done = makeOrder(3)
    const evaluated = makeOrder(3, { iscommit: 1 })
    const ids = async (status: string) =>
      ((await callOk(app, 'orderList', { status, current: 1, size: 100 }, shopper)).records as Array<{ id: number; status: number; iscommit: number }>)
    const toEvaluate = await ids('100')
    // Guards the next check, which an empty list would pass.
    expect(toEvaluate.length).toBeGreaterThan(0)
    expect(toEvaluate.every((r) => r.status === 3 && r.iscommit === 0)).toBe(true)
    expect(toEvaluate.map((r) => r.id)).toContain(done.orderId)
    expect(toEvaluate.map((r) => r.id)).not.toContain(evaluated.orderId)
    for (const s of ['0', '1', '2']) expect((await ids(s)).every((r) => r.status === Number(s))).toBe(true)
    expect((await call(app, 'orderList', { status: '5' }, shopper)).code).toBe(500)
  })

  it('pages newest first and answers the record fields', async () => {
    const first = await callOk(app, 'orderList', { status: '', current: 1, size: 2 }, shopper)
    const second = await callOk(app, 'orderList', { status: '', current: 2, size: 2 }, shopper)
    expect(first.records).toHaveLength(2)
    expect(first.pages).toBeGreaterThan(1)
    expect(first.records[0].id).not.toBe(second.records[0].id)
    // The keys must match exactly, so a field added to the record has to be added here as well.
    // The goods lines below need only contain theirs.
    expect(Object.keys(first.records[0]).sort()).toEqual(['businessName', 'goodsList', 'id', 'isafter', 'iscommit', 'status', 'sumCount', 'totalPrice'])
    expect(Object.keys(first.records[0].goodsList[0])).toEqual(expect.arrayContaining(['goodImage', 'goodName', 'goodSkuName', 'goodSkuPrice', 'goodCount', 'ordersId']))
  })

  it('the seeded shopper has orders in every status with progress entries, newest first', async () => {
    const all = (await callOk(app, 'orderList', { status: '', current: 1, size: 100 }, shopper)).records as Array<{ id: number; status: number }>
    expect(new Set(all.map((r) => r.status))).toEqual(new Set([0, 1, 2, 3, 97, 98]))
    // Orders from makeOrder also belong to user 1 and may be at 2, but have no dispatch behind
    // them; leaving out the T numbers picks a seeded one.
    const seeded = app.db.prepare("SELECT id FROM orders WHERE user_id = 1 AND status = 2 AND external_order_no NOT LIKE 'T%' LIMIT 1").pluck().get()
    const sent = all.find((r) => r.id === seeded)!
    const detail = await callOk(app, 'detailOrder', { id: sent.id }, shopper)
    // Newest first means that the placing of the order is the last entry, and a sent order must
    // have something later on top.
    expect(detail.recordList[0].title).not.toBe('已下单')
    expect(detail.recordList.at(-1).title).toBe('已下单')
    expect(detail.sendTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })
})

describe('merchant steps and evaluation', () => {
  it('dispatch moves a paid order to 2 with its parcel data; only from loopback', async () => {
    const { orderId } = makeOrder(1)
    const res = await sandbox('orders/dispatch', { id: String(orderId), delivery: '1', expressName: '顺丰速运', expressOdd: 'SF1' })
    expect(res.json().code).toBe(200)
    const detail = await callOk(app, 'detailOrder', { id: orderId }, shopper)
    expect(detail).toMatchObject({ status: 2, delivery: 1, expressName: '顺丰速运', expressOdd: 'SF1' })
    expect(detail.recordList[0]).toMatchObject({ title: '已发货' })
    // The first dispatch moved the order to 2, so a second one is refused and cannot overwrite the
    // parcel data.
    expect((await sandbox('orders/dispatch', { id: String(orderId) })).json().code).toBe(500)
    // Sends the same helper headers as the accepted call but from another address, so the address
    // by itself is enough to be refused.
    const remote = await app.inject({ method: 'POST', url: `${API_PREFIX}/sandbox/orders/dispatch`, remoteAddress: '10.0.0.5', payload: `id=${orderId}`, headers: { 'content-type': 'application/x-www-form-urlencoded', ...HELPER_HEADERS } })
    expect(remote.json()).toMatchObject({ code: 403, msg: '仅限本机调用' })
  })

  it('evaluates once; the goods page lists it, anonymous when "匿名评价" was ticked (ishide 0)', async () => {
    // The flag is reversed between request and table: a sent 0 is stored as 1 and shown as
    // anonymous, while 1 or an empty value is stored as 0.
    for (const [ishide, anonymous] of [['', 0], ['0', 1], ['1', 0]] as const) {
      const { orderId, goodId } = makeOrder(3)
      // Gives each round its own text, by which its evaluation is found in the public list. The
      // text '0' is not empty, so it stays as it is and only '' becomes none.
      const cnts = `甜-${ishide || 'none'}`
      const pictures = `${storedPicture(app, 1, 1)},${storedPicture(app, 1, 2)}`
      await callOk(app, 'doCommentOrder', { id: orderId, start: 3, cnts, pictures, ishide }, shopper)
      const row = app.db.prepare('SELECT good_id, start, cnts, pictures, ishide FROM evaluations WHERE order_id = ?').get(orderId)
      expect(row).toEqual({ good_id: goodId, start: 3, cnts, pictures, ishide: anonymous })
      // Read with an empty token, as a signed-out visitor to the goods page would.
      const shown = await callOk(app, 'commentOrderPage', { goodId, state: '', current: 1, size: 100 }, '')
      const mine = shown.records.find((r: { cnts: string }) => r.cnts === cnts)
      expect(mine.nickname === '匿名用户').toBe(anonymous === 1)
      const back = await callOk(app, 'myCommentOrder', { id: orderId }, shopper)
      expect(back).toMatchObject({ start: 3, cnts, pictures })
      const again = await call(app, 'doCommentOrder', { id: orderId, start: 5, cnts: '再评', pictures: '' }, shopper)
      expect(again.code).toBe(500)
      // Evaluating sets the order's flag, so it drops out of the tab for orders still to be
      // evaluated.
      const list = await callOk(app, 'orderList', { status: '100', current: 1, size: 100 }, shopper)
      expect(list.records.map((r: { id: number }) => r.id)).not.toContain(orderId)
    }
  })

  it('refuses bad evaluations and picture lists', async () => {
    const { orderId } = makeOrder(3)
    // Each entry breaks one rule: no text, 201 characters, a start of 6, something that is not a
    // stored picture, and ten pictures.
    for (const fields of [
      { cnts: '', start: 5 },
      { cnts: 'x'.repeat(201), start: 5 },
      { cnts: 'ok', start: 6 },
      { cnts: 'ok', start: 5, pictures: 'javascript:alert(1)' },
      { cnts: 'ok', start: 5, pictures: Array.from({ length: 10 }, (_, i) => storedPicture(app, 1, i)).join(',') },
    ]) {
      // One order serves all five attempts, because a refused evaluation must leave it open for
      // the next.
      expect((await call(app, 'doCommentOrder', { id: orderId, ...fields }, shopper)).code).toBe(500)
    }
    expect(statusOf(orderId)).toBe(3)
    expect(app.db.prepare('SELECT iscommit FROM orders WHERE id = ?').pluck().get(orderId)).toBe(0)
  })
})

describe('after-sales', () => {
  it('one open case per order; the case answers its detail; withdraw only while waiting', async () => {
    const { orderId } = makeOrder(2)
    const picture = storedPicture(app, 1)
    const caseId = await callOk(app, 'addAfter', { id: orderId, sub: '  箱子压坏 ', pictures: picture }, shopper)
    expect(typeof caseId).toBe('number')
    expect((await call(app, 'addAfter', { id: orderId, sub: '再来', pictures: '' }, shopper)).code).toBe(500)
    const detail = await callOk(app, 'orderAfterDetail', { afterOrderId: caseId }, shopper)
    // The description comes back with its spaces as typed. While the case waits, its remark and
    // end time are empty text, not null.
    expect(detail).toMatchObject({ businessName: expect.any(String), externalOrderNo: expect.any(String), ordersAfter: { id: caseId, state: 0, amount: '20.00', sub: '  箱子压坏 ', pictures: picture, remk: '', endTime: '' } })
    const list = await callOk(app, 'afterList', { current: 1, size: 10 }, shopper)
    expect(list.records[0]).toMatchObject({ afterOrderId: caseId, afterState: 0, sumCount: 2, totalPrice: '20.00' })

    await callOk(app, 'escAfter', { afterOrderId: caseId }, shopper)
    // The first withdrawal ended the waiting state, so the second finds nothing to withdraw.
    expect((await call(app, 'escAfter', { afterOrderId: caseId }, shopper)).code).toBe(500)
    const after = await callOk(app, 'afterList', { current: 1, size: 100 }, shopper)
    expect(after.records.map((r: { afterOrderId: number }) => r.afterOrderId)).not.toContain(caseId)
    // Withdrawn, a new request may be made.
    expect((await call(app, 'addAfter', { id: orderId, sub: '再来', pictures: '' }, shopper)).code).toBe(200)
  })

  it('approval refunds the order (98); rejection leaves it; decided cases cannot be withdrawn', async () => {
    // One paid and one sent order, the two statuses that accept a request, so the refund is shown
    // to work before dispatch too.
    const a = makeOrder(1)
    const b = makeOrder(2)
    const caseA = await callOk(app, 'addAfter', { id: a.orderId, sub: '坏了', pictures: '' }, shopper)
    const caseB = await callOk(app, 'addAfter', { id: b.orderId, sub: '坏了', pictures: '' }, shopper)
    expect((await sandbox('after/approve', { afterOrderId: String(caseA), remk: '已退款' })).json().code).toBe(200)
    expect((await sandbox('after/reject', { afterOrderId: String(caseB), remk: '无损坏' })).json().code).toBe(200)
    expect(statusOf(a.orderId)).toBe(98)
    expect(statusOf(b.orderId)).toBe(2)
    const detailA = await callOk(app, 'orderAfterDetail', { afterOrderId: caseA }, shopper)
    // Approval sets the case to state 1 and keeps the merchant's remark; the next check shows that
    // it gets an end time as well.
    expect(detailA.ordersAfter).toMatchObject({ state: 1, remk: '已退款', reflx: 1 })
    expect(detailA.ordersAfter.endTime).not.toBe('')
    for (const c of [caseA, caseB]) expect((await call(app, 'escAfter', { afterOrderId: c }, shopper)).code).toBe(500)
    // A rejection is final for that case: approving it afterwards is refused.
    expect((await sandbox('after/approve', { afterOrderId: String(caseB) })).json().code).toBe(500)
    const orderA = await callOk(app, 'detailOrder', { id: a.orderId }, shopper)
    expect(orderA.recordList[0].title).toBe('已退款')
  })

  it('the order carries isafter 1 in the list and the detail while its case waits, 0 once it is withdrawn or decided', async () => {
    // Answers the flag from the list, the flag from the detail and the status, so the two views
    // are checked against each other at every step.
    const flags = async (orderId: number) => {
      const list = await callOk(app, 'orderList', { status: '', current: 1, size: 100 }, shopper)
      const listed = list.records.find((r: { id: number }) => r.id === orderId)
      const detail = await callOk(app, 'detailOrder', { id: orderId }, shopper)
      return [listed.isafter, detail.isafter, detail.status]
    }
    // The last value is the status the order should end in: only approval changes it, to 98, while
    // the other two leave it paid at 1.
    const ends: Array<[string, (caseId: number) => Promise<unknown>, number]> = [
      ['withdrawn', (c) => callOk(app, 'escAfter', { afterOrderId: c }, shopper), 1],
      ['approved', (c) => sandbox('after/approve', { afterOrderId: String(c) }), 98],
      ['rejected', (c) => sandbox('after/reject', { afterOrderId: String(c), remk: '无损坏' }), 1],
    ]
    for (const [, end, status] of ends) {
      const { orderId } = makeOrder(1)
      expect(await flags(orderId)).toEqual([0, 0, 1])
      const caseId = await callOk(app, 'addAfter', { id: orderId, sub: '坏了', pictures: '' }, shopper)
      expect(await flags(orderId)).toEqual([1, 1, 1])
      await end(caseId)
      // The flag falls back to 0 in all three endings, so it means a waiting case and not that
      // there was ever one.
      expect(await flags(orderId)).toEqual([0, 0, status])
    }
  })

  it('refuses an empty description; another user lists only their own cases', async () => {
    const { orderId } = makeOrder(1)
    expect((await call(app, 'addAfter', { id: orderId, sub: '', pictures: '' }, shopper)).code).toBe(500)
    const theirs = await callOk(app, 'afterList', { current: 1, size: 100 }, producer)
    // Withdrawn cases, state 3, are left out because the list hides them. The case written for
    // user 2 in the ownership test is still there and counts.
    const own = app.db.prepare('SELECT id FROM after_sales WHERE user_id = 2 AND state <> 3').pluck().all()
    expect(theirs.records.map((r: { afterOrderId: number }) => r.afterOrderId)).toEqual(own)
  })
})
