// SQL of addresses and the sandbox map (places, open cities). Statements are prepared once per database.
import { repository, type DB } from '../db/index'

export interface AddressRow {
  id: number
  user_id: number
  name: string
  mobile: string
  county: string
  addr: string
  lb: string
  /**
   * 1 marks the user's default address and 0 the others.
   */
  status: number
  latitude: number
  longitude: number
  province: string
  city: string
  created_at: number
  updated_at: number
}

export interface PlaceRow {
  id: number
  name: string
  address: string
  province: string
  city: string
  latitude: number
  longitude: number
}

/** What a user writes of an address; province and city come from the map. */
export type AddressFields = Pick<AddressRow, 'name' | 'mobile' | 'county' | 'addr' | 'lb' | 'status' | 'latitude' | 'longitude' | 'province' | 'city'>

const COLUMNS = 'name, mobile, county, addr, lb, status, latitude, longitude, province, city'

/**
 * The statements are prepared when this factory runs, so the tables must exist by then.
 */
export const placesRepo = repository((db: DB) => {
  const own = db.prepare<[number, number], AddressRow>('SELECT * FROM addresses WHERE id = ? AND user_id = ?')
  // Status descending puts the default address first; the rest follow by latest change.
  const list = db.prepare<[number], AddressRow>('SELECT * FROM addresses WHERE user_id = ? ORDER BY status DESC, updated_at DESC, id DESC')
  const chosen = db.prepare<[number], AddressRow>('SELECT * FROM addresses WHERE user_id = ? AND status = 1')
  // Run this before saving an address with status 1. The insert and update do not reset the
  // others, and with two defaults chosen would return just one of them.
  const clearDefault = db.prepare<[number]>('UPDATE addresses SET status = 0 WHERE user_id = ? AND status = 1')
  const countOf = db.prepare<[number], number>('SELECT COUNT(*) FROM addresses WHERE user_id = ?').pluck()
  // The user_id condition keeps the update to the user's own address; for another user's id it
  // changes nothing and reports nothing.
  const update = db.prepare<AddressFields & { updated_at: number; id: number; user_id: number }>(
    `UPDATE addresses SET ${COLUMNS.split(', ').map((c) => `${c} = @${c}`).join(', ')}, updated_at = @updated_at WHERE id = @id AND user_id = @user_id`,
  )
  const insert = db.prepare<AddressFields & { now: number; user_id: number }>(
    `INSERT INTO addresses (${COLUMNS}, created_at, updated_at, user_id) VALUES (${COLUMNS.split(', ').map((c) => `@${c}`).join(', ')}, @now, @now, @user_id)`,
  )
  const remove = db.prepare<[number, number]>('DELETE FROM addresses WHERE id = ? AND user_id = ?')
  const places = db.prepare<[], PlaceRow>('SELECT id, name, address, province, city, latitude, longitude FROM places')
  // The doubled backslash in the template reaches SQL as a single one, the ESCAPE character. The
  // caller must therefore escape % and _ in the pattern: a search for 50% needs the pattern
  // %50\%%, or the sign would act as a wildcard.
  const search = db.prepare<{ keyword: string; like: string }, PlaceRow>(
    `SELECT id, name, address, province, city, latitude, longitude FROM places
      WHERE @keyword = '' OR name LIKE @like ESCAPE '\\' OR address LIKE @like ESCAPE '\\' OR city LIKE @like ESCAPE '\\'
      ORDER BY city, id LIMIT 50`,
  )
  const openCities = db.prepare<[], string>('SELECT name FROM open_cities ORDER BY sort, name').pluck()

  return {
    // The user comes first in the methods but second in the SQL. Both are plain numbers, so the
    // compiler would not notice a swap.
    own: (userId: number, addressId: number) => own.get(addressId, userId),
    list: (userId: number) => list.all(userId),
    chosen: (userId: number) => chosen.get(userId),
    clearDefault: (userId: number) => void clearDefault.run(userId),
    countOf: (userId: number) => countOf.get(userId) ?? 0,
    // The fixed keys stand after the spread so that the ids and time passed as arguments win over
    // any of the same name in the object.
    update: (userId: number, addressId: number, a: AddressFields, now: number) => void update.run({ ...a, updated_at: now, id: addressId, user_id: userId }),
    insert: (userId: number, a: AddressFields, now: number) => void insert.run({ ...a, now, user_id: userId }),
    remove: (userId: number, addressId: number) => void remove.run(addressId, userId),
    places: () => places.all(),
    search: (keyword: string, like: string) => search.all({ keyword, like }),
    openCities: () => openCities.all(),
  }
})
