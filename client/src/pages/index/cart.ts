// The cart tab's rules: lines grouped by merchant, ticks confined to one merchant (an order is
// placed with one merchant), and the recount. The functions change the groups in place so they
// work on the page's reactive copy.
import { fromCents, sumCents, type MoneyValue } from '@/frame/money'
import type { CartLine } from '@contract/records'

export interface MerchantGroup {
  businessId: string
  businessName: string
  selected: boolean
  data: CartLine[]
}

/** Groups in the order each merchant first occurs; lines keep the service's order. */
export function groupLines(lines: readonly CartLine[]): MerchantGroup[] {
  const groups: MerchantGroup[] = []
  for (const line of lines) {
    const group = groups.find((g) => g.businessId === line.businessId)
    if (group) group.data.push(line)
    else groups.push({ businessId: line.businessId, businessName: line.businessName, selected: false, data: [line] })
  }
  return groups
}

function untickAll(groups: MerchantGroup[]): void {
  for (const group of groups) {
    group.selected = false
    for (const line of group.data) line.selected = false
  }
}

/** The group's tick box: a selected group is cleared, any other becomes the only ticked one. */
export function tickGroup(groups: MerchantGroup[], groupIndex: number): void {
  const group = groups[groupIndex]
  if (!group) return
  if (group.selected) {
    group.selected = false
    for (const line of group.data) line.selected = false
    return
  }
  untickAll(groups)
  group.selected = true
  for (const line of group.data) line.selected = true
}

/** A line's tick box; ticking into another merchant first clears the whole cart. */
export function tickLine(groups: MerchantGroup[], groupIndex: number, lineIndex: number): void {
  const group = groups[groupIndex]
  const line = group?.data[lineIndex]
  if (!group || !line) return
  if (!group.selected) untickAll(groups)
  if (line.selected) {
    line.selected = false
    if (!group.data.some((l) => l.selected)) group.selected = false
  } else {
    line.selected = true
    group.selected = true
  }
}

/** Count and total of the ticked lines; the total is summed exactly and rounded once, so 0.1 × 3 is 0.30. */
export function recount(groups: readonly MerchantGroup[]): { buyNum: number; totalPrice: number } {
  let buyNum = 0
  const priced: Array<{ price: MoneyValue; num: number }> = []
  for (const group of groups) {
    if (!group.selected) continue
    for (const line of group.data) {
      if (!line.selected) continue
      const num = Number(line.num) || 0
      buyNum += num
      priced.push({ price: line.goodSkuPrice, num })
    }
  }
  return { buyNum, totalPrice: fromCents(sumCents(priced)) }
}

/** The ticked lines of the first selected group, in their order: what settle and delete act on. */
export function tickedLines(groups: readonly MerchantGroup[]): CartLine[] {
  const group = groups.find((g) => g.selected)
  return group ? group.data.filter((l) => l.selected) : []
}
