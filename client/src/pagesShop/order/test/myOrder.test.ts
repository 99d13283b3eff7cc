/*
 * Runs the order list against canned answers and checks its filters, paging, card buttons, payment
 * and the pages it opens. Orders come from the fixtures, and cards are looked up by the name of
 * their first goods, which carries the id given to `line`. Most actions change the card in place,
 * so several tests count the calls of the list service to show that no reload took place. Payment
 * tests swap the platform's pay function for a recording one whose outcome they control.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '@/platform'
import { type PageTest } from '@/test/harness'
import TPayWay from '@/components/tPayWay/tPayWay.vue'
import { getCurrentPages, navigateBack } from '@/frame/runtime'
import { line, open, order, reachBottom } from './fixtures'

const PAGE = 'pagesShop/order/myOrder'
const cards = (t: PageTest) => t.page.findAll('.order-card')
/**
 * The id is that of the first goods line, not of the order. An order 4 holding line(44) is found
 * under 44.
 */
const cardOf = (t: PageTest, id: number) => cards(t).find((c) => c.find('.goods-name').text() === `商品${id}`)!
const buttons = (t: PageTest, id: number) => cardOf(t, id).findAll('.order-btn').map((b) => b.text())
const press = async (t: PageTest, id: number, caption: string) => {
  await cardOf(t, id).findAll('.order-btn').find((b) => b.text() === caption)!.trigger('click')
  await t.flush()
}

/**
 * `result` may be a promise. As the pay function is async, a pending one keeps the payment open
 * until the test resolves it.
 */
function paying(result: boolean | Promise<boolean>) {
  const fake = createFakePlatform()
  const payments: unknown[] = []
  // The comma expression records the data first and then gives back the result, so a payment is
  // counted even while its outcome is open.
  Object.assign(fake, { pay: { pay: async (data: unknown) => (payments.push(data), result) } })
  return { fake, payments }
}

describe('order list', () => {
  it('sends the filter of the tab asked for, pages on, and switches tabs', async () => {
    // The id depends on the page asked for: page 1 gives order 12 and page 2 gives order 22, so
    // the two cards differ.
    const t = await open(PAGE, { index: '3' }, {
      answers: { orderList: (f) => ({ records: [order(Number(f.current) * 10 + 2, 2)], pages: 2 }) },
    })
    // The tab index is not the status: index 3 filters by 2, index 4 further down by 100, and no
    // index at all by the empty string.
    expect(t.service.calls('orderList').map((c) => c.fields)).toEqual([{ status: '2', size: '10', current: '1' }])
    expect(t.page.find('.tab.active').text()).toBe('待收货')
    const head = cards(t)[0]!
    expect(head.text()).toContain('待收货')
    expect(head.text()).toContain('商品12')
    expect(head.text()).toContain('￥9.90')
    expect(head.text()).toContain('x2')
    // The goods line has a count of 2, yet the footer says 1, so the two numbers must not be mixed
    // up. The total comes from the fixture: order 12 costs 12.50.
    expect(head.text()).toContain('共1件商品 合计：￥12.50')

    // The first reach-bottom loads page 2. The second finds that the last of 2 pages is already
    // there and sends nothing.
    reachBottom()
    await t.flush()
    reachBottom()
    await t.flush()
    expect(t.service.calls('orderList').map((c) => c.fields.current)).toEqual(['1', '2'])
    expect(cards(t)).toHaveLength(2)

    // Changing the tab starts again at page 1 although page 2 had been reached.
    await t.page.findAll('.tab')[4]!.trigger('click')
    await t.flush()
    expect(t.service.calls('orderList').at(-1)!.fields).toEqual({ status: '100', size: '10', current: '1' })
  })

  it('opens on "全部" with the empty filter and shows "暂无订单" without footer', async () => {
    const t = await open(PAGE, {}, { answers: { orderList: { records: [], pages: 0 } } })
    expect(t.service.calls('orderList')[0]!.fields.status).toBe('')
    expect(t.page.text()).toContain('暂无订单')
    expect(t.page.find('.load-more').exists()).toBe(false)
  })

  it('shows the status texts and buttons of each status, none for 97, 98 or unknown', async () => {
    const t = await open(PAGE, {}, {
      answers: { orderList: { records: [order(1, 0), order(2, 1), order(3, 2), order(4, 3), order(5, 3, { iscommit: 1 }), order(6, 97), order(7, 98), order(8, 42)], pages: 1 } },
    })
    // Orders 4 and 5 share status 3 and differ only in iscommit, which turns the button for
    // writing an evaluation into the one for reading it.
    expect(buttons(t, 1)).toEqual(['取消订单', '重新付款'])
    expect(buttons(t, 2)).toEqual(['申请售后'])
    expect(buttons(t, 3)).toEqual(['申请售后', '确认完成'])
    expect(buttons(t, 4)).toEqual(['删除订单', '评价晒单'])
    expect(buttons(t, 5)).toEqual(['删除订单', '历史评价'])
    for (const id of [6, 7, 8]) expect(buttons(t, id)).toEqual([])
    expect(cardOf(t, 6).find('.status').text()).toBe('交易关闭')
    expect(cardOf(t, 7).find('.status').text()).toBe('已退款')
    expect(cardOf(t, 8).find('.status').text()).toBe('')
  })

  it('confirming receipt keeps the card, now completed with the actions of 3', async () => {
    const t = await open(PAGE, { index: '3' }, { answers: { orderList: { records: [order(3, 2)], pages: 1 } } })
    await press(t, 3, '确认完成')
    expect(t.platform.dialogs.at(-1)).toMatchObject({ title: '温馨提示', content: '您将签收该订单，是否继续?' })
    expect(t.service.calls('qrOrder').map((c) => c.fields)).toEqual([{ id: '3' }])
    expect(t.platform.toasts.map((x) => x.title)).toContain('签收成功')
    expect(cardOf(t, 3).find('.status').text()).toBe('已完成')
    expect(buttons(t, 3)).toEqual(['删除订单', '评价晒单'])
    // The single call is the first load. The card stays in this tab although its new status no
    // longer fits the filter.
    expect(t.service.calls('orderList')).toHaveLength(1)
  })

  it('cancelling and deleting remove the card without reloading; a declined dialog sends nothing', async () => {
    const t = await open(PAGE, {}, { answers: { orderList: { records: [order(1, 0), order(4, 3), order(5, 3)], pages: 1 } } })
    await press(t, 1, '取消订单')
    expect(t.platform.dialogs.at(-1)!.content).toBe('您将取消该订单，是否继续?')
    await press(t, 4, '删除订单')
    expect(t.platform.toasts.map((x) => x.title)).toEqual(['取消成功', '删除成功'])
    // Cancelling an unpaid order and deleting a completed one go through the same service call;
    // only the dialog and the toast differ.
    expect(t.service.calls('delOrder').map((c) => c.fields.id)).toEqual(['1', '4'])
    expect(cards(t)).toHaveLength(1)
    // This refusal applies to the next dialog, so order 5 stays and the count of requests remains
    // at 2.
    t.platform.confirmAnswers.push(false)
    await press(t, 5, '删除订单')
    expect(t.service.calls('delOrder')).toHaveLength(2)
    expect(t.service.calls('orderList')).toHaveLength(1)
  })

  it('pays again once however often "去付款" is tapped; paid, the card shows "待发货"', async () => {
    let release!: (paid: boolean) => void
    // A promise executor runs at once, so `release` is set before the page is mounted, and the
    // payment stays open until the test calls it.
    const { fake, payments } = paying(new Promise<boolean>((r) => (release = r)))
    const t = await open(PAGE, { index: '1' }, {
      platform: fake,
      answers: { orderList: { records: [order(1, 0, { totalPrice: '23.50' })], pages: 1 }, repay: { channel: 'sandbox', paymentId: 'p1', orderId: '1', amount: '23.50' } },
    })
    await press(t, 1, '重新付款')
    const chooser = t.wrapper.findComponent(TPayWay)
    expect(chooser.props()).toMatchObject({ show: true, price: '23.50' })
    // Two selections arrive before any flush and a third once the payment is under way. All three
    // must lead to one repay request, so the guard has to hold from the first tap until the
    // payment ends.
    chooser.vm.$emit('select', { paymethod: 1, platform: 2 })
    chooser.vm.$emit('select', { paymethod: 1, platform: 2 })
    await t.flush()
    chooser.vm.$emit('select', { paymethod: 1, platform: 2 })
    await t.flush()
    expect(t.service.calls('repay').map((c) => c.fields)).toEqual([{ paymethod: '1', platform: '2', id: '1' }])
    release(true)
    await t.flush()
    // The answer of repay is handed to the pay function unchanged.
    expect(payments).toEqual([{ channel: 'sandbox', paymentId: 'p1', orderId: '1', amount: '23.50' }])
    expect(t.platform.toasts.map((x) => x.title)).toContain('支付成功')
    expect(cardOf(t, 1).find('.status').text()).toBe('待发货')
    expect(buttons(t, 1)).toEqual(['申请售后'])
    expect(chooser.props('show')).toBe(false)
  })

  it('an abandoned payment keeps the order unpaid; Alipay is refused with the chooser left open', async () => {
    const { fake } = paying(false)
    const t = await open(PAGE, {}, { platform: fake, answers: { orderList: { records: [order(1, 0)], pages: 1 }, repay: { channel: 'sandbox', paymentId: 'p', orderId: '1', amount: '1.50' } } })
    await press(t, 1, '重新付款')
    const chooser = t.wrapper.findComponent(TPayWay)
    chooser.vm.$emit('select', { paymethod: 1, platform: 2 })
    await t.flush()
    expect(t.platform.toasts.at(-1)!.title).toBe('支付失败，请尝试重新支付')
    expect(cardOf(t, 1).find('.status').text()).toBe('买家待付款')
    // After the failure the order can be paid again, so the same chooser is used for a second
    // attempt with the other method.
    await press(t, 1, '重新付款')
    chooser.vm.$emit('select', { paymethod: 2, platform: 2 })
    await t.flush()
    expect(t.platform.toasts.at(-1)!.title).toBe('支付宝未开通')
    expect(chooser.props('show')).toBe(true)
  })

  it('opens the detail, the after-sale form and the evaluation pages with the right ids', async () => {
    const evaluated = order(5, 3, { iscommit: 1, goodsList: [line(55), line(5)] })
    const t = await open(PAGE, {}, { answers: { orderList: { records: [order(2, 1), order(4, 3, { goodsList: [line(44)] }), evaluated], pages: 1 } } })
    const top = () => getCurrentPages().at(-1)!
    const opened: Array<[string, Record<string, string>]> = []
    // Notes the page on top and then leaves it, so that the next press finds the list on top
    // again.
    const back = async () => {
      opened.push([top().path, top().query])
      await navigateBack()
      await t.flush()
    }
    await press(t, 2, '申请售后')
    await back()
    await press(t, 44, '评价晒单')
    await back()
    await press(t, 55, '历史评价')
    await back()
    await cardOf(t, 2).find('.goods-row').trigger('click')
    await t.flush()
    await back()
    expect(opened).toEqual([
      ['pagesShop/order/sendOrderAfter', { id: '2' }],
      ['pagesShop/addEvaluate/addEvaluate', { id: '44' }],
      ['pagesShop/order/evaluation', { id: '55' }],
      ['pagesShop/order/orderDetail', { id: '2' }],
    ])
  })
})
