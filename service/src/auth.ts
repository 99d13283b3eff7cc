// Credentials: login tokens (random, stored only as their SHA-256, expiring) and scrypt passwords.
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import type { DB } from './db/index'
import { accountRepo } from './repos/account'
import { Unauthorized } from './envelope'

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

const scryptAsync = (password: string, salt: Buffer, keylen: number, options: ScryptOptions) =>
  new Promise<Buffer>((resolve, reject) => scrypt(password, salt, keylen, options, (err, key) => (err ? reject(err) : resolve(key))))

/** Checks a password on the thread pool, so guesses never hold up the event loop. */
export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const parts = (stored ?? '').split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [N, r, p] = parts.slice(1, 4).map(Number) as [number, number, number]
  const expected = Buffer.from(parts[5]!, 'base64')
  if (!expected.length || !(N > 1 && r > 0 && p > 0)) return false
  const actual = await scryptAsync(password, Buffer.from(parts[4]!, 'base64'), expected.length, { N, r, p, maxmem: 256 * N * r })
  return timingSafeEqual(actual, expected)
}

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
