// After-sale cases: the customer asks for a refund of a paid order, follows and withdraws the
// case; the merchant's approval or rejection is a sandbox helper.
import type { FastifyInstance } from 'fastify'
import type { DB } from '../db/index'
import { tx } from '../db/index'
import { defineHandlers } from '../handlers'
import { ok, refuse } from '../envelope'
import { yuanText } from '../money'
import { id, oneOf, page, paged, text } from '../validate'
import { pageRows } from '../db/index'
import { addProgress, goodsLine, hasOpenCase, linesOf, orderSummary, ownOrder, ordersById, shopOf, STATUS } from '../domain/orderFlow'
import { pictureList } from '../domain/pictures'
import { timeText } from '../time'
import { reverseCommission } from '../domain/partner'
import { fromLoopback, SANDBOX_PREFIX, sandboxFields } from '../sandbox'

export const SANDBOX_AFTER = `${SANDBOX_PREFIX}/after`

interface CaseRow {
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

/** The caller's own case (withdrawn cases are gone for the customer). */
function ownCase(db: DB, userId: number, caseId: number): CaseRow {
  const row = db.prepare('SELECT * FROM after_sales WHERE id = ? AND user_id = ? AND state <> 3').get(caseId, userId) as CaseRow | undefined
  if (!row) refuse('售后单不存在')
  return row
}

export const handlers = defineHandlers({
  addAfter: (ctx) => {
    const userId = ctx.requireUser()
    const f = ctx.fields
    const order = ownOrder(ctx.db, userId, id(f, 'id', { label: '订单' }))
    // The description is kept as typed; only an empty one is refused.
    const sub = text(f, 'sub', { required: true, raw: true, max: 1000, label: '问题描述' })
    const pictures = pictureList(f, 'pictures')
    if (order.status !== STATUS.paid && order.status !== STATUS.sent) refuse('该订单不能申请售后')
    const now = ctx.now()
    return tx(ctx.db, () => {
      if (hasOpenCase(ctx.db, order.id)) refuse('该订单已有售后申请在处理中')
      const caseId = Number(
        ctx.db
          .prepare('INSERT INTO after_sales (order_id, user_id, state, amount_cents, reflx, sub, pictures, created_at) VALUES (?, ?, 0, ?, 1, ?, ?, ?)')
          .run(order.id, userId, order.total_cents, sub, pictures, now).lastInsertRowid,
      )
      addProgress(ctx.db, order.id, '申请售后', '买家已提交售后申请，等待商家审核', now)
      return caseId
    })
  },

  afterList: (ctx) => {
    const userId = ctx.requireUser()
    const p = page(ctx.fields)
    const where = 'FROM after_sales WHERE user_id = ? AND state <> 3'
    const { rows, total } = pageRows<CaseRow>(
      ctx.db,
      { count: `SELECT COUNT(*) ${where}`, rows: `SELECT * ${where} ORDER BY created_at DESC, id DESC`, params: [userId] },
      p,
    )
    const orderIds = [...new Set(rows.map((r) => r.order_id))]
    const lines = linesOf(ctx.db, orderIds)
    const orders = ordersById(ctx.db, orderIds)
    const records = rows.map((r) => {
      const { businessName, goodsList, sumCount, totalPrice } = orderSummary(orders.get(r.order_id)!, lines.get(r.order_id) ?? [])
      return { afterOrderId: r.id, afterState: r.state, businessName, goodsList, sumCount, totalPrice }
    })
    return paged(records, total, p)
  },

  escAfter: (ctx) => {
    const userId = ctx.requireUser()
    const c = ownCase(ctx.db, userId, id(ctx.fields, 'afterOrderId', { label: '售后单' }))
    if (c.state !== 0) refuse('商家已处理，不能取消')
    const now = ctx.now()
    tx(ctx.db, () => {
      const changed = ctx.db.prepare('UPDATE after_sales SET state = 3, end_at = ? WHERE id = ? AND state = 0').run(now, c.id)
      if (changed.changes !== 1) refuse('商家已处理，不能取消')
      addProgress(ctx.db, c.order_id, '取消售后', '买家已取消售后申请', now)
    })
    return null
  },

  orderAfterDetail: (ctx) => {
    const userId = ctx.requireUser()
    const c = ownCase(ctx.db, userId, id(ctx.fields, 'afterOrderId', { label: '售后单' }))
    const order = ordersById(ctx.db, [c.order_id]).get(c.order_id)!
    const shop = shopOf(order)
    return {
      businessName: shop.name,
      goodsList: (linesOf(ctx.db, [order.id]).get(order.id) ?? []).map(goodsLine),
      externalOrderNo: order.external_order_no,
      phone: shop.phone,
      ordersAfter: {
        id: c.id,
        state: c.state,
        amount: yuanText(c.amount_cents),
        reflx: c.reflx,
        sub: c.sub,
        pictures: c.pictures,
        remk: c.remk,
        createTime: timeText(c.created_at),
        endTime: timeText(c.end_at),
      },
    }
  },
})

/** The merchant decides an open case: approval refunds the order (98), rejection leaves it as it was. */
export function decideCase(db: DB, caseId: number, approve: boolean, remk: string, reflx: number, now: number): void {
  tx(db, () => {
    const c = db.prepare('SELECT * FROM after_sales WHERE id = ?').get(caseId) as CaseRow | undefined
    if (!c) refuse('售后单不存在')
    if (c.state !== 0) refuse('售后单已处理')
    db.prepare('UPDATE after_sales SET state = ?, remk = ?, reflx = ?, end_at = ? WHERE id = ?').run(approve ? 1 : 2, remk, reflx, now, c.id)
    if (approve) {
      const refunded = db.prepare('UPDATE orders SET status = 98, refunded_at = ? WHERE id = ? AND status IN (1, 2)').run(now, c.order_id)
      if (refunded.changes !== 1) refuse('订单状态已变化')
      reverseCommission(db, c.order_id, now)
    } else {
      addProgress(db, c.order_id, '售后未通过', remk ? `商家未通过售后申请：${remk}` : '商家未通过售后申请', now)
    }
  })
}

export function register(app: FastifyInstance): void {
  for (const [action, approve] of [['approve', true], ['reject', false]] as const) {
    app.post(`${SANDBOX_AFTER}/${action}`, async (req) => {
      if (!fromLoopback(req)) refuse('仅限本机调用')
      const f = sandboxFields(req)
      const reflx = Number(oneOf(f, 'reflx', ['1', '2'] as const, { default: '1', label: '退款方式' }))
      decideCase(app.db, id(f, 'afterOrderId', { label: '售后单' }), approve, text(f, 'remk', { max: 200, label: '审核意见' }), reflx, app.now())
      return ok(null)
    })
  }
}
