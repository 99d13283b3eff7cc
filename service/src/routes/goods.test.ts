/*
 * Exercises the goods, coupon and cart operations by name through the app and compares the answers
 * with rows written straight into the database. Before each test an unseeded app gets two users,
 * the fixture goods and a login for both, in that order, because the tokens belong to users that
 * must already exist. Nested hooks add evaluations or coupons on top of that base. Amounts are
 * stored in cents and answered in yuan, and a call made without a token stands for a visitor.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { call, callOk, login, makeApp, type TestApp } from '../test/helpers'

/** A merchant's goods with two SKUs (one sold out), a platform goods, an off-sale and a deleted goods. */
function fixture(app: TestApp) {
  const now = app.now()
  // Goods 1 has stock 0 on its own row while SKU 11 holds 3, so accepting it later shows that SKU
  // stock decides. The SKUs of goods 3 and 4 hold 9 each, so those goods are refused for being off
  // sale or deleted and not for lack of stock. In sku_item_index, '1,0' picks value 1 of the first
  // step (1kg) and value 0 of the second (简装).
  app.db.exec(`
    INSERT INTO merchants (id, name, ads, created_at) VALUES (1, '青禾农场', '城区当日达', ${now});
    INSERT INTO categories (id, parent_id, level, name) VALUES (1, NULL, 1, '水果'), (11, 1, 2, '苹果');
    INSERT INTO goods (id, merchant_id, category_id, name, avatar_url, price_cents, org_price_cents, stock, views, enabled, created_at, deleted_at) VALUES
      (1, 1, 11, '红富士', '/a.svg', 2990, 3990, 0, 5, 1, ${now}, NULL),
      (2, NULL, 11, '香梨', '/b.svg', 1000, 0, 0, 0, 1, ${now}, NULL),
      (3, 1, 11, '下架梨', '/c.svg', 1000, 0, 0, 0, 0, ${now}, NULL),
      (4, 1, 11, '删除梨', '/d.svg', 1000, 0, 0, 0, 1, ${now}, ${now});
    INSERT INTO goods_images (good_id, position, url) VALUES (1, 0, '/a1.svg'), (1, 1, '/a2.svg');
    INSERT INTO goods_sku_steps (id, good_id, position, name) VALUES (1, 1, 0, '重量'), (2, 1, 1, '包装');
    INSERT INTO goods_sku_values (step_id, position, name) VALUES (1, 0, '500g'), (1, 1, '1kg'), (2, 0, '简装');
    INSERT INTO goods_skus (id, good_id, sku_item_index, sku_item_names, price_cents, stock) VALUES
      (11, 1, '0,0', '500g,简装', 2990, 3), (12, 1, '1,0', '1kg,简装', 5500, 0),
      (21, 2, '0', '单个', 1000, 0), (31, 3, '0', '单个', 1000, 9), (41, 4, '0', '单个', 1000, 9);
    INSERT INTO tags (id, name) VALUES (1, '包邮'), (2, '新品');
    INSERT INTO goods_tags (good_id, tag_id, position) VALUES (1, 2, 0), (1, 1, 1);
    INSERT INTO services (id, name, remk) VALUES (1, '坏果包赔', '按个赔付');
    INSERT INTO goods_services (good_id, service_id) VALUES (1, 1);
  `)
}

let app: TestApp
let shopper: string
let other: string
beforeEach(async () => {
  app = await makeApp({ seed: false })
  // The ids are fixed because later rows and assertions refer to user 1 as the shopper and to user
  // 2 as the other caller.
  app.db.exec(`INSERT INTO users (id, mobile, nickname, created_at) VALUES (1, '13800000001', '小满', 0), (2, '13800000002', '阿禾', 0)`)
  fixture(app)
  shopper = await login(app, '13800000001')
  other = await login(app, '13800000002')
})

/**
 * Reads the counter from the table, since asking the detail operation as a signed-in user would
 * itself add a view.
 */
const views = () => app.db.prepare('SELECT views FROM goods WHERE id = 1').pluck().get()

describe('goods detail', () => {
  it('answers the record the goods page reads, in yuan, with steps, SKUs, tags and services', async () => {
    const d = await callOk(app, 'detail', { goodId: 1 })
    // The tags follow goods_tags.position and not the tag id: tag 2 sits at position 0, so 新品
    // comes before 包邮. Cents become yuan, 2990 giving 29.9 and 5500 giving 55.
    expect(d).toMatchObject({
      id: '1', name: '红富士', salePrice: 29.9, orgPrice: 39.9, tags: '新品,包邮', businessId: '1', businessName: '青禾农场',
      business: { ads: '城区当日达' }, images: [{ url: '/a1.svg' }, { url: '/a2.svg' }], isdel: 0, enabled: 1,
      services: [{ id: '1', name: '坏果包赔', remk: '按个赔付' }],
      skuStep: [{ skuType: '重量', skuNames: [{ name: '500g' }, { name: '1kg' }] }, { skuType: '包装', skuNames: [{ name: '简装' }] }],
      skus: [
        { id: '11', skuItemIndex: '0,0', skuItemNames: '500g,简装', salePrice: 29.9, inventory: 3 },
        { id: '12', skuItemIndex: '1,0', salePrice: 55, inventory: 0 },
      ],
    })
    // Goods 2 has no merchant and no goods_images rows, so the business fields are empty strings
    // and its avatar serves as the single image.
    const platform = await callOk(app, 'detail', { goodId: 2 })
    expect(platform).toMatchObject({ businessId: '', businessName: '', images: [{ url: '/b.svg' }], tags: '' })
    // A deleted goods still answers its record, flagged with isdel 1; an id without a row is what
    // gives the error.
    expect((await callOk(app, 'detail', { goodId: 4 })).isdel).toBe(1)
    expect((await call(app, 'detail', { goodId: 99 })).msg).toBe('商品不存在')
  })

  it('records a footprint and a view for a signed-in caller only, one footprint per goods', async () => {
    // The visitor's call comes first and leaves the count at the fixture's 5. The next two calls,
    // signed in, take it to 6 and then 7.
    await callOk(app, 'detail', { goodId: 1 })
    expect(views()).toBe(5)
    // lookNum already includes the view that this very call records: 5 + 1 = 6.
    expect((await callOk(app, 'detail', { goodId: 1 }, shopper)).lookNum).toBe(6)
    await callOk(app, 'detail', { goodId: 1 }, shopper)
    expect(views()).toBe(7)
    // Two signed-in visits raise the views twice but leave a single footprint row for the pair of
    // user and goods.
    expect(app.db.prepare('SELECT user_id, good_id FROM footprints').all()).toEqual([{ user_id: 1, good_id: 1 }])
  })

  it('doLike toggles the caller’s favourite; isLike reads it; both need a user', async () => {
    expect(await callOk(app, 'isLike', { goodId: 1 }, shopper)).toBe(false)
    await callOk(app, 'doLike', { goodId: 1 }, shopper)
    expect(await callOk(app, 'isLike', { goodId: 1 }, shopper)).toBe(true)
    // The favourite belongs to one user, so the other caller still reads false while the shopper's
    // is set.
    expect(await callOk(app, 'isLike', { goodId: 1 }, other)).toBe(false)
    await callOk(app, 'doLike', { goodId: 1 }, shopper)
    expect(await callOk(app, 'isLike', { goodId: 1 }, shopper)).toBe(false)
    expect((await call(app, 'doLike', { goodId: 1 })).code).toBe(403)
    expect((await call(app, 'doLike', { goodId: 99 }, shopper)).msg).toBe('商品不存在')
  })
})

describe('evaluations', () => {
  beforeEach(() => {
    const add = app.db.prepare('INSERT INTO evaluations (good_id, user_id, sku_name, start, cnts, pictures, ishide, created_at) VALUES (1, 1, ?, ?, ?, ?, ?, ?)')
    // 12 evaluations, newest first by i: stars 5,4,3,2,1,… ; pictures on every third; the fifth anonymous.
    for (let i = 0; i < 12; i++) add.run('500g,简装', 5 - (i % 5), `c${i}`, i % 3 === 0 ? '/p.svg' : '', i === 4 ? 1 : 0, 1000 - i)
  })

  // Columns are state, expected total and expected pages at size 10. State 1 matches the rows with
  // four or five stars, i = 0, 1, 5, 6, 10 and 11, hence 6. State 3 matches those with pictures, i
  // = 0, 3, 6 and 9, hence 4. Twelve rows need two pages.
  it.each([
    ['', 12, 2],
    ['0', 12, 2],
    ['1', 6, 1],
    ['2', 4, 1],
    ['3', 4, 1],
  ])('state "%s" filters to %i rows in %i pages, newest first', async (state, total, pages) => {
    const first = await callOk(app, 'commentOrderPage', { goodId: 1, state, current: 1, size: 10 })
    expect([first.total, first.pages]).toEqual([total, pages])
    expect(first.records[0]).toMatchObject({ skuName: '500g,简装' })
    // Six matches fit on one page of ten, so checking the first page covers the whole result.
    if (state === '1') expect(first.records.every((r: { start: number }) => r.start >= 4)).toBe(true)
    if (state === '3') expect(first.records.every((r: { pictures: string }) => r.pictures !== '')).toBe(true)
  })

  it('pages on, hides anonymous authors, and refuses an unknown filter', async () => {
    const second = await callOk(app, 'commentOrderPage', { goodId: 1, state: '', current: 2, size: 10 })
    // Page 1 takes c0 to c9, which leaves the two oldest for page 2.
    expect(second.records.map((r: { cnts: string }) => r.cnts)).toEqual(['c10', 'c11'])
    // Here state is left out altogether, which must behave like the unfiltered list.
    const first = await callOk(app, 'commentOrderPage', { goodId: 1, current: 1, size: 10 })
    expect(first.records[4]).toMatchObject({ nickname: '匿名用户', cnts: 'c4' })
    expect(first.records[0]).toMatchObject({ nickname: '小满', createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    expect((await call(app, 'commentOrderPage', { goodId: 1, state: '9' })).code).toBe(500)
  })

  it('the preview answers the newest two and the share of good ones; none gives 0', async () => {
    const preview = await callOk(app, 'getEvaluate', { goodId: 1 })
    expect(preview.list.map((r: { cnts: string }) => r.cnts)).toEqual(['c0', 'c1'])
    // 6 of 12 have four or five stars.
    expect(preview.rate).toBe(50)
    // Goods 2 has no evaluations, so the share must come out as 0 instead of a division by a zero
    // count.
    expect(await callOk(app, 'getEvaluate', { goodId: 2 })).toEqual({ list: [], rate: 0 })
  })
})

describe('coupons of a goods', () => {
  beforeEach(() => {
    // The offers differ in scope: to_use 0 covers everything, 1 covers the goods named in
    // coupon_goods, and 3 covers a category. Coupon 3 points at category 1, the parent of the
    // goods' category 11, so it matches through the parent. The user_coupons row makes coupon 3
    // the one the shopper has already received.
    app.db.exec(`
      INSERT INTO categories (id, parent_id, level, name) VALUES (2, NULL, 1, '蔬菜');
      INSERT INTO coupons (id, name, deduct_cents, use_cents, to_use, category_id, end_date, is_end, is_new_user, created_at) VALUES
        (1, '全场券', 500, 0, 0, NULL, '2999-12-31', 0, 0, 0),
        (2, '苹果专享', 300, 2000, 1, NULL, '2999-12-31', 0, 0, 0),
        (3, '水果类', 200, 0, 3, 1, '2999-12-31', 0, 0, 0),
        (4, '蔬菜类', 200, 0, 3, 2, '2999-12-31', 0, 0, 0),
        (5, '已结束', 100, 0, 0, NULL, '2000-01-01', 0, 0, 0),
        (6, '新人券', 1000, 0, 0, NULL, '2999-12-31', 0, 1, 0);
      INSERT INTO coupon_goods (coupon_id, good_id) VALUES (2, 1);
      INSERT INTO user_coupons (user_id, coupon_id, received_at, expires_at) VALUES (1, 3, 0, 9999999999999);
    `)
  })

  it('answers the offers covering the goods (scope, category parent) with isLq for the caller', async () => {
    const list = await callOk(app, 'couponList', { goodId: 1 }, shopper)
    // Coupon 4 drops out for its other category, 5 because it has ended and 6 because it is for
    // new users.
    expect(list.map((c: { id: string; isLq: number }) => [c.id, c.isLq])).toEqual([['1', 0], ['2', 0], ['3', 1]])
    expect(list[1]).toMatchObject({ name: '苹果专享', deductPrice: 3, usePrice: 20, toUse: 1, endDate: '2999-12-31', isEnd: 0 })
    expect(list[2]).toMatchObject({ toUse: 3, categoriesName: '水果' })
    // Goods 2 is missing from coupon_goods and loses coupon 2, but it shares category 11 and keeps
    // coupon 3.
    expect((await callOk(app, 'couponList', { goodId: 2 })).map((c: { id: string }) => c.id)).toEqual(['1', '3'])
  })

  it('without a goods answers every offer, ended ones marked; a visitor has received none', async () => {
    const list = await callOk(app, 'couponList', {})
    // With no goods given, the ended coupon 5 is listed too, while the new-user coupon 6 stays
    // out.
    expect(list.map((c: { id: string }) => c.id)).toEqual(['1', '2', '3', '4', '5'])
    expect(list.find((c: { id: string }) => c.id === '5').isEnd).toBe(1)
    expect(list.every((c: { isLq: number }) => c.isLq === 0)).toBe(true)
  })
})

describe('cart', () => {
  // The price 0.01 and the SKU name 'x' disagree with the database, so a cart that answers 29.9
  // and '500g,简装' must have taken them from the SKU row.
  const line = (fields: Record<string, unknown> = {}) => ({
    selected: false, num: 1, lb: 1, inviteId: '', businessId: '1', businessName: '青禾农场', goodId: 1, goodName: '红富士',
    goodAvatarUrl: '/a.svg', goodSkuId: 11, goodSkuPrice: 0.01, goodSkuName: 'x', isNew: 0, ...fields,
  })

  it('adds to the existing line of the same SKU, refuses beyond stock, and reads prices from the SKU', async () => {
    // SKU 11 has stock 3: adding 1 and then 2 fills it exactly, and one more is refused with the
    // held quantity in the message.
    await callOk(app, 'addCars', line({ inviteId: '2' }), shopper)
    await callOk(app, 'addCars', line({ num: 2 }), shopper)
    expect((await call(app, 'addCars', line(), shopper)).msg).toBe('库存不足，购物车中已有3件')
    const cars = await callOk(app, 'myCars', {}, shopper)
    // The inviter of the first add stays when a later add brings none.
    expect(cars).toEqual([
      {
        id: expect.any(String), selected: false, num: 3, lb: 1, inviteId: '2', businessId: '1', businessName: '青禾农场',
        goodId: '1', goodName: '红富士', goodAvatarUrl: '/a.svg', goodSkuId: '11', goodSkuPrice: 29.9,
        goodSkuName: '500g,简装', isNew: 0, maxNum: 3,
      },
    ])
    expect(await callOk(app, 'myCars', {}, other)).toEqual([])
  })

  // Each row overrides one cause of refusal on an otherwise valid line. SKU 21 belongs to goods 2
  // while the line still says goods 1. A 0 is a readable number outside the range, whereas '1.5'
  // fails as a format.
  it.each([
    ['a sold-out SKU', { goodSkuId: 12 }, '库存不足'],
    ['a SKU of another goods', { goodSkuId: 21 }, '商品规格不存在'],
    ['goods off sale', { goodId: 3, goodSkuId: 31 }, '该商品已下架'],
    ['deleted goods', { goodId: 4, goodSkuId: 41 }, '该商品已删除'],
    ['a quantity of 0', { num: 0 }, '数量超出范围'],
    ['a broken quantity', { num: '1.5' }, '数量格式有误'],
  ])('addCars refuses %s', async (_name, fields, msg) => {
    expect(await call(app, 'addCars', line(fields), shopper)).toMatchObject({ code: 500, msg })
    // A refusal must leave no line behind, not even one with an adjusted quantity.
    expect(app.db.prepare('SELECT COUNT(*) FROM cart_lines').pluck().get()).toBe(0)
  })

  it('platform goods go as "ALL" / "平台自营"; a malformed inviter is dropped; a visitor is sent to sign in', async () => {
    // The fixture leaves SKU 21 sold out, so without this stock the add would be refused before
    // the platform naming could be seen.
    app.db.exec('UPDATE goods_skus SET stock = 5 WHERE id = 21')
    await callOk(app, 'addCars', line({ goodId: 2, goodSkuId: 21, inviteId: 'x1' }), shopper)
    expect((await callOk(app, 'myCars', {}, shopper))[0]).toMatchObject({ businessId: 'ALL', businessName: '平台自营', goodSkuPrice: 10, inviteId: '' })
    expect((await call(app, 'addCars', line())).code).toBe(403)
  })

  it.each([
    [1, null],
    [2, '该商品已售罄'],
    [3, '该商品已下架'],
    [4, '该商品已删除'],
    [99, '商品不存在'],
  ])('ifBuy goods %i → %s', async (goodId, msg) => {
    const res = await call(app, 'ifBuy', { id: goodId }, shopper)
    // Null in the table stands for acceptance, which is answered with code 200 and has no refusal
    // text to compare.
    expect(res.code === 200 ? null : res.msg).toBe(msg)
  })

  it('delCars deletes only the caller’s own lines', async () => {
    await callOk(app, 'addCars', line(), shopper)
    // Both users hold the same SKU, yet each has a line with its own id.
    await callOk(app, 'addCars', line(), other)
    const [mine] = await callOk(app, 'myCars', {}, shopper)
    const [theirs] = await callOk(app, 'myCars', {}, other)
    // The list mixes an own and a foreign id. The call still succeeds, removing the first and
    // passing over the second.
    await callOk(app, 'delCars', { ids: `${mine.id},${theirs.id}` }, shopper)
    expect(await callOk(app, 'myCars', {}, shopper)).toEqual([])
    expect(await callOk(app, 'myCars', {}, other)).toHaveLength(1)
    expect((await call(app, 'delCars', { ids: '1,x' }, shopper)).code).toBe(500)
  })
})
