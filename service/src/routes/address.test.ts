/*
 * Runs the address operations on a freshly seeded app for each test, with two signed-in users: the
 * shopper, who owns the addresses, and the producer, who must not reach them. A valid form is the
 * base of the saves, and a test overrides just the fields it is about. Results are read back
 * through the list, detail and selection operations.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { call, callOk, login, makeApp, type TestApp } from '../test/helpers'

let app: TestApp
let shopper: string
let producer: string

/**
 * The extra fields are spread last, so they replace the defaults of the same name.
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
    await callOk(app, 'saveAddress', form({ status: 1 }), shopper)
    // The form carries no city or province; both are worked out from latitude 30.87 and longitude
    // 120.41. The new default is expected at the head of the list.
    const list = await callOk(app, 'AddressList', {}, shopper)
    expect(list[0]).toMatchObject({ name: '王五', status: 1, city: '湖州市', province: '浙江省', lb: '学校', county: '南浔古镇' })
    expect(list.filter((a: any) => a.status === 1)).toHaveLength(1)
    expect(await callOk(app, 'getSelectAddr', {}, shopper)).toMatchObject({ id: list[0].id })
  })

  it('edits and deletes only the caller’s own addresses', async () => {
    const [own] = await callOk(app, 'AddressList', {}, shopper)
    for (const [name, fields] of [['AddressDetail', { id: own.id }], ['delAddress', { id: own.id }], ['saveAddress', form({ id: own.id })]] as const) {
      // Another user's address gets the answer of one that does not exist.
      expect(await call(app, name, fields, producer)).toMatchObject({ code: 500, msg: '地址不存在' })
    }
    await callOk(app, 'saveAddress', form({ id: own.id, name: '林大满' }), shopper)
    expect(await callOk(app, 'AddressDetail', { id: own.id }, shopper)).toMatchObject({ name: '林大满', city: '湖州市' })
    await callOk(app, 'delAddress', { id: own.id }, shopper)
    expect(await call(app, 'AddressDetail', { id: own.id }, shopper)).toMatchObject({ code: 500 })
  })

  it.each([
    ['no name', { name: '' }, '请填写姓名'],
    ['a label outside the list', { lb: '仓库' }, '地址类型格式有误'],
    ['a detail over 50 characters', { addr: '楼'.repeat(51) }, '详细地址过长'],
    ['no map position', { latitude: '' }, '请填写纬度'],
  ])('refuses %s', async (_, extra, msg) => {
    expect(await call(app, 'saveAddress', form(extra), shopper)).toMatchObject({ code: 500, msg })
  })
})
