/*
 * Runs the real npm start on a free port with a temporary data directory and the build skipped,
 * and measures how soon the port stops answering after a SIGTERM. It polls until the service is
 * up, leaves an idle connection open, signals npm and polls again. Whatever the outcome, the
 * leftovers are killed and the directory is removed.
 */
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { Agent, get } from 'node:http'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const root = fileURLToPath(new URL('..', import.meta.url))

const freePort = () =>
  new Promise<number>((resolve) => {
    // Port 0 lets the system choose a port; it is released before the promise resolves, so the
    // service can bind it.
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number }
      server.close(() => resolve(port))
    })
  })

describe('npm start', () => {
  it('ends within a second on SIGTERM to npm, with a browser-like keep-alive connection open', async () => {
    const port = await freePort()
    const dataDir = mkdtempSync(join(tmpdir(), 'hevora-start-'))
    // Its own process group, so that whatever is left after npm is gone can be found and ended.
    const npm = spawn('npm', ['start'], {
      cwd: root,
      detached: true,
      stdio: 'ignore',
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, SKIP_BUILD: '1', LOG_LEVEL: 'silent' },
    })
    const groupAlive = () => {
      try {
        // Signal 0 only tests for existence, and the negative id addresses the whole group; the
        // call throws once no process is left in it.
        process.kill(-npm.pid!, 0)
        return true
      } catch {
        return false
      }
    }
    const answers = () => fetch(`http://127.0.0.1:${port}/`).then(() => true, () => false)
    try {
      const until = Date.now() + 30_000
      while (!(await answers())) {
        if (npm.exitCode !== null || Date.now() > until) throw new Error('npm start did not come up')
        await new Promise((r) => setTimeout(r, 200))
      }
      // An idle keep-alive connection, as an open tab holds.
      const agent = new Agent({ keepAlive: true })
      await new Promise<void>((done, fail) => get({ host: '127.0.0.1', port, path: '/', agent }, (res) => res.resume().on('end', done)).on('error', fail))

      const stopped = Date.now()
      // Sent to npm alone, not to the group, so the service stops only if the signal is passed on.
      npm.kill('SIGTERM')
      let gone = false
      // Waits longer than the one second allowed, so a slow stop fails on its time and a missing
      // one on gone.
      while (Date.now() - stopped < 3000 && !gone) {
        gone = !(await answers())
        if (!gone) await new Promise((r) => setTimeout(r, 50))
      }
      agent.destroy()
      expect(gone).toBe(true)
      expect(Date.now() - stopped).toBeLessThan(1000)
    } finally {
      if (groupAlive()) process.kill(-npm.pid!, 'SIGKILL')
      rmSync(dataDir, { recursive: true, force: true })
    }
  }, 60_000)
})
