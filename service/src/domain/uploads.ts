// Files this service stored, and whose they are: an address a user hands back (a goods picture,
// a video) must be one of his own uploads, never a file of another user or an outside address.
import type { DB } from '../db/index'
import { uploadOfUser } from '../repos/uploads'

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
