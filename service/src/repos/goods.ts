// SQL of the goods page: the goods with its merchant, pictures, tags, SKUs and services, views and
// footprints, favourites and evaluations. Statements are prepared once per database.
import { repository, type DB } from '../db/index'
import type { GoodsRow, MerchantRow } from './catalogue'
import type { UserRow } from './account'

export interface GoodsImageRow { good_id: number; position: number; url: string }
/**
 * A step belongs to one goods and its values point to it by step_id, so the values reach their
 * goods only through this row.
 */
export interface SkuStepRow { id: number; good_id: number; position: number; name: string }
export interface SkuValueRow { id: number; step_id: number; position: number; name: string }
export interface SkuRow { id: number; good_id: number; sku_item_index: string; sku_item_names: string; price_cents: number; stock: number; avatar_url: string }
export interface ServiceRow { id: number; name: string; remk: string; sort: number }
export interface EvaluationRow {
  id: number
  good_id: number
  /**
   * Null for an evaluation that is tied to no order; `orderEvaluation` can't find such a row.
   */
  order_id: number | null
  user_id: number
  sku_name: string
  start: number
  cnts: string
  pictures: string
  ishide: number
  created_at: number
}

/**
 * The merchant fields are null when the goods has no merchant, because the merchant is a LEFT
 * JOIN.
 */
export type GoodsWithMerchant = GoodsRow & { merchant_name: MerchantRow['name'] | null; merchant_ads: MerchantRow['ads'] | null; merchant_logo: MerchantRow['logo'] | null }

/** An evaluation as lists show it, with its author. */
export type ShownEvaluation = Pick<EvaluationRow, 'start' | 'cnts' | 'pictures' | 'sku_name' | 'ishide' | 'created_at'> & {
  nickname: UserRow['nickname'] | null
  avatar: UserRow['avatar'] | null
}

/** Filters of the evaluations page by `state`: newest (all), good, bad, with pictures. */
export const EVALUATION_FILTERS = {
  '0': '',
  '1': ' AND e.start >= 4',
  '2': ' AND e.start <= 2',
  '3': " AND e.pictures <> ''",
} as const
/**
 * These keys are the only states accepted, which matters because the fragments are pasted into the
 * SQL and not bound. A new state also needs its entry in `byFilter`. A score of 3 falls in neither
 * the good nor the bad filter and shows up under '0', or under '3' if it has pictures.
 */
export type EvaluationFilter = keyof typeof EVALUATION_FILTERS

/**
 * The LEFT JOIN keeps evaluations whose author no longer has a row, with null nickname and avatar.
 * ishide is selected but not filtered on, so acting on it is left to whoever shows the row.
 */
const EVALUATION_SELECT = `SELECT e.start, e.cnts, e.pictures, e.sku_name, e.ishide, e.created_at, u.nickname, u.avatar
  FROM evaluations e LEFT JOIN users u ON u.id = e.user_id`
/**
 * The id makes the order total: without it, evaluations created at the same moment could change
 * places between two pages, and one would be repeated while another is skipped.
 */
const NEWEST = 'ORDER BY e.created_at DESC, e.id DESC'

export const goodsRepo = repository((db: DB) => {
  // Goods are found by id alone, so disabled and deleted ones come back as well; enabled and
  // deleted_at are in the row for the caller to check.
  const goods = db.prepare<[number], GoodsWithMerchant>(
    `SELECT g.*, m.name AS merchant_name, m.ads AS merchant_ads, m.logo AS merchant_logo
     FROM goods g LEFT JOIN merchants m ON m.id = g.merchant_id WHERE g.id = ?`,
  )
  const images = db.prepare<[number], Pick<GoodsImageRow, 'url'>>('SELECT url FROM goods_images WHERE good_id = ? ORDER BY position')
  const tags = db.prepare<[number], string>('SELECT t.name FROM goods_tags gt JOIN tags t ON t.id = gt.tag_id WHERE gt.good_id = ? ORDER BY gt.position, t.id').pluck()
  const steps = db.prepare<[number], Pick<SkuStepRow, 'id' | 'name'>>('SELECT id, name FROM goods_sku_steps WHERE good_id = ? ORDER BY position')
  // The values of one goods' steps come in a single query, grouped by step_id and in position
  // order within a step. The steps themselves are ordered by id here, so their display order must
  // come from `steps`, with values matched on step_id.
  const values = db.prepare<[number], Pick<SkuValueRow, 'step_id' | 'name'>>(
    'SELECT v.step_id, v.name FROM goods_sku_values v JOIN goods_sku_steps s ON s.id = v.step_id WHERE s.good_id = ? ORDER BY v.step_id, v.position',
  )
  const skus = db.prepare<[number], Omit<SkuRow, 'good_id'>>(
    'SELECT id, sku_item_index, sku_item_names, price_cents, stock, avatar_url FROM goods_skus WHERE good_id = ? ORDER BY id',
  )
  const services = db.prepare<[number], Omit<ServiceRow, 'sort'>>(
    'SELECT s.id, s.name, s.remk FROM goods_services gs JOIN services s ON s.id = gs.service_id WHERE gs.good_id = ? ORDER BY s.sort, s.id',
  )
  // The addition happens inside the statement, so simultaneous views don't overwrite each other's
  // count.
  const countView = db.prepare<[number]>('UPDATE goods SET views = views + 1 WHERE id = ?')
  // A repeat visit moves viewed_at forward on the existing row instead of adding one. The conflict
  // clause relies on a unique key over user_id and good_id.
  const footprint = db.prepare<[number, number, number]>(
    `INSERT INTO footprints (user_id, good_id, viewed_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id, good_id) DO UPDATE SET viewed_at = excluded.viewed_at`,
  )
  const isFavourite = db.prepare<[number, number], number>('SELECT 1 FROM favourites WHERE user_id = ? AND good_id = ?').pluck()
  const unfavour = db.prepare<[number, number]>('DELETE FROM favourites WHERE user_id = ? AND good_id = ?')
  // Unlike `footprint`, this insert has no conflict clause, so call it only when `isFavourite` or
  // `unfavour` has shown that no favourite exists. A toggle can call `unfavour` first and add the
  // favourite when that returns false.
  const favour = db.prepare<[number, number, number]>('INSERT INTO favourites (user_id, good_id, created_at) VALUES (?, ?, ?)')
  const latestEvaluations = db.prepare<[number, number], ShownEvaluation>(`${EVALUATION_SELECT} WHERE e.good_id = ? ${NEWEST} LIMIT ?`)
  // In SQLite a comparison yields 1 or 0, so the sum counts the scores of 4 and up: scores 5, 4
  // and 2 give total 3 and good 2. SUM over no rows is NULL, hence the COALESCE. The threshold
  // matches filter '1' and has to change together with it.
  const rating = db.prepare<[number], { total: number; good: number }>(
    'SELECT COUNT(*) AS total, COALESCE(SUM(start >= 4), 0) AS good FROM evaluations WHERE good_id = ?',
  )
  // Count and page share one WHERE text, so the total always describes the same set that is being
  // paged.
  const filtered = (state: EvaluationFilter) => {
    const where = `WHERE e.good_id = ?${EVALUATION_FILTERS[state]}`
    return {
      count: db.prepare<[number], number>(`SELECT COUNT(*) FROM evaluations e ${where}`).pluck(),
      page: db.prepare<[number, number, number], ShownEvaluation>(`${EVALUATION_SELECT} ${where} ${NEWEST} LIMIT ? OFFSET ?`),
    }
  }
  // Values are bound by name, so every field of the row must be present, with null for a missing
  // order_id.
  const insertEvaluation = db.prepare<Omit<EvaluationRow, 'id'>>(
    `INSERT INTO evaluations (good_id, order_id, user_id, sku_name, start, cnts, pictures, ishide, created_at)
     VALUES (@good_id, @order_id, @user_id, @sku_name, @start, @cnts, @pictures, @ishide, @created_at)`,
  )
  // An order can have several evaluations, and the lowest id picks the first one written. Both
  // order and user must match, so another user's order gives undefined.
  const orderEvaluation = db.prepare<[number, number], Pick<EvaluationRow, 'start' | 'cnts' | 'pictures' | 'created_at'> & Pick<UserRow, 'nickname' | 'avatar'>>(
    `SELECT e.start, e.cnts, e.pictures, e.created_at, u.nickname, u.avatar FROM evaluations e JOIN users u ON u.id = e.user_id
      WHERE e.order_id = ? AND e.user_id = ? ORDER BY e.id LIMIT 1`,
  )
  // All four filters are prepared up front, so a request only picks a pair and builds no SQL.
  const byFilter = { '0': filtered('0'), '1': filtered('1'), '2': filtered('2'), '3': filtered('3') }

  return {
    goods: (goodId: number) => goods.get(goodId),
    images: (goodId: number) => images.all(goodId),
    tags: (goodId: number) => tags.all(goodId),
    steps: (goodId: number) => steps.all(goodId),
    stepValues: (goodId: number) => values.all(goodId),
    skus: (goodId: number) => skus.all(goodId),
    services: (goodId: number) => services.all(goodId),
    countView: (goodId: number) => void countView.run(goodId),
    footprint: (userId: number, goodId: number, now: number) => void footprint.run(userId, goodId, now),
    isFavourite: (userId: number, goodId: number) => isFavourite.get(userId, goodId) !== undefined,
    /** Removes the favourite; false when there was none. */
    unfavour: (userId: number, goodId: number) => unfavour.run(userId, goodId).changes > 0,
    favour: (userId: number, goodId: number, now: number) => void favour.run(userId, goodId, now),
    latestEvaluations: (goodId: number, limit: number) => latestEvaluations.all(goodId, limit),
    rating: (goodId: number) => rating.get(goodId) ?? { total: 0, good: 0 },
    insertEvaluation: (e: Omit<EvaluationRow, 'id'>) => void insertEvaluation.run(e),
    /** The user's own (first) evaluation of an order. */
    orderEvaluation: (userId: number, orderId: number) => orderEvaluation.get(orderId, userId),
    // `total` counts all matches of the filter, not the rows of this page; an offset past the end
    // gives empty rows with the full total.
    evaluationPage(goodId: number, state: EvaluationFilter, size: number, offset: number) {
      const q = byFilter[state]
      return { rows: q.page.all(goodId, size, offset), total: q.count.get(goodId) ?? 0 }
    },
  }
})
