// Builds the sandbox service as a Fastify instance. It never listens; server.ts does.
import Fastify, { LogController, type FastifyInstance, type FastifyRequest, type FastifyServerOptions } from 'fastify'
import { operations, normalisedPath, RIDER_TOKEN_HEADER, SERVICE_PREFIX, type OperationName } from '../../contract/operations'
import type { DB } from './db/index'
import type { ServiceConfig } from './config'
import { JsonText, ok, toEnvelope, Refusal, Unauthorized } from './envelope'
import { requireUserOf, type Ctx, type Handler } from './handlers'
import { inputOf } from './validate'
import { riderForToken, userForToken } from './auth'
import { loadRouteModules } from './routes/index'
import { servicePlugin } from './plugins/db'
import { registerCompression } from './plugins/compress'
import { bodyLimits, FORM_BODY_LIMIT } from './plugins/limits'
import { securityHeaders } from './plugins/helmet'
import { clientPlugin } from './plugins/client'

export const API_PREFIX = SERVICE_PREFIX
export { FORM_BODY_LIMIT }

export interface BuiltApp extends FastifyInstance {
  /** Operations of the table that no route module answers yet. */
  missingOperations: OperationName[]
  /** Every route registered, table-driven or not (the fuzz test walks them). */
  routeList: Array<{ method: string; url: string }>
}

/**
 * The fields an operation declares, as text (repeated names: the last one), read by one reader
 * for every route from the same declaration the client is typed by; anything else is dropped.
 */
function fieldsOf(req: FastifyRequest, declared: readonly string[]): Record<string, string> {
  const source = (req.method === 'GET' ? req.query : req.body) as Record<string, unknown> | undefined
  const fields: Record<string, string> = {}
  if (!source || typeof source !== 'object') return fields
  for (const name of declared) {
    const value = Object.hasOwn(source, name) ? source[name] : undefined
    const last = Array.isArray(value) ? value[value.length - 1] : value
    if (typeof last === 'string') fields[name] = last
    else if (typeof last === 'number' || typeof last === 'boolean') fields[name] = String(last)
  }
  return fields
}

const header = (req: FastifyRequest, name: string) => {
  const value = req.headers[name]
  return typeof value === 'string' ? value : undefined
}

export interface ServiceOptions {
  db: DB
  config: ServiceConfig
  now?: () => number
}

/** Builds a Fastify instance with the service registered on it (what the server and the tests use). */
export async function buildApp(
  options: ServiceOptions & {
    logger?: FastifyServerOptions['logger']
    /** Log every request (off by default, so the demo's log shows what matters, like SMS codes). */
    logRequests?: boolean
  },
): Promise<BuiltApp> {
  const app = Fastify({
    logger: options.logger ?? false,
    logController: new LogController({ disableRequestLogging: !options.logRequests }),
    bodyLimit: FORM_BODY_LIMIT,
  }) as unknown as BuiltApp
  await app.register(service, { db: options.db, config: options.config, now: options.now })
  return app
}

/**
 * The whole sandbox service as a plugin on the instance it is registered on: the envelope, the
 * database, every operation of the contract and the sandbox's own routes, then the client it
 * serves. The instance keeps its framework options (logger, body limit) from whoever made it.
 */
export const service = Object.assign(serviceOn, { [Symbol.for('skip-override')]: true })

async function serviceOn(root: FastifyInstance, options: ServiceOptions): Promise<void> {
  const app = root as BuiltApp
  app.decorate('routeList', [] as BuiltApp['routeList'])
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) app.routeList.push({ method, url: route.url })
  })

  // Every failure, the framework's own included, is answered as an envelope with HTTP 200.
  app.setErrorHandler((error, req, reply) => {
    if (!(error instanceof Refusal) && !(error instanceof Unauthorized)) {
      const status = (error as { statusCode?: number }).statusCode
      if (!status || status >= 500) req.log.error({ err: error }, 'handler failed')
      if (status && status < 500) {
        const msg = status === 413 ? '请求内容过大' : status === 415 ? '不支持的请求格式' : '请求格式有误'
        return reply.code(200).send({ code: 500, msg, data: null })
      }
    }
    return reply.code(200).send(toEnvelope(error))
  })
  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith(API_PREFIX)) return reply.code(200).send({ code: 500, msg: '接口不存在', data: null })
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
  })

  await app.register(servicePlugin, { db: options.db, config: options.config, now: options.now ?? Date.now })
  await registerCompression(app)
  bodyLimits(app, `${API_PREFIX}/sandbox`)
  await securityHeaders(app)

  const modules = await loadRouteModules()
  // Each handler is called with the context of its own operation (the table names it).
  const handlers: Partial<Record<OperationName, (ctx: Ctx) => unknown>> = {}
  for (const { name, module } of modules) {
    for (const [op, handler] of Object.entries(module.handlers ?? {})) {
      if (handlers[op as OperationName]) throw new Error(`operation ${op} answered twice (again in ${name})`)
      handlers[op as OperationName] = handler as (ctx: Ctx) => unknown
    }
  }

  // Several names can share one address (gengxin/getVersion, detailOrder/orderDetail): register
  // each method and path once, answered by the first name of the table that has a handler.
  const byAddress = new Map<string, OperationName[]>()
  for (const name of Object.keys(operations) as OperationName[]) {
    const op = operations[name]
    const key = `${op.method} ${normalisedPath(op.path)}`
    byAddress.set(key, [...(byAddress.get(key) ?? []), name])
  }
  app.decorate('missingOperations', (Object.keys(operations) as OperationName[]).filter((n) => !handlers[n] && !operations[n].unused))

  const declaredFields = Object.fromEntries(
    (Object.keys(operations) as OperationName[]).map((n) => [n, Object.keys(operations[n].fields)]),
  ) as Record<OperationName, string[]>

  for (const [key, names] of byAddress) {
    const [method, path] = key.split(' ') as ['GET' | 'POST', string]
    const first = names.find((n) => handlers[n]) ?? names[0]!
    // An address shared with a rider operation (detailOrder/orderDetail) answers a caller with a
    // rider credential as that rider, anyone else by the first name.
    const forRider = names.find((n) => handlers[n] && operations[n].access === 'rider')
    app.route({
      method,
      url: API_PREFIX + path,
      handler: async (req, reply) => {
        const now = app.now()
        const userId = userForToken(app.db, header(req, 'token'), now)
        const riderId = riderForToken(app.db, header(req, RIDER_TOKEN_HEADER), now)
        const name = forRider && riderId !== null ? forRider : first
        const op = operations[name]
        const handler = handlers[name]
        if (op.access === 'user' && userId === null) throw new Unauthorized()
        if (op.access === 'rider' && riderId === null) throw new Unauthorized()
        if (!handler) throw new Refusal('该功能暂未开放')
        const fields = fieldsOf(req, declaredFields[name])
        const ctx: Ctx = {
          db: app.db,
          config: app.config,
          log: req.log,
          req,
          fields,
          input: inputOf(op.fields, fields),
          userId,
          riderId,
          requireUser: () => requireUserOf(userId),
          now: app.now,
        }
        const data = await handler(ctx)
        if (data instanceof JsonText) return reply.type('application/json; charset=utf-8').send(`{"code":200,"msg":"success","data":${data.json}}`)
        return ok(data === undefined ? null : data)
      },
    })
  }

  for (const { module } of modules) await module.register?.(app)
  await app.register(clientPlugin)
}
