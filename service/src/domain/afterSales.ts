// After-sale rules: a paid or sent order may have one open case; the customer withdraws an open
// case; the merchant's approval refunds the order (and takes back its commission).
import { tx, type DB } from '../db/index'
import { refuse } from '../envelope'
import { AFTER_NOT_ALLOWED_REFUSAL, AFTER_OPEN_REFUSAL } from '../../../contract/operations'
import { yuanText } from '../money'
import type { Page } from '../paging'
import { timeText } from '../time'
import { afterSalesRepo, type CaseRow } from '../repos/afterSales'
import { addProgress, goodsLine, hasOpenCase, linesOf, orderSummary, ownOrder, ordersById, refundOrder, shopOf, STATUS } from './orderFlow'
import { reverseCommission } from './partner'

/**
 * Loads a case by user and case id together. A lookup that finds nothing ends in a refusal, so
 * callers get a row and need no null check.
 */
function ownCase(db: DB, userId: number, caseId: number): CaseRow {
  return afterSalesRepo(db).own(userId, caseId) ?? refuse('售后单不存在')
}

/** Opens a case for the whole paid amount of the user's order; returns its id. */
export function openCase(db: DB, userId: number, orderId: number, sub: string, pictures: string, now: number): number {
  const order = ownOrder(db, userId, orderId)
  if (order.status !== STATUS.paid && order.status !== STATUS.sent) refuse(AFTER_NOT_ALLOWED_REFUSAL)
  return tx(db, () => {
    // Checked in the same transaction as the insert, so the check and the new case stand or fall
    // together and an order does not gain a second open case.
    if (hasOpenCase(db, order.id)) refuse(AFTER_OPEN_REFUSAL)
    // The order's total is copied into the case here; caseDetail later shows this stored amount,
    // not the order's.
    const caseId = afterSalesRepo(db).open({ order_id: order.id, user_id: userId, amount_cents: order.total_cents, sub, pictures, created_at: now })
    addProgress(db, order.id, '申请售后', '买家已提交售后申请，等待商家审核', now)
    return caseId
  })
}

export function caseList(db: DB, userId: number, p: Page) {
  const { rows, total } = afterSalesRepo(db).page(userId, p.size, p.offset)
  // An order can return with a new case after a withdrawn one, so ids are made unique first: rows
  // for orders 7, 7 and 9 load lines and orders once for [7, 9].
  const orderIds = [...new Set(rows.map((r) => r.order_id))]
  const lines = linesOf(db, orderIds)
  const orders = ordersById(db, orderIds)
  const records = rows.flatMap((r) => {
    const order = orders.get(r.order_id)
    // A case whose order is not found is left out while `total` stays as counted, so a page may
    // hold fewer records than its size.
    if (!order) return []
    const { businessName, goodsList, sumCount, totalPrice } = orderSummary(order, lines.get(r.order_id) ?? [], false)
    return [{ afterOrderId: r.id, afterState: r.state, businessName, goodsList, sumCount, totalPrice }]
  })
  return { records, total }
}

export function withdrawCase(db: DB, userId: number, caseId: number, now: number): void {
  const c = ownCase(db, userId, caseId)
  if (c.state !== 0) refuse('商家已处理，不能取消')
  tx(db, () => {
    // The update has to report success as well; if it does not, the refusal leaves the transaction
    // before a progress entry is written.
    if (!afterSalesRepo(db).withdraw(c.id, now)) refuse('商家已处理，不能取消')
    addProgress(db, c.order_id, '取消售后', '买家已取消售后申请', now)
  })
}

export function caseDetail(db: DB, userId: number, caseId: number) {
  const c = ownCase(db, userId, caseId)
  // Ownership was settled through the case, so the order is fetched by id alone; unlike the list,
  // a missing order refuses here.
  const order = ordersById(db, [c.order_id]).get(c.order_id) ?? refuse('订单不存在')
  const shop = shopOf(order)
  return {
    businessName: shop.name,
    goodsList: (linesOf(db, [order.id]).get(order.id) ?? []).map(goodsLine),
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
}

/** The merchant decides an open case: approval refunds the order (98), rejection leaves it as it was. */
export function decideCase(db: DB, caseId: number, approve: boolean, remk: string, reflx: number, now: number): void {
  const repo = afterSalesRepo(db)
  tx(db, () => {
    const c = repo.byId(caseId) ?? refuse('售后单不存在')
    // State 0 is open, 1 approved and 2 rejected; a case is decided once, and a second decision is
    // refused.
    if (c.state !== 0 || !repo.decide(c.id, approve ? 1 : 2, remk, reflx, now)) refuse('售后单已处理')
    if (approve) {
      // Refusing here also undoes the decision just written, so a case is not left approved
      // without its refund.
      if (!refundOrder(db, c.order_id, now)) refuse('订单状态已变化')
      reverseCommission(db, c.order_id, now)
    } else {
      addProgress(db, c.order_id, '售后未通过', remk ? `商家未通过售后申请：${remk}` : '商家未通过售后申请', now)
    }
  })
}
