/*
 * Exercises the cart rules as plain functions over groups built from small made-up lines. Most
 * cases replay a list of steps on a fresh cart, then compare the tick marks and the recount, so a
 * rule that leaves a stale tick in the other merchant is caught. The functions change the groups
 * in place, which is why every case builds its own cart.
 */
import { describe, expect, it } from 'vitest'
import type { CartLine } from '@contract/records'
import { groupLines, recount, tickedLines, tickGroup, tickLine, type MerchantGroup } from './cart'

/**
 * Shared by the whole module so that line ids never repeat, even between carts.
 */
let nextId = 1
const line = (businessId: string, goodSkuPrice: number, num = 1): CartLine => ({
  id: String(nextId++), selected: false, num, lb: 1, inviteId: '', businessId,
  businessName: businessId === 'ALL' ? '平台自营' : `shop ${businessId}`, goodId: 'g', goodName: 'n',
  goodAvatarUrl: '', goodSkuId: 's', goodSkuPrice, goodSkuName: '', isNew: 0, maxNum: 9,
})

/** Merchant A has lines 0 and 1, merchant B line 0 (a third line of A comes after B). */
function cart(): MerchantGroup[] {
  // Ticking all of A gives 1 × 2.5 + 2 × 1 = 4.5 for 3 pieces.
  return groupLines([line('A', 2.5), line('B', 10), line('A', 1, 2)])
}

/**
 * The numbers are positions, group first and then line; the last number of a 'num' step is the new
 * quantity.
 */
type Step = ['group', number] | ['line', number, number] | ['num', number, number, number]
const apply = (groups: MerchantGroup[], steps: Step[]) => {
  for (const step of steps) {
    if (step[0] === 'group') tickGroup(groups, step[1])
    else if (step[0] === 'line') tickLine(groups, step[1], step[2])
    else groups[step[1]]!.data[step[2]]!.num = step[3]
  }
  return groups
}
/**
 * The first entry is the group's own mark and the rest are its lines: [true, true, false] is a
 * selected group with its second line unticked.
 */
const ticks = (groups: MerchantGroup[]) => groups.map((g) => [g.selected, ...g.data.map((l) => l.selected)])

describe('cart grouping', () => {
  it('groups by merchant in order of first occurrence, lines in service order', () => {
    const groups = cart()
    expect(groups.map((g) => [g.businessId, g.businessName, g.data.map((l) => l.goodSkuPrice)])).toEqual([
      ['A', 'shop A', [2.5, 1]],
      ['B', 'shop B', [10]],
    ])
  })

  it('lines without a merchant form one "平台自营" group', () => {
    expect(groupLines([line('ALL', 1), line('ALL', 2)]).map((g) => [g.businessName, g.data.length])).toEqual([['平台自营', 2]])
  })
})

describe('ticking and recount', () => {
  // The two trailing numbers are pieces and total, so one line with quantity 3 counts 3.
  it.each<[string, Step[], boolean[][], number, number]>([
    ['ticking a line selects its group', [['line', 0, 0]], [[true, true, false], [false, false]], 1, 2.5],
    ['ticking a line of B unticks all of A first', [['group', 0], ['line', 1, 0]], [[false, false, false], [true, true]], 1, 10],
    ['unticking the last ticked line unselects the group', [['line', 0, 0], ['line', 0, 0]], [[false, false, false], [false, false]], 0, 0],
    ['a group header ticks all its lines whatever stood elsewhere', [['line', 1, 0], ['group', 0]], [[true, true, true], [false, false]], 3, 4.5],
    ['tapping a selected group clears it', [['group', 0], ['group', 0]], [[false, false, false], [false, false]], 0, 0],
    ['unticking one of two lines keeps the group', [['group', 0], ['line', 0, 1]], [[true, true, false], [false, false]], 1, 2.5],
    ['raising a ticked quantity 1 → 3 at 2.5 adds 5.00', [['line', 0, 0], ['num', 0, 0, 3]], [[true, true, false], [false, false]], 3, 7.5],
    ['a quantity change of an unticked line counts nothing', [['line', 1, 0], ['num', 0, 0, 3]], [[false, false, false], [true, true]], 1, 10],
  ])('%s', (_name, steps, expectedTicks, buyNum, totalPrice) => {
    const groups = apply(cart(), steps)
    expect(ticks(groups)).toEqual(expectedTicks)
    expect(recount(groups)).toEqual({ buyNum, totalPrice })
  })

  // In floating point 0.1 × 3 is slightly above 0.3. Rounding 0.333 before multiplying would give
  // 0.99, while 0.999 rounded at the end gives 1.
  it.each([
    [0.1, 3, 0.3],
    [0.333, 3, 1],
    [0.125, 1, 0.13],
  ])('sums price × quantity exactly and rounds once: %s × %s is %s', (price, num, total) => {
    const groups = groupLines([line('A', price, num)])
    tickGroup(groups, 0)
    expect(recount(groups).totalPrice).toBe(total)
  })

  it('settle and delete take the ticked lines of the selected group in order; none when nothing is ticked', () => {
    const groups = cart()
    expect(tickedLines(groups)).toEqual([])
    tickGroup(groups, 0)
    expect(tickedLines(groups).map((l) => l.goodSkuPrice)).toEqual([2.5, 1])
    // This unticks the first line; the group stays selected because its second line is still
    // ticked.
    tickLine(groups, 0, 0)
    expect(tickedLines(groups).map((l) => l.goodSkuPrice)).toEqual([1])
  })
})
