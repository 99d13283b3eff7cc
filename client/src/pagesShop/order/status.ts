// Order status codes and what each page shows for them: the list text, the detail's head lines
// and the action buttons. Codes outside the table show no text and no action.

import type { OrderAction } from '@/features/orderActions/orderActions'

export type { OrderAction }

export interface ActionButton {
  action: OrderAction
  caption: string
  danger: boolean
}

interface StatusRow {
  list: string
  head: string
  second: string
}

const STATUS: Record<number, StatusRow> = {
  0: { list: '买家待付款', head: '买家待付款', second: '超时未付款，订单自动取消' },
  1: { list: '待发货', head: '付款成功', second: '等待卖家发货' },
  2: { list: '待收货', head: '待收货', second: '超时将自动确认' },
  3: { list: '已完成', head: '订单已完成', second: '已完成' },
  97: { list: '交易关闭', head: '已取消', second: '交易关闭' },
  98: { list: '已退款', head: '已退款', second: '售后申请已通过' },
}

// Left to right, as the card and the detail's bottom bar show them.
const ACTIONS: Array<ActionButton & { when: (status: number, iscommit: number) => boolean }> = [
  { action: 'cancel', caption: '取消订单', danger: false, when: (s) => s === 0 },
  { action: 'repay', caption: '重新付款', danger: true, when: (s) => s === 0 },
  { action: 'delete', caption: '删除订单', danger: false, when: (s) => s === 3 },
  { action: 'evaluate', caption: '评价晒单', danger: false, when: (s, c) => s === 3 && c === 0 },
  { action: 'readEvaluation', caption: '历史评价', danger: false, when: (s, c) => s === 3 && c === 1 },
  { action: 'after', caption: '申请售后', danger: false, when: (s) => s === 1 || s === 2 },
  { action: 'confirm', caption: '确认完成', danger: true, when: (s) => s === 2 },
]

/** The service may send codes as text; an empty or odd value is no code at all. */
function code(value: unknown): number | undefined {
  if (value === '' || value === null || value === undefined) return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

function row(status: unknown): StatusRow | undefined {
  const n = code(status)
  return n === undefined ? undefined : STATUS[n]
}

export const statusText = (status: unknown): string => row(status)?.list ?? ''
export const headText = (status: unknown): string => row(status)?.head ?? ''
export const secondLine = (status: unknown): string => row(status)?.second ?? ''

/** A case of the order waits for the merchant; only a service that says so (`isafter` 1) counts. */
export const afterOpen = (order: { isafter?: unknown }): boolean => code(order.isafter) === 1

export function orderActions(order: { status: unknown; iscommit?: unknown; isafter?: unknown }): ActionButton[] {
  const s = code(order.status)
  if (s === undefined || !STATUS[s]) return []
  const c = code(order.iscommit) ?? 0
  // The service refuses a second request while one is open: the order does not offer it.
  const open = afterOpen(order)
  return ACTIONS.filter((a) => a.when(s, c) && !(open && a.action === 'after')).map(({ action, caption, danger }) => ({ action, caption, danger }))
}

export interface OrderTab {
  status: string
  name: string
}

/** The tab strip; a tab's index is what other pages pass as `index`. "100" is a filter only. */
export const orderTabs: readonly OrderTab[] = [
  { status: '', name: '全部' },
  { status: '0', name: '待付款' },
  { status: '1', name: '待发货' },
  { status: '2', name: '待收货' },
  { status: '100', name: '待评价' },
]

/** The tab a query `index` asks for; anything outside 0..4 selects "全部". */
export function tabFromQuery(index: string | undefined): number {
  if (index === undefined || index === '') return 0
  const n = Number(index)
  return Number.isInteger(n) && n >= 0 && n < orderTabs.length ? n : 0
}

/** Delivery modes and their caption on the detail. */
export const deliveryText = (delivery: unknown): string =>
  ({ 1: '快递物流', 2: '线下配送', 3: '买家自提' } as Record<number, string>)[code(delivery) ?? -1] ?? ''

/** After-sale case states: list text (with its colour) and the detail's head text. */
export function afterStateText(state: unknown): { list: string; color: string; head: string } | undefined {
  switch (code(state)) {
    case 0:
      return { list: '商家审核中', color: '#0b6bcb', head: '商家审核中' }
    case 1:
      return { list: '已通过', color: '#07833f', head: '已处理完成' }
    case 2:
      return { list: '未通过', color: '', head: '审核失败' }
    default:
      return undefined
  }
}

export const refundWayText = (reflx: unknown): string =>
  ({ 1: '原路退回', 2: '线下打款' } as Record<number, string>)[code(reflx) ?? -1] ?? ''

/** An empty value shows as "-". */
export const orDash = (value: unknown): string =>
  value === '' || value === null || value === undefined ? '-' : String(value)
