// For journeys that change or remove seeded data (passwords, accounts, orders): a sandbox
// service of their own on a freshly seeded database, so the other journeys keep the seed intact.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { freePort, waitForHttp } from './net.mjs'

const root = fileURLToPath(new URL('../..', import.meta.url))

/** Starts the service on a free loopback port; `stop()` ends it and removes its database. */
export async function freshService(label = 'journey', smsCode = '1234') {
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), `hevora-${label}-`))
  const child = spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), join(root, 'service/src/server.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, CLIENT_DIR: process.env.CLIENT_DIR ?? join(root, 'dist'), SANDBOX_SMS_CODE: smsCode, LOG_LEVEL: 'silent' },
    stdio: 'ignore',
  })
  const url = `http://127.0.0.1:${port}/`
  await waitForHttp(url, 30_000, () => child.exitCode !== null)
  return {
    url,
    async stop() {
      child.kill('SIGTERM')
      await new Promise((ok) => (child.exitCode !== null ? ok() : child.once('exit', ok)))
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** A journey run on a freshly seeded service of its own: `run(t, url)`. */
export const onOwnService = (label, run) => async (t) => {
  if (!t.withService) return console.log('  (skipped: needs the sandbox service)')
  const service = await freshService(label)
  try {
    await run(t, service.url)
  } finally {
    await service.stop()
  }
}
