// SQL of payments: one per attempt to pay a shop order or a membership purchase. Status: 0 open,
// 1 paid, 2 closed. Statements are prepared once per database.
import { repository, type DB } from '../db/index'

/** A row of `payments`. */
export interface PaymentRow {
  id: string
  order_id: number | null
  vip_order_id: number | null
  user_id: number
  channel: string
  amount_cents: number
  status: number
  created_at: number
  settled_at: number | null
}

export const paymentsRepo = repository((db: DB) => {
  const insert = db.prepare<Omit<PaymentRow, 'status' | 'settled_at'>>(
    `INSERT INTO payments (id, order_id, vip_order_id, user_id, channel, amount_cents, status, created_at)
     VALUES (@id, @order_id, @vip_order_id, @user_id, @channel, @amount_cents, 0, @created_at)`,
  )
  const byId = db.prepare<[string], PaymentRow>('SELECT * FROM payments WHERE id = ?')
  const settle = db.prepare<[number, number, string]>('UPDATE payments SET status = ?, settled_at = ? WHERE id = ?')
  const closeOpenOfOrder = db.prepare<[number, number]>('UPDATE payments SET status = 2, settled_at = ? WHERE order_id = ? AND status = 0')
  const closeOpenOfVipOrder = db.prepare<[number, number]>('UPDATE payments SET status = 2, settled_at = ? WHERE vip_order_id = ? AND status = 0')

  // Open: not settled, and its order or purchase still awaits payment.
  const openOfUser = db.prepare<[number], number>(
    `SELECT COUNT(*) FROM payments p LEFT JOIN orders o ON o.id = p.order_id LEFT JOIN vip_orders v ON v.id = p.vip_order_id
      WHERE p.user_id = ? AND p.status = 0 AND COALESCE(o.status, v.status) = 0`,
  ).pluck()
  const openOfOrder = db.prepare<[number], number>('SELECT COUNT(*) FROM payments WHERE order_id = ? AND status = 0').pluck()

  return {
    openOfUser: (userId: number) => openOfUser.get(userId) ?? 0,
    openOfOrder: (orderId: number) => openOfOrder.get(orderId) ?? 0,
    insert: (p: Omit<PaymentRow, 'status' | 'settled_at'>) => void insert.run(p),
    byId: (paymentId: string) => byId.get(paymentId),
    /** Settles a payment as paid (1) or closed (2). */
    settle: (paymentId: string, status: 1 | 2, now: number) => void settle.run(status, now, paymentId),
    /** Closes the payments still open for an order: they can no longer pay it. */
    closeOpenOfOrder: (orderId: number, now: number) => void closeOpenOfOrder.run(now, orderId),
    closeOpenOfVipOrder: (vipOrderId: number, now: number) => void closeOpenOfVipOrder.run(now, vipOrderId),
  }
})
