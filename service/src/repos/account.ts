// SQL of accounts: users, login sessions of shoppers and riders, registration tickets, SMS codes,
// the content texts and the version records. Statements are prepared once per database.
import { prepared, repository, type DB } from '../db/index'

/** A row of `users`. */
export interface UserRow {
  id: number
  mobile: string
  password_hash: string | null
  nickname: string
  avatar: string
  member_type: number
  invite_id: number | null
  bank_name: string
  bank_no: string
  bank_addr: string
  weixin_no: string
  weixin_code_pic: string
  ali_no: string
  ali_name: string
  ali_url: string
  created_at: number
  /**
   * Null while the account is live. Removal only stamps this column, so the row stays and live
   * lookups have to test it.
   */
  deleted_at: number | null
}

/**
 * One sent code. The mobile and `lb` together pick the series a code belongs to, `tries` grows by
 * one per `codeTried`, and `used_at` stays null until the code is used up.
 */
export interface SmsCodeRow {
  id: number
  mobile: string
  lb: number
  code_hash: string
  created_at: number
  expires_at: number
  tries: number
  used_at: number | null
}

/**
 * The version row of one platform. `offerVersion` rewrites `ver`, `name`, `isqz` and `cnts`; the
 * download URLs and `packsize` keep their stored values.
 */
export interface AppVersionRow {
  platform: number
  name: string
  ver: string
  isqz: number
  cnts: string
  apk_url: string
  ios_url: string
  packsize: number
}

/** Columns of `users` a profile edit may write (fixed names, never input). */
export type ProfileColumn = 'nickname' | 'avatar' | 'bank_name' | 'bank_no' | 'bank_addr' | 'weixin_no' | 'weixin_code_pic' | 'ali_no' | 'ali_name' | 'ali_url'

/**
 * The statements below are compiled when the repository is built for a database, and the returned
 * methods bind values to them. The clock is always passed in as `now`, so expiry follows the
 * caller's time and not SQLite's. Guarded updates put their condition in the WHERE clause and
 * report success through the number of changed rows, which leaves no gap between a check and its
 * write.
 */
export const accountRepo = repository((db: DB) => {
  const user = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?')
  const liveByMobile = db.prepare<[string], UserRow>('SELECT * FROM users WHERE mobile = ? AND deleted_at IS NULL')
  const removedByMobile = db.prepare<[string], number>('SELECT 1 FROM users WHERE mobile = ? AND deleted_at IS NOT NULL').pluck()
  const insertUser = db.prepare<[string, string | null, string, number, number | null, number]>(
    'INSERT INTO users (mobile, password_hash, nickname, member_type, invite_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const setPassword = db.prepare<[string, number]>('UPDATE users SET password_hash = ? WHERE id = ?')
  // The `deleted_at IS NULL` guard keeps the first removal time: a second call changes no row, and
  // the method answers false.
  const deregister = db.prepare<[number, number]>('UPDATE users SET deleted_at = ? WHERE id = ? AND deleted_at IS NULL')

  // The join makes a removed account's token stop working at once, even while its session row
  // still exists. Expiry is strict: a session with `expires_at` equal to now no longer counts,
  // which matches the `<=` in the clean-up statement.
  const userForToken = db.prepare<[string, number], number>(
    'SELECT s.user_id FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ? AND s.expires_at > ? AND u.deleted_at IS NULL',
  ).pluck()
  const riderForToken = db.prepare<[string, number], number>('SELECT rider_id FROM rider_sessions WHERE token_hash = ? AND expires_at > ?').pluck()
  const dropExpiredSessions = db.prepare<[number, number]>('DELETE FROM sessions WHERE user_id = ? AND expires_at <= ?')
  const dropExpiredRiderSessions = db.prepare<[number, number]>('DELETE FROM rider_sessions WHERE rider_id = ? AND expires_at <= ?')
  const insertSession = db.prepare<[string, number, number, number]>('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
  const insertRiderSession = db.prepare<[string, number, number, number]>(
    'INSERT INTO rider_sessions (token_hash, rider_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  )
  const endSessions = db.prepare<[number]>('DELETE FROM sessions WHERE user_id = ?')
  const endSession = db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?')
  const endRiderSession = db.prepare<[string]>('DELETE FROM rider_sessions WHERE token_hash = ?')
  // Keeps the newest rows of the user and deletes the rest; `rowid` settles the order of sessions
  // created in the same millisecond. The user id is bound twice, for the outer delete and the
  // inner list. With five sessions and a limit of 3, the two oldest go.
  const trimSessions = db.prepare<[number, number, number]>(
    'DELETE FROM sessions WHERE user_id = ? AND rowid NOT IN (SELECT rowid FROM sessions WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)',
  )
  const trimRiderSessions = db.prepare<[number, number, number]>(
    'DELETE FROM rider_sessions WHERE rider_id = ? AND rowid NOT IN (SELECT rowid FROM rider_sessions WHERE rider_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)',
  )
  const endOtherSessions = db.prepare<[number, string]>('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?')

  const insertTicket = db.prepare<[string, number, number, number]>(
    'INSERT INTO register_tickets (ticket_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  )
  // Checks owner, expiry and first use in the same statement that marks the ticket, so a repeated
  // call finds `used_at` set and changes nothing.
  const useTicket = db.prepare<[number, string, number, number]>(
    'UPDATE register_tickets SET used_at = ? WHERE ticket_hash = ? AND user_id = ? AND used_at IS NULL AND expires_at > ?',
  )
  const dropTickets = db.prepare<[number]>('DELETE FROM register_tickets WHERE user_id = ?')

  const lastCodeSent = db.prepare<[string, number], number>('SELECT created_at FROM sms_codes WHERE mobile = ? AND lb = ? ORDER BY id DESC LIMIT 1').pluck()
  // Counts across every `lb` of the mobile, unlike `lastCodeSent`, which looks at one `lb` only.
  const codesSince = db.prepare<[string, number], number>('SELECT COUNT(*) FROM sms_codes WHERE mobile = ? AND created_at > ?').pluck()
  const requestsFromAddress = db.prepare<[string, number], number>('SELECT COUNT(*) FROM sms_requests WHERE address = ? AND created_at > ?').pluck()
  const insertRequest = db.prepare<[string, number]>('INSERT INTO sms_requests (address, created_at) VALUES (?, ?)')
  // The exact complement of the `>` in the count above, so clearing old rows never removes one
  // that is still to be counted.
  const dropRequests = db.prepare<[string, number]>('DELETE FROM sms_requests WHERE address = ? AND created_at <= ?')
  const insertCode = db.prepare<[string, number, string, number, number, string]>(
    'INSERT INTO sms_codes (mobile, lb, code_hash, created_at, expires_at, address) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const latestCode = db.prepare<[string, number], SmsCodeRow>('SELECT * FROM sms_codes WHERE mobile = ? AND lb = ? ORDER BY id DESC LIMIT 1')
  const codeTried = db.prepare<[number]>('UPDATE sms_codes SET tries = tries + 1 WHERE id = ?')
  const codeUsed = db.prepare<[number, number]>('UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL')

  const text = db.prepare<[string], string>('SELECT body FROM texts WHERE name = ?').pluck()
  const version = db.prepare<[number], AppVersionRow>('SELECT * FROM app_versions WHERE platform = ?')
  const offerVersion = db.prepare<[string, string, number, string, number]>('UPDATE app_versions SET ver = ?, name = ?, isqz = ?, cnts = ? WHERE platform = ?')
  // Takes bind values as `unknown[]`, so the compiler does not check their number or order in the
  // three counts below.
  const count = (sql: string) => db.prepare<unknown[], number>(sql).pluck()
  const usableCoupons = count('SELECT COUNT(*) FROM user_coupons WHERE user_id = ? AND used_at IS NULL AND expires_at > ?')
  const favourites = count('SELECT COUNT(*) FROM favourites WHERE user_id = ?')
  const footprints = count('SELECT COUNT(*) FROM footprints WHERE user_id = ?')

  return {
    user: (userId: number) => user.get(userId),
    liveByMobile: (mobile: string) => liveByMobile.get(mobile),
    hasRemovedAccount: (mobile: string) => removedByMobile.get(mobile) !== undefined,
    insertUser: (u: { mobile: string; passwordHash: string | null; nickname: string; memberType: number; inviterId: number | null }, now: number) =>
      Number(insertUser.run(u.mobile, u.passwordHash, u.nickname, u.memberType, u.inviterId, now).lastInsertRowid),
    /** Writes profile columns of a live user; false when there is none. */
    updateProfile(userId: number, values: Array<[ProfileColumn, string]>): boolean {
      // Only column names enter the SQL text, and `ProfileColumn` limits them; the values are
      // bound in the same order. Nickname and avatar give `nickname = ?, avatar = ?`, run with the
      // two values and then the id. At least one pair is needed, as an empty list leaves SET
      // without a column.
      const sets = values.map(([column]) => `${column} = ?`).join(', ')
      // The text varies with the chosen columns, so it cannot be one of the fixed statements
      // above. SQLite counts a matched row as changed even when the values are the same, so saving
      // an unedited profile still returns true.
      return prepared(db, `UPDATE users SET ${sets} WHERE id = ? AND deleted_at IS NULL`).run(...values.map(([, v]) => v), userId).changes === 1
    },
    setPassword: (userId: number, hash: string) => void setPassword.run(hash, userId),
    /** Marks the account removed; false when it was not live. */
    deregister: (userId: number, now: number) => deregister.run(now, userId).changes === 1,

    userForToken: (tokenHash: string, now: number) => userForToken.get(tokenHash, now),
    riderForToken: (tokenHash: string, now: number) => riderForToken.get(tokenHash, now),
    /** Opens a session; expired ones end, and the oldest beyond `keep` live ones. */
    openSession: db.transaction((userId: number, tokenHash: string, now: number, expiresAt: number, keep: number) => {
      // Expired rows go first and trimming comes last, so the new session counts towards `keep`.
      // With `keep` 3, one expired and three live sessions, the expired one is dropped, the insert
      // makes four live, and the oldest of those ends. The transaction applies all the steps or
      // none.
      dropExpiredSessions.run(userId, now)
      insertSession.run(tokenHash, userId, now, expiresAt)
      // An infinite `keep` means no cap, and the trim is skipped because LIMIT needs a whole
      // number.
      if (Number.isFinite(keep)) trimSessions.run(userId, userId, keep)
    }),
    openRiderSession: db.transaction((riderId: number, tokenHash: string, now: number, expiresAt: number, keep: number) => {
      // Same order as for shoppers: expired, insert, trim.
      dropExpiredRiderSessions.run(riderId, now)
      insertRiderSession.run(tokenHash, riderId, now, expiresAt)
      if (Number.isFinite(keep)) trimRiderSessions.run(riderId, riderId, keep)
    }),
    endSessions: (userId: number) => void endSessions.run(userId),
    endSession: (tokenHash: string) => void endSession.run(tokenHash),
    endRiderSession: (tokenHash: string) => void endRiderSession.run(tokenHash),
    endOtherSessions: (userId: number, keptTokenHash: string) => void endOtherSessions.run(userId, keptTokenHash),

    insertTicket: (ticketHash: string, userId: number, now: number, expiresAt: number) => void insertTicket.run(ticketHash, userId, now, expiresAt),
    /** Uses up a live ticket of the user; false when there is none. */
    useTicket: (ticketHash: string, userId: number, now: number) => useTicket.run(now, ticketHash, userId, now).changes === 1,
    dropTickets: (userId: number) => void dropTickets.run(userId),

    lastCodeSent: (mobile: string, lb: number) => lastCodeSent.get(mobile, lb),
    codesSince: (mobile: string, since: number) => codesSince.get(mobile, since) ?? 0,
    /** SMS requests from the address after `since`; older ones are forgotten. */
    requestsFromAddressSince(address: string, since: number): number {
      // Deletes as well as reads: a request at exactly `since` is removed, one a millisecond later
      // is counted. A later call with an earlier `since` cannot see what this one deleted, so
      // callers must use one window length per address.
      dropRequests.run(address, since)
      return requestsFromAddress.get(address, since) ?? 0
    },
    addRequest: (address: string, now: number) => void insertRequest.run(address, now),
    insertCode: (mobile: string, lb: number, codeHash: string, now: number, expiresAt: number, address = '') =>
      void insertCode.run(mobile, lb, codeHash, now, expiresAt, address),
    // Returns the newest code even if it is expired, used or tried many times; the caller has to
    // check those fields.
    latestCode: (mobile: string, lb: number) => latestCode.get(mobile, lb),
    codeTried: (codeId: number) => void codeTried.run(codeId),
    /** Uses up the code; false when it was used already. */
    codeUsed: (codeId: number, now: number) => codeUsed.run(now, codeId).changes === 1,

    // A missing text and an empty one both come back as an empty string.
    text: (name: string) => text.get(name) ?? '',
    version: (platform: number) => version.get(platform),
    // Updates an existing row only; for a platform without one, nothing is written and nothing is
    // reported.
    offerVersion: (platform: number, v: { ver: string; name: string; isqz: number; cnts: string }) => void offerVersion.run(v.ver, v.name, v.isqz, v.cnts, platform),
    usableCoupons: (userId: number, now: number) => usableCoupons.get(userId, now) ?? 0,
    favourites: (userId: number) => favourites.get(userId) ?? 0,
    footprints: (userId: number) => footprints.get(userId) ?? 0,
  }
})
