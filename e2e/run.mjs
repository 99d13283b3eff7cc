// Runs every browser journey (e2e/**/*.e2e.mjs, or .e2e.ts through tsx) against the sandbox
// service serving the built client, in the system Chromium. Builds the client first when any
// client file is newer than the build. Prints "N passed, M failed"; exits non-zero on failure.
//   node e2e/run.mjs [filter]    runs the journeys whose name or file contains filter
import { spawn } from 'node:child_process'
import { cpSync, existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs'
import { buildConsoleIfStale, buildIfStale } from '../scripts/lib/build.mjs'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { launchChromium } from './lib/browser.mjs'
import { registered } from './lib/journey.mjs'
import { checkTopPage } from './lib/axe.mjs'
import { TOP } from './lib/app.mjs'
import { serveStatic } from './lib/static.mjs'
import { freePort, waitForHttp } from './lib/net.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
const dist = join(root, 'dist')
const filter = process.argv[2] ?? ''
const JOURNEY_TIMEOUT_MS = 90_000

async function startService() {
  const server = join(root, 'service/src/server.ts')
  if (!existsSync(server)) {
    const s = await serveStatic(dist)
    return { url: s.url, service: false, stop: s.close }
  }
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'hevora-e2e-'))
  // A copy of the build of its own: another run rebuilding the shared dist/ meanwhile would take
  // away the page chunks this run's pages still load.
  const clientDir = join(dataDir, 'client')
  cpSync(dist, clientDir, { recursive: true })
  const consoleDir = join(dataDir, 'console')
  cpSync(join(root, 'dist-console'), consoleDir, { recursive: true })
  const child = spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), server], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, CLIENT_DIR: clientDir, CONSOLE_DIR: consoleDir, SANDBOX_SMS_CODE: '1234', LOG_LEVEL: 'silent' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let log = ''
  child.stdout.on('data', (d) => (log += d))
  child.stderr.on('data', (d) => (log += d))
  const url = `http://127.0.0.1:${port}/`
  try {
    await waitForHttp(url, 30_000, () => child.exitCode !== null)
  } catch (error) {
    child.kill()
    console.error(log)
    throw error
  }
  return {
    url,
    service: true,
    stop: async () => {
      child.kill('SIGTERM')
      await new Promise((ok) => (child.exitCode !== null ? ok() : child.once('exit', ok)))
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

function findJourneys(dir) {
  const found = []
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (name === 'lib' || name === 'node_modules' || name === 'shots') continue
    if (statSync(path).isDirectory()) found.push(...findJourneys(path))
    else if (/\.e2e\.(mjs|ts)$/.test(name)) found.push(path)
  }
  return found.sort()
}

const files = findJourneys(fileURLToPath(new URL('.', import.meta.url)))
// The TypeScript loader has to be in place before the loop below imports the first .ts journey.
if (files.some((f) => f.endsWith('.ts'))) {
  const { register } = await import('tsx/esm/api')
  register()
}
for (const file of files) {
  // Set before each import, and imports are awaited one at a time, so while a module's journey()
  // calls run this names their own file.
  registered.file = relative(root, file)
  await import(pathToFileURL(file).href)
}
const journeys = registered.list.filter((j) => !filter || j.name.includes(filter) || j.file.includes(filter))

if (!buildIfStale({ outDir: dist }) || !buildConsoleIfStale()) process.exit(1)
const app = await startService()
const browser = await launchChromium()
let passed = 0
let failed = 0
try {
  for (const journey of journeys) {
    const contexts = []
    const t = {
      baseUrl: app.url,
      withService: app.service,
      browser,
      track: (context) => contexts.push(context),
    }
    const started = Date.now()
    let timer
    try {
      await Promise.race([
        (async () => {
          await journey.run(t)
          // The screen a journey ends on is checked too (pages it reached without waiting for them).
          for (const context of contexts) for (const page of context.pages()) if (!page.isClosed()) await checkTopPage(page, TOP)
        })(),
        new Promise((_, reject) => (timer = setTimeout(() => reject(new Error(`timed out after ${JOURNEY_TIMEOUT_MS} ms`)), JOURNEY_TIMEOUT_MS))),
      ])
      passed++
      console.log(`✓ ${journey.name} (${journey.file}, ${Date.now() - started} ms)`)
    } catch (error) {
      failed++
      console.log(`✗ ${journey.name} (${journey.file})\n  ${String(error?.stack ?? error).split('\n').slice(0, 6).join('\n  ')}`)
    } finally {
      clearTimeout(timer)
      for (const context of contexts) await context.close().catch(() => undefined)
    }
  }
} finally {
  await browser.close()
  await app.stop()
}
console.log(`${passed} passed, ${failed} failed`)
process.exit(failed || !journeys.length ? 1 : 0)
