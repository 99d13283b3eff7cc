// SQL of the coupon offers and the coupons users hold. Statements are prepared once per database.
import { prepared, type DB } from '../db/index'

export interface OfferRow {
  id: number
  name: string
  deduct_cents: number
  use_cents: number
  to_use: number
  categories_name: string
  validity: number
  end_date: string
  is_end: number
  stock: number
  is_lq: number
}

const OFFER_SELECT = `SELECT c.id, c.name, c.deduct_cents, c.use_cents, c.to_use, COALESCE(cat.name, '') AS categories_name,
    c.validity, c.end_date, c.is_end, c.stock,
    EXISTS (SELECT 1 FROM user_coupons uc WHERE uc.user_id = ? AND uc.coupon_id = c.id) AS is_lq
  FROM coupons c LEFT JOIN categories cat ON cat.id = c.category_id`

/** Every offer of the coupon centre; the new-user coupon has its own popup and is left out. */
export const allOffers = (db: DB, userId: number): OfferRow[] =>
  prepared(db, `${OFFER_SELECT} WHERE c.is_new_user = 0 ORDER BY c.sort, c.id`).all(userId) as OfferRow[]

/** The offers that cover one goods (all goods, the goods chosen, its category or parent category). */
export const offersForGoods = (db: DB, userId: number, goodId: number, categoryIds: [number, number]): OfferRow[] =>
  prepared(
    db,
    `${OFFER_SELECT} WHERE c.is_new_user = 0 AND (c.to_use = 0
       OR (c.to_use = 1 AND EXISTS (SELECT 1 FROM coupon_goods cg WHERE cg.coupon_id = c.id AND cg.good_id = ?))
       OR (c.to_use = 3 AND c.category_id IN (?, ?)))
     ORDER BY c.sort, c.id`,
  ).all(userId, goodId, ...categoryIds) as OfferRow[]

export const goodsCategories = (db: DB, goodId: number) =>
  prepared(db, 'SELECT g.category_id, c.parent_id FROM goods g JOIN categories c ON c.id = g.category_id WHERE g.id = ? AND g.deleted_at IS NULL').get(goodId) as
    | { category_id: number; parent_id: number | null }
    | undefined

export interface CouponRow {
  id: number
  validity: number
  end_date: string
  is_end: number
  stock: number
}

export const couponById = (db: DB, couponId: number) =>
  prepared(db, 'SELECT id, validity, end_date, is_end, stock FROM coupons WHERE id = ?').get(couponId) as CouponRow | undefined

export const holds = (db: DB, userId: number, couponId: number): boolean =>
  prepared(db, 'SELECT 1 FROM user_coupons WHERE user_id = ? AND coupon_id = ? LIMIT 1').get(userId, couponId) !== undefined

/** Takes one receipt; false when none is left. */
export const takeReceipt = (db: DB, couponId: number): boolean =>
  prepared(db, 'UPDATE coupons SET stock = stock - 1 WHERE id = ? AND stock > 0').run(couponId).changes === 1

export const addUserCoupon = (db: DB, userId: number, couponId: number, receivedAt: number, expiresAt: number): number =>
  Number(
    prepared(db, 'INSERT INTO user_coupons (user_id, coupon_id, received_at, expires_at) VALUES (?, ?, ?, ?)').run(userId, couponId, receivedAt, expiresAt)
      .lastInsertRowid,
  )

export interface HeldRow {
  id: number
  coupon_id: number
  name: string
  deduct_cents: number
  use_cents: number
  to_use: number
  categories_name: string
  end_date: string
  is_end: number
  stock: number
  expires_at: number
  used_at: number | null
}

const HELD_SELECT = `SELECT uc.id, uc.coupon_id, c.name, c.deduct_cents, c.use_cents, c.to_use, COALESCE(cat.name, '') AS categories_name,
    c.end_date, c.is_end, c.stock, uc.expires_at, uc.used_at
  FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id LEFT JOIN categories cat ON cat.id = c.category_id
  WHERE uc.user_id = ?`

/** The user's coupons of one state: 0 unused and valid, 1 used, 2 unused and past their validity. */
export function heldCoupons(db: DB, userId: number, status: 0 | 1 | 2, now: number): HeldRow[] {
  if (status === 1) return prepared(db, `${HELD_SELECT} AND uc.used_at IS NOT NULL ORDER BY uc.used_at DESC, uc.id DESC`).all(userId) as HeldRow[]
  if (status === 2)
    return prepared(db, `${HELD_SELECT} AND uc.used_at IS NULL AND uc.expires_at <= ? ORDER BY uc.expires_at DESC, uc.id DESC`).all(userId, now) as HeldRow[]
  return prepared(db, `${HELD_SELECT} AND uc.used_at IS NULL AND uc.expires_at > ? ORDER BY uc.expires_at, uc.id`).all(userId, now) as HeldRow[]
}
