// The order page's display totals, in cents. The service charges its own amount; these steps
// only decide what the page shows and what the pay-way chooser reads.
import { formatMoney, fromCents, sumCents, type MoneyValue } from '@/frame/money'

export const FLOOR_CENTS = 1

export interface PricedLine {
  goodSkuPrice: MoneyValue
  num: number | string
}

/** S: the sum of price × quantity over the lines. */
export function linesSum(lines: readonly PricedLine[]): number {
  return sumCents(lines.map((line) => ({ price: line.goodSkuPrice, num: Number(line.num) || 0 })))
}

export interface TotalParts {
  sum: number
  /** The chosen coupon's deduction; 0 without coupon. */
  coupon: number
  vip: number
  fee: number
}

/** The full step: sum less coupon and deduction, plus fee, floored at 0.01 at the end. */
export function totalOf({ sum, coupon, vip, fee }: TotalParts): number {
  let total = sum - coupon
  if (vip > 0) total -= vip
  if (fee > 0) total += fee
  return total <= 0 ? FLOOR_CENTS : total
}

/** After the quote: the deduction comes off the shown total (floored), then the fee goes on. */
export function totalAfterQuote(shown: number, vip: number, fee: number): number {
  let total = shown
  if (vip > 0) {
    total -= vip
    if (total <= 0) total = FLOOR_CENTS
  }
  if (fee > 0) total += fee
  return total
}

/** Cents as the page writes amounts it computed: "28.00". */
export const centsText = (cents: number): string => formatMoney(fromCents(cents), { sign: '', fixed: true })
