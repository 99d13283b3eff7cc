// The one price formatter. Amounts the service sends are shown as they arrive after the sign;
// amounts the client computes are shown with two decimals; order totals never fall below 0.01.
// Arithmetic on money is done in integer cents so that 12.50 * 2 + 3.00 is 28.00, not 27.999….

// Cents and the exact line sum are the pricing rule's own, shared with the service.
import { sumCents, toCents, type MoneyValue } from '@contract/pricing'

export { sumCents, toCents, type MoneyValue }

export type MoneySign = '￥' | '¥' | ''

export interface FormatMoneyOptions {
  /** Sign before the amount; "￥" unless told. */
  sign?: MoneySign
  /** Two decimals (client-computed amounts); otherwise the value is shown as it came. */
  fixed?: boolean
  /** Lowest amount shown, in yuan (order totals: 0.01). Implies two decimals. */
  min?: number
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

/** Cents as the order pages write the amounts they computed: "28.00". */
export const centsText = (cents: number): string => formatMoney(fromCents(cents), { sign: '', fixed: true })

/** Text a user may send as an amount of yuan: digits with at most two decimals ("12", "12.5", "0.01"). */
export const isAmountText = (text: string): boolean => /^\d{1,10}(\.\d{1,2})?$/.test(text.trim())
