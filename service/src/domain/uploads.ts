// Files this service stored, and whose they are: an address a user hands back (a goods picture,
// a video) must be one of his own uploads, never a file of another user or an outside address.
import { tx, type DB } from '../db/index'
import { bytesUploadedSince, insertUpload, uploadOfUser, type UploadRow } from '../repos/uploads'

/** Address prefix of stored uploads, as the upload answers it. */
export const UPLOADS_PREFIX = '/files/uploads/'
// Stored names are ours (random hex and the kind's extension), so anything else is not an upload.
const UPLOAD_ADDRESS = /^\/files\/uploads\/([0-9a-f]{32}\.[a-z0-9]{2,4})$/

export type UploadKind = 'picture' | 'video'

/** Whether the address is a file this service stored for this user (of the kind, when given). */
export function isOwnUpload(db: DB, userId: number, address: string, kind?: UploadKind): boolean {
  const m = UPLOAD_ADDRESS.exec(address)
  if (!m) return false
  const row = uploadOfUser(db, m[1]!, userId)
  if (!row) return false
  if (kind === 'video') return row.mime.startsWith('video/')
  if (kind === 'picture') return row.mime.startsWith('image/')
  return true
}

const DAY_MS = 24 * 3600_000

/** Bytes the user may still upload today (the last 24 hours). */
export const uploadAllowance = (db: DB, userId: number, quota: number, now: number): number => quota - bytesUploadedSince(db, userId, now - DAY_MS)

/**
 * Records a stored file, counted again with its size in one transaction, so parallel uploads
 * cannot pass the quota together; false (nothing recorded) when it would.
 */
export function keepUpload(db: DB, userId: number, upload: Omit<UploadRow, 'created_at' | 'user_id'>, quota: number, now: number): boolean {
  return tx(db, () => {
    if (uploadAllowance(db, userId, quota, now) < upload.size) return false
    insertUpload(db, { ...upload, user_id: userId, created_at: now })
    return true
  })
}
