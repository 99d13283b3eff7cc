// The approved partner's programme: a team of three (one of whom invited a friend), commissions,
// one taken back, and payouts in every state, so each partner page has something to show.
import { randomBytes } from 'node:crypto'
import type { DB } from '../index'
import { stampText } from '../../time'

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
  // Each commission cites a real order of the member (its goods 20 times the commission at 5%), so
  // the team list counts the purchases the entries speak of; the refunded one counts as none.
  const order = db.prepare(
    `INSERT INTO orders (external_order_no, user_id, merchant_id, status, unit_cents, yf_cents, total_cents, delivery, pstime, name, mobile,
       created_at, paid_at, sent_at, received_at, refunded_at)
     SELECT ?, u.id, 1, ?, ?, 0, ?, 1, '', u.nickname, u.mobile, ?, ?, ?, ?, ? FROM users u WHERE u.id = ?`,
  )
  const commission = (cents: number, buyerId: number, daysAgo: number, refunded = false) => {
    const at = now - daysAgo * DAY
    const no = `${stampText(at - 2 * DAY)}${String(buyerId).padStart(6, '0')}`
    order.run(no, refunded ? 98 : 3, cents * 20, cents * 20, at - 2 * DAY, at - 2 * DAY, at - DAY, refunded ? null : at, refunded ? at + DAY : null, buyerId)
    const buyer = db.prepare('SELECT nickname FROM users WHERE id = ?').pluck().get(buyerId) as string
    movement.run(1, 'commission', 1, cents, '推广佣金', `团队成员${buyer}的订单${no}已完成`, null, at)
    if (refunded) movement.run(1, 'reversal', -1, cents, '佣金扣回', `订单${no}已退款，扣回佣金`, null, at + DAY)
  }
  commission(1280, 101, 26)
  commission(645, 102, 20)
  commission(2390, 101, 13)
  commission(410, 104, 7, true)
  commission(1875, 102, 3)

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
