// Goods summaries (the row of every goods list) and the goods list's filters.
import type { DB } from '../db/index'
import { toYuan } from '../money'
import { pageRows, type Page } from '../validate'

export interface SummaryRow {
  id: number
  name: string
  avatar_url: string
  price_cents: number
  org_price_cents: number
  sales: number
  sale_base: number
  item_no: string
  merchant_id: number | null
  merchant_name: string | null
  tags: string | null
  inventory: number
}

/** Columns of a summary; the query names the goods `g` and joins merchants as `m`. */
export const SUMMARY_COLUMNS = `g.id, g.name, g.avatar_url, g.price_cents, g.org_price_cents, g.sales, g.sale_base, g.item_no,
  g.merchant_id, m.name AS merchant_name,
  (SELECT group_concat(name, ',') FROM (SELECT t.name FROM goods_tags gt JOIN tags t ON t.id = gt.tag_id
     WHERE gt.good_id = g.id ORDER BY gt.position, t.id)) AS tags,
  COALESCE((SELECT SUM(s.stock) FROM goods_skus s WHERE s.good_id = g.id), g.stock) AS inventory`

export const ON_SALE = 'g.enabled = 1 AND g.deleted_at IS NULL'

export function summaryRecord(r: SummaryRow) {
  return {
    id: r.id,
    name: r.name,
    avatarUrl: r.avatar_url,
    salePrice: toYuan(r.price_cents),
    orgPrice: toYuan(r.org_price_cents),
    tags: r.tags ?? '',
    businessId: r.merchant_id === null ? '' : String(r.merchant_id),
    businessName: r.merchant_name ?? '',
    saleNum: r.sale_base + r.sales,
    realSaleNum: r.sales,
    inventory: r.inventory,
    itemNo: r.item_no,
  }
}

export type GoodsSummary = ReturnType<typeof summaryRecord>

export interface GoodsFilter {
  keyword?: string
  hot?: boolean
  categoryId?: number | null
  activityId?: number | null
  couponId?: number | null
  itemNo?: string
  /** parameter value ids; a goods must carry every one */
  valueIds?: number[]
  minCents?: number | null
  maxCents?: number | null
  saleSort?: 'asc' | 'desc' | ''
  /** the direction of prices as the user sees them */
  priceOrder?: 'asc' | 'desc' | ''
  near?: { latitude: number; longitude: number } | null
}

const likeOf = (text: string) => `%${text.replace(/[\\%_]/g, (c) => '\\' + c)}%`

/** Ids of a category and every category below it. */
const SUBTREE = `WITH RECURSIVE sub(id) AS (SELECT ? UNION SELECT c.id FROM categories c JOIN sub ON c.parent_id = sub.id) SELECT id FROM sub`

/** WHERE and ORDER BY of a goods list, with their bound values in order. */
export function goodsQuery(db: DB, f: GoodsFilter): { where: string; params: unknown[]; order: string; orderParams: unknown[] } {
  const where = [ON_SALE]
  const params: unknown[] = []
  if (f.keyword) {
    where.push(`g.name LIKE ? ESCAPE '\\'`)
    params.push(likeOf(f.keyword))
  }
  if (f.hot) where.push('g.is_hot = 1')
  if (f.categoryId) {
    where.push(`g.category_id IN (${SUBTREE})`)
    params.push(f.categoryId)
  }
  if (f.activityId) {
    where.push('g.id IN (SELECT good_id FROM activity_goods WHERE activity_id = ?)')
    params.push(f.activityId)
  }
  if (f.couponId) {
    const coupon = db.prepare('SELECT to_use, category_id FROM coupons WHERE id = ?').get(f.couponId) as
      | { to_use: number; category_id: number | null }
      | undefined
    if (!coupon) where.push('0')
    else if (coupon.to_use === 1) {
      where.push('g.id IN (SELECT good_id FROM coupon_goods WHERE coupon_id = ?)')
      params.push(f.couponId)
    } else if (coupon.to_use === 3) {
      where.push(`g.category_id IN (${SUBTREE})`)
      params.push(coupon.category_id ?? 0)
    } else if (coupon.to_use !== 0) where.push('0')
  }
  if (f.itemNo) {
    where.push('g.item_no = ?')
    params.push(f.itemNo)
  }
  for (const valueId of f.valueIds ?? []) {
    where.push('EXISTS (SELECT 1 FROM goods_parameters gp WHERE gp.good_id = g.id AND gp.value_id = ?)')
    params.push(valueId)
  }
  if (f.minCents != null) {
    where.push('g.price_cents >= ?')
    params.push(f.minCents)
  }
  if (f.maxCents != null) {
    where.push('g.price_cents <= ?')
    params.push(f.maxCents)
  }

  const order: string[] = []
  const orderParams: unknown[] = []
  if (f.priceOrder) order.push(`g.price_cents ${f.priceOrder === 'asc' ? 'ASC' : 'DESC'}`)
  if (f.saleSort) order.push(`(g.sale_base + g.sales) ${f.saleSort === 'asc' ? 'ASC' : 'DESC'}`)
  if (f.near) {
    // Flat-earth distance is exact enough to rank shops of one region; the mall's own goods
    // (no merchant, no position) come after the shops near the user.
    const k = Math.cos((f.near.latitude * Math.PI) / 180)
    order.push(`m.latitude IS NULL, ((m.latitude - ?) * (m.latitude - ?) + (m.longitude - ?) * (m.longitude - ?) * ? * ?)`)
    orderParams.push(f.near.latitude, f.near.latitude, f.near.longitude, f.near.longitude, k, k)
  }
  order.push('g.sort, g.id')
  return { where: where.join(' AND '), params, order: order.join(', '), orderParams }
}

export function listGoods(db: DB, f: GoodsFilter, p: Page): { rows: GoodsSummary[]; total: number } {
  const q = goodsQuery(db, f)
  const { rows, total } = pageRows<SummaryRow>(
    db,
    {
      count: `SELECT COUNT(*) FROM goods g WHERE ${q.where}`,
      rows: `SELECT ${SUMMARY_COLUMNS} FROM goods g LEFT JOIN merchants m ON m.id = g.merchant_id WHERE ${q.where} ORDER BY ${q.order}`,
      params: q.params,
      rowParams: [...q.params, ...q.orderParams],
    },
    p,
  )
  return { rows: rows.map(summaryRecord), total }
}
