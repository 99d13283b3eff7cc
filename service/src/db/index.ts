// One SQLite database per service: WAL synced at every commit, foreign keys, a busy time-out, numbered migrations.
import Database from 'better-sqlite3'
import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'

export type DB = Database.Database

const MIGRATIONS_DIR = fileURLToPath(new URL('./migrations', import.meta.url))

export function openDatabase(file = ':memory:'): DB {
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  // Every answered write is on disk before the answer goes out, power loss included.
  db.pragma('synchronous = FULL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  return db
}

/**
 * A migration file, NNN_name.sql: its up step, then a line "-- down" and the step that undoes it.
 * Numbers leave gaps so areas can add theirs without renumbering.
 */
export interface Migration {
  name: string
  up: string
  down: string
}

const DOWN_MARK = /^--\s*down\s*$/m

export function readMigrations(dir = MIGRATIONS_DIR): Migration[] {
  return readdirSync(dir)
    .filter((f) => /^\d{3}_.+\.sql$/.test(f))
    .sort()
    .map((name) => {
      const [up, down = ''] = readFileSync(join(dir, name), 'utf8').split(DOWN_MARK)
      return { name, up: up!, down }
    })
}

const ensureLedger = (db: DB) =>
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)')

const appliedNames = (db: DB) => new Set(db.prepare<[], string>('SELECT name FROM schema_migrations').pluck().all())

/** Applies every migration not applied yet, in number order; returns the names applied. */
export function migrate(db: DB, dir = MIGRATIONS_DIR): string[] {
  ensureLedger(db)
  const done = appliedNames(db)
  const applied: string[] = []
  for (const m of readMigrations(dir)) {
    if (done.has(m.name)) continue
    db.transaction(() => {
      db.exec(m.up)
      db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)').run(m.name, Date.now())
    }).immediate()
    applied.push(m.name)
  }
  return applied
}

/** Undoes the last `steps` applied migrations (all by default), newest first; returns their names. */
export function rollback(db: DB, steps = Infinity, dir = MIGRATIONS_DIR): string[] {
  ensureLedger(db)
  const done = appliedNames(db)
  const undone: string[] = []
  for (const m of readMigrations(dir).reverse()) {
    if (undone.length >= steps) break
    if (!done.has(m.name)) continue
    if (!m.down.trim()) throw new Error(`migration ${m.name} has no down step`)
    db.transaction(() => {
      db.exec(m.down)
      db.prepare('DELETE FROM schema_migrations WHERE name = ?').run(m.name)
    }).immediate()
    undone.push(m.name)
  }
  return undone
}

/**
 * A repository of one area: its statements are prepared once per database, on first use, and
 * reused by every request after.
 */
export function repository<R>(build: (db: DB) => R): (db: DB) => R {
  const built = new WeakMap<DB, R>()
  return (db) => {
    let repo = built.get(db)
    if (!repo) built.set(db, (repo = build(db)))
    return repo
  }
}

const statements = new WeakMap<DB, Map<string, Database.Statement>>()

/**
 * A statement whose text is put together from a few fixed pieces (the goods list's filters),
 * prepared once per distinct text. Bound values only: never build `sql` from input.
 */
export function prepared<P extends unknown[] = unknown[], R = unknown>(db: DB, sql: string): Database.Statement<P, R> {
  let cache = statements.get(db)
  if (!cache) statements.set(db, (cache = new Map()))
  let statement = cache.get(sql)
  if (!statement) cache.set(sql, (statement = db.prepare(sql)))
  // One cache holds statements of every shape; the caller names the shape of its text.
  return statement as unknown as Database.Statement<P, R>
}

/**
 * Answers of hot reads (the home blocks, the goods lists) kept until the database changes, by this
 * connection or by another process on the same file: a change, committed or not, empties it. Inside
 * a transaction it reads through (what it sees may yet be rolled back).
 *   const cached = readCache(db); cached(key, () => statement.get())
 */
export function readCache<T>(db: DB, capacity = 500): (key: string, read: () => T) => T {
  const own = db.prepare<[], number>('SELECT total_changes()').pluck()
  const others = db.prepare<[], number>('PRAGMA data_version').pluck()
  const kept = new Map<string, T>()
  let version = ''
  return (key, read) => {
    if (db.inTransaction) return read()
    const now = `${own.get()}:${others.get()}`
    if (now !== version) {
      kept.clear()
      version = now
    }
    if (kept.has(key)) return kept.get(key)!
    const value = read()
    // The oldest key goes first; the feed's keys are its filters, places and pages.
    if (kept.size >= capacity) kept.delete(kept.keys().next().value!)
    kept.set(key, value)
    return value
  }
}

/**
 * One page of a query and the count of all its rows. `count` and `rows` share their WHERE clause;
 * `rows` ends with its ORDER BY and gets the LIMIT here. `rowParams` when the order binds values too.
 */
export function pageRows<T>(
  db: DB,
  q: { count: string; rows: string; params: readonly unknown[]; rowParams?: readonly unknown[] },
  p: { size: number; offset: number },
): { rows: T[]; total: number } {
  const total = prepared<unknown[], number>(db, q.count).pluck().get(...q.params) ?? 0
  const rows = prepared<unknown[], T>(db, `${q.rows} LIMIT ? OFFSET ?`).all(...(q.rowParams ?? q.params), p.size, p.offset)
  return { rows, total }
}

/** Bound-parameter marks for an IN list: "?,?,?" for three values. */
export const marks = (values: readonly unknown[]): string => values.map(() => '?').join(',')

interface TxStatements {
  begin: Database.Statement
  commit: Database.Statement
  rollback: Database.Statement
  savepoint: Database.Statement
  release: Database.Statement
  rollbackTo: Database.Statement
}
const txStatements = new WeakMap<DB, TxStatements>()

function txStatementsOf(db: DB): TxStatements {
  let s = txStatements.get(db)
  if (!s) {
    txStatements.set(
      db,
      (s = {
        begin: db.prepare('BEGIN IMMEDIATE'),
        commit: db.prepare('COMMIT'),
        rollback: db.prepare('ROLLBACK'),
        savepoint: db.prepare('SAVEPOINT tx'),
        release: db.prepare('RELEASE tx'),
        rollbackTo: db.prepare('ROLLBACK TO tx'),
      }),
    )
  }
  return s
}

/**
 * Runs fn in one transaction started immediately (read-then-write without lock upgrades); inside
 * another, in a savepoint of it, undone alone when fn throws. The same as better-sqlite3's
 * `db.transaction(fn).immediate()`, without building a wrapper per call (a flash-sale order nests four).
 */
export function tx<T>(db: DB, fn: () => T): T {
  const s = txStatementsOf(db)
  const nested = db.inTransaction
  ;(nested ? s.savepoint : s.begin).run()
  try {
    const result = fn()
    if (result && typeof (result as { then?: unknown }).then === 'function') throw new TypeError('Transaction function cannot return a promise')
    ;(nested ? s.release : s.commit).run()
    return result
  } catch (error) {
    // SQLite may have rolled back on its own (a full disk, say): then there is nothing to undo.
    if (db.inTransaction) {
      if (nested) {
        s.rollbackTo.run()
        s.release.run()
      } else s.rollback.run()
    }
    throw error
  }
}

interface Queued {
  work: () => unknown
  resolve: (value: unknown) => void
  reject: (error: unknown) => void
}
const commitQueues = new WeakMap<DB, Queued[]>()

/**
 * Runs `work` in its own savepoint of a transaction it shares with the other works queued in the
 * same turn of the event loop, and settles once that transaction is committed (on disk, with
 * synchronous = FULL): orders arriving together pay for one disk sync, not one each. A work that
 * throws leaves nothing behind and rejects alone.
 */
export function groupCommit<T>(db: DB, work: () => T): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let queue = commitQueues.get(db)
    if (!queue) {
      commitQueues.set(db, (queue = []))
      setImmediate(() => commitTogether(db))
    }
    queue.push({ work, resolve: resolve as (value: unknown) => void, reject })
  })
}

function commitTogether(db: DB): void {
  const queue = commitQueues.get(db) ?? []
  commitQueues.delete(db)
  const outcomes: Array<{ ok: true; value: unknown } | { ok: false; error: unknown }> = []
  try {
    tx(db, () => {
      for (const { work } of queue) {
        try {
          // Nested, the transaction is a savepoint: a refused work is rolled back on its own.
          outcomes.push({ ok: true, value: tx(db, work) })
        } catch (error) {
          outcomes.push({ ok: false, error })
        }
      }
    })
  } catch (error) {
    // The commit itself failed: nothing of the group was kept.
    for (const { reject } of queue) reject(error)
    return
  }
  queue.forEach(({ resolve, reject }, i) => {
    const outcome = outcomes[i]!
    if (outcome.ok) resolve(outcome.value)
    else reject(outcome.error)
  })
}
