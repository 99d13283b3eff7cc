// Prints the gzip sizes of the production build: what a phone loads before the first page
// (entry, modulepreloads, stylesheets linked or preloaded from index.html, and what the start's
// route script preloads for the home tab) and the largest page chunks,
// against the budget. Figures only: it never fails on them.
import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { startRoutes } from '../e2e/lib/build.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
const out = join(root, '.bench', 'size-dist')
const BUDGET = { js: 75, css: 45 }

try {
  execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--manifest', '--outDir', out, '--logLevel', 'error'], {
    cwd: root,
    stdio: 'inherit',
  })
} catch {
  console.log('the production build failed (see above): no figures')
  process.exit(1)
}

const gz = (file) => gzipSync(readFileSync(join(out, file)), { level: 9 }).length
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`
const html = readFileSync(join(out, 'index.html'), 'utf8')
const attr = (re) => [...html.matchAll(re)].map((m) => m[1].replace(/^\.?\//, ''))
// The build's own scripts (settings.js is the serving host's), and what the start's route script
// preloads for an address without a route: the home tab's own chunks.
const scripts = attr(/<script[^>]+src="(\.\/assets\/[^"]+)"/g)
const homeOwn = scripts.flatMap((file) => startRoutes(readFileSync(join(out, file), 'utf8'))['pages/index/index'] ?? [])
const initialJs = [...new Set([...scripts, ...attr(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g), ...homeOwn.filter((f) => f.endsWith('.js'))])]
// Styles the first page needs are preloaded beside the linked one: they count as much.
const initialCss = [...new Set([...attr(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+)"/g), ...attr(/<link[^>]+rel="preload"[^>]+as="style"[^>]+href="([^"]+)"/g), ...homeOwn.filter((f) => f.endsWith('.css'))])]
const sum = (files) => files.reduce((total, f) => total + gz(f), 0)

const manifest = JSON.parse(readFileSync(join(out, '.vite', 'manifest.json'), 'utf8'))
const initial = new Set([...initialJs, ...initialCss])
/** A page's own load: its chunk plus the chunks and styles it pulls in that the shell does not hold. */
function pageLoad(key) {
  const files = new Set()
  const visit = (k) => {
    const chunk = manifest[k]
    if (!chunk || initial.has(chunk.file) || files.has(chunk.file)) return
    files.add(chunk.file)
    for (const css of chunk.css ?? []) if (!initial.has(css)) files.add(css)
    for (const imp of chunk.imports ?? []) visit(imp)
  }
  visit(key)
  return { chunk: gz(manifest[key].file), total: sum([...files]) }
}
const pages = Object.keys(manifest)
  .filter((k) => manifest[k].isDynamicEntry && /^src\/(pages|pagesShop)\//.test(k))
  .map((k) => ({ page: k.replace(/^src\//, '').replace(/\.vue$/, ''), ...pageLoad(k) }))
  .sort((a, b) => b.chunk - a.chunk)

const js = sum(initialJs)
const css = sum(initialCss)
const mark = (value, budget) => (value / 1024 <= budget ? `within ${budget} KiB` : `OVER ${budget} KiB`)
console.log(`initial JS  ${kib(js).padStart(10)} gz  (${initialJs.length} files; ${mark(js, BUDGET.js)})`)
console.log(`initial CSS ${kib(css).padStart(10)} gz  (${initialCss.length} files; ${mark(css, BUDGET.css)})`)
console.log(`page chunks: ${pages.length}`)
for (const p of pages.slice(0, 5)) console.log(`  ${p.page.padEnd(44)} ${kib(p.chunk).padStart(10)} gz  (with its own chunks ${kib(p.total)})`)
