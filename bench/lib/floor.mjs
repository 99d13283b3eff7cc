// The floor the Lighthouse figures stand beside: a bare Vite + Vue page (one heading, nothing
// else) built at run time and served compressed from loopback like the app, so a machine's own
// pace shows in the same run. Served from a process of its own: the bench waits on Lighthouse
// synchronously.
//   node bench/lib/floor.mjs <built dir> <port>   (the server alone)
import { spawn } from 'node:child_process'
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { brotliCompressSync } from 'node:zlib'
import { freePort, waitForHttp } from '../../e2e/lib/net.mjs'
import { serveStatic } from '../../e2e/lib/static.mjs'

export async function serveFloor() {
  const scratch = mkdtempSync(join(tmpdir(), 'hevora-floor-'))
  const src = join(scratch, 'src')
  mkdirSync(src)
  writeFileSync(join(src, 'index.html'), '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>floor</title><link rel="icon" href="data:,"></head><body><div id="app"></div><script type="module" src="./main.js"></script></body></html>')
  writeFileSync(join(src, 'main.js'), "import { createApp, h } from 'vue'\ncreateApp({ render: () => h('h1', { style: 'font: 24px sans-serif; padding: 16px' }, '田间好物 · 新鲜到家') }).mount('#app')\n")
  const out = join(scratch, 'dist')
  const { build } = await import('vite')
  await build({ root: src, base: './', configFile: false, logLevel: 'error', resolve: { alias: { vue: join(import.meta.dirname, '../../node_modules/vue/dist/vue.runtime.esm-bundler.js') } }, build: { outDir: out, emptyOutDir: true } })
  for (const file of readdirSync(out, { recursive: true }).map(String).filter((f) => /\.(html|js)$/.test(f))) writeFileSync(join(out, `${file}.br`), brotliCompressSync(readFileSync(join(out, file))))
  const port = await freePort()
  const child = spawn(process.execPath, [fileURLToPath(import.meta.url), out, String(port)], { stdio: 'ignore' })
  const url = `http://127.0.0.1:${port}/`
  await waitForHttp(url, 30_000, () => child.exitCode !== null)
  return {
    url,
    stop() {
      child.kill()
      rmSync(scratch, { recursive: true, force: true })
    },
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await serveStatic(process.argv[2], { port: Number(process.argv[3]), precompressed: true })
