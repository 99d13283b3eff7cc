// Security headers on every answer: the app, its assets, settings.js, the text pages and the
// operations. The policy allows what the app loads: its own origin, data: and blob: pictures
// (QR codes, a picked photo before upload), its own worker and manifest, and the map provider's
// frame and geocoder when the service is set to the Tencent map.
import type { FastifyInstance } from 'fastify'
import helmet from '@fastify/helmet'

export const TENCENT_MAP_ORIGIN = 'https://apis.map.qq.com'

export function contentSecurityPolicy(mapProvider: string): Record<string, string[]> {
  const map = mapProvider === 'tencent' ? [TENCENT_MAP_ORIGIN] : []
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    // Vue and Vant set style attributes; no script may be inline.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:'],
    'media-src': ["'self'", 'blob:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...map],
    'frame-src': ["'self'", ...map],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  }
}

export async function securityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(app.config.mapProvider) },
    // The sandbox is served over plain HTTP on loopback; a real deployment's proxy sets HSTS.
    strictTransportSecurity: false,
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    xFrameOptions: { action: 'deny' },
  })
  // The app frames two kinds of its own page (the launch page, the text pages); nobody else may.
  app.addHook('onSend', async (req, reply) => {
    if (!FRAMED_BY_APP.test(req.url)) return
    const policy = reply.getHeader('content-security-policy')
    if (typeof policy === 'string') reply.header('content-security-policy', policy.replace("frame-ancestors 'none'", "frame-ancestors 'self'"))
    reply.header('x-frame-options', 'SAMEORIGIN')
  })
}

/** Pages the app itself shows in a frame. */
export const FRAMED_BY_APP = /^\/(hybrid\/html\/|files\/texts\/)/
