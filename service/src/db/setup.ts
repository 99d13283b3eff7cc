// Opens the service's database file: created, migrated and seeded when absent, migrated otherwise.
import { existsSync, mkdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import type { ServiceConfig } from '../config'
import { migrate, openDatabase, type DB } from './index'
import { seedDatabase } from './seed/index'

export const databaseFile = (config: ServiceConfig) => join(config.dataDir, 'hevora.db')

export async function openServiceDatabase(config: ServiceConfig, now = Date.now()): Promise<{ db: DB; created: boolean }> {
  mkdirSync(config.dataDir, { recursive: true })
  const file = databaseFile(config)
  const created = !existsSync(file)
  const db = openDatabase(file)
  try {
    migrate(db)
    if (created) await seedDatabase(db, now, config)
  } catch (error) {
    db.close()
    // A database that failed its first seeding is removed, so the next start tries again.
    if (created) removeDatabase(config)
    throw error
  }
  return { db, created }
}

/** Deletes the database file with its WAL companions, and the uploads. */
export function removeDatabase(config: ServiceConfig, { uploads = false } = {}): void {
  const file = databaseFile(config)
  for (const f of [file, `${file}-wal`, `${file}-shm`]) rmSync(f, { force: true })
  if (uploads) rmSync(join(config.dataDir, 'uploads'), { recursive: true, force: true })
}
