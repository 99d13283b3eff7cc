// Riders' rules: sign-in, the deliveries handed to them, the single credit of a confirmed
// delivery, and payouts that never take the balance below 0.
import type { DB } from '../db/index'
import { tx } from '../db/index'
import { refuse } from '../envelope'
import { createRiderSession, endRiderSession } from '../auth'
import { passwordMatches, type GuessLimits, type SessionLimits } from './signin'
import { yuanText } from '../money'
import { timeText } from '../time'
import { createRiderRepository, PAYOUT, TX_KIND, type BoardRow } from '../repos/rider'
import { deliverOrder, dispatchOrder, orderDetailRecord, ordersById, STATUS, type DispatchInput } from './orderFlow'

const repo = (db: DB) => createRiderRepository(db)

/** Reward of a delivery when the merchant names none. */
export const DEFAULT_REWARD_CENTS = 500

export async function signIn(
  db: DB,
  attempt: { username: string; password: string; address: string },
  limits: GuessLimits & SessionLimits,
  clock: () => number,
) {
  const rider = repo(db).byUsername(attempt.username)
  const matches = (r: { username: string; password_hash: string }) =>
    passwordMatches(db, { account: `rider:${r.username}`, address: attempt.address, password: attempt.password, stored: r.password_hash }, limits, clock)
  if (!rider || !(await matches(rider))) refuse('账号或密码错误')
  return {
    id: rider.id,
    username: rider.username,
    mobile: rider.username,
    name: rider.name,
    riderToken: createRiderSession(db, rider.id, clock(), limits.sessionTtlMs, limits.maxSessions),
  }
}

/** Ends the one rider session of this credential (the rider's sign-out); his other sessions stay. */
export const signOut = (db: DB, riderToken: string) => endRiderSession(db, riderToken)

/**
 * The rider named in a request must be the one the credential names: anything else would let
 * any signed-in rider read or act for another.
 */
export function checkNamedRider(riderId: number, named: number): void {
  if (named !== riderId) refuse('骑手信息不符，请重新登录骑手账号')
}

export const boardRecord = (row: BoardRow) => ({
  id: row.order_id,
  deliveryId: row.id,
  sendTime: timeText(row.taken_at),
  name: row.name,
  mobile: row.mobile,
  county: row.county,
  addr: row.addr,
  deliveryEndTime: timeText(row.delivered_at),
  deliverySmount: yuanText(row.reward_cents),
})

export const board = (db: DB, riderId: number, delivered: boolean) => repo(db).board(riderId, delivered).map(boardRecord)

export const centre = (db: DB, riderId: number) => repo(db).counts(riderId)

export function summary(db: DB, riderId: number) {
  const rider = repo(db).byId(riderId)
  if (!rider) refuse('骑手不存在')
  return { balance: yuanText(rider.balance_cents), lj: yuanText(rider.earned_cents) }
}

/** The order of one of the rider's deliveries; other orders are refused alike, so nothing leaks. */
export function deliveredOrder(db: DB, riderId: number, orderId: number) {
  const delivery = repo(db).deliveryOfOrder(orderId)
  const order = delivery?.rider_id === riderId ? ordersById(db, [orderId]).get(orderId) : undefined
  if (!order) refuse('订单不存在')
  return orderDetailRecord(db, order)
}

/** The merchant hands a dispatched local-delivery order to a rider (inside the dispatch transaction). */
export function handToRider(db: DB, orderId: number, riderId: number, rewardCents: number, now: number): void {
  const r = repo(db)
  if (!r.byId(riderId)) refuse('骑手不存在')
  if (ordersById(db, [orderId]).get(orderId)?.delivery !== 2) refuse('只有线下配送的订单可以交给骑手')
  if (r.deliveryOfOrder(orderId)) refuse('该订单已交给骑手配送')
  r.addDelivery(orderId, riderId, rewardCents, now)
}

/**
 * The rider confirms a delivery. Only the first confirmation counts: it stamps the time, credits
 * the reward once and moves the order on; a repeat changes nothing. A refunded or closed order is
 * off the board: its delivery is refused and earns nothing.
 */
export function confirmDelivery(db: DB, riderId: number, deliveryId: number, now: number): void {
  tx(db, () => {
    const r = repo(db)
    const delivery = r.delivery(deliveryId)
    if (!delivery || delivery.rider_id !== riderId) refuse('配送单不存在')
    const order = ordersById(db, [delivery.order_id]).get(delivery.order_id)
    if (delivery.delivered_at === null) {
      if (order?.status === STATUS.refunded) refuse('该订单已退款，无需配送')
      if (!order || order.status === STATUS.closed) refuse('该订单已关闭，无需配送')
    }
    if (!r.markDelivered(deliveryId, riderId, now)) return
    if (delivery.reward_cents > 0) {
      r.credit(riderId, delivery.reward_cents)
      r.addTransaction(riderId, TX_KIND.commission, delivery.reward_cents, `配送佣金 ${order?.external_order_no ?? ''}`.trim(), deliveryId, now)
    }
    deliverOrder(db, order!.id, now)
  })
}

export function transactions(db: DB, riderId: number, kind: 0 | 1) {
  return repo(db)
    .transactions(riderId, kind)
    .map((t) => ({
      id: t.id,
      title: t.title,
      // Signed, so both lists read at a glance: commission in, payouts out.
      amount: `${t.kind === TX_KIND.commission ? '+' : '-'}${yuanText(t.amount_cents)}`,
      createTime: timeText(t.created_at),
    }))
}

export function profileComplete(db: DB, riderId: number): boolean {
  const rider = repo(db).byId(riderId)
  return !!rider && rider.real_name !== '' && rider.payout_account !== ''
}

export const saveProfile = (db: DB, riderId: number, realName: string, account: string) => {
  repo(db).saveProfile(riderId, realName, account)
}

/**
 * A payout request: held out of the balance at once, in one transaction that re-checks it. It waits
 * for the platform, which pays it out or refuses it (sandbox helpers).
 */
export function requestPayout(db: DB, riderId: number, cents: number, now: number, minCents: number): void {
  if (cents < minCents) refuse(`单次提现金额不能低于${yuanText(minCents)}元`)
  tx(db, () => {
    const r = repo(db)
    const rider = r.byId(riderId)
    if (!rider) refuse('骑手不存在')
    if (!rider.real_name || !rider.payout_account) refuse('提现之前需要完善个人资料')
    if (!r.debit(riderId, cents)) refuse(`可提佣金不足，最多可提${yuanText(rider.balance_cents)}元`)
    r.addTransaction(riderId, TX_KIND.payout, cents, `提现至支付宝 ${maskAccount(rider.payout_account)}`, null, now)
  })
}

/** The platform pays out or refuses a waiting payout; a refusal gives the amount back to the balance. Changes state once. */
export function decidePayout(db: DB, payoutId: number, approve: boolean, reason: string, now: number): void {
  tx(db, () => {
    const r = repo(db)
    const payout = r.transaction(payoutId)
    if (!payout || payout.kind !== TX_KIND.payout) refuse('提现申请不存在')
    if (!r.decidePayout(payoutId, approve ? PAYOUT.paid : PAYOUT.refused, reason, now)) refuse('提现申请已处理')
    if (approve) return
    r.giveBack(payout.rider_id, payout.amount_cents)
    r.addReturn(payout.rider_id, payout.amount_cents, reason ? `提现退回：${reason}` : '提现退回', payoutId, now)
  })
}

/** The account as the payout list shows it: enough to recognise, not enough to copy. */
export function maskAccount(account: string): string {
  return account.length > 7 ? account.slice(0, 3) + '****' + account.slice(-4) : '****' + account.slice(-2)
}

/** The merchant dispatches a paid order; local delivery may hand it to a rider in the same step. */
export function dispatch(db: DB, orderId: number, input: DispatchInput, now: number, rider: { riderId: number; rewardCents: number } | null): void {
  tx(db, () => {
    dispatchOrder(db, orderId, input, now)
    if (rider) handToRider(db, orderId, rider.riderId, rider.rewardCents, now)
  })
}
