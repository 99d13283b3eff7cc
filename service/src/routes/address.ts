// The address book. Province and city are filled here from the map position, so the order page
// and the service agree on the city of an address.
import type { DB } from '../db/index'
import { tx } from '../db/index'
import { defineHandlers } from '../handlers'
import { refuse } from '../envelope'
import { decimal, id, oneOf, optionalId, text } from '../validate'
import { nearestPlace } from '../domain/places'

export const LABELS = ['公司', '家', '学校', '其他'] as const

interface AddressRow {
  id: number
  name: string
  mobile: string
  county: string
  addr: string
  lb: string
  status: number
  latitude: number
  longitude: number
  province: string
  city: string
}

const COLUMNS = 'id, name, mobile, county, addr, lb, status, latitude, longitude, province, city'

export const addressRecord = (r: AddressRow) => ({
  id: String(r.id),
  name: r.name,
  mobile: r.mobile,
  county: r.county,
  addr: r.addr,
  lb: r.lb,
  status: r.status,
  latitude: r.latitude,
  longitude: r.longitude,
  province: r.province,
  city: r.city,
})

function ownAddress(db: DB, userId: number, addressId: number): AddressRow {
  const row = db.prepare(`SELECT ${COLUMNS} FROM addresses WHERE id = ? AND user_id = ?`).get(addressId, userId) as AddressRow | undefined
  if (!row) refuse('地址不存在')
  return row
}

export const handlers = defineHandlers({
  AddressList: (ctx) => {
    const userId = ctx.requireUser()
    const rows = ctx.db.prepare(`SELECT ${COLUMNS} FROM addresses WHERE user_id = ? ORDER BY status DESC, updated_at DESC, id DESC`).all(userId) as AddressRow[]
    return rows.map(addressRecord)
  },

  AddressDetail: (ctx) => addressRecord(ownAddress(ctx.db, ctx.requireUser(), id(ctx.fields, 'id'))),

  getSelectAddr: (ctx) => {
    const row = ctx.db.prepare(`SELECT ${COLUMNS} FROM addresses WHERE user_id = ? AND status = 1`).get(ctx.requireUser()) as AddressRow | undefined
    return row ? addressRecord(row) : null
  },

  saveAddress: (ctx) => {
    const userId = ctx.requireUser()
    const f = ctx.fields
    const editId = optionalId(f, 'id')
    const record = {
      name: text(f, 'name', { required: true, max: 15, label: '姓名' }),
      mobile: text(f, 'mobile', { required: true, max: 11, pattern: /^[0-9+\- ]+$/, label: '手机号码' }),
      county: text(f, 'county', { required: true, max: 100, label: '地图位置' }),
      addr: text(f, 'addr', { required: true, max: 50, label: '详细地址' }),
      lb: oneOf(f, 'lb', LABELS, { default: '家', label: '地址类型' }),
      status: Number(oneOf(f, 'status', ['0', '1'] as const, { default: '0', label: '默认地址' })),
      latitude: decimal(f, 'latitude', { required: true, min: -90, max: 90, label: '纬度' })!,
      longitude: decimal(f, 'longitude', { required: true, min: -180, max: 180, label: '经度' })!,
    }
    const place = nearestPlace(ctx.db, record.latitude, record.longitude)
    const now = ctx.now()
    tx(ctx.db, () => {
      if (editId !== null) ownAddress(ctx.db, userId, editId)
      if (record.status === 1) ctx.db.prepare('UPDATE addresses SET status = 0 WHERE user_id = ? AND status = 1').run(userId)
      const values = [record.name, record.mobile, record.county, record.addr, record.lb, record.status, record.latitude, record.longitude, place?.province ?? '', place?.city ?? '']
      if (editId !== null) {
        ctx.db
          .prepare('UPDATE addresses SET name = ?, mobile = ?, county = ?, addr = ?, lb = ?, status = ?, latitude = ?, longitude = ?, province = ?, city = ?, updated_at = ? WHERE id = ? AND user_id = ?')
          .run(...values, now, editId, userId)
      } else {
        ctx.db
          .prepare('INSERT INTO addresses (name, mobile, county, addr, lb, status, latitude, longitude, province, city, created_at, updated_at, user_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)')
          .run(...values, now, now, userId)
      }
    })
    return null
  },

  delAddress: (ctx) => {
    const userId = ctx.requireUser()
    const addressId = id(ctx.fields, 'id')
    ownAddress(ctx.db, userId, addressId)
    ctx.db.prepare('DELETE FROM addresses WHERE id = ? AND user_id = ?').run(addressId, userId)
    return null
  },
})
