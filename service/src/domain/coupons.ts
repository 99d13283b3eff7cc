// The coupon centre's rules: which offers a caller sees, receiving one (once per user, never
// past its stock or its end), and the coupons a user holds by state.
import type { DB } from '../db/index'
import { tx } from '../db/index'
import { refuse } from '../envelope'
import { toYuan } from '../money'
import { dayText } from '../time'
import { couponsRepo, type OfferRow } from '../repos/coupons'

const DAY_MS = 24 * 3600_000

/** An offer can no longer be received: ended by hand, past its last day, or none left. */
const offerEnded = (c: { is_end: number; end_date: string; stock: number }, today: string) => c.is_end === 1 || c.end_date < today || c.stock <= 0

/**
 * The coupon centre's offers with `isLq` and `isEnd` for the caller. For a goods only the offers
 * that cover it and can still be received; without one every offer, ended ones included, so the
 * page can grey them.
 */
export function listOffers(db: DB, goodId: number | null, userId: number | null, now: number) {
  const today = dayText(now)
  const repo = couponsRepo(db)
  let rows: OfferRow[]
  if (goodId === null) rows = repo.allOffers(userId ?? 0, userId !== null && repo.isNewUser(userId))
  else {
    const g = repo.goodsCategories(goodId)
    if (!g) refuse('商品不存在')
    rows = repo.offersForGoods(userId ?? 0, goodId, [g.category_id, g.parent_id ?? g.category_id]).filter((r) => !offerEnded(r, today))
  }
  return rows.map((r) => ({
    id: String(r.id),
    name: r.name,
    deductPrice: toYuan(r.deduct_cents),
    usePrice: toYuan(r.use_cents),
    toUse: r.to_use,
    categoriesName: r.categories_name,
    validity: r.validity,
    endDate: r.end_date,
    isLq: r.is_lq,
    isEnd: offerEnded(r, today) ? 1 : 0,
    isUse: r.is_used,
  }))
}

/** Gives the user one of the offer, in one transaction that re-checks holding, end and stock. */
export function receiveCoupon(db: DB, userId: number, couponId: number, now: number): void {
  const repo = couponsRepo(db)
  tx(db, () => {
    const coupon = repo.couponById(couponId)
    if (!coupon) refuse('优惠券不存在')
    if (repo.holds(userId, couponId)) refuse('已领取')
    if (coupon.is_new_user === 1 && !repo.isNewUser(userId)) refuse('新人券仅限未下过单的新用户领取')
    if (coupon.is_end === 1 || coupon.end_date < dayText(now)) refuse('已结束')
    if (!repo.takeReceipt(couponId)) refuse('已领完')
    repo.addUserCoupon(userId, couponId, now, now + coupon.validity * DAY_MS)
  })
}

export type HeldStatus = 0 | 1 | 2

/** The user's coupons of one tab; `id` is the offer's, so "立即使用" lists the goods it covers. */
export function heldCoupons(db: DB, userId: number, status: HeldStatus, now: number) {
  const today = dayText(now)
  return couponsRepo(db).held(userId, status, now).map((r) => ({
    id: String(r.coupon_id),
    /** The received coupon itself (one user may hold the same offer twice over time). */
    userCouponId: String(r.id),
    name: r.name,
    deductPrice: toYuan(r.deduct_cents),
    usePrice: toYuan(r.use_cents),
    toUse: r.to_use,
    categoriesName: r.categories_name,
    endDate: dayText(r.expires_at),
    status: r.used_at !== null ? 1 : r.expires_at <= now ? 2 : 0,
    isExpire: r.expires_at <= now ? 1 : 0,
    isLq: 1,
    isEnd: offerEnded(r, today) ? 1 : 0,
  }))
}
