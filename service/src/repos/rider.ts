// Riders' SQL: accounts, deliveries, money entries. Statements are prepared once per database.
import { prepared, type DB } from '../db/index'

export interface RiderRow {
  id: number
  username: string
  password_hash: string
  name: string
  /**
   * What can still be paid out. It moves together with earned_cents on a credit, but a debit
   * lowers only this one: credits of 500 and 300 and a debit of 600 leave a balance of 200 and
   * earnings of 800.
   */
  balance_cents: number
  earned_cents: number
  real_name: string
  payout_account: string
}

export interface DeliveryRow {
  id: number
  order_id: number
  rider_id: number
  /**
   * Stored when the delivery is taken, so later changes to how rewards are set do not alter it.
   */
  reward_cents: number
  taken_at: number
  /**
   * Null while the delivery is in progress; this column alone separates the two lists of the
   * board.
   */
  delivered_at: number | null
}

/** A delivery with the customer fields of its order, as the board lists it. */
export interface BoardRow extends DeliveryRow {
  /**
   * These four are read from the order at query time, not copied to the delivery, so they follow
   * changes to the order.
   */
  name: string
  mobile: string
  county: string
  addr: string
}

export interface TransactionRow {
  id: number
  rider_id: number
  /**
   * 0 for a commission and 1 for a payout, as in TX_KIND. The amount is stored as passed, so the
   * direction has to be read from the kind.
   */
  kind: 0 | 1
  amount_cents: number
  title: string
  created_at: number
}

/** Order states that take an undelivered order off the rider's board: closed (97) and refunded (98). */
const WITHDRAWN = '97, 98'

export const TX_KIND = { commission: 0, payout: 1 } as const
/** States of a payout request. */
export const PAYOUT = { requested: 0, paid: 1, refused: 2 } as const

export function createRiderRepository(db: DB) {
  return {
    byUsername: (username: string) => prepared<unknown[], RiderRow>(db, 'SELECT * FROM riders WHERE username = ?').get(username),
    byId: (id: number) => prepared<unknown[], RiderRow>(db, 'SELECT * FROM riders WHERE id = ?').get(id),

    saveProfile: (id: number, realName: string, account: string) =>
      prepared(db, 'UPDATE riders SET real_name = ?, payout_account = ? WHERE id = ?').run(realName, account, id),

    /** In progress (delivered false) or delivered, newest first; a refunded or closed order is no longer in progress. */
    board: (riderId: number, delivered: boolean) =>
      prepared<unknown[], BoardRow>(
        db,
        `SELECT d.*, o.name, o.mobile, o.county, o.addr FROM rider_deliveries d JOIN orders o ON o.id = d.order_id
          WHERE d.rider_id = ? AND (d.delivered_at IS NOT NULL) = ? AND (d.delivered_at IS NOT NULL OR o.status NOT IN (${WITHDRAWN}))
          ORDER BY COALESCE(d.delivered_at, d.taken_at) DESC, d.id DESC`,
      ).all(riderId, delivered ? 1 : 0),

    counts: (riderId: number) =>
      prepared<unknown[], { ing: number; qt: number }>(
        db,
        `SELECT COALESCE(SUM(d.delivered_at IS NULL), 0) AS ing, COALESCE(SUM(d.delivered_at IS NOT NULL), 0) AS qt
           FROM rider_deliveries d JOIN orders o ON o.id = d.order_id
          WHERE d.rider_id = ? AND (d.delivered_at IS NOT NULL OR o.status NOT IN (${WITHDRAWN}))`,
      ).get(riderId) ?? { ing: 0, qt: 0 },

    delivery: (id: number) => prepared<unknown[], DeliveryRow>(db, 'SELECT * FROM rider_deliveries WHERE id = ?').get(id),
    deliveryOfOrder: (orderId: number) =>
      prepared<unknown[], DeliveryRow>(db, 'SELECT * FROM rider_deliveries WHERE order_id = ?').get(orderId),

    addDelivery: (orderId: number, riderId: number, rewardCents: number, now: number) =>
      Number(
        prepared(db, 'INSERT INTO rider_deliveries (order_id, rider_id, reward_cents, taken_at) VALUES (?, ?, ?, ?)').run(
          orderId, riderId, rewardCents, now,
        ).lastInsertRowid,
      ),

    /** Marks a delivery done; false when it was done already (or is another rider's). */
    markDelivered: (id: number, riderId: number, now: number) =>
      prepared(db, 'UPDATE rider_deliveries SET delivered_at = ? WHERE id = ? AND rider_id = ? AND delivered_at IS NULL').run(now, id, riderId)
        .changes === 1,

    credit: (riderId: number, cents: number) =>
      prepared(db, 'UPDATE riders SET balance_cents = balance_cents + ?, earned_cents = earned_cents + ? WHERE id = ?').run(cents, cents, riderId),

    /** Takes from the balance only while it covers the amount; false otherwise. */
    debit: (riderId: number, cents: number) =>
      prepared(db, 'UPDATE riders SET balance_cents = balance_cents - ? WHERE id = ? AND balance_cents >= ?').run(cents, riderId, cents)
        .changes === 1,

    addTransaction: (riderId: number, kind: 0 | 1, cents: number, title: string, deliveryId: number | null, now: number) =>
      prepared(
        db,
        'INSERT INTO rider_transactions (rider_id, kind, amount_cents, title, delivery_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(riderId, kind, cents, title, deliveryId, now),

    transaction: (id: number) =>
      prepared<unknown[], TransactionRow>(db, 'SELECT id, rider_id, kind, amount_cents, title, created_at FROM rider_transactions WHERE id = ?').get(id),

    /** Decides a waiting payout; false when it was decided already. */
    decidePayout: (id: number, state: number, reason: string, now: number) =>
      prepared(db, `UPDATE rider_transactions SET state = ?, reason = ?, decided_at = ? WHERE id = ? AND kind = ${TX_KIND.payout} AND state = ${PAYOUT.requested}`).run(
        state, reason, now, id,
      ).changes === 1,

    /** A refused payout back on the balance (not on the total earned). */
    giveBack: (riderId: number, cents: number) => prepared(db, 'UPDATE riders SET balance_cents = balance_cents + ? WHERE id = ?').run(cents, riderId),

    /** The entry of a refused payout given back; it reads among the money that came in. */
    addReturn: (riderId: number, cents: number, title: string, payoutId: number, now: number) =>
      prepared(
        db,
        `INSERT INTO rider_transactions (rider_id, kind, amount_cents, title, payout_id, created_at) VALUES (?, ${TX_KIND.commission}, ?, ?, ?, ?)`,
      ).run(riderId, cents, title, payoutId, now),

    transactions: (riderId: number, kind: 0 | 1) =>
      prepared<unknown[], TransactionRow>(db, 'SELECT id, rider_id, kind, amount_cents, title, created_at FROM rider_transactions WHERE rider_id = ? AND kind = ? ORDER BY id DESC').all(
        riderId, kind,
      ),
  }
}

/**
 * Derived from the factory, so a changed method updates this type by itself.
 */
export type RiderRepository = ReturnType<typeof createRiderRepository>
