// Credentials: login tokens (random, stored only as their SHA-256, expiring) and scrypt passwords.
import { createHash, randomBytes } from 'node:crypto'
import type { DB } from './db/index'
import { accountRepo } from './repos/account'
import { Unauthorized } from './envelope'

export { hashPassword, verifyPassword } from './passwords'

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex')

/** A new token of 256 random bits. */
export const newToken = () => randomBytes(32).toString('base64url')

/** Opens a new session of a shopper; beyond `maxSessions` live ones, the oldest ends. */
export function createSession(db: DB, userId: number, now: number, ttlMs: number, maxSessions = Infinity): string {
  const token = newToken()
  accountRepo(db).openSession(userId, hashToken(token), now, now + ttlMs, maxSessions)
  return token
}

/** Ends every session of a user (password change, deregistration). */
export function endSessions(db: DB, userId: number): void {
  accountRepo(db).endSessions(userId)
}

/** Ends the one session of this token (logout). */
export function endSession(db: DB, token: string): void {
  accountRepo(db).endSession(hashToken(token))
}

export function userForToken(db: DB, token: string | undefined, now: number): number | null {
  if (!token) return null
  return accountRepo(db).userForToken(hashToken(token), now) ?? null
}

/** Opens a new session of a rider; beyond `maxSessions` live ones, the oldest ends. */
export function createRiderSession(db: DB, riderId: number, now: number, ttlMs: number, maxSessions = Infinity): string {
  const token = newToken()
  accountRepo(db).openRiderSession(riderId, hashToken(token), now, now + ttlMs, maxSessions)
  return token
}

/** Ends the one rider session of this credential (the rider's sign-out). */
export function endRiderSession(db: DB, token: string): void {
  accountRepo(db).endRiderSession(hashToken(token))
}

/** The signed-in user of a route outside the operation table, from its `token` header; 403 without one. */
export function requireTokenUser(db: DB, headers: Record<string, unknown>, now: number): number {
  const token = headers.token
  const userId = userForToken(db, typeof token === 'string' ? token : undefined, now)
  if (userId === null) throw new Unauthorized()
  return userId
}

export function riderForToken(db: DB, token: string | undefined, now: number): number | null {
  if (!token) return null
  return accountRepo(db).riderForToken(hashToken(token), now) ?? null
}
