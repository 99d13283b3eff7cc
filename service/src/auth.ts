// Credentials: login tokens (random, stored only as their SHA-256, expiring) and scrypt passwords.
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { prepared, type DB } from './db/index'

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex')

/** A new token of 256 random bits. */
export const newToken = () => randomBytes(32).toString('base64url')

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 }

/** "scrypt$N$r$p$salt$hash", so the cost can change without breaking stored hashes. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(password, salt, SCRYPT.keylen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p })
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), hash.toString('base64')].join('$')
}

export function verifyPassword(password: string, stored: string | null | undefined): boolean {
  const parts = (stored ?? '').split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [N, r, p] = parts.slice(1, 4).map(Number) as [number, number, number]
  const expected = Buffer.from(parts[5]!, 'base64')
  if (!expected.length || !(N > 1 && r > 0 && p > 0)) return false
  const actual = scryptSync(password, Buffer.from(parts[4]!, 'base64'), expected.length, { N, r, p, maxmem: 256 * N * r })
  return timingSafeEqual(actual, expected)
}

/** Opens a new session (a fresh token at every login) and drops the user's expired ones. */
export function createSession(db: DB, userId: number, now: number, ttlMs: number): string {
  const token = newToken()
  db.prepare('DELETE FROM sessions WHERE user_id = ? AND expires_at <= ?').run(userId, now)
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    hashToken(token), userId, now, now + ttlMs,
  )
  return token
}

/** Ends every session of a user (password change, deregistration). */
export function endSessions(db: DB, userId: number): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId)
}

export function userForToken(db: DB, token: string | undefined, now: number): number | null {
  if (!token) return null
  const row = prepared(db, 'SELECT s.user_id AS id FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ? AND s.expires_at > ? AND u.deleted_at IS NULL')
    .get(hashToken(token), now) as { id: number } | undefined
  return row?.id ?? null
}

export function createRiderSession(db: DB, riderId: number, now: number, ttlMs: number): string {
  const token = newToken()
  db.prepare('DELETE FROM rider_sessions WHERE rider_id = ? AND expires_at <= ?').run(riderId, now)
  db.prepare('INSERT INTO rider_sessions (token_hash, rider_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    hashToken(token), riderId, now, now + ttlMs,
  )
  return token
}

export function riderForToken(db: DB, token: string | undefined, now: number): number | null {
  if (!token) return null
  const row = prepared(db, 'SELECT rider_id AS id FROM rider_sessions WHERE token_hash = ? AND expires_at > ?')
    .get(hashToken(token), now) as { id: number } | undefined
  return row?.id ?? null
}
