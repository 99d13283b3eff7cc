// The catalogue's rules: goods summaries (the row of every goods list), the goods list's filters
// and order, the home page's blocks, categories, filter parameters and notices.
import type { DB } from '../db/index'
import type { GoodsSummary, HomeAnswer, Paged } from '../../../contract/records'
import { JsonText, refuse } from '../envelope'
import { timeText } from '../time'
import { paged, type Page } from '../paging'
import { catalogueRepo, ON_SALE, type ListQuery } from '../repos/catalogue'

export { ON_SALE }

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
export function goodsQuery(db: DB, f: GoodsFilter): ListQuery {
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
    const coupon = catalogueRepo(db).couponScope(f.couponId)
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

/** One page of a goods list, answered as the paged record with its summaries. */
export function listGoods(db: DB, f: GoodsFilter, p: Page): JsonText<Paged<GoodsSummary>> {
  const { json, total } = catalogueRepo(db).listPage(goodsQuery(db, f), p.size, p.offset)
  const { records: _, ...paging } = paged([], total, p)
  return new JsonText(`{"records":${json},${JSON.stringify(paging).slice(1)}`)
}

/** The user's footprints (latest view first, one per goods) or favourites. */
export function myGoods(db: DB, userId: number, lb: '1' | '2'): JsonText<GoodsSummary[]> {
  const repo = catalogueRepo(db)
  return new JsonText(lb === '1' ? repo.footprints(userId) : repo.favourites(userId))
}

/** Groups rows by a key, keeping their order. */
function groupBy<T, K>(rows: T[], key: (row: T) => K): Map<K, T[]> {
  const groups = new Map<K, T[]>()
  for (const row of rows) {
    const k = key(row)
    const group = groups.get(k)
    if (group) group.push(row)
    else groups.set(k, [row])
  }
  return groups
}

/** Banners, grid entries, picture blocks, activity blocks, hot categories and notices of the home page. */
export const homeBlocks = (db: DB): JsonText<HomeAnswer> => new JsonText(catalogueRepo(db).home())

/** The new-user coupon popup's switch and picture. */
export function newUserCoupon(db: DB) {
  const repo = catalogueRepo(db)
  return { lqOpen: repo.setting('lq_open'), lqPic: repo.setting('lq_pic') }
}

export function categoryList(db: DB, topOnly: boolean) {
  return catalogueRepo(db)
    .categories(topOnly)
    .map((c) => ({
      id: c.id,
      pid: c.parent_id ?? 0,
      level: c.level,
      name: c.name,
      image: c.image,
      linkImage: c.link_image,
      linkName: c.link_name,
      linkUrl: c.link_url,
    }))
}

export function parameterGroups(db: DB, categoryId: number | null) {
  const repo = catalogueRepo(db)
  const values = groupBy(repo.parameterValues(), (v) => v.parameter_id)
  return repo.parameterGroups(categoryId).map((g) => ({
    id: g.id,
    name: g.name,
    children: (values.get(g.id) ?? []).map((v) => ({ id: v.id, name: v.name })),
  }))
}

export function noticeList(db: DB) {
  return catalogueRepo(db)
    .notices()
    .map((n) => ({ id: n.id, title: n.title, createTime: timeText(n.created_at) }))
}

export function noticeDetail(db: DB, noticeId: number) {
  const n = catalogueRepo(db).notice(noticeId) ?? refuse('公告不存在')
  return { id: n.id, title: n.title, cnts: n.cnts, createTime: timeText(n.created_at) }
}
