// The goods pages' demo data: service promises, buyers' evaluations (every filter of the
// evaluations page has rows and more than one page on the first goods), and the shopper's
// favourites and footprints.
import type { DB } from '../index'
import { GOODS } from '../../catalogue/data'

const HOUR = 3600_000
const DAY = 24 * HOUR

const SERVICES: Array<[string, string]> = [
  ['坏果包赔', '签收后 48 小时内发现坏果，拍照联系客服按个赔付'],
  ['产地直发', '从合作农场和产地仓直接发货，不经中间商'],
  ['冷链配送', '生鲜商品全程冷链，保证新鲜到家'],
  ['48小时发货', '下单后 48 小时内发货，节假日顺延'],
]

/** Buyers who wrote the seeded evaluations; they have no password. */
const BUYERS = ['蔬果控阿杰', '小雨妈妈', '老成都', '吃货不胖', '周末厨房', '爱喝茶的猫']

const GOOD_WORDS = [
  '非常新鲜，个头均匀，家里人都说好吃。',
  '包装很用心，冷链送到还是凉的，点赞。',
  '第二次回购了，品质稳定，价格也实惠。',
  '比超市买的味道好很多，会继续支持。',
  '配送很快，上午下单下午就到了。',
  '分量足，和描述一致，好评。',
]
const MIDDLE_WORDS = ['还可以，个别有点小磕碰，整体满意。', '味道中规中矩，性价比一般。']
const BAD_WORDS = [
  '到货有几个坏的，联系客服处理得有点慢。',
  '和图片差距有点大，个头偏小。',
  '物流太慢了，放了两天才送到。',
  '口感一般，不会再买了。',
]

const pictureOf = (goodId: number, i: number) => `/files/catalogue/goods/g${goodId}${i % 2 ? '-1' : ''}.svg`

export function seed(db: DB, now: number): void {
  const service = db.prepare('INSERT INTO services (id, name, remk, sort) VALUES (?, ?, ?, ?)')
  SERVICES.forEach(([name, remk], i) => service.run(i + 1, name, remk, i))
  const goodsService = db.prepare('INSERT INTO goods_services (good_id, service_id) VALUES (?, ?)')
  for (const g of GOODS) {
    // Every seventh goods makes no promise, so the page without a services row can be seen.
    if (g.id % 7 === 0) continue
    goodsService.run(g.id, 1)
    goodsService.run(g.id, g.merchantId === 0 ? 2 : 4)
    if (g.categoryId >= 300 && g.categoryId < 500) goodsService.run(g.id, 3)
  }

  const buyer = db.prepare('INSERT INTO users (id, mobile, nickname, avatar, created_at) VALUES (?, ?, ?, ?, ?)')
  BUYERS.forEach((name, i) => buyer.run(101 + i, `1370000010${i}`, name, `/files/goods/buyer-${i + 1}.svg`, now - 200 * DAY))

  const skuNames = db.prepare('SELECT sku_item_names FROM goods_skus WHERE good_id = ? ORDER BY id').pluck()
  const evaluation = db.prepare(
    'INSERT INTO evaluations (good_id, user_id, sku_name, start, cnts, pictures, ishide, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  const write = (goodId: number, i: number, start: number, withPictures: boolean, ageHours: number) => {
    const names = skuNames.all(goodId) as string[]
    const words = start >= 4 ? GOOD_WORDS : start === 3 ? MIDDLE_WORDS : BAD_WORDS
    const pictures = withPictures ? [pictureOf(goodId, i), pictureOf(goodId, i + 1)].slice(0, 1 + (i % 2)).join(',') : ''
    evaluation.run(
      goodId, 101 + (i % BUYERS.length), names[i % Math.max(names.length, 1)] ?? '', start,
      words[i % words.length], pictures, i % 9 === 4 ? 1 : 0, now - ageHours * HOUR,
    )
  }

  // The first goods: 48 evaluations, of which 25 good, 18 bad and 16 with pictures.
  const stars = [5, 4, 1, 5, 2, 5, 3, 4]
  for (let i = 0; i < 48; i++) {
    const start = i < 40 ? stars[i % stars.length]! : 1 + (i % 2)
    write(1, i, start, i % 3 === 0, 2 + i * 7)
  }
  // A few evaluations on most other goods; every fifth goods has none.
  for (const g of GOODS) {
    if (g.id === 1 || g.id % 5 === 0) continue
    const count = 1 + (g.id % 4)
    for (let i = 0; i < count; i++) write(g.id, g.id + i, i === 2 ? 3 : 5 - (i % 2), (g.id + i) % 2 === 0, 10 + g.id * 5 + i * 30)
  }

  // A short clip we recorded of the mango's picture, so the video page has something to play.
  db.prepare("UPDATE goods SET video_url = '/files/goods/g12.webm' WHERE id = 12 AND video_url = ''").run()

  // The demo shopper's favourites and footprints.
  const favourite = db.prepare('INSERT INTO favourites (user_id, good_id, created_at) VALUES (1, ?, ?)')
  ;[1, 4, 8, 15, 26, 38, 41].forEach((goodId, i) => favourite.run(goodId, now - (i + 1) * 9 * HOUR))
  const footprint = db.prepare('INSERT INTO footprints (user_id, good_id, viewed_at) VALUES (1, ?, ?)')
  ;[1, 2, 5, 8, 12, 19, 23, 29, 36, 44, 52, 60].forEach((goodId, i) => footprint.run(goodId, now - (i + 1) * 5 * HOUR))
}
