// Service settings, from the environment. Nothing secret is written in code.

export interface ServiceConfig {
  port: number
  host: string
  dataDir: string
  /** Folder of the built client; the service serves it at "/". */
  clientDir: string
  /** Fixed SMS code for automated runs; off ('') unless set. */
  sandboxSmsCode: string
  /** Production mode never writes SMS codes to the log. */
  production: boolean
  /** Login sessions last this long. */
  sessionTtlMs: number
  /** Password of the demo shopper, producer and partner accounts. */
  demoPassword: string
  /** Password of the demo rider account. */
  demoRiderPassword: string
}

/** Demo passwords used when the environment sets none (the README lists them). */
export const DEFAULT_DEMO_PASSWORD = 'hevora123'
export const DEFAULT_DEMO_RIDER_PASSWORD = 'rider123'

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServiceConfig {
  return {
    port: Number(env.PORT ?? 8080) || 8080,
    host: env.HOST ?? '127.0.0.1',
    dataDir: env.DATA_DIR ?? 'data',
    clientDir: env.CLIENT_DIR ?? 'dist',
    sandboxSmsCode: /^\d{4}$/.test(env.SANDBOX_SMS_CODE ?? '') ? env.SANDBOX_SMS_CODE! : '',
    production: env.NODE_ENV === 'production',
    sessionTtlMs: Number(env.SESSION_TTL_MS ?? 30 * 24 * 3600 * 1000) || 30 * 24 * 3600 * 1000,
    demoPassword: env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    demoRiderPassword: env.DEMO_RIDER_PASSWORD || DEFAULT_DEMO_RIDER_PASSWORD,
  }
}
