/*
 * Checks the pure functions of the status module directly, without mounting a page. The same
 * status value is passed to the text functions and to the action filter, so a row shows what list,
 * detail and buttons make of one code. Further tables cover codes sent as text, the tab index and
 * the smaller captions.
 */
import { describe, expect, it } from 'vitest'
import { afterStateText, deliveryText, headText, orderActions, orderTabs, orDash, refundWayText, secondLine, statusText, tabFromQuery } from './status'

/**
 * `iscommit` defaults to 0, not yet evaluated, so status 3 offers the form.
 */
const captions = (status: unknown, iscommit: unknown = 0) => orderActions({ status, iscommit }).map((a) => a.caption)

describe('order status table', () => {
  // The empty string needs its own row: `Number('')` is 0, which would show an order without
  // status as unpaid. 100 is a tab filter and has no text either.
  it.each([
    [0, '买家待付款', '买家待付款', '超时未付款，订单自动取消', ['取消订单', '重新付款']],
    [1, '待发货', '付款成功', '等待卖家发货', ['申请售后']],
    [2, '待收货', '待收货', '超时将自动确认', ['申请售后', '确认完成']],
    [3, '已完成', '订单已完成', '已完成', ['删除订单', '评价晒单']],
    [97, '交易关闭', '已取消', '交易关闭', []],
    [98, '已退款', '已退款', '售后申请已通过', []],
    [4, '', '', '', []],
    [100, '', '', '', []],
    ['', '', '', '', []],
    [undefined, '', '', '', []],
  ])('status %s: "%s" / "%s" / "%s" and %j', (status, list, head, second, actions) => {
    expect(statusText(status)).toBe(list)
    expect(headText(status)).toBe(head)
    expect(secondLine(status)).toBe(second)
    expect(captions(status)).toEqual(actions)
  })

  it('compares codes as numbers, also when sent as text', () => {
    expect(statusText('2')).toBe('待收货')
    expect(captions('0')).toEqual(['取消订单', '重新付款'])
  })

  it('an evaluated completed order offers the history instead of the form', () => {
    expect(captions(3, 1)).toEqual(['删除订单', '历史评价'])
    expect(captions(3, '1')).toEqual(['删除订单', '历史评价'])
  })

  it('an open after-sale case (isafter 1) takes away "申请售后" only; without the field the status decides', () => {
    const withCase = (status: unknown, isafter: unknown) => orderActions({ status, iscommit: 0, isafter }).map((a) => a.caption)
    // Status 1 has "申请售后" as its sole button, so an open case leaves none.
    expect(withCase(1, 1)).toEqual([])
    expect(withCase(2, '1')).toEqual(['确认完成'])
    expect(withCase(2, 0)).toEqual(['申请售后', '确认完成'])
    expect(withCase(2, undefined)).toEqual(['申请售后', '确认完成'])
    expect(withCase(2, '')).toEqual(['申请售后', '确认完成'])
  })

  it('marks the pay-again and confirm buttons red, the rest plain', () => {
    expect(orderActions({ status: 0 }).map((a) => a.danger)).toEqual([false, true])
    expect(orderActions({ status: 2 }).map((a) => a.danger)).toEqual([false, true])
  })
})

describe('order tabs', () => {
  it('sends the filter of each tab', () => {
    // Order matters here, because `tabFromQuery` returns a position in this list.
    expect(orderTabs.map((t) => [t.name, t.status])).toEqual([
      ['全部', ''],
      ['待付款', '0'],
      ['待发货', '1'],
      ['待收货', '2'],
      ['待评价', '100'],
    ])
  })

  // Five tabs make 4 the last valid index; 5, -1 and the non-number fall back to tab 0.
  it.each([
    [undefined, 0],
    ['', 0],
    ['3', 3],
    ['4', 4],
    ['5', 0],
    ['-1', 0],
    ['x', 0],
  ])('query index %j selects tab %i', (index, tab) => {
    expect(tabFromQuery(index)).toBe(tab)
  })
})

describe('detail and after-sale captions', () => {
  it('names delivery modes 1 to 3 only', () => {
    expect([1, 2, 3, 4, ''].map(deliveryText)).toEqual(['快递物流', '线下配送', '买家自提', '', ''])
  })

  it('names after-sale states 0 to 2 only', () => {
    expect([0, 1, 2].map((s) => afterStateText(s)?.list)).toEqual(['商家审核中', '已通过', '未通过'])
    expect([0, 1, 2].map((s) => afterStateText(s)?.head)).toEqual(['商家审核中', '已处理完成', '审核失败'])
    expect(afterStateText(3)).toBeUndefined()
  })

  it('names refund ways 1 and 2 only', () => {
    expect([1, 2, 0].map(refundWayText)).toEqual(['原路退回', '线下打款', ''])
  })

  it('shows "-" for empty values only', () => {
    // 0 is a value and becomes "0"; a lone space is kept, since nothing is trimmed.
    expect([' ', '', null, undefined, 0].map(orDash)).toEqual([' ', '-', '-', '-', '0'])
  })
})
