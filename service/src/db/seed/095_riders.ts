// The demo rider's history: the seeded local delivery that was received is his, delivered, with
// its commission, so his board and income page have something to show before the first run.
import type { DB } from '../index'
import { DEMO_RIDER } from './001_core'

/** The reward of the demo rider's delivered order (the service's default reward). */
const DEMO_REWARD_CENTS = 500

export function seed(db: DB): void {
  const order = db.prepare('SELECT id, external_order_no, sent_at, received_at FROM orders WHERE delivery = 2 AND status = 3 ORDER BY id LIMIT 1').get() as
    | { id: number; external_order_no: string; sent_at: number; received_at: number }
    | undefined
  if (!order) return
  db.prepare('UPDATE orders SET delivery_end_at = ? WHERE id = ?').run(order.received_at, order.id)
  const delivery = db
    .prepare('INSERT INTO rider_deliveries (order_id, rider_id, reward_cents, taken_at, delivered_at) VALUES (?, ?, ?, ?, ?)')
    .run(order.id, DEMO_RIDER.id, DEMO_REWARD_CENTS, order.sent_at, order.received_at).lastInsertRowid
  db.prepare('INSERT INTO rider_transactions (rider_id, kind, amount_cents, title, delivery_id, created_at) VALUES (?, 0, ?, ?, ?, ?)').run(
    DEMO_RIDER.id, DEMO_REWARD_CENTS, `配送佣金 ${order.external_order_no}`, delivery, order.received_at,
  )
  db.prepare('UPDATE riders SET balance_cents = ?, earned_cents = ? WHERE id = ?').run(DEMO_REWARD_CENTS, DEMO_REWARD_CENTS, DEMO_RIDER.id)
}
