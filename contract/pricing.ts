// The one pricing rule of an order, shared by the order pages (what they show) and the service
// (what it charges), so the two can never disagree. Everything is integer cents.

export type MoneyValue = number | string | null | undefined

/** The lowest total of an order: one cent. */
export const FLOOR_CENTS = 1

function readNumber(value: MoneyValue): number {
  if (value === null || value === undefined) return NaN
  return typeof value === 'number' ? value : Number(String(value).trim())
}

/** Yuan (number or text) to integer cents, rounding half away from zero; anything unreadable is 0. */
export function toCents(value: MoneyValue): number {
  const n = readNumber(value)
  if (!Number.isFinite(n)) return 0
  // toPrecision strips the binary noise of n * 100 (1.005 * 100 = 100.49999…).
  const cents = Math.round(Math.abs(Number((n * 100).toPrecision(15))))
  return n < 0 && cents !== 0 ? -cents : cents
}

/** Millionths of a yuan: unit prices can carry more than two decimals (0.333). */
const MICRO = 1_000_000

function toMicro(value: MoneyValue): number {
  const n = readNumber(value)
  if (!Number.isFinite(n)) return 0
  return Math.round(Number((n * MICRO).toPrecision(15)))
}

/** Σ price × quantity in cents, summed exactly and rounded once (0.333 × 3 is 1.00, not 0.99). */
export function sumCents(lines: Iterable<{ price: MoneyValue; num: number }>): number {
  let micro = 0
  for (const { price, num } of lines) micro += toMicro(price) * num
  const cents = Math.round(Math.abs(micro) / (MICRO / 100))
  return micro < 0 && cents !== 0 ? -cents : cents
}

export interface OrderParts {
  /** The goods sum. */
  sum: number
  /** The chosen coupon's deduction; 0 without coupon. */
  coupon?: number
  /** The member deduction of the quote. */
  vip?: number
  /** The delivery fee of the quote. */
  fee?: number
}

/** Every amount of an order: each deduction here is both shown and applied, once. */
export interface OrderPrice {
  sum: number
  coupon: number
  vip: number
  fee: number
  total: number
}

/**
 * The goods sum, less the coupon, less the member deduction when above 0, plus the fee when above
 * 0; one cent when that comes to 0 or less. The floor comes last, after the fee.
 */
export function priceOrder({ sum, coupon = 0, vip = 0, fee = 0 }: OrderParts): OrderPrice {
  const parts = { sum, coupon: Math.max(coupon, 0), vip: Math.max(vip, 0), fee: Math.max(fee, 0) }
  const total = parts.sum - parts.coupon - parts.vip + parts.fee
  return { ...parts, total: total <= 0 ? FLOOR_CENTS : total }
}

/** The fee of a payout: the rate of the amount, rounded to the cent, but at least the minimum. */
export function payoutFeeCents(cents: number, rate: number, minCents: number): number {
  return Math.max(minCents, Math.round(cents * rate))
}
