// The goods page: detail (with footprint and view), favourites, evaluations, the coupons of a goods.
import { tx, type DB } from '../db/index'
import { refuse } from '../envelope'
import { defineHandlers } from '../handlers'
import { toYuan } from '../money'
import { id, oneOf, optionalId, page, paged, pageRows } from '../validate'
import { DEFAULT_AVATAR } from '../domain/users'
import { dayText, timeText } from '../time'

interface GoodsRow {
  id: number
  merchant_id: number | null
  category_id: number
  name: string
  remk: string
  avatar_url: string
  video_url: string
  description: string
  price_cents: number
  org_price_cents: number
  sales: number
  views: number
  enabled: number
  share_title: string
  share_pic: string
  deleted_at: number | null
  merchant_name: string | null
  merchant_ads: string | null
  merchant_logo: string | null
}

function goodsRow(db: DB, goodId: number): GoodsRow | undefined {
  return db
    .prepare(
      `SELECT g.*, m.name AS merchant_name, m.ads AS merchant_ads, m.logo AS merchant_logo
       FROM goods g LEFT JOIN merchants m ON m.id = g.merchant_id WHERE g.id = ?`,
    )
    .get(goodId) as GoodsRow | undefined
}

function detailRecord(db: DB, g: GoodsRow) {
  const images = db.prepare('SELECT url FROM goods_images WHERE good_id = ? ORDER BY position').all(g.id) as Array<{ url: string }>
  const tags = db
    .prepare('SELECT t.name FROM goods_tags gt JOIN tags t ON t.id = gt.tag_id WHERE gt.good_id = ? ORDER BY gt.position, t.id')
    .pluck()
    .all(g.id) as string[]
  const steps = db.prepare('SELECT id, name FROM goods_sku_steps WHERE good_id = ? ORDER BY position').all(g.id) as Array<{ id: number; name: string }>
  const values = db.prepare('SELECT name FROM goods_sku_values WHERE step_id = ? ORDER BY position').pluck()
  const skus = db
    .prepare('SELECT id, sku_item_index, sku_item_names, price_cents, stock, avatar_url FROM goods_skus WHERE good_id = ? ORDER BY id')
    .all(g.id) as Array<{ id: number; sku_item_index: string; sku_item_names: string; price_cents: number; stock: number; avatar_url: string }>
  const services = db
    .prepare('SELECT s.id, s.name, s.remk FROM goods_services gs JOIN services s ON s.id = gs.service_id WHERE gs.good_id = ? ORDER BY s.sort, s.id')
    .all(g.id) as Array<{ id: number; name: string; remk: string }>
  return {
    id: String(g.id),
    name: g.name,
    avatarUrl: g.avatar_url,
    images: images.length ? images : g.avatar_url ? [{ url: g.avatar_url }] : [],
    videoUrl: g.video_url,
    salePrice: toYuan(g.price_cents),
    orgPrice: toYuan(g.org_price_cents),
    tags: tags.join(','),
    remk: g.remk,
    realSaleNum: g.sales,
    lookNum: g.views,
    businessId: g.merchant_id === null ? '' : String(g.merchant_id),
    businessName: g.merchant_name ?? '',
    business: g.merchant_id === null ? {} : { id: String(g.merchant_id), name: g.merchant_name, ads: g.merchant_ads ?? '', logo: g.merchant_logo ?? '' },
    services: services.map((s) => ({ id: String(s.id), name: s.name, remk: s.remk })),
    skuStep: steps.map((s) => ({ skuType: s.name, skuNames: (values.all(s.id) as string[]).map((name) => ({ name })) })),
    skus: skus.map((s) => ({
      id: String(s.id),
      skuItemIndex: s.sku_item_index,
      skuItemNames: s.sku_item_names,
      salePrice: toYuan(s.price_cents),
      inventory: s.stock,
      avatarUrl: s.avatar_url,
    })),
    description: g.description,
    isdel: g.deleted_at === null ? 0 : 1,
    enabled: g.enabled,
    shareTitle: g.share_title,
    sharePic: g.share_pic,
  }
}

interface EvaluationRow {
  start: number
  cnts: string
  pictures: string
  sku_name: string
  ishide: number
  created_at: number
  nickname: string | null
  avatar: string | null
}

const EVALUATION_SELECT = `SELECT e.start, e.cnts, e.pictures, e.sku_name, e.ishide, e.created_at, u.nickname, u.avatar
  FROM evaluations e LEFT JOIN users u ON u.id = e.user_id`

function evaluationRecord(row: EvaluationRow) {
  const hidden = row.ishide === 1
  return {
    avatar: hidden ? DEFAULT_AVATAR : row.avatar || DEFAULT_AVATAR,
    nickname: hidden ? '匿名用户' : row.nickname || '用户',
    start: row.start,
    cnts: row.cnts,
    pictures: row.pictures,
    skuName: row.sku_name,
    createTime: timeText(row.created_at),
  }
}

/** Filters of the evaluations page by `state`: newest (all), good, bad, with pictures. */
const EVALUATION_FILTERS = {
  '0': '',
  '1': ' AND e.start >= 4',
  '2': ' AND e.start <= 2',
  '3': " AND e.pictures <> ''",
} as const

/** Share of good evaluations (4 or 5 stars) in whole percent; 0 while there are none. */
function goodRate(db: DB, goodId: number): number {
  const { total, good } = db
    .prepare('SELECT COUNT(*) AS total, COALESCE(SUM(start >= 4), 0) AS good FROM evaluations WHERE good_id = ?')
    .get(goodId) as { total: number; good: number }
  return total ? Math.round((good * 100) / total) : 0
}

const PREVIEW_SIZE = 2

function requireGoods(db: DB, goodId: number): GoodsRow {
  return goodsRow(db, goodId) ?? refuse('商品不存在')
}

export const handlers = defineHandlers({
  detail(ctx) {
    const goodId = id(ctx.fields, 'goodId', { label: '商品' })
    const g = requireGoods(ctx.db, goodId)
    const userId = ctx.userId
    if (userId !== null && g.deleted_at === null) {
      const now = ctx.now()
      tx(ctx.db, () => {
        ctx.db.prepare('UPDATE goods SET views = views + 1 WHERE id = ?').run(goodId)
        ctx.db
          .prepare(
            `INSERT INTO footprints (user_id, good_id, viewed_at) VALUES (?, ?, ?)
             ON CONFLICT (user_id, good_id) DO UPDATE SET viewed_at = excluded.viewed_at`,
          )
          .run(userId, goodId, now)
      })
      g.views += 1
    }
    return detailRecord(ctx.db, g)
  },

  isLike(ctx) {
    const userId = ctx.requireUser()
    const goodId = id(ctx.fields, 'goodId', { label: '商品' })
    return ctx.db.prepare('SELECT 1 FROM favourites WHERE user_id = ? AND good_id = ?').get(userId, goodId) !== undefined
  },

  doLike(ctx) {
    const userId = ctx.requireUser()
    const goodId = id(ctx.fields, 'goodId', { label: '商品' })
    requireGoods(ctx.db, goodId)
    tx(ctx.db, () => {
      const removed = ctx.db.prepare('DELETE FROM favourites WHERE user_id = ? AND good_id = ?').run(userId, goodId).changes
      if (!removed) ctx.db.prepare('INSERT INTO favourites (user_id, good_id, created_at) VALUES (?, ?, ?)').run(userId, goodId, ctx.now())
    })
    return null
  },

  getEvaluate(ctx) {
    const goodId = id(ctx.fields, 'goodId', { label: '商品' })
    const rows = ctx.db
      .prepare(`${EVALUATION_SELECT} WHERE e.good_id = ? ORDER BY e.created_at DESC, e.id DESC LIMIT ${PREVIEW_SIZE}`)
      .all(goodId) as EvaluationRow[]
    return { list: rows.map(evaluationRecord), rate: goodRate(ctx.db, goodId) }
  },

  commentOrderPage(ctx) {
    const goodId = id(ctx.fields, 'goodId', { label: '商品' })
    const state = oneOf(ctx.fields, 'state', ['0', '1', '2', '3'] as const, { default: '0', label: '筛选' })
    const p = page(ctx.fields)
    const where = `WHERE e.good_id = ?${EVALUATION_FILTERS[state]}`
    const { rows, total } = pageRows<EvaluationRow>(
      ctx.db,
      { count: `SELECT COUNT(*) FROM evaluations e ${where}`, rows: `${EVALUATION_SELECT} ${where} ORDER BY e.created_at DESC, e.id DESC`, params: [goodId] },
      p,
    )
    return paged(rows.map(evaluationRecord), total, p)
  },

  couponList(ctx) {
    const goodId = optionalId(ctx.fields, 'goodId', { label: '商品' })
    return couponOffers(ctx.db, goodId, ctx.userId, ctx.now())
  },
})

interface OfferRow {
  id: number
  name: string
  deduct_cents: number
  use_cents: number
  to_use: number
  categories_name: string
  end_date: string
  is_end: number
  is_lq: number
}

/**
 * Coupon offers with `isLq` for the caller. For a goods: the offers that cover it (every goods,
 * chosen goods, its category or the parent category) and can still be received; without a goods:
 * every offer, ended ones included, so the coupon centre can grey them out. The new-user coupon
 * has its own popup on the home page and is not offered here.
 */
function couponOffers(db: DB, goodId: number | null, userId: number | null, now: number) {
  const today = dayText(now)
  const params: unknown[] = [userId ?? 0]
  let where = 'c.is_new_user = 0'
  if (goodId !== null) {
    const g = db.prepare('SELECT g.category_id, c.parent_id FROM goods g JOIN categories c ON c.id = g.category_id WHERE g.id = ?').get(goodId) as
      | { category_id: number; parent_id: number | null }
      | undefined
    if (!g) refuse('商品不存在')
    where += ` AND c.is_end = 0 AND c.end_date >= ? AND (c.to_use = 0
      OR (c.to_use = 1 AND EXISTS (SELECT 1 FROM coupon_goods cg WHERE cg.coupon_id = c.id AND cg.good_id = ?))
      OR (c.to_use = 3 AND c.category_id IN (?, ?)))`
    params.push(today, goodId, g.category_id, g.parent_id ?? g.category_id)
  }
  const rows = db
    .prepare(
      `SELECT c.id, c.name, c.deduct_cents, c.use_cents, c.to_use, COALESCE(cat.name, '') AS categories_name, c.end_date, c.is_end,
         EXISTS (SELECT 1 FROM user_coupons uc WHERE uc.user_id = ? AND uc.coupon_id = c.id) AS is_lq
       FROM coupons c LEFT JOIN categories cat ON cat.id = c.category_id
       WHERE ${where} ORDER BY c.sort, c.id`,
    )
    .all(...params) as OfferRow[]
  return rows.map((r) => ({
    id: String(r.id),
    name: r.name,
    deductPrice: toYuan(r.deduct_cents),
    usePrice: toYuan(r.use_cents),
    toUse: r.to_use,
    categoriesName: r.categories_name,
    endDate: r.end_date,
    isLq: r.is_lq,
    isEnd: r.is_end || (r.end_date < today ? 1 : 0),
  }))
}
