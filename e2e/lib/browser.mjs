// The system Chromium through playwright-core (no browser is ever downloaded), headless, with
// the flags this machine needs: its closed network refuses Chromium's background connections.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { chromium } from 'playwright-core'

export function findChromium() {
  const named = process.env.CHROMIUM_PATH
  if (named) {
    if (!existsSync(named)) throw new Error(`CHROMIUM_PATH names no file: ${named}`)
    return named
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not on PATH
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH')
}

export async function launchChromium() {
  // No name resolves but loopback: a journey can reach nothing off this machine.
  const args = [
    '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    '--disable-background-networking',
    '--disable-component-update',
    '--no-first-run',
    '--disable-sync',
  ]
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  return chromium.launch({ executablePath: findChromium(), headless: true, args })
}

/** A phone-sized page. */
export async function newPhone(browser, options = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    ...options,
  })
  return trackRequests(await context.newPage())
}

const inflight = new WeakMap()

/** Keeps the page's requests in flight, so a step can wait until the service has answered. */
export function trackRequests(page) {
  const open = new Set()
  inflight.set(page, open)
  page.on('request', (r) => open.add(r))
  page.on('requestfinished', (r) => open.delete(r))
  page.on('requestfailed', (r) => open.delete(r))
  return page
}

/** Resolves once no request of the page whose address matches `pattern` is in flight. */
export async function answered(page, pattern, timeout = 10_000) {
  const open = inflight.get(page)
  if (!open) throw new Error('answered(): the page was not opened through newPhone()')
  const until = Date.now() + timeout
  while ([...open].some((r) => pattern.test(r.url()))) {
    if (Date.now() > until) throw new Error(`still waiting for ${pattern} after ${timeout} ms`)
    await new Promise((ok) => setTimeout(ok, 25))
  }
}
