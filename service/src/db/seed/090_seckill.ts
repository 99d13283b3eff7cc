// Flash-sale slots and their offers, made from catalogue goods once they exist. Slots recur every
// day (China time), so at any hour one runs (the all-day slot) and one is still to come.
import type { DB } from '../index'

// id, start (minutes after midnight), length in minutes
const SLOTS: Array<[number, number, number]> = [
  [1, 0, 24 * 60],
  [2, 6 * 60, 2 * 60],
  [3, 10 * 60, 12 * 60],
  [4, 20 * 60, 4 * 60],
]

// goods id, slot id, sale price as a share of the goods' price, quota, stock
const OFFERS: Array<[number, number, number, number, number]> = [
  [8, 1, 0.6, 2, 50], // 丹东草莓
  [1, 1, 0.7, 3, 120],
  [32, 1, 0.75, 2, 80],
  [38, 2, 0.65, 1, 30],
  [12, 2, 0.7, 3, 60],
  [29, 3, 0.7, 1, 20],
  [41, 3, 0.8, 2, 100],
  [52, 4, 0.7, 2, 40],
  [40, 4, 0.6, 1, 10],
]

interface Source {
  name: string
  avatar_url: string
  description: string
  merchant_id: number | null
  price_cents: number
  sku_id: number | null
  sku_price: number | null
  sku_names: string | null
}

export function seed(db: DB): void {
  const slot = db.prepare('INSERT INTO seckill_times (id, start_minute, minutes, sort) VALUES (?, ?, ?, ?)')
  SLOTS.forEach(([id, start, minutes], i) => slot.run(id, start, minutes, i))
  if (!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'goods_skus'").get()) return
  const source = db.prepare(`
    SELECT g.name, g.avatar_url, g.description, g.merchant_id, g.price_cents,
           s.id AS sku_id, s.price_cents AS sku_price, s.sku_item_names AS sku_names
    FROM goods g LEFT JOIN goods_skus s ON s.id = (SELECT id FROM goods_skus WHERE good_id = g.id ORDER BY price_cents, id LIMIT 1)
    WHERE g.id = ?`)
  const pictures = db.prepare('SELECT url FROM goods_images WHERE good_id = ? ORDER BY position').pluck()
  const insert = db.prepare(`INSERT INTO seckill_goods
    (time_id, good_id, sku_id, business_id, name, avatar_url, pictures, specs, description, sale_price, org_price, quota, stock, sort)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  OFFERS.forEach(([goodId, slotId, share, quota, stock], i) => {
    const g = source.get(goodId) as Source | undefined
    if (!g) return
    const price = g.sku_price ?? g.price_cents
    const urls = pictures.all(goodId) as string[]
    insert.run(
      slotId, goodId, g.sku_id, g.merchant_id, g.name, g.avatar_url || urls[0] || '',
      JSON.stringify(urls.length ? urls : [g.avatar_url]), g.sku_names ?? '默认', g.description,
      Math.max(1, Math.round((price * share) / 10) * 10), price, quota, stock, i,
    )
  })
}
