// The merchant console: its page (a small app of its own, built into CONSOLE_DIR) and the read
// helpers behind its lists. Both are for this machine only, by the same rule as the merchant's
// steps; the console decides nothing itself, it calls those steps as curl does.
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import { CONSOLE_HELPERS, CONSOLE_PATH } from '../../../contract/console'
import { sandboxHelper, fromThisMachine } from '../sandbox'
import { consoleCases, consoleOrders, consolePartners, consoleReleases, consoleRiders, consoleSales, consoleStamp } from '../domain/console'

const refused = (reply: FastifyReply) => reply.code(403).type('text/plain; charset=utf-8').header('cache-control', 'no-store').send('仅限本机访问')

export async function register(app: FastifyInstance): Promise<void> {
  const { db } = app
  sandboxHelper(app, CONSOLE_HELPERS.stamp, () => consoleStamp(db))
  sandboxHelper(app, CONSOLE_HELPERS.orders, () => consoleOrders(db))
  sandboxHelper(app, CONSOLE_HELPERS.riders, () => consoleRiders(db))
  sandboxHelper(app, CONSOLE_HELPERS.afterSales, () => consoleCases(db))
  sandboxHelper(app, CONSOLE_HELPERS.partners, () => consolePartners(db))
  sandboxHelper(app, CONSOLE_HELPERS.sales, () => consoleSales(db, app.now()))
  sandboxHelper(app, CONSOLE_HELPERS.releases, () => consoleReleases(db))

  const dir = app.config.consoleDir ? resolve(app.config.consoleDir) : ''
  await app.register(async (scope) => {
    // The page carries no secret, but it is the merchant's desk: nobody off this machine sees it.
    scope.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
      if (!fromThisMachine(req, app.config.port)) return refused(reply)
    })
    scope.get(CONSOLE_PATH.replace(/\/$/, ''), (_req, reply) => reply.redirect(CONSOLE_PATH))
    if (dir && existsSync(join(dir, 'index.html'))) {
      await scope.register(fastifyStatic, {
        root: dir,
        prefix: CONSOLE_PATH,
        decorateReply: false,
        index: ['index.html'],
        list: false,
        setHeaders: (reply, path) => reply.header('cache-control', /[\\/]assets[\\/]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache'),
      })
    } else {
      scope.get(`${CONSOLE_PATH}*`, (_req, reply) =>
        reply.code(503).type('text/plain; charset=utf-8').send('商家控制台尚未构建：请用 npm start 启动（它会先构建控制台）'),
      )
    }
  })
}
