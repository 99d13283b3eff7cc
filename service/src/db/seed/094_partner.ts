// The approved partner's programme: a team of three (one of whom invited a friend), commissions,
// one taken back, and payouts in every state, so each partner page has something to show.
import { randomBytes } from 'node:crypto'
import type { DB } from '../index'

const DAY = 24 * 3600_000
const PARTNER = 3

export function seed(db: DB, now: number): void {
  db.prepare('UPDATE partner_applications SET poster_key = ? WHERE user_id = ?').run(randomBytes(16).toString('hex'), PARTNER)
  // Buyers of the goods reviews joined through the partner's poster; one of them brought a friend.
  const joined = db.prepare('UPDATE users SET invite_id = ?, created_at = ? WHERE id = ?')
  joined.run(PARTNER, now - 30 * DAY, 101)
  joined.run(PARTNER, now - 21 * DAY, 102)
  joined.run(PARTNER, now - 9 * DAY, 104)
  joined.run(101, now - 5 * DAY, 103)

  const movement = db.prepare(
    `INSERT INTO partner_movements (user_id, lb, kind, type, amount_cents, title, remk, withdrawal_id, created_at)
     VALUES (${PARTNER}, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const commission = (cents: number, buyer: string, no: string, daysAgo: number) =>
    movement.run(1, 'commission', 1, cents, '推广佣金', `团队成员${buyer}的订单${no}已完成`, null, now - daysAgo * DAY)
  commission(1280, '蔬果控阿杰', '20261128093012004517', 26)
  commission(645, '小雨妈妈', '20261203181544004517', 20)
  commission(2390, '蔬果控阿杰', '20261210120231004517', 13)
  commission(410, '周末厨房', '20261216084410004517', 7)
  movement.run(1, 'reversal', -1, 410, '佣金扣回', '订单20261216084410004517已退款，扣回佣金', null, now - 6 * DAY)
  commission(1875, '小雨妈妈', '20261220193005004517', 3)

  const withdrawal = db.prepare(
    `INSERT INTO partner_withdrawals (user_id, amount_cents, fee_cents, net_cents, status, reason, created_at, decided_at)
     VALUES (${PARTNER}, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const payout = (cents: number, fee: number, status: number, reason: string, daysAgo: number) => {
    const at = now - daysAgo * DAY
    const id = Number(withdrawal.run(cents, fee, cents - fee, status, reason, at, status === 0 ? null : at + DAY).lastInsertRowid)
    const text = `提现${(cents / 100).toFixed(2)}元，手续费${(fee / 100).toFixed(2)}元，预计到账${((cents - fee) / 100).toFixed(2)}元`
    movement.run(2, 'withdrawal', -1, cents, '提现申请', text, id, at)
    if (status === 2) movement.run(2, 'return', 1, cents, '提现退回', `提现申请未通过：${reason}`, id, at + DAY)
  }
  payout(1500, 100, 1, '已打款至收款账户', 18)
  payout(1000, 100, 2, '收款账户信息不完整', 11)
  payout(2000, 100, 0, '', 2)
}
