/*
 * Checks the SKU rules as pure functions, without a page. Choices are chained the way the popup
 * makes them, each call taking the previous result, and the finished choice then goes into the
 * order line. The cases cover the combinations that must not become an order as well as the one
 * that may.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsDetail, SkuRecord } from '@contract/records'
import { buildOrderLine, chooseValue, emptyChoice, findSku, openChoice, type SkuChoice } from './sku'

const sku = (id: string, skuItemIndex: string, inventory = 5, salePrice = 10): SkuRecord => ({
  id, skuItemIndex, skuItemNames: `names-${id}`, salePrice, inventory, avatarUrl: '',
})

/**
 * Of the four pairs, "0,0" is in stock, "1,0" has no stock, "1,1" is in stock and "0,1" is left
 * out, so it stands for a combination not sold.
 */
const twoSteps: Pick<GoodsDetail, 'skuStep' | 'skus'> = {
  skuStep: [
    { skuType: '规格', skuNames: [{ name: '小' }, { name: '大' }] },
    { skuType: '颜色', skuNames: [{ name: '红' }, { name: '绿' }] },
  ],
  skus: [sku('a', '0,0'), sku('b', '1,0', 0), sku('c', '1,1')],
}

describe('SKU lookup', () => {
  it('joins the positions into the key and compares as text; the last match wins', () => {
    const skus = [sku('first', '1,0'), sku('other', '0'), { ...sku('last', '1,0'), skuItemIndex: '1,0' }]
    expect(findSku(skus, [1, 0])?.id).toBe('last')
    // A number-typed index from the service still compares by its text.
    expect(findSku([{ ...sku('n', '0'), skuItemIndex: 0 as unknown as string }], [0])?.id).toBe('n')
    // Positions count in step order: [0, 1] gives the key "0,1", which must not match "1,0".
    expect(findSku(skus, [0, 1])).toBeUndefined()
  })

  it('one step: opening chooses key 0, the second value looks up key 1', () => {
    const goods = { skuStep: [twoSteps.skuStep[0]!], skus: [sku('x', '0'), sku('y', '1')] }
    const opened = openChoice(emptyChoice(), goods)
    expect(opened).toMatchObject({ indexArr: [0], sku: { id: 'x' }, num: 1 })
    expect(chooseValue(opened, goods.skus, 0, 1).sku).toMatchObject({ id: 'y' })
  })

  it('two steps: opening matches nothing until step two is chosen; earlier choices stay', () => {
    const opened = openChoice(emptyChoice(), twoSteps)
    // The quantity falls from the initial 1 to 0, because the key "0" finds no SKU among keys of
    // two positions.
    expect(opened).toEqual({ indexArr: [0], sku: {}, num: 0 })
    const chosen = chooseValue(opened, twoSteps.skus, 1, 0)
    expect(chosen).toMatchObject({ indexArr: [0, 0], sku: { id: 'a' }, num: 1 })
    // Reopening resets step one to its first value but keeps step two.
    const moved = chooseValue(chosen, twoSteps.skus, 0, 1)
    // moved stands at [1, 0]; choosing value 1 in step two gives [1, 1], and reopening sets only
    // the first position back, leaving [0, 1].
    expect(openChoice(chooseValue(moved, twoSteps.skus, 1, 1), twoSteps).indexArr).toEqual([0, 1])
  })

  it.each([
    ['a SKU in stock', [0, 0], 'a', 1],
    ['a SKU out of stock', [1, 0], 'b', 0],
    ['a combination not sold', [0, 1], undefined, 0],
  ])('quantity after choosing %s', (_name, [first, second], id, num) => {
    // The first call looks up a single position and finds nothing; only the second call has the
    // full key, and its result is the one checked.
    const choice = chooseValue(chooseValue(emptyChoice(), twoSteps.skus, 0, first!), twoSteps.skus, 1, second!)
    expect((choice.sku as SkuRecord).id).toBe(id)
    expect(choice.num).toBe(num)
  })

  // The quantity keeps its initial 1 here, so a later order is stopped by the missing SKU and not
  // by the quantity.
  it('goods without any step: opening chooses nothing', () => {
    const opened = openChoice(emptyChoice(), { skuStep: [], skus: [sku('only', '0')] })
    expect(opened.sku).toEqual({})
    expect(opened.indexArr).toEqual([])
  })
})

describe('order line', () => {
  const goods = { id: '7', name: '苹果', avatarUrl: '/a.svg', businessId: '2', businessName: '青山果园' }
  const choice = (s: SkuRecord, num: number): SkuChoice => ({ indexArr: [0], sku: s, num })

  it('carries the merchant, the SKU, the inviter and isNew 0', () => {
    expect(buildOrderLine(goods, choice(sku('71', '0', 5, 39.9), 2), '9')).toEqual({
      line: {
        selected: false, num: 2, lb: 1, inviteId: '9', businessId: '2', businessName: '青山果园',
        goodId: '7', goodName: '苹果', goodAvatarUrl: '/a.svg', goodSkuId: '71', goodSkuPrice: 39.9,
        goodSkuName: 'names-71', isNew: 0,
      },
    })
  })

  it('goods of the platform itself go as "ALL" / "平台自营"', () => {
    // Empty texts count as no merchant, so both fields fall back, while an empty inviter is passed
    // on unchanged.
    const result = buildOrderLine({ ...goods, businessId: '', businessName: '' }, choice(sku('1', '0'), 1), '')
    expect(result).toMatchObject({ line: { businessId: 'ALL', businessName: '平台自营', inviteId: '' } })
  })

  // The second case has quantity 1, so only the missing SKU can refuse it. The third asks for 3
  // with 2 in stock; a quantity equal to the stock would pass.
  it.each([
    ['no quantity', choice(sku('1', '0'), 0), '请至少选择一种商品'],
    ['no SKU found', { indexArr: [0], sku: {}, num: 1 } as SkuChoice, '请至少选择一种商品'],
    ['more than the stock', choice(sku('1', '0', 2), 3), '库存不足'],
  ])('refuses %s', (_name, c, refusal) => {
    expect(buildOrderLine(goods, c, '')).toEqual({ refusal })
  })
})
