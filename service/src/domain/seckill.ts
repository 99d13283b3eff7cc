// Flash sales: daily slots in China time, offers with their own stock and a quota per person.
// A flash-sale line is priced from its offer, never from the client, and its stock and quota are
// taken inside the transaction that creates the order (placeOrder), checked again there.
import type { DB } from '../db/index'
import type { LineInput } from './lines'
import { tx } from '../db/index'
import { refuse } from '../envelope'
import { toYuan } from '../money'
import { seckillRepo, type OfferRow, type SlotRow } from '../repos/seckill'
import { dayNumber } from '../time'

const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE
const CHINA_OFFSET = 8 * 60 * MINUTE

export const SALE_ENDED = '活动已结束'
export const SALE_NOT_STARTED = '活动还未开始'
export const SOLD_OUT = '已抢光'
export const quotaText = (quota: number) => `每人限购${quota}件`

export interface SlotTime {
  start_minute: number
  minutes: number
}

export interface SaleWindow {
  /** The window runs now. */
  running: boolean
  /** The running window, or else the next one. */
  startsAt: number
  endsAt: number
  /** Not running, and today's window is over (the next one is tomorrow's). */
  endedToday: boolean
}

/** Where a daily slot stands at `now`: the window running now or the next one. */
export function saleWindow(slot: SlotTime, now: number): SaleWindow {
  const dayStart = dayNumber(now) * DAY - CHINA_OFFSET
  const at = (day: number) => dayStart + day * DAY + slot.start_minute * MINUTE
  const length = slot.minutes * MINUTE
  // A window of yesterday may still run past midnight.
  for (const day of [-1, 0]) {
    const start = at(day)
    if (start <= now && now < start + length) return { running: true, startsAt: start, endsAt: start + length, endedToday: false }
  }
  const today = at(0)
  const next = today > now ? today : at(1)
  return { running: false, startsAt: next, endsAt: next + length, endedToday: today <= now }
}

/** "10:00" for a window of today (or one running now), "明日 10:00" for tomorrow's. */
export function slotLabel(slot: SlotTime, now: number): string {
  const hm = `${String(Math.floor(slot.start_minute / 60)).padStart(2, '0')}:${String(slot.start_minute % 60).padStart(2, '0')}`
  const w = saleWindow(slot, now)
  return !w.running && dayNumber(w.startsAt) > dayNumber(now) ? `明日 ${hm}` : hm
}

/** Why the sale cannot be bought now, as the user reads it; null while it runs. */
export function saleRefusal(slot: SlotTime, now: number): string | null {
  const w = saleWindow(slot, now)
  if (w.running) return null
  return w.endedToday ? SALE_ENDED : SALE_NOT_STARTED
}

const picturesOf = (offer: OfferRow): string[] => {
  try {
    const list = JSON.parse(offer.pictures) as unknown
    if (Array.isArray(list)) return list.filter((u): u is string => typeof u === 'string' && u !== '')
  } catch {
    // a malformed list shows the main picture alone
  }
  return []
}

/** The day's slots in time order: the one running now first, then the next ones as they start. */
export function listSlots(db: DB, now: number) {
  return seckillRepo
    .slots(db)
    .map((slot: SlotRow) => ({ slot, window: saleWindow(slot, now) }))
    .sort((a, b) => a.window.startsAt - b.window.startsAt || a.slot.sort - b.slot.sort || a.slot.id - b.slot.id)
    .map(({ slot, window }) => ({ id: String(slot.id), gtime: slotLabel(slot, now), isBuy: window.running ? 1 : 0 }))
}

export function pageOffers(db: DB, timeId: number, page: { size: number; offset: number }, now: number) {
  const total = seckillRepo.countInSlot(db, timeId)
  const rows = total ? seckillRepo.pageInSlot(db, timeId, page.size, page.offset) : []
  return {
    total,
    records: rows.map((o) => {
      const w = saleWindow(o, now)
      return {
        id: String(o.id),
        name: o.name,
        avatarUrl: o.avatar_url,
        salePrice: toYuan(o.sale_price),
        orgPrice: toYuan(o.org_price),
        houseNum: Math.max(1, Math.ceil((w.endsAt - now) / (60 * MINUTE))),
        isBuy: w.running ? 1 : 0,
      }
    }),
  }
}

function requireOffer(db: DB, id: number): OfferRow {
  const offer = seckillRepo.offer(db, id)
  if (!offer) refuse('秒杀商品不存在')
  return offer
}

export function offerDetail(db: DB, id: number, now: number) {
  const o = requireOffer(db, id)
  const w = saleWindow(o, now)
  const pictures = picturesOf(o)
  return {
    id: String(o.id),
    goodId: String(o.good_id),
    name: o.name,
    avatarUrl: o.avatar_url,
    fileList: (pictures.length ? pictures : [o.avatar_url]).map((url) => ({ url })),
    salePrice: toYuan(o.sale_price),
    orgPrice: toYuan(o.org_price),
    quota: o.quota,
    // Only a sale whose window is over for the day has ended; one still to come has not.
    isExpire: !w.running && w.endedToday ? 1 : 0,
    timestamp: !w.running && w.endedToday ? 0 : Math.floor((w.endsAt - now) / 1000),
    specs: o.specs,
    stock: o.stock,
    businessId: o.business_id === null ? '' : String(o.business_id),
    businessName: o.business_id === null ? '' : (o.business_name ?? ''),
    business: o.business_id === null ? {} : { id: String(o.business_id), name: o.business_name ?? '', ads: o.business_ads ?? '' },
    description: o.description,
  }
}

/** What stops the user from buying `num` more units of the offer now; null when nothing does. */
export function offerProblem(db: DB, userId: number, offer: OfferRow, num: number, now: number): string | null {
  const refusal = saleRefusal(offer, now)
  if (refusal) return refusal
  if (offer.stock <= 0) return SOLD_OUT
  if (seckillRepo.bought(db, userId, offer.id) + num > offer.quota) return quotaText(offer.quota)
  if (num > offer.stock) return `库存不足，仅剩${offer.stock}件`
  return null
}

/** The offer a flash-sale line names: its goodSkuId (its goodId when that is absent). */
export const offerOf = (db: DB, id: number) => seckillRepo.offer(db, id)

/** Puts units of a running sale into the cart, within the quota (counting what the cart already holds). */
export function addOfferToCart(db: DB, userId: number, offerId: number, num: number, now: number): void {
  tx(db, () => {
    const offer = requireOffer(db, offerId)
    if (offer.sku_id === null) refuse('该商品暂不能加入购物车')
    const existing = seckillRepo.cartLine(db, userId, offer.id)
    const total = (existing?.num ?? 0) + num
    const problem = offerProblem(db, userId, offer, total, now)
    if (problem) refuse(existing && problem === quotaText(offer.quota) ? `${problem}，购物车中已有${existing.num}件` : problem)
    if (existing) seckillRepo.setCartNum(db, existing.id, total)
    else seckillRepo.addCartLine(db, userId, offer, num, now)
  })
}

/** The largest quantity a cart line of the offer may be set to (at least 1, so the line stays shown). */
export function cartMax(db: DB, userId: number, offer: OfferRow): number {
  return Math.max(1, Math.min(offer.quota - seckillRepo.bought(db, userId, offer.id), offer.stock))
}

/** Takes the units of the order's flash-sale lines; call inside the order's transaction, after the checks. */
export function takeOffer(db: DB, offerId: number, num: number): void {
  if (!seckillRepo.take(db, offerId, num)) refuse(SOLD_OUT)
}

/** Gives back the flash-sale units of an order that closes unpaid; call inside its transaction. */
export function giveBackOffers(db: DB, orderId: number): void {
  for (const line of seckillRepo.orderLines(db, orderId)) seckillRepo.giveBack(db, line.seckill_id, line.num)
}

/** A flash-sale cart line as myCars answers it: the fields the product page built, from the sale. */
export function seckillCartLine(db: DB, userId: number, lineId: number, num: number, offerId: number) {
  const o = requireOffer(db, offerId)
  return {
    id: String(lineId),
    selected: false,
    num,
    lb: 2,
    inviteId: '',
    businessId: o.business_id === null ? 'ALL' : String(o.business_id),
    businessName: o.business_id === null ? '平台自营' : (o.business_name ?? ''),
    goodId: String(o.id),
    goodName: o.name,
    goodAvatarUrl: o.avatar_url,
    goodSkuId: String(o.id),
    goodSkuPrice: toYuan(o.sale_price),
    goodSkuName: o.specs,
    maxNum: cartMax(db, userId, o),
  }
}

/** The order line of `num` units of an offer (the flash-sale order page buys one offer at a time). */
export const offerLine = (offerId: number, num: number): LineInput => ({ goodId: offerId, skuId: offerId, num, shownCents: null, cartId: null, lb: 2 })

/**
 * The line the flash-sale order page asks a quote for: its `orderJosn` holds flash-sale records
 * ({id, num, ...}); the one of the offer `offerId` gives the quantity (1 when it names none).
 */
export function offerLineFromRecords(offerId: number, orderJosn: string): LineInput {
  let records: unknown
  try {
    records = JSON.parse(orderJosn)
  } catch {
    refuse('订单商品格式有误')
  }
  const list = Array.isArray(records) ? records : []
  const record = list.find((r) => r && typeof r === 'object' && String((r as { id?: unknown }).id) === String(offerId)) as { num?: unknown } | undefined
  const num = record?.num === undefined ? 1 : Number(record.num)
  if (!Number.isInteger(num) || num < 1 || num > 9999) refuse('订单商品格式有误')
  return offerLine(offerId, num)
}
