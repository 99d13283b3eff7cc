// Flash sales' SQL: slots, offers, what a user holds of an offer, and taking or giving back its stock.
import { prepared, type DB } from '../db/index'

export interface SlotRow {
  id: number
  start_minute: number
  minutes: number
  sort: number
}

export interface OfferRow {
  id: number
  time_id: number
  good_id: number
  sku_id: number | null
  business_id: number | null
  business_name: string | null
  business_ads: string | null
  name: string
  avatar_url: string
  pictures: string
  specs: string
  description: string
  sale_price: number
  org_price: number
  quota: number
  stock: number
  sold: number
  start_minute: number
  minutes: number
}

const OFFER = `SELECT o.id, o.time_id, o.good_id, o.sku_id, o.business_id, m.name AS business_name, m.ads AS business_ads,
    o.name, o.avatar_url, o.pictures, o.specs, o.description, o.sale_price, o.org_price, o.quota, o.stock, o.sold,
    t.start_minute, t.minutes
  FROM seckill_goods o JOIN seckill_times t ON t.id = o.time_id LEFT JOIN merchants m ON m.id = o.business_id`

/** Order statuses that hold a part of a user's quota: unpaid, paid, dispatched, completed. */
const HOLDING = '(0, 1, 2, 3)'

export const seckillRepo = {
  slots: (db: DB) => prepared<unknown[], SlotRow>(db, 'SELECT id, start_minute, minutes, sort FROM seckill_times ORDER BY sort, start_minute, id').all(),

  slot: (db: DB, id: number) => prepared<unknown[], SlotRow>(db, 'SELECT id, start_minute, minutes, sort FROM seckill_times WHERE id = ?').get(id),

  offer: (db: DB, id: number) => prepared<unknown[], OfferRow>(db, `${OFFER} WHERE o.id = ?`).get(id),

  countInSlot: (db: DB, timeId: number) => (prepared<unknown[], number>(db, 'SELECT COUNT(*) FROM seckill_goods WHERE time_id = ?').pluck().get(timeId) ?? 0),

  pageInSlot: (db: DB, timeId: number, limit: number, offset: number) =>
    prepared<unknown[], OfferRow>(db, `${OFFER} WHERE o.time_id = ? ORDER BY o.sort, o.id LIMIT ? OFFSET ?`).all(timeId, limit, offset),

  /** Units of the offer in the user's unpaid and paid orders. */
  bought: (db: DB, userId: number, offerId: number) =>
    prepared<unknown[], number>(
      db,
      // From the user's orders outwards (the "+" keeps the sale's index out): a user has few
      // orders, a popular sale many lines.
      `SELECT COALESCE(SUM(l.num), 0) FROM orders o CROSS JOIN order_lines l ON l.order_id = o.id
        WHERE o.user_id = ? AND o.status IN ${HOLDING} AND +l.seckill_id = ?`,
    ).pluck().get(userId, offerId) ?? 0,

  /** Takes `num` units when that many are left; false otherwise. */
  take: (db: DB, offerId: number, num: number) =>
    prepared(db, 'UPDATE seckill_goods SET stock = stock - ?, sold = sold + ? WHERE id = ? AND stock >= ?').run(num, num, offerId, num).changes === 1,

  giveBack: (db: DB, offerId: number, num: number) =>
    prepared(db, 'UPDATE seckill_goods SET stock = stock + ?, sold = MAX(sold - ?, 0) WHERE id = ?').run(num, num, offerId),

  /** The order's flash-sale lines, for giving their units back. */
  orderLines: (db: DB, orderId: number) =>
    prepared<unknown[], { seckill_id: number; num: number }>(db, 'SELECT seckill_id, num FROM order_lines WHERE order_id = ? AND seckill_id IS NOT NULL').all(orderId),

  cartLine: (db: DB, userId: number, offerId: number) =>
    prepared<unknown[], { id: number; num: number }>(db, 'SELECT id, num FROM cart_lines WHERE user_id = ? AND seckill_id = ?').get(userId, offerId),

  setCartNum: (db: DB, lineId: number, num: number) => prepared(db, 'UPDATE cart_lines SET num = ? WHERE id = ?').run(num, lineId),

  addCartLine: (db: DB, userId: number, offer: OfferRow, num: number, now: number) =>
    prepared(
      db,
      `INSERT INTO cart_lines (user_id, good_id, sku_id, num, lb, invite_id, is_new, created_at, seckill_id)
       VALUES (?, ?, ?, ?, 2, '', 0, ?, ?)`,
    ).run(userId, offer.good_id, offer.sku_id, num, now, offer.id),
}
