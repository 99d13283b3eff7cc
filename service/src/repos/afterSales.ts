// SQL of after-sale cases. Statements are prepared once per database.
import { repository, type DB } from '../db/index'

/** A row of `after_sales`. State: 0 open, 1 approved, 2 rejected, 3 withdrawn by the customer. */
export interface CaseRow {
  id: number
  order_id: number
  user_id: number
  state: number
  amount_cents: number
  reflx: number
  sub: string
  pictures: string
  remk: string
  created_at: number
  end_at: number | null
}

export const afterSalesRepo = repository((db: DB) => {
  const byId = db.prepare<[number], CaseRow>('SELECT * FROM after_sales WHERE id = ?')
  // Withdrawn cases are gone for the customer.
  const own = db.prepare<[number, number], CaseRow>('SELECT * FROM after_sales WHERE id = ? AND user_id = ? AND state <> 3')
  const count = db.prepare<[number], number>('SELECT COUNT(*) FROM after_sales WHERE user_id = ? AND state <> 3').pluck()
  const page = db.prepare<[number, number, number], CaseRow>(
    'SELECT * FROM after_sales WHERE user_id = ? AND state <> 3 ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
  )
  const open = db.prepare<[number, number, number, string, string, number]>(
    'INSERT INTO after_sales (order_id, user_id, state, amount_cents, reflx, sub, pictures, created_at) VALUES (?, ?, 0, ?, 1, ?, ?, ?)',
  )
  const withdraw = db.prepare<[number, number]>('UPDATE after_sales SET state = 3, end_at = ? WHERE id = ? AND state = 0')
  const decide = db.prepare<[number, string, number, number, number]>('UPDATE after_sales SET state = ?, remk = ?, reflx = ?, end_at = ? WHERE id = ? AND state = 0')

  const openCase = db.prepare<[number], number>('SELECT 1 FROM after_sales WHERE order_id = ? AND state = 0').pluck()
  const openAmong = db.prepare<[string], number>(
    'SELECT DISTINCT order_id FROM after_sales WHERE state = 0 AND order_id IN (SELECT value FROM json_each(?))',
  ).pluck()
  const openCount = db.prepare<[number], number>('SELECT COUNT(*) FROM after_sales WHERE user_id = ? AND state = 0').pluck()

  return {
    /** A case of the order still waits for the merchant. */
    hasOpenCase: (orderId: number) => openCase.get(orderId) !== undefined,
    /** Which of the orders have a case waiting for the merchant, in one query. */
    openAmong: (orderIds: number[]) => new Set(openAmong.all(JSON.stringify(orderIds))),
    openCount: (userId: number) => openCount.get(userId) ?? 0,
    byId: (caseId: number) => byId.get(caseId),
    own: (userId: number, caseId: number) => own.get(caseId, userId),
    page: (userId: number, size: number, offset: number) => ({ rows: page.all(userId, size, offset), total: count.get(userId) ?? 0 }),
    open: (c: Pick<CaseRow, 'order_id' | 'user_id' | 'amount_cents' | 'sub' | 'pictures' | 'created_at'>) =>
      Number(open.run(c.order_id, c.user_id, c.amount_cents, c.sub, c.pictures, c.created_at).lastInsertRowid),
    /** Withdraws an open case; false when it is no longer open. */
    withdraw: (caseId: number, now: number) => withdraw.run(now, caseId).changes === 1,
    /** Decides an open case; false when it is no longer open. */
    decide: (caseId: number, state: 1 | 2, remk: string, reflx: number, now: number) => decide.run(state, remk, reflx, now, caseId).changes === 1,
  }
})
