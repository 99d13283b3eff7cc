// Rules of the partner programme: one application per user, decided by the platform; a partner's
// balance is the signed sum of his account movements; a team member's completed order credits a
// commission once and its refund takes it back once; a payout is held out of the balance at once,
// in the same transaction that checks it, and given back when refused.
import { randomBytes } from 'node:crypto'
import type { DB } from '../db/index'
import { tx } from '../db/index'
import { refuse } from '../envelope'
import { yuanText } from '../money'
import { payoutFeeCents } from '../../../contract/pricing'
import { timeText } from '../time'
import type { Page } from '../paging'
import { loadConfig } from '../config'
import { partnerRepository, type ApplicationRow, type MovementRow, type WithdrawalRow } from '../repos/partner'
import { liveUserByMobile } from './users'

export const APPLICATION = { review: 0, approved: 1, rejected: 2 } as const
export const WITHDRAWAL = { waiting: 0, approved: 1, refused: 2 } as const

/** The earnings page's categories, in the order its tabs show them. */
export const MOVEMENT_CATEGORIES = [
  { id: 1, name: '收益明细' },
  { id: 2, name: '提现明细' },
] as const

export interface PayoutRule {
  withdrawFeeRate: number
  withdrawFeeMinCents: number
}

export function applicationRecord(row: ApplicationRow) {
  return {
    id: row.id,
    state: row.state,
    aplyDesc: row.aply_desc,
    // For a partner: the day he became one.
    createTime: timeText(row.state === APPLICATION.approved ? (row.reviewed_at ?? row.created_at) : row.created_at),
    name: row.name,
    job: row.job,
    mobile: row.mobile,
    province: row.province,
    city: row.city,
    county: row.county,
  }
}

export function applicationOf(db: DB, userId: number) {
  const row = partnerRepository(db).applicationOf(userId)
  return row ? applicationRecord(row) : null
}

export interface ApplicationInput {
  name: string
  job: string
  mobile: string
  province: string
  city: string
  county: string
}

export function apply(db: DB, userId: number, input: ApplicationInput, now: number): void {
  const repo = partnerRepository(db)
  if (!repo.insertApplication({ user_id: userId, ...input, created_at: now })) {
    const state = repo.applicationOf(userId)?.state
    refuse(state === APPLICATION.approved ? '您已是合伙人' : state === APPLICATION.review ? '您提交申请正在审核中,请耐心等待' : '您已提交过申请')
  }
}

/** The platform decides the application of a number under review (sandbox helper); approval gives the poster its key. */
export function decideApplication(db: DB, mobile: string, approve: boolean, aplyDesc: string, now: number): void {
  const user = liveUserByMobile(db, mobile)
  if (!user) refuse('用户不存在')
  const userId = user.id
  const repo = partnerRepository(db)
  tx(db, () => {
    const row = repo.applicationOf(userId)
    if (!row) refuse('申请不存在')
    if (row.state !== APPLICATION.review) refuse('申请已处理')
    const key = approve ? randomBytes(16).toString('hex') : null
    if (!repo.decideApplication(row.id, approve ? APPLICATION.approved : APPLICATION.rejected, approve ? '' : aplyDesc, key, now)) refuse('申请已处理')
  })
}

/** The caller's approved application; everything of the partner's own pages needs one. */
export function requirePartner(db: DB, userId: number): ApplicationRow {
  const row = partnerRepository(db).applicationOf(userId)
  if (!row || row.state !== APPLICATION.approved) refuse('您还不是合伙人')
  return row
}

/** The key of the partner's poster, which its address holds. */
export function posterKeyOf(db: DB, userId: number): string {
  const application = requirePartner(db, userId)
  if (!application.poster_key) refuse('海报生成失败')
  return application.poster_key
}

/** The approved application whose poster has this key, if any. */
export const applicationOfPoster = (db: DB, key: string): ApplicationRow | undefined => partnerRepository(db).applicationByPosterKey(key)

const percent = (rate: number) => `${Number((rate * 100).toFixed(4))}%`

/** The service's rules on payouts as the withdrawal page shows them. */
export const payoutNotes = (rule: PayoutRule) =>
  `提现手续费为提现金额的${percent(rule.withdrawFeeRate)}，最低${yuanText(rule.withdrawFeeMinCents)}元；` +
  '申请提交后金额即从余额中扣除，审核通过后1-3个工作日到账，未通过的申请金额退回余额。'

export function accountSummary(db: DB, userId: number, avatar: string, rule: PayoutRule) {
  const application = requirePartner(db, userId)
  const repo = partnerRepository(db)
  return {
    headUrl: avatar,
    name: application.name,
    balance: yuanText(repo.balanceOf(userId)),
    ljAmount: yuanText(repo.earnedOf(userId)),
    txMsg: payoutNotes(rule),
    sxfRate: rule.withdrawFeeRate,
    sxfMin: yuanText(rule.withdrawFeeMinCents),
  }
}

const movementRecord = (m: MovementRow) => ({
  id: m.id,
  title: m.title,
  remk: m.remk,
  type: m.type,
  amount: yuanText(m.amount_cents),
  createTime: timeText(m.created_at),
})

export function movements(db: DB, userId: number, lb: number, p: Page) {
  requirePartner(db, userId)
  const repo = partnerRepository(db)
  return { rows: repo.movements(userId, lb, p.size, p.offset).map(movementRecord), total: repo.countMovements(userId, lb) }
}

export function teamSummary(db: DB, userId: number) {
  requirePartner(db, userId)
  return { frist: partnerRepository(db).teamCount(userId) }
}

export function teamMembers(db: DB, userId: number) {
  requirePartner(db, userId)
  return partnerRepository(db)
    .team(userId)
    .map((m) => ({ id: m.id, avatar: m.avatar, nickname: m.nickname, joinTime: timeText(m.created_at), teamNum: m.team_num, goodNum: m.good_num }))
}

/** The commission rate of the service's settings, for confirmations made without the app's config at hand. */
export const settingsCommissionRate = (): number => loadConfig().partnerCommissionRate

/**
 * A confirmed order of a partner's direct team member credits the partner a share of its goods
 * (the delivery fee is not the partner's doing). Runs inside the confirmation's transaction;
 * a second call for the same order changes nothing.
 */
export function creditCommission(db: DB, orderId: number, now: number, rate: number): void {
  const repo = partnerRepository(db)
  const order = repo.commissionOrder(orderId)
  if (!order || order.inviter_id === null) return
  if (repo.applicationOf(order.inviter_id)?.state !== APPLICATION.approved) return
  const amount = Math.round(Math.max(0, order.total_cents - order.yf_cents) * rate)
  if (amount <= 0) return
  repo.insertMovement({
    user_id: order.inviter_id,
    lb: 1,
    kind: 'commission',
    type: 1,
    amount_cents: amount,
    title: '推广佣金',
    remk: `团队成员${order.buyer_name}的订单${order.external_order_no}已完成`,
    order_id: order.id,
    created_at: now,
  })
}

/**
 * A refunded order takes back the commission it earned, as a movement of its own, once. The whole
 * commission is taken back even when it was paid out already: the balance then shows the debt and
 * no payout passes until it is made up.
 */
export function reverseCommission(db: DB, orderId: number, now: number): void {
  const repo = partnerRepository(db)
  const credit = repo.movementOfOrder(orderId, 'commission')
  if (!credit) return
  const order = repo.commissionOrder(orderId)
  repo.insertMovement({
    user_id: credit.user_id,
    lb: 1,
    kind: 'reversal',
    type: -1,
    amount_cents: credit.amount_cents,
    title: '佣金扣回',
    remk: `订单${order?.external_order_no ?? ''}已退款，扣回佣金`,
    order_id: orderId,
    created_at: now,
  })
}

/** The fee of a payout: the rate of the amount, rounded to the cent, but at least the minimum. */
export const payoutFee = (cents: number, rule: PayoutRule): number => payoutFeeCents(cents, rule.withdrawFeeRate, rule.withdrawFeeMinCents)

/** Asks a payout: the amount leaves the balance at once, or nothing happens. Returns the request's id. */
export function requestPayout(db: DB, userId: number, cents: number, rule: PayoutRule, now: number): number {
  requirePartner(db, userId)
  const fee = payoutFee(cents, rule)
  if (cents <= fee) refuse(`提现金额需大于手续费${yuanText(fee)}元`)
  const repo = partnerRepository(db)
  return tx(db, () => {
    // Read and take in one immediate transaction: parallel requests cannot both see the same balance.
    if (cents > repo.balanceOf(userId)) refuse('余额不足请核实后再试')
    const id = repo.insertWithdrawal({ user_id: userId, amount_cents: cents, fee_cents: fee, net_cents: cents - fee, created_at: now })
    repo.insertMovement({
      user_id: userId,
      lb: 2,
      kind: 'withdrawal',
      type: -1,
      amount_cents: cents,
      title: '提现申请',
      remk: `提现${yuanText(cents)}元，手续费${yuanText(fee)}元，预计到账${yuanText(cents - fee)}元`,
      withdrawal_id: id,
      created_at: now,
    })
    return id
  })
}

/** The platform decides a waiting payout (sandbox helper); a refusal gives the amount back. Changes state once. */
export function decidePayout(db: DB, withdrawalId: number, approve: boolean, reason: string, now: number): void {
  const repo = partnerRepository(db)
  tx(db, () => {
    const w = repo.withdrawal(withdrawalId)
    if (!w) refuse('提现申请不存在')
    if (!repo.decideWithdrawal(w.id, approve ? WITHDRAWAL.approved : WITHDRAWAL.refused, reason, now)) refuse('提现申请已处理')
    if (!approve) {
      repo.insertMovement({
        user_id: w.user_id,
        lb: 2,
        kind: 'return',
        type: 1,
        amount_cents: w.amount_cents,
        title: '提现退回',
        remk: reason ? `提现申请未通过：${reason}` : '提现申请未通过，金额已退回余额',
        withdrawal_id: w.id,
        created_at: now,
      })
    }
  })
}

const withdrawalRecord = (w: WithdrawalRow) => ({
  id: w.id,
  amount: yuanText(w.amount_cents),
  sxf: yuanText(w.fee_cents),
  price: yuanText(w.net_cents),
  status: w.status,
  reason: w.reason,
  createTime: timeText(w.created_at),
})

export function payoutRequests(db: DB, userId: number, status: number | null) {
  requirePartner(db, userId)
  return partnerRepository(db).withdrawals(userId, status).map(withdrawalRecord)
}
