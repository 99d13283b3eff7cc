// Starts the sandbox service: opens the database (created and seeded when absent), listens on loopback.
import type { FastifyServerOptions } from 'fastify'
import { buildApp } from './app'
import { DEFAULT_DEMO_PASSWORD, DEFAULT_DEMO_RIDER_PASSWORD, loadConfig } from './config'
import { openServiceDatabase } from './db/setup'
import { DEMO_RIDER, DEMO_USERS } from './db/seed/001_core'
import { CONSOLE_PATH } from '../../contract/console'

/**
 * JSON lines for machines (LOG_FORMAT=json, or in production); otherwise one readable line per
 * entry, so the start banner and "sandbox SMS code 1234" read at a glance on a terminal.
 */
export function loggerOptions(env: NodeJS.ProcessEnv): FastifyServerOptions['logger'] {
  if (env.LOG_LEVEL === 'silent') return false
  const level = env.LOG_LEVEL || 'info'
  if (env.LOG_FORMAT === 'json' || env.NODE_ENV === 'production') return { level }
  return {
    level,
    transport: {
      target: 'pino-pretty',
      options: { colorize: Boolean(process.stdout.isTTY), translateTime: 'SYS:HH:MM:ss', ignore: 'pid,hostname,reqId', singleLine: true },
    },
  }
}

/** The console answers loopback names only: a wildcard listener is reached at 127.0.0.1. */
export function consoleAddress(host: string, port: number): string {
  const name = host === '0.0.0.0' || host === '::' || host === '' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host
  return `http://${name}:${port}${CONSOLE_PATH}`
}

export async function startServer(env: NodeJS.ProcessEnv = process.env) {
  const config = loadConfig(env)
  const { db, created } = await openServiceDatabase(config)
  const app = await buildApp({
    db,
    config,
    logger: loggerOptions(env),
    logRequests: env.LOG_REQUESTS === '1',
  })
  if (app.missingOperations.length) app.log.warn({ missing: app.missingOperations }, 'operations without a handler')
  await app.listen({ port: config.port, host: config.host })
  const address = `http://${config.host.includes(':') ? `[${config.host}]` : config.host}:${config.port}/`
  const lines = [
    '',
    `Hevora is running: open ${address}`,
    `Merchant console (this machine only): ${consoleAddress(config.host, config.port)}`,
    created ? `A new demo database was created in ${config.dataDir}/ (npm run db:reset restores it).` : `Database: ${config.dataDir}/hevora.db`,
    'Demo accounts (password sign-in):',
    ...DEMO_USERS.map((u) => `  ${u.mobile}  ${u.role}  password from DEMO_PASSWORD (default ${DEFAULT_DEMO_PASSWORD})`),
    `  rider ${DEMO_RIDER.username}  password from DEMO_RIDER_PASSWORD (default ${DEFAULT_DEMO_RIDER_PASSWORD})`,
    config.sandboxSmsCode ? `SMS codes are fixed to SANDBOX_SMS_CODE.` : 'SMS codes are written to this log ("sandbox SMS code").',
    '',
  ]
  console.log(lines.join('\n'))
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void app.close().then(() => process.exit(0))
    })
  }
  return app
}

// Run directly (tsx service/src/server.ts); scripts/start.mjs imports it instead.
if (/server\.ts$/.test(process.argv[1] ?? '')) await startServer()
