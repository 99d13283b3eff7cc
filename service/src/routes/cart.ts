// The service's cart. Lines keep goods, SKU and quantity only: names and prices are read from the
// catalogue whenever the cart is shown, so a client can never set its own price.
import { tx } from '../db/index'
import { refuse } from '../envelope'
import { defineHandlers } from '../handlers'
import { toYuan } from '../money'
import { id, ids, int, oneOf, text } from '../validate'
import { removeCartLines } from '../domain/cart'
import { addOfferToCart, seckillCartLine } from '../domain/seckill'

interface LineRow {
  id: number
  num: number
  lb: number
  invite_id: string
  is_new: number
  good_id: number
  sku_id: number
  merchant_id: number | null
  merchant_name: string | null
  good_name: string
  good_avatar: string
  sku_names: string
  price_cents: number
  stock: number
  seckill_id: number | null
}

const MAX_LINE_NUM = 9999

/** Deleted and withdrawn goods can be neither put in the cart nor bought. */
function requireOnSale(g: { deleted_at: number | null; enabled: number }): void {
  if (g.deleted_at !== null) refuse('该商品已删除')
  if (g.enabled !== 1) refuse('该商品已下架')
}

export const handlers = defineHandlers({
  addCars(ctx) {
    const userId = ctx.requireUser()
    const lb = oneOf(ctx.fields, 'lb', ['1', '2'] as const, { default: '1', label: '商品类型' })
    const goodId = id(ctx.fields, 'goodId', { label: '商品' })
    const skuId = id(ctx.fields, 'goodSkuId', { label: '规格' })
    const num = int(ctx.fields, 'num', { required: true, min: 1, max: MAX_LINE_NUM, label: '数量' })
    // A flash-sale line names its offer by goodSkuId; price, name and quota come from the sale.
    if (lb === '2') {
      addOfferToCart(ctx.db, userId, skuId, num, ctx.now())
      return null
    }
    // The inviter comes from a shared link: a malformed one is dropped rather than refusing the cart.
    const invite = text(ctx.fields, 'inviteId', { max: 20, label: '邀请人' })
    const inviteId = /^\d+$/.test(invite) ? invite : ''
    const isNew = Number(oneOf(ctx.fields, 'isNew', ['0', '1'] as const, { default: '0' }))
    tx(ctx.db, () => {
      const row = ctx.db
        .prepare(
          `SELECT g.deleted_at, g.enabled, s.stock FROM goods_skus s JOIN goods g ON g.id = s.good_id
           WHERE s.id = ? AND s.good_id = ?`,
        )
        .get(skuId, goodId) as { deleted_at: number | null; enabled: number; stock: number } | undefined
      if (!row) refuse('商品规格不存在')
      requireOnSale(row)
      const existing = ctx.db
        .prepare('SELECT id, num FROM cart_lines WHERE user_id = ? AND sku_id = ? AND lb = ?')
        .get(userId, skuId, Number(lb)) as { id: number; num: number } | undefined
      const total = (existing?.num ?? 0) + num
      if (total > row.stock) refuse(existing ? `库存不足，购物车中已有${existing.num}件` : '库存不足')
      if (existing) {
        // A later add without an inviter keeps the one the line already has.
        ctx.db
          .prepare("UPDATE cart_lines SET num = ?, invite_id = CASE WHEN ? <> '' THEN ? ELSE invite_id END, is_new = ? WHERE id = ?")
          .run(total, inviteId, inviteId, isNew, existing.id)
      } else {
        ctx.db
          .prepare('INSERT INTO cart_lines (user_id, good_id, sku_id, num, lb, invite_id, is_new, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
          .run(userId, goodId, skuId, num, Number(lb), inviteId, isNew, ctx.now())
      }
    })
    return null
  },

  ifBuy(ctx) {
    ctx.requireUser()
    const goodId = id(ctx.fields, 'id', { label: '商品' })
    const g = ctx.db
      .prepare(
        `SELECT g.deleted_at, g.enabled, g.stock,
           (SELECT COUNT(*) FROM goods_skus s WHERE s.good_id = g.id) AS sku_count,
           (SELECT COALESCE(SUM(s.stock), 0) FROM goods_skus s WHERE s.good_id = g.id) AS sku_stock
         FROM goods g WHERE g.id = ?`,
      )
      .get(goodId) as { deleted_at: number | null; enabled: number; stock: number; sku_count: number; sku_stock: number } | undefined
    if (!g) refuse('商品不存在')
    requireOnSale(g)
    if ((g.sku_count ? g.sku_stock : g.stock) <= 0) refuse('该商品已售罄')
    return null
  },

  myCars(ctx) {
    const userId = ctx.requireUser()
    const rows = ctx.db
      .prepare(
        `SELECT c.id, c.num, c.lb, c.invite_id, c.is_new, c.good_id, c.sku_id,
           g.merchant_id, m.name AS merchant_name, g.name AS good_name, g.avatar_url AS good_avatar,
           s.sku_item_names AS sku_names, s.price_cents, s.stock, c.seckill_id
         FROM cart_lines c
         JOIN goods g ON g.id = c.good_id
         JOIN goods_skus s ON s.id = c.sku_id
         LEFT JOIN merchants m ON m.id = g.merchant_id
         WHERE c.user_id = ?
         ORDER BY c.created_at DESC, c.id DESC`,
      )
      .all(userId) as LineRow[]
    return rows.map((r) => r.seckill_id !== null ? seckillCartLine(ctx.db, userId, r.id, r.num, r.seckill_id) : {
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
    })
  },

  delCars(ctx) {
    const userId = ctx.requireUser()
    const lineIds = ids(ctx.fields, 'ids', { label: '购物车商品' })
    removeCartLines(ctx.db, userId, lineIds)
    return null
  },
})
