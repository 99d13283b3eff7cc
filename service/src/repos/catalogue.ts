// SQL of the catalogue: goods lists and summaries, categories, filter parameters, the home page's
// blocks and the notices. Statements are prepared once per database.
import { prepared, readCache, repository, type DB } from '../db/index'
import { yuanSql } from '../money'
import { timeSql } from '../time'

/** A row of `goods`. */
export interface GoodsRow {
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
  stock: number
  sales: number
  sale_base: number
  views: number
  enabled: number
  is_hot: number
  item_no: string
  share_title: string
  share_pic: string
  sort: number
  created_at: number
  deleted_at: number | null
}

export interface MerchantRow {
  id: number
  name: string
  logo: string
  ads: string
  phone: string
  latitude: number | null
  longitude: number | null
  created_at: number
}

export interface CategoryRow {
  id: number
  parent_id: number | null
  level: number
  name: string
  image: string
  link_image: string
  link_name: string
  link_url: string
  sort: number
  hot_sort: number | null
  enabled: number
}

export interface HomeBannerRow { id: number; picture: string; link_url: string; sort: number }
export interface HomeNavigationRow { id: number; name: string; icon: string; link_url: string; tip_desc: string; tip_color: string; sort: number }
export interface HomeMagicRow { id: number; style_val: string; sort: number }
export interface HomeMagicPictureRow { magic_id: number; position: number; picture: string; link_url: string }
export interface ActivityRow { id: number; name: string; tips: string; layt: number; image: string; sort: number; enabled: number }
export interface NoticeRow { id: number; title: string; cnts: string; enabled: number; created_at: number }
export interface ParameterRow { id: number; category_id: number | null; name: string; sort: number }
export interface ParameterValueRow { id: number; parameter_id: number; name: string; sort: number }

export const ON_SALE = 'g.enabled = 1 AND g.deleted_at IS NULL'

/**
 * A goods summary, the record of every goods list, as a JSON object of goods `g` joined with
 * merchants `m`: money in yuan, the goods' tags in their order, the SKUs' stock (the goods' own
 * without SKUs).
 */
const SUMMARY_JSON = `json_object('id', g.id, 'name', g.name, 'avatarUrl', g.avatar_url,
  'salePrice', ${yuanSql('g.price_cents')}, 'orgPrice', ${yuanSql('g.org_price_cents')},
  'tags', COALESCE((SELECT group_concat(name, ',') FROM (SELECT t.name FROM goods_tags gt JOIN tags t ON t.id = gt.tag_id
     WHERE gt.good_id = g.id ORDER BY gt.position, t.id)), ''),
  'businessId', COALESCE(CAST(g.merchant_id AS TEXT), ''), 'businessName', COALESCE(m.name, ''),
  'saleNum', g.sale_base + g.sales, 'realSaleNum', g.sales,
  'inventory', COALESCE((SELECT SUM(s.stock) FROM goods_skus s WHERE s.good_id = g.id), g.stock),
  'itemNo', g.item_no)`

/** A filtered, ordered goods list put together from fixed pieces; every input is a bound value. */
export interface ListQuery {
  where: string
  params: unknown[]
  order: string
  orderParams: unknown[]
}

// The home page's blocks as one JSON text: the database writes it in one pass, so the hottest
// answer of the mall builds no objects.
const HOME_JSON = `SELECT json_object(
  'banners', (SELECT json_group_array(json_object('id', id, 'picture', picture, 'linkUrl', link_url))
    FROM (SELECT * FROM home_banners ORDER BY sort, id)),
  'navigations', (SELECT json_group_array(json_object('id', id, 'name', name, 'icon', icon, 'linkUrl', link_url, 'tipDesc', tip_desc, 'tipColor', tip_color))
    FROM (SELECT * FROM home_navigations ORDER BY sort, id)),
  'magicList', (SELECT json_group_array(json_object('id', m.id, 'styleVal', m.style_val, 'plusMagicList',
      (SELECT json_group_array(json_object('picture', p.picture, 'linkUrl', p.link_url))
        FROM (SELECT * FROM home_magic_pictures WHERE magic_id = m.id ORDER BY position) p)))
    FROM (SELECT * FROM home_magic ORDER BY sort, id) m),
  'actList', (SELECT json_group_array(json_object('id', a.id, 'name', a.name, 'tips', a.tips, 'layt', a.layt, 'image', a.image, 'goods',
      (SELECT json_group_array(json_object('goodsId', g.id, 'name', g.name, 'avatarUrl', g.avatar_url,
          'salePrice', ${yuanSql('g.price_cents')}, 'orgPrice', ${yuanSql('g.org_price_cents')}))
        FROM (SELECT g.* FROM activity_goods ag JOIN goods g ON g.id = ag.good_id
          WHERE ag.activity_id = a.id AND ${ON_SALE} ORDER BY ag.sort, g.id) g)))
    FROM (SELECT * FROM activities WHERE enabled = 1 ORDER BY sort, id) a),
  'itemList', (SELECT json_group_array(json_object('id', id, 'name', name))
    FROM (SELECT * FROM categories WHERE enabled = 1 AND hot_sort IS NOT NULL ORDER BY hot_sort, id)),
  'notice', (SELECT json_group_array(json_object('id', id, 'title', title, 'createTime', ${timeSql('created_at')}))
    FROM (SELECT * FROM notices WHERE enabled = 1 ORDER BY created_at DESC, id DESC)))`

export const catalogueRepo = repository((db: DB) => {
  // The summaries of a page, in the page's order: the filter and sort pick ids only, so the
  // subqueries of a summary run for the rows answered, not for every match.
  const summariesOf = db.prepare<{ ids: string }, string>(
    `SELECT json_group_array(${SUMMARY_JSON} ORDER BY j.key)
       FROM json_each(@ids) j JOIN goods g ON g.id = j.value LEFT JOIN merchants m ON m.id = g.merchant_id`,
  ).pluck()
  // One row per goods (a footprint keeps the latest view), so the lists have no duplicates.
  const mine = (table: 'footprints' | 'favourites', time: 'viewed_at' | 'created_at') =>
    db.prepare<[number], string>(
      `SELECT json_group_array(json(summary) ORDER BY n) FROM (SELECT ${SUMMARY_JSON} AS summary, row_number() OVER (ORDER BY x.${time} DESC, g.id) AS n
         FROM ${table} x JOIN goods g ON g.id = x.good_id LEFT JOIN merchants m ON m.id = g.merchant_id
         WHERE x.user_id = ? AND g.deleted_at IS NULL ORDER BY x.${time} DESC, g.id LIMIT 200)`,
    ).pluck()
  const footprints = mine('footprints', 'viewed_at')
  const favourites = mine('favourites', 'created_at')
  const couponScope = db.prepare<[number], { to_use: number; category_id: number | null }>('SELECT to_use, category_id FROM coupons WHERE id = ?')

  const home = db.prepare<[], string>(HOME_JSON).pluck()
  const categoryColumns = 'id, parent_id, level, name, image, link_image, link_name, link_url'
  type ListedCategory = Pick<CategoryRow, 'id' | 'parent_id' | 'level' | 'name' | 'image' | 'link_image' | 'link_name' | 'link_url'>
  const categories = db.prepare<[], ListedCategory>(`SELECT ${categoryColumns} FROM categories WHERE enabled = 1 ORDER BY sort, id`)
  const topCategories = db.prepare<[], ListedCategory>(`SELECT ${categoryColumns} FROM categories WHERE enabled = 1 AND level = 1 ORDER BY sort, id`)
  // Groups for every category, and those of the chosen category or any category above it.
  const parameterGroups = db.prepare<[number], Pick<ParameterRow, 'id' | 'name'>>(
    `WITH RECURSIVE up(id) AS (SELECT ? UNION SELECT c.parent_id FROM categories c JOIN up ON c.id = up.id WHERE c.parent_id IS NOT NULL)
     SELECT id, name FROM parameters WHERE category_id IS NULL OR category_id IN (SELECT id FROM up) ORDER BY sort, id`,
  )
  const parameterValues = db.prepare<[], Pick<ParameterValueRow, 'id' | 'parameter_id' | 'name'>>(
    'SELECT id, parameter_id, name FROM parameter_values ORDER BY parameter_id, sort, id',
  )
  const notices = db.prepare<[], Pick<NoticeRow, 'id' | 'title' | 'created_at'>>(
    'SELECT id, title, created_at FROM notices WHERE enabled = 1 ORDER BY created_at DESC, id DESC',
  )
  const notice = db.prepare<[number], Pick<NoticeRow, 'id' | 'title' | 'cnts' | 'created_at'>>(
    'SELECT id, title, cnts, created_at FROM notices WHERE id = ? AND enabled = 1',
  )
  const setting = db.prepare<[string], string>('SELECT value FROM home_settings WHERE name = ?').pluck()

  function readPage(q: ListQuery, size: number, offset: number): { json: string; total: number } {
    const from = `FROM goods g LEFT JOIN merchants m ON m.id = g.merchant_id WHERE ${q.where}`
    const total = prepared<unknown[], number>(db, `SELECT COUNT(*) ${from}`).pluck().get(...q.params) ?? 0
    const ids = prepared<unknown[], number>(db, `SELECT g.id ${from} ORDER BY ${q.order} LIMIT ? OFFSET ?`)
      .pluck()
      .all(...q.params, ...q.orderParams, size, offset)
    return { json: (ids.length && summariesOf.get({ ids: JSON.stringify(ids) })) || '[]', total }
  }
  // The home tab asks for the same blocks and feed pages again and again between two changes.
  const listed = readCache<{ json: string; total: number }>(db)
  const homeCached = readCache<string>(db, 1)

  return {
    /** One page of a goods list (its summaries as JSON text) and the count of all its matches. */
    listPage: (q: ListQuery, size: number, offset: number): { json: string; total: number } =>
      listed(JSON.stringify([q.where, q.order, q.params, q.orderParams, size, offset]), () => readPage(q, size, offset)),
    /** The user's footprints or favourites as a JSON array of summaries. */
    footprints: (userId: number) => footprints.get(userId) ?? '[]',
    favourites: (userId: number) => favourites.get(userId) ?? '[]',
    couponScope: (couponId: number) => couponScope.get(couponId),
    /** The home page's blocks as JSON text. */
    home: () => homeCached('home', () => home.get() ?? '{}'),
    categories: (topOnly: boolean) => (topOnly ? topCategories : categories).all(),
    parameterGroups: (categoryId: number | null) => parameterGroups.all(categoryId ?? 0),
    parameterValues: () => parameterValues.all(),
    notices: () => notices.all(),
    notice: (noticeId: number) => notice.get(noticeId),
    setting: (name: string) => setting.get(name) ?? '',
  }
})
