/*
 * Checks the after-sale list and the detail of a single case against canned answers. The list
 * tests follow one row being opened and another being withdrawn, and count the list calls to show
 * that neither causes a reload. The detail tests start from the sample case and override only the
 * fields under test, so the texts expected for the waiting case are those of the sample.
 */
import { describe, expect, it } from 'vitest'
import type { AfterDetail, AfterListRow } from '@contract/records'
import { ordersSamples } from '@contract/samples'
import { navigateBack } from '@/frame/runtime'
import type { PageTest } from '@/test/harness'
import { line, open } from './fixtures'

const row = (id: number, afterState: number): AfterListRow => ({ afterOrderId: id, afterState, businessName: '青禾果园', goodsList: [line(id)], sumCount: 2, totalPrice: '19.80' })
const cardOf = (t: PageTest, id: number) => t.page.findAll('.order-card').find((c) => c.find('.goods-name').text() === `商品${id}`)!
/**
 * Merges at two levels. Spreading only the outer record would replace the whole ordersAfter and
 * lose the sample fields that a test does not name.
 */
const detail = (ordersAfter: Partial<AfterDetail['ordersAfter']>): AfterDetail => ({
  ...ordersSamples.orderAfterDetail,
  ordersAfter: { ...ordersSamples.orderAfterDetail.ordersAfter, ...ordersAfter },
})

describe('after-sale list', () => {
  it('shows each state, withdraws a waiting case in place, and is not reloaded on return', async () => {
    const t = await open('pagesShop/order/refundList', {}, { answers: { afterList: { records: [row(1, 0), row(2, 1), row(3, 2)], pages: 1 } } })
    expect(t.service.calls('afterList').map((c) => c.fields)).toEqual([{ size: '10', current: '1' }])
    expect([1, 2, 3].map((id) => cardOf(t, id).find('.status').text())).toEqual(['商家审核中', '已通过', '未通过'])
    // Only a waiting case can be withdrawn. This also shifts the positions: the first button
    // withdraws row 1 but opens the detail of row 2.
    expect([1, 2, 3].map((id) => cardOf(t, id).findAll('.order-btn').map((b) => b.text()))).toEqual([['取消售后', '查看详情'], ['查看详情'], ['查看详情']])
    expect(cardOf(t, 1).text()).toContain('共2件商品 合计：￥19.80')

    await cardOf(t, 2).findAll('.order-btn')[0]!.trigger('click')
    await t.flush()
    expect(t.stack().at(-1)).toBe('pagesShop/order/refundDetail')
    await navigateBack()
    await t.flush()
    // Still the first load only: coming back from the detail does not fetch the list again.
    expect(t.service.calls('afterList')).toHaveLength(1)

    await cardOf(t, 1).findAll('.order-btn')[0]!.trigger('click')
    await t.flush()
    expect(t.platform.dialogs.at(-1)).toMatchObject({ title: '温馨提示', content: '您将取消该售后订单，是否继续?' })
    expect(t.service.calls('escAfter').map((c) => c.fields)).toEqual([{ afterOrderId: '1' }])
    expect(t.platform.toasts.at(-1)!.title).toBe('取消成功')
    // Three rows less the withdrawn one. With the call count still at 1, the row was removed on
    // the page itself.
    expect(t.page.findAll('.order-card')).toHaveLength(2)
    expect(t.service.calls('afterList')).toHaveLength(1)
  })

  it('an empty list shows "暂无售后订单"', async () => {
    const t = await open('pagesShop/order/refundList', {}, { answers: { afterList: { records: [], pages: 0 } } })
    expect(t.page.text()).toContain('暂无售后订单')
  })
})

describe('after-sale detail', () => {
  const lines = (t: PageTest) => t.page.findAll('.info-line').map((l) => l.text())

  it('shows the waiting case with its request time, refund way, pictures and "-" for no remark', async () => {
    const t = await open('pagesShop/order/refundDetail', { id: '7' }, { answers: { orderAfterDetail: detail({}) } })
    expect(t.service.calls('orderAfterDetail').map((c) => c.fields)).toEqual([{ afterOrderId: '7' }])
    expect(t.page.find('.head-text').text()).toBe('商家审核中')
    expect(t.page.find('.head-time').text()).toBe('2026-12-23 16:00:00')
    expect(t.page.find('.amount').text()).toBe('退款金额￥44.90')
    // The remark is empty and shows a dash. The last label ends in a half-width colon, unlike the
    // others, so the comparison depends on it.
    expect(lines(t).slice(0, 6)).toEqual(['退款方式：原路退回', '售后编号：7', '审核意见：-', '订单编号：HV202612230001', '申请时间：2026-12-23 16:00:00', '申请说明:苹果有磕碰'])
    await t.page.findAll('.thumb')[1]!.trigger('click')
    // The preview gets the full set of pictures and starts at the one tapped, index 1.
    expect(t.platform.previews.at(-1)).toMatchObject({ urls: ['/files/uploads/a.png', '/files/uploads/b.png'], startIndex: 1 })
    await t.page.find('.contact').trigger('click')
    expect(t.platform.dials).toEqual(['0571-88880000'])
  })

  // Each row sets a state and a refund way together; way 3 has no text, so its line ends after the
  // colon.
  it.each([
    [1, '已处理完成', 2, '线下打款'],
    [2, '审核失败', 3, ''],
  ])('a case in state %i heads "%s" with the decision time; reflx %i reads "%s"', async (state, head, reflx, way) => {
    const t = await open('pagesShop/order/refundDetail', { id: '7' }, {
      answers: { orderAfterDetail: detail({ state, reflx, endTime: '2026-12-24 09:00:00', remk: '', sub: '', pictures: '' }) },
    })
    expect(t.page.find('.head-text').text()).toBe(head)
    // A decided case shows its endTime here, where the waiting one above shows the time of the
    // request.
    expect(t.page.find('.head-time').text()).toBe('2026-12-24 09:00:00')
    expect(lines(t)).toContain(`退款方式：${way}`)
    // An empty explanation leaves the bare label and gets no dash.
    expect(lines(t)).toContain('申请说明:')
    // Without pictures the heading for them must be gone too, not just the thumbnails.
    expect(t.page.text()).not.toContain('已传图片')
  })
})
