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
  /** Share of a team member's completed order (goods, without delivery) credited to the partner. */
  partnerCommissionRate: number
  /** Fee of a partner payout: this share of the amount, but at least the minimum (cents). */
  withdrawFeeRate: number
  withdrawFeeMinCents: number
  /** Address the invitation poster's code leads to: the app's registration with the inviter's id. */
  inviteUrl: string
  /** Largest upload accepted, in whole MB: a picture, a video. */
  pictureMaxMb: number
  videoMaxMb: number
}

/** Demo passwords used when the environment sets none (the README lists them). */
export const DEFAULT_DEMO_PASSWORD = 'hevora123'
export const DEFAULT_DEMO_RIDER_PASSWORD = 'rider123'

/** A whole number of MB from 1 to 1024 from the environment, or the fallback. */
function megabytes(value: string | undefined, fallback: number): number {
  const n = Number(value)
  return value !== undefined && /^\d+$/.test(value.trim()) && n >= 1 && n <= 1024 ? n : fallback
}

/** A share between 0 and 1 from the environment, or the fallback. */
function share(value: string | undefined, fallback: number): number {
  const n = Number(value)
  return value !== undefined && value.trim() !== '' && Number.isFinite(n) && n >= 0 && n < 1 ? n : fallback
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServiceConfig {
  const port = Number(env.PORT ?? 8080) || 8080
  const host = env.HOST ?? '127.0.0.1'
  const minFee = Number(env.WITHDRAW_FEE_MIN)
  return {
    port,
    host,
    dataDir: env.DATA_DIR ?? 'data',
    clientDir: env.CLIENT_DIR ?? 'dist',
    sandboxSmsCode: /^\d{4}$/.test(env.SANDBOX_SMS_CODE ?? '') ? env.SANDBOX_SMS_CODE! : '',
    production: env.NODE_ENV === 'production',
    sessionTtlMs: Number(env.SESSION_TTL_MS ?? 30 * 24 * 3600 * 1000) || 30 * 24 * 3600 * 1000,
    demoPassword: env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    demoRiderPassword: env.DEMO_RIDER_PASSWORD || DEFAULT_DEMO_RIDER_PASSWORD,
    partnerCommissionRate: share(env.PARTNER_COMMISSION_RATE, 0.05),
    withdrawFeeRate: share(env.WITHDRAW_FEE_RATE, 0.01),
    withdrawFeeMinCents: env.WITHDRAW_FEE_MIN && Number.isFinite(minFee) && minFee >= 0 ? Math.round(minFee * 100) : 100,
    pictureMaxMb: megabytes(env.UPLOAD_PICTURE_MAX_MB, 10),
    videoMaxMb: megabytes(env.UPLOAD_VIDEO_MAX_MB, 100),
    inviteUrl: env.INVITE_URL || `http://${host.includes(':') ? `[${host}]` : host}:${port}/#/pages/authorize/authorize`,
  }
}
