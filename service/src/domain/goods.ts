// The goods page's rules: the detail record (a signed-in view counts and leaves a footprint),
// favourites as a toggle, and the evaluations with their good rate.
import { tx, type DB } from '../db/index'
import { refuse } from '../envelope'
import { toYuan } from '../money'
import { timeText } from '../time'
import type { Page } from '../paging'
import { goodsRepo, type EvaluationFilter, type GoodsWithMerchant, type ShownEvaluation } from '../repos/goods'
import { DEFAULT_AVATAR } from './users'

/** Evaluations shown on the goods page itself. */
const PREVIEW_SIZE = 2

function requireGoods(db: DB, goodId: number): GoodsWithMerchant {
  return goodsRepo(db).goods(goodId) ?? refuse('商品不存在')
}

function detailRecord(db: DB, g: GoodsWithMerchant) {
  const repo = goodsRepo(db)
  const images = repo.images(g.id)
  const values = repo.stepValues(g.id)
  return {
    id: String(g.id),
    name: g.name,
    avatarUrl: g.avatar_url,
    images: images.length ? images : g.avatar_url ? [{ url: g.avatar_url }] : [],
    videoUrl: g.video_url,
    salePrice: toYuan(g.price_cents),
    orgPrice: toYuan(g.org_price_cents),
    tags: repo.tags(g.id).join(','),
    remk: g.remk,
    realSaleNum: g.sales,
    lookNum: g.views,
    businessId: g.merchant_id === null ? '' : String(g.merchant_id),
    businessName: g.merchant_name ?? '',
    business: g.merchant_id === null ? {} : { id: String(g.merchant_id), name: g.merchant_name, ads: g.merchant_ads ?? '', logo: g.merchant_logo ?? '' },
    services: repo.services(g.id).map((s) => ({ id: String(s.id), name: s.name, remk: s.remk })),
    skuStep: repo.steps(g.id).map((s) => ({
      skuType: s.name,
      skuNames: values.filter((v) => v.step_id === s.id).map((v) => ({ name: v.name })),
    })),
    skus: repo.skus(g.id).map((s) => ({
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

/** The goods' detail; a signed-in view of a goods on sale counts and updates the footprint. */
export function goodsDetail(db: DB, goodId: number, userId: number | null, now: number) {
  const g = requireGoods(db, goodId)
  if (userId !== null && g.deleted_at === null) {
    const repo = goodsRepo(db)
    tx(db, () => {
      repo.countView(goodId)
      repo.footprint(userId, goodId, now)
    })
    g.views += 1
  }
  return detailRecord(db, g)
}

export const isFavourite = (db: DB, userId: number, goodId: number): boolean => goodsRepo(db).isFavourite(userId, goodId)

/** Adds the goods to the favourites, or removes it when it is there. */
export function toggleFavourite(db: DB, userId: number, goodId: number, now: number): void {
  requireGoods(db, goodId)
  const repo = goodsRepo(db)
  tx(db, () => {
    if (!repo.unfavour(userId, goodId)) repo.favour(userId, goodId, now)
  })
}

function evaluationRecord(row: ShownEvaluation) {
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

/** The newest evaluations and the share of good ones (4 or 5 stars) in whole percent, 0 while none. */
export function evaluationPreview(db: DB, goodId: number) {
  const repo = goodsRepo(db)
  const { total, good } = repo.rating(goodId)
  return { list: repo.latestEvaluations(goodId, PREVIEW_SIZE).map(evaluationRecord), rate: total ? Math.round((good * 100) / total) : 0 }
}

export function evaluationPage(db: DB, goodId: number, state: EvaluationFilter, p: Page) {
  const { rows, total } = goodsRepo(db).evaluationPage(goodId, state, p.size, p.offset)
  return { records: rows.map(evaluationRecord), total }
}
