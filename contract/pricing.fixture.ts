// One table of order pricing cases, run against the pricing rule itself, against both order pages
// and against the service's stored order: all three must come to the same amounts.

export interface PricingCase {
  name: string
  /** Unit prices in yuan as the lines carry them, and quantities. */
  lines: Array<{ price: number | string; num: number }>
  /** A coupon without threshold of this many yuan, chosen; null for none. */
  coupon: number | null
  /** The member deduction the quote gives (the service's member share of the sum); 0 for a non-member. */
  vip: number
  fee: number
  /** Shown as "商品总额" and as the order total, two decimals. */
  sum: string
  total: string
  /** Unit prices with more than cents exist only on the client's lines: the service has none. */
  clientOnly?: boolean
}

export const pricingCases: PricingCase[] = [
  { name: 'coupon above the sum, member deduction and fee', lines: [{ price: 1, num: 2 }], coupon: 5, vip: 0.1, fee: 5, sum: '2.00', total: '1.90' },
  { name: 'coupon above the sum, no fee', lines: [{ price: 1, num: 2 }], coupon: 5, vip: 0, fee: 0, sum: '2.00', total: '0.01' },
  { name: 'deductions that take the fee to exactly 0', lines: [{ price: 10, num: 1 }], coupon: 15, vip: 0, fee: 5, sum: '10.00', total: '0.01' },
  { name: 'member deduction without coupon, fee', lines: [{ price: 12.5, num: 2 }, { price: 3, num: 1 }], coupon: null, vip: 1.4, fee: 5, sum: '28.00', total: '31.60' },
  { name: 'member deduction with coupon, no fee', lines: [{ price: 12.5, num: 2 }, { price: 3, num: 1 }], coupon: 10, vip: 1.4, fee: 0, sum: '28.00', total: '16.60' },
  { name: 'fee only', lines: [{ price: 12.5, num: 2 }, { price: 3, num: 1 }], coupon: null, vip: 0, fee: 5, sum: '28.00', total: '33.00' },
  { name: 'amounts binary floating point cannot hold', lines: [{ price: 0.1, num: 3 }, { price: '0.20', num: 1 }], coupon: null, vip: 0, fee: 0, sum: '0.50', total: '0.50' },
  { name: 'cart sum first, rounded once', lines: [{ price: '0.333', num: 3 }], coupon: null, vip: 0, fee: 0, sum: '1.00', total: '1.00', clientOnly: true },
]
