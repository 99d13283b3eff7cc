/*
 * Runs the read cache, the nested transactions and the group commit against a real database file
 * that two connections share. The second connection plays the other process: it makes the foreign
 * change in the cache test, and in the other two it reads what has really been committed, since
 * uncommitted rows stay invisible to it. Every test starts from one table with the single row
 * 'apple'.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { groupCommit, openDatabase, readCache, tx, type DB } from './index'

const dirs: string[] = []
// splice(0) hands over the folders and empties the list in one go, so the next test does not
// remove them again.
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })))

/** Two connections on one file, as two service processes have. */
function twoConnections(): [DB, DB] {
  // A file is needed here: a ':memory:' database belongs to one connection and could not be
  // shared.
  const dir = mkdtempSync(join(tmpdir(), 'hevora-cache-'))
  dirs.push(dir)
  const a = openDatabase(join(dir, 'db.sqlite'))
  a.exec('CREATE TABLE t (v TEXT); INSERT INTO t VALUES (\'apple\')')
  return [a, openDatabase(join(dir, 'db.sqlite'))]
}

describe('the read cache', () => {
  it('answers again from memory until a change by this connection or another, a rolled-back one included', () => {
    const [db, other] = twoConnections()
    const cached = readCache<string>(db)
    let reads = 0
    // The counter rises only when the cache calls the reader, so two calls with reads at 1 prove
    // that the second came from memory.
    const value = () => cached('v', () => (reads++, db.prepare('SELECT group_concat(v) FROM t').pluck().get() as string))
    expect([value(), value(), reads]).toEqual(['apple', 'apple', 1])

    // An own write moves total_changes(); the write through `other` below leaves that alone and
    // moves data_version instead, so both halves of the cache's version get tested.
    db.prepare("UPDATE t SET v = 'pear'").run()
    expect(value()).toBe('pear')
    other.prepare("UPDATE t SET v = 'plum'").run()
    expect(value()).toBe('plum')

    // What a transaction sees is not kept: it may be rolled back.
    expect(() =>
      db.transaction(() => {
        db.prepare("UPDATE t SET v = 'fig'").run()
        expect(value()).toBe('fig')
        throw new Error('rolled back')
      })(),
    ).toThrow('rolled back')
    expect(value()).toBe('plum')
  })
})

describe('transactions', () => {
  it('nest as savepoints: a refused inner one is undone alone, a refused outer one undoes everything', () => {
    const [db, other] = twoConnections()
    const committed = () => other.prepare('SELECT group_concat(v) FROM t').pluck().get()
    const add = (v: string) => db.prepare('INSERT INTO t VALUES (?)').run(v)
    const fail = (message: string) => {
      throw new Error(message)
    }
    const kept = tx(db, () => {
      add('pear')
      // The kiwi savepoint is released without error, but only into the fig one around it, so it
      // disappears with fig.
      expect(() => tx(db, () => (add('fig'), tx(db, () => add('kiwi')), fail('no fig')))).toThrow('no fig')
      tx(db, () => add('plum'))
      return 'done'
    })
    expect([kept, committed()]).toEqual(['done', 'apple,pear,plum'])
    expect(() => tx(db, () => (add('lime'), tx(db, () => add('date')), fail('no lime')))).toThrow('no lime')
    // A transaction cannot wait for a promise: refused before anything is kept.
    expect(() => tx(db, () => (add('yuzu'), Promise.resolve()))).toThrow('cannot return a promise')
    expect([committed(), db.inTransaction]).toEqual(['apple,pear,plum', false])
  })
})

describe('group commit', () => {
  it('commits the works of one turn together, answers each only once committed, and rolls a refused one back alone', async () => {
    const [db, other] = twoConnections()
    const committed = () => other.prepare('SELECT group_concat(v) FROM t').pluck().get()
    // Returns the work instead of running it; the insert comes before the throw, so a refused work
    // has a row to undo.
    const add = (v: string, refuse = false) => () => {
      db.prepare('INSERT INTO t VALUES (?)').run(v)
      if (refuse) throw new Error(`refused ${v}`)
      return v
    }
    const seen: unknown[] = []
    // Each handler looks at the table at the moment it is answered: pear already sees plum,
    // because one commit covers both.
    const works = [groupCommit(db, add('pear')), groupCommit(db, add('fig', true)), groupCommit(db, add('plum'))].map((p) =>
      p.then(
        (v) => seen.push([v, committed()]),
        (e: Error) => seen.push(e.message),
      ),
    )
    // nothing is written before the turn ends
    expect(committed()).toBe('apple')
    await Promise.all(works)
    expect(seen).toEqual([['pear', 'apple,pear,plum'], 'refused fig', ['plum', 'apple,pear,plum']])
    expect(db.inTransaction).toBe(false)
  })
})
