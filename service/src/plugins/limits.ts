// What a request body may be. Operations take URL-encoded forms only, with a bounded number of
// fields, so a hostile body costs a few milliseconds at most; the sandbox's own routes take
// small bodies. Uploads (multipart) are parsed in their own scope with their own limits.
import type { FastifyInstance } from 'fastify'
import { Refusal } from '../envelope'

/** Largest form body of an operation (the order's lines and the goods form are the big ones). */
export const FORM_BODY_LIMIT = 1024 * 1024
/** Largest body of a sandbox route (cashier, map, merchant helpers). */
export const SANDBOX_BODY_LIMIT = 16 * 1024
/** Most fields a form may carry; the largest form the client sends has fewer than 30. */
export const MAX_FORM_FIELDS = 100

const FORM = 'application/x-www-form-urlencoded'

/** The form's fields (repeated names: the last one), or a refusal past `maxFields`. */
export function parseForm(body: string, maxFields = MAX_FORM_FIELDS): Record<string, string> {
  // Counted before parsing, so a body of a hundred thousand empty fields is never split.
  let fields = 1
  for (let at = body.indexOf('&'); at !== -1; at = body.indexOf('&', at + 1)) {
    if (++fields > maxFields) throw new Refusal('表单字段过多')
  }
  const out: Record<string, string> = Object.create(null)
  for (const [name, value] of new URLSearchParams(body)) out[name] = value
  return out
}

/** Registers the body parsers on the root; `sandboxPrefix` routes get the smaller body limit. */
export function bodyLimits(app: FastifyInstance, sandboxPrefix: string): void {
  app.addHook('onRoute', (route) => {
    if (route.url.startsWith(sandboxPrefix) && route.bodyLimit === undefined) route.bodyLimit = SANDBOX_BODY_LIMIT
  })
  app.removeAllContentTypeParsers()
  app.addContentTypeParser(FORM, { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, parseForm(body as string))
    } catch (error) {
      done(error as Error)
    }
  })
  // Any other type: an empty body is a call without fields, anything else is refused unread.
  app.addContentTypeParser('*', (req, payload, done) => {
    const length = Number(req.headers['content-length'] ?? 0)
    if (length === 0 && !req.headers['transfer-encoding']) return done(null, {})
    payload.resume()
    done(Object.assign(new Error('unsupported content type'), { statusCode: 415 }))
  })
}
