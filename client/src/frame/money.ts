// The one price formatter. Amounts the service sends are shown as they arrive after the sign;
// amounts the client computes are shown with two decimals; order totals never fall below 0.01.
// Arithmetic on money is done in integer cents so that 12.50 * 2 + 3.00 is 28.00, not 27.999….

export type MoneySign = '￥' | '¥' | ''
export type MoneyValue = number | string | null | undefined

export interface FormatMoneyOptions {
  /** Sign before the amount; "￥" unless told. */
  sign?: MoneySign
  /** Two decimals (client-computed amounts); otherwise the value is shown as it came. */
  fixed?: boolean
  /** Lowest amount shown, in yuan (order totals: 0.01). Implies two decimals. */
  min?: number
}

/** Yuan (number or text) to integer cents, rounding half away from zero; anything unreadable is 0. */
export function toCents(value: MoneyValue): number {
  if (value === null || value === undefined) return 0
  const n = typeof value === 'number' ? value : Number(String(value).trim())
  if (!Number.isFinite(n)) return 0
  // toPrecision strips the binary noise of n * 100 (1.005 * 100 = 100.49999…).
  const scaled = Math.abs(Number((n * 100).toPrecision(15)))
  const cents = Math.round(scaled)
  return n < 0 && cents !== 0 ? -cents : cents
}

/** Millionths of a yuan: unit prices can carry more than two decimals (0.333). */
const MICRO = 1_000_000

function toMicro(value: MoneyValue): number {
  if (value === null || value === undefined) return 0
  const n = typeof value === 'number' ? value : Number(String(value).trim())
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

export function fromCents(cents: number): number {
  return cents / 100
}

function isAbsent(value: MoneyValue): boolean {
  return value === null || value === undefined || (typeof value === 'string' && value.trim() === '')
}

export function formatMoney(value: MoneyValue, options: FormatMoneyOptions = {}): string {
  const { sign = '￥', fixed = false, min } = options
  // A service amount is shown as it arrived, missing or not a number included: the page must
  // not show an amount the service never sent.
  if (!fixed && min === undefined) return sign + (isAbsent(value) ? '' : String(value).trim())
  let cents = toCents(value)
  if (min !== undefined) cents = Math.max(cents, toCents(min))
  const negative = cents < 0
  const abs = Math.abs(cents)
  const text = `${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
  return sign + (negative ? '-' : '') + text
}
