// Discovery: home blocks, the new-user coupon switch, goods lists, categories, filter parameters,
// notices, favourites and footprints.
import type { DB } from '../db/index'
import { refuse } from '../envelope'
import { defineHandlers } from '../handlers'
import { toCents, toYuan } from '../money'
import { id, oneOf, optionalId, page, paged, text, type Fields } from '../validate'
import { listGoods, ON_SALE, SUMMARY_COLUMNS, summaryRecord, type GoodsFilter, type SummaryRow } from '../domain/catalogue'
import { timeText } from '../time'

/** A sort direction; anything else (the client sends '' when unset) means no sort. */
const direction = (fields: Fields, name: string): 'asc' | 'desc' | '' => {
  const v = (fields[name] ?? '').trim().toLowerCase()
  return v === 'asc' || v === 'desc' ? v : ''
}

/** A price bound in yuan; what is not a non-negative number is ignored (the drawer sends it unchecked). */
const priceBound = (fields: Fields, name: string): number | null => {
  const raw = (fields[name] ?? '').trim()
  if (!/^\d{1,9}(\.\d*)?$|^\.\d+$/.test(raw)) return null
  return toCents(Number(raw))
}

/** A coordinate pair when both are sensible numbers; the feed sends '' before a place is chosen. */
function nearOf(fields: Fields): GoodsFilter['near'] {
  const lat = Number((fields.latitude ?? '').trim())
  const lng = Number((fields.longitude ?? '').trim())
  if (!(fields.latitude ?? '').trim() || !(fields.longitude ?? '').trim()) return null
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null
  return { latitude: lat, longitude: lng }
}

/** Parameter value ids joined by ","; blanks and non-numbers are skipped. */
const valueIdsOf = (fields: Fields): number[] =>
  [...new Set(text(fields, 'parameterId', { max: 1000 }).split(',').map((p) => p.trim()).filter((p) => /^\d{1,9}$/.test(p)).map(Number))].slice(0, 50)

function activityBlocks(db: DB) {
  const blocks = db.prepare('SELECT id, name, tips, layt, image FROM activities WHERE enabled = 1 ORDER BY sort, id').all() as Array<{
    id: number; name: string; tips: string; layt: number; image: string
  }>
  const goods = db.prepare(`SELECT g.id, g.name, g.avatar_url, g.price_cents, g.org_price_cents FROM activity_goods a
      JOIN goods g ON g.id = a.good_id WHERE a.activity_id = ? AND ${ON_SALE} ORDER BY a.sort, g.id`)
  return blocks.map((b) => ({
    ...b,
    goods: (goods.all(b.id) as Array<{ id: number; name: string; avatar_url: string; price_cents: number; org_price_cents: number }>).map((g) => ({
      goodsId: g.id,
      name: g.name,
      avatarUrl: g.avatar_url,
      salePrice: toYuan(g.price_cents),
      orgPrice: toYuan(g.org_price_cents),
    })),
  }))
}

function noticeList(db: DB) {
  return (db.prepare('SELECT id, title, created_at FROM notices WHERE enabled = 1 ORDER BY created_at DESC, id DESC').all() as Array<{
    id: number; title: string; created_at: number
  }>).map((n) => ({ id: n.id, title: n.title, createTime: timeText(n.created_at) }))
}

const setting = (db: DB, name: string): string =>
  (db.prepare('SELECT value FROM home_settings WHERE name = ?').pluck().get(name) as string | undefined) ?? ''

export const handlers = defineHandlers({
  homeList({ db }) {
    const magic = db.prepare('SELECT id, style_val FROM home_magic ORDER BY sort, id').all() as Array<{ id: number; style_val: string }>
    const pictures = db.prepare('SELECT picture, link_url AS linkUrl FROM home_magic_pictures WHERE magic_id = ? ORDER BY position')
    return {
      banners: db.prepare('SELECT id, picture, link_url AS linkUrl FROM home_banners ORDER BY sort, id').all(),
      navigations: db
        .prepare('SELECT id, name, icon, link_url AS linkUrl, tip_desc AS tipDesc, tip_color AS tipColor FROM home_navigations ORDER BY sort, id')
        .all(),
      magicList: magic.map((m) => ({ id: m.id, styleVal: m.style_val, plusMagicList: pictures.all(m.id) })),
      actList: activityBlocks(db),
      itemList: db.prepare('SELECT id, name FROM categories WHERE enabled = 1 AND hot_sort IS NOT NULL ORDER BY hot_sort, id').all(),
      notice: noticeList(db),
    }
  },

  getLq({ db, requireUser }) {
    requireUser()
    return { lqOpen: setting(db, 'lq_open'), lqPic: setting(db, 'lq_pic') }
  },

  GoodsList({ db, fields }) {
    const p = page(fields)
    const filter: GoodsFilter = {
      keyword: text(fields, 'keyword', { max: 50, label: '关键词' }),
      hot: (fields.ishot ?? '').trim() === '1',
      categoryId: optionalId(fields, 'categoriesId', { label: '分类' }),
      activityId: optionalId(fields, 'actId', { label: '活动' }),
      couponId: optionalId(fields, 'couponId', { label: '优惠券' }),
      itemNo: text(fields, 'itemNo', { max: 40, label: '货号' }),
      valueIds: valueIdsOf(fields),
      minCents: priceBound(fields, 'sPrice'),
      maxCents: priceBound(fields, 'ePrice'),
      saleSort: direction(fields, 'saleSort'),
      // The client's "价格升序" sends "desc" and "价格降序" sends "asc": the label tapped is what
      // the user sees, so "desc" lists the lowest prices first.
      priceOrder: ({ desc: 'asc', asc: 'desc', '': '' } as const)[direction(fields, 'priceSort')],
      near: nearOf(fields),
    }
    const { rows, total } = listGoods(db, filter, p)
    return paged(rows, total, p)
  },

  categories({ db, fields }) {
    const level = oneOf(fields, 'level', ['', '1'] as const, { default: '' })
    return db
      .prepare(
        `SELECT id, COALESCE(parent_id, 0) AS pid, level, name, image, link_image AS linkImage, link_name AS linkName, link_url AS linkUrl
         FROM categories WHERE enabled = 1 ${level === '1' ? 'AND level = 1' : ''} ORDER BY sort, id`,
      )
      .all()
  },

  parameters({ db, fields }) {
    const categoryId = optionalId(fields, 'categoriesId', { label: '分类' })
    optionalId(fields, 'actId', { label: '活动' })
    // Groups for every category, and those of the chosen category or any category above it.
    const groups = db
      .prepare(
        `WITH RECURSIVE up(id) AS (SELECT ? UNION SELECT c.parent_id FROM categories c JOIN up ON c.id = up.id WHERE c.parent_id IS NOT NULL)
         SELECT id, name FROM parameters WHERE category_id IS NULL OR category_id IN (SELECT id FROM up) ORDER BY sort, id`,
      )
      .all(categoryId ?? 0) as Array<{ id: number; name: string }>
    const values = db.prepare('SELECT id, name FROM parameter_values WHERE parameter_id = ? ORDER BY sort, id')
    return groups.map((g) => ({ id: g.id, name: g.name, children: values.all(g.id) }))
  },

  Announcement({ db }) {
    return noticeList(db)
  },

  AnnounceDetail({ db, fields }) {
    const noticeId = id(fields, 'id', { label: '公告' })
    const n = db.prepare('SELECT id, title, cnts, created_at FROM notices WHERE id = ? AND enabled = 1').get(noticeId) as
      | { id: number; title: string; cnts: string; created_at: number }
      | undefined
    if (!n) refuse('公告不存在')
    return { id: n.id, title: n.title, cnts: n.cnts, createTime: timeText(n.created_at) }
  },

  myGoods({ db, fields, requireUser }) {
    const userId = requireUser()
    const lb = oneOf(fields, 'lb', ['1', '2'] as const, { required: true, label: '类型' })
    // One footprint row per goods (the latest view), so the list has no duplicates.
    const [table, time] = lb === '1' ? ['footprints', 'viewed_at'] : ['favourites', 'created_at']
    const rows = db
      .prepare(
        `SELECT ${SUMMARY_COLUMNS} FROM ${table} x JOIN goods g ON g.id = x.good_id LEFT JOIN merchants m ON m.id = g.merchant_id
         WHERE x.user_id = ? AND g.deleted_at IS NULL ORDER BY x.${time} DESC, g.id LIMIT 200`,
      )
      .all(userId) as SummaryRow[]
    return rows.map(summaryRecord)
  },
})
