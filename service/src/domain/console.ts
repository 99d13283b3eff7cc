// What the merchant console lists: the orders waiting for dispatch and the ones on their way, open
// after-sale cases, partner applications and payouts waiting, today's flash sales and the coupon
// offers with their stock, and the releases the update check offers. Reads only: every decision
// goes through the merchant's own helpers.
import type { DB } from '../db/index'
import type {
  ConsoleCase,
  ConsoleOrder,
  ConsoleOrders,
  ConsolePartners,
  ConsolePayout,
  ConsoleReleases,
  ConsoleRider,
  ConsoleSales,
  ConsoleStamp,
} from '../../../contract/console'
import { yuanText } from '../money'
import { shownSlot, timeText } from '../time'
import { consoleRepo, type WaitingPayoutRow } from '../repos/console'
import { seckillRepo } from '../repos/seckill'
import { goodsLine, linesOf, ordersById, shopOf, type OrderRow } from './orderFlow'
import { maskAccount } from './rider'
import { saleWindow, slotLabel } from './seckill'
import { versionRecord } from './signin'
import { CLIENT_VERSION } from '../db/seed/001_core'

/** Parts of an address joined, each once: the map's place name often starts with the province and city. */
const region = (...parts: string[]) => parts.filter((p, i) => p && !parts.slice(i + 1).some((next) => next.startsWith(p))).join(' ')

/**
 * Assembles full console records for a list of order ids. Rows, goods lines, progress, deliveries
 * and open cases are each fetched in one call for the whole list and joined in memory by order id,
 * so a longer list adds no further repo calls. The result follows the order of `orderIds`, which
 * means the caller decides the sorting.
 */
function ordersOf(db: DB, orderIds: number[]): ConsoleOrder[] {
  const repo = consoleRepo(db)
  const rows = ordersById(db, orderIds)
  const lines = linesOf(db, orderIds)
  const progress = new Map<number, ConsoleOrder['recordList']>()
  // Groups the entries by order, keeping the sequence in which the repo returns them. An order
  // without entries gets no key, hence the empty-list fallback when the record is built.
  for (const r of repo.progress(orderIds)) progress.set(r.order_id, [...(progress.get(r.order_id) ?? []), { title: r.title, remk: r.remk, createTime: timeText(r.created_at) }])
  // Keyed by order id, so if an order came back with two deliveries the later row would replace
  // the earlier one.
  const riders = new Map(repo.deliveries(orderIds).map((d) => [d.order_id, d]))
  const withCase = repo.openCaseOrders(orderIds)
  return orderIds.flatMap((id) => {
    const row: OrderRow | undefined = rows.get(id)
    // An empty array makes `flatMap` skip the id: ids 5, 8, 6 with no row for 8 give the records
    // of 5 and 6, in that order.
    if (!row) return []
    const rider = riders.get(id)
    return [
      {
        id: row.id,
        externalOrderNo: row.external_order_no,
        status: row.status,
        delivery: row.delivery,
        pstime: shownSlot(row.pstime, row.pstime_day),
        remk: row.remk,
        businessName: shopOf(row).name,
        totalPrice: yuanText(row.total_cents),
        yfPrice: yuanText(row.yf_cents),
        createTime: timeText(row.created_at),
        payTime: timeText(row.paid_at),
        sendTime: timeText(row.sent_at),
        name: row.name,
        mobile: row.mobile,
        address: region(row.province, row.city, row.county, row.addr),
        expressName: row.express_name,
        expressOdd: row.express_odd,
        goodsList: (lines.get(id) ?? []).map(goodsLine),
        recordList: progress.get(id) ?? [],
        rider: rider
          ? { id: rider.rider_id, name: rider.rider_name, deliverySmount: yuanText(rider.reward_cents), deliveryEndTime: timeText(rider.delivered_at) }
          : null,
        openCase: withCase.has(id),
      },
    ]
  })
}

/**
 * Both lists go through `ordersOf`, so a waiting order and a recent one have the same shape; only
 * the id query differs.
 */
export function consoleOrders(db: DB): ConsoleOrders {
  const repo = consoleRepo(db)
  return { waiting: ordersOf(db, repo.waitingOrderIds()), recent: ordersOf(db, repo.recentOrderIds()) }
}

export const consoleRiders = (db: DB): ConsoleRider[] => consoleRepo(db).riders()

export function consoleCases(db: DB): ConsoleCase[] {
  const cases = consoleRepo(db).openCases()
  // Several cases may belong to one order, so each id is asked for once: cases on orders 7, 7 and
  // 9 load orders 7 and 9, yet still give three records below.
  const orderIds = [...new Set(cases.map((c) => c.order_id))]
  const orders = ordersById(db, orderIds)
  const lines = linesOf(db, orderIds)
  return cases.flatMap((c) => {
    const order = orders.get(c.order_id)
    // A case whose order is not found is left out, since most of its record is read from the
    // order.
    if (!order) return []
    // Filtering the split pictures matters for a case without any: splitting an empty text gives
    // one empty string, which would otherwise count as a picture.
    return [
      {
        afterOrderId: c.id,
        orderId: order.id,
        externalOrderNo: order.external_order_no,
        orderStatus: order.status,
        amount: yuanText(c.amount_cents),
        sub: c.sub,
        pictures: c.pictures.split(',').filter(Boolean),
        createTime: timeText(c.created_at),
        name: order.name,
        mobile: order.mobile,
        goodsList: (lines.get(order.id) ?? []).map(goodsLine),
      },
    ]
  })
}

/**
 * Gives both sorts of payout one shape; `kind` tells them apart once merged. The account text is
 * copied as given, so any masking or prefix must be applied before the call.
 */
const payoutRecord = (kind: ConsolePayout['kind'], p: WaitingPayoutRow): ConsolePayout => ({
  kind,
  id: p.id,
  who: p.who,
  amount: yuanText(p.amount_cents),
  fee: yuanText(p.fee_cents),
  net: yuanText(p.net_cents),
  account: p.account,
  createTime: timeText(p.created_at),
})

/**
 * Partner payouts come first and rider payouts after them, each in its repo's order, not merged by
 * time. An empty rider account stays empty instead of turning into a prefix with nothing behind
 * it.
 */
export function consolePartners(db: DB): ConsolePartners {
  const repo = consoleRepo(db)
  return {
    applications: repo.reviews().map((a) => ({
      account: a.account,
      name: a.name,
      job: a.job,
      mobile: a.mobile,
      region: region(a.province, a.city, a.county),
      createTime: timeText(a.created_at),
    })),
    payouts: [
      ...repo.partnerPayouts().map((p) => payoutRecord('partner', p)),
      ...repo.riderPayouts().map((p) => payoutRecord('rider', { ...p, account: p.account && `支付宝 ${maskAccount(p.account)}` })),
    ],
  }
}

export function consoleSales(db: DB, now: number): ConsoleSales {
  const slots = seckillRepo.slots(db).map((slot) => {
    // Every slot is measured against the same `now`. Running is tested first, then ended today;
    // whatever is neither reads as coming.
    const w = saleWindow(slot, now)
    const offers = seckillRepo.pageInSlot(db, slot.id, 1000, 0)
    return {
      id: slot.id,
      gtime: slotLabel(slot, now),
      state: w.running ? ('running' as const) : w.endedToday ? ('ended' as const) : ('coming' as const),
      window: `${timeText(w.startsAt).slice(5, 16)} – ${timeText(w.endsAt).slice(5, 16)}`,
      offers: offers.map((o) => ({ id: o.id, name: o.name, specs: o.specs, salePrice: yuanText(o.sale_price), stock: o.stock, sold: o.sold, quota: o.quota })),
    }
  })
  // `ended` follows the `is_end` flag alone. An offer with `is_end` 0 and stock 0 reads as not
  // ended here, while the coupon centre's `offerEnded` also counts the last day and the stock.
  const coupons = consoleRepo(db)
    .coupons()
    .map((c) => ({
      id: c.id,
      name: c.name,
      deduct: yuanText(c.deduct_cents),
      use: yuanText(c.use_cents),
      endDate: c.end_date,
      ended: c.is_end === 1,
      stock: c.stock,
      received: c.received,
      newUser: c.is_new_user === 1,
    }))
  return { slots, coupons }
}

/**
 * Needs a key for every `lb` that `consoleReleases` walks through, because the lookup there
 * asserts that a name exists.
 */
const PLATFORMS: Record<number, string> = { 1: 'Android', 2: 'iOS' }

export function consoleReleases(db: DB): ConsoleReleases {
  return {
    clientVersion: CLIENT_VERSION,
    releases: [1, 2].flatMap((lb) => {
      // A platform without a version record is dropped, so the list holds from zero to two
      // releases, 1 before 2.
      const v = versionRecord(db, lb)
      return v ? [{ lb, platform: PLATFORMS[lb]!, name: v.name, ver: v.ver, isqz: v.isqz, cnts: v.cnts }] : []
    }),
  }
}

/** A figure that moves at every change of the database: the console reads its lists again when it does. */
export const consoleStamp = (db: DB): ConsoleStamp => ({ stamp: consoleRepo(db).changes(), waiting: consoleRepo(db).waitingCounts() })
