// Login sessions: random tokens, stored only as their SHA-256, expiring.
import { createHash, randomBytes } from 'node:crypto'
import type { DB } from './db/index'

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex')

/** A new token of 256 random bits. */
export const newToken = () => randomBytes(32).toString('base64url')

export function createSession(db: DB, userId: number, now: number, ttlMs: number): string {
  const token = newToken()
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    hashToken(token), userId, now, now + ttlMs,
  )
  return token
}

export function userForToken(db: DB, token: string | undefined, now: number): number | null {
  if (!token) return null
  const row = db
    .prepare('SELECT s.user_id AS id FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ? AND s.expires_at > ? AND u.deleted_at IS NULL')
    .get(hashToken(token), now) as { id: number } | undefined
  return row?.id ?? null
}

export function createRiderSession(db: DB, riderId: number, now: number, ttlMs: number): string {
  const token = newToken()
  db.prepare('INSERT INTO rider_sessions (token_hash, rider_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    hashToken(token), riderId, now, now + ttlMs,
  )
  return token
}

export function riderForToken(db: DB, token: string | undefined, now: number): number | null {
  if (!token) return null
  const row = db
    .prepare('SELECT rider_id AS id FROM rider_sessions WHERE token_hash = ? AND expires_at > ?')
    .get(hashToken(token), now) as { id: number } | undefined
  return row?.id ?? null
}
