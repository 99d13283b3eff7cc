// The SKU choice of the goods page and the order line built from it. Pure, so the
// popup's rules can be checked without a page.
import type { GoodsDetail, OrderLine, SkuRecord } from '@contract/records'

/** What the popup has chosen: a value position per step, the SKU found for them, the quantity. */
export interface SkuChoice {
  indexArr: number[]
  /** The SKU found, or an empty record when the combination is not sold. */
  sku: SkuRecord | Record<string, never>
  num: number
}

export const emptyChoice = (): SkuChoice => ({ indexArr: [], sku: {}, num: 1 })

export const hasSku = (sku: SkuChoice['sku']): sku is SkuRecord => 'id' in sku && sku.id !== '' && sku.id != null

/** The SKU whose positions equal the chosen ones, compared as text; the last match wins. */
export function findSku(skus: readonly SkuRecord[], indexArr: readonly number[]): SkuRecord | undefined {
  const key = indexArr.join(',')
  let found: SkuRecord | undefined
  for (const sku of skus) if (String(sku.skuItemIndex) === key) found = sku
  return found
}

/** Chooses value `value` of step `step`, looks the SKU up again and resets the quantity. */
export function chooseValue(choice: SkuChoice, skus: readonly SkuRecord[], step: number, value: number): SkuChoice {
  const indexArr = [...choice.indexArr]
  indexArr[step] = value
  const sku = findSku(skus, indexArr)
  // Quantity 1 only for a SKU that can be sold; 0 keeps the popup from offering anything.
  const num = sku && hasSku(sku) && Number(sku.inventory) > 0 ? 1 : 0
  return { indexArr, sku: sku ?? {}, num }
}

/**
 * Opening the popup chooses the first value of the first step; the other steps keep their
 * values. Goods without any step offer nothing to choose, so the choice stays empty.
 */
export function openChoice(choice: SkuChoice, goods: Pick<GoodsDetail, 'skuStep' | 'skus'>): SkuChoice {
  if (!goods.skuStep?.length) return { ...choice, sku: {} }
  return chooseValue(choice, goods.skus ?? [], 0, 0)
}

export type LineResult = { line: OrderLine } | { refusal: '请至少选择一种商品' | '库存不足' }

/** The order line of the current choice, or the toast that stops it. */
export function buildOrderLine(
  goods: Pick<GoodsDetail, 'id' | 'name' | 'avatarUrl' | 'businessId' | 'businessName'>,
  choice: SkuChoice,
  inviteId: string,
): LineResult {
  const { sku, num } = choice
  // Without a SKU there is nothing to order (goods without steps): same answer as no quantity.
  if (!(num > 0) || !hasSku(sku)) return { refusal: '请至少选择一种商品' }
  if (Number(sku.inventory) < num) return { refusal: '库存不足' }
  return {
    line: {
      selected: false,
      num,
      lb: 1,
      inviteId,
      businessId: goods.businessId || 'ALL',
      businessName: goods.businessName || '平台自营',
      goodId: String(goods.id),
      goodName: goods.name,
      goodAvatarUrl: goods.avatarUrl,
      goodSkuId: String(sku.id),
      goodSkuPrice: sku.salePrice,
      goodSkuName: sku.skuItemNames,
      isNew: 0,
    },
  }
}
