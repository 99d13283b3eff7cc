// Security headers: every answer says nosniff (and which origins may embed it); the headers that
// govern a document (the content policy, framing, referrer, opener, ...) go on documents and the
// service worker's scripts only, so a picture or a script carries a few hundred bytes of headers,
// not a kilobyte. The policy allows what the app loads: its own origin, data: and blob: pictures
// (QR codes, a picked photo before upload), its own worker and manifest, and the map provider's
// frame and geocoder when the service is set to the Tencent map.
import type { FastifyInstance } from 'fastify'
import helmet from 'helmet'
import { UPLOADS_PREFIX } from '../domain/uploads'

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
  // Built once: the Fastify wrapper built helmet (and parsed the policy) again for every request.
  const setHeaders = helmet({
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(app.config.mapProvider) },
    // The sandbox is served over plain HTTP on loopback; a real deployment's proxy sets HSTS.
    strictTransportSecurity: false,
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    xFrameOptions: { action: 'deny' },
  })
  app.addHook('onRequest', (req, reply, done) => setHeaders(req.raw, reply.raw, (error) => done(error as Error | undefined)))
  app.addHook('onSend', async (req, reply) => {
    if (!governsADocument(req.url, reply.getHeader('content-type'))) {
      for (const name of DOCUMENT_ONLY) reply.removeHeader(name)
      if (/^image\//.test(String(reply.getHeader('content-type') ?? ''))) {
        // A picture is never asked for in ranges, nor revalidated by date: its tag does that. The
        // mall's own pictures are public drawings, sniffed as nothing else; what users uploaded
        // (payment codes among them) keeps nosniff and stays on this origin.
        const own = req.url.startsWith(UPLOADS_PREFIX) ? [] : ['x-content-type-options', 'cross-origin-resource-policy']
        for (const name of ['accept-ranges', 'last-modified', ...own]) reply.removeHeader(name)
      }
      return
    }
    // The app frames two kinds of its own page (the launch page, the text pages); nobody else may.
    if (!FRAMED_BY_APP.test(req.url)) return
    const policy = reply.getHeader('content-security-policy')
    if (typeof policy === 'string') reply.header('content-security-policy', policy.replace("frame-ancestors 'none'", "frame-ancestors 'self'"))
    reply.header('x-frame-options', 'SAMEORIGIN')
  })
}

/** Headers that mean something to a document (or to a worker, from its script's answer) only. */
const DOCUMENT_ONLY = [
  'content-security-policy',
  'cross-origin-opener-policy',
  'origin-agent-cluster',
  'referrer-policy',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-frame-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
]

/** An HTML page, or the script of the app's service worker (its policy is its answer's). */
function governsADocument(url: string, type: unknown): boolean {
  return /^text\/html\b/.test(String(type ?? '')) || /^\/(sw|workbox-[\w-]+)\.js(\?|$)/.test(url)
}

/** Pages the app itself shows in a frame. */
export const FRAMED_BY_APP = /^\/(hybrid\/html\/|files\/texts\/)/
