// Producers' own goods: publishing and editing through one form, the history, shelf state and
// deletion. Only producers (memberType 1) reach any of it, and only their own goods.
import { tx, type DB } from '../db/index'
import { refuse } from '../envelope'
import { toYuan } from '../money'
import { timeText } from '../time'
import type { Page } from '../paging'
import type { Input } from '../../../contract/operations'
import { isOwnUpload } from './uploads'
import * as repo from '../repos/publishing'

export const PRODUCER = 1
// The form sells one kind of goods only: a single SKU with these names.
const STEP_NAME = '规格名称'
const VALUE_NAME = '一个'

export function requireProducer(db: DB, userId: number): void {
  if (repo.memberTypeOf(db, userId) !== PRODUCER) refuse('仅生产者可发布商品')
}

function ownGoods(db: DB, userId: number, goodId: number): repo.PublishedRow {
  return repo.publishedGoods(db, userId, goodId) ?? refuse('商品不存在')
}

const escapeAttr = (s: string) => s.replace(/[&"<>]/g, (c) => `&#${c.charCodeAt(0)};`)

/** The goods page's description: the pictures one under another. */
const descriptionOf = (name: string, pictures: string[]) =>
  pictures.map((url) => `<p><img src="${escapeAttr(url)}" alt="${escapeAttr(name)}"></p>`).join('')

/**
 * Reads and checks a save in the form's order (name, video, category, price, sales, stock,
 * pictures). Addresses must be the producer's own uploads, or be on the goods already (an edit
 * that keeps them). The merchant is the producer's; the form's fixed business id is not read,
 * nor its other fixed values (remk "购买须知", item number 1970, former price 999 …): the same for
 * every goods, they would show as every goods' subtitle and former price.
 */
type Save = { goods: repo.PublishedGoods; pictures: string[] }
/** The form's fields, each read (and checked) when the save takes it. */
export type SaveInput = Input<'sendGoods'>

function readSave(db: DB, userId: number, input: SaveInput, current: { row: repo.PublishedRow; images: string[] } | null): Save {
  const { name, videoUrl } = input
  if (videoUrl !== current?.row.video_url && !isOwnUpload(db, userId, videoUrl, 'video')) refuse('视频无效，请重新上传')

  const categoryId = input.itemsIds
  if (repo.levelOneCategoryName(db, categoryId) === undefined) refuse('商品分类不存在')

  const priceCents = input.salePrice
  const saleBase = input.saleNum
  const stock = input.inventory

  const pictures = [...new Set(input.fileArr.split(',').map((p) => p.trim()).filter(Boolean))]
  const kept = new Set(current?.images ?? [])
  if (pictures.some((p) => !kept.has(p) && !isOwnUpload(db, userId, p, 'picture'))) refuse('图片无效，请重新上传')
  const cover = input.avatarUrl || pictures[0]!
  if (!pictures.includes(cover)) refuse('封面须为商品图片之一')

  const { enabled } = input
  const goods: repo.PublishedGoods = {
    name,
    categoryId,
    avatarUrl: cover,
    videoUrl,
    description: descriptionOf(name, pictures),
    priceCents,
    saleBase,
    stock,
    enabled,
  }
  return { goods, pictures }
}

/** The producer's own merchant, opened under his name at his first publishing. */
function merchantOf(db: DB, userId: number, now: number): number {
  return repo.merchantOfOwner(db, userId) ?? repo.insertMerchant(db, { ownerId: userId, name: repo.userNickname(db, userId) || '生产者小店', logo: '', now })
}

/** Publishes a new goods (no `id`) or rewrites the producer's own; answers the goods id. */
export function saveGoods(db: DB, userId: number, input: SaveInput, now: number): number {
  requireProducer(db, userId)
  return tx(db, () => {
    const goodId = input.id
    const current = goodId === null ? null : { row: ownGoods(db, userId, goodId), images: repo.imagesOf(db, goodId) }
    const { goods, pictures } = readSave(db, userId, input, current)
    if (goodId === null) {
      const id = repo.insertGoods(db, { ...goods, merchantId: merchantOf(db, userId, now), publisherId: userId, now })
      repo.insertSingleSku(db, id, { stepName: STEP_NAME, valueName: VALUE_NAME, priceCents: goods.priceCents, stock: goods.stock })
      repo.replaceImages(db, id, pictures)
      return id
    }
    if (repo.updateGoods(db, goodId, userId, goods) === 0) refuse('商品不存在')
    repo.updateSkus(db, goodId, goods.priceCents, goods.stock)
    repo.replaceImages(db, goodId, pictures)
    return goodId
  })
}

/** The goods as the form fills itself for an edit. */
export function goodsForEdit(db: DB, userId: number, goodId: number) {
  requireProducer(db, userId)
  const g = ownGoods(db, userId, goodId)
  return {
    id: String(g.id),
    name: g.name,
    avatarUrl: g.avatar_url,
    videoUrl: g.video_url,
    fileList: repo.imagesOf(db, g.id).map((url) => ({ url })),
    items: [{ id: String(g.category_id), name: g.category_name }],
    salePrice: toYuan(g.price_cents),
    // The virtual count as typed: real sales are the service's, not the producer's to edit.
    saleNum: g.sale_base,
    skus: repo.stocksOf(db, g.id).map((inventory) => ({ inventory })),
    enabled: g.enabled,
  }
}

export function publishedPage(db: DB, userId: number, p: Page) {
  requireProducer(db, userId)
  const total = repo.countPublished(db, userId)
  const records = repo.listPublished(db, userId, p.size, p.offset).map((g) => ({
    id: String(g.id),
    avatarUrl: g.avatar_url,
    name: g.name,
    saleNum: g.sale_base + g.sales,
    createTime: timeText(g.created_at),
    salePrice: toYuan(g.price_cents),
    enabled: g.enabled,
  }))
  return { records, total }
}

export function setShelf(db: DB, userId: number, input: { readonly id: number; readonly enabled: number }): void {
  requireProducer(db, userId)
  const { id: goodId, enabled } = input
  if (repo.setEnabled(db, goodId, userId, enabled) === 0) refuse('商品不存在')
}

export function deleteGoods(db: DB, userId: number, goodIds: number[], now: number): void {
  requireProducer(db, userId)
  if (tx(db, () => repo.softDelete(db, goodIds, userId, now)) === 0) refuse('商品不存在')
}
