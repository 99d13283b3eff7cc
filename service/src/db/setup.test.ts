/*
 * Takes one data directory through three starts of the service database, using a nickname edited
 * after the first start to tell a kept file from a freshly seeded one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { loadConfig } from '../config'
import { databaseFile, openServiceDatabase, removeDatabase } from './setup'

const dirs: string[] = []
// splice(0) empties the list as it hands over the entries, so no directory is carried into the
// cleanup after a later test.
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })))

describe('service database file', () => {
  it('is created and seeded when absent, kept on the next start, and reset on demand', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'hevora-setup-'))
    dirs.push(dir)
    // The data subdirectory does not exist yet, so the first start also has to create it.
    const config = { ...loadConfig({}), dataDir: join(dir, 'data') }
    const first = await openServiceDatabase(config)
    expect(first.created).toBe(true)
    first.db.prepare("UPDATE users SET nickname = '改过' WHERE id = 1").run()
    first.db.close()

    const second = await openServiceDatabase(config)
    expect(second.created).toBe(false)
    expect(second.db.prepare('SELECT nickname FROM users WHERE id = 1').pluck().get()).toBe('改过')
    second.db.close()

    removeDatabase(config)
    expect(existsSync(databaseFile(config))).toBe(false)
    const third = await openServiceDatabase(config)
    expect(third.created).toBe(true)
    expect(third.db.prepare('SELECT nickname FROM users WHERE id = 1').pluck().get()).not.toBe('改过')
    third.db.close()
  })
})
