/*
 * Pins the rider rules as tables of input and exact message, so both the wording and the order in
 * which rules are tried are fixed. The card test runs one record through both tabs, and the
 * keyboard test builds and shortens an amount by its characters.
 */
import { describe, expect, it } from 'vitest'
import { amountError, backspace, cardLines, pressKey, riderLoginError } from './rider'

describe('rider sign-in checks', () => {
  // Rows breaking two rules fix the order: with both fields empty, the phone message wins.
  it.each([
    ['', '', '请输入手机号'],
    ['', 'pw', '请输入手机号'],
    ['1390000000', 'pw', '请输入正确的手机号'],
    ['23900000001', 'pw', '请输入正确的手机号'],
    ['1390000000a', 'pw', '请输入正确的手机号'],
    ['13900000001', '', '请输入密码'],
    ['13900000001', 'pw', ''],
  ])('%s / %s → %s', (username, pwd, message) => {
    expect(riderLoginError(username, pwd)).toBe(message)
  })
})

describe('board card lines', () => {
  const record = {
    id: 7, deliveryId: 3, sendTime: '2026-12-24 10:00:00', name: '林小满', mobile: '13800000001', county: '西湖区', addr: '文三路100号',
    deliveryEndTime: '2026-12-24 10:40:00', deliverySmount: '5.00',
  }
  const text = (tab: number) => cardLines(record, tab).map((l) => l.label + l.value)

  it('shows the same record by tab: the street alone under 进行中, district and street under 已送达', () => {
    expect(text(0)).toEqual(['接单时间:2026-12-24 10:00:00', '客户姓名:林小满', '客户电话:13800000001', '客户地址:文三路100号', '奖励佣金:￥5.00'])
    expect(text(1)).toEqual([
      '接单时间:2026-12-24 10:00:00', '客户地址:西湖区文三路100号', '客户姓名:林小满', '客户电话:13800000001', '完成时间:2026-12-24 10:40:00', '奖励佣金:￥5.00',
    ])
    expect(cardLines(record, 0).filter((l) => l.kind === 'phone').map((l) => l.value)).toEqual(['13800000001'])
  })
})

describe('payout amount', () => {
  // '.' and '1.2.3' become NaN, which is neither below nor equal to 0, so they get past the sign
  // checks and are refused on format. '0.' converts to 0 and stops earlier.
  it.each([
    ['', '金额不能为空'],
    ['0', '金额必须大于0元'],
    ['0.0', '金额必须大于0元'],
    ['0.', '金额必须大于0元'],
    ['0.01', ''],
    ['12', ''],
    ['12.5', ''],
    ['.', '请输入正确的提现金额'],
    ['1.2.3', '请输入正确的提现金额'],
    ['1.234', '请输入正确的提现金额'],
    ['-3', '金额必须大于0元'],
  ])('"%s" → "%s"', (value, message) => expect(amountError(value)).toBe(message))

  it('keys add at the end; backspace takes the last one off and leaves an empty amount empty', () => {
    // The amount grows '', '1', '12', '12.', '12.5'.
    expect(['1', '2', '.', '5'].reduce(pressKey, '')).toBe('12.5')
    expect(backspace('12.5')).toBe('12.')
    expect(backspace('')).toBe('')
  })
})
