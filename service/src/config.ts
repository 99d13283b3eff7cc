// Service settings, from the environment. Nothing secret is written in code.

export interface ServiceConfig {
  port: number
  host: string
  dataDir: string
  /** Folder of the built client; the service serves it at "/". */
  clientDir: string
  /** Fixed SMS code for automated runs; off ('') unless set. */
  sandboxSmsCode: string
  /** Login sessions last this long. */
  sessionTtlMs: number
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServiceConfig {
  return {
    port: Number(env.PORT ?? 8080) || 8080,
    host: env.HOST ?? '127.0.0.1',
    dataDir: env.DATA_DIR ?? 'data',
    clientDir: env.CLIENT_DIR ?? 'dist',
    sandboxSmsCode: env.SANDBOX_SMS_CODE ?? '',
    sessionTtlMs: Number(env.SESSION_TTL_MS ?? 30 * 24 * 3600 * 1000),
  }
}
