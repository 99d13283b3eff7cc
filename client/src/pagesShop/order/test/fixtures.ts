// Small order records for the page tests.
import type { OrderGoodsLine, OrderRecord } from '@/frame/types'
import { ordersSamples } from '@/frame/records/orders'
import { fire, topContext } from '@/frame/runtime/core'

export const line = (ordersId: number, extra: Partial<OrderGoodsLine> = {}): OrderGoodsLine => ({
  goodImage: `/files/g${ordersId}.svg`,
  goodName: `商品${ordersId}`,
  goodSkuName: '500g',
  goodSkuPrice: '9.90',
  goodCount: 2,
  ordersId,
  ...extra,
})

export const order = (id: number, status: number | string, extra: Partial<OrderRecord> = {}): OrderRecord => ({
  ...ordersSamples.detailOrder,
  id,
  status,
  iscommit: 0,
  totalPrice: `${id}.50`,
  goodsList: [line(id)],
  ...extra,
})

/** The runtime's reach-bottom of the top page. */
export function reachBottom(): void {
  const ctx = topContext()
  if (ctx) fire(ctx, 'reachBottom')
}

export const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
