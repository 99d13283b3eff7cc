/*
 * Checks the wording of a coupon card first and then the whole view built for the two kinds of
 * page. The first tables call the single text rules with partial coupons. The last one merges its
 * fields over a common base and sends the result to centreCard or heldCard, so the priority
 * between received, used, ended and expired is tested where it is decided.
 */
import { describe, expect, it } from 'vitest'
import { centreCard, heldCard, isGreyed, scopeText, tagText, thresholdText, type CouponCardView } from './texts'

describe('coupon card texts', () => {
  it.each([
    [{ usePrice: 20 }, '满20元可用', '满减券'],
    [{ usePrice: '9.9' }, '满9.9元可用', '满减券'],
    [{ usePrice: 0 }, '无门槛', '立减'],
    [{}, '无门槛', '立减'],
  ])('threshold and tag of %o', (coupon, threshold, tag) => {
    // A missing usePrice becomes NaN, which is not above 0, so it reads like a price of 0.
    expect([thresholdText(coupon), tagText(coupon)]).toEqual([threshold, tag])
  })

  it.each([
    [0, '全场商品可使用'],
    [1, '指定商品'],
    ['3', '指定分类[水果]'],
    [2, ''],
    [7, ''],
    [undefined, ''],
  ])('scope %s reads "%s"', (toUse, line) => {
    // The scope is compared as a number, so '3' works like 3; undefined becomes NaN and falls to
    // the empty line.
    expect(scopeText({ toUse, categoriesName: '水果' })).toBe(line)
  })

  it.each([
    [{ isEnd: 1, isLq: 0 }, true],
    [{ isEnd: true, isLq: false }, true],
    [{ isEnd: 1, isLq: 1 }, false],
    [{ isEnd: 1, isLq: true }, false],
    [{ isEnd: 0, isLq: 0 }, false],
  ])('greyed: %o → %s', (coupon, greyed) => {
    // Flags may be numbers or booleans; having received the coupon cancels the greying even when
    // the offer ended.
    expect(isGreyed(coupon)).toBe(greyed)
  })
})

describe('coupon card of the coupon centre and of my coupons', () => {
  // A row's fields are spread over this, so a row can replace the threshold or scope as well as
  // add its flags.
  const base = { deductPrice: 10, usePrice: 20, toUse: 0, categoriesName: '' }
  type Row = [string, 'centre' | 'mine', Record<string, unknown>, Partial<CouponCardView>]
  // In the centre, received is tested before ended, so a coupon with both flags keeps its 'use'
  // button. For held coupons, the 'invalid' stamp needs status 0 plus expiry: status 2 with
  // isExpire 1 gets neither stamp nor button.
  const rows: Row[] = [
    ['open offer', 'centre', { isLq: 0, isEnd: 0, validity: 7 }, { stamp: '', button: 'receive', greyed: false, validity: '自领取之日起7天有效' }],
    ['just received (true)', 'centre', { isLq: true, isEnd: 0, validity: 7 }, { stamp: 'received', button: 'use' }],
    ['received and ended', 'centre', { isLq: 1, isEnd: 1, validity: 7 }, { stamp: 'received', button: 'use', greyed: false }],
    ['ended, never received', 'centre', { isLq: 0, isEnd: 1, validity: 7 }, { stamp: 'invalid', button: '', greyed: true }],
    ['no threshold, scope 2', 'centre', { usePrice: 0, toUse: 2, isLq: 0, isEnd: 0, validity: 3 }, { threshold: '无门槛', tag: '立减', scope: '' }],
    ['unused', 'mine', { status: 0, isExpire: 0, endDate: '2027-01-21', isLq: 1 }, { stamp: '', button: 'use', validity: '有效期至2027-01-21' }],
    ['unused but expired', 'mine', { status: 0, isExpire: 1, endDate: '2026-12-01', isLq: 1 }, { stamp: 'invalid', button: '' }],
    ['used', 'mine', { status: 1, isExpire: 0, endDate: '2027-01-21', isLq: 1 }, { stamp: 'used', button: '' }],
    ['expired tab', 'mine', { status: 2, isExpire: 1, endDate: '2026-12-01', isLq: 1 }, { stamp: '', button: '' }],
    ['category scope', 'mine', { status: '0', isExpire: '0', toUse: 3, categoriesName: '水果', isLq: 1 }, { scope: '指定分类[水果]', price: '￥10', threshold: '满20元可用', tag: '满减券' }],
  ]
  it.each(rows)('%s (%s)', (_name, page, fields, expected) => {
    const coupon = { ...base, ...fields }
    // toMatchObject compares only the listed fields, so each row names just what it is about.
    expect(page === 'centre' ? centreCard(coupon) : heldCard(coupon)).toMatchObject(expected)
  })
})
