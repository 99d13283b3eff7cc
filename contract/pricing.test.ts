/*
 * Runs each shared case through sumCents and priceOrder, yuan turned to cents going in and back to
 * two-decimal text for comparison, then checks negative parts and the floor directly in cents.
 */
import { describe, expect, it } from 'vitest'
import { priceOrder, sumCents, toCents } from './pricing'
import { pricingCases } from './pricing.fixture'

const text = (cents: number) => (cents / 100).toFixed(2)

describe('the order pricing rule', () => {
  it.each(pricingCases)('$name', (c) => {
    const sum = sumCents(c.lines)
    const price = priceOrder({ sum, coupon: toCents(c.coupon), vip: toCents(c.vip), fee: toCents(c.fee) })
    // First case: 200 - 500 - 10 + 500 = 190 cents, "1.90"; a floor applied before the fee would
    // give 501.
    expect([text(price.sum), text(price.total)]).toEqual([c.sum, c.total])
    // What is shown off the order is what is taken off it: no deduction is capped away.
    expect([price.coupon, price.vip, price.fee]).toEqual([toCents(c.coupon), toCents(c.vip), toCents(c.fee)])
  })

  it('takes no negative part: a deduction or fee below 0 counts as none', () => {
    expect(priceOrder({ sum: 1000, coupon: -200, vip: -100, fee: -500 })).toEqual({ sum: 1000, coupon: 0, vip: 0, fee: 0, total: 1000 })
    // Omitted parts default to 0, so the total of 0 is raised to one cent.
    expect(priceOrder({ sum: 0 }).total).toBe(1)
  })
})
