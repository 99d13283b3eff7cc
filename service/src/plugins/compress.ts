// Answers above a small size go out compressed (brotli where the browser takes it, else gzip).
// The built client is compressed once at build time; this is for the service's answers, which
// change with the data. A low brotli level keeps the cost per answer well under a millisecond.
import compress from '@fastify/compress'
import type { FastifyInstance } from 'fastify'
import { constants } from 'node:zlib'

/** Smaller answers gain less than the headers cost. */
export const COMPRESS_THRESHOLD = 1024

export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    global: true,
    threshold: COMPRESS_THRESHOLD,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } },
    zlibOptions: { level: 6 },
  })
}
