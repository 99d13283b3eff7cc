// The shopper's orders in every state, each with the history its steps leave, and after-sale
// cases waiting, approved and rejected; one completed order is evaluated, one is not.
import type { DB } from '../index'
import { dayText, stampText } from '../../time'

const MIN = 60_000
const HOUR = 60 * MIN
const DAY = 24 * HOUR
const SHOPPER = 1

/**
 * One good as an order line copies it. A good without SKUs has a null skuId, an empty skuName and
 * its own price; merchantId is null when no shop owns it.
 */
interface Pick {
  goodId: number
  skuId: number | null
  name: string
  skuName: string
  image: string
  priceCents: number
  merchantId: number | null
}

interface Plan {
  /** Minutes before `now` when the order was placed. */
  ago: number
  /**
   * The index is no goods id. It is turned into a position in the candidate list by a modulo, so a
   * plan works with a catalogue of any size above zero.
   */
  lines: Array<[index: number, num: number]>
  delivery: number
  /** The steps it went through, in order. */
  steps: Array<'pay' | 'send' | 'receive' | 'close' | 'evaluate' | 'caseOpen' | 'caseApprove' | 'caseReject'>
  /**
   * Carrier name and tracking number, stored by the send step; a plan without them stores empty
   * strings.
   */
  express?: [string, string]
  note?: string
  remk?: string
}

/**
 * Each ago must exceed the time its steps add up to, or events land after now. Pay, send and
 * receive take 28 hours 2 minutes, which fits the 72 hours of the fifth plan. That plan is also
 * the one with delivery 2 that ends at status 3, the order 095_riders.ts looks up for its rider;
 * without it that module returns early.
 */
const PLANS: Plan[] = [
  { ago: 5, lines: [[0, 2]], delivery: 2, steps: [], remk: '请尽量上午送达' },
  { ago: 3 * 60, lines: [[1, 1], [2, 1]], delivery: 2, steps: ['pay'] },
  { ago: 26 * 60, lines: [[3, 1]], delivery: 1, steps: ['pay', 'send'], express: ['顺丰速运', 'SF1400286731'] },
  { ago: 28 * 60, lines: [[4, 3]], delivery: 3, steps: ['pay', 'send'], note: '请到青禾果园门店自提，营业时间 9:00-18:00' },
  { ago: 3 * 24 * 60, lines: [[5, 1]], delivery: 2, steps: ['pay', 'send', 'receive'], note: '骑手已送达小区门口' },
  { ago: 6 * 24 * 60, lines: [[6, 2]], delivery: 1, steps: ['pay', 'send', 'receive', 'evaluate'], express: ['中通快递', 'ZT7520013388'] },
  { ago: 8 * 24 * 60, lines: [[7, 1]], delivery: 2, steps: ['close'] },
  { ago: 10 * 24 * 60, lines: [[8, 1]], delivery: 2, steps: ['pay', 'caseOpen', 'caseApprove'] },
  { ago: 2 * 24 * 60, lines: [[9, 1]], delivery: 2, steps: ['pay', 'caseOpen'] },
  { ago: 5 * 24 * 60, lines: [[10, 2]], delivery: 1, steps: ['pay', 'send', 'caseOpen', 'caseReject'], express: ['京东物流', 'JD0098812345'] },
]

/**
 * Yields one row per enabled, undeleted good with a price above zero, joined to its lowest SKU id
 * so several SKUs don't multiply it. SKU values win over the good's own. Goods without a merchant
 * sort last, and the fixed order makes the picks repeatable.
 */
function candidates(db: DB): Pick[] {
  const rows = db
    .prepare(
      `SELECT g.id AS goodId, s.id AS skuId, g.name, COALESCE(s.sku_item_names, '') AS skuName,
              COALESCE(NULLIF(s.avatar_url, ''), g.avatar_url) AS image, COALESCE(s.price_cents, g.price_cents) AS priceCents,
              g.merchant_id AS merchantId
         FROM goods g LEFT JOIN goods_skus s ON s.id = (SELECT MIN(id) FROM goods_skus WHERE good_id = g.id)
        WHERE g.deleted_at IS NULL AND g.enabled = 1 AND g.price_cents > 0
        ORDER BY g.merchant_id IS NULL, g.merchant_id, g.id`,
    )
    .all() as Pick[]
  return rows
}

export function seed(db: DB, now: number): void {
  const goods = candidates(db)
  if (!goods.length) return
  // Sorting by status puts the default address first. The literal stands in when the shopper has
  // no address, with null id and coordinates.
  const address = (db.prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY status DESC, id LIMIT 1').get(SHOPPER) as
    | { name: string; mobile: string; province: string; city: string; county: string; addr: string; latitude: number; longitude: number; id: number }
    | undefined) ?? { id: null, name: '林小满', mobile: '13800000001', province: '浙江省', city: '杭州市', county: '拱墅区', addr: '中山北路3号楼1单元602', latitude: null, longitude: null }
  const fee = db.prepare('SELECT fee_cents FROM delivery_rules WHERE merchant_id = ?').pluck()
  const addOrder = db.prepare(
    `INSERT INTO orders (external_order_no, user_id, merchant_id, status, unit_cents, coupon_cents, vip_cents, yf_cents, total_cents,
       delivery, pstime, remk, address_id, name, mobile, province, city, county, addr, latitude, longitude, created_at)
     VALUES (?, ?, ?, 0, ?, 0, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const addLine = db.prepare(
    'INSERT INTO order_lines (order_id, good_id, sku_id, good_name, good_sku_name, good_image, price_cents, num, lb) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1)',
  )
  // Called directly for the evaluate, caseOpen and caseReject steps; the other steps put their
  // time and status on the order row.
  const record = db.prepare('INSERT INTO order_records (order_id, title, remk, created_at) VALUES (?, ?, ?, ?)')
  // The delivery window is the morning of the day after the given time.
  const slot = (ms: number) => {
    return `${dayText(ms + DAY)} 09:00-12:00`
  }

  PLANS.forEach((plan, n) => {
    // Lines of one order come from one shop: the first picked goods decides which.
    const first = goods[(plan.lines[0]![0] * 7) % goods.length]!
    // Contains first itself, so it is never empty and the modulo below is valid. Goods with a null
    // merchant count as one shop.
    const sameShop = goods.filter((g) => g.merchantId === first.merchantId)
    // For lines [[1, 1], [2, 1]], the first good sits at 7 modulo the catalogue size, and the
    // second at (2 + 1) modulo the shop's size.
    const lines = plan.lines.map(([index, num], k) => ({ pick: k === 0 ? first : sameShop[(index + k) % sameShop.length]!, num }))
    const unit = lines.reduce((s, l) => s + l.pick.priceCents * l.num, 0)
    // Orders without a merchant use rule 0, and a missing rule means no fee. Goods of 3980 cents
    // with a 500 fee total 4480.
    const yf = (fee.get(first.merchantId ?? 0) as number | undefined) ?? 0
    // A running clock: it starts at the order's creation and each step moves it forward.
    let at = now - plan.ago * MIN
    // The plan's number, padded to six digits, keeps order numbers apart even when two stamps are
    // equal.
    const orderNo = `${stampText(at)}${String(n + 1).padStart(6, '0')}`
    const orderId = Number(
      addOrder.run(
        orderNo, SHOPPER, first.merchantId, unit, yf, unit + yf, plan.delivery, slot(at), plan.remk ?? '', address.id, address.name,
        address.mobile, address.province, address.city, address.county, address.addr, address.latitude, address.longitude, at,
      ).lastInsertRowid,
    )
    for (const l of lines) addLine.run(orderId, l.pick.goodId, l.pick.skuId, l.pick.name, l.pick.skuName, l.pick.image, l.pick.priceCents, l.num)

    // Set by caseOpen and read by caseApprove and caseReject, so a plan must list caseOpen before
    // either.
    let caseId = 0
    for (const step of plan.steps) {
      // Two hours is the default gap, which some cases below adjust.
      at += 2 * HOUR
      switch (step) {
        case 'pay':
          // Takes back all but two minutes of the gap, so payment comes 2 minutes after the order.
          at -= 2 * HOUR - 2 * MIN
          db.prepare('UPDATE orders SET status = 1, paid_at = ? WHERE id = ?').run(at, orderId)
          break
        case 'send':
          db.prepare('UPDATE orders SET express_name = ?, express_odd = ?, delivery_cnts = ?, sent_at = ?, status = 2 WHERE id = ?').run(
            plan.express?.[0] ?? '', plan.express?.[1] ?? '', plan.note ?? '', at, orderId,
          )
          break
        case 'receive':
          // Adds to the two hours, so receipt follows sending by 26 hours.
          at += DAY
          db.prepare('UPDATE orders SET received_at = ?, status = 3 WHERE id = ?').run(at, orderId)
          break
        case 'close':
          at += 28 * MIN
          db.prepare('UPDATE orders SET closed_at = ?, status = 97 WHERE id = ?').run(at, orderId)
          break
        // Writes one evaluation per order line and sets iscommit; the status stays at 3.
        case 'evaluate': {
          const evaluate = db.prepare(
            'INSERT INTO evaluations (good_id, order_id, user_id, sku_name, start, cnts, pictures, ishide, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)',
          )
          for (const l of lines) evaluate.run(l.pick.goodId, orderId, SHOPPER, l.pick.skuName, 4, '个头均匀，很新鲜，家里人都说好吃，下次还买。', l.pick.image, at)
          db.prepare('UPDATE orders SET iscommit = 1 WHERE id = ?').run(orderId)
          record.run(orderId, '已评价', '买家已评价', at)
          break
        }
        // Claims goods plus delivery fee and leaves the order's status alone; only approval moves
        // it, to 98, while a rejected order keeps the status it had.
        case 'caseOpen':
          caseId = Number(
            db
              .prepare('INSERT INTO after_sales (order_id, user_id, state, amount_cents, reflx, sub, pictures, created_at) VALUES (?, ?, 0, ?, 1, ?, ?, ?)')
              .run(orderId, SHOPPER, unit + yf, '收到的商品有几个压坏了，申请退款。', first.image, at).lastInsertRowid,
          )
          record.run(orderId, '申请售后', '买家已提交售后申请，等待商家审核', at)
          break
        case 'caseApprove':
          db.prepare("UPDATE after_sales SET state = 1, remk = '核实属实，已为您全额退款', end_at = ? WHERE id = ?").run(at, caseId)
          db.prepare('UPDATE orders SET refunded_at = ?, status = 98 WHERE id = ?').run(at, orderId)
          break
        case 'caseReject':
          db.prepare("UPDATE after_sales SET state = 2, remk = '照片未见商品损坏，请补充说明', end_at = ? WHERE id = ?").run(at, caseId)
          record.run(orderId, '售后未通过', '商家未通过售后申请：照片未见商品损坏，请补充说明', at)
          break
      }
    }
  })
}
