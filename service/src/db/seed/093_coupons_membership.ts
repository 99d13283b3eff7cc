// Coupon receipts and the membership: stocks for the offers (one given out, one nearly so), an
// offer the shopper has not taken yet, an ended offer the shopper once took, and the packages
// and benefits of the membership page.
import type { DB } from '../index'
import { dayText } from '../../time'

const DAY = 24 * 3600_000
const SHOPPER = 1

export const VIP_PACKAGES: Array<[title: string, price: number, org: number, days: number, hot: boolean]> = [
  ['月卡', 1990, 2990, 30, false],
  ['季卡', 4990, 8970, 90, true],
  ['年卡', 16800, 35880, 365, false],
]

export const VIP_EQUITY: Array<[title: string, file: string]> = [
  ['下单立减', 'benefit-discount.svg'],
  ['专属客服', 'benefit-service.svg'],
  ['极速退款', 'benefit-refund.svg'],
  ['新品优先', 'benefit-new.svg'],
]

export function seed(db: DB, now: number): void {
  const addCoupon = db.prepare(
    `INSERT INTO coupons (name, deduct_cents, use_cents, to_use, category_id, validity, end_date, is_end, is_new_user, sort, stock, created_at)
     VALUES (?, ?, ?, 0, NULL, ?, ?, 0, 0, 0, ?, ?)`,
  )
  const endDate = dayText(now + 30 * DAY)
  addCoupon.run('鲜果无门槛5元券', 500, 0, 7, endDate, 200, now - 2 * DAY)
  addCoupon.run('限量满50减15元', 1500, 5000, 15, endDate, 0, now - 2 * DAY)

  // The ended Double-Twelve offer was taken and spent by the shopper before it ended.
  const ended = db.prepare("SELECT id FROM coupons WHERE is_end = 1 ORDER BY id LIMIT 1").pluck().get() as number | undefined
  if (ended !== undefined) {
    db.prepare('INSERT INTO user_coupons (user_id, coupon_id, received_at, expires_at, used_at) VALUES (?, ?, ?, ?, ?)').run(
      SHOPPER, ended, now - 14 * DAY, now + 16 * DAY, now - 12 * DAY,
    )
  }

  const addPackage = db.prepare('INSERT INTO vip_packages (title, price_cents, org_cents, days, ishot, sort) VALUES (?, ?, ?, ?, ?, ?)')
  VIP_PACKAGES.forEach(([title, price, org, days, hot], i) => addPackage.run(title, price, org, days, hot ? 1 : 0, i))
  const addEquity = db.prepare('INSERT INTO vip_equity (title, picture, sort) VALUES (?, ?, ?)')
  VIP_EQUITY.forEach(([title, file], i) => addEquity.run(title, `/files/member/${file}`, i))
}
