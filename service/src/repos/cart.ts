// SQL of the cart. Statements are prepared once per database.
import { repository, type DB } from '../db/index'
import type { GoodsRow, MerchantRow } from './catalogue'
import type { SkuRow } from './goods'

/** A row of `cart_lines`. `lb` 1 a plain line, 2 a flash-sale line (with its offer). */
export interface CartLineRow {
  id: number
  user_id: number
  good_id: number
  sku_id: number
  /**
   * `grow` overwrites this with the value it is given, so it holds the whole quantity of the line
   * and not the last amount added.
   */
  num: number
  lb: number
  invite_id: string
  is_new: number
  created_at: number
  /**
   * `insert` leaves this column out of its list, so a line added through it starts with the
   * column's default.
   */
  seckill_id: number | null
}

/** A line as the cart shows it, with the catalogue's name, picture, price and stock. */
export type ShownCartLine = Pick<CartLineRow, 'id' | 'num' | 'lb' | 'invite_id' | 'is_new' | 'good_id' | 'sku_id' | 'seckill_id'> & {
  merchant_id: GoodsRow['merchant_id']
  merchant_name: MerchantRow['name'] | null
  good_name: GoodsRow['name']
  good_avatar: GoodsRow['avatar_url']
  sku_names: SkuRow['sku_item_names']
  price_cents: SkuRow['price_cents']
  stock: SkuRow['stock']
}

/**
 * The stock reads return these two fields instead of filtering on them, so a caller can tell goods
 * that are deleted or disabled from an id that matches nothing.
 */
export type SaleState = Pick<GoodsRow, 'deleted_at' | 'enabled'>

export const cartRepo = repository((db: DB) => {
  // Both ids must match, so a SKU paired with the wrong goods gives undefined, just like an
  // unknown SKU.
  const skuOfGoods = db.prepare<[number, number], SaleState & Pick<SkuRow, 'stock'>>(
    'SELECT g.deleted_at, g.enabled, s.stock FROM goods_skus s JOIN goods g ON g.id = s.good_id WHERE s.id = ? AND s.good_id = ?',
  )
  // The LEFT JOIN keeps goods without SKUs: they come back with sku_count 0 and sku_stock 0, and
  // g.stock is then the figure to use. Two SKUs with stock 3 and 4 give 2 and 7. An unknown goods
  // id yields no row because of the GROUP BY; without it the aggregates would still produce one.
  const goodsStock = db.prepare<[number], SaleState & Pick<GoodsRow, 'stock'> & { sku_count: number; sku_stock: number }>(
    `SELECT g.deleted_at, g.enabled, g.stock, COUNT(s.id) AS sku_count, COALESCE(SUM(s.stock), 0) AS sku_stock
     FROM goods g LEFT JOIN goods_skus s ON s.good_id = g.id WHERE g.id = ? GROUP BY g.id`,
  )
  // `lb` is part of the lookup, so a plain and a flash-sale line of the same SKU stay separate
  // lines with their own quantities.
  const line = db.prepare<[number, number, number], Pick<CartLineRow, 'id' | 'num'>>('SELECT id, num FROM cart_lines WHERE user_id = ? AND sku_id = ? AND lb = ?')
  // A later add without an inviter keeps the one the line already has.
  const grow = db.prepare<{ num: number; invite: string; isNew: number; id: number }>(
    "UPDATE cart_lines SET num = @num, invite_id = CASE WHEN @invite <> '' THEN @invite ELSE invite_id END, is_new = @isNew WHERE id = @id",
  )
  const insert = db.prepare<[number, number, number, number, number, string, number, number]>(
    'INSERT INTO cart_lines (user_id, good_id, sku_id, num, lb, invite_id, is_new, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  // Price and stock are read from the SKU at the time of the call, not stored with the line. A
  // line whose goods or SKU row is gone drops out through the inner joins, while goods without a
  // merchant stay with a null merchant_name. The id settles the order of lines created at the same
  // moment.
  const shown = db.prepare<[number], ShownCartLine>(
    `SELECT c.id, c.num, c.lb, c.invite_id, c.is_new, c.good_id, c.sku_id, c.seckill_id,
       g.merchant_id, m.name AS merchant_name, g.name AS good_name, g.avatar_url AS good_avatar,
       s.sku_item_names AS sku_names, s.price_cents, s.stock
     FROM cart_lines c
     JOIN goods g ON g.id = c.good_id
     JOIN goods_skus s ON s.id = c.sku_id
     LEFT JOIN merchants m ON m.id = g.merchant_id
     WHERE c.user_id = ?
     ORDER BY c.created_at DESC, c.id DESC`,
  )
  // The ids arrive as one JSON array, so a single prepared statement serves a list of any length,
  // and an empty list deletes nothing.
  const remove = db.prepare<[number, string]>('DELETE FROM cart_lines WHERE user_id = ? AND id IN (SELECT value FROM json_each(?))')

  return {
    skuOfGoods: (goodId: number, skuId: number) => skuOfGoods.get(skuId, goodId),
    goodsStock: (goodId: number) => goodsStock.get(goodId),
    line: (userId: number, skuId: number, lb: number) => line.get(userId, skuId, lb),
    // Pass the new total: a line of 2 that gains 3 needs 5 here. The update matches the line id
    // alone, so the id should come from `line`, which looks it up by user.
    grow: (lineId: number, num: number, inviteId: string, isNew: number) => void grow.run({ num, invite: inviteId, isNew, id: lineId }),
    insert: (l: Pick<CartLineRow, 'user_id' | 'good_id' | 'sku_id' | 'num' | 'lb' | 'invite_id' | 'is_new' | 'created_at'>) =>
      void insert.run(l.user_id, l.good_id, l.sku_id, l.num, l.lb, l.invite_id, l.is_new, l.created_at),
    shown: (userId: number) => shown.all(userId),
    /** Deletes the user's own lines among `lineIds`; other users' ids are passed over. */
    remove: (userId: number, lineIds: readonly number[]) => void remove.run(userId, JSON.stringify(lineIds)),
  }
})
