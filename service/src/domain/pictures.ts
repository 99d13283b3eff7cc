// Picture addresses a customer attaches (avatar, payment codes, after-sale requests, evaluations):
// joined by "," (the field reader counts them), each a file this service stored for that user or
// one of the service's own pictures. Outside addresses (tracking pixels, other hosts, operation paths) are refused.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { DB } from '../db/index'
import { refuse } from '../envelope'
import { isOwnUpload } from './uploads'

const ASSETS_DIR = fileURLToPath(new URL('../../assets', import.meta.url))
// Our pictures live under /files/<area>/…; the name pattern keeps the lookup inside the folder.
const ART = /^\/files\/((?:[a-z0-9-]+\/)+[A-Za-z0-9_-]+\.(?:svg|png|jpe?g|webp|gif))$/
const known = new Map<string, boolean>()

/** Whether the address is one of the service's own pictures (the seeded art). */
export function isOurPicture(address: string): boolean {
  const m = ART.exec(address)
  if (!m || m[1]!.startsWith('uploads/') || m[1]!.startsWith('texts/')) return false
  let exists = known.get(m[1]!)
  if (exists === undefined) known.set(m[1]!, (exists = existsSync(join(ASSETS_DIR, m[1]!))))
  return exists
}

/** Addresses as sent, joined by ",", as stored: '' or the user's picture addresses without blanks. */
export function pictureList(db: DB, userId: number, addresses: string): string {
  if (addresses === '') return ''
  const parts = addresses.split(',').map((p) => p.trim()).filter(Boolean)
  if (parts.some((p) => p.length > 500 || !(isOwnUpload(db, userId, p, 'picture') || isOurPicture(p)))) refuse('图片地址有误')
  return parts.join(',')
}
