// The goods page: detail (with footprint and view), favourites, evaluations.
import { tx, type DB } from '../db/index'
import { refuse } from '../envelope'
import { defineHandlers } from '../handlers'
import { toYuan } from '../money'
import { id, oneOf, page, paged, pageRows } from '../validate'
import { DEFAULT_AVATAR } from '../domain/users'
import { timeText } from '../time'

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
})
