// npm start: builds the client when dist/ is missing or older than its sources, then starts the
// sandbox service (which creates and seeds the database when absent) on 127.0.0.1.
import { existsSync, readdirSync, statSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { register } from 'tsx/esm/api'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
// The relative paths below (client, dist, node_modules) resolve from the project root, wherever
// the command was started; a relative CLIENT_DIR does too.
process.chdir(root)
const clientDir = process.env.CLIENT_DIR ?? 'dist'

/** Newest modification time of the client's sources (tests excluded). */
function newestSource() {
  let newest = 0
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name)
      if (entry.isDirectory()) {
        if (entry.name !== 'test' && entry.name !== 'node_modules') walk(path)
      } else if (!/\.test\.ts$/.test(entry.name)) {
        newest = Math.max(newest, statSync(path).mtimeMs)
      }
    }
  }
  walk('client')
  // These files lie outside client/ but shape the build too, so a change to one of them also makes
  // it stale.
  for (const file of ['vite.config.ts', 'package.json', 'tsconfig.json']) if (existsSync(file)) newest = Math.max(newest, statSync(file).mtimeMs)
  return newest
}

const builtIndex = join(clientDir, 'index.html')
// existsSync comes first because statSync throws on a missing file. SKIP_BUILD=1 skips the build
// even when there is none.
if (process.env.SKIP_BUILD !== '1' && (!existsSync(builtIndex) || statSync(builtIndex).mtimeMs < newestSource())) {
  console.log('Building the client…')
  const vite = join('node_modules', 'vite', 'bin', 'vite.js')
  const result = spawnSync(process.execPath, [vite, 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
  if (result.status !== 0) {
    console.error('The client build failed; fix the error above and run npm start again.')
    // status is null when the build was ended by a signal or could not start; the exit code is
    // then 1.
    process.exit(result.status ?? 1)
  }
}

// Must run before server.ts is loaded, hence the dynamic import: a static one would be resolved
// before this call.
register()
const { startServer } = await import('../service/src/server.ts')
try {
  await startServer()
} catch (error) {
  if (error?.code !== 'EADDRINUSE') throw error
  console.error(`Port ${process.env.PORT ?? 8080} is taken (another npm start?). Stop it, or start with PORT=8081 npm start.`)
  process.exit(1)
}
