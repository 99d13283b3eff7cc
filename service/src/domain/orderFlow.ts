// The customer's orders after checkout: the order record as the order pages read it, and every
// status change the customer or the merchant may make. The status table allows nothing else.
import type { DB } from '../db/index'
import { marks, tx } from '../db/index'
import { refuse } from '../envelope'
import { yuanText } from '../money'
import { timeText } from '../time'
import type { Page } from '../validate'
import { pageRows } from '../db/index'
import { closeOrder } from './payments'
import { creditCommission, settingsCommissionRate } from './partner'

/** The shop name and phone of the platform's own goods (orders without a merchant). */
export const PLATFORM_SHOP = { name: 'Hevora自营', phone: '400-860-1234' } as const

export const STATUS = { unpaid: 0, paid: 1, sent: 2, done: 3, closed: 97, refunded: 98 } as const

export interface OrderRow {
  id: number
  external_order_no: string
  user_id: number
  merchant_id: number | null
  status: number
  unit_cents: number
  coupon_cents: number
  vip_cents: number
  yf_cents: number
  total_cents: number
  user_coupon_id: number | null
  delivery: number
  pstime: string
  remk: string
  name: string
  mobile: string
  province: string
  city: string
  county: string
  addr: string
  created_at: number
  paid_at: number | null
  closed_at: number | null
  iscommit: number
  express_name: string
  express_odd: string
  delivery_cnts: string
  sent_at: number | null
  delivery_end_at: number | null
  received_at: number | null
  refunded_at: number | null
  hidden_at: number | null
  merchant_name: string | null
  merchant_phone: string | null
}

const ORDER_SELECT = `SELECT o.*, m.name AS merchant_name, m.phone AS merchant_phone
  FROM orders o LEFT JOIN merchants m ON m.id = o.merchant_id`

/** The caller's own, not deleted order; anything else is refused alike, so nothing leaks. */
export function ownOrder(db: DB, userId: number, orderId: number): OrderRow {
  const row = db.prepare(`${ORDER_SELECT} WHERE o.id = ? AND o.user_id = ? AND o.hidden_at IS NULL`).get(orderId, userId) as
    | OrderRow
    | undefined
  if (!row) refuse('订单不存在')
  return row
}

/** Orders by id, whoever owns them (the orders of a page of after-sale cases), in one query. */
export function ordersById(db: DB, orderIds: number[]): Map<number, OrderRow> {
  if (!orderIds.length) return new Map()
  const rows = db.prepare(`${ORDER_SELECT} WHERE o.id IN (${marks(orderIds)})`).all(...orderIds) as OrderRow[]
  return new Map(rows.map((r) => [r.id, r]))
}

export const shopOf = (row: Pick<OrderRow, 'merchant_id' | 'merchant_name' | 'merchant_phone'>) =>
  row.merchant_id === null ? { ...PLATFORM_SHOP } : { name: row.merchant_name ?? '', phone: row.merchant_phone ?? '' }

interface LineRow {
  order_id: number
  good_id: number
  good_name: string
  good_sku_name: string
  good_image: string
  price_cents: number
  num: number
}

/** Goods lines of several orders at once, by order id, in line order. */
export function linesOf(db: DB, orderIds: number[]): Map<number, LineRow[]> {
  const byOrder = new Map<number, LineRow[]>()
  if (!orderIds.length) return byOrder
  const rows = db
    .prepare(
      `SELECT order_id, good_id, good_name, good_sku_name, good_image, price_cents, num FROM order_lines
        WHERE order_id IN (${marks(orderIds)}) ORDER BY order_id, id`,
    )
    .all(...orderIds) as LineRow[]
  for (const row of rows) byOrder.set(row.order_id, [...(byOrder.get(row.order_id) ?? []), row])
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

/** The order as the list shows it: shop, status, goods and sum. */
export function orderSummary(row: OrderRow, lines: LineRow[]) {
  return {
    id: row.id,
    status: row.status,
    businessName: shopOf(row).name,
    goodsList: lines.map(goodsLine),
    sumCount: lines.reduce((s, l) => s + l.num, 0),
    totalPrice: yuanText(row.total_cents),
    iscommit: row.iscommit,
  }
}

/** Progress entries, newest first. */
export function progressOf(db: DB, orderId: number) {
  const rows = db
    .prepare('SELECT title, remk, created_at FROM order_records WHERE order_id = ? ORDER BY id DESC')
    .all(orderId) as Array<{ title: string; remk: string; created_at: number }>
  return rows.map((r) => ({ title: r.title, remk: r.remk, createTime: timeText(r.created_at) }))
}

/** The order with every field of the detail. */
export function orderDetailRecord(db: DB, row: OrderRow) {
  const shop = shopOf(row)
  return {
    ...orderSummary(row, linesOf(db, [row.id]).get(row.id) ?? []),
    externalOrderNo: row.external_order_no,
    unitPrice: yuanText(row.unit_cents),
    useCouponDeduction: yuanText(row.coupon_cents),
    useVipDeduciton: yuanText(row.vip_cents),
    yfPrice: yuanText(row.yf_cents),
    pstime: row.pstime,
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
export const ORDER_FILTERS = ['', '0', '1', '2', '3', '97', '98', '100'] as const
export type OrderFilter = (typeof ORDER_FILTERS)[number]

export function listOrders(db: DB, userId: number, filter: OrderFilter, p: Page) {
  const where = ['o.user_id = ?', 'o.hidden_at IS NULL']
  const params: unknown[] = [userId]
  if (filter === '100') where.push('o.status = 3 AND o.iscommit = 0')
  else if (filter !== '') {
    where.push('o.status = ?')
    params.push(Number(filter))
  }
  const clause = where.join(' AND ')
  const { rows, total } = pageRows<OrderRow>(
    db,
    { count: `SELECT COUNT(*) FROM orders o WHERE ${clause}`, rows: `${ORDER_SELECT} WHERE ${clause} ORDER BY o.created_at DESC, o.id DESC`, params },
    p,
  )
  const lines = linesOf(db, rows.map((r) => r.id))
  return { rows: rows.map((r) => orderSummary(r, lines.get(r.id) ?? [])), total }
}

/** Moves an order on only from the status it must be in; a concurrent change loses. */
function moveStatus(db: DB, orderId: number, from: number, sets: string, params: unknown[], message: string): void {
  const changed = db.prepare(`UPDATE orders SET ${sets} WHERE id = ? AND status = ? AND hidden_at IS NULL`).run(...params, orderId, from)
  if (changed.changes !== 1) refuse(message)
}

/** Cancels an unpaid order: closed, stock and coupon back, open payments dropped. */
export function cancelOrder(db: DB, orderId: number, now: number): void {
  if (!closeOrder(db, orderId, now)) refuse('订单状态已变化，请刷新后重试')
}

/** Refunds a paid or sent order (after-sale approval); false when it is in neither status. */
export function refundOrder(db: DB, orderId: number, now: number): boolean {
  return db.prepare('UPDATE orders SET status = 98, refunded_at = ? WHERE id = ? AND status IN (1, 2)').run(now, orderId).changes === 1
}

/** The customer deletes a completed order: it leaves the lists. */
export function deleteOrder(db: DB, orderId: number, now: number): void {
  moveStatus(db, orderId, STATUS.done, 'hidden_at = ?', [now], '订单状态已变化，请刷新后重试')
}

/** An after-sale case of the order still waits for the merchant. */
export const hasOpenCase = (db: DB, orderId: number): boolean =>
  db.prepare('SELECT 1 FROM after_sales WHERE order_id = ? AND state = 0').get(orderId) !== undefined

/**
 * The customer confirms receipt of a dispatched order; not while a case is open, or its approval
 * could never refund it. The inviting partner's commission is credited in the same transaction.
 */
export function confirmOrder(db: DB, orderId: number, now: number, commissionRate = settingsCommissionRate()): void {
  tx(db, () => {
    if (hasOpenCase(db, orderId)) refuse('售后处理中，暂不能确认收货')
    moveStatus(db, orderId, STATUS.sent, 'status = 3, received_at = ?', [now], '订单状态已变化，请刷新后重试')
    creditCommission(db, orderId, now, commissionRate)
  })
}

/**
 * A rider delivered the order: the time is kept and, while it waits for receipt with no case open,
 * receipt is confirmed with it (so a delivered order reads "已完成"); otherwise only an entry is written.
 */
export function deliverOrder(db: DB, orderId: number, now: number): void {
  db.prepare('UPDATE orders SET delivery_end_at = ? WHERE id = ?').run(now, orderId)
  const row = db.prepare('SELECT status FROM orders WHERE id = ? AND hidden_at IS NULL').get(orderId) as { status: number } | undefined
  if (row?.status === STATUS.sent && !hasOpenCase(db, orderId)) confirmOrder(db, orderId, now)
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
    const row = db.prepare('SELECT status, delivery FROM orders WHERE id = ?').get(orderId) as { status: number; delivery: number } | undefined
    if (!row) refuse('订单不存在')
    if (row.status !== STATUS.paid) refuse('只有待发货的订单可以发货')
    if (hasOpenCase(db, orderId)) refuse('订单有未处理的售后申请')
    moveStatus(
      db,
      orderId,
      STATUS.paid,
      'delivery = ?, express_name = ?, express_odd = ?, delivery_cnts = ?, sent_at = ?, status = 2',
      [input.delivery ?? row.delivery, input.expressName ?? '', input.expressOdd ?? '', input.deliveryCnts ?? '', now],
      '订单状态已变化',
    )
  })
}

/** A progress entry that is not a status change (after-sale steps, the evaluation). */
export function addProgress(db: DB, orderId: number, title: string, remk: string, now: number): void {
  db.prepare('INSERT INTO order_records (order_id, title, remk, created_at) VALUES (?, ?, ?, ?)').run(orderId, title, remk, now)
}

/** Figures of the user centre: unpaid, to dispatch, to receive, to evaluate, open after-sale cases. */
export function orderCounts(db: DB, userId: number) {
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(status = 0), 0) AS nPay, COALESCE(SUM(status = 1), 0) AS dfh, COALESCE(SUM(status = 2), 0) AS dsh,
              COALESCE(SUM(status = 3 AND iscommit = 0), 0) AS dpj
         FROM orders WHERE user_id = ? AND hidden_at IS NULL`,
    )
    .get(userId) as { nPay: number; dfh: number; dsh: number; dpj: number }
  const sh = db.prepare('SELECT COUNT(*) FROM after_sales WHERE user_id = ? AND state = 0').pluck().get(userId) as number
  return { ...row, sh }
}
