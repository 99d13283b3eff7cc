/*
 * Walks through the sample order pages, from the list to the order detail and on to the delivery
 * timeline, and checks that they work on their built-in content without any request. A second test
 * opens the timeline directly with the query that selects its shop look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type PageTest } from '@/test/harness'
import { topContext } from '@/frame/runtime/core'

const LIST = 'pages/beDelivered/beDelivered'
const DETAIL = 'pages/beDelivered/orderDetail'
const AXIS = 'pages/beDelivered/timeaxis'

beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
afterEach(() => vi.useRealTimers())

const tap = async (t: PageTest, selector: string) => {
  await t.page.find(selector).trigger('click')
  await t.flush()
}

describe('sample order pages', () => {
  it('open one another and step the detail through its five states, asking the service nothing', async () => {
    const t = await mountPage(LIST)
    expect(t.page.findAll('.card')).toHaveLength(4)
    await tap(t, '.card .row')
    expect(t.stack()).toEqual([LIST, DETAIL])
    const heads: string[] = []
    // The heading is read before each tap, so the sixth reading proves that the fifth state wraps
    // round to the first. The sixth tap then leaves the detail in its second state, where the
    // following steps run.
    for (let i = 0; i < 6; i++) {
      heads.push(t.page.find('.head-text').text())
      await tap(t, '.head')
    }
    expect(heads).toEqual(['等待您付款', '付款成功', '待收货', '订单已完成', '交易关闭', '等待您付款'])
    await tap(t, '.bottom-bar .red')
    expect(t.wrapper.findComponent({ name: 'tPayWay' }).props('show')).toBe(true)
    await tap(t, '.delivery')
    expect(t.stack()).toEqual([LIST, DETAIL, AXIS])
    expect(t.service.all()).toEqual([])
  })

  it('the shop variant of the timeline turns its title and bar red', async () => {
    const t = await mountPage(AXIS, { page: 'mall' })
    // The clock is moved on 60 ms so that short timers of the page have fired before the bar is
    // read.
    await vi.advanceTimersByTimeAsync(60)
    await t.flush()
    expect(topContext()!.bar).toMatchObject({ title: '查看物流', background: '#EB0909', front: 'white' })
    expect(t.page.find('.item.newest .node').attributes('style')).toContain('background: #EB0909')
  })
})
