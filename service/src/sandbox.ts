// Routes of the sandbox outside the operation table: the merchant's steps (dispatch, after-sale
// decisions), the cashier and the map. They read plain form or query fields.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { ok } from './envelope'
import { requireTokenUser } from './auth'
import { inputOf } from './validate'
import { SERVICE_PREFIX as API_PREFIX, type AnswerOf, type Declared, type InputOf, type Operation } from '../../contract/operations'

export const SANDBOX_PREFIX = `${API_PREFIX}/sandbox`

/** The header every merchant helper requires. */
export const SANDBOX_HEADER = 'x-sandbox'

/** The merchant's steps are for this machine only (register them with sandboxHelper). */
function fromLoopback(req: FastifyRequest): boolean {
  const ip = req.socket?.remoteAddress ?? req.ip
  return ip === '127.0.0.1' || ip === '::1' || ip === '::ffff:127.0.0.1'
}

/**
 * The request names this machine by a loopback name or address and the service's own port. A page
 * reached through DNS rebinding is same-origin with the service and may send any header, but its
 * Host is still the outside name it was loaded from.
 */
export function namesLoopbackHost(host: string | undefined, port: number): boolean {
  const m = /^(\[[0-9a-f:.]+\]|[^:\[\]]+):(\d{1,5})$/i.exec(host ?? '')
  if (!m || Number(m[2]) !== port) return false
  const name = m[1]!.toLowerCase()
  return name === 'localhost' || name === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name)
}

/** A request from this machine that names it: the rule of every merchant helper and the console's page. */
export function fromThisMachine(req: FastifyRequest, port: number): boolean {
  return fromLoopback(req) && namesLoopbackHost(req.headers.host, port)
}

/** The text fields of the query (GET) or the form body; anything else is dropped. */
export function sandboxFields(req: FastifyRequest): Record<string, string> {
  const source = req.method === 'GET' ? req.query : req.body
  const out: Record<string, string> = {}
  if (!source || typeof source !== 'object') return out
  for (const [k, v] of Object.entries(source)) if (typeof v === 'string') out[k] = v
  return out
}

/**
 * Registers a merchant helper (POST under the sandbox prefix): loopback only, with a loopback Host
 * naming the service's port, and only with the header `x-sandbox: 1`. A page of another origin can send a plain form POST to loopback without
 * asking first; a custom header makes the browser ask, and the service never allows it.
 */
export function sandboxHelper<O extends Declared>(app: FastifyInstance, helper: O, handler: (input: InputOf<O>, req: FastifyRequest) => AnswerOf<O> | Promise<AnswerOf<O>>): void
/** A helper the contract does not declare (yet): its handler reads the plain text fields. */
export function sandboxHelper(app: FastifyInstance, path: string, handler: (fields: Record<string, string>, req: FastifyRequest) => unknown): void
export function sandboxHelper(app: FastifyInstance, helper: Operation | string, handler: (input: never, req: FastifyRequest) => unknown): void {
  const url = typeof helper === 'string' ? `${SANDBOX_PREFIX}/${helper.replace(/^\//, '')}` : API_PREFIX + helper.path
  app.post(url, async (req: FastifyRequest, reply: FastifyReply) => {
    if (!fromThisMachine(req, app.config.port) || req.headers[SANDBOX_HEADER] !== '1') {
      return reply.send({ code: 403, msg: '仅限本机调用', data: null })
    }
    const fields = sandboxFields(req)
    const data = await handler((typeof helper === 'string' ? fields : inputOf(helper.fields, fields)) as never, req)
    return ok(data === undefined ? null : data)
  })
}

/**
 * Registers a sandbox stand-in of the contract (the cashier, the map) at its path, read by its
 * fields' rules. A user operation answers only a signed-in caller, whose id the handler gets.
 */
export function sandboxOperation<O extends Declared>(
  app: FastifyInstance,
  op: O,
  handler: (input: InputOf<O>, userId: number | null) => AnswerOf<O> | Promise<AnswerOf<O>>,
  methods: Array<'GET' | 'POST'> = [op.method],
): void {
  app.route({
    method: methods,
    url: API_PREFIX + op.path,
    handler: async (req) => {
      const userId = op.access === 'user' ? requireTokenUser(app.db, req.headers, app.now()) : null
      const data = await handler(inputOf(op.fields, sandboxFields(req)) as InputOf<O>, userId)
      return ok(data === undefined ? null : data)
    },
  })
}
