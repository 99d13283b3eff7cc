// The demo mall's catalogue: merchants, two-level categories, goods with one- and two-step
// SKUs (some combinations not sold, some sold out), filter parameters, tags, the home
// page configuration and the notices.
import type { DB } from '../index'
import { toCents } from '../../money'
import {
  ACTIVITIES, BANNERS, CATEGORIES, GOODS, MAGIC_LAYOUTS, MERCHANTS, NAVIGATIONS, NOTICES, PACKING, PARAMETERS, STEP_BY_TOP, TAGS,
  categoryOf,
} from '../../catalogue/data'
import {
  ACT_LABEL, NEWCOMER, categoryBanner, categoryPicture, goodsPicture, magicPicture, magicTopic, navIcon, url,
} from '../../catalogue/pictures'

const DAY = 24 * 3600 * 1000
const PL = 'pagesShop/goods/productList/productList'

/**
 * Climbs the parent links until a category has no `pid`, so a top-level category returns its own
 * id. The loop ends only if the data has no cycle among parents.
 */
const topOf = (categoryId: number): number => {
  let c = categoryOf(categoryId)
  while (c.pid !== null) c = categoryOf(c.pid)
  return c.id
}

/** Origin parameter value by goods name, so the filter chips match what the names say; the rest is grown near the mall (浙江). */
function originOf(name: string): number {
  // The tests run from top to bottom and the first match wins, so a name containing both 四川 and 云南
  // gets 11. The single character 川 matches anywhere in a name, which matters when adding goods.
  // The results are ids of parameter values, not positions.
  if (/四川|川|郫县|汉源|峨眉|蒙顶|永川|攀枝花|爱媛/.test(name)) return 11
  if (/云南|普洱|松茸/.test(name)) return 12
  if (/新疆|库尔勒|阿克苏|吐鲁番|和田|黑加仑/.test(name)) return 13
  if (/烟台|山东/.test(name)) return 14
  if (/海南|椰/.test(name)) return 15
  if (/五常|东北|丹东/.test(name)) return 16
  if (/赣南/.test(name)) return 17
  if (/琯溪/.test(name)) return 18
  return 19
}

/**
 * Maps a top-level category to a parameter value id: 4 gives 23, while 2, 3 and 6 give 22. Any
 * other category, including a newly added one, falls through to 21.
 */
function storageOf(top: number): number {
  if (top === 4 || top === 3) return top === 4 ? 23 : 22
  if (top === 6 || top === 2) return 22
  return 21
}


export function seed(db: DB, now: number): void {
  const merchant = db.prepare('INSERT INTO merchants (id, name, logo, ads, phone, latitude, longitude, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
  // Each merchant's logo is the picture of what it sells most.
  const logoOf: Record<number, number> = { 1: 2, 2: 1, 3: 4 }
  for (const m of MERCHANTS) merchant.run(m.id, m.name, url(categoryPicture(logoOf[m.id] ?? 1)), m.ads, m.phone, m.latitude, m.longitude, now - 300 * DAY)

  const category = db.prepare(`INSERT INTO categories (id, parent_id, level, name, image, link_image, link_name, link_url, sort, hot_sort)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  // Parents first (foreign keys), but `sort` keeps the flat order of the data.
  const byLevel = [...CATEGORIES].sort((a, b) => a.level - b.level)
  for (const c of byLevel) {
    const sort = CATEGORIES.indexOf(c) + 1
    category.run(c.id, c.pid, c.level, c.name, url(categoryPicture(c.id)), c.banner ? url(categoryBanner(c.id)) : '',
      c.banner?.name ?? '', c.banner?.linkUrl ?? '', sort, c.hot ?? null)
  }

  const tag = db.prepare('INSERT INTO tags (id, name) VALUES (?, ?)')
  TAGS.forEach((name, i) => tag.run(i + 1, name))

  const parameter = db.prepare('INSERT INTO parameters (id, name, category_id, sort) VALUES (?, ?, ?, ?)')
  const value = db.prepare('INSERT INTO parameter_values (id, parameter_id, name, sort) VALUES (?, ?, ?, ?)')
  PARAMETERS.forEach((p, i) => {
    parameter.run(p.id, p.name, p.categoryId, i + 1)
    p.values.forEach(([id, name], j) => value.run(id, p.id, name, j + 1))
  })

  const goods = db.prepare(`INSERT INTO goods (id, merchant_id, category_id, name, remk, avatar_url, video_url, description, price_cents,
      org_price_cents, stock, sales, sale_base, views, enabled, is_hot, item_no, share_title, share_pic, sort, created_at)
    VALUES (@id, @merchantId, @categoryId, @name, @remk, @avatar, '', @description, @price, @org, 0, @sales, @saleBase, @views, 1, @hot,
      @itemNo, '', '', @sort, @createdAt)`)
  const image = db.prepare('INSERT INTO goods_images (good_id, position, url) VALUES (?, ?, ?)')
  const step = db.prepare('INSERT INTO goods_sku_steps (good_id, position, name) VALUES (?, ?, ?)')
  const stepValue = db.prepare('INSERT INTO goods_sku_values (step_id, position, name) VALUES (?, ?, ?)')
  const sku = db.prepare(`INSERT INTO goods_skus (good_id, sku_item_index, sku_item_names, price_cents, stock, avatar_url)
    VALUES (?, ?, ?, ?, ?, ?)`)
  const goodsTag = db.prepare('INSERT INTO goods_tags (good_id, tag_id, position) VALUES (?, ?, ?)')
  const goodsParameter = db.prepare('INSERT OR IGNORE INTO goods_parameters (good_id, value_id) VALUES (?, ?)')

  for (const g of GOODS) {
    const i = g.id
    const top = topOf(g.categoryId)
    // A few goods with very large sales figures: one above and one exactly at the "10万+" threshold.
    const saleBase = i === 4 ? 120000 : i === 41 ? 100000 : (i * 137) % 900 + 20
    // SKUs: every third goods has two steps (weight × packing), the rest one.
    const first = STEP_BY_TOP[top]!
    const steps = i % 3 === 0 ? [first, PACKING] : [first]
    const combos: Array<{ index: number[]; names: string[]; factor: number }> = [{ index: [], names: [], factor: 1 }]
    for (const s of steps) {
      const next: typeof combos = []
      for (const c of combos) {
        s.values.forEach(([name, factor], p) => next.push({ index: [...c.index, p], names: [...c.names, name], factor: c.factor * factor }))
      }
      combos.splice(0, combos.length, ...next)
    }
    // Two-step goods do not sell their last combination.
    const sold = steps.length === 2 ? combos.slice(0, -1) : combos
    const skuPrice = (c: (typeof combos)[number]) => Math.round((toCents(g.price) * c.factor) / 10) * 10
    // A goods the catalogue lists with a markdown has a former price 10% above its dearest SKU,
    // rounded up to the yuan: above every price it is sold at, and a plausible one for its first.
    const dearest = Math.max(...sold.map(skuPrice))
    const org = g.org > 0 ? Math.ceil((dearest * 1.1) / 100) * 100 : 0
    const avatar = url(goodsPicture(i))
    goods.run({
      id: i,
      merchantId: g.merchantId || null,
      categoryId: g.categoryId,
      name: g.name,
      remk: g.remk,
      avatar,
      description: `<p>${g.name}：${g.remk}。</p><p><img src="${url(goodsPicture(i, 1))}" alt="${g.name}"></p><p>收到后请尽快冷藏或食用，如有破损请在订单页申请售后。</p>`,
      price: toCents(g.price),
      org,
      sales: (i * 53) % 400 + 5,
      saleBase,
      views: (i * 211) % 5000 + 100,
      // Every fifth goods is left out of the hot feed.
      hot: i % 5 === 0 ? 0 : 1,
      itemNo: `HV${1000 + i}`,
      sort: i,
      createdAt: now - (GOODS.length - i) * DAY,
    })
    image.run(i, 0, avatar)
    image.run(i, 1, url(goodsPicture(i, 1)))

    steps.forEach((s, position) => {
      const stepId = Number(step.run(i, position, s.name).lastInsertRowid)
      s.values.forEach(([name], p) => stepValue.run(stepId, p, name))
    })

    sold.forEach((c, n) => {
      // Some combinations are sold out; goods 7 and 33 are sold out altogether ("补货中").
      const soldOut = i === 7 || i === 33 || (n === 1 && i % 4 === 0)
      const stock = soldOut ? 0 : 20 + ((i * 7 + n * 13) % 180)
      sku.run(i, c.index.join(','), c.names.join(' '), skuPrice(c), stock, n === 0 ? '' : url(goodsPicture(i, 1)))
    })

    const tagIds = [(i % 6) + 1, ((i + 2) % 6) + 1, ((i + 4) % 6) + 1].slice(0, i % 4)
    tagIds.forEach((t, p) => goodsTag.run(i, t, p))

    goodsParameter.run(i, originOf(g.name))
    goodsParameter.run(i, storageOf(top))
    if (top === 1) goodsParameter.run(i, 31 + (i % 4))
    if (top === 2) goodsParameter.run(i, 41 + (i % 3))
  }

  const banner = db.prepare('INSERT INTO home_banners (picture, link_url, sort) VALUES (?, ?, ?)')
  BANNERS.forEach((b, i) => banner.run(url(b.picture.file), b.linkUrl, i + 1))

  const nav = db.prepare('INSERT INTO home_navigations (name, icon, link_url, tip_desc, tip_color, sort) VALUES (?, ?, ?, ?, ?, ?)')
  NAVIGATIONS.forEach((n, i) => nav.run(n.name, url(navIcon(i)), n.linkUrl, n.tipDesc ?? '', n.tipColor ?? '', i + 1))

  const magic = db.prepare('INSERT INTO home_magic (style_val, sort) VALUES (?, ?)')
  const magicPic = db.prepare('INSERT INTO home_magic_pictures (magic_id, position, picture, link_url) VALUES (?, ?, ?, ?)')
  MAGIC_LAYOUTS.forEach(([styleVal, sizes], block) => {
    const magicId = Number(magic.run(styleVal, block + 1).lastInsertRowid)
    sizes.forEach((_, pos) => {
      const [title, , cat] = magicTopic(block, pos)
      magicPic.run(magicId, pos, url(magicPicture(block, pos)), `${PL}?categoriesId=${cat}&title=${title}`)
    })
  })

  const activity = db.prepare('INSERT INTO activities (id, name, tips, layt, image, sort) VALUES (?, ?, ?, ?, ?, ?)')
  const activityGoods = db.prepare('INSERT INTO activity_goods (activity_id, good_id, sort) VALUES (?, ?, ?)')
  ACTIVITIES.forEach((a, i) => {
    activity.run(a.id, a.name, a.tips, a.layt, a.image ? url(ACT_LABEL) : '', i + 1)
    a.goods.forEach((g, j) => activityGoods.run(a.id, g, j + 1))
  })

  const setting = db.prepare('INSERT INTO home_settings (name, value) VALUES (?, ?)')
  setting.run('lq_open', 'Y')
  setting.run('lq_pic', url(NEWCOMER))

  const notice = db.prepare('INSERT INTO notices (title, cnts, created_at) VALUES (?, ?, ?)')
  for (const n of NOTICES) notice.run(n.title, n.cnts, now - n.daysAgo * DAY - 3600 * 1000 * 2)
}
