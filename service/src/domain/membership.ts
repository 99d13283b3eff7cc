// The paid membership: packages and benefits on sale, a purchase paid through the sandbox
// cashier like an order, and the extension of the membership once the payment is confirmed.
import type { DB } from '../db/index'
import { refuse } from '../envelope'
import { toYuan } from '../money'
import { dayText } from '../time'
import * as repo from '../repos/membership'

const DAY_MS = 24 * 3600_000
export const VIP_UNPAID = 0
export const VIP_PAID = 1
export const VIP_CLOSED = 97

export function vipInfo(db: DB) {
  return {
    package: repo.packagesOnSale(db).map((p) => ({
      id: String(p.id),
      title: p.title,
      price: toYuan(p.price_cents),
      orgPrice: toYuan(p.org_cents),
      days: p.days,
      ishot: p.ishot === 1,
    })),
    equity: repo.benefits(db),
  }
}

/** `isVip` and `vipEnddate` of the member record. */
export function membershipOf(db: DB, userId: number, now: number) {
  const endAt = repo.memberEnd(db, userId)
  return { isVip: endAt !== undefined && endAt > now ? 1 : 0, vipEnddate: endAt === undefined ? '' : dayText(endAt) }
}

/** Opens a purchase of a package, awaiting payment; the membership changes only when it is paid. */
export function openVipOrder(db: DB, userId: number, packageId: number, pay: { paymethod: number; platform: number }, now: number) {
  const pkg = repo.packageOnSale(db, packageId)
  if (!pkg) refuse('会员套餐不存在')
  return { vipOrderId: repo.addVipOrder(db, { userId, pkg, ...pay, now }), amountCents: pkg.price_cents }
}

/**
 * Marks a purchase paid and extends the membership by its days from the later of now and the
 * current end. Runs inside the payment's confirmation; false when the purchase was not awaiting
 * payment (paid already or closed), in which case nothing changes.
 */
export function settleVipOrder(db: DB, vipOrderId: number, now: number): boolean {
  const order = repo.vipOrder(db, vipOrderId)
  if (!order || !repo.moveVipOrder(db, vipOrderId, VIP_UNPAID, VIP_PAID, now)) return false
  const end = repo.memberEnd(db, order.user_id)
  repo.setMemberEnd(db, order.user_id, Math.max(now, end ?? 0) + order.days * DAY_MS)
  return true
}

export const vipOrderStatus = (db: DB, vipOrderId: number): number => repo.vipOrder(db, vipOrderId)?.status ?? VIP_CLOSED

export const dueVipOrders = (db: DB, createdBefore: number): number[] => repo.dueVipOrders(db, createdBefore)

/** Closes a purchase left unpaid; false when it was no longer awaiting payment. */
export const closeVipOrder = (db: DB, vipOrderId: number, now: number): boolean => repo.moveVipOrder(db, vipOrderId, VIP_UNPAID, VIP_CLOSED, now)
