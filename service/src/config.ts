// Service settings, from the environment. Nothing secret is written in code.

export interface ServiceConfig {
  port: number
  host: string
  dataDir: string
  /** Folder of the built client; the service serves it at "/". */
  clientDir: string
  /** Folder of the built merchant console; served at /sandbox/console/ to this machine only. */
  consoleDir: string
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
  /** Address the client reaches this service at; settings.js builds its addresses from it, never from a request. */
  publicUrl: string
  /** Map of the client: `sandbox` (seeded places) or `tencent` (its key in `mapKey`). */
  mapProvider: 'sandbox' | 'tencent'
  mapKey: string
  /** Wrong passwords for one account before its password sign-in pauses for `signinLockMs`. */
  signinMaxFailures: number
  signinLockMs: number
  /** Wrong passwords from one address (any accounts) before its password sign-ins pause as long. */
  signinAddressMaxFailures: number
  /** SMS codes one address may ask for in an hour. */
  smsPerAddressPerHour: number
  /** Live sessions per user; a new sign-in ends the oldest beyond it. */
  maxSessions: number
  /** Quotas of one shopper. */
  uploadBytesPerDay: number
  maxAddresses: number
  maxUnpaidOrders: number
  /** Open (unpaid) membership purchases of one shopper. */
  maxOpenPurchases: number
  /** Open payments of one shopper, and of one order. */
  maxOpenPaymentsPerUser: number
  maxOpenPaymentsPerOrder: number
  /** Smallest rider payout, in cents. */
  riderPayoutMinCents: number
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

/** An amount in yuan (up to two decimals, above 0) from the environment as cents, or the fallback. */
function yuanSetting(value: string | undefined, fallback: number): number {
  return value !== undefined && /^\d{1,7}(\.\d{1,2})?$/.test(value.trim()) && Number(value) > 0 ? Math.round(Number(value) * 100) : fallback
}

const count = (value: string | undefined, fallback: number) => {
  const n = Number(value)
  return value !== undefined && value !== '' && Number.isInteger(n) && n > 0 ? n : fallback
}

/** PUBLIC_URL without its trailing "/", or the listening address (loopback for a wildcard host). */
function publicUrlOf(env: NodeJS.ProcessEnv, host: string, port: number): string {
  if (env.PUBLIC_URL && /^https?:\/\/[^\s/?#]+/.test(env.PUBLIC_URL)) return env.PUBLIC_URL.replace(/\/+$/, '')
  const shown = host === '0.0.0.0' || host === '::' || host === '' ? '127.0.0.1' : host
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServiceConfig {
  const port = Number(env.PORT ?? 8080) || 8080
  const host = env.HOST ?? '127.0.0.1'
  const minFee = Number(env.WITHDRAW_FEE_MIN)
  const publicUrl = publicUrlOf(env, host, port)
  return {
    port,
    host,
    dataDir: env.DATA_DIR ?? 'data',
    clientDir: env.CLIENT_DIR ?? 'dist',
    consoleDir: env.CONSOLE_DIR ?? 'dist-console',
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
    inviteUrl: env.INVITE_URL || `${publicUrl}/#/pages/authorize/authorize`,
    publicUrl,
    mapProvider: env.MAP_PROVIDER === 'tencent' ? 'tencent' : 'sandbox',
    mapKey: env.MAP_KEY ?? '',
    signinMaxFailures: count(env.SIGNIN_MAX_FAILURES, 5),
    signinLockMs: count(env.SIGNIN_LOCK_MS, 15 * 60_000),
    signinAddressMaxFailures: count(env.SIGNIN_ADDRESS_MAX_FAILURES, 30),
    smsPerAddressPerHour: count(env.SMS_PER_ADDRESS_PER_HOUR, 20),
    maxSessions: count(env.MAX_SESSIONS, 10),
    uploadBytesPerDay: count(env.UPLOAD_BYTES_PER_DAY, 200 * 1024 * 1024),
    maxAddresses: count(env.MAX_ADDRESSES, 50),
    maxUnpaidOrders: count(env.MAX_UNPAID_ORDERS, 10),
    maxOpenPurchases: count(env.MAX_OPEN_PURCHASES, 5),
    maxOpenPaymentsPerUser: count(env.MAX_OPEN_PAYMENTS, 20),
    maxOpenPaymentsPerOrder: count(env.MAX_OPEN_PAYMENTS_PER_ORDER, 5),
    riderPayoutMinCents: yuanSetting(env.RIDER_PAYOUT_MIN, 100),
  }
}
