/*
 * Checks the address book through the app's calls, and the split of district and street also
 * through the migrations on a bare in-memory database. Before each test a fresh seeded app is
 * built and two users sign in: the shopper, who owns seeded addresses, and the producer, who
 * serves as the stranger or as an owner whose book can be emptied.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { call, callOk, login, makeApp, type TestApp } from '../test/helpers'
import { migrate, openDatabase, readMigrations, rollback } from '../db/index'

let app: TestApp
let shopper: string
let producer: string

/**
 * A valid address to vary. extra is spread last, so it replaces a default or adds a key; adding an
 * id turns the save into an edit.
 */
const form = (extra: Record<string, unknown> = {}) => ({
  name: '王五', mobile: '13900001111', addr: '2号楼301', status: 0, county: '南浔古镇', latitude: 30.87, longitude: 120.41, lb: '学校', ...extra,
})

beforeEach(async () => {
  app = await makeApp({ seed: true })
  shopper = await login(app, '13800000001')
  producer = await login(app, '13800000002')
})

describe('address book', () => {
  it('saves with the city of the map position and keeps one default address', async () => {
    // The form carries no city or province; the ones expected below are derived from its latitude
    // and longitude.
    await callOk(app, 'saveAddress', form({ status: 1 }), shopper)
    const list = await callOk(app, 'AddressList', {}, shopper)
    expect(list[0]).toMatchObject({ name: '王五', status: 1, city: '湖州市', province: '浙江省', lb: '学校', county: '南浔古镇' })
    // However many defaults the book had before, exactly one may remain after saving a new one.
    expect(list.filter((a: any) => a.status === 1)).toHaveLength(1)
    expect(await callOk(app, 'getSelectAddr', {}, shopper)).toMatchObject({ id: list[0].id })
  })

  it('keeps the district in county and the street in addr when the map hands the whole place text', async () => {
    // Columns: county as sent, addr as sent, what must be stored. In the first row the province
    // and city are dropped, 南浔区 stays in county and 南西街 moves to the front of addr. The last row
    // names no district, so both texts stay as they are.
    const cases: Array<[string, string, { county: string; addr: string }]> = [
      ['浙江省湖州市南浔区南西街', '2号楼301', { county: '南浔区', addr: '南西街2号楼301' }],
      ['湖州市南浔区南西街', '2号楼301', { county: '南浔区', addr: '南西街2号楼301' }],
      ['南浔区', '南西街2号楼301', { county: '南浔区', addr: '南西街2号楼301' }],
      ['南浔古镇', '2号楼301', { county: '南浔古镇', addr: '2号楼301' }],
    ]
    for (const [county, addr, stored] of cases) {
      // Empties the producer's book, so that the first entry listed is the one just saved.
      app.db.prepare('DELETE FROM addresses WHERE user_id = 2').run()
      await callOk(app, 'saveAddress', form({ county, addr }), producer)
      expect((await callOk(app, 'AddressList', {}, producer))[0], county).toMatchObject(stored)
    }
    // the seeded book reads the same way: no line names its province and city twice
    for (const a of await callOk(app, 'AddressList', {}, shopper)) expect(`${a.county}${a.addr}`).not.toMatch(/^(浙江省|杭州市|上海市)/)
  })

  it('moves the street out of county in an existing database, in addresses and orders', () => {
    // Order matters: build the full schema, step back, insert rows in the old form, then migrate
    // again over them. The number of steps back is counted from the migration names by string
    // comparison, so later migrations are included without changing the test.
    const db = openDatabase(':memory:')
    migrate(db)
    // back to the schema before the split, whatever came after it
    rollback(db, readMigrations().filter((m) => m.name >= '089').length)
    db.prepare("INSERT INTO users (id, mobile, nickname, created_at) VALUES (9, '13900000009', 'x', 0)").run()
    // Three shapes of old text: province, city and district in front of the street; a
    // municipality, whose name stands only once; and a place without a district, which must come
    // through unchanged.
    db.prepare(`INSERT INTO addresses (user_id, name, mobile, county, addr, lb, status, latitude, longitude, province, city, created_at, updated_at)
      VALUES (9, 'a', '13900000009', '浙江省杭州市拱墅区中山北路', '3号楼', '家', 1, 30.28, 120.16, '浙江省', '杭州市', 0, 0),
             (9, 'b', '13900000009', '上海市黄浦区中山东一路', '12层', '家', 0, 31.2, 121.4, '上海市', '上海市', 0, 0),
             (9, 'c', '13900000009', '西湖文化广场', '1号', '家', 0, 30.2, 120.1, '浙江省', '杭州市', 0, 0)`).run()
    migrate(db)
    expect(db.prepare('SELECT county, addr FROM addresses ORDER BY id').all()).toEqual([
      { county: '拱墅区', addr: '中山北路3号楼' },
      { county: '黄浦区', addr: '中山东一路12层' },
      { county: '西湖文化广场', addr: '1号' },
    ])
  })

  it('edits and deletes only the caller’s own addresses', async () => {
    const [own] = await callOk(app, 'AddressList', {}, shopper)
    // All three calls use the shopper's address id with the producer's session. The answer is that
    // the address does not exist, and a save with a foreign id is refused rather than stored as a
    // new address.
    for (const [name, fields] of [['AddressDetail', { id: own.id }], ['delAddress', { id: own.id }], ['saveAddress', form({ id: own.id })]] as const) {
      expect(await call(app, name, fields, producer)).toMatchObject({ code: 500, msg: '地址不存在' })
    }
    // The edit derives the city again from the form's position.
    await callOk(app, 'saveAddress', form({ id: own.id, name: '林大满' }), shopper)
    expect(await callOk(app, 'AddressDetail', { id: own.id }, shopper)).toMatchObject({ name: '林大满', city: '湖州市' })
    await callOk(app, 'delAddress', { id: own.id }, shopper)
    expect(await call(app, 'AddressDetail', { id: own.id }, shopper)).toMatchObject({ code: 500 })
  })

  // The detail of 51 characters is one over the limit. An empty latitude counts as missing, not as
  // 0.
  it.each([
    ['no name', { name: '' }, '请填写姓名'],
    ['a label outside the list', { lb: '仓库' }, '地址类型格式有误'],
    ['a detail over 50 characters', { addr: '楼'.repeat(51) }, '详细地址过长'],
    ['no map position', { latitude: '' }, '请填写纬度'],
  ])('refuses %s', async (_, extra, msg) => {
    expect(await call(app, 'saveAddress', form(extra), shopper)).toMatchObject({ code: 500, msg })
  })
})
