// The one request layer: the caller's record as form fields, the login token in a header, the
// service's envelope read here so that pages only see the payload or a failure.
import { joinUrl, RIDER_TOKEN_HEADER, type Route } from '@contract/operations'
import type { FeedbackPort } from '@/platform/types'

export type FieldValue = string | number | boolean | null | undefined
export type Fields = Record<string, FieldValue>

/** The one failure type pages catch to stop their indicators; `kind` tells a refusal from no answer. */
export class RequestError extends Error {
  // Set in the constructor, not as class fields: at the build's target those cost the entry a
  // define-property helper.
  declare readonly kind: 'code' | 'network'
  declare readonly code?: unknown
  constructor(kind: 'code' | 'network', code?: unknown) {
    super(kind === 'code' ? `service answered code ${String(code)}` : 'no answer from the service')
    this.kind = kind
    this.code = code
    this.name = 'RequestError'
  }
}

/**
 * The request never got an answer (no network, a time-out, status 0): nothing is known about
 * what was asked, so a page keeps what it shows and offers to try again, never "empty" or "gone".
 */
export function isTransportFailure(error: unknown): boolean {
  return error instanceof RequestError && error.kind === 'network'
}

export interface RequestDeps {
  baseUrl(): string
  token(): string
  riderToken(): string
  feedback: Pick<FeedbackPort, 'toast' | 'alert' | 'hideLoading'>
  /** A 403 answer: clear the stack and open the login page (the rider's, for a rider operation). */
  onUnauthorized(access?: Route['access']): void
  fetch?: typeof globalThis.fetch
  timeoutMs?: number
  /** Whether the phone has a network; without one, an unanswered request says so once. */
  online?: () => boolean
}

export const OFFLINE_MESSAGE = '网络不可用，请检查网络设置'
/** Requests failing together while offline say it once, not once each. */
const OFFLINE_REPEAT_MS = 5000
let offlineToldAt = -Infinity

export const REQUEST_TIMEOUT_MS = 60000
export const CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=utf-8'

let deps: RequestDeps | undefined

export function installRequest(next: RequestDeps): void {
  deps = next
}

/** Form encoding: undefined fields are left out, null is sent empty, the rest by its text. */
export function encodeFields(record: Fields = {}): string {
  const parts: string[] = []
  for (const [name, value] of Object.entries(record)) {
    if (value === undefined) continue
    parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(value === null ? '' : String(value))}`)
  }
  return parts.join('&')
}

export type Outcome =
  | { kind: 'ok'; data: unknown }
  | { kind: 'login' }
  | { kind: 'toast'; msg: string }
  | { kind: 'dialog'; code: unknown }
  | { kind: 'silent' }

/** What an answer means, by the envelope rules. `body` is the parsed JSON, or undefined when none arrived. */
export function readEnvelope(body: unknown): Outcome {
  if (body === null || typeof body !== 'object' || Array.isArray(body) || !('code' in body)) return { kind: 'silent' }
  const envelope = body as { code: unknown; msg?: unknown; data?: unknown }
  // Codes are compared by value: 200 and "200" are one.
  const code = String(envelope.code)
  if (code === '200') return { kind: 'ok', data: envelope.data }
  if (code === '403') return { kind: 'login' }
  if (code === '500') return { kind: 'toast', msg: typeof envelope.msg === 'string' ? envelope.msg : String(envelope.msg ?? '') }
  return { kind: 'dialog', code: envelope.code }
}

function headersFor(operation: Route, d: RequestDeps): Record<string, string> {
  const headers: Record<string, string> = { 'content-type': CONTENT_TYPE, token: d.token() ?? '' }
  if (operation.access === 'rider') headers[RIDER_TOKEN_HEADER] = d.riderToken() ?? ''
  return headers
}

export interface RequestOptions {
  /** Nothing shown and no login page on any failure (a call the user never waits for). */
  quiet?: boolean
}

/** Sends one operation and settles with its payload, or rejects with RequestError. */
export async function request(operation: Route, record?: Fields, options: RequestOptions = {}): Promise<unknown> {
  const d = deps
  if (!d) throw new Error('request layer not installed')
  const fields = encodeFields(operation.fixedEmpty ? {} : record)
  let url = joinUrl(d.baseUrl(), operation.path)
  const init: RequestInit = { method: operation.method, headers: headersFor(operation, d) }
  if (operation.method === 'GET') {
    if (fields) url += (url.includes('?') ? '&' : '?') + fields
  } else {
    init.body = fields
  }
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), d.timeoutMs ?? REQUEST_TIMEOUT_MS)
  init.signal = controller.signal

  let body: unknown
  try {
    const response = await (d.fetch ?? globalThis.fetch)(url, init)
    body = response.status === 200 ? await response.json() : undefined
  } catch {
    body = undefined
  } finally {
    clearTimeout(timer)
    if (!options.quiet) d.feedback.hideLoading()
  }

  if (options.quiet) {
    const outcome = readEnvelope(body)
    if (outcome.kind === 'ok') return outcome.data
    if (outcome.kind === 'silent') throw new RequestError('network')
    throw new RequestError('code', outcome.kind === 'login' ? 403 : outcome.kind === 'toast' ? 500 : outcome.kind === 'dialog' ? outcome.code : undefined)
  }
  return settle(body, d, operation.access)
}

/**
 * Applies the envelope rules to a parsed answer (undefined when none arrived): the payload on
 * success; otherwise the login page, the toast or the dialog, and a rejection. Uploads end here too.
 */
export function settleEnvelope(body: unknown): unknown {
  if (!deps) throw new Error('request layer not installed')
  return settle(body, deps)
}

function settle(body: unknown, d: RequestDeps, access?: Route['access']): unknown {
  const outcome = readEnvelope(body)
  switch (outcome.kind) {
    case 'ok':
      return outcome.data
    case 'login':
      d.onUnauthorized(access)
      throw new RequestError('code', 403)
    case 'toast':
      d.feedback.toast(outcome.msg, { icon: 'none' })
      throw new RequestError('code', 500)
    case 'dialog':
      void d.feedback.alert({ title: '请求失败', content: `未知的错误代码${String(outcome.code)}` })
      throw new RequestError('code', outcome.code)
    case 'silent':
      if (d.online && !d.online() && Date.now() - offlineToldAt > OFFLINE_REPEAT_MS) {
        offlineToldAt = Date.now()
        d.feedback.toast(OFFLINE_MESSAGE, { icon: 'none' })
      }
      throw new RequestError('network')
  }
}
