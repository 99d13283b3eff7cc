// Payments of orders and membership purchases through the sandbox channel, and the closing of
// those left unpaid. Something counts as paid only here, on the service: whatever a client
// reports changes nothing.
import { randomFillSync } from 'node:crypto'
import type { DB } from '../db/index'
import { tx } from '../db/index'
import { ordersRepo } from '../repos/orders'
import { paymentsRepo, type PaymentRow } from '../repos/payments'
import { refuse } from '../envelope'
import { yuanText } from '../money'
import type { PaymentState, SandboxPayAnswer } from '../../../contract/records'
import { closeVipOrder, dueVipOrders, openVipOrder, settleVipOrder, vipOrderStatus, VIP_PAID } from './membership'
import { giveBackOffers } from './seckill'

/** An order not paid within this time is closed, its stock and coupon given back. */
export const UNPAID_TTL_MS = 30 * 60 * 1000

export const ORDER_UNPAID = 0
export const ORDER_PAID = 1
export const ORDER_CLOSED = 97

/** The pay way of every pay request (orders, flash sales, membership): WeChat Pay only, either platform. */
export function payWayOf(pay: { paymethod: number; platform: number }): { paymethod: number; platform: number } {
  if (pay.paymethod !== 1) refuse('暂不支持该支付方式')
  return { paymethod: pay.paymethod, platform: pay.platform }
}

export type SandboxPayData = SandboxPayAnswer

/** Limits of what one shopper may leave open (settings). */
export interface PaymentCaps {
  maxOpenPaymentsPerUser: number
  maxOpenPaymentsPerOrder: number
  maxOpenPurchases: number
}

const NO_CAPS: PaymentCaps = { maxOpenPaymentsPerUser: Infinity, maxOpenPaymentsPerOrder: Infinity, maxOpenPurchases: Infinity }

/**
 * Runs inside the transaction that inserts, so parallel requests cannot pass the caps together.
 * No count is read for a cap that is not set, nor for an order placed in this very transaction.
 */
function checkCaps(db: DB, userId: number, order: { id: number; fresh: boolean } | null, caps: PaymentCaps): void {
  const repo = paymentsRepo(db)
  if (order !== null && caps.maxOpenPaymentsPerOrder !== Infinity && (order.fresh ? 0 : repo.openOfOrder(order.id)) >= caps.maxOpenPaymentsPerOrder) {
    refuse(`该订单已有${caps.maxOpenPaymentsPerOrder}笔待完成的支付，请完成或取消后再试`)
  }
  if (caps.maxOpenPaymentsPerUser !== Infinity && repo.openOfUser(userId) >= caps.maxOpenPaymentsPerUser) {
    refuse(`待完成的支付已达${caps.maxOpenPaymentsPerUser}笔，请先完成或取消`)
  }
}

// Payment ids are 128 random bits in hex, cut from a pool filled 256 ids at a time: one call
// into the system's random source per 256 payments instead of one per payment.
const ID_BYTES = 16
const idPool = Buffer.alloc(ID_BYTES * 256)
let idAt = idPool.length

function newPaymentId(): string {
  if (idAt === idPool.length) {
    randomFillSync(idPool)
    idAt = 0
  }
  const id = idPool.toString('hex', idAt, idAt + ID_BYTES)
  idAt += ID_BYTES
  return id
}

function insertPayment(db: DB, userId: number, target: { orderId: number } | { vipOrderId: number }, amountCents: number, now: number): string {
  const paymentId = newPaymentId()
  paymentsRepo(db).insert({
    id: paymentId,
    order_id: 'orderId' in target ? target.orderId : null,
    vip_order_id: 'vipOrderId' in target ? target.vipOrderId : null,
    user_id: userId,
    channel: 'sandbox',
    amount_cents: amountCents,
    created_at: now,
  })
  return paymentId
}

/** Opens a payment of an unpaid order of the user and answers its pay data. */
export function createPayment(db: DB, userId: number, orderId: number, now: number, caps: PaymentCaps = NO_CAPS): SandboxPayData {
  return tx(db, () => {
    const order = ordersRepo(db).payable(userId, orderId) ?? refuse('订单不存在')
    if (order.status !== ORDER_UNPAID) refuse('订单状态已变更，无需支付')
    return openPayment(db, userId, { id: order.id, totalCents: order.total_cents, externalOrderNo: order.external_order_no, fresh: false }, now, caps)
  })
}

/**
 * The payment of an order the caller has just placed, in the transaction that placed it (unpaid,
 * the user's, no payment yet): nothing to read back.
 */
export function createPaymentOfNewOrder(
  db: DB,
  userId: number,
  order: { orderId: number; totalCents: number; externalOrderNo: string },
  now: number,
  caps: PaymentCaps = NO_CAPS,
): SandboxPayData {
  return openPayment(db, userId, { id: order.orderId, totalCents: order.totalCents, externalOrderNo: order.externalOrderNo, fresh: true }, now, caps)
}

function openPayment(
  db: DB,
  userId: number,
  order: { id: number; totalCents: number; externalOrderNo: string; fresh: boolean },
  now: number,
  caps: PaymentCaps,
): SandboxPayData {
  checkCaps(db, userId, order, caps)
  const paymentId = insertPayment(db, userId, { orderId: order.id }, order.totalCents, now)
  return { channel: 'sandbox', paymentId, orderId: String(order.id), externalOrderNo: order.externalOrderNo, amount: yuanText(order.totalCents) }
}

/** Opens a membership purchase of a package with its payment; no shop order is involved. */
export function createVipPayment(
  db: DB,
  userId: number,
  packageId: number,
  pay: { paymethod: number; platform: number },
  now: number,
  caps: PaymentCaps = NO_CAPS,
): SandboxPayData {
  return tx(db, () => {
    checkCaps(db, userId, null, caps)
    const { vipOrderId, amountCents } = openVipOrder(db, userId, packageId, pay, now, caps.maxOpenPurchases)
    const paymentId = insertPayment(db, userId, { vipOrderId }, amountCents, now)
    return { channel: 'sandbox', paymentId, orderId: '', externalOrderNo: '', amount: yuanText(amountCents) }
  })
}

function ownPayment(db: DB, userId: number, paymentId: string): PaymentRow {
  const row = paymentsRepo(db).byId(paymentId)
  if (!row || row.user_id !== userId) refuse('支付单不存在')
  return row
}

export type { PaymentState }

const isPaidStatus = (status: number) => status !== ORDER_UNPAID && status !== ORDER_CLOSED

function stateOf(db: DB, payment: PaymentRow): PaymentState {
  if (payment.vip_order_id !== null) {
    const status = vipOrderStatus(db, payment.vip_order_id)
    return { paid: status === VIP_PAID, status }
  }
  const status = payment.order_id === null ? ORDER_CLOSED : (ordersRepo(db).state(payment.order_id)?.status ?? ORDER_CLOSED)
  return { paid: isPaidStatus(status), status }
}

/** A membership purchase is paid once; other payments opened for it are dropped. */
function settleVipPayment(db: DB, payment: PaymentRow, vipOrderId: number, now: number): void {
  const paid = settleVipOrder(db, vipOrderId, now)
  const payments = paymentsRepo(db)
  payments.settle(payment.id, paid ? 1 : 2, now)
  if (paid) payments.closeOpenOfVipOrder(vipOrderId, now)
}

/** Confirms a payment: the order (or purchase) becomes paid once; a repeated, cancelled or late confirmation changes nothing. */
export function confirmPayment(db: DB, userId: number, paymentId: string, now: number): PaymentState {
  closeExpiredOrders(db, now)
  return tx(db, () => {
    const payment = ownPayment(db, userId, paymentId)
    if (payment.status === 0 && payment.vip_order_id !== null) settleVipPayment(db, payment, payment.vip_order_id, now)
    else if (payment.status === 0 && payment.order_id !== null) {
      const orders = ordersRepo(db)
      const payments = paymentsRepo(db)
      const paid = orders.pay(payment.order_id, now)
      payments.settle(payment.id, paid ? 1 : 2, now)
      if (paid) {
        // Other payments opened for the same order can no longer pay it.
        payments.closeOpenOfOrder(payment.order_id, now)
        orders.countSales(payment.order_id)
      }
    }
    return stateOf(db, payment)
  })
}

/** The payer gave up: the payment is closed, the order stays unpaid (it can be paid again later). */
export function cancelPayment(db: DB, userId: number, paymentId: string, now: number): PaymentState {
  return tx(db, () => {
    const payment = ownPayment(db, userId, paymentId)
    if (payment.status === 0) paymentsRepo(db).settle(payment.id, 2, now)
    return stateOf(db, payment)
  })
}

/** Closes one unpaid order and gives back its stock and coupon; false when it was not unpaid. */
export function closeOrder(db: DB, orderId: number, now: number): boolean {
  return tx(db, () => {
    const orders = ordersRepo(db)
    if (!orders.close(orderId, now)) return false
    giveBackOffers(db, orderId)
    orders.giveBack(orderId)
    paymentsRepo(db).closeOpenOfOrder(orderId, now)
    return true
  })
}

/** Closes every order and membership purchase left unpaid for longer than UNPAID_TTL_MS; answers how many. */
export function closeExpiredOrders(db: DB, now: number): number {
  let closed = 0
  for (const id of dueVipOrders(db, now - UNPAID_TTL_MS)) {
    const done = tx(db, () => {
      if (!closeVipOrder(db, id, now)) return false
      paymentsRepo(db).closeOpenOfVipOrder(id, now)
      return true
    })
    if (done) closed++
  }
  for (const id of ordersRepo(db).dueUnpaid(now - UNPAID_TTL_MS)) if (closeOrder(db, id, now)) closed++
  return closed
}
