import { describe, expect, it } from 'vitest'
import { formatMoney, fromCents, toCents, type FormatMoneyOptions, type MoneyValue } from './money'

describe('formatMoney', () => {
  it.each<[MoneyValue, FormatMoneyOptions, string]>([
    // service amounts as they arrive
    [12.5, {}, '￥12.5'],
    ['12.50', {}, '￥12.50'],
    ['8', { sign: '¥' }, '¥8'],
    [0, { sign: '' }, '0'],
    // ...even when missing or no number: never turned into an amount the service did not send
    [null, {}, '￥'],
    [undefined, {}, '￥'],
    ['', {}, '￥'],
    ['待定', {}, '￥待定'],
    // client-computed amounts: two decimals, absent as 0.00
    [12.5, { fixed: true }, '￥12.50'],
    [undefined, { fixed: true }, '￥0.00'],
    ['abc', { fixed: true }, '￥0.00'],
    [0.1 + 0.2, { fixed: true }, '￥0.30'],
    [1.005, { fixed: true }, '￥1.01'],
    [-3.5, { fixed: true, sign: '' }, '-3.50'],
    // order totals floored at 0.01
    [-5, { min: 0.01 }, '￥0.01'],
    [0, { min: 0.01, sign: '¥' }, '¥0.01'],
    [28, { min: 0.01 }, '￥28.00'],
  ])('%j with %j → %s', (value, options, shown) => {
    expect(formatMoney(value, options)).toBe(shown)
  })

  it('adds in cents without float drift', () => {
    // 12.50 × 2 + 3.00, and a sum that drifts in floats (0.1 × 3 = 0.30000000000000004)
    expect(formatMoney(fromCents(toCents('12.50') * 2 + toCents(3)), { fixed: true })).toBe('￥28.00')
    expect(fromCents(toCents(0.1) * 3)).toBe(0.3)
    expect(toCents(19.99) * 3).toBe(5997)
  })
})
