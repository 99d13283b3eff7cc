/*
 * Runs the order detail page alone, above the order list, and through the whole after-sale
 * request. Many service answers are functions over a local variable that the action itself
 * changes, so a page shows the new state only if it reads the order again. Counting `orderList`
 * and `detailOrder` calls then tells which pages reloaded. `press` works the bottom bar, and the
 * delayed navigation is moved on with `elapse`.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '@/platform'
import { navigateBack } from '@/frame/runtime'
import { elapse, useTestClock, type PageTest } from '@/test/harness'
import TPayWay from '@/components/tPayWay/tPayWay.vue'
import { open, order } from './fixtures'

useTestClock()

const PAGE = 'pagesShop/order/orderDetail'
const LIST = 'pagesShop/order/myOrder'
/** Label → value of the order information lines, in order. */
const infoLines = (t: PageTest) => t.page.findAll('.info-line').map((l) => [l.find('.label').text(), l.find('.value').text()])
const press = async (t: PageTest, caption: string) => {
  await t.page.findAll('.bottom-bar .order-btn').find((b) => b.text() === caption)!.trigger('click')
  await t.flush()
}

/**
 * Spread into an order to blank the sample's values, so that the "-" placeholders can show.
 */
const empty = { payTime: '', sendTime: '', remk: '', expressName: '', expressOdd: '', deliveryCnts: '', pstime: '', createTime: '' }

describe('order detail', () => {
  // Mode 4 has no caption, so its delivery block is missing altogether. The delivery time and
  // creation time stay blank where the other empty values show "-".
  it.each([
    [1, [['发货方式:', '快递物流'], ['物流公司:', '-'], ['物流单号:', '-']]],
    [2, [['发货方式:', '线下配送'], ['发货说明:', '-']]],
    [3, [['发货方式:', '买家自提'], ['发货说明:', '-']]],
    [4, []],
  ])('delivery %i shows its lines, "-" for empty values', async (delivery, lines) => {
    const t = await open(PAGE, { id: '9' }, { answers: { detailOrder: order(9, 1, { ...empty, delivery, externalOrderNo: 'NO9' }) } })
    expect(t.service.calls('detailOrder').map((c) => c.fields)).toEqual([{ id: '9' }])
    expect(infoLines(t)).toEqual([
      ['订单号:', 'NO9'],
      ['配送时间:', ''],
      ...lines,
      ['创建时间:', ''],
      ['付款时间:', '-'],
      ['发货时间:', '-'],
      ['订单备注:', '-'],
    ])
  })

  it('shows the values as sent, the price breakdown, the head lines and the latest progress', async () => {
    const t = await open(PAGE, { id: '101' }, { answers: { detailOrder: order(101, 2) } })
    expect(t.page.find('.head-text').text()).toBe('待收货')
    expect(t.page.find('.head-second').text()).toBe('超时将自动确认')
    expect(t.page.find('.progress').text()).toContain('商家已发货')
    expect(t.page.find('.progress').text()).toContain('2026-12-23 15:00:00')
    expect(t.page.find('.consignee').text()).toContain('张三 13800000001')
    expect(t.page.find('.consignee').text()).toContain('西湖区文三路100号')
    // The amount paid is shown as sent: the sample lines add up to 39.90 + 5.00 = 44.90, yet
    // 101.50 appears, which the `order` fixture builds from id 101.
    expect(t.page.findAll('.price-line').map((l) => l.text())).toEqual(['商品总额￥39.90', '优惠券￥0.00', '会员抵扣￥0.00', '配送费￥5.00', '实付款￥101.50'])
    // Skips the order number and delivery time, the two lines before the delivery block.
    expect(infoLines(t).slice(2, 5)).toEqual([['发货方式:', '快递物流'], ['物流公司:', '顺丰速运'], ['物流单号:', 'SF1234567890']])
    await t.page.find('.consignee .cell-main').trigger('click')
    await t.page.find('.contact').trigger('click')
    expect(t.platform.dials).toEqual(['13800000001', '0571-88880000'])

    await t.page.find('.progress').trigger('click')
    await t.flush()
    expect(t.stack().at(-1)).toBe('pagesShop/order/orderRecord')
    // The progress page is loaded lazily, so one flush may not be enough to render it.
    await vi.waitFor(() => expect(t.page.find('.record-head').exists()).toBe(true))
    expect(t.page.find('.record-head').text()).toBe('订单编号：HV202612230001')
    expect(t.page.findAll('.item').map((i) => i.find('.title').text())).toEqual(['已发货', '已付款', '已下单'])
    // Only one entry carries the `first` mark, though three are listed.
    expect(t.page.findAll('.item.first')).toHaveLength(1)
  })

  it('without progress entries there is no progress cell; 97 and 98 show an empty bar', async () => {
    const t = await open(PAGE, { id: '6' }, { answers: { detailOrder: order(6, 97, { recordList: [] }) } })
    expect(t.page.find('.progress').exists()).toBe(false)
    expect(t.page.find('.head-text').text()).toBe('已取消')
    expect(t.page.findAll('.order-btn')).toHaveLength(0)
  })

  it('confirming receipt reloads the detail and the list below', async () => {
    // `qrOrder` sets this to 3 and answers null. Both pages read it on their next request, so a
    // page that kept its old record would still show 待收货.
    let status = 2
    const t = await open(PAGE, { id: '3' }, {
      below: [LIST],
      answers: { detailOrder: () => order(3, status), qrOrder: () => ((status = 3), null), orderList: () => ({ records: [order(3, status)], pages: 1 }) },
    })
    await press(t, '确认完成')
    expect(t.platform.toasts.map((x) => x.title)).toContain('签收成功')
    expect(t.page.find('.head-text').text()).toBe('订单已完成')
    expect(t.page.find('.head-second').text()).toBe('已完成')
    expect(t.page.findAll('.bottom-bar .order-btn').map((b) => b.text())).toEqual(['删除订单', '评价晒单'])
    // The list is read a second time while it is still covered, before the user goes back.
    expect(t.service.calls('orderList')).toHaveLength(2)
    await navigateBack()
    await t.flush()
    expect(t.page.find('.order-card .status').text()).toBe('已完成')
  })

  it('after deleting the user lands on the reloaded list without the order', async () => {
    // Once the order is deleted the list answers with no records, so the empty text proves that it
    // was read again.
    let deleted = false
    const t = await open(PAGE, { id: '4' }, {
      below: [LIST],
      answers: { detailOrder: order(4, 3), delOrder: () => ((deleted = true), null), orderList: () => ({ records: deleted ? [] : [order(4, 3)], pages: 1 }) },
    })
    await press(t, '删除订单')
    expect(t.platform.toasts.map((x) => x.title)).toContain('删除成功')
    // The page closes itself a moment after the toast; no back is pressed here.
    await elapse(350)
    await t.flush()
    expect(t.stack()).toEqual([LIST])
    expect(t.page.text()).toContain('暂无订单')
  })

  it('opened alone (a service link), an action reloads only itself', async () => {
    const t = await open(PAGE, { id: '3' }, { answers: { detailOrder: order(3, 2) } })
    await press(t, '确认完成')
    // The first load plus one reload. With no list in the stack, nothing asks for one.
    expect(t.service.calls('detailOrder')).toHaveLength(2)
    expect(t.service.calls('orderList')).toHaveLength(0)
  })

  it('repays once through the starter chosen by platform, then reloads both pages', async () => {
    const fake = createFakePlatform()
    const payments: unknown[] = []
    // Records what the page hands to the payment and reports it as paid; it has to be set before
    // the page is opened.
    Object.assign(fake, { pay: { pay: async (data: unknown) => (payments.push(data), true) } })
    let status = 0
    const t = await open(PAGE, { id: '1' }, {
      platform: fake,
      below: [LIST],
      answers: {
        detailOrder: () => order(1, status, { totalPrice: '12.30' }),
        // Asking to pay again already moves the order to status 1 here, so the reload after the
        // payment finds it paid.
        repay: () => ((status = 1), { channel: 'sandbox', paymentId: 'p', orderId: '1', amount: '12.30' }),
        orderList: () => ({ records: [order(1, status)], pages: 1 }),
      },
    })
    await press(t, '重新付款')
    // More than one chooser may be mounted, so the last is taken; the price check below confirms
    // that it belongs to this order.
    const chooser = t.wrapper.findAllComponents(TPayWay).at(-1)!
    expect(chooser.props()).toMatchObject({ show: true, price: '12.30' })
    chooser.vm.$emit('select', { paymethod: 1, platform: 2 })
    // A double tap: the second choice arrives before the first request has finished and must be
    // dropped, which leaves one `repay` call and one payment.
    chooser.vm.$emit('select', { paymethod: 1, platform: 2 })
    await t.flush()
    expect(t.service.calls('repay').map((c) => c.fields)).toEqual([{ paymethod: '1', platform: '2', id: '1' }])
    expect(payments).toHaveLength(1)
    expect(t.platform.toasts.map((x) => x.title)).toContain('支付成功')
    expect(t.page.find('.head-text').text()).toBe('付款成功')
    expect(t.service.calls('orderList')).toHaveLength(2)
    expect(chooser.props('show')).toBe(false)
  })
})

describe('an order with an after-sale case', () => {
  const AFTER = 'pagesShop/order/sendOrderAfter'
  const CASE = 'pagesShop/order/refundDetail'
  // Not limited to the bottom bar, so it serves both the detail and the cards of the list.
  const buttons = (t: PageTest) => t.page.findAll('.order-btn').map((b) => b.text())
  const back = async (t: PageTest) => {
    await navigateBack()
    await t.flush()
  }

  // Each row holds the starting status, the merchant's decision, the head lines, the list text and
  // the buttons left. In the second row status 2 keeps "确认完成" and loses "申请售后", because `isafter`
  // is 1.
  it.each([
    ['refunds it meanwhile', 1, { status: 98, isafter: 0 }, ['已退款', '售后申请已通过'], '已退款', []],
    ['is still deciding', 2, { status: 2, isafter: 1 }, ['待收货', '超时将自动确认'], '待收货', ['确认完成']],
  ])('after the request, coming back while the merchant %s shows the order as the service has it, with no second "申请售后"', async (_label, status, decided, head, listed, actions) => {
    // The service's order: the request opens a case; then the merchant's decision (or none yet).
    const service = { status, isafter: 0 }
    const t = await open(LIST, {}, {
      answers: {
        orderList: () => ({ records: [order(5, service.status, { isafter: service.isafter })], pages: 1 }),
        detailOrder: () => order(5, service.status, { isafter: service.isafter }),
        // Opens the case on the service's order and answers with the id of the case.
        addAfter: () => ((service.isafter = 1), 77),
      },
    })
    await t.page.find('.goods-row').trigger('click')
    await t.flush()
    await press(t, '申请售后')
    expect(t.stack()).toEqual([LIST, PAGE, AFTER])
    await t.page.find('textarea').setValue('压坏了')
    await t.page.findAll('button').find((b) => b.text() === '确认提交')!.trigger('click')
    await t.flush()
    await elapse(450)
    await t.flush()
    expect(t.stack()).toEqual([LIST, PAGE, CASE])

    // Changed while the case page is on top, with no action on the pages below. They can learn of
    // it only by reading the order again when the user returns.
    Object.assign(service, decided)
    await back(t)
    expect([t.page.find('.head-text').text(), t.page.find('.head-second').text()]).toEqual(head)
    expect(buttons(t)).toEqual(actions)
    await back(t)
    // The list is checked as well: it was two levels down when the decision came.
    expect(t.page.find('.order-card .status').text()).toBe(listed)
    expect(buttons(t)).toEqual(actions)
  })
})
