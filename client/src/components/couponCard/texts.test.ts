import { describe, expect, it } from 'vitest'
import { isGreyed, scopeText, tagText, thresholdText } from './texts'

describe('coupon card texts', () => {
  it.each([
    [{ usePrice: 20 }, '满20元可用', '满减券'],
    [{ usePrice: '9.9' }, '满9.9元可用', '满减券'],
    [{ usePrice: 0 }, '无门槛', '立减'],
    [{}, '无门槛', '立减'],
  ])('threshold and tag of %o', (coupon, threshold, tag) => {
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
    expect(scopeText({ toUse, categoriesName: '水果' })).toBe(line)
  })

  it.each([
    [{ isEnd: 1, isLq: 0 }, true],
    [{ isEnd: true, isLq: false }, true],
    [{ isEnd: 1, isLq: 1 }, false],
    [{ isEnd: 1, isLq: true }, false],
    [{ isEnd: 0, isLq: 0 }, false],
  ])('greyed: %o → %s', (coupon, greyed) => {
    expect(isGreyed(coupon)).toBe(greyed)
  })
})
