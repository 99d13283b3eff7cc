// Small order records for the page tests.
import type { OrderGoodsLine, OrderRecord } from '@contract/records'
import { ordersSamples } from '@contract/samples'
import { vi } from 'vitest'
import { fire, topContext } from '@/frame/runtime/core'
import { mountPage, type PageTest } from '@/test/harness'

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

/** mountPage, then waits until the lazily loaded page has rendered (its first load may be slow). */
export async function open(...args: Parameters<typeof mountPage>): Promise<PageTest> {
  const t = await mountPage(...args)
  await vi.waitFor(() => {
    if (!t.page?.find('.hv-page__body > *').exists()) throw new Error(`${args[0]} not rendered yet`)
  }, { timeout: 4000 })
  await t.flush()
  return t
}
