/*
 * Runs the order page's price steps as a table of functions, each called inside its own test and
 * compared as formatted text, so arithmetic and two-decimal output are checked together.
 */
import { describe, expect, it } from 'vitest'
import { centsText, linesSum, totalAfterQuote, totalOf } from './pricing'

/**
 * 12.5 × 2 + 3 × 1 is 28.00, the 2800 cents that later rows write directly.
 */
const lines = [
  { goodSkuPrice: 12.5, num: 2 },
  { goodSkuPrice: 3, num: 1 },
]

// The two floor rows share sum 1000, deduction 1500 and fee 500: flooring -500 to 1 and then
// adding 500 gives 5.01, while 1000 - 1500 + 500 is 0 and floors to 0.01.
describe('order page totals', () => {
  // Each row is one step the page runs, in the order it runs them.
  it.each([
    ['goods sum of 12.50 × 2 + 3.00', () => linesSum(lines), '28.00'],
    ['on load, before the quote', () => totalOf({ sum: linesSum(lines), coupon: 0, vip: 0, fee: 0 }), '28.00'],
    ['quote with no deduction and fee 5', () => totalAfterQuote(2800, 0, 500), '33.00'],
    ['then a coupon of 10', () => totalOf({ sum: 2800, coupon: 1000, vip: 0, fee: 500 }), '23.00'],
    ['then "不使用优惠券" again', () => totalOf({ sum: 2800, coupon: 0, vip: 0, fee: 500 }), '33.00'],
    ['deduction above the sum: the floor comes before the fee after the quote', () => totalAfterQuote(totalOf({ sum: 1000, coupon: 0, vip: 0, fee: 0 }), 1500, 500), '5.01'],
    ['deduction above the sum: the floor comes after the fee after a coupon choice', () => totalOf({ sum: 1000, coupon: 0, vip: 1500, fee: 500 }), '0.01'],
    ['empty order', () => totalOf({ sum: linesSum([]), coupon: 0, vip: 0, fee: 0 }), '0.01'],
    ['unit prices beyond cents are summed before rounding', () => linesSum([{ goodSkuPrice: '0.333', num: 3 }]), '1.00'],
    ['prices as text and binary-unfriendly amounts', () => linesSum([{ goodSkuPrice: '0.1', num: 3 }, { goodSkuPrice: 1.005, num: '1' }]), '1.31'],
  ])('%s → %s', (_, step, shown) => {
    expect(centsText(step())).toBe(shown)
  })
})
