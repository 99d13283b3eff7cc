// The cart's rules. Lines keep goods, SKU and quantity only: names and prices are read from the
// catalogue whenever the cart is shown, so a client can never set its own price. Lines leave the
// cart when the user deletes them and when an order buys them.
import { tx, type DB } from '../db/index'
import { refuse } from '../envelope'
import { toYuan } from '../money'
import { cartRepo, type SaleState } from '../repos/cart'
import { seckillCartLine } from './seckill'

export const MAX_LINE_NUM = 9999

/** Deleted and withdrawn goods can be neither put in the cart nor bought. */
function requireOnSale(g: SaleState): void {
  if (g.deleted_at !== null) refuse('该商品已删除')
  if (g.enabled !== 1) refuse('该商品已下架')
}

export interface PlainLineInput {
  goodId: number
  skuId: number
  num: number
  lb: number
  inviteId: string
  isNew: number
}

/** Adds a plain line, or adds to the line of the same SKU; the cart never holds more than the stock. */
export function addToCart(db: DB, userId: number, input: PlainLineInput, now: number): void {
  const repo = cartRepo(db)
  tx(db, () => {
    const sku = repo.skuOfGoods(input.goodId, input.skuId) ?? refuse('商品规格不存在')
    requireOnSale(sku)
    const existing = repo.line(userId, input.skuId, input.lb)
    const total = (existing?.num ?? 0) + input.num
    if (total > sku.stock) refuse(existing ? `库存不足，购物车中已有${existing.num}件` : '库存不足')
    if (existing) repo.grow(existing.id, total, input.inviteId, input.isNew)
    else {
      repo.insert({
        user_id: userId, good_id: input.goodId, sku_id: input.skuId, num: input.num, lb: input.lb, invite_id: input.inviteId, is_new: input.isNew, created_at: now,
      })
    }
  })
}

/** Whether the goods can be bought now: on sale, with stock in its SKUs (or its own without SKUs). */
export function checkBuyable(db: DB, goodId: number): void {
  const g = cartRepo(db).goodsStock(goodId) ?? refuse('商品不存在')
  requireOnSale(g)
  if ((g.sku_count ? g.sku_stock : g.stock) <= 0) refuse('该商品已售罄')
}

export function cartLines(db: DB, userId: number) {
  return cartRepo(db)
    .shown(userId)
    .map((r) =>
      r.seckill_id !== null
        ? seckillCartLine(db, userId, r.id, r.num, r.seckill_id)
        : {
            id: String(r.id),
            selected: false,
            num: r.num,
            lb: r.lb,
            inviteId: r.invite_id,
            businessId: r.merchant_id === null ? 'ALL' : String(r.merchant_id),
            businessName: r.merchant_id === null ? '平台自营' : (r.merchant_name ?? ''),
            goodId: String(r.good_id),
            goodName: r.good_name,
            goodAvatarUrl: r.good_avatar,
            goodSkuId: String(r.sku_id),
            goodSkuPrice: toYuan(r.price_cents),
            goodSkuName: r.sku_names,
            isNew: r.is_new,
            maxNum: r.stock,
          },
    )
}

/** Deletes the user's own lines among `lineIds`; ids of other users' lines are passed over. */
export function removeCartLines(db: DB, userId: number, lineIds: readonly number[]): void {
  if (lineIds.length) cartRepo(db).remove(userId, lineIds)
}
