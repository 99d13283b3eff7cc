// Seeds a migrated database with the demo mall. Every module NNN_area.ts of this folder exports
// `seed(db, now, config)`; they run in file order, all in one transaction, so a failing module
// leaves the database untouched.
import { readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { DB } from '../index'
import { tx } from '../index'
import type { ServiceConfig } from '../../config'

export type SeedFn = (db: DB, now: number, config: ServiceConfig) => void

const DIR = fileURLToPath(new URL('.', import.meta.url))

export const seedModuleFiles = (dir = DIR) =>
  readdirSync(dir).filter((f) => /^\d{3}_.+\.(ts|js)$/.test(f) && !/\.test\.|\.d\.ts$/.test(f)).sort()

let loaded: Promise<Array<{ file: string; seed: SeedFn }>> | undefined

function loadSeedModules() {
  loaded ??= (async () => {
    const modules = []
    for (const file of seedModuleFiles()) {
      const module = (await import(new URL(file, import.meta.url).href)) as { seed?: SeedFn }
      if (typeof module.seed !== 'function') throw new Error(`seed module ${file} exports no seed()`)
      modules.push({ file, seed: module.seed })
    }
    return modules
  })()
  return loaded
}

/** Runs every seed module; returns their file names in the order run. */
export async function seedDatabase(db: DB, now: number, config: ServiceConfig): Promise<string[]> {
  const modules = await loadSeedModules()
  tx(db, () => {
    for (const { seed } of modules) seed(db, now, config)
  })
  return modules.map((m) => m.file)
}
