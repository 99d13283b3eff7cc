// One rule for "is the built client older than its sources?", shared by npm start, the journeys
// and the benches, so they never disagree about when to rebuild.
import { existsSync, readdirSync, statSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const root = fileURLToPath(new URL('../..', import.meta.url))

/** What the build reads: the client's sources and the contract it imports (tests are not shipped), and the build's own settings. */
const SOURCES = ['client', 'contract']
const SETTINGS = ['vite.config.ts', 'package.json', 'tsconfig.json']
const skipDir = (name) => name === 'node_modules' || name === 'test'
const skipFile = (name) => /\.test\.ts$/.test(name)

/** The newest modification time among the build's inputs. */
export function newestSource(base = root, sources = SOURCES) {
  let newest = 0
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name)
      if (entry.isDirectory()) {
        if (!skipDir(entry.name)) walk(path)
      } else if (!skipFile(entry.name)) {
        newest = Math.max(newest, statSync(path).mtimeMs)
      }
    }
  }
  for (const dir of sources) if (existsSync(join(base, dir))) walk(join(base, dir))
  for (const file of SETTINGS) if (existsSync(join(base, file))) newest = Math.max(newest, statSync(join(base, file)).mtimeMs)
  return newest
}

/** True when `outDir` has no build or one older than the sources. */
export function isStale(outDir = join(root, 'dist'), base = root, sources = SOURCES) {
  const index = join(outDir, 'index.html')
  return !existsSync(index) || statSync(index).mtimeMs < newestSource(base, sources)
}

/** Builds the client into dist/ when it is stale; returns false when the build failed. */
export function buildIfStale({ outDir = join(root, 'dist'), log = console.log } = {}) {
  if (!isStale(outDir)) return true
  log('Building the client…')
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js')
  const result = spawnSync(process.execPath, [vite, 'build', '--logLevel', 'warn', '--outDir', outDir], { cwd: root, stdio: 'inherit' })
  return result.status === 0
}

/** The merchant console is an app of its own (console/, with its own vite config), built apart. */
const CONSOLE_SOURCES = ['console', 'contract']

/** Builds the merchant console into dist-console/ when it is stale; returns false when the build failed. */
export function buildConsoleIfStale({ outDir = join(root, 'dist-console'), log = console.log } = {}) {
  if (!isStale(outDir, root, CONSOLE_SOURCES)) return true
  log('Building the merchant console…')
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js')
  const result = spawnSync(process.execPath, [vite, 'build', '--config', join(root, 'console', 'vite.config.ts'), '--logLevel', 'warn', '--outDir', outDir], { cwd: root, stdio: 'inherit' })
  return result.status === 0
}
