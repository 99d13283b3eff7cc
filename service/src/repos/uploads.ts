// Stored uploads: one row per file this service stored, with who stored it.
import { prepared, type DB } from '../db/index'

export interface UploadRow {
  name: string
  mime: string
  size: number
  model: string
  user_id: number | null
  created_at: number
}

export function insertUpload(db: DB, row: UploadRow): void {
  prepared(db, 'INSERT INTO uploads (name, mime, size, model, user_id, created_at) VALUES (@name, @mime, @size, @model, @user_id, @created_at)').run(row)
}

export function uploadOfUser(db: DB, name: string, userId: number): UploadRow | undefined {
  return prepared<unknown[], UploadRow>(db, 'SELECT * FROM uploads WHERE name = ? AND user_id = ?').get(name, userId)
}

/** Bytes the user stored since the time. */
export function bytesUploadedSince(db: DB, userId: number, since: number): number {
  return prepared<unknown[], number>(db, 'SELECT COALESCE(SUM(size), 0) FROM uploads WHERE user_id = ? AND created_at > ?').pluck().get(userId, since) ?? 0
}
