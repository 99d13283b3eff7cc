// SQL of the merchant console's lists: what waits for the merchant, across every user. Statements
// are prepared once per database.
import { repository, type DB } from '../db/index'
import type { OrderRecordRow } from './orders'
import type { ApplicationRow } from './partner'
import { PAYOUT, TX_KIND } from './rider'

/** Most rows a console list shows; older ones are past what a demo needs. */
export const CONSOLE_LIMIT = 100

export interface ConsoleDeliveryRow {
  order_id: number
  rider_id: number
  rider_name: string
  reward_cents: number
  delivered_at: number | null
}

export interface OpenCaseRow {
  id: number
  order_id: number
  amount_cents: number
  sub: string
  pictures: string
  created_at: number
}

/** An application under review, with the applicant's account (his mobile number). */
export type ReviewRow = Pick<ApplicationRow, 'name' | 'job' | 'mobile' | 'province' | 'city' | 'county' | 'created_at'> & { account: string }

/**
 * Shared by partner and rider payouts, whose ids come from two different tables: the same id can
 * occur in both lists, so an id alone does not identify a payout.
 */
export interface WaitingPayoutRow {
  id: number
  who: string
  amount_cents: number
  fee_cents: number
  net_cents: number
  /**
   * Filled from the rider's payout_account; the partner query selects an empty text here.
   */
  account: string
  created_at: number
}

export interface ConsoleCouponRow {
  id: number
  name: string
  deduct_cents: number
  use_cents: number
  end_date: string
  is_end: number
  is_new_user: number
  stock: number
  /**
   * Counts the receipts handed out, spent and expired ones included. It is separate from stock,
   * which holds what is left to receive.
   */
  received: number
}

export const consoleRepo = repository((db: DB) => {
  // Plucking makes the statement return plain ids instead of row objects; its single parameter is
  // the LIMIT.
  const ids = (sql: string) => db.prepare<[number], number>(sql).pluck()
  // The conditions must match the orders figure in waitingCounts. That figure has no limit: with
  // 130 paid orders waiting, this list gives 100 ids while the count says 130.
  const waiting = ids('SELECT id FROM orders WHERE status = 1 AND hidden_at IS NULL ORDER BY paid_at DESC, id DESC LIMIT ?')
  // The order whose latest progress entry is newest comes first: a delivery just confirmed rises.
  const recent = ids(
    `SELECT o.id FROM orders o WHERE o.status IN (2, 3, 98)
      ORDER BY (SELECT MAX(r.id) FROM order_records r WHERE r.order_id = o.id) DESC, o.id DESC LIMIT ?`,
  )
  // The ids arrive as one JSON array, such as [4,7], which json_each unfolds into rows, so one
  // prepared statement serves a list of any length. Within an order the newest entry comes first.
  const progress = db.prepare<[string], Pick<OrderRecordRow, 'order_id' | 'title' | 'remk' | 'created_at'>>(
    'SELECT order_id, title, remk, created_at FROM order_records WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, id DESC',
  )
  const deliveries = db.prepare<[string], ConsoleDeliveryRow>(
    `SELECT d.order_id, d.rider_id, r.name AS rider_name, d.reward_cents, d.delivered_at
       FROM rider_deliveries d JOIN riders r ON r.id = d.rider_id WHERE d.order_id IN (SELECT value FROM json_each(?))`,
  )
  const openCaseOrders = db.prepare<[string], number>(
    'SELECT order_id FROM after_sales WHERE state = 0 AND order_id IN (SELECT value FROM json_each(?))',
  ).pluck()
  const riders = db.prepare<[], { id: number; name: string; username: string }>('SELECT id, name, username FROM riders ORDER BY id')
  const openCases = db.prepare<[number], OpenCaseRow>(
    'SELECT id, order_id, amount_cents, sub, pictures, created_at FROM after_sales WHERE state = 0 ORDER BY created_at DESC, id DESC LIMIT ?',
  )
  // account is the mobile of the user's account, while mobile is the one given in the application;
  // the two may differ.
  const reviews = db.prepare<[number], ReviewRow>(
    `SELECT u.mobile AS account, a.name, a.job, a.mobile, a.province, a.city, a.county, a.created_at
       FROM partner_applications a JOIN users u ON u.id = a.user_id
      WHERE a.state = 0 AND u.deleted_at IS NULL ORDER BY a.created_at DESC, a.id DESC LIMIT ?`,
  )
  // NULLIF turns an empty name into null so that COALESCE moves on: application name, then
  // nickname, then mobile. Nickname Ann with mobile 555 gives Ann（555）; with neither name it gives
  // 555（555）. The left join keeps users who have no application.
  const partnerPayouts = db.prepare<[number], WaitingPayoutRow>(
    `SELECT w.id, COALESCE(NULLIF(a.name, ''), NULLIF(u.nickname, ''), u.mobile) || '（' || u.mobile || '）' AS who,
            w.amount_cents, w.fee_cents, w.net_cents, '' AS account, w.created_at
       FROM partner_withdrawals w JOIN users u ON u.id = w.user_id LEFT JOIN partner_applications a ON a.user_id = u.id
      WHERE w.status = 0 ORDER BY w.created_at DESC, w.id DESC LIMIT ?`,
  )
  // A rider's payout has no fee: the amount asked is the amount paid.
  const riderPayouts = db.prepare<[number], WaitingPayoutRow>(
    `SELECT t.id, r.name || '（' || r.username || '）' AS who, t.amount_cents, 0 AS fee_cents, t.amount_cents AS net_cents,
            r.payout_account AS account, t.created_at
       FROM rider_transactions t JOIN riders r ON r.id = t.rider_id
      WHERE t.kind = ${TX_KIND.payout} AND t.state = ${PAYOUT.requested} ORDER BY t.created_at DESC, t.id DESC LIMIT ?`,
  )
  // Has no LIMIT, unlike the waiting lists: ended and out-of-stock offers are listed too, with
  // new-user offers in front.
  const coupons = db.prepare<[], ConsoleCouponRow>(
    `SELECT c.id, c.name, c.deduct_cents, c.use_cents, c.end_date, c.is_end, c.is_new_user, c.stock,
            (SELECT COUNT(*) FROM user_coupons uc WHERE uc.coupon_id = c.id) AS received
       FROM coupons c ORDER BY c.is_new_user DESC, c.sort, c.id`,
  )
  // Every change of the database moves this figure (one connection serves every request).
  const changes = db.prepare<[], number>('SELECT total_changes()').pluck()
  // Each figure repeats the filter of its list, so a changed filter has to be changed in both
  // places. Payouts adds both kinds: 2 partner and 3 rider requests give 5.
  const waitingCounts = db.prepare<[], { orders: number; afterSales: number; applications: number; payouts: number }>(
    `SELECT (SELECT COUNT(*) FROM orders WHERE status = 1 AND hidden_at IS NULL) AS orders,
            (SELECT COUNT(*) FROM after_sales WHERE state = 0) AS afterSales,
            (SELECT COUNT(*) FROM partner_applications a JOIN users u ON u.id = a.user_id WHERE a.state = 0 AND u.deleted_at IS NULL) AS applications,
            (SELECT COUNT(*) FROM partner_withdrawals WHERE status = 0)
              + (SELECT COUNT(*) FROM rider_transactions WHERE kind = ${TX_KIND.payout} AND state = ${PAYOUT.requested}) AS payouts`,
  )

  // An empty id list answers with an empty array without running the statement.
  const list = <T>(statement: { all: (json: string) => T[] }, orderIds: readonly number[]) => (orderIds.length ? statement.all(JSON.stringify(orderIds)) : [])
  return {
    waitingOrderIds: () => waiting.all(CONSOLE_LIMIT),
    // 100 / 5 gives 20 rows. The limit has to stay divisible by 5, since SQLite rejects a
    // fractional LIMIT.
    recentOrderIds: () => recent.all(CONSOLE_LIMIT / 5),
    progress: (orderIds: readonly number[]) => list(progress, orderIds),
    deliveries: (orderIds: readonly number[]) => list(deliveries, orderIds),
    // The set folds repeated ids when an order has several open cases, and lets the caller test an
    // order directly.
    openCaseOrders: (orderIds: readonly number[]) => new Set(list(openCaseOrders, orderIds)),
    riders: () => riders.all(),
    openCases: () => openCases.all(CONSOLE_LIMIT),
    reviews: () => reviews.all(CONSOLE_LIMIT),
    partnerPayouts: () => partnerPayouts.all(CONSOLE_LIMIT),
    riderPayouts: () => riderPayouts.all(CONSOLE_LIMIT),
    coupons: () => coupons.all(),
    // SQLite counts from the opening of the connection, so the figure starts over after a restart;
    // compare it for difference, not as a lasting version number.
    changes: () => changes.get() ?? 0,
    waitingCounts: () => waitingCounts.get() ?? { orders: 0, afterSales: 0, applications: 0, payouts: 0 },
  }
})
