/*
 * Runs the producer's side of the shop against a seeded app: publishing, editing, shelf state,
 * deletion and the history, checked through the answers, the shopper's search and detail, and the
 * database rows. One app is shared by the whole suite, so goods published by one test are still
 * there in the next, and tests tell theirs apart by name. Media is uploaded first, because the
 * form refuses addresses that did not come from the producer's own uploads. The last table sends a
 * valid form with one thing spoiled and expects a message and no new goods.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { JSDOM } from 'jsdom'
import { call, callOk, login, makeApp, uploadAs, type TestApp } from '../test/helpers'
import { png, WEBM } from '../test/media'

const SHOPPER = '13800000001'
const PRODUCER = '13800000002'
const PNG = png()

/**
 * Uploads as the token's user and answers the stored address that the form then carries. The owner
 * counts: a video uploaded by another user is refused on save.
 */
async function stored(app: TestApp, token: string, filename: string, content: Buffer): Promise<string> {
  const res = await uploadAs(app, token, filename, content)
  expect(res.code).toBe(200)
  return res.data as string
}

/** The form's record as the phone sends it, fixed fields included. */
function record(over: Record<string, unknown>) {
  // Price and stock are worked out first because they appear twice in the record, so '9.9' reaches
  // both buyPrice and stepItemArr. The ?? replaces just a missing value: an empty string stays
  // empty, which the 'no price' case relies on.
  const salePrice = String(over.salePrice ?? '12.50')
  const inventory = String(over.inventory ?? '30')
  return {
    inventory,
    name: '青山土鸡蛋',
    itemsIds: '1',
    salePrice,
    sort: '',
    saleNum: '8',
    enabled: 1,
    businessId: '1328992694718156802',
    orgPrice: 999,
    maxNum: 10000,
    optionld: '1724340308281016300',
    goodsNewPrice: 100,
    remk: '购买须知',
    skuNames: '一个',
    skuType: '规格名称',
    costPrice: 99,
    skultemNames: '一个',
    skultemIndex: 0,
    buyPrice: salePrice,
    itemNo: 1970,
    newPrice: 665,
    newMaxNum: 10,
    stepArr: '[{"skuIndex":0,"skuTyp":"规格名称","skuNames":["一个"]}]',
    stepItemArr: `[{"costPrice":"99","skuItemNames":"一个","skuItemIndex":"0","buyPrice":"${salePrice}","inventory":"${inventory}","itemNo":"1970","newPrice":"665","newMaxNum":"10"}]`,
    id: '',
    ...over,
  }
}

describe('producer publishing', () => {
  let app: TestApp
  let producer: string
  let shopper: string
  let other: string
  let video: string
  let pictures: string[]
  // Uses call rather than callOk so that tests can look at refusals too. The media is read when
  // save runs, after beforeAll has filled it, and over comes last so a case can replace any field.
  const save = (over: Record<string, unknown>, token = producer) => call(app, 'sendGoods', record({ videoUrl: video, fileArr: pictures.join(','), avatarUrl: pictures[0], ...over }), token)
  // Answers a single row by exact name, or undefined when there is none, so a test needs a name of
  // its own to find its goods.
  const goodsNamed = (name: string) => app.db.prepare('SELECT * FROM goods WHERE name = ?').get(name) as Record<string, any> | undefined
  // Searches without a token, as a visitor would, and sees the first ten matches.
  const search = async (keyword: string) => (await callOk(app, 'GoodsList', { keyword, current: 1, size: 10 })).records as Array<Record<string, any>>

  beforeAll(async () => {
    app = await makeApp({ seed: true })
    producer = await login(app, PRODUCER)
    shopper = await login(app, SHOPPER)
    // A second producer, to show that producers cannot reach each other's goods.
    other = await login(app, '13700000009')
    // The sign-in has to come first: an UPDATE that matches no user changes nothing and raises no
    // error.
    app.db.prepare("UPDATE users SET member_type = 1 WHERE mobile = '13700000009'").run()
    video = await stored(app, producer, 'clip.webm', WEBM)
    pictures = [await stored(app, producer, 'a.png', PNG), await stored(app, producer, 'b.png', PNG)]
  })

  it('only producers reach the operations; visitors are sent to sign in', async () => {
    const ops = [
      ['sendGoods', record({})],
      ['mData', { id: 1 }],
      ['pageList', { current: 1, size: 10 }],
      ['update', { id: 1, enabled: 0 }],
      ['delGoodsLog', { ids: 1 }],
    ] as const
    for (const [name, fields] of ops) {
      // record({}) has no video or pictures, yet the answer is about the role, so the producer
      // check comes before the form is validated.
      expect(await call(app, name, fields, shopper)).toMatchObject({ code: 500, msg: '仅生产者可发布商品' })
      expect((await call(app, name, fields, '')).code).toBe(403)
    }
    // The refused update and deletion both aimed at goods 1, which must still be on the shelf and
    // not deleted.
    expect(app.db.prepare('SELECT enabled, deleted_at FROM goods WHERE id = 1').get()).toEqual({ enabled: 1, deleted_at: null })
  })

  it('publishes a goods with one SKU under the producer shop, sold like any other goods', async () => {
    // '12.5' yuan is stored as 1250 cents, and businessId '1' is sent to show that it has no
    // effect.
    const res = await save({ name: '青山土鸡蛋 30枚', salePrice: '12.5', inventory: '30', businessId: '1' })
    expect(res).toMatchObject({ code: 200 })
    const g = goodsNamed('青山土鸡蛋 30枚')!
    const shop = app.db.prepare("SELECT id FROM merchants WHERE name = '青山农场'").pluck().get()
    // The merchant is the producer's own, whatever business id the form sends.
    expect(g).toMatchObject({ merchant_id: shop, price_cents: 1250, sale_base: 8, enabled: 1, video_url: video, avatar_url: pictures[0] })
    // The form's fixed values are not the goods' own: no subtitle, former price or item number.
    expect(g).toMatchObject({ remk: '', org_price_cents: 0, item_no: '' })

    // The newest goods come first, so the one just saved is records[0]. The history gives the id
    // as a string, while search below gives it as a number.
    const history = await callOk(app, 'pageList', { size: 10, current: 1 }, producer)
    expect(history.records[0]).toMatchObject({ id: String(g.id), name: '青山土鸡蛋 30枚', saleNum: 8, salePrice: 12.5, enabled: 1, avatarUrl: pictures[0] })
    expect(history.records[0].createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect((await search('土鸡蛋 30枚')).map((r) => r.id)).toEqual([g.id])

    const detail = await callOk(app, 'detail', { goodId: g.id }, shopper)
    expect(detail).toMatchObject({ videoUrl: video, images: pictures.map((url) => ({ url })), businessName: '青山农场', skuStep: [{ skuType: '规格名称', skuNames: [{ name: '一个' }] }] })
    // toEqual on the list makes sure there is exactly one SKU, built from the form's price and
    // stock.
    expect(detail.skus).toEqual([expect.objectContaining({ skuItemIndex: '0', skuItemNames: '一个', salePrice: 12.5, inventory: 30 })])
    // Shows that the SKU's id from the detail can be bought with; callOk is the check.
    await callOk(app, 'addCars', { goodId: g.id, goodSkuId: detail.skus[0].id, num: 2 }, shopper)

    const form = await callOk(app, 'mData', { id: g.id }, producer)
    // The form opens filled for an edit.
    expect(form).toMatchObject({
      name: '青山土鸡蛋 30枚',
      videoUrl: video,
      fileList: pictures.map((url) => ({ url })),
      items: [{ id: '1' }],
      salePrice: 12.5,
      saleNum: 8,
      skus: [{ inventory: 30 }],
    })
  })

  // The description is HTML with the name in each picture's alt text. Quotes, angle brackets and a
  // literal '&amp;' must be escaped, or the parsed alt would differ from the name: '&amp;' left as
  // it is would read back as '&'.
  it.each(['果&蔬 礼盒', '"老王"土鸡蛋', "O'Neil 的蛋", '<b>土鸡蛋</b> &amp;'])('keeps the name %s a text in the description it builds', async (name) => {
    expect((await save({ name })).code).toBe(200)
    const detail = await callOk(app, 'detail', { goodId: goodsNamed(name)!.id }, shopper)
    const doc = new JSDOM(detail.description).window.document
    // One image for each of the two uploads, both carrying the name unchanged.
    expect([...doc.querySelectorAll('img')].map((img) => img.getAttribute('alt'))).toEqual(pictures.map(() => name))
    // An unescaped '<b>' in the name would turn into an element here.
    expect(doc.querySelectorAll('b').length).toBe(0)
  })

  it('refuses a name with a control character readably and publishes nothing', async () => {
    const res = await save({ name: '土鸡蛋\u0007' })
    expect(res).toMatchObject({ code: 500, msg: expect.stringContaining('控制字符') })
    expect(goodsNamed('土鸡蛋\u0007')).toBeUndefined()
  })

  it('edits the producer own goods in place and keeps pictures already on it', async () => {
    await callOk(app, 'sendGoods', record({ name: '待修改', videoUrl: video, fileArr: pictures.join(','), avatarUrl: pictures[0] }), producer)
    const g = goodsNamed('待修改')!
    // Sending the id makes it an edit. Price, stock, shelf state and name change together, and the
    // second picture, already on the goods, is accepted again.
    const res = await save({ id: g.id, name: '已修改', fileArr: pictures[1], avatarUrl: pictures[1], salePrice: '9.9', inventory: '5', enabled: 0 })
    expect(res.code).toBe(200)
    expect(goodsNamed('已修改')).toMatchObject({ id: g.id, price_cents: 990, enabled: 0, avatar_url: pictures[1] })
    // Still one SKU row, so the edit did not add a second beside the old one; '9.9' is 990 cents.
    expect(app.db.prepare('SELECT price_cents, stock FROM goods_skus WHERE good_id = ?').all(g.id)).toEqual([{ price_cents: 990, stock: 5 }])
    // The picture list is replaced, not added to: the first picture is gone.
    expect(app.db.prepare('SELECT url FROM goods_images WHERE good_id = ?').pluck().all(g.id)).toEqual([pictures[1]])
    // Off shelf: gone from search.
    expect(await search('已修改')).toEqual([])
  })

  it('keeps producers out of each other goods: no edit, shelf change, deletion or listing', async () => {
    await save({ name: '别人的蜂蜜' })
    const g = goodsNamed('别人的蜂蜜')!
    // The whole row as text, so a change to any column would show.
    const before = JSON.stringify(g)
    // The other producer uses media of their own; otherwise the save could be refused for the
    // media and say nothing about who owns the goods.
    const otherVideo = await stored(app, other, 'c.webm', WEBM)
    const otherPicture = await stored(app, other, 'c.png', PNG)
    const attempts = [
      await save({ id: g.id, name: '抢来的蜂蜜', videoUrl: otherVideo, fileArr: otherPicture, avatarUrl: otherPicture }, other),
      await call(app, 'update', { id: g.id, enabled: 0 }, other),
      await call(app, 'delGoodsLog', { ids: g.id }, other),
      await call(app, 'mData', { id: g.id }, other),
    ]
    // The answer is the one a deleted goods gives, so it doesn't tell the other producer that the
    // goods exist.
    for (const res of attempts) expect(res).toMatchObject({ code: 500, msg: '商品不存在' })
    expect(JSON.stringify(goodsNamed('别人的蜂蜜'))).toBe(before)
    expect((await callOk(app, 'pageList', { size: 10, current: 1 }, other)).records).toEqual([])
  })

  it('takes a goods off shelf and on again, and deletes it out of history and search', async () => {
    await save({ name: '下架又上架的笋干' })
    const g = goodsNamed('下架又上架的笋干')!
    await callOk(app, 'update', { id: g.id, enabled: 0 }, producer)
    expect(await search('笋干')).toEqual([])
    // Asking again for the state it already has is still a success.
    await callOk(app, 'update', { id: g.id, enabled: 0 }, producer)
    await callOk(app, 'update', { id: g.id, enabled: 1 }, producer)
    expect((await search('笋干')).length).toBe(1)
    await callOk(app, 'delGoodsLog', { ids: g.id }, producer)
    expect(await search('笋干')).toEqual([])
    const history = await callOk(app, 'pageList', { size: 10, current: 1 }, producer)
    expect(history.records.map((r: { id: string }) => r.id)).not.toContain(String(g.id))
    // A deleted goods can't be opened for editing, even by its own producer.
    expect(await call(app, 'mData', { id: g.id }, producer)).toMatchObject({ msg: '商品不存在' })
  })

  // The table is built before beforeAll has uploaded anything, so it can't hold real addresses.
  // PICTURE0, OTHER_VIDEO and TEN are placeholders that the test body swaps for them.
  it.each([
    ['no name', { name: '' }, '请填写商品名称'],
    ['a name too long', { name: '蛋'.repeat(51) }, '商品名称过长'],
    ['no video', { videoUrl: '' }, '请上传视频'],
    ['a video address from elsewhere', { videoUrl: 'http://127.0.0.1:9/x.mp4' }, '视频无效，请重新上传'],
    ['a picture given as the video', { videoUrl: 'PICTURE0' }, '视频无效，请重新上传'],
    ['another user video', { videoUrl: 'OTHER_VIDEO' }, '视频无效，请重新上传'],
    ['no category', { itemsIds: '' }, '请选择商品分类'],
    ['a category that does not exist', { itemsIds: '9999' }, '商品分类不存在'],
    ['a second-level category', { itemsIds: '101' }, '商品分类不存在'],
    ['no price', { salePrice: '' }, '请填写商品售价'],
    ['a price of 0', { salePrice: '0' }, '商品售价须大于0'],
    ['three decimals', { salePrice: '1.234' }, '商品售价格式有误'],
    ['a negative price', { salePrice: '-1' }, '商品售价格式有误'],
    ['no virtual sales', { saleNum: '' }, '请填写虚拟销量'],
    ['fractional sales', { saleNum: '1.5' }, '虚拟销量格式有误'],
    ['negative stock', { inventory: '-1' }, '库存超出范围'],
    ['fractional stock', { inventory: '2.5' }, '库存格式有误'],
    ['no pictures', { fileArr: '', avatarUrl: '' }, '请上传图片'],
    ['ten pictures', { fileArr: 'TEN' }, '图片最多9张'],
    ['a picture address from elsewhere', { fileArr: '/files/catalogue/goods/1.svg' }, '图片无效，请重新上传'],
    ['a cover not among the pictures', { avatarUrl: '/files/uploads/x.png' }, '封面须为商品图片之一'],
    ['an unknown shelf state', { enabled: 2 }, '上架状态格式有误'],
  ])('refuses %s with a readable message and stores nothing', async (_case, over, msg) => {
    const otherVideo = await stored(app, other, 'd.webm', WEBM)
    // TEN becomes ten addresses made different by their endings, '?0' to '?9', one more than the
    // nine allowed. Any value that isn't a placeholder passes through unchanged.
    const swap = (v: unknown) => (v === 'PICTURE0' ? pictures[0] : v === 'OTHER_VIDEO' ? otherVideo : v === 'TEN' ? Array(10).fill(pictures[0]).map((p, i) => `${p}?${i}`).join(',') : v)
    const fields = Object.fromEntries(Object.entries(over).map(([k, v]) => [k, swap(v)]))
    // Counted after the upload and just before the save, then compared again, since a refusal must
    // leave no goods row behind.
    const count = app.db.prepare('SELECT COUNT(*) FROM goods').pluck().get()
    const res = await save({ name: '校验用商品', ...fields })
    expect(res.code).toBe(500)
    expect(res.msg).toContain(msg)
    expect(app.db.prepare('SELECT COUNT(*) FROM goods').pluck().get()).toBe(count)
  })
})
