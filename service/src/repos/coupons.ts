// SQL of the coupon offers and the coupons users hold. Statements are prepared once per database.
import { repository, type DB } from '../db/index'

/** An offer as the coupon centre reads it, with whether the caller holds one. */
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
  is_used: number
}

export interface CouponRow {
  id: number
  validity: number
  end_date: string
  is_end: number
  stock: number
  is_new_user: number
}

/** A coupon in a user's hands with its offer's texts. */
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

// is_used: every copy the caller received is spent (the centre then offers no "立即使用").
const OFFER_SELECT = `SELECT c.id, c.name, c.deduct_cents, c.use_cents, c.to_use, COALESCE(cat.name, '') AS categories_name,
    c.validity, c.end_date, c.is_end, c.stock,
    (mine.n IS NOT NULL) AS is_lq, COALESCE(mine.unused = 0, 0) AS is_used
  FROM coupons c LEFT JOIN categories cat ON cat.id = c.category_id
  LEFT JOIN (SELECT coupon_id, COUNT(*) AS n, SUM(used_at IS NULL) AS unused FROM user_coupons WHERE user_id = ? GROUP BY coupon_id) mine
    ON mine.coupon_id = c.id`

const HELD_SELECT = `SELECT uc.id, uc.coupon_id, c.name, c.deduct_cents, c.use_cents, c.to_use, COALESCE(cat.name, '') AS categories_name,
    c.end_date, c.is_end, c.stock, uc.expires_at, uc.used_at
  FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id LEFT JOIN categories cat ON cat.id = c.category_id
  WHERE uc.user_id = ?`

export const couponsRepo = repository((db: DB) => {
  // The new-user pack (the home popup leads here) is offered to new users only, ahead of the rest.
  const allOffers = db.prepare<[number, number], OfferRow>(`${OFFER_SELECT} WHERE c.is_new_user = 0 OR ? = 1 ORDER BY c.is_new_user DESC, c.sort, c.id`)
  const everPaid = db.prepare<[number], number>('SELECT 1 FROM orders WHERE user_id = ? AND paid_at IS NOT NULL LIMIT 1').pluck()
  const offersForGoods = db.prepare<[number, number, number, number], OfferRow>(
    `${OFFER_SELECT} WHERE c.is_new_user = 0 AND (c.to_use = 0
       OR (c.to_use = 1 AND EXISTS (SELECT 1 FROM coupon_goods cg WHERE cg.coupon_id = c.id AND cg.good_id = ?))
       OR (c.to_use = 3 AND c.category_id IN (?, ?)))
     ORDER BY c.sort, c.id`,
  )
  const goodsCategories = db.prepare<[number], { category_id: number; parent_id: number | null }>(
    'SELECT g.category_id, c.parent_id FROM goods g JOIN categories c ON c.id = g.category_id WHERE g.id = ? AND g.deleted_at IS NULL',
  )
  const couponById = db.prepare<[number], CouponRow>('SELECT id, validity, end_date, is_end, stock, is_new_user FROM coupons WHERE id = ?')
  const holds = db.prepare<[number, number], number>('SELECT 1 FROM user_coupons WHERE user_id = ? AND coupon_id = ? LIMIT 1').pluck()
  const takeReceipt = db.prepare<[number]>('UPDATE coupons SET stock = stock - 1 WHERE id = ? AND stock > 0')
  const addUserCoupon = db.prepare<[number, number, number, number]>('INSERT INTO user_coupons (user_id, coupon_id, received_at, expires_at) VALUES (?, ?, ?, ?)')
  const unused = db.prepare<[number, number], HeldRow>(`${HELD_SELECT} AND uc.used_at IS NULL AND uc.expires_at > ? ORDER BY uc.expires_at, uc.id`)
  const used = db.prepare<[number], HeldRow>(`${HELD_SELECT} AND uc.used_at IS NOT NULL ORDER BY uc.used_at DESC, uc.id DESC`)
  const expired = db.prepare<[number, number], HeldRow>(`${HELD_SELECT} AND uc.used_at IS NULL AND uc.expires_at <= ? ORDER BY uc.expires_at DESC, uc.id DESC`)

  return {
    allOffers: (userId: number, newUser: boolean) => allOffers.all(userId, newUser ? 1 : 0),
    /** A new user has never paid an order (the new-user pack is for the first purchases). */
    isNewUser: (userId: number) => everPaid.get(userId) === undefined,
    /** The offers that cover one goods: all goods, the goods chosen, its category or parent category. */
    offersForGoods: (userId: number, goodId: number, categoryIds: [number, number]) => offersForGoods.all(userId, goodId, ...categoryIds),
    goodsCategories: (goodId: number) => goodsCategories.get(goodId),
    couponById: (couponId: number) => couponById.get(couponId),
    holds: (userId: number, couponId: number) => holds.get(userId, couponId) !== undefined,
    /** Takes one receipt; false when none is left. */
    takeReceipt: (couponId: number) => takeReceipt.run(couponId).changes === 1,
    addUserCoupon: (userId: number, couponId: number, receivedAt: number, expiresAt: number) =>
      Number(addUserCoupon.run(userId, couponId, receivedAt, expiresAt).lastInsertRowid),
    /** The user's coupons of one state: 0 unused and valid, 1 used, 2 unused and past their validity. */
    held(userId: number, status: 0 | 1 | 2, now: number): HeldRow[] {
      if (status === 1) return used.all(userId)
      return status === 2 ? expired.all(userId, now) : unused.all(userId, now)
    },
  }
})
