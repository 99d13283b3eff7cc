// The address book's rules: one default address per user, province and city filled from the map
// position (so the order page and the service agree on an address's city), own addresses only.
import { tx, type DB } from '../db/index'
import { refuse } from '../envelope'
import { placesRepo, type AddressFields, type AddressRow } from '../repos/places'
import { nearestPlace } from './places'

export { ADDRESS_LABELS as LABELS } from '../../../contract/operations'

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
  return placesRepo(db).own(userId, addressId) ?? refuse('地址不存在')
}

export const addressList = (db: DB, userId: number) => placesRepo(db).list(userId).map(addressRecord)

export const addressDetail = (db: DB, userId: number, addressId: number) => addressRecord(ownAddress(db, userId, addressId))

/** The default address, or null. */
export function chosenAddress(db: DB, userId: number) {
  const row = placesRepo(db).chosen(userId)
  return row ? addressRecord(row) : null
}

/**
 * The district and the street of a written address. A place chosen on the map arrives whole in
 * `county` ("浙江省杭州市拱墅区中山北路"); the record keeps its province and city apart, the
 * district in `county` and the street in front of the rest in `addr`, so no joined line repeats them.
 */
export function splitPlace(county: string, addr: string, province: string, city: string): { county: string; addr: string } {
  let rest = county.trim()
  for (const prefix of [province, city]) if (prefix && rest.startsWith(prefix)) rest = rest.slice(prefix.length)
  const m = /^(.{1,10}?(?:区|县|旗))(.+)$/.exec(rest)
  return m ? { county: m[1]!, addr: `${m[2]!}${addr}` } : { county: rest || county, addr }
}

/** Saves a new address, or the user's own `editId`; a default one takes the mark from the others. */
export function saveAddress(
  db: DB,
  userId: number,
  editId: number | null,
  written: Omit<AddressFields, 'province' | 'city'>,
  now: number,
  maxAddresses = Infinity,
): void {
  const place = nearestPlace(db, written.latitude, written.longitude)
  const province = place?.province ?? ''
  const city = place?.city ?? ''
  const address: AddressFields = { ...written, ...splitPlace(written.county, written.addr, province, city), province, city }
  const repo = placesRepo(db)
  tx(db, () => {
    if (editId !== null) ownAddress(db, userId, editId)
    else if (repo.countOf(userId) >= maxAddresses) refuse(`最多保存${maxAddresses}个收货地址，请删除不用的地址后再添加`)
    if (address.status === 1) repo.clearDefault(userId)
    if (editId !== null) repo.update(userId, editId, address, now)
    else repo.insert(userId, address, now)
  })
}

export function deleteAddress(db: DB, userId: number, addressId: number): void {
  ownAddress(db, userId, addressId)
  placesRepo(db).remove(userId, addressId)
}
