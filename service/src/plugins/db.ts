// The service's database as a plugin: `app.db` everywhere, closed when the app closes.
import type { FastifyInstance, FastifyPluginAsync, FastifyPluginOptions } from 'fastify'
import type { DB } from '../db/index'
import type { ServiceConfig } from '../config'

declare module 'fastify' {
  interface FastifyInstance {
    db: DB
    config: ServiceConfig
    /** Milliseconds since the epoch; tests may pin the clock. */
    now: () => number
  }
}

export interface ServicePluginOptions {
  db: DB
  config: ServiceConfig
  now: () => number
}

/** Decorates the root instance (not a child scope), so every route module sees the same db. */
function global<T extends FastifyPluginOptions>(plugin: FastifyPluginAsync<T>): FastifyPluginAsync<T> {
  return Object.assign(plugin, { [Symbol.for('skip-override')]: true })
}

export const servicePlugin = global<ServicePluginOptions>(async (app: FastifyInstance, { db, config, now }) => {
  app.decorate('db', db)
  app.decorate('config', config)
  app.decorate('now', now)
  app.addHook('onClose', async () => {
    if (db.open) db.close()
  })
})
