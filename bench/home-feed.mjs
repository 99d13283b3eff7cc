// Scrolls the home feed through 500 goods cards in Chromium (CPU slowed 4×) against the sandbox
// service (its demo mall widened to 560 hot goods) and prints the longest task, the number of tasks
// over 50 ms, the elements and pictures left in the page, and the JS heap. Figures only: it never
// fails on them.
//   node bench/home-feed.mjs        (builds the client first when dist/ is missing; CPU=1 unthrottled)
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'
import { buildIfStale } from '../scripts/lib/build.mjs'
import { launchChromium, newPhone } from '../e2e/lib/browser.mjs'
import { freePort, waitForHttp } from '../e2e/lib/net.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
const dist = join(root, 'dist')
const CARDS = 500
const CPU = Number(process.env.CPU ?? 4)
const TOTAL_GOODS = 560

if (!buildIfStale({ outDir: dist })) process.exit(1)

const port = await freePort()
const dataDir = mkdtempSync(join(tmpdir(), 'hevora-bench-'))
/**
 * The fixed values come after the inherited environment, so a PORT or DATA_DIR set in the shell
 * cannot point the bench at another service's data.
 */
const child = spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), join(root, 'service/src/server.ts')], {
  cwd: root,
  env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, CLIENT_DIR: dist, LOG_LEVEL: 'silent' },
  stdio: 'ignore',
})
const base = `http://127.0.0.1:${port}/`

try {
  await waitForHttp(base, 30_000, () => child.exitCode !== null)
  // The service must answer first, since it creates and seeds the file being widened. The page
  // opens only afterwards, so its first request already sees the larger catalogue.
  widenCatalogue(join(dataDir, 'hevora.db'))

  const browser = await launchChromium()
  const page = await newPhone(browser)
  await page.addInitScript(() => {
    window.__longTasks = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push(e.duration)
    }).observe({ type: 'longtask', buffered: true })
  })
  await page.goto(`${base}#/pages/index/index`)
  await page.frameLocator('.hv-launch__frame').getByText('跳过').click()
  await page.locator('.hv-launch').waitFor({ state: 'detached' })
  const home = page.locator('section.hv-page[data-page="pages/index/index"]')
  await home.locator('[data-test=goods-card]').first().waitFor()
  // Only what happens while scrolling counts.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })
  await page.evaluate(() => (window.__longTasks = []))
  // The cards loaded so far: the feed says how many (a windowed feed draws only those near the screen).
  const loaded = () => home.locator('[data-test=feed]').evaluate((feed) => Number(feed.dataset.cards ?? feed.querySelectorAll('[data-test=goods-card]').length))

  const body = home.locator('.hv-page__body')
  const started = Date.now()
  let cards = 0
  for (let step = 0; step < 4000 && cards < CARDS; step++) {
    await body.evaluate((el) => el.scrollBy(0, 600))
    await page.waitForTimeout(16)
    if (step % 10 === 0) cards = await loaded()
  }
  cards = await loaded()
  // Let the last pictures and any page in flight settle.
  await page.waitForTimeout(800)
  const tasks = await page.evaluate(() => window.__longTasks)
  const inPage = await page.evaluate(() => ({ elements: document.querySelectorAll('*').length, pictures: document.querySelectorAll('img').length }))
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize, totalSize } = await cdp.send('Runtime.getHeapUsage')
  const ms = Date.now() - started

  const mb = (b) => `${(b / 1024 / 1024).toFixed(1)} MB`
  console.log(`home feed: ${cards} cards scrolled in ${(ms / 1000).toFixed(1)} s at ${CPU}× CPU`)
  console.log(`in the page: ${inPage.elements} elements, ${inPage.pictures} pictures`)
  // The browser reports tasks of 50 ms or more only.
  console.log(tasks.length ? `longest task: ${Math.max(...tasks).toFixed(0)} ms (${tasks.length} tasks of 50 ms or more)` : 'longest task: under 50 ms (no long task reported)')
  console.log(`JS heap after GC: ${mb(usedSize)} used of ${mb(totalSize)}`)
  await browser.close()
} finally {
  child.kill('SIGTERM')
  // Waits for the service to exit before its data folder is deleted. The exit code is checked
  // first because a child that has already exited will not send the event again.
  await new Promise((ok) => (child.exitCode !== null ? ok() : child.once('exit', ok)))
  rmSync(dataDir, { recursive: true, force: true })
}

/** Copies the seeded hot goods (with SKUs and tags) until the feed holds TOTAL_GOODS. */
function widenCatalogue(file) {
  const db = new Database(file)
  // The service has the same file open, so a write waits up to five seconds for its lock instead
  // of failing at once.
  db.pragma('busy_timeout = 5000')
  // The ids are read before any insert, so copies are made from seeded goods only and never from
  // other copies.
  const seeded = db.prepare('SELECT id FROM goods WHERE is_hot = 1 ORDER BY id').pluck().all()
  const have = db.prepare('SELECT COUNT(*) FROM goods WHERE is_hot = 1').pluck().get()
  // The round number keeps copies apart: in round 2, item A7 with sort 3 becomes A7-2 with sort
  // 2003.
  const copyGoods = db.prepare(`INSERT INTO goods (merchant_id, category_id, name, remk, avatar_url, price_cents, org_price_cents, stock, sales,
      sale_base, views, enabled, is_hot, item_no, sort, created_at)
    SELECT merchant_id, category_id, name || ' ' || ?, remk, avatar_url, price_cents, org_price_cents, stock, sales, sale_base, views, 1, 1,
      item_no || '-' || ?, sort + ?, created_at FROM goods WHERE id = ?`)
  const copySkus = db.prepare(`INSERT INTO goods_skus (good_id, sku_item_index, sku_item_names, price_cents, stock, avatar_url)
    SELECT ?, sku_item_index, sku_item_names, price_cents, stock, avatar_url FROM goods_skus WHERE good_id = ?`)
  const copyTags = db.prepare('INSERT INTO goods_tags (good_id, tag_id, position) SELECT ?, tag_id, position FROM goods_tags WHERE good_id = ?')
  // One transaction means the running service sees either the old catalogue or the full one, never
  // goods without their SKUs and tags.
  db.transaction(() => {
    // Goes through the seeded goods round by round and stops in mid-round at the total. With 40
    // hot goods it adds 520 copies in 13 rounds. It needs at least one hot good to copy from.
    for (let n = have, round = 1; n < TOTAL_GOODS; round++) {
      for (const id of seeded) {
        if (n >= TOTAL_GOODS) break
        const newId = Number(copyGoods.run(round, round, round * 1000, id).lastInsertRowid)
        copySkus.run(newId, id)
        copyTags.run(newId, id)
        n++
      }
    }
  })()
  db.close()
}
