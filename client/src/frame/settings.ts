// Every setting of the app. Build-time defaults come from VITE_* variables; at run time
// settings.js beside index.html may set window.__HEVORA_SETTINGS__ to point one build at any
// service without rebuilding. No key, password or host is written here.
import { SERVICE_PREFIX } from '@contract/operations'

export interface Settings {
  /** Root of every service address (the contract's service prefix on the service host). */
  serviceBaseUrl: string
  /** Map service key: six groups of five upper-case letters and digits joined by hyphens. */
  mapKey: string
  /** Which map adapter serves place choice and reverse geocoding. */
  mapProvider: 'sandbox' | 'tencent'
  /** Referer name the Tencent place picker asks for. */
  mapReferer: string
  privacyPolicyUrl: string
  invitationUrl: string
  shareLogoUrl: string
  /** Upload address of the WeChat payment-code picture. */
  payCodeUploadUrl: string
  /** The two pictures of the membership page. */
  memberPicTop: string
  memberPicBottom: string
  /** Which pay adapter starts payments. */
  payChannel: 'sandbox' | 'wechat'
}

declare global {
  interface Window {
    __HEVORA_SETTINGS__?: Partial<Settings>
  }
}

const env = import.meta.env ?? {}

export const buildDefaults: Settings = {
  serviceBaseUrl: env.VITE_SERVICE_BASE_URL ?? SERVICE_PREFIX,
  mapKey: env.VITE_MAP_KEY ?? '',
  mapProvider: env.VITE_MAP_PROVIDER === 'tencent' ? 'tencent' : 'sandbox',
  mapReferer: env.VITE_MAP_REFERER ?? 'Hevora',
  privacyPolicyUrl: env.VITE_PRIVACY_POLICY_URL ?? '',
  invitationUrl: env.VITE_INVITATION_URL ?? '',
  shareLogoUrl: env.VITE_SHARE_LOGO_URL ?? '',
  payCodeUploadUrl: env.VITE_PAY_CODE_UPLOAD_URL ?? '',
  memberPicTop: env.VITE_MEMBER_PIC_TOP ?? '',
  memberPicBottom: env.VITE_MEMBER_PIC_BOTTOM ?? '',
  payChannel: env.VITE_PAY_CHANNEL === 'wechat' ? 'wechat' : 'sandbox',
}

let current: Settings = { ...buildDefaults }

/** Reads the run-time overrides once at start-up; unknown keys are ignored. */
export function loadSettings(overrides: Partial<Settings> | undefined = globalThis.window?.__HEVORA_SETTINGS__): Settings {
  const next: Settings = { ...buildDefaults }
  if (overrides && typeof overrides === 'object') {
    for (const key of Object.keys(buildDefaults) as (keyof Settings)[]) {
      const value = overrides[key]
      if (typeof value === 'string') (next as unknown as Record<string, string>)[key] = value
    }
  }
  current = next
  return current
}

export function settings(): Readonly<Settings> {
  return current
}

