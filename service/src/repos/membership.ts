// SQL of the membership: packages, benefits, purchases and the members' end dates. Statements are
// prepared once per database.
import { repository, type DB } from '../db/index'

export interface PackageRow {
  id: number
  title: string
  price_cents: number
  org_cents: number
  days: number
  ishot: number
}

/**
 * days and amount_cents are copied from the package at purchase, so a later change to the package
 * does not alter what was bought.
 */
export interface VipOrderRow {
  id: number
  user_id: number
  days: number
  amount_cents: number
  status: number
}

export const membershipRepo = repository((db: DB) => {
  const onSale = db.prepare<[], PackageRow>('SELECT id, title, price_cents, org_cents, days, ishot FROM vip_packages WHERE enabled = 1 ORDER BY sort, id')
  // Tests enabled again, so a package taken off sale after it was listed comes back as undefined.
  const packageOnSale = db.prepare<[number], PackageRow>('SELECT id, title, price_cents, org_cents, days, ishot FROM vip_packages WHERE id = ? AND enabled = 1')
  const benefits = db.prepare<[], { title: string; picture: string }>('SELECT title, picture FROM vip_equity ORDER BY sort, id')
  const memberEnd = db.prepare<[number], number>('SELECT end_at FROM vip_members WHERE user_id = ?').pluck()
  // Keeps one row per user and replaces the end date rather than adding to it: with 100 stored,
  // setting 130 leaves 130. Extending a running membership is therefore computed by the caller
  // from memberEnd.
  const setMemberEnd = db.prepare<[number, number]>(
    'INSERT INTO vip_members (user_id, end_at) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET end_at = excluded.end_at',
  )
  // Status is the literal 0 between days and paymethod, so nine columns take eight bound values;
  // keep the run arguments in that order.
  const addVipOrder = db.prepare<[number, number, string, number, number, number, number, number]>(
    'INSERT INTO vip_orders (user_id, package_id, title, amount_cents, days, status, paymethod, platform, created_at) VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?)',
  )
  const vipOrder = db.prepare<[number], VipOrderRow>('SELECT id, user_id, days, amount_cents, status FROM vip_orders WHERE id = ?')
  const markPaid = db.prepare<[number, number, number]>('UPDATE vip_orders SET status = 1, paid_at = ? WHERE id = ? AND status = ?')
  const markClosed = db.prepare<[number, number, number]>('UPDATE vip_orders SET status = 97, closed_at = ? WHERE id = ? AND status = ?')
  // The bound is inclusive: a purchase created exactly at the cutoff is due.
  const due = db.prepare<[number], number>('SELECT id FROM vip_orders WHERE status = 0 AND created_at <= ?').pluck()
  const openOfUser = db.prepare<[number], number>('SELECT COUNT(*) FROM vip_orders WHERE user_id = ? AND status = 0').pluck()

  return {
    packagesOnSale: () => onSale.all(),
    packageOnSale: (id: number) => packageOnSale.get(id),
    benefits: () => benefits.all(),
    // Undefined for a user without a row; an end date already past is still returned, so the
    // caller compares it with the present.
    memberEnd: (userId: number) => memberEnd.get(userId),
    setMemberEnd: (userId: number, endAt: number) => void setMemberEnd.run(userId, endAt),
    addVipOrder: (o: { userId: number; pkg: PackageRow; paymethod: number; platform: number; now: number }) =>
      Number(addVipOrder.run(o.userId, o.pkg.id, o.pkg.title, o.pkg.price_cents, o.pkg.days, o.paymethod, o.platform, o.now).lastInsertRowid),
    // Not restricted to a user; user_id is in the row for the caller to compare.
    vipOrder: (id: number) => vipOrder.get(id),
    /** Paid or closed from `from`; false when the purchase was no longer in that status. */
    markPaid: (id: number, from: number, now: number) => markPaid.run(now, id, from).changes === 1,
    // When paying and closing both start from status 0, the first to run wins and the other finds
    // no matching row and answers false.
    markClosed: (id: number, from: number, now: number) => markClosed.run(now, id, from).changes === 1,
    dueVipOrders: (createdBefore: number) => due.all(createdBefore),
    /** Purchases of the user still awaiting payment. */
    openVipOrders: (userId: number) => openOfUser.get(userId) ?? 0,
  }
})
