/*
 * Runs the real migration files against in-memory databases and compares the schema before and
 * after, so a down step that leaves something behind or an up step that can't be repeated fails
 * here.
 */
import { describe, expect, it } from 'vitest'
import { migrate, openDatabase, readMigrations, rollback, type DB } from './index'

/** Every table, index and trigger with its SQL, the ledger left out. */
const schema = (db: DB) =>
  db
    .prepare<[], { type: string; name: string; sql: string | null }>(
      "SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' AND name <> 'schema_migrations' ORDER BY type, name",
    )
    .all()

describe('migrations', () => {
  it('each has a down step', () => {
    const missing = readMigrations().filter((m) => !m.down.trim()).map((m) => m.name)
    expect(missing).toEqual([])
  })

  it('run up, down and up again on a fresh database to the same schema', () => {
    const db = openDatabase(':memory:')
    const names = readMigrations().map((m) => m.name)
    expect(migrate(db)).toEqual(names)
    const first = schema(db)
    // Without this, migrations that create nothing would pass the comparisons below.
    expect(first.length).toBeGreaterThan(0)

    // Copied first because reverse() works in place and names is needed again in its original
    // order.
    expect(rollback(db)).toEqual([...names].reverse())
    expect(schema(db)).toEqual([])
    expect(migrate(db)).toEqual(names)
    expect(schema(db)).toEqual(first)
    db.close()
  })

  it('step down from the top by one, two, ... all of them, and come back to the same schema each time', () => {
    const db = openDatabase(':memory:')
    const names = migrate(db)
    const full = schema(db)
    // Starts at 1 because slice(-0) would return the whole list. With three migrations and k = 2,
    // the last two are undone newest first, then applied again in number order.
    for (let k = 1; k <= names.length; k++) {
      expect(rollback(db, k)).toEqual(names.slice(-k).reverse())
      expect(migrate(db)).toEqual(names.slice(-k))
      expect(schema(db)).toEqual(full)
    }
    db.close()
  })
})
