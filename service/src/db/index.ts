// One SQLite database per service: WAL, foreign keys, a busy time-out, numbered migrations.
import Database from 'better-sqlite3'
import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'

export type DB = Database.Database

const MIGRATIONS_DIR = fileURLToPath(new URL('./migrations', import.meta.url))

export function openDatabase(file = ':memory:'): DB {
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  return db
}

/** Applies every migration file (NNN_name.sql, in number order) not applied yet. */
export function migrate(db: DB, dir = MIGRATIONS_DIR): string[] {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)')
  const done = new Set(db.prepare('SELECT name FROM schema_migrations').pluck().all() as string[])
  const files = readdirSync(dir).filter((f) => /^\d{3}_.+\.sql$/.test(f)).sort()
  const applied: string[] = []
  for (const file of files) {
    if (done.has(file)) continue
    const sql = readFileSync(join(dir, file), 'utf8')
    db.transaction(() => {
      db.exec(sql)
      db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)').run(file, Date.now())
    }).immediate()
    applied.push(file)
  }
  return applied
}

const statements = new WeakMap<DB, Map<string, Database.Statement>>()

/** A prepared statement kept per database, for queries on every request's path. */
export function prepared(db: DB, sql: string): Database.Statement {
  let cache = statements.get(db)
  if (!cache) statements.set(db, (cache = new Map()))
  let statement = cache.get(sql)
  if (!statement) cache.set(sql, (statement = db.prepare(sql)))
  return statement
}

/** Bound-parameter marks for an IN list: "?,?,?" for three values. */
export const marks = (values: readonly unknown[]): string => values.map(() => '?').join(',')

/** Runs fn in one transaction started immediately (read-then-write without lock upgrades). */
export function tx<T>(db: DB, fn: () => T): T {
  return db.transaction(fn).immediate()
}
