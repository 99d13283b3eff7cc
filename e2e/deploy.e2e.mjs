// The production web server: nginx with deploy/nginx's files in front of a sandbox service, the
// build served as a static site with a settings.js of its own. Each kind of file is checked for
// its caching, its type, its precompressed body and, on documents, the security headers the
// sandbox itself sends; then a shopper buys through the sandbox cashier in Chromium, and the
// service worker takes the whole app as its scope.
import { request } from 'node:http'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, expectEqual, payAtCashier, serviceAnswered, serviceData, shot, signedInPhone, TOP, waitForPage } from './lib/app.mjs'
import { buyNow, GOODS, PAY_STATE, pickTomorrow, submitToCashier } from './lib/checkout.mjs'
import { onOwnService } from './lib/fresh.mjs'
import { journey } from './lib/journey.mjs'
import { freePort } from './lib/net.mjs'
import { tsImport } from 'tsx/esm/api'
import { checkSiteFile, startNginx } from '../deploy/local.mjs'
import { apiUrl, SERVICE_PREFIX } from './lib/contract.mjs'

const { deploymentSettings, settingsScript } = await tsImport('../scripts/settings.ts', import.meta.url)
const { contentSecurityPolicy } = await tsImport('../service/src/plugins/helmet.ts', import.meta.url)

const root = fileURLToPath(new URL('..', import.meta.url))
const YEAR = 'public, max-age=31536000, immutable'
const SHOPPER = '13800000001'
/** Seeded eggs of merchant 1: delivery fee 5, no minimum. */
const EGGS = 32
/** What the sandbox sends on its documents besides the policy; nginx must send the same. */
const SECURITY_HEADERS = [
  'cross-origin-opener-policy',
  'cross-origin-resource-policy',
  'origin-agent-cluster',
  'referrer-policy',
  'x-content-type-options',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-frame-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
]

/** One request with the body as sent (no decoding), so a precompressed file can be compared. */
function raw(url, headers = {}, method = 'GET', body = '') {
  return new Promise((ok, fail) => {
    const req = request(url, { method, headers }, (res) => {
      const chunks = []
      res.on('data', (c) => chunks.push(c))
      res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
    })
    req.on('error', fail)
    req.end(body)
  })
}

const header = (r, name) => String(r.headers[name] ?? '')

/** The production policy: the sandbox's own with the Tencent map, frames as the sandbox allows this document. */
function expectedPolicy(sandboxPolicy) {
  const ancestors = /frame-ancestors ([^;]+)/.exec(sandboxPolicy)?.[1] ?? "'none'"
  const directives = { ...contentSecurityPolicy('tencent'), 'frame-ancestors': [ancestors] }
  return Object.entries(directives).map(([name, values]) => `${name} ${values.join(' ')}`).join(';')
}

/** A kind of file: its address, the build's file that answers it, its caching and type; documents carry the policy. */
function kindsOf(www) {
  const index = readFileSync(join(www, 'index.html'), 'utf8')
  const entry = /src="\.\/(assets\/index-[\w-]+\.js)"/.exec(index)?.[1]
  const css = /href="\.\/(assets\/index-[\w-]+\.css)"/.exec(index)?.[1]
  const workbox = readdirSync(www).find((f) => /^workbox-[0-9a-f]{8}\.js$/.test(f))
  expect(entry && css && workbox, `entry, stylesheet and workbox runtime found in the build (${entry}, ${css}, ${workbox})`)
  return [
    { what: 'the app page', path: '/', file: 'index.html', cache: 'no-cache', type: 'text/html', document: true },
    { what: 'index.html', path: '/index.html', file: 'index.html', cache: 'no-cache', type: 'text/html', document: true },
    { what: 'the launch page', path: '/hybrid/html/advertise/advertise.html', file: 'hybrid/html/advertise/advertise.html', cache: 'no-cache', type: 'text/html', document: true },
    { what: 'the service worker', path: '/sw.js', file: 'sw.js', cache: 'no-cache', type: 'application/javascript', document: true },
    { what: 'settings.js', path: '/settings.js', file: 'settings.js', cache: 'no-cache', type: 'application/javascript' },
    { what: 'the manifest', path: '/manifest.webmanifest', file: 'manifest.webmanifest', cache: 'no-cache', type: 'application/manifest+json' },
    { what: 'the entry bundle', path: `/${entry}`, file: entry, cache: YEAR, type: 'application/javascript' },
    { what: 'the entry stylesheet', path: `/${css}`, file: css, cache: YEAR, type: 'text/css' },
    { what: 'the worker runtime', path: `/${workbox}`, file: workbox, cache: YEAR, type: 'application/javascript' },
    { what: 'an icon', path: '/static/app/icon-192.png', file: 'static/app/icon-192.png', cache: 'no-cache', type: 'image/png' },
  ]
}

async function checkKind(kind, site, sandbox, www) {
  const at = (encoding) => raw(new URL(kind.path, site).href, { 'accept-encoding': encoding })
  const answer = await at('br, gzip')
  const what = `${kind.what} (${kind.path})`
  expectEqual(answer.status, 200, `${what}: status`)
  expectEqual(header(answer, 'cache-control'), kind.cache, `${what}: caching`)
  expect(header(answer, 'content-type').startsWith(kind.type), `${what}: type ${header(answer, 'content-type')}, expected ${kind.type}`)
  expectEqual(header(answer, 'x-content-type-options'), 'nosniff', `${what}: nosniff`)

  // The build's own siblings go out byte for byte; a browser that takes neither gets the file.
  const file = join(www, kind.file)
  for (const [encoding, suffix, name] of [['br, gzip', '.br', 'br'], ['gzip', '.gz', 'gzip']]) {
    if (!existsSync(file + suffix)) continue
    const compressed = encoding === 'br, gzip' ? answer : await at(encoding)
    expectEqual(header(compressed, 'content-encoding'), name, `${what}: encoding asked with "${encoding}"`)
    expect(compressed.body.equals(readFileSync(file + suffix)), `${what}: the body is the build's ${suffix} file as it is`)
    expect(/accept-encoding/i.test(header(compressed, 'vary')), `${what}: varies by Accept-Encoding`)
  }
  const plain = await at('identity')
  expectEqual(header(plain, 'content-encoding'), '', `${what}: no encoding when none is accepted`)
  expect(plain.body.equals(readFileSync(file)), `${what}: the plain body is the file`)

  if (!kind.document) return
  const theirs = await raw(new URL(kind.path, sandbox).href)
  expectEqual(header(answer, 'content-security-policy'), expectedPolicy(header(theirs, 'content-security-policy')), `${what}: content policy`)
  for (const name of SECURITY_HEADERS) if (theirs.headers[name] !== undefined) expectEqual(header(answer, name), header(theirs, name), `${what}: ${name} as the sandbox sends it`)
  const again = await raw(new URL(kind.path, site).href, { 'accept-encoding': 'br, gzip', 'if-none-match': header(answer, 'etag') })
  expectEqual(again.status, 304, `${what}: asked again with its tag`)
  expect(header(again, 'content-security-policy') !== '', `${what}: the policy on a 304 too`)
}

async function checkFiles(site, sandbox, www) {
  for (const kind of kindsOf(www)) await checkKind(kind, site, sandbox, www)

  // A bundle of another release: a plain 404 that nobody keeps, never the app page.
  const gone = await raw(new URL('/assets/index-00000000.js', site).href)
  expectEqual(gone.status, 404, 'a missing bundle')
  expect(!header(gone, 'cache-control').includes('max-age'), `a missing bundle is not cached (${header(gone, 'cache-control')})`)

  // The service behind /appQuivo/api, its pictures behind /files/; the merchant helpers' header stays behind.
  const form = { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' }
  const phone = JSON.parse((await raw(apiUrl(site, 'Basi/getPhone'), form, 'POST')).body.toString())
  expectEqual(phone.code, 200, 'an operation through nginx')
  const home = await serviceData(site, '/Basi/homeList')
  const picture = await raw(new URL(home.banners[0].picture, site).href)
  expectEqual(picture.status, 200, `a picture of the service through nginx (${home.banners[0].picture})`)
  const helper = (base) => raw(apiUrl(base, 'sandbox/orders/dispatch'), { ...form, 'x-sandbox': '1' }, 'POST', 'id=0')
  expectEqual(JSON.parse((await helper(site)).body.toString()).msg, '仅限本机调用', 'a merchant helper through nginx')
  expect(JSON.parse((await helper(sandbox)).body.toString()).msg !== '仅限本机调用', 'the same helper on the sandbox itself answers')
}

/** Buy now on the goods page, tomorrow's slot at the seeded address, the sandbox cashier, the result page. */
async function buyThrough(t, site) {
  const { page, errors } = await signedInPhone(t, site, SHOPPER, `${GOODS}?id=${EGGS}`)
  const refused = []
  page.on('console', (m) => m.type() === 'error' && /Content Security Policy|Refused to/.test(m.text()) && refused.push(m.text()))
  const { submit } = await buyNow(page, site, EGGS)
  await submit.locator('[data-test="address-cell"]', { hasText: '林小满' }).waitFor()
  await pickTomorrow(page)
  await serviceAnswered(page)
  await submitToCashier(page)
  await shot(page, 'deploy/1-cashier')
  await payAtCashier(page)
  const result = await waitForPage(page, PAY_STATE)
  await result.getByText('订单已支付成功').waitFor()
  await shot(page, 'deploy/2-paid')

  // Installed from the site's root, the worker controls the app once it starts again.
  const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope)
  expectEqual(scope, site, 'the service worker scope')
  await page.reload()
  await page.locator(TOP).last().waitFor({ state: 'attached', timeout: 10_000 })
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null), 'the worker controls the app after a restart')
  expectEqual(errors, [], 'script errors')
  expectEqual(refused, [], 'loads the policy refused')
}

journey('deploy: nginx in front of the sandbox: caching, compression and headers of each kind of file, a purchase through the cashier', onOwnService('nginx', async (t, service) => {
  await checkSiteFile()
  const site = await startNginx({
    root: process.env.CLIENT_DIR ?? join(root, 'dist'),
    service,
    port: await freePort(),
    // The service passed through the same site, as a production deployment does.
    settings: settingsScript(deploymentSettings({ service: SERVICE_PREFIX })),
  })
  try {
    await checkFiles(site.url, service, site.root)
    await buyThrough(t, site.url)
  } finally {
    await site.stop()
  }
}))
