// The client this service serves: the built app (compressed where the browser accepts it), its
// run-time settings.js with the first screen's data, our own pictures and the text pages.
// Registered by the app after its routes; without a built client only the rest is served.
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { createHash } from 'node:crypto'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import { SERVICE_PREFIX } from '../../../contract/operations'
import { textBody } from '../domain/account'
import { homeBlocks, listGoods } from '../domain/catalogue'
import { sanitizeHtml } from '../domain/richText'
import { goodsFilterOf } from '../routes/catalogue'
import { UPLOAD_URL } from '../routes/uploads'
import { pageOf } from '../paging'
import type { ServiceConfig } from '../config'

const ASSETS_DIR = fileURLToPath(new URL('../../assets', import.meta.url))
export const FILES_PREFIX = '/files/'

/**
 * The run-time settings of the client served by this service (keys of the client's settings).
 * Addresses come from the configured public address, never from the request's Host.
 */
export function clientSettings(config: ServiceConfig) {
  const origin = config.publicUrl
  return {
    serviceBaseUrl: SERVICE_PREFIX,
    mapProvider: config.mapProvider,
    ...(config.mapKey ? { mapKey: config.mapKey } : {}),
    mapReferer: 'Hevora',
    payChannel: 'sandbox',
    privacyPolicyUrl: `${origin}/files/texts/privacyPolicy.html`,
    invitationUrl: `${origin}/`,
    shareLogoUrl: `${origin}/files/core/logo.svg`,
    payCodeUploadUrl: `${origin}${UPLOAD_URL}`,
    memberPicTop: `${origin}/files/core/member-banner.svg`,
    memberPicBottom: `${origin}/files/core/member-benefits.svg`,
  }
}

/** The home feed's first request before a place is chosen. */
const FIRST_FEED = { latitude: '', longitude: '', ishot: '1', current: '1', size: '10' }

const TEXT_PAGES: Record<string, string> = { agreement: '用户协议', privacyPolicy: '隐私政策', about: '关于我们' }

export async function clientPlugin(app: FastifyInstance): Promise<void> {
  await app.register(fastifyStatic, { root: ASSETS_DIR, prefix: FILES_PREFIX, decorateReply: false, index: false, list: false, maxAge: '1h' })

  app.get('/files/texts/:file', async (req, reply) => {
    const name = (req.params as { file: string }).file.replace(/\.html$/, '')
    const body = TEXT_PAGES[name] ? textBody(app.db, name) : undefined
    if (body === undefined) return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
    // Cleaned like the client's rich text: the page runs on the app's origin, beside its login.
    return reply
      .type('text/html; charset=utf-8')
      .send(`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><link rel="icon" href="data:,"><title>${TEXT_PAGES[name]}</title><style>body{font:15px/1.7 system-ui,sans-serif;margin:0;padding:16px;color:#333}img{max-width:100%}</style></head><body>${await sanitizeHtml(body)}</body></html>`)
  })

  // The settings, and the home blocks and first feed page (no place chosen) the first screen needs, so the home tab can draw them
  // without a round trip of its own. Revalidated by its tag: a repeat start gets a 304.
  app.get('/settings.js', async (req, reply) => {
    const home = homeBlocks(app.db).json
    const body =
      `window.__HEVORA_SETTINGS__ = ${JSON.stringify(clientSettings(app.config))};\n` +
      `window.__HEVORA_EARLY__ = ${`{"homeList":${home},"GoodsList":${listGoods(app.db, goodsFilterOf(FIRST_FEED), pageOf({ current: 1, size: 10 })).json}}`.replace(/</g, '\\u003c')};\n`
    const tag = `"${createHash('sha1').update(body).digest('base64url').slice(0, 22)}"`
    reply.type('application/javascript; charset=utf-8').header('cache-control', 'no-cache').header('etag', tag)
    if (req.headers['if-none-match'] === tag) return reply.code(304).send()
    return reply.send(body)
  })

  const clientDir = app.config.clientDir ? resolve(app.config.clientDir) : ''
  if (clientDir && existsSync(join(clientDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: clientDir,
      prefix: '/',
      decorateReply: false,
      // A list, not a string: only then does the compressed lookup find the index file for "/".
      index: ['index.html'],
      list: false,
      // The build writes .br/.gz beside each text file; a browser that accepts them gets those.
      preCompressed: true,
      // Hashed bundles may be cached for long; the page itself must be fetched anew.
      setHeaders: (reply, path) => reply.header('cache-control', /[\\/]assets[\\/]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache'),
    })
  }
}
