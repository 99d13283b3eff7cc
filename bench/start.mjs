// Throttled cold starts, as a mid-range phone on a slow mobile network sees them (150 ms latency,
// 1.6 Mbps down, 750 kbps up, CPU slowed 4×), against a private build and a freshly seeded sandbox
// service. Prints, per run and as medians:
//   home:  the launch picture on screen, the launch page closed, the home tab's first screen
//          complete (its hv:first-screen mark: blocks, first feed page and the pictures in view);
//   goods: for a shared goods address, the goods picture complete, and which operations left first;
//   repeat: a second start of the installed app (unthrottled): what still went to the network.
// Figures only: it never fails on them, and it is not part of `npm test`.
//   node bench/start.mjs            RUNS=5 (default 3), URL=<a running service> to skip the build
import { launchChromium, newPhone } from '../e2e/lib/browser.mjs'
import { servePrivateBuild } from './lib/services.mjs'

const runs = Number(process.env.RUNS ?? 3)
const GOODS = '#/pagesShop/goods/goodsInfo/goodsInfo?id=3'
const SLOW = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }

// Runs in the page before anything else: notes when the launch picture is drawn, when the launch
// page goes, and when the goods page's picture is complete.
function watcher() {
  const seen = (window.__seen = {})
  // Tasks of 50 ms or more (all the browser reports), with when they started.
  seen.tasks = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) seen.tasks.push([Math.round(e.startTime), Math.round(e.duration)])
  }).observe({ type: 'longtask', buffered: true })
  const check = () => {
    const frame = document.querySelector('.hv-launch__frame')
    const shownAt = frame?.contentWindow?.hvShownAt
    if (shownAt && seen.launchShown === undefined) seen.launchShown = shownAt - performance.timeOrigin
    if (seen.launchShown !== undefined && !document.querySelector('.hv-launch') && seen.launchClosed === undefined) seen.launchClosed = performance.now()
    const picture = document.querySelector('section.hv-page:not(.hv-page--hidden) .goods__banner img')
    if (picture?.complete && picture.naturalWidth > 0 && seen.goodsPicture === undefined) seen.goodsPicture = performance.now()
    requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
}

async function cold(browser, url, done, then) {
  const page = await newPhone(browser)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', SLOW)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const operations = []
  page.on('request', (r) => {
    const m = /\/appQuivo\/api\/(.+)$/.exec(r.url())
    if (m) operations.push(m[1])
  })
  await page.addInitScript(watcher)
  await page.goto(url)
  await page.waitForFunction(done, null, { timeout: 30_000, polling: 100 })
  // A build that never marks it reports none.
  if (then) await page.waitForFunction(then, null, { timeout: 10_000, polling: 100 }).catch(() => undefined)
  const figures = await page.evaluate(() => {
    const firstScreen = performance.getEntriesByName('hv:first-screen')[0]?.startTime
    // Pictures asked for before the first screen was complete (for a shared page: whose are they?).
    const early = performance
      .getEntriesByType('resource')
      .filter((r) => r.initiatorType === 'img' || /\.(svg|png|jpe?g|webp)(\?|$)/.test(r.name))
      .filter((r) => firstScreen === undefined || r.startTime < firstScreen)
      .map((r) => new URL(r.name).pathname.split('/').pop())
    return { ...window.__seen, firstScreen, early }
  })
  await page.context().close()
  return { ...figures, operations }
}

const served = process.env.URL ? null : await servePrivateBuild('start')
const base = process.env.URL ?? served.url
/** The start's long tasks: how many of 100 ms or more, and the longest, as "start@duration" ms. */
const tasksLine = (tasks = []) => {
  const longest = tasks.reduce((a, t) => (t[1] > (a?.[1] ?? 0) ? t : a), undefined)
  return `tasks ≥100 ms: ${tasks.filter((t) => t[1] >= 100).length} (longest ${longest ? `${longest[1]} ms at ${longest[0]}` : 'under 50 ms'})`
}
const ms = (v) => (v === undefined ? '   —  ' : `${(v / 1000).toFixed(2)} s`)
const median = (xs) => {
  const v = xs.filter((x) => x !== undefined).sort((a, b) => a - b)
  return v.length ? v[Math.floor(v.length / 2)] : undefined
}
try {
  const browser = await launchChromium()
  const home = []
  const goods = []
  for (let i = 1; i <= runs; i++) {
    const h = await cold(browser, base, () => window.__seen?.launchClosed !== undefined && performance.getEntriesByName('hv:first-screen').length > 0)
    home.push(h)
    console.log(`home  run ${i}: launch picture ${ms(h.launchShown)}  launch closed ${ms(h.launchClosed)}  first screen ${ms(h.firstScreen)}  ${tasksLine(h.tasks)}`)
  }
  for (let i = 1; i <= runs; i++) {
    const g = await cold(browser, new URL(GOODS, base).href, () => window.__seen?.goodsPicture !== undefined, () => performance.getEntriesByName('hv:first-screen').length > 0)
    goods.push(g)
    console.log(`goods run ${i}: goods picture ${ms(g.goodsPicture)}  first screen ${ms(g.firstScreen)}  ${tasksLine(g.tasks)}  first operations: ${g.operations.slice(0, 3).join(', ')}`)
    console.log(`  pictures asked before its first screen: ${g.early.length} (${g.early.join(' ')})`)
    if (process.env.TASKS) console.log(`  tasks (start@ms): ${g.tasks.map(([s, d]) => `${s}@${d}`).join(" ")}`)
  }
  // A second start: the service worker installed by the first one answers the rest.
  const page = await newPhone(browser)
  await page.goto(base)
  await page.evaluate(() => navigator.serviceWorker.ready)
  await page.waitForTimeout(4000)
  const network = []
  const cached = []
  page.on('response', (r) => (r.fromServiceWorker() ? cached : network).push(r.url().replace(base, '/')))
  await page.reload()
  await page.waitForFunction(() => performance.getEntriesByName('hv:first-screen').length > 0, null, { timeout: 30_000 })
  await page.waitForTimeout(1000)
  console.log(`repeat start: ${network.length} requests to the network (${network.join(', ')}), ${cached.length} answered by the app's own copy`)
  await page.context().close()
  await browser.close()
  console.log(`median home: launch picture ${ms(median(home.map((r) => r.launchShown)))}  launch closed ${ms(median(home.map((r) => r.launchClosed)))}  first screen ${ms(median(home.map((r) => r.firstScreen)))}`)
  console.log(`median goods link: goods picture ${ms(median(goods.map((r) => r.goodsPicture)))}  first screen ${ms(median(goods.map((r) => r.firstScreen)))}`)
} finally {
  served?.stop()
}
