/*
 * Checks what shoppers read from the catalogue: the goods list with its filters and orders, the
 * home page, categories, parameters, notices, and a user's footprints and favourites. Many
 * expected results are queried from the app's own database, so they follow the seed, while others
 * name seeded goods and ids directly. All tests share one app, and what one of them writes is
 * there for those that run later.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { call, callOk, login, makeApp, type TestApp } from '../test/helpers'

let app: TestApp
// Built once for the whole file, so a test that changes goods has to put them back.
beforeAll(async () => {
  app = await makeApp({ seed: true })
})

type Row = { id: number; name: string; salePrice: number; saleNum: number; realSaleNum: number; businessName: string; inventory: number; tags: string; itemNo: string }
/**
 * Asks for 100 records, the largest size the service accepts, so that a filter's whole result fits
 * on one page. A test's own fields come last and can override current and size.
 */
const list = (fields: Record<string, unknown>) => callOk<{ records: Row[]; pages: number }>(app, 'GoodsList', { current: 1, size: 100, ...fields })
/**
 * Sorted by number, since the default sort compares as text and puts 10 before 9. Used where a
 * test is about which goods are found and not about their order.
 */
const ids = (rows: Row[]) => rows.map((r) => r.id).sort((a, b) => a - b)
/**
 * Gives the first column of each row as a plain list, so one count is read with [0].
 */
const sql = <T = number>(q: string, ...p: unknown[]) => app.db.prepare(q).pluck().all(...p) as T[]

describe('GoodsList', () => {
  it('pages from 1 with the requested size and counts pages', async () => {
    // The same condition the list applies: on sale and not deleted.
    const total = sql('SELECT COUNT(*) FROM goods WHERE enabled = 1 AND deleted_at IS NULL')[0]!
    const first = await callOk(app, 'GoodsList', { current: 1, size: 10 })
    const last = await callOk(app, 'GoodsList', { current: Math.ceil(total / 10), size: 10 })
    expect(first.pages).toBe(Math.ceil(total / 10))
    expect(first.records).toHaveLength(10)
    // The last page holds the remainder, or a full ten when there is none: 43 goods leave 3, while
    // 40 leave 0, which falls through to 10.
    expect(last.records).toHaveLength(total % 10 || 10)
    // A page below 1 or a size above 100 is refused, not moved into range.
    expect((await call(app, 'GoodsList', { current: 0 })).code).toBe(500)
    expect((await call(app, 'GoodsList', { size: 101 })).code).toBe(500)
  })

  it('answers summary records with the service field names', async () => {
    const { records } = await list({ keyword: '脐橙' })
    // The array has a single element, so the keyword must match exactly one goods. Its shown sales
    // are a base of 120000 plus the real ones: 5 real sales would show as 120005.
    expect(records).toEqual([
      expect.objectContaining({ name: '赣南脐橙', avatarUrl: expect.stringMatching(/^\/files\/catalogue\//), salePrice: 32.9, orgPrice: 0,
        businessName: '山谷果园', realSaleNum: expect.any(Number), saleNum: 120000 + records[0]!.realSaleNum, inventory: expect.any(Number) }),
    ])
  })

  it('treats keyword wildcards literally', async () => {
    // Unescaped, a percent sign in a LIKE pattern would match every name and return the whole
    // list.
    expect((await list({ keyword: '%' })).records).toEqual([])
  })

  it('filters by category including the categories below it', async () => {
    const fruit = await list({ categoriesId: 1 })
    // Takes the category and one level below it. The query has no on-sale condition, so the
    // comparison needs all goods it finds to be on sale.
    const expected = sql(`SELECT g.id FROM goods g JOIN categories c ON c.id = g.category_id WHERE c.parent_id = 1 OR c.id = 1 ORDER BY g.id`)
    expect(ids(fruit.records)).toEqual(expected)
    expect(ids((await list({ categoriesId: 102 })).records)).toEqual(sql('SELECT id FROM goods WHERE category_id = 102 ORDER BY id'))
  })

  it('filters hot goods, activity goods and article numbers', async () => {
    expect(ids((await list({ ishot: 1 })).records)).toEqual(sql('SELECT id FROM goods WHERE is_hot = 1 ORDER BY id'))
    expect(ids((await list({ actId: 2 })).records)).toEqual(sql('SELECT good_id FROM activity_goods WHERE activity_id = 2 ORDER BY good_id'))
    expect((await list({ itemNo: 'HV1005' })).records.map((r) => r.itemNo)).toEqual(['HV1005'])
  })

  it('keeps only goods carrying every chosen parameter value', async () => {
    const local = sql('SELECT good_id FROM goods_parameters WHERE value_id = 19 ORDER BY good_id')
    // INTERSECT keeps goods that carry both values, which is what a list of two ids has to mean.
    const both = sql('SELECT good_id FROM goods_parameters WHERE value_id = 19 INTERSECT SELECT good_id FROM goods_parameters WHERE value_id = 22')
    expect(ids((await list({ parameterId: '19' })).records)).toEqual(local)
    expect(ids((await list({ parameterId: '19,22' })).records)).toEqual(both)
    // These two checks make the example meaningful: some goods carry both values, yet fewer than
    // carry 19 alone, so a filter that ignored 22 or matched either value would fail.
    expect(both.length).toBeGreaterThan(0)
    expect(both.length).toBeLessThan(local.length)
    // Blank and malformed parts are skipped rather than failing the list.
    expect(ids((await list({ parameterId: '19,,x' })).records)).toEqual(local)
  })

  it('bounds prices and ignores bounds that are not numbers', async () => {
    const { records } = await list({ sPrice: '20', ePrice: '30.5' })
    // Needed before the next check, because every is true for an empty list.
    expect(records.length).toBeGreaterThan(0)
    expect(records.every((r) => r.salePrice >= 20 && r.salePrice <= 30.5)).toBe(true)
    const all = await list({})
    // Applied as an upper bound, -3 would leave no goods, so the full length shows that both
    // values were dropped.
    expect((await list({ sPrice: 'abc', ePrice: '-3' })).records).toHaveLength(all.records.length)
  })

  it('shows ascending prices for "desc" (the client\'s 价格升序) and descending for "asc"', async () => {
    const up = (await list({ priceSort: 'desc', categoriesId: 1 })).records.map((r) => r.salePrice)
    const down = (await list({ priceSort: 'asc', categoriesId: 1 })).records.map((r) => r.salePrice)
    // Sorts a copy because sort works in place; sorting up itself would compare the array with
    // itself and pass in any order.
    expect(up).toEqual([...up].sort((a, b) => a - b))
    // Compares prices and not ids, so goods with equal prices may come in either order.
    expect(down).toEqual([...up].reverse())
  })

  it('sorts by sales, highest first', async () => {
    const nums = (await list({ saleSort: 'desc' })).records.map((r) => r.saleNum)
    expect(nums).toEqual([...nums].sort((a, b) => b - a))
  })

  it('puts the goods of the nearest shop first when a position is given', async () => {
    // Next to 渔湾水产 (merchant 3); the mall's own goods come after every shop's.
    const { records } = await list({ latitude: '30.21', longitude: '120.21', ishot: 1 })
    const shops = records.map((r) => r.businessName)
    expect(shops[0]).toBe('渔湾水产')
    // The mall's own goods have an empty business name. Were there none among the hot goods,
    // indexOf would give -1, slice would keep just the last shop's name, and the check would fail.
    const firstOwn = shops.indexOf('')
    expect(shops.slice(firstOwn).every((s) => s === '')).toBe(true)
    // Empty coordinates (no place chosen yet) are no error.
    expect((await call(app, 'GoodsList', { latitude: '', longitude: '', ishot: 1, current: 1, size: 10 })).code).toBe(200)
  })

  it('lists the goods a coupon applies to, by its scope', async () => {
    const db = app.db
    // The three scopes by to_use: 0 covers all goods, 1 the goods listed in coupon_goods, 3 a
    // category, here category 1.
    db.prepare(`INSERT INTO coupons (id, name, deduct_cents, use_cents, to_use, category_id, end_date, created_at) VALUES
      (901, '全场券', 500, 0, 0, NULL, '2099-12-31', 0), (902, '指定券', 500, 0, 1, NULL, '2099-12-31', 0), (903, '水果券', 500, 0, 3, 1, '2099-12-31', 0)`).run()
    db.prepare('INSERT INTO coupon_goods (coupon_id, good_id) VALUES (902, 3), (902, 9)').run()
    expect((await list({ couponId: 901 })).records.length).toBe((await list({})).records.length)
    expect(ids((await list({ couponId: 902 })).records)).toEqual([3, 9])
    expect(ids((await list({ couponId: 903 })).records)).toEqual(ids((await list({ categoriesId: 1 })).records))
    // An unknown coupon gives an empty list, not an unfiltered one.
    expect((await list({ couponId: 999999 })).records).toEqual([])
  })

  it('leaves out goods off sale or deleted', async () => {
    // Goods 2 goes off sale and goods 6 is marked deleted, so each condition is tried on a
    // different record.
    app.db.prepare('UPDATE goods SET enabled = 0 WHERE id = 2').run()
    app.db.prepare('UPDATE goods SET deleted_at = 1 WHERE id = 6').run()
    const found = ids((await list({ categoriesId: 1 })).records)
    expect(found).not.toContain(2)
    expect(found).not.toContain(6)
    // Restores both goods for the later tests on the shared app.
    app.db.prepare('UPDATE goods SET enabled = 1, deleted_at = NULL WHERE id IN (2, 6)').run()
  })
})

describe('home and categories', () => {
  it('answers every block of the home page', async () => {
    const home = await callOk(app, 'homeList')
    expect(home.navigations.length).toBeGreaterThanOrEqual(11)
    expect(home.navigations[0]).toEqual(expect.objectContaining({ icon: expect.any(String), name: '新鲜水果', linkUrl: expect.any(String), tipDesc: '', tipColor: '' }))
    // Compared as sets: each layout has to occur, however often and in whatever order.
    expect(new Set(home.magicList.map((m: { styleVal: string }) => m.styleVal))).toEqual(new Set(['1_1', '1_2', '1_3', '1_4', '2_1', '2_2', '2_3', '3_1']))
    expect(home.magicList.find((m: { styleVal: string }) => m.styleVal === '1_4').plusMagicList).toHaveLength(4)
    expect(new Set(home.actList.map((a: { layt: number }) => a.layt))).toEqual(new Set([0, 1]))
    expect(home.actList[0].goods[0]).toEqual(
      expect.objectContaining({ goodsId: expect.any(Number), name: expect.any(String), avatarUrl: expect.any(String), salePrice: expect.any(Number), orgPrice: expect.any(Number) }),
    )
    // Banner links must not be absolute web addresses.
    expect(home.banners.every((b: { linkUrl: string }) => !/^https?:/.test(b.linkUrl))).toBe(true)
    expect(home.itemList.length).toBeGreaterThan(0)
    expect(Array.isArray(home.notice)).toBe(true)
  })

  it('answers the new-user coupon switch to signed-in users only', async () => {
    expect((await call(app, 'getLq')).code).toBe(403)
    const token = await login(app, '13800000001')
    expect(await callOk(app, 'getLq', {}, token)).toEqual({ lqOpen: 'Y', lqPic: expect.stringMatching(/newcomer\.svg$/) })
  })

  it('keeps the flat order, a level-2 category before its parent included', async () => {
    const cats = await callOk<Array<{ id: number; pid: number; level: number }>>(app, 'categories')
    const pos = (id: number) => cats.findIndex((c) => c.id === id)
    // Looks for a level 2 category whose parent stands later in the list. A missing parent has
    // position -1 and cannot match. Finding one proves that the service does not regroup the list,
    // so a reader of it cannot count on parents coming first.
    const early = cats.find((c) => c.level === 2 && pos(c.pid) > pos(c.id))
    expect(early).toBeDefined()
    expect(cats.filter((c) => c.level === 1).length).toBeGreaterThanOrEqual(8)
    expect(cats.find((c) => c.level === 1 && c.id === 1)).toEqual(expect.objectContaining({ pid: 0, linkImage: expect.stringMatching(/svg$/) }))
    expect((await callOk<unknown[]>(app, 'categories', { level: 1 })).length).toBe(cats.filter((c) => c.level === 1).length)
  })

  it('offers the parameter groups of every category plus those of the chosen category and its parents', async () => {
    const names = async (fields: Record<string, unknown>) => (await callOk<Array<{ name: string; children: unknown[] }>>(app, 'parameters', fields)).map((g) => g.name)
    // With a blank category just the groups common to all remain. Category 102 then adds one group
    // and 201 a different one, after the common ones.
    expect(await names({ categoriesId: '', actId: '' })).toEqual(['产地', '储存方式'])
    expect(await names({ categoriesId: 102, actId: '' })).toEqual(['产地', '储存方式', '口感'])
    expect(await names({ categoriesId: 201 })).toEqual(['产地', '储存方式', '种植方式'])
  })
})

describe('notices', () => {
  it('lists notices newest first and answers one with its HTML body', async () => {
    const notices = await callOk<Array<{ id: number; title: string; createTime: string }>>(app, 'Announcement')
    expect(notices.length).toBeGreaterThanOrEqual(3)
    // Copies before sorting, as sort and reverse change the array in place. The times are compared
    // as text, which matches their real order only while the format runs from year downwards with
    // fixed widths.
    expect(notices.map((n) => n.createTime)).toEqual([...notices.map((n) => n.createTime)].sort().reverse())
    const one = await callOk(app, 'AnnounceDetail', { id: notices[0]!.id })
    expect(one).toEqual(expect.objectContaining({ title: notices[0]!.title, cnts: expect.stringContaining('<p>') }))
    expect((await call(app, 'AnnounceDetail', { id: 99999 })).code).toBe(500)
    expect((await call(app, 'AnnounceDetail', { id: 'x' })).code).toBe(500)
  })
})

describe('myGoods', () => {
  it('answers footprints newest first without duplicates, and favourites', async () => {
    const token = await login(app, '13800000001')
    // Read before the detail call below, which records a view itself and so changes this order.
    const expected = sql('SELECT good_id FROM footprints WHERE user_id = 1 ORDER BY viewed_at DESC')
    const steps = await callOk<Row[]>(app, 'myGoods', { lb: 1 }, token)
    expect(steps.map((r) => r.id)).toEqual(expected)
    // Viewing a goods again moves it to the front, once.
    await callOk(app, 'detail', { goodId: expected[expected.length - 1] }, token)
    const again = (await callOk<Row[]>(app, 'myGoods', { lb: 1 }, token)).map((r) => r.id)
    // The goods viewed longest ago was opened again, so it has to move from the last place to the
    // first.
    expect(again[0]).toBe(expected[expected.length - 1])
    // A set drops duplicates, so equal sizes mean that the repeated view replaced the old
    // footprint instead of adding a second.
    expect(new Set(again).size).toBe(again.length)
    const favourites = await callOk<Row[]>(app, 'myGoods', { lb: 2 }, token)
    expect(favourites.map((r) => r.id)).toEqual(sql('SELECT good_id FROM favourites WHERE user_id = 1 ORDER BY created_at DESC'))
    // With a valid session an unknown lb is a refused field, 500; without a session the call ends
    // in 403.
    expect((await call(app, 'myGoods', { lb: 3 }, token)).code).toBe(500)
    expect((await call(app, 'myGoods', { lb: 1 })).code).toBe(403)
  })
})
