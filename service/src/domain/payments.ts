// Payments of orders and membership purchases through the sandbox channel, and the closing of
// those left unpaid. Something counts as paid only here, on the service: whatever a client
// reports changes nothing.
import { randomBytes } from 'node:crypto'
import type { DB } from '../db/index'
import { prepared, tx } from '../db/index'
import { refuse } from '../envelope'
import { yuanText } from '../money'
import { oneOf, type Fields } from '../validate'
import { closeVipOrder, dueVipOrders, openVipOrder, settleVipOrder, vipOrderStatus, VIP_PAID } from './membership'
import { giveBackOffers } from './seckill'

/** An order not paid within this time is closed, its stock and coupon given back. */
export const UNPAID_TTL_MS = 30 * 60 * 1000

export const ORDER_UNPAID = 0
export const ORDER_PAID = 1
export const ORDER_CLOSED = 97

/** The pay way of every pay request (orders, flash sales, membership): WeChat Pay only, either platform. */
export function payWayOf(fields: Fields): { paymethod: number; platform: number } {
  const paymethod = Number(oneOf(fields, 'paymethod', ['1', '2'] as const, { required: true, label: '支付方式' }))
  if (paymethod !== 1) refuse('暂不支持该支付方式')
  return { paymethod, platform: Number(oneOf(fields, 'platform', ['1', '2'] as const, { required: true, label: '支付平台' })) }
}

/** The pay data the starters receive; `channel` tells them which adapter pays. */
export interface SandboxPayData {
  channel: 'sandbox'
  paymentId: string
  orderId: string
  externalOrderNo: string
  /** Amount to pay, yuan with two decimals. */
  amount: string
}

function insertPayment(db: DB, userId: number, target: { orderId: number } | { vipOrderId: number }, amountCents: number, now: number): string {
  const paymentId = randomBytes(16).toString('hex')
  prepared(db, 'INSERT INTO payments (id, order_id, vip_order_id, user_id, channel, amount_cents, status, created_at) VALUES (?, ?, ?, ?, ?, ?, 0, ?)').run(
    paymentId, 'orderId' in target ? target.orderId : null, 'vipOrderId' in target ? target.vipOrderId : null, userId, 'sandbox', amountCents, now,
  )
  return paymentId
}

/** Opens a payment of an unpaid order of the user and answers its pay data. */
export function createPayment(db: DB, userId: number, orderId: number, now: number): SandboxPayData {
  const order = prepared(db, 'SELECT id, status, total_cents, external_order_no FROM orders WHERE id = ? AND user_id = ?').get(orderId, userId) as
    | { id: number; status: number; total_cents: number; external_order_no: string }
    | undefined
  if (!order) refuse('订单不存在')
  if (order.status !== ORDER_UNPAID) refuse('订单状态已变更，无需支付')
  const paymentId = insertPayment(db, userId, { orderId: order.id }, order.total_cents, now)
  return { channel: 'sandbox', paymentId, orderId: String(order.id), externalOrderNo: order.external_order_no, amount: yuanText(order.total_cents) }
}

/** Opens a membership purchase of a package with its payment; no shop order is involved. */
export function createVipPayment(db: DB, userId: number, packageId: number, pay: { paymethod: number; platform: number }, now: number): SandboxPayData {
  return tx(db, () => {
    const { vipOrderId, amountCents } = openVipOrder(db, userId, packageId, pay, now)
    const paymentId = insertPayment(db, userId, { vipOrderId }, amountCents, now)
    return { channel: 'sandbox', paymentId, orderId: '', externalOrderNo: '', amount: yuanText(amountCents) }
  })
}

interface PaymentRow {
  id: string
  order_id: number | null
  vip_order_id: number | null
  user_id: number
  status: number
  amount_cents: number
}

function ownPayment(db: DB, userId: number, paymentId: string): PaymentRow {
  const row = prepared(db, 'SELECT id, order_id, vip_order_id, user_id, status, amount_cents FROM payments WHERE id = ?').get(paymentId) as PaymentRow | undefined
  if (!row || row.user_id !== userId) refuse('支付单不存在')
  return row
}

export interface PaymentState {
  paid: boolean
  /** The status of the order (or membership purchase) after the call. */
  status: number
}

const orderStatus = (db: DB, orderId: number) => (prepared(db, 'SELECT status FROM orders WHERE id = ?').pluck().get(orderId) as number)
const isPaidStatus = (status: number) => status !== ORDER_UNPAID && status !== ORDER_CLOSED

function stateOf(db: DB, payment: PaymentRow): PaymentState {
  if (payment.vip_order_id !== null) {
    const status = vipOrderStatus(db, payment.vip_order_id)
    return { paid: status === VIP_PAID, status }
  }
  const status = orderStatus(db, payment.order_id!)
  return { paid: isPaidStatus(status), status }
}

/** A membership purchase is paid once; other payments opened for it are dropped. */
function settleVipPayment(db: DB, payment: PaymentRow, now: number): void {
  const paid = settleVipOrder(db, payment.vip_order_id!, now)
  prepared(db, 'UPDATE payments SET status = ?, settled_at = ? WHERE id = ?').run(paid ? 1 : 2, now, payment.id)
  if (paid) prepared(db, 'UPDATE payments SET status = 2, settled_at = ? WHERE vip_order_id = ? AND status = 0').run(now, payment.vip_order_id)
}

/** Confirms a payment: the order (or purchase) becomes paid once; a repeated, cancelled or late confirmation changes nothing. */
export function confirmPayment(db: DB, userId: number, paymentId: string, now: number): PaymentState {
  closeExpiredOrders(db, now)
  return tx(db, () => {
    const payment = ownPayment(db, userId, paymentId)
    if (payment.status === 0 && payment.vip_order_id !== null) settleVipPayment(db, payment, now)
    else if (payment.status === 0) {
      const paid = prepared(db, 'UPDATE orders SET status = ?, paid_at = ? WHERE id = ? AND status = ?').run(ORDER_PAID, now, payment.order_id, ORDER_UNPAID)
      prepared(db, 'UPDATE payments SET status = ?, settled_at = ? WHERE id = ?').run(paid.changes === 1 ? 1 : 2, now, payment.id)
      if (paid.changes === 1) {
        // Other payments opened for the same order can no longer pay it.
        prepared(db, 'UPDATE payments SET status = 2, settled_at = ? WHERE order_id = ? AND status = 0').run(now, payment.order_id)
        prepared(db, 
          'UPDATE goods SET sales = sales + (SELECT COALESCE(SUM(num), 0) FROM order_lines l WHERE l.order_id = ? AND l.good_id = goods.id) WHERE id IN (SELECT good_id FROM order_lines WHERE order_id = ?)',
        ).run(payment.order_id, payment.order_id)
      }
    }
    return stateOf(db, payment)
  })
}

/** The payer gave up: the payment is closed, the order stays unpaid (it can be paid again later). */
export function cancelPayment(db: DB, userId: number, paymentId: string, now: number): PaymentState {
  return tx(db, () => {
    const payment = ownPayment(db, userId, paymentId)
    if (payment.status === 0) prepared(db, 'UPDATE payments SET status = 2, settled_at = ? WHERE id = ?').run(now, payment.id)
    return stateOf(db, payment)
  })
}

/** Closes one unpaid order and gives back its stock and coupon; false when it was not unpaid. */
export function closeOrder(db: DB, orderId: number, now: number): boolean {
  return tx(db, () => {
    const closed = prepared(db, 'UPDATE orders SET status = ?, closed_at = ? WHERE id = ? AND status = ?').run(ORDER_CLOSED, now, orderId, ORDER_UNPAID)
    if (closed.changes !== 1) return false
    giveBackOffers(db, orderId)
    const lines = prepared(db, 'SELECT good_id, sku_id, num FROM order_lines WHERE order_id = ? AND seckill_id IS NULL').all(orderId) as Array<{ good_id: number; sku_id: number | null; num: number }>
    for (const line of lines) {
      if (line.sku_id !== null) prepared(db, 'UPDATE goods_skus SET stock = stock + ? WHERE id = ?').run(line.num, line.sku_id)
      else prepared(db, 'UPDATE goods SET stock = stock + ? WHERE id = ?').run(line.num, line.good_id)
    }
    prepared(db, 'UPDATE user_coupons SET used_at = NULL, order_id = NULL WHERE order_id = ?').run(orderId)
    prepared(db, 'UPDATE payments SET status = 2, settled_at = ? WHERE order_id = ? AND status = 0').run(now, orderId)
    return true
  })
}

/** Closes every order and membership purchase left unpaid for longer than UNPAID_TTL_MS; answers how many. */
export function closeExpiredOrders(db: DB, now: number): number {
  let closed = 0
  for (const id of dueVipOrders(db, now - UNPAID_TTL_MS)) {
    const done = tx(db, () => {
      if (!closeVipOrder(db, id, now)) return false
      prepared(db, 'UPDATE payments SET status = 2, settled_at = ? WHERE vip_order_id = ? AND status = 0').run(now, id)
      return true
    })
    if (done) closed++
  }
  const due = prepared(db, 'SELECT id FROM orders WHERE status = ? AND created_at <= ?').pluck().all(ORDER_UNPAID, now - UNPAID_TTL_MS) as number[]
  for (const id of due) if (closeOrder(db, id, now)) closed++
  return closed
}
