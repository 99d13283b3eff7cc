// Checkout demo data: coupons of every scope and the shopper's received coupons, the sandbox
// map's places (one city without delivery among them), delivery rules, a member, and the
// shopper's addresses (one in a city without delivery).
import type { DB } from '../index'
import { dayText } from '../../time'

const DAY = 24 * 3600_000
const SHOPPER = 1
const PRODUCER = 2

export const PLACES = [
  { name: '西湖文化广场', address: '浙江省杭州市拱墅区中山北路', province: '浙江省', city: '杭州市', latitude: 30.2812, longitude: 120.1645 },
  { name: '杭州东站', address: '浙江省杭州市上城区天城路1号', province: '浙江省', city: '杭州市', latitude: 30.2906, longitude: 120.2124 },
  { name: '滨江星光大道', address: '浙江省杭州市滨江区江南大道228号', province: '浙江省', city: '杭州市', latitude: 30.2093, longitude: 120.2107 },
  { name: '湖州爱山广场', address: '浙江省湖州市吴兴区人民路', province: '浙江省', city: '湖州市', latitude: 30.8937, longitude: 120.0877 },
  { name: '南浔古镇', address: '浙江省湖州市南浔区南西街', province: '浙江省', city: '湖州市', latitude: 30.8727, longitude: 120.418 },
  { name: '外滩观景台', address: '上海市黄浦区中山东一路', province: '上海市', city: '上海市', latitude: 31.2397, longitude: 121.4905 },
] as const

/** Delivery is open in these cities; 上海市 has seeded places but no delivery. */
export const OPEN_CITIES = ['杭州市', '湖州市'] as const


export function seed(db: DB, now: number): void {
  const addPlace = db.prepare('INSERT INTO places (name, address, province, city, latitude, longitude) VALUES (?, ?, ?, ?, ?, ?)')
  for (const p of PLACES) addPlace.run(p.name, p.address, p.province, p.city, p.latitude, p.longitude)
  OPEN_CITIES.forEach((name, i) => db.prepare('INSERT INTO open_cities (name, sort) VALUES (?, ?)').run(name, i))

  // Delivery rules: merchant 1 charges a fee, merchant 3 has a minimum most single purchases miss.
  const merchants = db.prepare('SELECT id FROM merchants ORDER BY id').pluck().all() as number[]
  const rules: Record<number, [fee: number, min: number]> = { 0: [0, 0], 1: [500, 0], 2: [300, 1000], 3: [800, 9900] }
  for (const id of [0, ...merchants]) {
    const [fee, min] = rules[id] ?? [0, 0]
    db.prepare('INSERT INTO delivery_rules (merchant_id, fee_cents, min_cents) VALUES (?, ?, ?)').run(id, fee, min)
  }

  // The producer holds a paid membership: orders placed by that account get the member deduction.
  db.prepare('INSERT INTO vip_members (user_id, end_at) VALUES (?, ?)').run(PRODUCER, now + 365 * DAY)

  // Coupons of every scope: all goods, chosen goods, one category, an unknown scope, an ended offer.
  const category = db
    .prepare('SELECT c.id FROM categories c WHERE c.level = 1 AND EXISTS (SELECT 1 FROM goods g JOIN categories k ON k.id = g.category_id WHERE g.category_id = c.id OR k.parent_id = c.id) ORDER BY c.sort, c.id')
    .pluck()
    .get() as number | undefined
  const chosen = db.prepare('SELECT id FROM goods WHERE deleted_at IS NULL AND enabled = 1 ORDER BY id LIMIT 3').pluck().all() as number[]
  const endDate = dayText(now + 60 * DAY)
  const addCoupon = db.prepare(
    `INSERT INTO coupons (name, deduct_cents, use_cents, to_use, category_id, validity, end_date, is_end, is_new_user, sort, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const coupon = (name: string, deduct: number, use: number, toUse: number, categoryId: number | null, o: { end?: boolean; newUser?: boolean; validity?: number } = {}) =>
    Number(
      addCoupon.run(name, deduct, use, toUse, categoryId, o.validity ?? 30, o.end ? dayText(now - DAY) : endDate, o.end ? 1 : 0, o.newUser ? 1 : 0, 0, now - 10 * DAY)
        .lastInsertRowid,
    )
  const all10 = coupon('全场满20减10元', 1000, 2000, 0, null)
  // The new-user pack the home popup and the notice promise: offered in the centre to users who
  // have not paid an order yet, 7 days from receipt.
  const newUser = coupon('新人无门槛10元券', 1000, 0, 0, null, { newUser: true, validity: 7 })
  coupon('新人满99减20元券', 2000, 9900, 0, null, { newUser: true, validity: 7 })
  const chosen5 = chosen.length ? coupon('指定商品满10减5元', 500, 1000, 1, null) : null
  for (const goodId of chosen) db.prepare('INSERT INTO coupon_goods (coupon_id, good_id) VALUES (?, ?)').run(chosen5, goodId)
  const cat8 = category !== undefined ? coupon('品类专享满30减8元', 800, 3000, 3, category) : null
  const big = coupon('全场满199减30元', 3000, 19900, 0, null)
  coupon('店铺专享券', 200, 0, 2, null)
  coupon('双十二限时券', 1500, 5000, 0, null, { end: true })

  // The shopper's coupons: usable ones, one already used, one expired.
  const receive = db.prepare('INSERT INTO user_coupons (user_id, coupon_id, received_at, expires_at, used_at) VALUES (?, ?, ?, ?, ?)')
  for (const id of [all10, newUser, chosen5, cat8, big]) if (id !== null) receive.run(SHOPPER, id, now - DAY, now + 29 * DAY, null)
  receive.run(SHOPPER, all10, now - 20 * DAY, now + 10 * DAY, now - 5 * DAY)
  receive.run(SHOPPER, newUser, now - 40 * DAY, now - 10 * DAY, null)
  receive.run(PRODUCER, all10, now - DAY, now + 29 * DAY, null)

  // The shopper's address book: the default in 杭州市, another in 上海市 (no delivery there). The
  // district stands in county and the street in addr, as a saved map position is kept.
  const addAddress = db.prepare(
    `INSERT INTO addresses (user_id, name, mobile, county, addr, lb, status, latitude, longitude, province, city, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const [hz, , , , , sh] = PLACES
  addAddress.run(SHOPPER, '林小满', '13800000001', '拱墅区', '中山北路3号楼1单元602', '家', 1, hz.latitude, hz.longitude, hz.province, hz.city, now - 30 * DAY, now - 30 * DAY)
  addAddress.run(SHOPPER, '林小满', '13800000001', '黄浦区', '中山东一路外滩中心12层1203室', '公司', 0, sh.latitude, sh.longitude, sh.province, sh.city, now - 20 * DAY, now - 20 * DAY)
  addAddress.run(PRODUCER, '青山', '13800000002', '拱墅区', '中山北路5号楼', '公司', 1, hz.latitude, hz.longitude, hz.province, hz.city, now - 30 * DAY, now - 30 * DAY)
}
