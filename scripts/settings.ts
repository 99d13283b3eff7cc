// npm run settings -- --service https://mall.example.com/appQuivo/api [--map-key KEY] [--pay wechat] [--out FILE]
// Writes the settings.js a deployment serves beside index.html, so one build points at any
// service. Refuses a malformed address or map key with a message saying what is wrong.
import { writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { parseArgs } from 'node:util'
import { fileURLToPath } from 'node:url'
import type { Settings } from '../client/src/frame/settings'
import { isMapKey } from '../client/src/platform/map.tencent'
import { SERVICE_PREFIX } from '../contract/operations'

const SERVICE_PATH = SERVICE_PREFIX
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]'])

/**
 * Lets main tell a refused option, printed with the usage text, from an unexpected error, which it
 * rethrows.
 */
export class SettingsError extends Error {}

/**
 * An address the app may be given: https (http on loopback only, for trying a build locally),
 * no credentials, query or fragment; or, where `sameOrigin` allows, a path on the site itself.
 */
export function checkAddress(what: string, value: string, { sameOrigin = false } = {}): string {
  const text = value.trim()
  // Exactly one leading slash marks a path on the site. "//host/x" names another host, so it falls
  // through to the URL parse below, which has no base and refuses it.
  if (sameOrigin && /^\/(?!\/)/.test(text)) {
    // The backslash is refused because URL parsers read it as "/" in web addresses, so "/\host"
    // would also name another host.
    if (/[?#\s\\]/.test(text)) throw new SettingsError(`${what} "${value}": a path on this site holds no query, fragment, space or backslash`)
    // "/appQuivo/api/" becomes "/appQuivo/api". A lone "/" becomes empty text, which
    // deploymentSettings then refuses for lacking the service path.
    return text.replace(/\/+$/, '')
  }
  let url: URL
  try {
    url = new URL(text)
  } catch {
    throw new SettingsError(`${what} "${value}" is no address: write it in full, e.g. https://mall.example.com${sameOrigin ? SERVICE_PATH : '/privacy.html'}${sameOrigin ? ` (or ${SERVICE_PATH} on this site)` : ''}`)
  }
  // The scheme test also stops text that parses as a URL but is no web address:
  // "javascript:alert(1)" gets past the parse and fails here.
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && LOOPBACK.has(url.hostname))) {
    throw new SettingsError(`${what} "${value}" must start with https:// (plain http only on this machine, 127.0.0.1 or localhost)`)
  }
  if (url.username || url.password) throw new SettingsError(`${what} "${value}" must not carry a user name or password`)
  // URL reports an empty search or hash for a bare trailing "?" or "#", so the typed text is
  // checked as well.
  if (url.search || url.hash || text.endsWith('?') || text.endsWith('#')) throw new SettingsError(`${what} "${value}" must have no query (?…) or fragment (#…)`)
  // Returns the parser's normalised form, not the typed text: the host in lower case, a default
  // port dropped, trailing slashes removed.
  return url.href.replace(/\/+$/, '')
}

/**
 * Values as typed on the command line. Undefined means not given; empty text counts as given, so
 * an empty privacyPolicy is refused as no address.
 */
export interface SettingsOptions {
  service: string
  mapKey?: string
  mapReferer?: string
  pay?: string
  privacyPolicy?: string
  invitation?: string
  shareLogo?: string
  payCodeUpload?: string
  memberPicTop?: string
  memberPicBottom?: string
}

/** The settings a deployment's options give; throws SettingsError on the first bad one. */
export function deploymentSettings(options: SettingsOptions): Partial<Settings> {
  if (!options.service) throw new SettingsError(`--service is required: the service's address, e.g. https://mall.example.com${SERVICE_PATH}`)
  const serviceBaseUrl = checkAddress('The service address', options.service, { sameOrigin: true })
  // The placeholder base only lets a bare path parse; a full address ignores it. Comparing the end
  // of the path allows a prefix, so "/shop/appQuivo/api" passes too.
  if (!new URL(serviceBaseUrl, 'https://site.invalid').pathname.endsWith(SERVICE_PATH)) {
    throw new SettingsError(`The service address "${options.service}" must end with ${SERVICE_PATH}, where the service answers its operations`)
  }
  // Only options that were given add a key, so the written file holds no entry for the rest.
  const out: Partial<Settings> = { serviceBaseUrl }
  if (options.mapKey !== undefined) {
    if (!isMapKey(options.mapKey.trim())) {
      throw new SettingsError(`The map key "${options.mapKey}" is malformed: six groups of five capital letters or digits joined by "-" (35 characters), e.g. ABCDE-FGHIJ-KLMNO-PQRST-UVWXY-Z2345`)
    }
    out.mapKey = options.mapKey.trim()
    // Set only together with a key, so the output never names this provider without one.
    out.mapProvider = 'tencent'
    if (options.mapReferer !== undefined) {
      if (!/^[\w .-]{1,50}$/.test(options.mapReferer)) throw new SettingsError(`The map referer "${options.mapReferer}" must be 1 to 50 letters, digits, spaces, ".", "_" or "-"`)
      out.mapReferer = options.mapReferer
    }
  } else if (options.mapReferer !== undefined) {
    // Refused rather than dropped, so that a forgotten --map-key does not go unnoticed.
    throw new SettingsError('--map-referer goes with --map-key')
  }
  if (options.pay !== undefined) {
    if (options.pay !== 'wechat' && options.pay !== 'sandbox') throw new SettingsError(`--pay "${options.pay}": the pay channel is wechat (or sandbox, the sandbox service's cashier)`)
    out.payChannel = options.pay
  }
  const addresses = {
    privacyPolicyUrl: ['The privacy-policy address', options.privacyPolicy],
    invitationUrl: ['The invitation page address', options.invitation],
    shareLogoUrl: ['The share logo address', options.shareLogo],
    payCodeUploadUrl: ['The payment-code upload address', options.payCodeUpload],
    memberPicTop: ['The membership top picture address', options.memberPicTop],
    memberPicBottom: ['The membership bottom picture address', options.memberPicBottom],
  } as const
  // Called without sameOrigin, so these must be full addresses: a path such as "/privacy.html" is
  // refused here, although the service address may be a path.
  for (const [key, [what, value]] of Object.entries(addresses)) if (value !== undefined) out[key as keyof typeof addresses] = checkAddress(what, value)
  return out
}

/** The file itself: plain data, with "<" escaped so no value can close a script element. */
export function settingsScript(settings: Partial<Settings>): string {
  return (
    '// Run-time settings of this deployment, written by `npm run settings`; served beside index.html, never cached.\n' +
    `window.__HEVORA_SETTINGS__ = ${JSON.stringify(settings, null, 2).replace(/</g, '\\u003c')};\n`
  )
}

/** What a production site still lacks with these settings (notes, not refusals: a trial may want them). */
export function productionNotes(settings: Partial<Settings>): string[] {
  const base = settings.serviceBaseUrl ?? ''
  // The path test must come first: new URL throws on a bare path. For the same reason the settings
  // must hold a serviceBaseUrl, since empty text throws too.
  const local = base.startsWith('/') || LOOPBACK.has(new URL(base).hostname)
  // Loopback addresses get no notes; a path on the site goes on, because it can belong to a
  // production site.
  if (local && !base.startsWith('/')) return []
  const notes: string[] = []
  if (settings.payChannel !== 'wechat') notes.push('payments go to the sandbox cashier: a real service needs --pay wechat')
  if (!settings.mapKey) notes.push('places come from the sandbox map: a real service needs --map-key (the Tencent map key)')
  if (!base.startsWith('/')) notes.push(`the service is on another origin than the site: add ${new URL(base).origin} to connect-src (and img-src for its pictures) in deploy/nginx/hevora/document-headers.conf`)
  return notes
}

const USAGE = `usage: npm run settings -- --service https://host${SERVICE_PATH} [--map-key KEY] [--map-referer NAME] [--pay wechat|sandbox]
       [--privacy-policy URL] [--invitation URL] [--share-logo URL] [--pay-code-upload URL]
       [--member-pic-top URL] [--member-pic-bottom URL] [--out FILE (default dist/settings.js; - prints it)]`

/**
 * Returns the exit status: 2 for a command line that cannot be parsed, 1 for a refused setting or
 * a file that cannot be written, 0 otherwise.
 */
function main(argv: string[]): number {
  let values: Record<string, string | undefined>
  try {
    // parseArgs is strict by default: an unknown option, a stray positional or an option without
    // its value throws, and the catch below turns that into status 2.
    values = parseArgs({
      args: argv,
      options: Object.fromEntries(
        ['service', 'map-key', 'map-referer', 'pay', 'privacy-policy', 'invitation', 'share-logo', 'pay-code-upload', 'member-pic-top', 'member-pic-bottom', 'out'].map((n) => [n, { type: 'string' as const }]),
      ),
    }).values as Record<string, string | undefined>
  } catch (error) {
    console.error(`${(error as Error).message}\n${USAGE}`)
    return 2
  }
  try {
    const settings = deploymentSettings({
      service: values.service ?? '',
      mapKey: values['map-key'],
      mapReferer: values['map-referer'],
      pay: values.pay,
      privacyPolicy: values['privacy-policy'],
      invitation: values.invitation,
      shareLogo: values['share-logo'],
      payCodeUpload: values['pay-code-upload'],
      memberPicTop: values['member-pic-top'],
      memberPicBottom: values['member-pic-bottom'],
    })
    const body = settingsScript(settings)
    const out = values.out ?? 'dist/settings.js'
    if (out === '-') process.stdout.write(body)
    else {
      try {
        // Overwrites an existing file but does not create its directory, so the default target
        // fails until dist exists.
        writeFileSync(out, body)
      } catch (error) {
        console.error(`cannot write ${resolve(out)}: ${(error as Error).message} (build first, or name another file with --out)`)
        return 1
      }
      console.log(`wrote ${resolve(out)}`)
    }
    // Notes go to stderr, so with --out - stdout carries nothing but the script and can be piped
    // into a file.
    for (const note of productionNotes(settings)) console.error(`note: ${note}`)
    return 0
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error
    console.error(`${error.message}\n${USAGE}`)
    return 1
  }
}

// Runs main only when this module is the one started, so the tests can import it without side
// effects.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) process.exitCode = main(process.argv.slice(2))
