// SQL of checkout: pricing reads (goods, SKUs, delivery rules, membership, the user's coupons) and
// the writes of placing an order (order, lines, stock and coupon takes). Statements are prepared
// once per database.
import { repository, type DB } from '../db/index'
import type { CategoryRow, GoodsRow } from './catalogue'
import type { SkuRow } from './goods'
import type { OrderLineRow, OrderRow } from './orders'
import type { AddressRow } from './places'

/** A goods as pricing reads it, with its parent category and whether it has SKUs. */
export type PricedGoods = Pick<GoodsRow, 'id' | 'merchant_id' | 'category_id' | 'name' | 'avatar_url' | 'price_cents' | 'stock' | 'enabled' | 'deleted_at'> & {
  parent_id: CategoryRow['parent_id']
  /**
   * Zero means the goods has no row in goods_skus, so its stock is the goods' own figure and
   * takeGoods is the take that fits; otherwise the stock sits on the SKUs and takeSku fits.
   */
  sku_count: number
}

export interface DeliveryRuleRow { merchant_id: number; fee_cents: number; min_cents: number }

/** A received coupon with its offer, as checkout weighs it. */
export interface HeldCouponRow {
  ucId: number
  expires_at: number
  couponId: number
  name: string
  deduct_cents: number
  use_cents: number
  to_use: number
  /**
   * Null for an offer tied to no category; the left join then finds no name and categories_name
   * comes back as an empty text.
   */
  category_id: number | null
  is_end: number
  categories_name: string
}

/**
 * The omitted fields are absent from the INSERT too: the database assigns the id, the status is
 * written as 0, and the others start at their column defaults.
 */
export type NewOrder = Omit<OrderRow, 'id' | 'status' | 'paid_at' | 'closed_at' | 'iscommit' | 'express_name' | 'express_odd' | 'delivery_cnts' | 'sent_at' | 'delivery_end_at' | 'received_at' | 'refunded_at' | 'hidden_at'>
export type NewLine = Omit<OrderLineRow, 'id'>

export const checkoutRepo = repository((db: DB) => {
  // The comparison is strict, so a membership whose end_at equals now no longer counts.
  const member = db.prepare<[number, number], number>('SELECT 1 FROM vip_members WHERE user_id = ? AND end_at > ?').pluck()
  // Disabled and deleted goods are returned as well, with enabled and deleted_at for the caller to
  // judge. The inner join means a goods whose category row is gone is not found at all.
  const goods = db.prepare<[number], PricedGoods>(
    `SELECT g.id, g.merchant_id, g.category_id, c.parent_id, g.name, g.avatar_url, g.price_cents, g.stock, g.enabled, g.deleted_at,
            (SELECT COUNT(*) FROM goods_skus s WHERE s.good_id = g.id) AS sku_count
       FROM goods g JOIN categories c ON c.id = g.category_id WHERE g.id = ?`,
  )
  // Looks up by SKU id alone; good_id comes along so that the caller can check that the SKU
  // belongs to the goods being bought.
  const sku = db.prepare<[number], Omit<SkuRow, 'sku_item_index'>>('SELECT id, good_id, price_cents, stock, sku_item_names, avatar_url FROM goods_skus WHERE id = ?')
  const rule = db.prepare<[number], Omit<DeliveryRuleRow, 'merchant_id'>>('SELECT fee_cents, min_cents FROM delivery_rules WHERE merchant_id = ?')
  // Largest deduction first, then the one expiring soonest, then the oldest receipt. Coupons of
  // 500 expiring at 20, 500 expiring at 10 and 300 expiring at 5 come out as 500 (10), 500 (20),
  // 300 (5). Offers with is_end set are not filtered out; the flag is returned instead.
  const heldCoupons = db.prepare<[number, number], HeldCouponRow>(
    `SELECT uc.id AS ucId, uc.expires_at, c.id AS couponId, c.name, c.deduct_cents, c.use_cents, c.to_use, c.category_id, c.is_end,
            COALESCE(cat.name, '') AS categories_name
       FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id LEFT JOIN categories cat ON cat.id = c.category_id
      WHERE uc.user_id = ? AND uc.used_at IS NULL AND uc.expires_at > ?
      ORDER BY c.deduct_cents DESC, uc.expires_at, uc.id`,
  )
  const chosenGoods = db.prepare<[number, number], number>('SELECT 1 FROM coupon_goods WHERE coupon_id = ? AND good_id = ?').pluck()
  // Matching the user as well as the id makes another user's address come back as undefined, the
  // same as a missing one.
  const address = db.prepare<[number, number], AddressRow>('SELECT * FROM addresses WHERE id = ? AND user_id = ?')
  const openCity = db.prepare<[string], number>('SELECT 1 FROM open_cities WHERE name = ?').pluck()
  const unpaidCount = db.prepare<[number], number>('SELECT COUNT(*) FROM orders WHERE user_id = ? AND status = 0').pluck()
  // Searches the orders of all users in every status, hidden ones included, so a number stays
  // taken after its order is closed.
  const orderNoTaken = db.prepare<[string], number>('SELECT 1 FROM orders WHERE external_order_no = ?').pluck()
  const insertOrder = db.prepare<NewOrder>(
    `INSERT INTO orders (external_order_no, user_id, merchant_id, status, unit_cents, coupon_cents, vip_cents, yf_cents, total_cents,
       user_coupon_id, delivery, pstime, pstime_day, remk, invite_id, paymethod, platform, address_id, name, mobile, province, city, county, addr,
       latitude, longitude, created_at)
     VALUES (@external_order_no, @user_id, @merchant_id, 0, @unit_cents, @coupon_cents, @vip_cents, @yf_cents, @total_cents,
       @user_coupon_id, @delivery, @pstime, @pstime_day, @remk, @invite_id, @paymethod, @platform, @address_id, @name, @mobile, @province, @city, @county, @addr,
       @latitude, @longitude, @created_at)`,
  )
  const insertLine = db.prepare<NewLine>(
    `INSERT INTO order_lines (order_id, good_id, sku_id, good_name, good_sku_name, good_image, price_cents, num, lb, seckill_id)
     VALUES (@order_id, @good_id, @sku_id, @good_name, @good_sku_name, @good_image, @price_cents, @num, @lb, @seckill_id)`,
  )
  // Takes re-check the stock in the statement itself, so two orders can never take the same unit.
  const takeSku = db.prepare<[number, number, number]>('UPDATE goods_skus SET stock = stock - ? WHERE id = ? AND stock >= ?')
  // With 3 in stock, a take of 2 leaves 1; a second take of 2 then fails the test 1 >= 2, changes
  // no row and is reported as false.
  const takeGoods = db.prepare<[number, number, number]>('UPDATE goods SET stock = stock - ? WHERE id = ? AND stock >= ?')
  // The order_id written here is what couponBack in the orders repository searches by when it
  // returns the coupon.
  const useCoupon = db.prepare<[number, number, number, number]>('UPDATE user_coupons SET used_at = ?, order_id = ? WHERE id = ? AND user_id = ? AND used_at IS NULL')

  return {
    isMember: (userId: number, now: number) => member.get(userId, now) !== undefined,
    goods: (goodId: number) => goods.get(goodId),
    sku: (skuId: number) => sku.get(skuId),
    // A null merchant is looked up as id 0, so goods without a merchant get the rule stored under
    // 0, or undefined when there is none.
    deliveryRule: (merchantId: number | null) => rule.get(merchantId ?? 0),
    heldCoupons: (userId: number, now: number) => heldCoupons.all(userId, now),
    isChosenGoods: (couponId: number, goodId: number) => chosenGoods.get(couponId, goodId) !== undefined,
    // The statement binds the address id first and the user second, the reverse of this signature.
    // Both are numbers, so the compiler would not notice a swap.
    address: (userId: number, addressId: number) => address.get(addressId, userId),
    isOpenCity: (city: string) => openCity.get(city) !== undefined,
    /** How many unpaid orders the user holds. */
    unpaidCount: (userId: number) => unpaidCount.get(userId) ?? 0,
    orderNoTaken: (externalOrderNo: string) => orderNoTaken.get(externalOrderNo) !== undefined,
    // The returned id is needed by insertLine and useCoupon, so the order has to be inserted
    // before either runs.
    insertOrder: (o: NewOrder) => Number(insertOrder.run(o).lastInsertRowid),
    insertLine: (l: NewLine) => void insertLine.run(l),
    /** Takes `num` of a SKU's (or a goods without SKUs') stock; false when there is not enough. */
    takeSku: (skuId: number, num: number) => takeSku.run(num, skuId, num).changes === 1,
    // A false result leaves this row untouched but does not undo takes already made for other
    // lines; the caller has to roll those back.
    takeGoods: (goodId: number, num: number) => takeGoods.run(num, goodId, num).changes === 1,
    /** Spends a received coupon of the user on the order; false when it is used already. */
    useCoupon: (userId: number, userCouponId: number, orderId: number, now: number) => useCoupon.run(now, orderId, userCouponId, userId).changes === 1,
  }
})
