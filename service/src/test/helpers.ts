// Service test helpers: an app on a fresh in-memory database, sign-in, calls by operation name.
//
//   const app = await makeApp({ seed: true })
//   const token = await login(app, '13800000001')            // demo shopper, by password
//   const res = await call(app, 'myState', {}, token)         // → { code, msg, data }
import { afterAll } from 'vitest'
import { rmSync } from 'node:fs'
import { randomBytes } from 'node:crypto'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp, API_PREFIX, type BuiltApp } from '../app'
import { loadConfig, type ServiceConfig } from '../config'
import { migrate, openDatabase, type DB } from '../db/index'
import { seedDatabase } from '../db/seed/index'
import type { Envelope } from '../envelope'
import { operations, normalisedPath, RIDER_TOKEN_HEADER, UPLOAD_PATH, type OperationName } from '../../../contract/operations'

/** The fixed SMS code of test apps. */
export const TEST_SMS_CODE = '1234'

export type TestApp = BuiltApp

export interface MakeAppOptions {
  /** Fill the database with the demo mall (default false: schema only). */
  seed?: boolean
  /** The service's clock; defaults to Date.now. The seed is made at its first reading. */
  now?: () => number
  /** Settings to change (the SMS code is fixed to TEST_SMS_CODE). */
  config?: Partial<ServiceConfig>
  /** Collects the service's log lines (parsed JSON) into this list. */
  logLines?: Array<Record<string, unknown>>
  /** Log every request too, as LOG_REQUESTS=1 does. */
  logRequests?: boolean
}

// Each app stores its uploads in a folder of its own, removed after the test file.
const dataDirs: string[] = []
if (process.env.VITEST) {
  afterAll(() => {
    for (const dir of dataDirs.splice(0)) rmSync(dir, { recursive: true, force: true })
  })
}

export async function makeApp(options: MakeAppOptions = {}): Promise<TestApp> {
  const db = openDatabase(':memory:')
  migrate(db)
  const config: ServiceConfig = {
    ...loadConfig({}),
    sandboxSmsCode: TEST_SMS_CODE,
    dataDir: tempDataDir(),
    clientDir: '',
    consoleDir: '',
    ...options.config,
  }
  const now = options.now ?? Date.now
  if (options.seed) await seedDatabase(db, now(), config)
  const lines = options.logLines
  const logger = lines ? { level: 'info', stream: { write: (line: string) => void lines.push(JSON.parse(line)) } } : false
  return buildApp({ db, config, now, logger, logRequests: options.logRequests })
}

/** A data folder of its own, made only when the app stores a file. */
function tempDataDir() {
  const dir = join(tmpdir(), `hevora-test-${randomBytes(8).toString('hex')}`)
  dataDirs.push(dir)
  return dir
}

/** Headers a merchant helper asks for: the sandbox header and a Host naming loopback and the service's port. */
export const HELPER_HEADERS: Readonly<Record<string, string>> = { 'x-sandbox': '1', host: `127.0.0.1:${loadConfig({}).port}` }

/** Where an operation is answered. */
export function addressOf(name: OperationName): { method: 'GET' | 'POST'; url: string } {
  const op = operations[name]
  return { method: op.method, url: API_PREFIX + normalisedPath(op.path) }
}

const form = (fields: Record<string, unknown>) =>
  new URLSearchParams(Object.entries(fields).filter(([, v]) => v !== undefined && v !== null).map(([k, v]) => [k, String(v)])).toString()

export type Credentials = string | { token?: string; rider?: string }

/** Calls an operation as the client does (form fields, `token` header) and returns the envelope. */
export async function call(app: BuiltApp, name: OperationName, fields: Record<string, unknown> = {}, credentials: Credentials = ''): Promise<Envelope> {
  const { method, url } = addressOf(name)
  const creds = typeof credentials === 'string' ? { token: credentials } : credentials
  const headers: Record<string, string> = { token: creds.token ?? '' }
  if (creds.rider) headers[RIDER_TOKEN_HEADER] = creds.rider
  const body = form(fields)
  const res =
    method === 'GET'
      ? await app.inject({ method, url: body ? `${url}?${body}` : url, headers })
      : await app.inject({ method, url, headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' }, payload: body })
  if (res.statusCode !== 200) throw new Error(`${name} answered HTTP ${res.statusCode}: ${res.body}`)
  return res.json() as Envelope
}

/** Like call, but returns `data` and throws when the code is not 200. */
export async function callOk<T = any>(app: BuiltApp, name: OperationName, fields: Record<string, unknown> = {}, credentials: Credentials = ''): Promise<T> {
  const res = await call(app, name, fields, credentials)
  if (res.code !== 200) throw new Error(`${name} answered ${res.code}: ${res.msg}`)
  return res.data as T
}

/**
 * A login token for the number: accounts with a password sign in with the demo password, others
 * with the fixed SMS code; an unknown number is registered first. Each SMS sign-in sends a code,
 * so with a pinned clock sign a number in by SMS at most once a minute.
 */
export async function login(app: TestApp, mobile: string): Promise<string> {
  const user = app.db.prepare('SELECT password_hash FROM users WHERE mobile = ? AND deleted_at IS NULL').get(mobile) as
    | { password_hash: string | null }
    | undefined
  if (user?.password_hash) {
    return (await callOk(app, 'mobileLogin', { mobile, password: app.config.demoPassword })).token
  }
  const lb = user ? 1 : 0
  await callOk(app, 'sendSms', { mobile, lb })
  return (await callOk(app, 'doPhoneLogin', { mobile, code: app.config.sandboxSmsCode, inviteId: '', lb })).token
}

/** A rider token for the demo rider (or another rider username). */
export async function riderLogin(app: TestApp, username = '13900000001'): Promise<string> {
  const { createRiderSession } = await import('../auth')
  const rider = app.db.prepare('SELECT id FROM riders WHERE username = ?').get(username) as { id: number } | undefined
  if (!rider) throw new Error(`no rider ${username}`)
  return createRiderSession(app.db, rider.id, app.now(), app.config.sessionTtlMs)
}

export const BOUNDARY = '----hevoraTestBoundary'

/** A multipart body of fields and files, as a phone's upload sends it. */
export function multipartBody(parts: Array<{ name: string; value?: string; filename?: string; content?: Buffer; type?: string }>): Buffer {
  const chunks: Buffer[] = []
  for (const p of parts) {
    chunks.push(Buffer.from(`--${BOUNDARY}\r\n`))
    if (p.filename !== undefined) {
      chunks.push(Buffer.from(`Content-Disposition: form-data; name="${p.name}"; filename="${p.filename}"\r\nContent-Type: ${p.type ?? 'application/octet-stream'}\r\n\r\n`))
      chunks.push(p.content ?? Buffer.alloc(0))
    } else {
      chunks.push(Buffer.from(`Content-Disposition: form-data; name="${p.name}"\r\n\r\n${p.value ?? ''}`))
    }
    chunks.push(Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`))
  return Buffer.concat(chunks)
}

/** Uploads one file as the signed-in user; the stored address, or the refusal's envelope. */
export async function uploadAs(app: BuiltApp, token: string, filename: string, content: Buffer): Promise<Envelope> {
  const res = await app.inject({
    method: 'POST',
    url: API_PREFIX + UPLOAD_PATH,
    payload: multipartBody([{ name: 'file', filename, content }]),
    headers: { token, 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
  })
  return res.json() as Envelope
}

/** The address of a picture stored for the user (its row only; no file is written). */
export function storedPicture(app: BuiltApp, userId: number, n = 1): string {
  const name = `${String(n).padStart(2, '0')}${'ab'.repeat(15)}.png`
  app.db
    .prepare('INSERT OR IGNORE INTO uploads (name, mime, size, model, user_id, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(name, 'image/png', 100, '', userId, app.now())
  return `/files/uploads/${name}`
}
