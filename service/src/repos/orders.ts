// SQL of orders after checkout: the orders with their shop, goods lines and progress entries,
// status moves and the user centre's figures. Statements are prepared once per database.
import { repository, type DB } from '../db/index'
import type { MerchantRow } from './catalogue'

/** A row of `orders`. Status: 0 unpaid, 1 paid, 2 sent, 3 done, 97 closed, 98 refunded. */
export interface OrderRow {
  id: number
  external_order_no: string
  user_id: number
  merchant_id: number | null
  status: number
  unit_cents: number
  coupon_cents: number
  vip_cents: number
  yf_cents: number
  total_cents: number
  user_coupon_id: number | null
  delivery: number
  pstime: string
  /** The date a relative `pstime` meant when the order was placed; '' when it named one itself. */
  pstime_day: string
  remk: string
  invite_id: string
  paymethod: number
  platform: number
  address_id: number | null
  name: string
  mobile: string
  province: string
  city: string
  county: string
  addr: string
  latitude: number | null
  longitude: number | null
  created_at: number
  paid_at: number | null
  closed_at: number | null
  iscommit: number
  express_name: string
  express_odd: string
  delivery_cnts: string
  sent_at: number | null
  delivery_end_at: number | null
  received_at: number | null
  refunded_at: number | null
  hidden_at: number | null
}

export interface OrderLineRow {
  id: number
  order_id: number
  good_id: number
  sku_id: number | null
  good_name: string
  good_sku_name: string
  good_image: string
  price_cents: number
  num: number
  lb: number
  seckill_id: number | null
}

export interface OrderRecordRow { id: number; order_id: number; title: string; remk: string; created_at: number }

/** An order with the name and phone of its shop. */
export type ShownOrder = OrderRow & { merchant_name: MerchantRow['name'] | null; merchant_phone: MerchantRow['phone'] | null }

export type ShownLine = Pick<OrderLineRow, 'order_id' | 'good_id' | 'good_name' | 'good_sku_name' | 'good_image' | 'price_cents' | 'num'>

/** What dispatch writes. */
export type Dispatch = Pick<OrderRow, 'delivery' | 'express_name' | 'express_odd' | 'delivery_cnts' | 'sent_at'>

const ORDER_SELECT = `SELECT o.*, m.name AS merchant_name, m.phone AS merchant_phone
  FROM orders o LEFT JOIN merchants m ON m.id = o.merchant_id`
const NEWEST = 'ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?'
const LISTED = 'o.user_id = ? AND o.hidden_at IS NULL'
// Moves happen only from the status an order must be in, so a concurrent change loses.
const MOVABLE = 'WHERE id = @id AND status = @from AND hidden_at IS NULL'

export const ordersRepo = repository((db: DB) => {
  const own = db.prepare<[number, number], ShownOrder>(`${ORDER_SELECT} WHERE o.id = ? AND o.user_id = ? AND o.hidden_at IS NULL`)
  const byIds = db.prepare<[string], ShownOrder>(`${ORDER_SELECT} WHERE o.id IN (SELECT value FROM json_each(?))`)
  const linesOf = db.prepare<[string], ShownLine>(
    `SELECT order_id, good_id, good_name, good_sku_name, good_image, price_cents, num FROM order_lines
      WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, id`,
  )
  const progress = db.prepare<[number], Pick<OrderRecordRow, 'title' | 'remk' | 'created_at'>>(
    'SELECT title, remk, created_at FROM order_records WHERE order_id = ? ORDER BY id DESC',
  )
  const addProgress = db.prepare<[number, string, string, number]>('INSERT INTO order_records (order_id, title, remk, created_at) VALUES (?, ?, ?, ?)')

  // List filters: every order, one status, or completed and not evaluated.
  const lists = {
    all: { count: db.prepare<[number], number>(`SELECT COUNT(*) FROM orders o WHERE ${LISTED}`).pluck(), page: db.prepare<[number, number, number], ShownOrder>(`${ORDER_SELECT} WHERE ${LISTED} ${NEWEST}`) },
    status: {
      count: db.prepare<[number, number], number>(`SELECT COUNT(*) FROM orders o WHERE ${LISTED} AND o.status = ?`).pluck(),
      page: db.prepare<[number, number, number, number], ShownOrder>(`${ORDER_SELECT} WHERE ${LISTED} AND o.status = ? ${NEWEST}`),
    },
    toEvaluate: {
      count: db.prepare<[number], number>(`SELECT COUNT(*) FROM orders o WHERE ${LISTED} AND o.status = 3 AND o.iscommit = 0`).pluck(),
      page: db.prepare<[number, number, number], ShownOrder>(`${ORDER_SELECT} WHERE ${LISTED} AND o.status = 3 AND o.iscommit = 0 ${NEWEST}`),
    },
  }

  const state = db.prepare<[number], Pick<OrderRow, 'status' | 'delivery' | 'hidden_at'>>('SELECT status, delivery, hidden_at FROM orders WHERE id = ?')
  const hide = db.prepare<{ id: number; from: number; now: number }>(`UPDATE orders SET hidden_at = @now ${MOVABLE}`)
  const receive = db.prepare<{ id: number; from: number; now: number }>(`UPDATE orders SET status = 3, received_at = @now ${MOVABLE}`)
  const send = db.prepare<Dispatch & { id: number; from: number }>(
    `UPDATE orders SET delivery = @delivery, express_name = @express_name, express_odd = @express_odd, delivery_cnts = @delivery_cnts,
       sent_at = @sent_at, status = 2 ${MOVABLE}`,
  )
  const refund = db.prepare<[number, number]>('UPDATE orders SET status = 98, refunded_at = ? WHERE id = ? AND status IN (1, 2)')
  const delivered = db.prepare<[number, number]>('UPDATE orders SET delivery_end_at = ? WHERE id = ?')
  const evaluated = db.prepare<[number]>('UPDATE orders SET iscommit = 1 WHERE id = ? AND iscommit = 0 AND status = 3')
  const evaluatedGoods = db.prepare<[number], { good_id: number; sku: string }>(
    'SELECT good_id, MIN(good_sku_name) AS sku FROM order_lines WHERE order_id = ? GROUP BY good_id ORDER BY MIN(id)',
  )
  const pay = db.prepare<[number, number]>('UPDATE orders SET status = 1, paid_at = ? WHERE id = ? AND status = 0')
  const payable = db.prepare<[number, number], Pick<OrderRow, 'id' | 'status' | 'total_cents' | 'external_order_no'>>(
    'SELECT id, status, total_cents, external_order_no FROM orders WHERE id = ? AND user_id = ?',
  )
  const countSales = db.prepare<[number, number]>(
    `UPDATE goods SET sales = sales + (SELECT COALESCE(SUM(num), 0) FROM order_lines l WHERE l.order_id = ? AND l.good_id = goods.id)
     WHERE id IN (SELECT good_id FROM order_lines WHERE order_id = ?)`,
  )
  const close = db.prepare<[number, number]>('UPDATE orders SET status = 97, closed_at = ? WHERE id = ? AND status = 0')
  // Flash-sale lines give back to their sale, not to the goods.
  const plainLines = db.prepare<[number], Pick<OrderLineRow, 'good_id' | 'sku_id' | 'num'>>(
    'SELECT good_id, sku_id, num FROM order_lines WHERE order_id = ? AND seckill_id IS NULL',
  )
  const skuStockBack = db.prepare<[number, number]>('UPDATE goods_skus SET stock = stock + ? WHERE id = ?')
  const goodsStockBack = db.prepare<[number, number]>('UPDATE goods SET stock = stock + ? WHERE id = ?')
  const couponBack = db.prepare<[number]>('UPDATE user_coupons SET used_at = NULL, order_id = NULL WHERE order_id = ?')
  const dueUnpaid = db.prepare<[number], number>('SELECT id FROM orders WHERE status = 0 AND created_at <= ?').pluck()
  const counts = db.prepare<[number], { nPay: number; dfh: number; dsh: number; dpj: number }>(
    `SELECT COALESCE(SUM(status = 0), 0) AS nPay, COALESCE(SUM(status = 1), 0) AS dfh, COALESCE(SUM(status = 2), 0) AS dsh,
            COALESCE(SUM(status = 3 AND iscommit = 0), 0) AS dpj
       FROM orders WHERE user_id = ? AND hidden_at IS NULL`,
  )

  return {
    own: (userId: number, orderId: number) => own.get(orderId, userId),
    byIds: (orderIds: readonly number[]) => (orderIds.length ? byIds.all(JSON.stringify(orderIds)) : []),
    lines: (orderIds: readonly number[]) => (orderIds.length ? linesOf.all(JSON.stringify(orderIds)) : []),
    progress: (orderId: number) => progress.all(orderId),
    addProgress: (orderId: number, title: string, remk: string, now: number) => void addProgress.run(orderId, title, remk, now),
    /** A page of the user's listed orders: all (null), one status, or 'toEvaluate'. */
    page(userId: number, filter: number | null | 'toEvaluate', size: number, offset: number): { rows: ShownOrder[]; total: number } {
      if (filter === null) return { rows: lists.all.page.all(userId, size, offset), total: lists.all.count.get(userId) ?? 0 }
      if (filter === 'toEvaluate') return { rows: lists.toEvaluate.page.all(userId, size, offset), total: lists.toEvaluate.count.get(userId) ?? 0 }
      return { rows: lists.status.page.all(userId, filter, size, offset), total: lists.status.count.get(userId, filter) ?? 0 }
    },
    state: (orderId: number) => state.get(orderId),
    /** Each move answers whether it happened (the order was in status `from`). */
    hide: (orderId: number, from: number, now: number) => hide.run({ id: orderId, from, now }).changes === 1,
    receive: (orderId: number, from: number, now: number) => receive.run({ id: orderId, from, now }).changes === 1,
    send: (orderId: number, from: number, d: Dispatch) => send.run({ ...d, id: orderId, from }).changes === 1,
    refund: (orderId: number, now: number) => refund.run(now, orderId).changes === 1,
    delivered: (orderId: number, now: number) => void delivered.run(now, orderId),
    /** Marks a completed order evaluated; false when it already is. */
    evaluated: (orderId: number) => evaluated.run(orderId).changes === 1,
    evaluatedGoods: (orderId: number) => evaluatedGoods.all(orderId),
    /** The user's order as a payment needs it. */
    payable: (userId: number, orderId: number) => payable.get(orderId, userId),
    /** Marks an unpaid order paid; false when it was not unpaid. */
    pay: (orderId: number, now: number) => pay.run(now, orderId).changes === 1,
    /** Adds the order's units to its goods' sales. */
    countSales: (orderId: number) => void countSales.run(orderId, orderId),
    /** Closes an unpaid order; false when it was not unpaid. */
    close: (orderId: number, now: number) => close.run(now, orderId).changes === 1,
    /** Gives the stock of the order's plain lines back to their SKUs (or goods without SKUs) and its coupon back. */
    /** A refunded order's coupon, back to its owner (it keeps its own validity). */
    couponBack: (orderId: number) => void couponBack.run(orderId),
    giveBack(orderId: number) {
      for (const line of plainLines.all(orderId)) {
        if (line.sku_id !== null) skuStockBack.run(line.num, line.sku_id)
        else goodsStockBack.run(line.num, line.good_id)
      }
      couponBack.run(orderId)
    },
    /** Ids of the orders unpaid since `before` or earlier. */
    dueUnpaid: (before: number) => dueUnpaid.all(before),
    counts: (userId: number) => counts.get(userId) ?? { nPay: 0, dfh: 0, dsh: 0, dpj: 0 },
  }
})
