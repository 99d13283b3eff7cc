// Evaluating a completed order: once per order, one evaluation per goods of it (so each goods
// page lists it), and the customer reading back their own.
import { tx, type DB } from '../db/index'
import { refuse } from '../envelope'
import { timeText } from '../time'
import { goodsRepo } from '../repos/goods'
import { ordersRepo } from '../repos/orders'
import { addProgress, STATUS, type OrderRow } from './orderFlow'

export interface Evaluation {
  start: number
  cnts: string
  pictures: string
  /** 1: shown as an anonymous user in the goods page's lists */
  anonymous: number
}

export function evaluateOrder(db: DB, userId: number, order: OrderRow, e: Evaluation, now: number): void {
  if (order.status !== STATUS.done) refuse('订单完成后才能评价')
  const orders = ordersRepo(db)
  const goods = goodsRepo(db)
  tx(db, () => {
    if (!orders.evaluated(order.id)) refuse('该订单已评价')
    for (const l of orders.evaluatedGoods(order.id)) {
      goods.insertEvaluation({
        good_id: l.good_id, order_id: order.id, user_id: userId, sku_name: l.sku, start: e.start, cnts: e.cnts, pictures: e.pictures, ishide: e.anonymous, created_at: now,
      })
    }
    addProgress(db, order.id, '已评价', '买家已评价', now)
  })
}

/** The customer reads their own evaluation, so name and picture show even when anonymous. */
export function ownEvaluation(db: DB, userId: number, orderId: number) {
  const row = goodsRepo(db).orderEvaluation(userId, orderId) ?? refuse('该订单还没有评价')
  return { avatar: row.avatar, nickname: row.nickname, start: row.start, createTime: timeText(row.created_at), cnts: row.cnts, pictures: row.pictures }
}
