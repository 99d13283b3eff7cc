// The paid membership: packages and benefits on sale, a purchase paid through the sandbox
// cashier like an order, and the extension of the membership once the payment is confirmed.
import type { DB } from '../db/index'
import { refuse } from '../envelope'
import { toYuan } from '../money'
import { dayText } from '../time'
import { membershipRepo } from '../repos/membership'

const DAY_MS = 24 * 3600_000
export const VIP_UNPAID = 0
export const VIP_PAID = 1
export const VIP_CLOSED = 97

export function vipInfo(db: DB) {
  return {
    package: membershipRepo(db).packagesOnSale().map((p) => ({
      id: String(p.id),
      title: p.title,
      price: toYuan(p.price_cents),
      orgPrice: toYuan(p.org_cents),
      days: p.days,
      ishot: p.ishot === 1,
    })),
    equity: membershipRepo(db).benefits(),
  }
}

/** `isVip` and `vipEnddate` of the member record. */
export function membershipOf(db: DB, userId: number, now: number) {
  const endAt = membershipRepo(db).memberEnd(userId)
  return { isVip: endAt !== undefined && endAt > now ? 1 : 0, vipEnddate: endAt === undefined ? '' : dayText(endAt) }
}

/** Opens a purchase of a package, awaiting payment; the membership changes only when it is paid. */
export function openVipOrder(db: DB, userId: number, packageId: number, pay: { paymethod: number; platform: number }, now: number, maxOpen = Infinity) {
  const repo = membershipRepo(db)
  const pkg = repo.packageOnSale(packageId)
  if (!pkg) refuse('会员套餐不存在')
  if (repo.openVipOrders(userId) >= maxOpen) refuse(`未支付的会员订单已达${maxOpen}笔，请先支付或稍后再试`)
  return { vipOrderId: repo.addVipOrder({ userId, pkg, ...pay, now }), amountCents: pkg.price_cents }
}

/**
 * Marks a purchase paid and extends the membership by its days from the later of now and the
 * current end. Runs inside the payment's confirmation; false when the purchase was not awaiting
 * payment (paid already or closed), in which case nothing changes.
 */
export function settleVipOrder(db: DB, vipOrderId: number, now: number): boolean {
  const repo = membershipRepo(db)
  const order = repo.vipOrder(vipOrderId)
  if (!order || !repo.markPaid(vipOrderId, VIP_UNPAID, now)) return false
  const end = repo.memberEnd(order.user_id)
  repo.setMemberEnd(order.user_id, Math.max(now, end ?? 0) + order.days * DAY_MS)
  return true
}

export const vipOrderStatus = (db: DB, vipOrderId: number): number => membershipRepo(db).vipOrder(vipOrderId)?.status ?? VIP_CLOSED

export const dueVipOrders = (db: DB, createdBefore: number): number[] => membershipRepo(db).dueVipOrders(createdBefore)

/** Closes a purchase left unpaid; false when it was no longer awaiting payment. */
export const closeVipOrder = (db: DB, vipOrderId: number, now: number): boolean => membershipRepo(db).markClosed(vipOrderId, VIP_UNPAID, now)
