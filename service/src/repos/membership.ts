// SQL of the membership: packages, benefits, purchases and the members' end dates.
import { prepared, type DB } from '../db/index'

export interface PackageRow {
  id: number
  title: string
  price_cents: number
  org_cents: number
  days: number
  ishot: number
}

export const packagesOnSale = (db: DB): PackageRow[] =>
  prepared(db, 'SELECT id, title, price_cents, org_cents, days, ishot FROM vip_packages WHERE enabled = 1 ORDER BY sort, id').all() as PackageRow[]

export const packageOnSale = (db: DB, id: number) =>
  prepared(db, 'SELECT id, title, price_cents, org_cents, days, ishot FROM vip_packages WHERE id = ? AND enabled = 1').get(id) as PackageRow | undefined

export const benefits = (db: DB) =>
  prepared(db, 'SELECT title, picture FROM vip_equity ORDER BY sort, id').all() as Array<{ title: string; picture: string }>

export const memberEnd = (db: DB, userId: number) =>
  prepared(db, 'SELECT end_at FROM vip_members WHERE user_id = ?').pluck().get(userId) as number | undefined

export const setMemberEnd = (db: DB, userId: number, endAt: number) =>
  prepared(db, 'INSERT INTO vip_members (user_id, end_at) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET end_at = excluded.end_at').run(userId, endAt)

export const addVipOrder = (db: DB, o: { userId: number; pkg: PackageRow; paymethod: number; platform: number; now: number }): number =>
  Number(
    prepared(
      db,
      'INSERT INTO vip_orders (user_id, package_id, title, amount_cents, days, status, paymethod, platform, created_at) VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?)',
    ).run(o.userId, o.pkg.id, o.pkg.title, o.pkg.price_cents, o.pkg.days, o.paymethod, o.platform, o.now).lastInsertRowid,
  )

export const vipOrder = (db: DB, id: number) =>
  prepared(db, 'SELECT id, user_id, days, amount_cents, status FROM vip_orders WHERE id = ?').get(id) as
    | { id: number; user_id: number; days: number; amount_cents: number; status: number }
    | undefined

/** Moves a purchase from one status to another; false when it was not in `from`. */
export const moveVipOrder = (db: DB, id: number, from: number, to: number, now: number): boolean =>
  prepared(
    db,
    `UPDATE vip_orders SET status = ?, paid_at = CASE WHEN ? = 1 THEN ? ELSE paid_at END, closed_at = CASE WHEN ? = 97 THEN ? ELSE closed_at END
     WHERE id = ? AND status = ?`,
  ).run(to, to, now, to, now, id, from).changes === 1

export const dueVipOrders = (db: DB, before: number) =>
  prepared(db, 'SELECT id FROM vip_orders WHERE status = 0 AND created_at <= ?').pluck().all(before) as number[]
