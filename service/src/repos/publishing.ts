// Goods that producers publish: their rows, pictures and single SKU, and the producers' merchants.
import { marks, prepared, type DB } from '../db/index'

export interface PublishedRow {
  id: number
  name: string
  avatar_url: string
  video_url: string
  category_id: number
  category_name: string
  price_cents: number
  sale_base: number
  sales: number
  enabled: number
  created_at: number
}

/** What a save writes; the same for a new goods and an edit. */
export interface PublishedGoods {
  name: string
  categoryId: number
  avatarUrl: string
  videoUrl: string
  description: string
  priceCents: number
  saleBase: number
  /**
   * Goes to the goods row only; the SKU keeps its own stock, written by insertSingleSku or
   * updateSkus.
   */
  stock: number
  enabled: number
}

/**
 * Ends inside its WHERE clause, so users of it can append "AND ..." or an ORDER BY directly. Its
 * one placeholder is the publisher, which must be bound before any that are appended.
 */
const PUBLISHED = `SELECT g.id, g.name, g.avatar_url, g.video_url, g.category_id, c.name AS category_name, g.price_cents,
  g.sale_base, g.sales, g.enabled, g.created_at
  FROM goods g JOIN categories c ON c.id = g.category_id
  WHERE g.publisher_id = ? AND g.deleted_at IS NULL`

/**
 * Undefined covers both an unknown user and a deleted one.
 */
export function memberTypeOf(db: DB, userId: number): number | undefined {
  return prepared<unknown[], number>(db, 'SELECT member_type FROM users WHERE id = ? AND deleted_at IS NULL').pluck().get(userId)
}

/**
 * Deleted users are not filtered out here, unlike in memberTypeOf, so their nickname is still
 * found.
 */
export function userNickname(db: DB, userId: number): string {
  return (prepared<unknown[], string>(db, 'SELECT nickname FROM users WHERE id = ?').pluck().get(userId)) ?? ''
}

/**
 * Undefined means the user has no merchant yet, and insertMerchant can create one to get the id
 * that insertGoods needs.
 */
export function merchantOfOwner(db: DB, userId: number): number | undefined {
  return prepared<unknown[], number>(db, 'SELECT id FROM merchants WHERE owner_id = ?').pluck().get(userId)
}

export function insertMerchant(db: DB, m: { ownerId: number; name: string; logo: string; now: number }): number {
  return Number(
    prepared(db, 'INSERT INTO merchants (name, logo, owner_id, created_at) VALUES (?, ?, ?, ?)').run(m.name, m.logo, m.ownerId, m.now).lastInsertRowid,
  )
}

/**
 * Works as a check as well as a lookup: an unknown, disabled or deeper-level category gives
 * undefined, so it cannot be told apart from a missing one.
 */
export function levelOneCategoryName(db: DB, categoryId: number): string | undefined {
  return prepared<unknown[], string>(db, 'SELECT name FROM categories WHERE id = ? AND level = 1 AND enabled = 1').pluck().get(categoryId)
}

/**
 * Another publisher's goods and deleted ones give undefined, just like an unknown id.
 */
export function publishedGoods(db: DB, userId: number, goodId: number): PublishedRow | undefined {
  return prepared<unknown[], PublishedRow>(db, `${PUBLISHED} AND g.id = ?`).get(userId, goodId)
}

/**
 * Disabled goods count too, as they also appear in listPublished; only deleted ones are left out.
 */
export function countPublished(db: DB, userId: number): number {
  return (prepared<unknown[], number>(db, 'SELECT COUNT(*) FROM goods WHERE publisher_id = ? AND deleted_at IS NULL').pluck().get(userId) ?? 0)
}

export function listPublished(db: DB, userId: number, limit: number, offset: number): PublishedRow[] {
  return prepared<unknown[], PublishedRow>(db, `${PUBLISHED} ORDER BY g.created_at DESC, g.id DESC LIMIT ? OFFSET ?`).all(userId, limit, offset)
}

/**
 * Pluck turns each row into its bare url. The order is the one given to replaceImages.
 */
export function imagesOf(db: DB, goodId: number): string[] {
  return prepared<unknown[], string>(db, 'SELECT url FROM goods_images WHERE good_id = ? ORDER BY position').pluck().all(goodId)
}

/**
 * One number per SKU in order of creation, and an empty array for goods without SKUs.
 */
export function stocksOf(db: DB, goodId: number): number[] {
  return prepared<unknown[], number>(db, 'SELECT stock FROM goods_skus WHERE good_id = ? ORDER BY id').pluck().all(goodId)
}

export function insertGoods(db: DB, g: PublishedGoods & { merchantId: number; publisherId: number; now: number }): number {
  return Number(
    prepared(
      db,
      `INSERT INTO goods (merchant_id, publisher_id, category_id, name, avatar_url, video_url, description, price_cents, stock,
         sale_base, enabled, created_at)
       VALUES (@merchantId, @publisherId, @categoryId, @name, @avatarUrl, @videoUrl, @description, @priceCents, @stock,
         @saleBase, @enabled, @now)`,
    ).run(g).lastInsertRowid,
  )
}

/** Rewrites a published goods; 0 when it is not the publisher's (or is gone). */
export function updateGoods(db: DB, goodId: number, publisherId: number, g: PublishedGoods): number {
  // Counts matched rows, so saving unchanged values still gives 1. Look at this result before
  // calling replaceImages or updateSkus, since those two go by goods id alone and do not check the
  // publisher.
  return prepared(
    db,
    `UPDATE goods SET category_id = @categoryId, name = @name, avatar_url = @avatarUrl, video_url = @videoUrl,
       description = @description, price_cents = @priceCents, stock = @stock, sale_base = @saleBase, enabled = @enabled
     WHERE id = @goodId AND publisher_id = @publisherId AND deleted_at IS NULL`,
  ).run({ ...g, goodId, publisherId }).changes
}

/**
 * Replaces the whole set instead of comparing old and new; an empty list leaves the goods without
 * pictures. It opens no transaction, so a failing insert after the delete loses the old pictures
 * unless the caller has wrapped the call.
 */
export function replaceImages(db: DB, goodId: number, urls: string[]): void {
  prepared(db, 'DELETE FROM goods_images WHERE good_id = ?').run(goodId)
  const insert = prepared(db, 'INSERT INTO goods_images (good_id, position, url) VALUES (?, ?, ?)')
  // The array index becomes the position: three urls are stored at 0, 1 and 2, and imagesOf
  // returns them in that order.
  urls.forEach((url, i) => insert.run(goodId, i, url))
}

/** The single SKU of a published goods: one step with one value, addressed as "0". */
export function insertSingleSku(db: DB, goodId: number, sku: { stepName: string; valueName: string; priceCents: number; stock: number }): void {
  // The step goes in first because its new row id is the step_id of the value below.
  const stepId = prepared(db, 'INSERT INTO goods_sku_steps (good_id, position, name) VALUES (?, 0, ?)').run(goodId, sku.stepName).lastInsertRowid
  prepared(db, 'INSERT INTO goods_sku_values (step_id, position, name) VALUES (?, 0, ?)').run(stepId, sku.valueName)
  // The index '0' points to the value at position 0 of the only step, and with a single value its
  // name serves as the SKU's whole name.
  prepared(db, "INSERT INTO goods_skus (good_id, sku_item_index, sku_item_names, price_cents, stock, avatar_url) VALUES (?, '0', ?, ?, ?, '')").run(
    goodId,
    sku.valueName,
    sku.priceCents,
    sku.stock,
  )
}

/**
 * Writes the same price and stock to every SKU of the goods, which suits goods with a single one.
 * With three SKUs, a stock of 10 would give each of them 10, not a share.
 */
export function updateSkus(db: DB, goodId: number, priceCents: number, stock: number): void {
  prepared(db, 'UPDATE goods_skus SET price_cents = ?, stock = ? WHERE good_id = ?').run(priceCents, stock, goodId)
}

/**
 * Returns 1 when the goods is the publisher's and not deleted, even if the flag already had that
 * value, and 0 otherwise.
 */
export function setEnabled(db: DB, goodId: number, publisherId: number, enabled: number): number {
  return prepared(db, 'UPDATE goods SET enabled = ? WHERE id = ? AND publisher_id = ? AND deleted_at IS NULL').run(enabled, goodId, publisherId).changes
}

/** Marks goods deleted (orders still point at them); only the publisher's own are touched. */
export function softDelete(db: DB, goodIds: number[], publisherId: number, now: number): number {
  // Values are bound in the order of the placeholders, so the ids sit between the time and the
  // publisher: ids 4 and 9 give now, 4, 9, publisherId. The count can be lower than the number of
  // ids, as foreign, repeated or already deleted goods add nothing; a deleted one keeps its first
  // deletion time.
  return prepared(db, `UPDATE goods SET deleted_at = ? WHERE id IN (${marks(goodIds)}) AND publisher_id = ? AND deleted_at IS NULL`).run(
    now,
    ...goodIds,
    publisherId,
  ).changes
}
