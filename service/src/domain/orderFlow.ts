// The customer's orders after checkout: the order record as the order pages read it, and every
// status change the customer or the merchant may make. The status table allows nothing else.
import type { DB } from '../db/index'
import { tx } from '../db/index'
import { refuse } from '../envelope'
import { yuanText } from '../money'
import { shownSlot, timeText } from '../time'
import type { Page } from '../paging'
import { ordersRepo, type ShownLine, type ShownOrder } from '../repos/orders'
import { afterSalesRepo } from '../repos/afterSales'
import { closeExpiredOrders, closeOrder, createPayment, payWayOf, type PaymentCaps } from './payments'
import { giveBackOffers } from './seckill'
import { creditCommission, settingsCommissionRate } from './partner'

/** The shop name and phone of the platform's own goods (orders without a merchant). */
export const PLATFORM_SHOP = { name: 'Hevora自营', phone: '400-860-1234' } as const

export const STATUS = { unpaid: 0, paid: 1, sent: 2, done: 3, closed: 97, refunded: 98 } as const

export type OrderRow = ShownOrder

/** The caller's own, not deleted order; anything else is refused alike, so nothing leaks. */
export function ownOrder(db: DB, userId: number, orderId: number): OrderRow {
  return ordersRepo(db).own(userId, orderId) ?? refuse('订单不存在')
}

/** Orders by id, whoever owns them (the orders of a page of after-sale cases), in one query. */
export function ordersById(db: DB, orderIds: number[]): Map<number, OrderRow> {
  return new Map(ordersRepo(db).byIds(orderIds).map((r) => [r.id, r]))
}

export const shopOf = (row: Pick<OrderRow, 'merchant_id' | 'merchant_name' | 'merchant_phone'>) =>
  row.merchant_id === null ? { ...PLATFORM_SHOP } : { name: row.merchant_name ?? '', phone: row.merchant_phone ?? '' }

type LineRow = ShownLine

/** Goods lines of several orders at once, by order id, in line order. */
export function linesOf(db: DB, orderIds: number[]): Map<number, LineRow[]> {
  const byOrder = new Map<number, LineRow[]>()
  for (const row of ordersRepo(db).lines(orderIds)) byOrder.set(row.order_id, [...(byOrder.get(row.order_id) ?? []), row])
  return byOrder
}

export const goodsLine = (l: LineRow) => ({
  goodImage: l.good_image,
  goodName: l.good_name,
  goodSkuName: l.good_sku_name,
  goodSkuPrice: yuanText(l.price_cents),
  goodCount: l.num,
  ordersId: l.order_id,
  goodId: l.good_id,
})

/**
 * The order as the list shows it: shop, status, goods and sum; `isafter` 1 while a case of it
 * waits for the merchant, so the pages stop offering a second request.
 */
export function orderSummary(row: OrderRow, lines: LineRow[], afterOpen: boolean) {
  return {
    id: row.id,
    status: row.status,
    businessName: shopOf(row).name,
    goodsList: lines.map(goodsLine),
    sumCount: lines.reduce((s, l) => s + l.num, 0),
    totalPrice: yuanText(row.total_cents),
    iscommit: row.iscommit,
    isafter: afterOpen ? 1 : 0,
  }
}

/** Progress entries, newest first. */
export function progressOf(db: DB, orderId: number) {
  return ordersRepo(db).progress(orderId).map((r) => ({ title: r.title, remk: r.remk, createTime: timeText(r.created_at) }))
}

/** The order with every field of the detail. */
export function orderDetailRecord(db: DB, row: OrderRow) {
  const shop = shopOf(row)
  return {
    ...orderSummary(row, linesOf(db, [row.id]).get(row.id) ?? [], hasOpenCase(db, row.id)),
    externalOrderNo: row.external_order_no,
    unitPrice: yuanText(row.unit_cents),
    useCouponDeduction: yuanText(row.coupon_cents),
    useVipDeduciton: yuanText(row.vip_cents),
    yfPrice: yuanText(row.yf_cents),
    pstime: shownSlot(row.pstime, row.pstime_day),
    delivery: row.delivery,
    expressName: row.express_name,
    expressOdd: row.express_odd,
    deliveryCnts: row.delivery_cnts,
    createTime: timeText(row.created_at),
    payTime: timeText(row.paid_at),
    sendTime: timeText(row.sent_at),
    deliveryEndTime: timeText(row.delivery_end_at),
    remk: row.remk,
    name: row.name,
    mobile: row.mobile,
    province: row.province,
    city: row.city,
    county: row.county,
    addr: row.addr,
    phone: shop.phone,
    recordList: progressOf(db, row.id),
  }
}

/** List filters: '' every order, a status code, or "100" completed and not evaluated. */
import { ORDER_FILTERS } from '../../../contract/operations'
export { ORDER_FILTERS }
export type OrderFilter = (typeof ORDER_FILTERS)[number]

export function listOrders(db: DB, userId: number, filter: OrderFilter, p: Page) {
  const { rows, total } = ordersRepo(db).page(userId, filter === '' ? null : filter === '100' ? 'toEvaluate' : Number(filter), p.size, p.offset)
  const ids = rows.map((r) => r.id)
  const lines = linesOf(db, ids)
  const open = afterSalesRepo(db).openAmong(ids)
  return { rows: rows.map((r) => orderSummary(r, lines.get(r.id) ?? [], open.has(r.id))), total }
}

/** Cancels an unpaid order: closed, stock and coupon back, open payments dropped. */
export function cancelOrder(db: DB, orderId: number, now: number): void {
  if (!closeOrder(db, orderId, now)) refuse('订单状态已变化，请刷新后重试')
}

/** Refunds a paid or sent order (after-sale approval); false when it is in neither status. */
/**
 * Refunds a paid or sent order in full: the flash-sale units go back to their sale (its quota
 * follows the order's state) and the coupon spent on it back to the shopper. Only the change of
 * state gives them back, so a repeat gives nothing twice; call it inside the decision's transaction.
 */
export function refundOrder(db: DB, orderId: number, now: number): boolean {
  const repo = ordersRepo(db)
  if (!repo.refund(orderId, now)) return false
  giveBackOffers(db, orderId)
  repo.couponBack(orderId)
  return true
}

/** The customer deletes a completed order: it leaves the lists. */
export function deleteOrder(db: DB, orderId: number, now: number): void {
  if (!ordersRepo(db).hide(orderId, STATUS.done, now)) refuse('订单状态已变化，请刷新后重试')
}

/** An after-sale case of the order still waits for the merchant. */
export const hasOpenCase = (db: DB, orderId: number): boolean => afterSalesRepo(db).hasOpenCase(orderId)

/**
 * The customer confirms receipt of a dispatched order; not while a case is open, or its approval
 * could never refund it. The inviting partner's commission is credited in the same transaction.
 */
export function confirmOrder(db: DB, orderId: number, now: number, commissionRate = settingsCommissionRate()): void {
  tx(db, () => {
    if (hasOpenCase(db, orderId)) refuse('售后处理中，暂不能确认收货')
    if (!ordersRepo(db).receive(orderId, STATUS.sent, now)) refuse('订单状态已变化，请刷新后重试')
    creditCommission(db, orderId, now, commissionRate)
  })
}

/** One operation for both: the customer cancels an unpaid order or deletes a completed one. */
export function cancelOrDelete(db: DB, userId: number, orderId: number, now: number): void {
  const order = ownOrder(db, userId, orderId)
  if (order.status === STATUS.unpaid) cancelOrder(db, order.id, now)
  else if (order.status === STATUS.done) deleteOrder(db, order.id, now)
  else refuse('该订单不能取消或删除')
}

/** The customer confirms receipt of an own order, which must have been sent. */
export function confirmReceipt(db: DB, userId: number, orderId: number, now: number, commissionRate: number): void {
  const order = ownOrder(db, userId, orderId)
  if (order.status !== STATUS.sent) refuse('该订单不能确认收货')
  confirmOrder(db, order.id, now, commissionRate)
}

/** Pays an own unpaid order again (one left unpaid closes when its time is up): a new payment of the pay way. */
export function repayOrder(db: DB, userId: number, input: { id: number; paymethod: number; platform: number }, now: number, caps: PaymentCaps) {
  closeExpiredOrders(db, now)
  const order = ownOrder(db, userId, input.id)
  if (order.status !== STATUS.unpaid) refuse('订单状态已变更，无需支付')
  payWayOf(input)
  return createPayment(db, userId, order.id, now, caps)
}

/**
 * A rider delivered the order: the time is kept and, while it waits for receipt with no case open,
 * receipt is confirmed with it (so a delivered order reads "已完成"); otherwise only an entry is written.
 */
export function deliverOrder(db: DB, orderId: number, now: number): void {
  const repo = ordersRepo(db)
  repo.delivered(orderId, now)
  const row = repo.state(orderId)
  if (row && row.hidden_at === null && row.status === STATUS.sent && !hasOpenCase(db, orderId)) confirmOrder(db, orderId, now)
  else addProgress(db, orderId, '已送达', '骑手已送达', now)
}

export interface DispatchInput {
  delivery?: number
  expressName?: string
  expressOdd?: string
  deliveryCnts?: string
}

/** The merchant dispatches a paid order (sandbox helper). */
export function dispatchOrder(db: DB, orderId: number, input: DispatchInput, now: number): void {
  tx(db, () => {
    const row = ordersRepo(db).state(orderId) ?? refuse('订单不存在')
    if (row.status !== STATUS.paid) refuse('只有待发货的订单可以发货')
    if (hasOpenCase(db, orderId)) refuse('订单有未处理的售后申请')
    const sent = ordersRepo(db).send(orderId, STATUS.paid, {
      delivery: input.delivery ?? row.delivery,
      express_name: input.expressName ?? '',
      express_odd: input.expressOdd ?? '',
      delivery_cnts: input.deliveryCnts ?? '',
      sent_at: now,
    })
    if (!sent) refuse('订单状态已变化')
  })
}

/** A progress entry that is not a status change (after-sale steps, the evaluation). */
export function addProgress(db: DB, orderId: number, title: string, remk: string, now: number): void {
  ordersRepo(db).addProgress(orderId, title, remk, now)
}

/** Figures of the user centre: unpaid, to dispatch, to receive, to evaluate, open after-sale cases. */
export function orderCounts(db: DB, userId: number) {
  const row = ordersRepo(db).counts(userId)
  const sh = afterSalesRepo(db).openCount(userId)
  return { ...row, sh }
}
